// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext, PageContextKey } from '@/platform/router'
import { fakeAudio, resetFakes } from '@/test/fakes'

const h = vi.hoisted(() => ({ api: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
}))

import handbook from './phonicsHandbook.vue'
import details from './phonicsHandbookDetails.vue'

type Reply = { code: number; msg: string; data: unknown }
const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })

function openPage(component: object, query: Record<string, string> = {}) {
  const page = new PageContext()
  const wrapper = mount(component, { global: { provide: { [PageContextKey as symbol]: page } } })
  page.loaded = true
  page.loadHandlers.forEach((fn) => fn(query))
  return {
    wrapper,
    show: () => ((page.shown = true), page.showHandlers.forEach((fn) => fn())),
    hide: () => ((page.shown = false), page.hideHandlers.forEach((fn) => fn())),
    unload: () => page.unloadHandlers.forEach((fn) => fn()),
  }
}

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  h.api.mockReset()
  h.navigateTo.mockReset().mockResolvedValue(undefined)
})

describe('handbook', () => {
  const combos = (pid: number) => ok([{ id: pid, name: `组${pid}`, description: `<b>说明${pid}</b><img src=x onerror="alert(1)">`, list: [{ name: `c${pid}` }] }])

  it('asks its four replies in turn and shows only the sub-tab still highlighted', async () => {
    const pending = new Map<number, (r: Reply) => void>()
    h.api.mockImplementation((path: string, data: { pid?: number }) => {
      if (path === 'api/phonetic/vowelAndConsonant') return Promise.resolve(ok({ vowel: ['a'], consonant: ['b'] }))
      if (path === 'api/phonetic/letterCombination') return new Promise((r) => pending.set(data.pid!, r))
      return Promise.resolve(ok(null))
    })
    const { wrapper } = openPage(handbook)
    await flushPromises()
    expect(h.api.mock.calls.map((c) => c[0])).toEqual([
      'api/phonetic/vowelAndConsonant',
      'api/phonetic/basicPhonetic',
      'api/phonetic/summaryDisplay',
      'api/phonetic/letterCombination',
    ])
    pending.get(1)!(combos(1))
    await flushPromises()
    const subTabs = wrapper.findAll('.sub-tab')
    await subTabs[1].trigger('click')
    await subTabs[2].trigger('click')
    pending.get(3)!(combos(3))
    await flushPromises()
    pending.get(2)!(combos(2))
    await flushPromises()
    expect(wrapper.findAll('.group-name').map((g) => g.text())).toEqual(['组3'])
    const description = wrapper.find('.group-description')
    expect(description.find('b').text()).toBe('说明3')
    expect(description.html()).not.toContain('onerror')
  })

  it('shows a short summary as it is and opens a spelling with its position', async () => {
    h.api.mockImplementation((path: string) => {
      if (path === 'api/phonetic/basicPhonetic') return Promise.resolve(ok([{ name: '元音', list: [{ name: '单元音', list: [{ name: 'iː' }] }] }]))
      if (path === 'api/phonetic/summaryDisplay')
        return Promise.resolve(ok([{ name: 'iː', list: [{ letter: 'ee', yb: 'iː', word_count: 3 }, { letter: 'ea', yb: 'iː', word_count: 1 }, { letter: 'e' }] }]))
      return Promise.resolve(ok(null))
    })
    const { wrapper } = openPage(handbook)
    await flushPromises()
    await wrapper.findAll('.tab')[1].trigger('click')
    expect(wrapper.findAll('[data-test="handbook-symbol"]').map((s) => s.text())).toEqual(['/iː/'])
    expect(wrapper.findAll('.symbols .filler')).toHaveLength(4)
    const tiles = wrapper.findAll('[data-test="spelling"]')
    // the style engine writes an alpha of 1 as rgb()
    expect(tiles.map((t) => t.attributes('style'))).toEqual([
      'background: rgb(255, 126, 45);',
      'background: rgba(255, 126, 45, 0.75);',
      'background: rgba(255, 126, 45, 0.5);',
    ])
    await tiles[2].trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/index/phonetic/phonicsHandbookDetails?word=i%CB%90&index=1&iIndex=2')
  })
})

describe('handbook details', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, word: 'ship', index: [0, 1], uk: 'ʃɪp', translate: ['n. 船'], md5: i === 1 ? '' : 'm' + i }))

  it('selects the sub-item of iIndex, plays a tapped word in British, and owns a player only while shown', async () => {
    localStorage.setItem('urlList', JSON.stringify({ audio_word_uk: 'http://a/uk/', audio_word_us: 'http://a/us/' }))
    localStorage.setItem('playType', '1')
    h.api.mockResolvedValue(ok([{ letter: 'sh', yb: 'ʃ', phonetic: 'ʃ', list_count: 3, list: words(3) }, { letter: 'ch', yb: 'ʃ', list_count: 1, list: words(1) }]))
    const { wrapper, show, hide, unload } = openPage(details, { word: 'ʃ', index: '1', iIndex: '1' })
    show()
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/phonetic/basicPhoneticDetail', { name: 'ʃ', letter: 'ʃ' })
    expect(wrapper.find('.heading').text()).toBe('ʃ')
    expect(wrapper.find('.tile.current').text()).toBe('ch')
    expect(wrapper.find('.share').text()).toBe('25.00%')
    await wrapper.findAll('.tile')[0].trigger('click')
    await wrapper.findAll('[data-test="detail-word"]')[0].trigger('click')
    expect(fakeAudio.last().rawSrc).toBe('http://a/uk/m0.mp3')
    await wrapper.findAll('[data-test="detail-word"]')[1].trigger('click')
    expect(fakeAudio.last().calls.filter((c) => c.startsWith('src'))).toEqual(['src http://a/uk/m0.mp3'])
    hide()
    expect(fakeAudio.last().destroyed).toBe(true)
    show()
    expect(fakeAudio.contexts).toHaveLength(2)
    hide()
    unload()
    expect(fakeAudio.contexts.map((c) => c.calls.filter((x) => x === 'destroy').length)).toEqual([1, 1])
  })

  it.each([
    ['a failed reply', { code: 0, msg: '失败', data: null }, '加载失败，请检查网络重新加载'],
    ['an empty list', ok([]), '暂无内容'],
  ])('%s shows no content', async (_name, reply, says) => {
    h.api.mockResolvedValue(reply)
    const { wrapper, show } = openPage(details, { word: 'sh', index: '0', iIndex: '0' })
    show()
    await flushPromises()
    expect(wrapper.find('.head-card').exists()).toBe(false)
    expect(wrapper.find('.scroll').text()).toBe(says)
  })

  it('grows the word list by 10 at each end of the list, from 20', async () => {
    h.api.mockResolvedValue(ok([{ letter: 'sh', phonetic: 'ʃ', list_count: 45, list: words(45) }]))
    const { wrapper, show } = openPage(details, { word: 'sh', index: '0', iIndex: '9' })
    show()
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/phonetic/letterDetail', { name: 'sh', letter: 'sh' })
    expect(wrapper.find('.tile.current').text()).toBe('/ʃ/')
    const counts = [wrapper.findAll('[data-test="detail-word"]').length]
    for (let i = 0; i < 3; i++) {
      await wrapper.find('.scroll').trigger('scroll')
      counts.push(wrapper.findAll('[data-test="detail-word"]').length)
    }
    expect(counts).toEqual([20, 30, 40, 45])
    const marked = wrapper.find('.word').findAll('span[style]').map((s) => s.text())
    expect(marked).toEqual(['s', 'h'])
  })
})
