// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage, studyPageTests } from '@/test/mountPage'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))

import testPage from './xunlian.vue'
import reportPage from './result.vue'
import historyPage from './list.vue'

type Reply = { code: number; msg?: string; data?: unknown }
function plan(replies: Record<string, (Reply | Promise<Reply> | Error)[]>) {
  h.api.mockImplementation((path: string) => {
    const next = replies[path]?.shift()
    if (next instanceof Error) return Promise.reject(next)
    return next === undefined ? Promise.resolve({ code: 1, msg: '', data: null }) : Promise.resolve(next)
  })
}
const sent = (path: string) => h.api.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

const testWords = (n: number) => ({
  code: 1,
  data: Array.from({ length: n }, (_, i) => ({
    id: 500 + i,
    word: 'w' + i,
    audio_word_uk: `https://m/uk/w${i}.mp3`,
    options: ['A', 'B', 'C', 'D'].map((prefix) => ({ prefix, content: prefix + '义' + i })),
    corrects: 'C',
  })),
})
const options = (w: VueWrapper) => w.findAll('[data-test="option"]')
const main = (w: VueWrapper) => w.find('.main')
const endText = () => document.querySelector('.end')?.textContent?.replace(/\s+/g, '') ?? null
const sources = () => fakeAudio.last().calls.filter((c) => c.startsWith('src ')).map((c) => c.slice(4))

studyPageTests()

describe('the vocabulary test', () => {
  it('starts a test, plays each word and cue, and after the stop rule saves the answers and opens the report', async () => {
    plan({ 'api/vocabulary/startVocabularyExam': [{ code: 1, data: { id: 77 } }], 'api/vocabulary/getVocabularyExamWords': [testWords(10)], 'api/vocabulary/saveAnswer': [{ code: 1, msg: '提交成功', data: { exam_id: 77 } }] })
    const { wrapper } = openPage(testPage)
    await flushPromises()
    expect(sent('api/vocabulary/getVocabularyExamWords')).toEqual([{ id: '77' }])
    expect(main(wrapper).text()).toBe('开始测试')
    await options(wrapper)[0].trigger('click') // before the start: nothing
    await main(wrapper).trigger('click')
    expect(main(wrapper).text()).toBe('不认识')
    expect(sources()).toEqual(['https://m/uk/w0.mp3'])
    await options(wrapper)[2].trigger('click')
    expect(wrapper.find('.option.chosen').text()).toBe('C义0')
    expect(sources().at(-1)).toBe('/static/yes.mp3')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(wrapper.find('[data-test="word"]').text()).toBe('w1')
    for (let i = 0; i < 5; i++) {
      await main(wrapper).trigger('click')
      vi.advanceTimersByTime(800)
      await flushPromises()
    }
    expect(sent('api/vocabulary/saveAnswer')).toEqual([
      { exam_id: '77', answers: JSON.stringify([{ id: 500, answer: 'C' }, ...[501, 502, 503, 504, 505].map((id) => ({ id, answer: 'F' }))]) },
    ])
    expect(fakeUi.loading[0]).toMatchObject({ op: 'show', mask: true })
    expect(endText()).toBe('温馨提示测试已结束查看我的测试报告')
    ;(document.querySelector('.end-button') as HTMLElement).click()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/cihuiliang/result?id=77')
  })

  it('takes the test of its `id` and starts no other; a time-out counts on the sixteenth tick', async () => {
    plan({ 'api/vocabulary/getVocabularyExamWords': [testWords(1)] })
    const { wrapper } = openPage(testPage, { id: '91' })
    await flushPromises()
    expect(sent('api/vocabulary/startVocabularyExam')).toEqual([])
    await main(wrapper).trigger('click')
    vi.advanceTimersByTime(15_000)
    await flushPromises()
    expect(wrapper.find('[data-test="seconds"]').text()).toBe('0s')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.find('.option.chosen').text()).toBe('C义0')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(sent('api/vocabulary/saveAnswer')).toEqual([{ exam_id: '91', answers: '[{"id":500,"answer":"F"}]' }])
  })

  it('says a failed save failed and resends the same test and answers, which then reaches the report', async () => {
    plan({ 'api/vocabulary/getVocabularyExamWords': [testWords(1)], 'api/vocabulary/saveAnswer': [new Error('offline'), { code: 1, msg: '', data: {} }] })
    const { wrapper } = openPage(testPage, { id: '91' })
    await flushPromises()
    await main(wrapper).trigger('click')
    await options(wrapper)[1].trigger('click')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['保存失败'])
    expect(fakeUi.titles()).not.toContain('训练完成')
    expect(endText()).toBe('温馨提示保存失败重新提交退出测试')
    ;(document.querySelector('.end-button') as HTMLElement).click()
    await flushPromises()
    const [a, b] = sent('api/vocabulary/saveAnswer')
    expect(b).toEqual(a)
    // no exam_id in the reply: the report of the test just saved
    ;(document.querySelector('.end-button') as HTMLElement).click()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/cihuiliang/result?id=91')
    expect(h.navigateBack).not.toHaveBeenCalled()
  })

  it('leaves the toast to the client for a refused save with a message', async () => {
    plan({ 'api/vocabulary/getVocabularyExamWords': [testWords(1)], 'api/vocabulary/saveAnswer': [{ code: 0, msg: '服务器繁忙' }] })
    const { wrapper } = openPage(testPage, { id: '91' })
    await flushPromises()
    await main(wrapper).trigger('click')
    await options(wrapper)[1].trigger('click')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(fakeUi.titles()).toEqual([])
    expect(endText()).toContain('重新提交')
  })

  it('sends nothing once left mid-test', async () => {
    plan({ 'api/vocabulary/getVocabularyExamWords': [testWords(3)] })
    const { wrapper, unload } = openPage(testPage, { id: '91' })
    await flushPromises()
    await main(wrapper).trigger('click')
    await options(wrapper)[0].trigger('click')
    unload()
    vi.advanceTimersByTime(120_000)
    await flushPromises()
    expect(sent('api/vocabulary/saveAnswer')).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the empty state for no words and a retry for a failed load', async () => {
    plan({ 'api/vocabulary/getVocabularyExamWords': [{ code: 1, data: [] }] })
    const empty = openPage(testPage, { id: '91' })
    await flushPromises()
    expect(empty.wrapper.text()).toContain('哎呀，这里什么内容都没有')
    expect(empty.wrapper.find('.main').exists()).toBe(false)

    plan({ 'api/vocabulary/startVocabularyExam': [new Error('offline'), { code: 1, data: { id: 5 } }], 'api/vocabulary/getVocabularyExamWords': [testWords(2)] })
    const { wrapper } = openPage(testPage)
    await flushPromises()
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="word"]').text()).toBe('w0')
  })
})

describe('the report', () => {
  it.each(['', 'undefined', 'null'])('goes back for the id %j and asks nothing', async (id) => {
    openPage(reportPage, { id })
    await flushPromises()
    expect(h.navigateBack).toHaveBeenCalled()
    expect(sent('api/vocabulary/lookUserVocabularyExam')).toEqual([])
  })

  it('shows the figures, bars to two decimals and the texts sanitised', async () => {
    plan({
      'api/vocabulary/lookUserVocabularyExam': [
        {
          code: 1,
          data: {
            words: 2400,
            nickname: '小明',
            updatetime: '2027-01-01 10:00',
            rule_param: { name: '初中', level: 'A2', languageAbility: '<p onclick="x()">能<b>读</b></p><script>alert(1)</script>', evaluationAnalysis: '<p>析</p>', learningAdvice: '<img src=x onerror="alert(1)">议' },
            eng_level: [{ name: '小学', words: 500 }, { name: '初中', words: 1500 }, { name: '高中', words: 3000 }],
          },
        },
      ],
    })
    const { wrapper } = openPage(reportPage, { id: '77' })
    await flushPromises()
    expect(sent('api/vocabulary/lookUserVocabularyExam')).toEqual([{ exam_id: '77' }])
    expect(wrapper.find('[data-test="words"]').text()).toBe('2400')
    expect(wrapper.find('[data-test="rank"]').text()).toBe('初中A2')
    expect(wrapper.findAll('.fill').map((f) => (f.element as HTMLElement).style.width)).toEqual(['16.67%', '50%', '100%'])
    expect(wrapper.findAll('.level-name').map((l) => l.text())).toEqual(['小学/500', '初中/1500', '高中/3000'])
    const html = wrapper.findAll('.rich').map((r) => r.html()).join('')
    expect(html).toContain('<b>读</b>')
    expect(html).not.toMatch(/script|onclick|onerror/)
    await wrapper.find('.history').trigger('click')
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/cihuiliang/list')
  })
})

describe('the history', () => {
  const entries = (page: number) => ({
    code: 1,
    data: { count: 45, list: Array.from({ length: Math.max(0, Math.min(20, 45 - (page - 1) * 20)) }, (_, i) => ({ id: (page - 1) * 20 + i + 1, createtime: 't' + i })) },
  })

  it('asks 20 a page while more are counted, again after a failure, and afresh on every show', async () => {
    localStorage.setItem('userInfo', JSON.stringify({ nickname: '小明' }))
    plan({ 'api/vocabulary/userVocabularyResult': [entries(1), { code: 0, msg: 'busy' }, entries(2), entries(3), entries(1)] })
    const { wrapper, hide, show } = openPage(historyPage)
    await flushPromises()
    const count = () => wrapper.findAll('[data-test="history-entry"]').length
    expect(count()).toBe(20)
    expect(wrapper.find('.name').text()).toBe('小明')
    const reach = () => wrapper.findComponent({ name: 'listEnd' }).vm.$emit('reach')
    reach()
    await flushPromises()
    expect(count()).toBe(20)
    await wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(count()).toBe(40)
    reach()
    await flushPromises()
    expect(count()).toBe(45)
    reach()
    await flushPromises()
    expect(sent('api/vocabulary/userVocabularyResult').map((b) => (b as { page: number }).page)).toEqual([1, 2, 2, 3])
    expect(sent('api/vocabulary/userVocabularyResult')[0]).toEqual({ wp_id: '', page: 1, la: true, trigger: false, pageSize: 20, show: true, first: true })
    hide()
    show()
    await flushPromises()
    expect(count()).toBe(20)
    await wrapper.findAll('.open')[3].trigger('click')
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/cihuiliang/result?id=4')
  })

  it('shows the empty picture without a text after an empty load', async () => {
    plan({ 'api/vocabulary/userVocabularyResult': [{ code: 1, data: { list: [], count: 0 } }] })
    const { wrapper } = openPage(historyPage)
    await flushPromises()
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    expect(wrapper.find('.empty-state .text').exists()).toBe(false)
  })
})
