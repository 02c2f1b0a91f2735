import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { fakeAudio, fakeUi } from '@/test/fakes'
import { bodiesSent, buttonOf as button, later, okReply as ok, openPage, queryOf, spiedPageTests } from '@/test/mountPage'
import { answeringTime, answerList, readQuestions } from './listening'

const h = vi.hoisted(() => ({ api: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('vant/es/slider/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
  redirectTo: (url: string) => h.redirectTo(url),
  navigateBack: () => h.navigateBack(),
  getCurrentPages: () => [{ route: 'pages/listen/list' }, { route: 'pages/listen/study' }],
}))

import categoriesPage from './index.vue'
import itemsPage from './list.vue'
import studyPage from './study.vue'
import resultPage from './result.vue'
import answersPage from './jieguo.vue'

const calls = bodiesSent(h.api)

spiedPageTests(h)

describe('the study rules', () => {
  const five = readQuestions([1, 2, 3, 4, 5].map((id) => ({ id, name: `Q${id}`, option: [{ prefix: 'A', content: 'a' }] })))

  it.each([
    ['only the last of five', [undefined, undefined, undefined, undefined, 'A'], null],
    ['four of five', ['A', 'A', 'A', 'A'], null],
    ['all five', ['A', 'B', 'A', 'C', 'A'], [1, 2, 3, 4, 5].map((id, i) => ({ id, answer: 'ABACA'[i] }))],
  ])('%s answered gives %j', (_, picked, expected) => {
    expect(answerList(five, picked)).toEqual(expected)
  })

  it.each([
    [125.4, '00:02:05'],
    [0, '00:00:00'],
    [0.4, '00:00:00'],
    [3725, '01:02:05'],
  ])('a position of %j s is sent as %j', (seconds, text) => {
    expect(answeringTime(seconds)).toBe(text)
  })
})

describe('the categories and items', () => {
  it('asks the categories on every show, hides the indicator after each reply, and opens a category', async () => {
    h.api.mockResolvedValue(ok([{ id: 61, name: '日常对话', attachfile: '' }]))
    const { wrapper, hide, show } = openPage(categoriesPage)
    await flushPromises()
    expect(fakeUi.loading.at(-1)?.op).toBe('hide')
    hide()
    show()
    await flushPromises()
    expect(calls('api/listening/listeningClassify')).toEqual([{}, {}])
    expect(fakeUi.loading.filter((l) => l.op === 'hide')).toHaveLength(2)
    expect(wrapper.find('[data-test="category"]').text()).toBe('日常对话去学习')
    await wrapper.find('[data-test="category"]').trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/listen/list?id=61&title=%E6%97%A5%E5%B8%B8%E5%AF%B9%E8%AF%9D&url=')
  })

  it('lists a category\'s items, opens one, and shows the empty state for none', async () => {
    h.api.mockResolvedValueOnce(ok([{ id: 6101, name: 'At the Shop', attachfile: 'http://m/listening/6101.mp3' }])).mockResolvedValueOnce(ok([]))
    const { wrapper } = openPage(itemsPage, { id: '61', title: '日常对话', url: '' })
    await flushPromises()
    expect(calls('api/listening/listeningList')).toEqual([{ lc_id: '61' }])
    expect(wrapper.find('.title').text()).toBe('日常对话')
    await wrapper.find('[data-test="item"]').trigger('click')
    expect(queryOf(h.navigateTo.mock.calls[0][0])).toEqual({ id: '6101', title: 'At the Shop', url: 'http://m/listening/6101.mp3' })
    const empty = openPage(itemsPage, { id: '62', title: 'x' }).wrapper
    await flushPromises()
    expect(empty.find('.empty-state').text()).toBe('哎呀，这里什么内容都没有')
  })
})

describe('the study page', () => {
  const url = 'http://m/listening/6101.mp3'
  const questions = ok([
    { id: 1, name: 'Who?', option: [{ prefix: 'A', content: 'Tom' }, { prefix: 'B', content: 'Lucy' }, { prefix: 'C', content: '' }] },
    { id: 2, name: 'When?', option: [{ prefix: 'A', content: 'At nine' }, { prefix: 'B', content: 'At ten' }] },
  ])
  const result = ok({ right_number: 1, wrong_number: 1, times: 2, exam_id: 9, listening_id: 6101 }, '提交成功')
  const open = async (reply: unknown = questions) => {
    h.api.mockImplementation((path: string) => Promise.resolve(path === 'api/listening/listeningOption' ? reply : result))
    const page = openPage(studyPage, { id: '6101', title: 'At the Shop', url })
    await flushPromises()
    return page
  }
  const pickAll = async (w: VueWrapper) => {
    const sections = w.findAll('[data-test="question"]')
    await sections[0].findAll('.option')[1].trigger('click')
    await sections[1].findAll('.option')[0].trigger('click')
  }
  const slider = (w: VueWrapper) => w.find('[role="slider"]')

  it('asks the questions, then plays the recording; options without content are not shown', async () => {
    const reply = later()
    h.api.mockReturnValue(reply.promise)
    const { wrapper } = openPage(studyPage, { id: '6101', title: 'At the Shop', url })
    expect(calls('api/listening/listeningOption')).toEqual([{ listening_id: '6101', title: 'At the Shop', url, list: [] }])
    expect(fakeAudio.last().calls).not.toContain('play')
    reply.resolve(questions)
    await flushPromises()
    expect(fakeAudio.last().calls.slice(-2)).toEqual([`src ${url}`, 'play'])
    expect(wrapper.find('.title').text()).toBe('At the Shop')
    expect(wrapper.findAll('.stem').map((s) => s.text())).toEqual(['1. Who?', '2. When?'])
    expect(wrapper.findAll('[data-test="question"]')[0].findAll('.option').map((o) => o.text())).toEqual(['A. Tom', 'B. Lucy'])
  })

  it('moves the slider with the recording, seeks on release, and pauses on hide', async () => {
    const { wrapper, hide } = await open()
    const audio = fakeAudio.last()
    expect(slider(wrapper).attributes('aria-valuenow')).toBe('0')
    // no "duration" event yet: the first playing time brings the length
    audio.duration = 26.8
    audio.fire('timeupdate', 3)
    await flushPromises()
    expect(slider(wrapper).attributes()).toMatchObject({ 'aria-valuenow': '3', 'aria-valuemax': '26.8' })
    audio.fire('canplay', 27)
    audio.fire('timeupdate', 4.5)
    await flushPromises()
    expect(slider(wrapper).attributes()).toMatchObject({ 'aria-valuenow': '4.5', 'aria-valuemax': '27' })
    audio.clearCalls()
    const bar = wrapper.findComponent(Slider)
    bar.vm.$emit('update:modelValue', 20)
    audio.fire('timeupdate', 5)
    await flushPromises()
    // while the thumb is held, the recording does not move it
    expect(slider(wrapper).attributes('aria-valuenow')).toBe('20')
    bar.vm.$emit('change', 20)
    expect(audio.calls).toEqual(['pause', 'seek 20', 'play'])
    audio.clearCalls()
    hide()
    expect(audio.calls).toEqual(['pause'])
  })

  it('asks for every answer before sending', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="question"]')[1].findAll('.option')[0].trigger('click')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(fakeUi.titles()).toEqual(['请填写全部的答案'])
    expect(calls('api/listening/submitListeningOption')).toEqual([])
  })

  it('pauses and sends the answers with the playing position, once for a double tap, and the result takes its place', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    const audio = fakeAudio.last()
    audio.fire('canplay', 130)
    audio.fire('timeupdate', 125.4)
    await pickAll(wrapper)
    const submit = wrapper.find('[data-test="submit"]')
    audio.clearCalls()
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(audio.calls[0]).toBe('pause')
    expect(calls('api/listening/submitListeningOption')).toEqual([
      { listening_id: '6101', answers: JSON.stringify([{ id: 1, answer: 'B' }, { id: 2, answer: 'A' }]), answering_time: '00:02:05' },
    ])
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1200 })
    expect(h.redirectTo).toHaveBeenCalledTimes(1)
    const moved = queryOf(h.redirectTo.mock.calls[0][0])
    expect(h.redirectTo.mock.calls[0][0]).toMatch(/^\/pages\/listen\/result\?/)
    expect([JSON.parse(moved.str), moved.title, moved.url]).toEqual([result.data, 'At the Shop', url])
  })

  it('sends the position of a seek to the start made just before "提交"', async () => {
    const { wrapper } = await open()
    fakeAudio.last().fire('canplay', 30)
    fakeAudio.last().fire('timeupdate', 21.7)
    await pickAll(wrapper)
    wrapper.findComponent(Slider).vm.$emit('change', 0)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(calls('api/listening/submitListeningOption')[0]).toMatchObject({ answering_time: '00:00:00' })
  })

  it('keeps answers and position after a refused or lost submission; "重新提交" sends the same again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sends: ReturnType<typeof later>[] = []
    h.api.mockImplementation((path: string) => {
      if (path === 'api/listening/listeningOption') return Promise.resolve(questions)
      const reply = later()
      sends.push(reply)
      return reply.promise
    })
    const { wrapper } = openPage(studyPage, { id: '6101', title: 'At the Shop', url })
    await flushPromises()
    fakeAudio.last().fire('timeupdate', 12)
    await pickAll(wrapper)
    await wrapper.find('[data-test="submit"]').trigger('click')
    sends[0].resolve({ code: 0, msg: '答题次数已用完', data: null })
    await flushPromises()
    expect(h.redirectTo).not.toHaveBeenCalled()
    expect(wrapper.findAll('.option.picked').map((o) => o.text())).toEqual(['B. Lucy', 'A. At nine'])
    expect(button(wrapper, '重新提交')).toBeUndefined()

    await wrapper.find('[data-test="submit"]').trigger('click')
    sends[1].reject(new Error('offline'))
    await flushPromises()
    await button(wrapper, '重新提交').trigger('click')
    sends[2].resolve(result)
    await flushPromises()
    const bodies = calls('api/listening/submitListeningOption')
    expect(bodies).toHaveLength(3)
    expect(bodies[2]).toBe(bodies[1])
    expect(bodies[2]).toMatchObject({ answering_time: '00:00:12' })
    expect(h.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('without questions says "暂无数据" and goes back 1200 ms later, unless the page went first', async () => {
    vi.useFakeTimers()
    await open(ok([]))
    expect(fakeUi.titles()).toEqual(['暂无数据'])
    await vi.advanceTimersByTimeAsync(1199)
    expect(h.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
    expect(fakeAudio.last().calls).not.toContain('play')

    h.navigateBack.mockClear()
    const gone = await open({ code: 0, msg: '听力不存在', data: [] })
    gone.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect(fakeAudio.last().destroyed).toBe(true)
  })
})

describe('the result and the answers', () => {
  const record = { right_number: 3, wrong_number: 1, answer: [{ id: 1, isRight: true }, { id: 2, isRight: false }], submit_time: '2024-05-01 10:00:00', answering_time: '00:00:27', exam_id: 9, listening_id: 6101 }
  const show = async (fields: Record<string, unknown>, str?: string) => {
    const { wrapper } = openPage(resultPage, { str: str ?? JSON.stringify({ ...record, ...fields }), title: 'At the Shop', url: 'http://m/a.mp3' })
    await flushPromises()
    return wrapper
  }

  it.each([
    [{ times: 2 }, ['查看答案', '重新开始']],
    [{ times: 0 }, ['查看答案']],
    [{}, ['查看答案']],
  ])('a record %j offers %j', async (fields, labels) => {
    expect((await show(fields)).findAll('.foot button').map((b) => b.text())).toEqual(labels)
  })

  it('shows the figures and leads to the answers and to a fresh study page', async () => {
    const w = await show({ times: 1 })
    expect(w.find('.title').text()).toBe('答题分析')
    expect(w.find('[data-test="ring-percent"]').text()).toBe('75%')
    expect([w.find('[data-test="rate"]').text(), w.find('[data-test="submit-time"]').text(), w.find('[data-test="answering-time"]').text()]).toEqual(['75', '2024-05-01 10:00:00', '00:00:27'])
    expect(w.findAll('[data-test="sheet-cell"]').map((c) => c.classes('right'))).toEqual([true, false])
    await button(w, '查看答案').trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/listen/jieguo?id=6101&title=At%20the%20Shop&exam_id=9')
    await button(w, '重新开始').trigger('click')
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/listen/study?id=6101&title=At%20the%20Shop&url=http%3A%2F%2Fm%2Fa.mp3')
  })

  it('shows the header and an empty record for a str that is not JSON', async () => {
    const w = await show({}, '{"right_number":3,')
    expect(w.find('.title').text()).toBe('答题分析')
    expect(w.find('[data-test="ring-percent"]').text()).toBe('0%')
    expect(w.findAll('[data-test="sheet-cell"]')).toHaveLength(0)
    expect(w.find('.foot').exists()).toBe(false)
  })

  it('asks one exam\'s answers, marks the right option and a wrong choice, and leaves out an empty option as the round did', async () => {
    h.api.mockResolvedValue(
      ok([
        { id: 1, name: 'Who?', option: [{ prefix: 'A', content: 'Tom' }, { prefix: 'B', content: 'Lucy' }, { prefix: 'C', content: '' }], right_answer: 'B', option_answer: 'A', analysis: '选 B' },
        { id: 2, name: 'When?', option: [{ prefix: 'A', content: 'At nine' }, { prefix: 'B', content: 'At ten' }], right_answer: 'A', option_answer: 'A', analysis: '' },
      ]),
    )
    const { wrapper } = openPage(answersPage, { id: '6101', title: 'At the Shop', exam_id: '9' })
    await flushPromises()
    expect(calls('api/listening/listeningResult')).toEqual([{ listening_id: '6101', exam_id: '9', title: 'At the Shop', url: '', list: [] }])
    const [first, second] = wrapper.findAll('[data-test="answered"]')
    expect(first.findAll('.option').map((o) => [o.text(), o.attributes('data-mark')])).toEqual([
      ['A Tom', 'wrong'],
      ['B Lucy', 'right'],
    ])
    expect(first.find('.analysis').text()).toBe('答案解析：选 B')
    expect(second.findAll('.option').map((o) => o.attributes('data-mark'))).toEqual(['right', 'plain'])
  })
})
