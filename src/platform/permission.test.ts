/*
 * Runs checkPermission against a stubbed navigator: a queried permission state answers first, and
 * opening the device decides when that state is "prompt" or cannot be queried. Each test sets up
 * its navigator before the call, and the stub is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkPermission } from './permission'

/**
 * Without a state there is no navigator.permissions either, which checkPermission treats like
 * "prompt" and so goes on to open the device.
 */
function fakeMedia(getUserMedia: () => Promise<unknown>, state?: string) {
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
    permissions: state ? { query: vi.fn(async () => ({ state })) } : undefined,
  })
  return (navigator as unknown as { mediaDevices: { getUserMedia: ReturnType<typeof vi.fn> } }).mediaDevices.getUserMedia
}

/**
 * The name is set because checkPermission sorts failures by it; the outer function delays the
 * rejection until getUserMedia is called.
 */
const refusal = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

afterEach(() => vi.unstubAllGlobals())

describe('checkPermission', () => {
  it('is 1 once the microphone opens, and closes the probe stream', async () => {
    const stop = vi.fn()
    const gum = fakeMedia(async () => ({ getTracks: () => [{ stop }] }), 'prompt')
    expect(await checkPermission('MICROPHONE')).toBe(1)
    expect(gum).toHaveBeenCalledWith({ audio: true })
    expect(stop).toHaveBeenCalled()
  })

  it('asks for the camera with video', async () => {
    const gum = fakeMedia(async () => ({ getTracks: () => [] }))
    expect(await checkPermission('CAMERA')).toBe(1)
    expect(gum).toHaveBeenCalledWith({ video: true })
  })

  it.each([
    ['NotAllowedError', 0],
    ['SecurityError', 0],
    ['NotFoundError', -1],
    ['NotReadableError', -1],
  ])('a getUserMedia %s gives %i', async (name, result) => {
    fakeMedia(refusal(name))
    expect(await checkPermission('MICROPHONE')).toBe(result)
  })

  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('a known "%s" answers without opening the microphone', async (state, result) => {
    // Opening the device would be refused here and give 0, so the 1 for "granted" can come only
    // from the queried state.
    const gum = fakeMedia(refusal('NotAllowedError'), state)
    expect(await checkPermission('MICROPHONE')).toBe(result)
    expect(gum).not.toHaveBeenCalled()
  })

  it('is -1 without a media API', async () => {
    vi.stubGlobal('navigator', {})
    expect(await checkPermission('MICROPHONE')).toBe(-1)
  })
})
