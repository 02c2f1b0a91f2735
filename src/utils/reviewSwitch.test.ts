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
  it.each<[string, PlannedReply, boolean]>([
    ['code 0', { body: { code: 0, msg: '' } }, true],
    ['code 500', { body: { code: 500, msg: '' } }, true],
    ['not JSON', { text: '<html>502</html>', status: 502 }, true],
    ['success without data.check', { body: { code: 1, data: {} } }, false],
    ['success with check off', { body: { code: 1, data: { check: false } } }, false],
  ])('after a known "on", %s gives %s', async (_name, second, expected) => {
    fakeNet.reply('api/index/appCheck', { body: { code: 1, data: { check: true } } }, second)
    expect(await fetchReviewSwitch()).toBe(true)
    expect(await fetchReviewSwitch()).toBe(expected)
  })

  it('fails when no reply came, so the caller keeps its value', async () => {
    fakeNet.reply('api/index/appCheck', { unreachable: true })
    await expect(fetchReviewSwitch()).rejects.toBeTruthy()
  })
})
