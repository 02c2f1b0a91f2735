/*
 * Runs the launch, show and media-settings code of ./app on a fake clock and checks what ends up
 * in localStorage and which requests went out. The real apiRequest runs over a stubbed fetch, so
 * replies pass through its envelope handling first. Device information and network changes come
 * from fakeSystem, set or fired by each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOrigin } from '@/config'
import { fakeNet, fakeSystem, resetFakes, type PlannedReply } from '@/test/fakes'
import { onAppShow, onLaunch, refreshMediaSettings } from './app'

// ./app does not use this module itself, but apiRequest shows toasts through it, as in the code 0
// and no network cases.
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async () => (await import('@/test/fakes')).fakeRouterModule)
vi.mock('@/platform/system', async () => (await import('@/test/fakes')).fakeSystemModule)

/**
 * Values are stored as JSON text; a missing key reads as null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')
const oldList = { audio_word_uk: 'https://old/uk/' }

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetFakes()
  vi.stubGlobal('fetch', fakeNet.fetch)
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function refresh(reply: PlannedReply) {
  // Both records start with old values, so a kept record can be told from one that was never
  // written.
  localStorage.setItem('urlList', JSON.stringify(oldList))
  localStorage.setItem('book_image', JSON.stringify('https://old/cover.png'))
  fakeNet.reply('api/index/OOSUrl', reply)
  // The promise is held while the clock moves and awaited afterwards; awaiting it first would hang
  // on any reply that waits for a fake timer.
  const done = refreshMediaSettings()
  await vi.advanceTimersByTimeAsync(2000)
  await done
  return { urlList: stored('urlList'), book_image: stored('book_image') }
}

describe('media settings', () => {
  const fresh = { audio_word_uk: 'https://m/uk/', detection_time: 12, book_image: '/media/img/cover.png' }

  it('stores urlList whole and the default cover under the API origin on code 1 with a record', async () => {
    expect(await refresh({ body: { code: 1, msg: '', data: fresh } })).toEqual({ urlList: fresh, book_image: apiOrigin + '/media/img/cover.png' })
  })

  it('keeps the stored cover when the record has none', async () => {
    // An empty cover fails the check in refreshMediaSettings, so urlList is replaced while
    // book_image stays.
    const data = { audio_word_uk: 'https://m/uk/', book_image: '' }
    expect(await refresh({ body: { code: 1, data } })).toEqual({ urlList: data, book_image: 'https://old/cover.png' })
  })

  // Code 0 fails replyOk; missing data, a list or text gives no record; a non-JSON body is no
  // envelope; and no network rejects into the catch. Each path ends before the first setStorage.
  it.each([
    ['code 0 with a record', { body: { code: 0, msg: '失败', data: fresh } }],
    ['code 1 without data', { body: { code: 1, msg: '' } }],
    ['code 1 with a list', { body: { code: 1, data: [fresh] } }],
    ['code 1 with text', { body: { code: 1, data: 'x' } }],
    ['a body that is not JSON', { text: 'Bad Gateway', status: 502 }],
    ['no network', { unreachable: true }],
  ])('keeps both records on %s', async (_name, reply) => {
    expect(await refresh(reply)).toEqual({ urlList: oldList, book_image: 'https://old/cover.png' })
  })
})

describe('launch and show', () => {
  it('clears a loadingText left behind and stores platform with top 10 on the web', async () => {
    localStorage.setItem('loadingText', JSON.stringify('Ai生成中'))
    // The height of 44 must be ignored here: deviceType alone decides, and web gives top 10
    // whatever osName says.
    fakeSystem.info = { statusBarHeight: 44, deviceType: 'web', osName: 'ios' }
    onLaunch()
    // The platform record is written in a promise callback, so even a zero advance is needed to
    // let it run.
    await vi.advanceTimersByTimeAsync(0)
    expect(localStorage.getItem('loadingText')).toBeNull()
    expect(stored('platform')).toEqual({ top: 10, type: 'web' })
  })

  it('takes the status bar height on a device that is not the web', async () => {
    fakeSystem.info = { statusBarHeight: 44, deviceType: 'phone', osName: 'android' }
    onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('platform')).toEqual({ top: 44, type: 'phone' })
  })

  it('refetches the media settings on a network change only when it reports a connection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    onLaunch()
    // The empty request list after this event also shows that onLaunch fetches nothing by itself.
    fakeSystem.network({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(100)
    expect(fakeNet.requests).toEqual([])
    expect(log).toHaveBeenCalledWith('App全局网络状态变化:', false, 'none')
    fakeSystem.network({ isConnected: true, networkType: 'wifi' })
    await vi.advanceTimersByTimeAsync(100)
    expect(fakeNet.requests.map((r) => r.path)).toEqual(['api/index/OOSUrl'])
  })

  // Two shows in a row are neither merged nor throttled, so each sends its own request.
  it('refetches the media settings on every show', async () => {
    onAppShow()
    onAppShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(fakeNet.requests.map((r) => r.path)).toEqual(['api/index/OOSUrl', 'api/index/OOSUrl'])
  })
})
