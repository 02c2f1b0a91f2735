import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi } from '@/test/fakes'
import { bodiesSent, buttonOf as button, later, okReply as ok, openPage as mountPage, queryOf, spiedPageTests, testUrlList } from '@/test/mountPage'
import { $emit } from '@/platform/events'
import { resetReviewSwitch } from '@/utils/reviewSwitch'
import { seededRandom, shuffle } from '@/utils/shuffle'

const h = vi.hoisted(() => ({ api: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), print: vi.fn(), shuffles: 0 }))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
  redirectTo: (url: string) => h.redirectTo(url),
  navigateBack: () => h.navigateBack(),
  getCurrentPages: () => [{ route: 'pages/read/index' }, { route: 'x' }],
}))
vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), exportWordListPdf: (words: string[]) => h.print(words) }))
// every draw from one seed, so a test knows the order a shuffle gives
vi.mock('@/utils/shuffle', async (original) => {
  const real = await original<typeof import('@/utils/shuffle')>()
  return {
    ...real,
    shuffle: <T>(list: readonly T[]) => {
      h.shuffles++
      return real.shuffle(list, real.seededRandom(5))
    },
  }
})

import hubPage from './index.vue'
import levelsPage from './components/chooseCourses.vue'
import resultPage from './components/result.vue'
import cardsPage from './components/readWorld.vue'

const calls = bodiesSent(h.api)
const paths = () => h.api.mock.calls.map((c) => c[0])
const popupButton = (label: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

/** Every page a test opened, unmounted after it so none keeps hearing "change". */
const opened: ReturnType<typeof mountPage>[] = []
const openPage: typeof mountPage = (...args) => {
  const page = mountPage(...args)
  opened.push(page)
  return page
}

spiedPageTests(h, {
  reset() {
    resetReviewSwitch()
    h.print.mockReset().mockResolvedValue(undefined)
    h.shuffles = 0
  },
  after() {
    for (const page of opened.splice(0)) {
      page.unload()
      if (page.wrapper.vm.$.isMounted && !page.wrapper.vm.$.isUnmounted) page.wrapper.unmount()
    }
  },
})

describe('the reading hub', () => {
  const replies = (check: boolean, completion: unknown) => (path: string) =>
    Promise.resolve(path === 'api/index/appCheck' ? ok({ check }) : completion === undefined ? ok(null) : ok({ completion }))

  it('asks the switch, then the completion, on every show; the ring shows one "%" text', async () => {
    h.api.mockImplementation(replies(false, 0.285))
    const { wrapper, hide, show } = openPage(hubPage)
    await flushPromises()
    expect(h.api.mock.calls).toEqual([
      ['api/index/appCheck', {}],
      ['api/reading/superReadingCompletion', { wordpackage_id: '' }],
    ])
    expect(wrapper.find('[data-test="ring-percent"]').text()).toBe('29%')
    expect(wrapper.find('.label').text()).toBe('学习完成度')
    h.api.mockImplementation(replies(false, undefined))
    hide()
    show()
    await flushPromises()
    expect(paths()).toHaveLength(4)
    // a reply without data leaves the ring as it was
    expect(wrapper.find('[data-test="ring-percent"]').text()).toBe('29%')
    await wrapper.findAll('[data-test="entry"]')[1].trigger('click')
    expect(queryOf(h.navigateTo.mock.calls[0][0])).toEqual({ catename: '完形填空', cate: '2' })
  })

  it.each([
    [true, false],
    [false, true],
  ])('with check %j the AI entry opens: %j', async (check, opens) => {
    h.api.mockImplementation(replies(check, 0))
    const { wrapper } = openPage(hubPage)
    await flushPromises()
    const entry = wrapper.find('[data-test="ai-entry"]')
    expect(entry.classes('inert')).toBe(check)
    await entry.trigger('click')
    expect(h.navigateTo.mock.calls).toEqual(opens ? [['/pages/read/components/ai']] : [])
  })
})

describe('the level choice', () => {
  const categories = ok([
    { id: 71, name: '三年级阅读' },
    { id: 0, name: '零号词库' },
    { name: '无编号' },
  ])
  const levels = (tag: string) =>
    ok([
      { id: 1, level_name: `${tag}一`, learn_status: '已学' },
      { id: 2, level_name: `${tag}二`, learn_status: '未学' },
      { id: 3, level_name: `${tag}三`, learn_status: '未学' },
    ])
  const names = (w: VueWrapper) => w.findAll('.level-name').map((l) => l.text())

  it.each([
    ['1', 'api/reading/readingClassify', 'api/reading/readingList', { rc_id: 71 }],
    ['2', 'api/cloze/clozeClassify', 'api/cloze/clozeList', { cc_id: 71 }],
  ])('cate %s asks %s and the levels of the first category', async (cate, classify, list, body) => {
    h.api.mockImplementation((path: string) => Promise.resolve(path.endsWith('Classify') ? categories : levels('关')))
    const { wrapper } = openPage(levelsPage, { catename: '阅读理解', cate })
    await flushPromises()
    expect(h.api.mock.calls).toEqual([
      [classify, {}],
      [list, body],
    ])
    expect(wrapper.find('[data-test="category"]').text()).toBe('三年级阅读')
    expect(wrapper.findAll('.level').map((l) => [l.classes('unlearned'), l.find('.badge').text()])).toEqual([
      [false, '已学'],
      [true, '未学'],
      [true, '未学'],
    ])
    await wrapper.findAll('.level')[0].trigger('click')
    expect(queryOf(h.navigateTo.mock.calls[0][0])).toEqual({ id: '1', name: '关一', nextId: '2', nextName: '关二', cate })
  })

  it('without categories says "暂未分配" for 600 ms and goes back 600 ms later', async () => {
    vi.useFakeTimers()
    h.api.mockResolvedValue(ok([]))
    openPage(levelsPage, { cate: '1' })
    await flushPromises()
    expect(fakeUi.toasts).toMatchObject([{ title: '暂未分配', duration: 600 }])
    await vi.advanceTimersByTimeAsync(599)
    expect(h.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"切换", another category, "取消": the first is back and nothing reloads; "确定" loads an id 0 and refuses none', async () => {
    h.api.mockImplementation((path: string, data: { rc_id?: number }) => Promise.resolve(path.endsWith('Classify') ? categories : levels(`类${data.rc_id}`)))
    const { wrapper } = openPage(levelsPage, { cate: '1' })
    await flushPromises()
    const choose = async (name: string) => {
      await button(wrapper, '切换').trigger('click')
      await flushPromises()
      ;[...document.body.querySelectorAll<HTMLButtonElement>('[data-test="category-option"]')].find((b) => b.textContent?.trim() === name)!.click()
      await flushPromises()
    }
    await choose('零号词库')
    expect(wrapper.find('[data-test="category"]').text()).toBe('零号词库')
    popupButton('取消').click()
    await flushPromises()
    expect(wrapper.find('[data-test="category"]').text()).toBe('三年级阅读')
    expect(calls('api/reading/readingList')).toHaveLength(1)
    expect(names(wrapper)[0]).toBe('类71一')

    await choose('无编号')
    popupButton('确定').click()
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['请选择词库'])
    expect(document.body.querySelector('[data-test="category-option"]')).not.toBeNull()
    await choose('零号词库')
    popupButton('确定').click()
    await flushPromises()
    expect(calls('api/reading/readingList').at(-1)).toEqual({ rc_id: 0 })
    expect(names(wrapper)[0]).toBe('类0一')
  })

  it('reloads on "change", also while hidden, keeps only the newest levels, and stops listening once gone', async () => {
    const pending: ReturnType<typeof later>[] = []
    h.api.mockImplementation((path: string) => {
      if (path.endsWith('Classify')) return Promise.resolve(categories)
      const reply = later()
      pending.push(reply)
      return reply.promise
    })
    const { wrapper, hide, unload } = openPage(levelsPage, { cate: '1' })
    await flushPromises()
    pending[0].resolve(levels('旧'))
    await flushPromises()
    hide()
    $emit('change')
    $emit('change')
    await flushPromises()
    expect(calls('api/reading/readingList')).toHaveLength(3)
    pending[2].resolve(levels('新'))
    await flushPromises()
    pending[1].resolve(levels('晚'))
    await flushPromises()
    expect(names(wrapper)[0]).toBe('新一')
    expect(fakeUi.loading.at(-1)?.op).toBe('hide')
    unload()
    wrapper.unmount()
    $emit('change')
    await flushPromises()
    expect(calls('api/reading/readingList')).toHaveLength(3)
  })
})

describe('the reading result', () => {
  const str = (fields: Record<string, unknown>) => JSON.stringify({ right_number: 1, wrong_number: 1, answer: [{ id: 1, isRight: true }, { id: 2, isRight: false }], exam_id: 5, reading_id: 7101, ...fields })
  const show = async (fields: Record<string, unknown>, nextId = '7102') => {
    const { wrapper } = openPage(resultPage, { str: str(fields), title: '答案分析', nextId, name: '第二关', username: '第一关', cate: '1' })
    await flushPromises()
    return wrapper
  }

  it.each([
    [{ times: 2 }, '还可以答2次'],
    [{ times: 0 }, null],
    [{}, null],
  ])('a record %j tells %j', async (fields, line) => {
    const w = await show(fields)
    expect(w.find('[data-test="times"]').exists() ? w.find('[data-test="times"]').text() : null).toBe(line)
  })

  it('shows its figures and each button replaces it with the reader', async () => {
    const w = await show({ times: 1 })
    expect(w.find('.title').text()).toBe('答题解析')
    expect(w.find('[data-test="ring-percent"]').text()).toBe('50%')
    expect(w.findAll('.foot button').map((b) => b.text())).toEqual(['查看答案', '重新开始', '下一关'])
    await button(w, '下一关').trigger('click')
    expect(queryOf(h.redirectTo.mock.calls[0][0])).toEqual({ id: '7102', name: '第二关', cate: '1' })
  })
})

describe('the word cards', () => {
  const marked = (n: number) => ok(Array.from({ length: n }, (_, i) => ({ id: i + 1, word: `w${i + 1}`, md5: `m${i + 1}`, translate: [`意${i + 1}`] })))
  const open = async (reply: unknown, query = { id: '7101', cate: '1' }) => {
    localStorage.setItem('urlList', JSON.stringify(testUrlList))
    h.api.mockResolvedValue(reply)
    const page = openPage(cardsPage, query)
    await flushPromises()
    return page
  }
  const cards = (w: VueWrapper) => w.findAll('[data-test="card"]')
  const cardOf = (w: VueWrapper, word: string) => cards(w).find((c) => c.find('.word').text() === word)!
  const shownWords = (w: VueWrapper) => cards(w).map((c) => c.find('.word').text())

  it.each([
    [{ id: '7101', cate: '1' }, 'api/reading/readingMark', { reading_id: '7101', cate: '1', word_ids: '', hui: '', index: 0 }],
    [{ id: '8101', cate: '2' }, 'api/cloze/clozeMark', { cloze_id: '8101' }],
  ])('opened with %j asks %s with exactly %j', async (query, path, body) => {
    await open(marked(2), query)
    expect(h.api.mock.calls).toEqual([[path, body]])
  })

  it('shows five cards a page in a drawn order, a pager for twelve, and draws anew only on a page change', async () => {
    const { wrapper } = await open(marked(12))
    const firstPage = shuffle(['w1', 'w2', 'w3', 'w4', 'w5'])
    expect(shownWords(wrapper)).toEqual(firstPage)
    expect(wrapper.find('[data-test="pager"]').text()).toBe('1 / 3')
    const draws = h.shuffles
    await cards(wrapper)[0].find('.face').trigger('click')
    expect(h.shuffles).toBe(draws)
    const next = wrapper.find('[aria-label="下一页"]')
    await next.trigger('click')
    await next.trigger('click')
    expect(wrapper.find('[data-test="pager"]').text()).toBe('3 / 3')
    expect(shownWords(wrapper).sort()).toEqual(['w11', 'w12'])
    await next.trigger('click')
    expect(wrapper.find('[data-test="pager"]').text()).toBe('3 / 3')
    await wrapper.find('[aria-label="上一页"]').trigger('click')
    expect(wrapper.find('[data-test="pager"]').text()).toBe('2 / 3')
  })

  it('four taps step a card 1, 2, 3, 1 and play it each time; another card takes look 1 and the first forgets', async () => {
    localStorage.setItem('playType', '1')
    const { wrapper } = await open(marked(5))
    expect(wrapper.find('[data-test="pager"]').exists()).toBe(false)
    const looks: string[] = []
    for (let i = 0; i < 4; i++) {
      await cardOf(wrapper, 'w1').find('.face').trigger('click')
      looks.push(cardOf(wrapper, 'w1').attributes('data-look')!)
    }
    expect(looks).toEqual(['1', '2', '3', '1'])
    const audio = fakeAudio.last()
    expect(audio.calls.filter((c) => c === 'play')).toHaveLength(4)
    expect(audio.rawSrc).toBe('https://m/us/m1.mp3')
    await cardOf(wrapper, 'w1').find('.face').trigger('click')
    const w1 = cardOf(wrapper, 'w1')
    expect([w1.find('.word').classes('enlarged'), w1.find('.translate').classes('hidden')]).toEqual([false, false])
    await cardOf(wrapper, 'w2').find('.face').trigger('click')
    await cardOf(wrapper, 'w1').find('.face').trigger('click')
    expect(cards(wrapper).map((c) => [c.find('.word').text(), c.attributes('data-look')]).filter(([, look]) => look !== '0')).toEqual([['w1', '1']])
  })

  it('"打乱" shows the first page with no current card, keeps the compact button, and prints the new order', async () => {
    const { wrapper } = await open(marked(7))
    await wrapper.find('[data-test="print"]').trigger('click')
    expect(h.print).toHaveBeenLastCalledWith(['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7'])
    for (const word of ['w1', 'w2', 'w3', 'w4', 'w5']) await cardOf(wrapper, word).find('.face').trigger('click')
    await wrapper.find('[aria-label="下一页"]').trigger('click')
    expect(wrapper.find('[data-test="shuffle"]').classes('wide')).toBe(true)
    for (const word of ['w6', 'w7']) await cardOf(wrapper, word).find('.face').trigger('click')
    expect(wrapper.find('[data-test="shuffle"]').classes('wide')).toBe(false)

    await wrapper.find('[data-test="shuffle"]').trigger('click')
    const order = shuffle(['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7'])
    expect(wrapper.find('[data-test="pager"]').text()).toBe('1 / 2')
    expect(shownWords(wrapper).sort()).toEqual(order.slice(0, 5).sort())
    expect(cards(wrapper).every((c) => c.attributes('data-look') === '0')).toBe(true)
    expect(wrapper.find('[data-test="shuffle"]').classes('wide')).toBe(false)
    await wrapper.find('[data-test="print"]').trigger('click')
    expect(h.print).toHaveBeenLastCalledWith(order)
    expect(order).toEqual(shuffle(['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7'], seededRandom(5)))
  })

  it.each([
    ['an empty list', ok([]), true],
    ['a reply without a list', { code: 0, msg: '文章不存在', data: null }, false],
  ])('%s: the empty state %j, no footer, and print does nothing', async (_, reply, empty) => {
    const { wrapper } = await open(reply)
    expect(wrapper.find('.empty-state').exists()).toBe(empty)
    expect(wrapper.find('.foot').exists()).toBe(false)
    await wrapper.find('[data-test="print"]').trigger('click')
    expect(h.print).not.toHaveBeenCalled()
  })
})
