/** The application object's events: launch once, show at start and on every return to the foreground. */
import { apiOrigin } from '@/config'
import { apiRequest } from '@/api'
import { getSystemInfo, onNetworkStatusChange } from '@/platform/system'
import { removeStorage, setStorage } from '@/platform/storage'
import type { UrlList } from '@/records'

/** Fetches the media settings; keeps the old ones unless the reply is a success with a record. */
export async function refreshMediaSettings(): Promise<void> {
  try {
    const reply = await apiRequest<UrlList>('api/index/OOSUrl')
    if (reply?.code !== 1 || !reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data)) return
    setStorage('urlList', reply.data)
    const cover = reply.data.book_image
    if (typeof cover === 'string' && cover) setStorage('book_image', apiOrigin + cover)
  } catch {
    // no network: the previous settings stay
  }
}

export function onLaunch(): void {
  // a page that set loadingText and never came back must not title every later indicator
  removeStorage('loadingText')
  onNetworkStatusChange((status) => {
    console.log('App全局网络状态变化:', status.isConnected, status.networkType)
    if (status.isConnected) void refreshMediaSettings()
  })
  void getSystemInfo().then((info) => {
    setStorage('platform', { top: info.deviceType === 'web' ? 10 : info.statusBarHeight, type: info.deviceType })
  })
}

export function onAppShow(): void {
  void refreshMediaSettings()
}
