/** The application object's events: launch once, show at start and on every return to the foreground. */
import { apiOrigin } from '@/config'
import { apiRequest } from '@/api'
import { recordOf, replyOk } from '@/api/reply'
import { getSystemInfo, onNetworkStatusChange } from '@/platform/system'
import { removeStorage, setStorage } from '@/platform/storage'
import type { UrlList } from '@/records'

/** Fetches the media settings; keeps the old ones unless the reply is a success with a record. */
export async function refreshMediaSettings(): Promise<void> {
  try {
    const reply = await apiRequest('api/index/OOSUrl')
    const data = recordOf<UrlList>(reply)
    if (!replyOk(reply) || !data) return
    setStorage('urlList', data)
    const cover = data.book_image
    if (typeof cover === 'string' && cover) setStorage('book_image', coverUrl(cover))
  } catch {
    // no network: the previous settings stay
  }
}

/** The default cover is a path on the API host; an address that is already whole is kept. */
function coverUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return apiOrigin + (path.startsWith('/') ? path : '/' + path)
}

export function onLaunch(): void {
  // a page that set loadingText and never came back must not title every later indicator
  removeStorage('loadingText')
  onNetworkStatusChange((status) => {
    console.log('App全局网络状态变化:', status.isConnected, status.networkType)
    if (status.isConnected) void refreshMediaSettings()
  })
  getSystemInfo().then(
    (info) => setStorage('platform', { top: info.deviceType === 'web' ? 10 : info.statusBarHeight, type: info.deviceType }),
    (err) => console.warn('system information unavailable', err),
  )
}

export function onAppShow(): void {
  void refreshMediaSettings()
}
