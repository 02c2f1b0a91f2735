/**
 * The camera: the app's camera authorisation, and a live preview in a `<video>` element with
 * snapshot and camera switch. The preview owns its media stream; `stop` ends every track, so the
 * camera (and its light) goes off.
 */
import { saveLocalFile } from './files'
import { checkPermission, PERMISSION_DENIED, PERMISSION_GRANTED } from './permission'

/** "authorized" means allowed; anything else keeps the camera closed. */
export type CameraAuthorization = 'authorized' | 'denied' | 'unavailable'

/** Reads the camera authorisation, asking the user when it is not decided yet. */
export async function getCameraAuthorization(): Promise<CameraAuthorization> {
  const result = await checkPermission('CAMERA')
  if (result === PERMISSION_GRANTED) return 'authorized'
  return result === PERMISSION_DENIED ? 'denied' : 'unavailable'
}

export type CameraFacing = 'back' | 'front'

export interface SnapshotResult {
  /** A local file (files.ts) holding the JPEG. */
  tempImagePath: string
  width: number
  height: number
}

export interface CameraPreview {
  /** Whether a stream is showing. */
  readonly active: boolean
  readonly facing: CameraFacing
  /** Opens the camera into the element and plays it; fails when the camera cannot be opened. */
  startPreview(): Promise<void>
  /** Reopens the preview on the other camera. */
  switchCamera(): Promise<void>
  /** The current frame as a JPEG local file; fails when no frame is showing. */
  snapshot(quality?: number): Promise<SnapshotResult>
  /** Ends every track and empties the element; a start still opening ends its stream on arrival. */
  stop(): void
}

export interface PreviewOptions {
  facing?: CameraFacing
  /** The preview's wished size; the camera gives what it has nearest. */
  width?: number
  height?: number
}

function constraints(facing: CameraFacing, width: number, height: number): MediaStreamConstraints {
  return {
    audio: false,
    video: { facingMode: facing === 'back' ? 'environment' : 'user', width: { ideal: width }, height: { ideal: height } },
  }
}

function endTracks(stream: MediaStream | null) {
  stream?.getTracks().forEach((t) => t.stop())
}

/** A preview context over one `<video>` element (muted, inline). */
export function createCameraPreview(video: HTMLVideoElement, options: PreviewOptions = {}): CameraPreview {
  const width = options.width ?? 1920
  const height = options.height ?? 1080
  let facing: CameraFacing = options.facing ?? 'back'
  let stream: MediaStream | null = null
  // each start and stop moves this on, so a stream that opens after a stop is ended at once
  let generation = 0

  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')

  function stop() {
    generation++
    endTracks(stream)
    stream = null
    video.pause?.()
    video.srcObject = null
  }

  async function startPreview() {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) throw new Error('startPreview:fail no camera here')
    stop()
    const mine = generation
    const opened = await media.getUserMedia(constraints(facing, width, height))
    if (mine !== generation) {
      endTracks(opened)
      throw new Error('startPreview:fail stopped')
    }
    stream = opened
    video.srcObject = opened
    try {
      await video.play()
    } catch (err) {
      // a stop while play() was pending is not a failure of the camera
      if (mine !== generation) throw new Error('startPreview:fail stopped', { cause: err })
      throw err
    }
  }

  return {
    get active() {
      return stream !== null
    },
    get facing() {
      return facing
    },
    startPreview,
    async switchCamera() {
      facing = facing === 'back' ? 'front' : 'back'
      await startPreview()
    },
    async snapshot(quality = 0.9) {
      const w = video.videoWidth
      const h = video.videoHeight
      if (!stream || !w || !h) throw new Error('snapshot:fail no frame')
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const g = canvas.getContext('2d')
      if (!g) throw new Error('snapshot:fail no canvas')
      g.drawImage(video, 0, 0, w, h)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
      // let the pixels go at once: a full-HD canvas is several megabytes
      canvas.width = 0
      canvas.height = 0
      if (!blob || !blob.size) throw new Error('snapshot:fail encode')
      return { tempImagePath: saveLocalFile(blob), width: w, height: h }
    },
    stop,
  }
}
