// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi } from '@/test/fakes'
import { bodiesSent, buttonOf as button, later, okReply as ok, openPage, spiedPageTests, textsOf as texts } from '@/test/mountPage'

const h = vi.hoisted(() => ({ api: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
  redirectTo: (url: string) => h.redirectTo(url),
  navigateBack: () => h.navigateBack(),
  getCurrentPages: () => [{ route: 'pages/index/gramar/index' }, { route: 'x' }],
}))

import overviewPage from './index.vue'
import videoPage from './video.vue'
import handoutPage from './details.vue'
import studyPage from './study.vue'
import resultPage from './result.vue'
import answersPage from './answers.vue'

const calls = bodiesSent(h.api)

spiedPageTests(h)

describe('the grammar overview', () => {
  const sets = ok([
    { id: 1, name: '基础' },
    { id: 2, name: '进阶' },
  ])
  const overview = (pid: number) =>
    ok({
      learning_progress: 0.285,
      today_review_points: 2,
      last_learned: `点${pid}`,
      classification: [
        { name: `类${pid}`, three_class: [{ id: pid * 100 + 1, name: '未开', colour: null }, { id: pid * 100 + 2, name: '学过', colour: '75' }] },
        { name: '空类', three_class: [] },
      ],
    })

  it('loads the set list, then the first set, and shows progress, band tints and the legend', async () => {
    h.api.mockImplementation((path: string, data: { pid?: number }) => Promise.resolve(path === 'api/grammar/grammarClassifyOne' ? sets : overview(data.pid!)))
    const { wrapper } = openPage(overviewPage)
    await flushPromises()
    expect(h.api.mock.calls).toEqual([
      ['api/grammar/grammarClassifyOne', {}],
      ['api/grammar/grammarClassify', { pid: 1 }],
    ])
    expect(wrapper.find('.set-name').text()).toBe('基础')
    expect(wrapper.find('.percent').text()).toBe('29%')
    expect(wrapper.find('.fill').attributes('style')).toBe('width: 29%;')
    expect(texts(wrapper, '.fact .value')).toEqual(['2个', '点1'])
    expect(texts(wrapper, '.legend-item')).toEqual(['完美掌握', '已经掌握', '基本掌握', '仍需巩固', '在学习中', '未学习'])
    expect(texts(wrapper, '.group-name')).toEqual(['类1', '空类'])
    const tiles = wrapper.findAll('[data-test="point-tile"]')
    expect(tiles.map((t) => t.attributes('style'))).toEqual(['background: rgba(255, 117, 99, 0.1);', 'background: rgba(47, 122, 243, 0.1);'])
    await tiles[1].trigger('click')
    expect(h.navigateTo).toHaveBeenLastCalledWith('/pages/index/gramar/video?id=102&index=4')
    await button(wrapper, '结业检测').trigger('click')
    expect(h.navigateTo).toHaveBeenLastCalledWith('/pages/index/gramar/study?id=1&endStudy=true')
  })

  it('applies only the overview of the set still current; "取消" keeps the set', async () => {
    const pending = new Map<number, ReturnType<typeof later>>()
    h.api.mockImplementation((path: string, data: { pid?: number }) => {
      if (path === 'api/grammar/grammarClassifyOne') return Promise.resolve(sets)
      const reply = later()
      pending.set(data.pid!, reply)
      return reply.promise
    })
    const { wrapper } = openPage(overviewPage)
    await flushPromises()
    pending.get(1)!.resolve(overview(1))
    await flushPromises()

    const choose = async (name: string, confirm: string) => {
      await button(wrapper, '切换语法').trigger('click')
      await wrapper.findAll('[data-test="set-option"]').find((b) => b.text() === name)!.trigger('click')
      await button(wrapper, confirm).trigger('click')
    }
    await choose('进阶', '取消')
    expect(wrapper.find('.set-name').text()).toBe('基础')
    expect(calls('api/grammar/grammarClassify')).toHaveLength(1)

    await choose('进阶', '确定')
    await choose('基础', '确定')
    expect(calls('api/grammar/grammarClassify')).toEqual([{ pid: 1 }, { pid: 2 }, { pid: 1 }])
    pending.get(1)!.resolve(overview(1))
    await flushPromises()
    pending.get(2)!.resolve(overview(2))
    await flushPromises()
    expect(wrapper.find('.set-name').text()).toBe('基础')
    expect(texts(wrapper, '.group-name')).toEqual(['类1', '空类'])
  })

  it('shows a failure with a retry when the set list gets no reply, and nothing to test without a set', async () => {
    h.api.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ok([]))
    const { wrapper } = openPage(overviewPage)
    await flushPromises()
    expect(wrapper.find('.failure').text()).toContain('加载失败')
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(wrapper.find('.failure').exists()).toBe(false)
    expect(calls('api/grammar/grammarClassify')).toHaveLength(0)
    await button(wrapper, '结业检测').trigger('click')
    expect(h.navigateTo).not.toHaveBeenCalled()
  })
})

describe('the point video and handout', () => {
  const lesson = ok({ id: 104, name: 'be动词', attachfile: 'http://m/video/grammar-104.mp4', content: '<p>I <b>am</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' })

  it.each([
    ['0', 'background: rgba(255, 117, 99, 0.1);'],
    ['5', 'background: rgba(2, 171, 107, 0.1);'],
    ['', undefined],
  ])('band %j tints the box %j; the box replaces the page with the handout', async (index, style) => {
    h.api.mockResolvedValue(lesson)
    const { wrapper } = openPage(videoPage, { id: '104', index })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/grammar/grammarStudy', { gc_id: '104' })
    expect(wrapper.find('video').attributes('src')).toBe('http://m/video/grammar-104.mp4')
    const box = wrapper.find('[data-test="point-box"]')
    expect(box.attributes('style')).toBe(style)
    await box.trigger('click')
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/gramar/details?id=104')
  })

  it('without data shows no video and no box, only the failure and its retry', async () => {
    h.api.mockResolvedValue({ code: 0, msg: '知识点不存在', data: null })
    const { wrapper } = openPage(videoPage, { id: '9', index: '1' })
    await flushPromises()
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('[data-test="point-box"]').exists()).toBe(false)
    h.api.mockResolvedValue(lesson)
    await button(wrapper, '重新加载').trigger('click')
    await flushPromises()
    expect(calls('api/grammar/grammarStudy')).toEqual([{ gc_id: '9' }, { gc_id: '9' }])
    expect(wrapper.find('[data-test="point-box"]').text()).toBe('be动词')
  })

  it('shows the handout sanitised and "去检测" replaces it with the exercises', async () => {
    h.api.mockResolvedValue(lesson)
    const { wrapper } = openPage(handoutPage, { id: '104' })
    await flushPromises()
    const handout = wrapper.find('[data-test="handout"]')
    expect(handout.find('b').text()).toBe('am')
    expect(handout.html()).not.toMatch(/onerror|script/)
    await button(wrapper, '去检测').trigger('click')
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/gramar/study?id=104')
  })
})

describe('the exercise page', () => {
  const questions = ok([
    { id: 11, name: 'He <b>___</b> a boy.', type: 1, right_answer: 'A', option: [{ prefix: 'A', content: 'is' }, { prefix: 'B', content: 'are' }] },
    { id: 12, name: '<p>There ___ a cat and ___ dogs.</p>', type: 2, second_right_answer: 'is,are' },
    { id: 13, name: 'We is friends.', type: 1, second_type: 3, second_right_answer: 'are' },
  ])

  it.each([
    [{ id: '5' }, 'api/grammar/goDoTheExercises', { grammar_id: '5' }],
    [{ id: '5', endStudy: '' }, 'api/grammar/goDoTheExercises', { grammar_id: '5' }],
    [{ id: '1', endStudy: 'true' }, 'api/grammar/graduationAssessment', { gc_id: '1' }],
    [{ id: '1', endStudy: 'false' }, 'api/grammar/graduationAssessment', { gc_id: '1' }],
  ])('opened with %j asks %s', async (query, path, body) => {
    openPage(studyPage, query)
    await flushPromises()
    expect(h.api.mock.calls).toEqual([[path, body]])
  })

  it('answers a choice, a gap through the popup and a correction, submits them and replaces itself with the result', async () => {
    vi.useFakeTimers()
    h.api.mockImplementation((path: string) => Promise.resolve(path === 'api/grammar/submitGrammarDetection2' ? ok({ exam_id: 77 }, '提交成功') : questions))
    const { wrapper } = openPage(studyPage, { id: '104' })
    await flushPromises()
    expect(wrapper.find('[data-test="clock"]').text()).toBe('00:10:00')
    expect(wrapper.find('.stem').text()).toBe('1、He <b>___</b> a boy.')
    expect(wrapper.find('[data-test="action"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="counter"]').text()).toBe('1/3')

    await wrapper.findAll('.option')[1].trigger('click')
    expect(wrapper.findAll('.option').map((o) => o.attributes('data-mark'))).toEqual(['right', 'wrong'])
    expect(fakeAudio.last().rawSrc).toBe('/static/no.mp3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="clock"]').text()).toBe('00:09:59')
    expect(texts(wrapper, '.gap-stem > span')).toEqual(['2、', 'There', 'a cat and', 'dogs.'])
    const input = wrapper.find<HTMLInputElement>('[data-test="gap-input"]')
    expect(input.isVisible()).toBe(true)
    await input.setValue('is,are')
    await button(wrapper, '确定').trigger('click')
    expect(wrapper.findAll('[data-test="blank"]').map((b) => [b.text(), b.classes('right')])).toEqual([
      ['is', true],
      ['are', true],
    ])
    expect(fakeAudio.last().rawSrc).toBe('/static/yes.mp3')
    await wrapper.find('[data-test="action"]').trigger('click')

    expect(wrapper.find('.stem').text()).toBe('3、 We is friends.')
    await wrapper.find('[data-test="correction-row"]').setValue('are')
    expect(wrapper.find('[data-test="action"]').text()).toBe('提交')
    await wrapper.find('[data-test="action"]').trigger('click')
    await flushPromises()
    expect(calls('api/grammar/submitGrammarDetection2')).toEqual([
      { grammar_id: '104', answers: JSON.stringify([{ id: 11, answer: 'B' }, { id: 12, answer: 'is,are' }, { id: 13, answer: 'are' }]) },
    ])
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: '提交成功', duration: 1200 })
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/gramar/result?id=77')
  })

  it('a submission with no reply releases "提交" and offers "重新提交"; a late reply after unload moves nothing', async () => {
    vi.useFakeTimers()
    const submits: ReturnType<typeof later>[] = []
    h.api.mockImplementation((path: string) => {
      if (path !== 'api/grammar/submitGrammarDetection2') return Promise.resolve(ok([{ id: 1, name: 'Q', type: 1, right_answer: 'A', option: [{ prefix: 'A', content: 'x' }] }]))
      const reply = later()
      submits.push(reply)
      return reply.promise
    })
    const { wrapper, unload } = openPage(studyPage, { id: '3' })
    await flushPromises()
    await wrapper.find('.option').trigger('click')
    await wrapper.find('[data-test="action"]').trigger('click')
    expect(wrapper.find<HTMLButtonElement>('[data-test="action"]').element.disabled).toBe(true)
    submits[0].reject(new Error('offline'))
    await flushPromises()
    expect(wrapper.find<HTMLButtonElement>('[data-test="action"]').element.disabled).toBe(false)
    await button(wrapper, '重新提交').trigger('click')
    expect(submits).toHaveLength(2)
    expect(calls('api/grammar/submitGrammarDetection2')[1]).toEqual(calls('api/grammar/submitGrammarDetection2')[0])
    unload()
    submits[1].resolve(ok({ exam_id: 5 }))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(700_000)
    expect(h.redirectTo).not.toHaveBeenCalled()
    expect(h.navigateBack).not.toHaveBeenCalled()
  })

  it('shows "0/0" and an empty bar for an empty list, and goes back after ten minutes', async () => {
    vi.useFakeTimers()
    h.api.mockResolvedValue(ok([]))
    const { wrapper } = openPage(studyPage, { id: '3' })
    await flushPromises()
    expect(wrapper.find('[data-test="counter"]').text()).toBe('0/0')
    expect(wrapper.find('.progress-fill').attributes('style')).toBe('width: 0%;')
    await vi.advanceTimersByTimeAsync(600_000)
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
    expect(h.api).toHaveBeenCalledTimes(1)
  })
})

describe('the result and the analysis', () => {
  it('shows the ring, the counts and the grid, and a cell opens its analysis', async () => {
    h.api.mockResolvedValue(ok({ id: 77, name: 'be动词', type: 1, right_number: 4, wrong_number: 3, answer: [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id: 100 + id, isRight: id % 2 === 1 })) }))
    const { wrapper } = openPage(resultPage, { id: '77' })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/grammar/detectionResult', { exam_id: '77' })
    expect(wrapper.find('.title').text()).toBe('be动词')
    expect(wrapper.find('[data-test="ring-percent"]').text()).toBe('57%')
    expect(texts(wrapper, '.count')).toEqual(['题目数量7个', '答对数量4个'])
    const cells = wrapper.findAll('[data-test="sheet-cell"]')
    expect(cells).toHaveLength(7)
    await cells[5].trigger('click')
    expect(h.navigateTo).toHaveBeenCalledWith('/pages/index/gramar/answers?id=106&index=6&xinde=77&type=1')
    await button(wrapper, '继续学习').trigger('click')
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows an empty ring and "0%" for a result without answers', async () => {
    h.api.mockResolvedValue(ok({ id: 1, name: 'x', right_number: 0, wrong_number: 0, answer: [] }))
    const { wrapper } = openPage(resultPage, { id: '1' })
    await flushPromises()
    expect(wrapper.find('[data-test="ring-percent"]').text()).toBe('0%')
    expect(wrapper.find('circle.value').exists()).toBe(false)
  })

  it('asks the analysis with index "" and the exam of xinde, and marks a choice', async () => {
    h.api.mockResolvedValue(
      ok({ name: 'He <b>__</b>', option: [{ prefix: 'A', content: 'is' }, { prefix: 'B', content: 'are' }, { prefix: 'C', content: 'am' }], second_right_answer: 'A', option_answer: 'B', grammar_name: 'be动词', analysis: '<p>用 <b>is</b></p><img src=x onerror="alert(1)">' }),
    )
    const { wrapper } = openPage(answersPage, { id: '106', index: '6', xinde: '77', type: '1' })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/grammar/answerAnalysis', { gk_id: '106', index: '', exam_id: '77', type: '1' })
    expect(wrapper.find('[data-test="analysis-stem"]').text()).toBe('6、He <b>__</b>')
    expect(wrapper.findAll('.option').map((o) => o.attributes('data-mark'))).toEqual(['right', 'wrong', 'plain'])
    expect(texts(wrapper, '.explain .line')).toEqual(['本题考点：be动词', '答案解析: 用 is', '正确答案: A'])
    expect(wrapper.find('[data-test="analysis"]').html()).not.toContain('onerror')
  })

  it.each([
    [{ option_answer: 'is,am,are', second_right_answer: 'is,are' }, [['is', 'right'], ['am', 'wrong'], ['are', 'wrong']]],
    [{ second_right_answer: 'are' }, [['', 'wrong']]],
    [{ option: [], option_answer: 'A', second_right_answer: 'A' }, []],
  ])('without options marks the parts of %j', async (data, parts) => {
    h.api.mockResolvedValue(ok({ name: 'q', ...data }))
    const { wrapper } = openPage(answersPage, { id: '1', index: '1', xinde: '2', type: '1' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="answer-part"]').map((p) => [p.text(), p.classes()[1]])).toEqual(parts)
    expect(wrapper.findAll('.option')).toHaveLength(0)
  })
})
