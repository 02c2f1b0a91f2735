import { flushPromises, type mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAudio, pageSpies as h } from '@/test/fakes'
import { openPage, studyPageTests } from '@/test/mountPage'
import listEnd from '@/components/listEnd.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  ...(await import('@/test/fakes')).spiedRouterMoves,
  navigateTo: (url: string) => nav.navigateTo(url),
}))

import listPage from './index.vue'
import detailPage from './details.vue'

type Wrapper = ReturnType<typeof mount>
studyPageTests()
beforeEach(() => nav.navigateTo.mockReset().mockResolvedValue(undefined))

const row = (id: number, over: Record<string, unknown> = {}) => ({ id, image: '', book_name: `课程${id}`, unit_name: ['Lesson 1', 'Lesson 3'], learning_time: 40, yes_word_count: 3, no_word_count: 1, score: 75, ...over })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const page = (list: unknown[], count: number) => ({ code: 1, msg: '', data: { list, count } })
const bodies = () => h.api.mock.calls.filter(([p]) => p === 'api/coursetest/courseTestExamList').map(([, b]) => b)
const names = (w: Wrapper) => w.findAll('.row .name').map((n) => n.text())
const reach = (w: Wrapper) => w.findComponent(listEnd).vm.$emit('reach')

function deferred() {
  let resolve!: (r: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the course test list', () => {
  it('loads ten a page by tab, sending the paging record as it stands', async () => {
    h.api.mockResolvedValueOnce(page(rows(1, 10), 13))
    const { wrapper: w } = openPage(listPage)
    expect(w.find('.row').exists() || w.find('.empty-state').exists()).toBe(false)
    await flushPromises()
    expect(bodies()).toEqual([{ action: 'reading', page: 1, pageSize: 10, isMore: true, list: null }])
    expect(names(w)).toHaveLength(10)
    const first = w.find('.row')
    expect(first.findAll('.unit').map((u) => u.text())).toEqual(['Lesson 1', 'Lesson 3'])
    expect(first.findAll('.figures span').map((s) => s.text())).toEqual(['用时 40 秒', '正确 3', '错误 1'])
    expect(first.find('.rate-fill').attributes('style')).toContain('width: 75%')
    expect(first.find('.score').text()).toBe('75分')
    await first.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/gramar/details?id=1')
  })

  it('asks the next page at the end only while one is not open, and raises the page only when it arrived', async () => {
    h.api.mockResolvedValueOnce(page(rows(1, 10), 23))
    const { wrapper: w } = openPage(listPage)
    await flushPromises()
    const failing = deferred()
    h.api.mockReturnValueOnce(failing.promise)
    reach(w)
    reach(w)
    await flushPromises()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    failing.reject(new Error('offline'))
    await flushPromises()
    expect(names(w)).toHaveLength(10)
    h.api.mockResolvedValueOnce(page(rows(11, 10), 23)).mockResolvedValueOnce(page(rows(21, 3), 23))
    reach(w)
    await flushPromises()
    reach(w)
    await flushPromises()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2, 3])
    expect(names(w)).toHaveLength(23)
    reach(w)
    await flushPromises()
    expect(bodies()).toHaveLength(4)
  })

  it('a tab or a show starts again at page 1, dropping the replies of the one before', async () => {
    h.api.mockResolvedValueOnce(page(rows(1, 10), 13)).mockResolvedValueOnce(page(rows(11, 3), 13))
    const { wrapper: w, hide, show } = openPage(listPage)
    await flushPromises()
    reach(w)
    await flushPromises()
    expect(names(w)).toHaveLength(13)
    const late = deferred()
    h.api.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([row(90)], 1))
    await w.findAll('.tab')[1].trigger('click')
    await w.findAll('.tab')[2].trigger('click')
    await flushPromises()
    late.resolve(page(rows(50, 10), 10))
    await flushPromises()
    expect(bodies().slice(2).map((b) => [b.action, b.page])).toEqual([
      ['dictation', 1],
      ['sound', 1],
    ])
    expect(names(w)).toEqual(['课程90'])
    expect(w.findAll('.tab.current').map((t) => t.text())).toEqual(['辨音'])
    // the current tab again does nothing
    await w.findAll('.tab')[2].trigger('click')
    expect(bodies()).toHaveLength(4)
    h.api.mockResolvedValueOnce(page([], 0))
    hide()
    show()
    await flushPromises()
    expect(bodies()[4]).toMatchObject({ action: 'sound', page: 1 })
    expect(w.find('.empty-state .text').text()).toBe('暂无记录')
  })

  it('a failed first load offers to load again', async () => {
    h.api.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page([row(1)], 1))
    const { wrapper: w } = openPage(listPage)
    await flushPromises()
    expect(w.find('.failed').exists()).toBe(true)
    await w.find('.retry').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['课程1'])
    expect(w.find('.failed').exists()).toBe(false)
  })
})

describe('the course test detail', () => {
  const common = { book_name: 'Words & Sounds? #1 100%', unit_name: ['Lesson 1', 'Lesson 2'], yes_word_count: 1, no_word_count: 2, createtime: 1700000000, learning_time: 61, score: 33 }
  const options = { A: '猫', B: '狗', C: '鸟', D: '鱼' }
  const choiceDetail = {
    ...common,
    action: 'sound',
    pt_score: 0,
    option: [
      { word_id: 1001, word: 'cat', options, answer: 'A' },
      { word_id: 1002, word: 'dog', options, answer: 'B' },
      { word_id: 1003, word: 'bird', options, answer: 'C' },
    ],
    user_answer: '[{"id":1001,"answer":"A"},{"id":1002,"answer":"D"}]',
  }

  async function open(reply: unknown, id = '70001') {
    h.api.mockResolvedValueOnce(reply)
    const p = openPage(detailPage, { id })
    await flushPromises()
    return p.wrapper
  }

  it('shows the card, the band and the choice words, and plays a word by its id', async () => {
    const w = await open({ code: 1, data: choiceDetail })
    expect(h.api.mock.calls).toEqual([['api/coursetest/courseTestExam', { exam_id: '70001' }]])
    expect(w.find('.card .title').text()).toBe('Words & Sounds? #1 100%')
    expect(w.findAll('.card .unit').map((u) => u.text())).toEqual(['Lesson 1', 'Lesson 2'])
    expect(w.find('.card .mode').attributes('src')).toBe('/static/img/home/2.png')
    expect(w.find('.badge').attributes('src')).toBe('/static/img/icon/wujiaoxing.png')
    expect(w.findAll('.band .label').map((l) => l.text())).toEqual(['时长', '当前得分'])
    expect(w.find('.band .value').text()).toBe('2分钟')
    const words = w.findAll('.word')
    expect(words.map((x) => [x.find('.spelling').text(), x.classes()[1], x.find('.chip').text()])).toEqual([
      ['cat', 'right', '答对'],
      ['dog', 'wrong', '答错'],
      ['bird', 'wrong', '答错'],
    ])
    expect(words[1].find('.chip img').attributes('src')).toBe('/static/img/common/baicuo.png')
    expect(words[1].findAll('.option').map((o) => [o.text(), o.classes()[1] ?? ''])).toEqual([
      ['A. 猫', ''],
      ['B. 狗', 'right'],
      ['C. 鸟', ''],
      ['D. 鱼', 'wrong'],
    ])
    expect(words[2].findAll('.option.wrong')).toHaveLength(0)
    await words[1].trigger('click')
    expect(fakeAudio.last().calls).toContain('src https://m/us/1002.mp3')
  })

  it.each([
    [55, ['时长', '学前得分', '当前得分']],
    ['0', ['时长', '当前得分']],
    ['', ['时长', '当前得分']],
    [null, ['时长', '当前得分']],
  ])('pt_score %j shows %j', async (pt, labels) => {
    const w = await open({ code: 1, data: { ...choiceDetail, pt_score: pt } })
    expect(w.findAll('.band .label').map((l) => l.text())).toEqual(labels)
  })

  it('shows the pupil’s letters of a dictation, green where they match the word', async () => {
    const w = await open({ code: 1, data: { ...common, action: 'dictation', user_answer: [{ word_id: 2001, word: 'bag', answer: 'ABCDEFG' }, { word_id: 2002, word: 'ox', answer: 'ox' }] } })
    const words = w.findAll('.word')
    expect(words.map((x) => x.classes()[1])).toEqual(['wrong', 'right'])
    expect(words[0].findAll('.letter').map((l) => [l.text(), l.classes()[1]])).toEqual('ABCDEFG'.split('').map((l) => [l, 'wrong']))
    expect(words[1].findAll('.letter.right')).toHaveLength(2)
  })

  it('another code leaves only the frame; no id asks for nothing', async () => {
    const w = await open({ code: 0, msg: '测验记录不存在', data: null })
    expect(w.find('.card').exists()).toBe(false)
    expect(w.find('.band').exists()).toBe(false)
    expect(w.findAll('.word')).toHaveLength(0)
    h.api.mockClear()
    const empty = openPage(detailPage, { id: '' }).wrapper
    await flushPromises()
    expect(h.api).not.toHaveBeenCalled()
    expect(empty.find('.card').exists()).toBe(false)
  })
})

it('a failed next page can be asked again from the end of the list', async () => {
  h.api.mockResolvedValueOnce(page(rows(1, 10), 12)).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page(rows(11, 2), 12))
  const { wrapper: w } = openPage(listPage)
  await flushPromises()
  reach(w)
  await flushPromises()
  await w.find('.more-retry').trigger('click')
  await flushPromises()
  expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
  expect(names(w)).toHaveLength(12)
  expect(w.find('.more-retry').exists()).toBe(false)
})
