import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext, PageContextKey } from '@/platform/router'
import { fakeUi, resetFakes } from '@/test/fakes'

const h = vi.hoisted(() => ({ api: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
// Vant's style sheets cannot load under node
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
}))

import unitsPage from './index.vue'

type Reply = { code: number; msg: string; data: unknown }
function later() {
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (resolve = r))
  return { promise, resolve }
}
const unit = (n: number, over: Record<string, unknown> = {}) => ({
  id: n, unit_id: 100 + n, name: `Unit ${n}`, list_count: 8, learned_count: 0, is_review: 0, review_count: 0, is_pt: 0, is_lt: 0, ...over,
})
const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })

function open(query: Record<string, string> = {}) {
  const page = new PageContext()
  const wrapper = mount(unitsPage, { global: { provide: { [PageContextKey as symbol]: page } } })
  page.loaded = true
  page.loadHandlers.forEach((fn) => fn({ id: '1', index: '0', name: '三年级上册', count: '48', image: '', ...query }))
  const show = () => {
    page.shown = true
    page.showHandlers.forEach((fn) => fn())
  }
  const hide = () => {
    page.shown = false
  }
  return { wrapper, show, hide }
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-test="unit"]').map((r) => r.find('.unit-name').text())
const buttonsOf = (w: ReturnType<typeof mount>, row: number) => w.findAll('[data-test="unit"]')[row].findAll('.unit-button').map((b) => b.text())
const reviewText = (w: ReturnType<typeof mount>) => (w.find('.review-button').exists() ? w.find('.review-button').text().replace(/\s+/g, ' ') : null)

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  h.api.mockReset()
  h.navigateTo.mockReset().mockResolvedValue(undefined)
})

describe('loading the units', () => {
  it('applies only the latest load: a slow reply for an older mode is dropped', async () => {
    const first = later()
    const second = later()
    h.api.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { wrapper, show } = open()
    show()
    await wrapper.findAll('.mode')[1].trigger('click')
    expect(h.api.mock.calls.map((c) => c[1].action)).toEqual(['reading', 'dictation'])
    second.resolve(ok([unit(1, { is_review: 1, review_count: 3, learned_count: 2 })]))
    await flushPromises()
    first.resolve(ok([unit(7, { is_review: 1, review_count: 4 }), unit(8)]))
    await flushPromises()
    expect(rows(wrapper)).toEqual(['Unit 1'])
    expect(reviewText(wrapper)).toBe('开始复习 (3个)')
    expect(wrapper.find('.percent').text()).toBe('89%')
  })

  it('two overlapping reloads of one mode count the units once', async () => {
    const a = later()
    const b = later()
    h.api.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise)
    const { wrapper, show } = open()
    show()
    await wrapper.findAll('.mode')[0].trigger('click')
    const units = [unit(1, { is_review: 1, review_count: 3 }), unit(2, { is_review: 1, review_count: 4 })]
    a.resolve(ok(units))
    b.resolve(ok(units))
    await flushPromises()
    expect(reviewText(wrapper)).toBe('开始复习 (7个)')
  })

  it('shows "暂无课程" for a book without units, and nothing for a reply without a list', async () => {
    h.api.mockResolvedValueOnce(ok([])).mockResolvedValueOnce({ code: 0, msg: '失败', data: null })
    const { wrapper, show } = open()
    show()
    await flushPromises()
    expect(wrapper.text()).toContain('暂无课程')
    expect(wrapper.find('.percent').text()).toBe('0%')
    await wrapper.findAll('.mode')[0].trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('暂无课程')
    expect(rows(wrapper)).toEqual([])
  })
})

describe('unit buttons', () => {
  it('while words are due only toasts "请开始复习"; the review opens the review round', async () => {
    h.api.mockResolvedValue(ok([unit(1, { is_pt: 1, learned_count: 2, is_review: 1, review_count: 2 })]))
    const { wrapper, show } = open({ index: '2' })
    show()
    await flushPromises()
    expect(buttonsOf(wrapper, 0)).toEqual(['预览', '学习', '测验'])
    await wrapper.findAll('.unit-button')[1].trigger('click')
    await wrapper.findAll('.unit-button')[2].trigger('click')
    expect(fakeUi.titles()).toEqual(['请开始复习', '请开始复习'])
    expect(h.navigateTo).not.toHaveBeenCalled()
    await wrapper.find('.review-button').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('艾宾浩斯记单词，告别无效重复')
    await wrapper.find('.review-box .main').trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/index/home/studySound?book_id=1&action=2&review=true&is=0')
  })

  it('the study popup opens the round first ("false") or the pre-test, with `is` from the switch', async () => {
    h.api.mockResolvedValue(ok([unit(1)]))
    const { wrapper, show } = open({ index: '1' })
    show()
    await flushPromises()
    await wrapper.findAll('.switch-item')[1].trigger('click')
    await wrapper.find('.b-pretest').trigger('click')
    expect(wrapper.find('.popup-buttons').text()).toContain('先去学习')
    await wrapper.find('.popup-buttons .ghost').trigger('click')
    await wrapper.find('.b-pretest').trigger('click')
    await wrapper.find('.popup-buttons .main').trigger('click')
    expect(h.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/index/home/studyDictation?book_id=1&unit_id=101&action=1&type=false&is=1',
      '/pages/index/home/selectDictationAnswer?book_id=1&unit_id=101&action=1&type=false&is=1',
    ])
  })

  it('in 录评 the pre-test popup leads only to the recording round', async () => {
    h.api.mockResolvedValue(ok([unit(1)]))
    const { wrapper, show } = open({ index: '3' })
    show()
    await flushPromises()
    await wrapper.find('.b-pretest').trigger('click')
    expect(wrapper.findAll('.popup-buttons button').map((b) => b.text())).toEqual(['先去学习'])
    await wrapper.find('.popup-buttons .ghost').trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/index/home/studyRecord?book_id=1&unit_id=101&action=3&type=false&is=0')
  })

  it('"确定" on a finished unit turns only that row back to its normal buttons', async () => {
    h.api.mockResolvedValue(ok([unit(1, { is_lt: 1 }), unit(2, { is_lt: 1 }), unit(3, { is_lt: 1, is_pt: 1, learned_count: 8 })]))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await wrapper.findAll('[data-test="unit"]')[2].find('.b-done').trigger('click')
    expect(wrapper.text()).toContain('本课程已完成学习，是否继续学习？')
    await wrapper.find('.confirm-popup .confirm').trigger('click')
    expect([0, 1, 2].map((r) => buttonsOf(wrapper, r))).toEqual([['已学会'], ['已学会'], ['预览', '学习', '测验']])
  })
})

describe('preview', () => {
  it('toasts "暂无单词" for a unit without words and drops a reply that comes after the page was covered', async () => {
    const slow = later()
    h.api
      .mockResolvedValueOnce(ok([unit(1)]))
      .mockResolvedValueOnce(ok({ list: [] }))
      .mockReturnValueOnce(slow.promise)
    const { wrapper, show, hide } = open()
    show()
    await flushPromises()
    await wrapper.find('.b-preview').trigger('click')
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['暂无单词'])
    await wrapper.find('.b-preview').trigger('click')
    hide()
    slow.resolve(ok({ list: [{ word_list: { word: 'cat', uk: '/kæt/', translate: 'n. 猫' } }] }))
    await flushPromises()
    expect(wrapper.find('.sheet').exists()).toBe(false)
  })

  it('lists each word with its transcription and first meaning', async () => {
    h.api.mockResolvedValueOnce(ok([unit(1)])).mockResolvedValueOnce(ok({ list: [{ word_list: { word: 'cat', uk: '/kæt/', translate: ['n. 猫', 'x'] } }] }))
    const { wrapper, show } = open()
    show()
    await flushPromises()
    await wrapper.find('.b-preview').trigger('click')
    await flushPromises()
    expect(h.api).toHaveBeenLastCalledWith('api/course/preview', { book_id: '1', unit_id: 101 })
    expect(wrapper.find('.sheet-row').findAll('span').map((s) => s.text())).toEqual(['cat', '/kæt/', 'n. 猫'])
  })
})
