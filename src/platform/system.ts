/** System information and network status. */

export interface SystemInfo {
  statusBarHeight: number
  deviceType: string
  osName: string
  /** The height of the app's screen in px (absent where it is not known). */
  screenHeight?: number
}

function osName(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  if (/linux/i.test(ua)) return 'linux'
  return 'unknown'
}

export function getSystemInfo(): Promise<SystemInfo> {
  const screenHeight = typeof window !== 'undefined' ? window.innerHeight : undefined
  return Promise.resolve({ statusBarHeight: 0, deviceType: 'web', osName: osName(), screenHeight })
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

export function onNetworkStatusChange(handler: (status: NetworkStatus) => void): () => void {
  const online = () => handler({ isConnected: true, networkType: 'unknown' })
  const offline = () => handler({ isConnected: false, networkType: 'none' })
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}

/** The app's own show / hide: the document becoming visible or hidden. */
export function onAppVisibility(show: () => void, hide: () => void): void {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? show() : hide()))
}
