/**
 * Device permission queries. Results: 1 granted, 0 refused by the user or the browser,
 * -1 not available here (no such device, no media API, an insecure page).
 */
export type DevicePermission = 'MICROPHONE' | 'CAMERA'

export const PERMISSION_GRANTED = 1
export const PERMISSION_DENIED = 0
export const PERMISSION_UNAVAILABLE = -1

const browserNames: Record<DevicePermission, string> = { MICROPHONE: 'microphone', CAMERA: 'camera' }

async function browserState(name: DevicePermission): Promise<string> {
  try {
    const status = await navigator.permissions?.query({ name: browserNames[name] } as unknown as PermissionDescriptor)
    return status?.state ?? 'prompt'
  } catch {
    // some browsers know no "microphone" / "camera" permission names
    return 'prompt'
  }
}

/** Asks for the device as a phone would: the browser's prompt, answered by opening (and closing) a stream. */
export async function checkPermission(name: DevicePermission): Promise<number> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return PERMISSION_UNAVAILABLE
  const known = await browserState(name)
  if (known === 'granted') return PERMISSION_GRANTED
  if (known === 'denied') return PERMISSION_DENIED
  try {
    const stream = await media.getUserMedia(name === 'MICROPHONE' ? { audio: true } : { video: true })
    stream.getTracks().forEach((t) => t.stop())
    return PERMISSION_GRANTED
  } catch (err) {
    const reason = (err as { name?: string })?.name
    return reason === 'NotAllowedError' || reason === 'SecurityError' ? PERMISSION_DENIED : PERMISSION_UNAVAILABLE
  }
}
