import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCameraPreview, getCameraAuthorization } from './camera'

const h = vi.hoisted(() => ({ checkPermission: vi.fn() }))
vi.mock('./permission', async (original) => ({ ...(await original<typeof import('./permission')>()), checkPermission: (n: string) => h.checkPermission(n) }))

class FakeTrack {
  stopped = false
  stop() {
    this.stopped = true
  }
}
function fakeStream() {
  const tracks = [new FakeTrack()]
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream }
}

let getUserMedia: ReturnType<typeof vi.fn>
beforeEach(() => {
  getUserMedia = vi.fn()
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** The element's side of a preview (happy-dom takes no stream of ours). */
function fakeVideo() {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as MediaStream | null,
    videoWidth: 0,
    videoHeight: 0,
    setAttribute: vi.fn(),
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
  } as unknown as HTMLVideoElement
}

describe('camera authorisation', () => {
  it.each([
    [1, 'authorized'],
    [0, 'denied'],
    [-1, 'unavailable'],
  ])('permission %s reads as %s', async (result, authorization) => {
    h.checkPermission.mockResolvedValueOnce(result)
    expect(await getCameraAuthorization()).toBe(authorization)
    expect(h.checkPermission).toHaveBeenLastCalledWith('CAMERA')
  })
})

describe('the camera preview', () => {
  it('asks for the back camera only, at full HD, and plays it muted', async () => {
    const { stream } = fakeStream()
    getUserMedia.mockResolvedValue(stream)
    const video = fakeVideo()
    const preview = createCameraPreview(video)
    await preview.startPreview()
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } } })
    expect(video.srcObject).toBe(stream)
    expect(video.muted).toBe(true)
    expect(preview.active).toBe(true)
  })

  it('stop ends every track; a stream that opens after the stop is ended on arrival', async () => {
    const first = fakeStream()
    getUserMedia.mockResolvedValueOnce(first.stream)
    const video = fakeVideo()
    const preview = createCameraPreview(video)
    await preview.startPreview()
    preview.stop()
    expect(first.tracks.every((t) => t.stopped)).toBe(true)
    expect(preview.active).toBe(false)
    expect(video.srcObject).toBeNull()

    const late = fakeStream()
    let open!: (s: MediaStream) => void
    getUserMedia.mockReturnValueOnce(new Promise((r) => (open = r)))
    const starting = preview.startPreview()
    preview.stop()
    open(late.stream)
    await expect(starting).rejects.toThrow(/stopped/)
    expect(late.tracks.every((t) => t.stopped)).toBe(true)
    expect(preview.active).toBe(false)
  })

  it('switching reopens on the front camera and ends the back one', async () => {
    const back = fakeStream()
    getUserMedia.mockResolvedValueOnce(back.stream).mockResolvedValueOnce(fakeStream().stream)
    const preview = createCameraPreview(fakeVideo())
    await preview.startPreview()
    await preview.switchCamera()
    expect(back.tracks[0].stopped).toBe(true)
    expect(getUserMedia.mock.calls[1][0].video.facingMode).toBe('user')
    expect(preview.facing).toBe('front')
  })

  it('a snapshot without a frame fails', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream)
    const preview = createCameraPreview(fakeVideo())
    await expect(preview.snapshot()).rejects.toThrow(/no frame/)
    await preview.startPreview()
    // the element reports no size until a frame has been decoded
    await expect(preview.snapshot()).rejects.toThrow(/no frame/)
  })
})
