/*
 * Runs fetchReviewSwitch against a fake network with planned replies, counting the requests that
 * were sent. The last known value and the open request are module state, so both are reset before
 * each test along with the fakes. The cases cover what each kind of reply does to the known value,
 * how simultaneous asks share a request, and what happens when askers give up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeNet, resetFakes, type PlannedReply } from '@/test/fakes'
import { fetchReviewSwitch, resetReviewSwitch } from './reviewSwitch'

vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async () => (await import('@/test/fakes')).fakeRouterModule)

beforeEach(() => {
  resetFakes()
  resetReviewSwitch()
  vi.stubGlobal('fetch', fakeNet.fetch)
})
afterEach(() => vi.unstubAllGlobals())

describe('fetchReviewSwitch', () => {
  // A failed reply falls back to the "on" learned first, while a successful one replaces it, even
  // when it carries no check at all.
  it.each<[string, PlannedReply, boolean]>([
    ['code 0', { body: { code: 0, msg: '' } }, true],
    ['code 500', { body: { code: 500, msg: '' } }, true],
    ['not JSON', { text: '<html>502</html>', status: 502 }, true],
    ['success without data.check', { body: { code: 1, data: {} } }, false],
    ['success with check off', { body: { code: 1, data: { check: false } } }, false],
  ])('after a known "on", %s gives %s', async (_name, second, expected) => {
    fakeNet.reply('api/index/appCheck', { body: { code: 1, data: { check: true } } }, second)
    // Awaited before the second ask, which would otherwise join this request and never reach the
    // second planned reply.
    expect(await fetchReviewSwitch()).toBe(true)
    expect(await fetchReviewSwitch()).toBe(expected)
  })

  it('fails when no reply came, so the caller keeps its value', async () => {
    fakeNet.reply('api/index/appCheck', { unreachable: true })
    await expect(fetchReviewSwitch()).rejects.toBeTruthy()
  })

  it('asks made while a request is open share it; a later ask sends a new one', async () => {
    fakeNet.reply('api/index/appCheck', { body: { code: 1, data: { check: true } } }, { body: { code: 1, data: { check: false } } })
    // Both calls are made before any reply can arrive, so the second finds the request open and
    // joins it.
    const [bar, page] = await Promise.all([fetchReviewSwitch(), fetchReviewSwitch()])
    expect([bar, page]).toEqual([true, true])
    expect(fakeNet.bodies('api/index/appCheck')).toHaveLength(1)
    expect(await fetchReviewSwitch()).toBe(false)
    expect(fakeNet.bodies('api/index/appCheck')).toHaveLength(2)
  })

  it('one asker giving up leaves the request to the others; the last one giving up aborts it', async () => {
    vi.useFakeTimers()
    try {
      fakeNet.reply('api/index/appCheck', { body: { code: 1, data: { check: true } }, delayMs: 100 })
      const first = new AbortController()
      const second = new AbortController()
      const bar = fetchReviewSwitch(first.signal)
      const page = fetchReviewSwitch(second.signal)
      // The askers still waiting drop from two to one, so the request goes on and only the first
      // promise rejects.
      first.abort()
      await expect(bar).rejects.toMatchObject({ name: 'AbortError' })
      await vi.advanceTimersByTimeAsync(100)
      expect(await page).toBe(true)

      fakeNet.reply('api/index/appCheck', { body: { code: 1, data: { check: false } }, delayMs: 100 })
      const alone = new AbortController()
      const gone = fetchReviewSwitch(alone.signal)
      // The sole asker leaves, the count reaches 0 and the request itself is aborted.
      alone.abort()
      await expect(gone).rejects.toMatchObject({ name: 'AbortError' })
      // Goes past the planned delay, so a reply that still got through would have had time to
      // change the known value.
      await vi.advanceTimersByTimeAsync(100)
      // the aborted request's reply never counted: the last known value is still "on"
      fakeNet.reply('api/index/appCheck', { body: { code: 0, msg: '' } })
      // A code 0 reply returns the last known value, which makes that value visible here: true
      // means the aborted "off" was not stored.
      const next = fetchReviewSwitch()
      await vi.advanceTimersByTimeAsync(1000)
      expect(await next).toBe(true)
      // One shared request, one aborted and this last one.
      expect(fakeNet.bodies('api/index/appCheck')).toHaveLength(3)
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})
