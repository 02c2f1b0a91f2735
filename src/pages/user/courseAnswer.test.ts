import { flushPromises, type mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage, studyPageTests } from '@/test/mountPage'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))

import selectAnswer from './selectAnswer.vue'
import selectSoundAnswer from './selectSoundAnswer.vue'
import selectDictationAnswer from './selectDictationAnswer.vue'

type Wrapper = ReturnType<typeof mount>
const exam = 70001
const choice = (i: number, word: string, answer = 'B') => ({ id: i, word_id: 1000 + i, word, uk: `/${word}/`, md5: 'm' + i, options: { A: 'a' + i, B: 'b' + i, C: 'c' + i, D: 'd' + i }, answer, exam_id: exam })
const scope = { book_id: 32, action: 'reading', type: '1', unit_id: '3201,3204' }
const params = (over: Record<string, unknown> = {}) => ({ params: JSON.stringify({ ...scope, ...over }) })

const choose = (w: Wrapper, letter: string) => w.find(`.choice[data-letter="${letter}"]`).trigger('click')
const sources = () => fakeAudio.last().calls.filter((c) => c.startsWith('src ')).map((c) => c.slice(4))
const popupButtons = () => [...document.querySelectorAll<HTMLElement>('.popup-btn')]
const button = (text: string) => popupButtons().find((b) => b.textContent?.trim() === text)!
const submissions = () => h.api.mock.calls.filter(([path]) => path === 'api/coursetest/completeCourseTesting')
const step = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

studyPageTests({ detection_time: 6, detection3_time: 4 })

describe('the recognition course test', () => {
  it('asks for the scope, keys everything by word id and submits only the fields of a course test', async () => {
    const list = [choice(1, 'ant'), choice(2, 'bee'), choice(3, 'cow'), choice(1, 'ant', 'B')]
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: list }).mockResolvedValueOnce({ code: 1, msg: '提交成功', data: { exam_id: exam } })
    const { wrapper: w } = openPage(selectAnswer, params())
    await flushPromises()
    expect(h.api.mock.calls[0]).toEqual(['api/coursetest/courseScope', { book_id: 32, action: 'reading', type: '1', unit_id: '3201,3204', active: 0 }])
    expect(sources()).toEqual(['https://m/us/1001.mp3'])
    expect(w.find('.card').classes()).toContain('ruled')
    expect(w.find('.strip-item.current').classes()).toContain('footer')
    // right, then wrong: frames, no tick
    await choose(w, 'B')
    expect(w.find('.choice.marked-right').classes()).toContain('frame')
    expect(w.find('.choice .mark[src$="success.png"]').exists()).toBe(false)
    await step(500)
    await choose(w, 'C')
    expect(w.find('.choice.marked-wrong .mark').attributes('src')).toBe('/static/img/common/error.png')
    await step(500)
    // timed out after 6 s: "E", only the right option marked
    await step(6000)
    expect(w.find('.choice.marked-wrong').exists()).toBe(false)
    expect(w.findAll('.choice.marked-right')).toHaveLength(1)
    await step(500)
    expect(sources().at(-1)).toBe('https://m/us/1001.mp3')
    // the same word again, answered wrong this time: once in each set
    await choose(w, 'A')
    await step(499)
    expect(submissions()).toHaveLength(0)
    await step(1)
    expect(w.findAll('.strip-item').map((i) => i.classes().filter((c) => c === 'right' || c === 'wrong'))).toEqual([['right'], ['wrong'], ['wrong'], ['wrong']])
    expect(submissions()).toEqual([
      [
        'api/coursetest/completeCourseTesting',
        {
          exam_id: exam,
          book_id: 32,
          learning_time: 8,
          score: 25,
          yes_word_count: 1,
          no_word_count: 3,
          user_answer: '[{"id":1001,"answer":"B"},{"id":1002,"answer":"C"},{"id":1003,"answer":"E"},{"id":1001,"answer":"A"}]',
        },
      ],
    ])
    expect(document.querySelector('.result-popup .title')?.textContent).toBe('恭喜你！完成测试')
    expect(document.querySelector('.figure-label')?.textContent).toBe('得分')
    expect(popupButtons().map((b) => b.textContent?.trim())).toEqual(['返回', '查看成绩'])
    button('查看成绩').click()
    await flushPromises()
    expect(h.redirectTo).toHaveBeenCalledWith(`/pages/user/gramar/details?id=${exam}`)
  })

  it.each([
    { name: 'a failure code with a message (the client shows it)', reply: { code: 0, msg: '服务器繁忙', data: null }, toasts: [] },
    { name: 'no reply', reply: new Error('offline'), toasts: ['提交失败，请重试'] },
    { name: 'a success without an exam id', reply: { code: 1, msg: 'ok', data: {} }, toasts: ['提交失败，请重试'] },
  ])('after $name "查看成绩" posts the very same body again and then opens the detail', async ({ reply, toasts }) => {
    h.api.mockResolvedValueOnce({ code: 1, data: [choice(1, 'ant')] })
    if (reply instanceof Error) h.api.mockRejectedValueOnce(reply)
    else h.api.mockResolvedValueOnce(reply)
    const { wrapper: w } = openPage(selectAnswer, params())
    await flushPromises()
    await choose(w, 'B')
    await step(500)
    expect(fakeUi.titles()).toEqual(toasts)
    expect(h.redirectTo).not.toHaveBeenCalled()
    let resent!: (r: unknown) => void
    h.api.mockReturnValueOnce(new Promise((r) => (resent = r)))
    button('查看成绩').click()
    // taps while the resend is open send nothing more
    button('查看成绩').click()
    await flushPromises()
    expect(submissions()).toHaveLength(2)
    expect(submissions()[1]).toEqual(submissions()[0])
    resent({ code: 1, data: { exam_id: exam } })
    await flushPromises()
    expect(h.redirectTo).toHaveBeenCalledWith(`/pages/user/gramar/details?id=${exam}`)
  })

  it('the back arrow asks first, the countdown runs on behind the question, and leaving submits nothing', async () => {
    h.api.mockResolvedValueOnce({ code: 1, data: [choice(1, 'ant'), choice(2, 'bee')] })
    const { wrapper: w, unload } = openPage(selectAnswer, params())
    await flushPromises()
    await w.find('.study-header .back').trigger('click')
    expect(h.navigateBack).not.toHaveBeenCalled()
    expect(document.querySelector('.confirm-popup .confirm-text')?.textContent).toBe('确定退出本课程的测验吗？')
    await step(6500)
    expect(w.find('.counter').text()).toBe('2/2')
    ;(document.querySelector('.confirm-popup .confirm') as HTMLElement).click()
    await flushPromises()
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
    unload()
    await step(60_000)
    expect(submissions()).toHaveLength(0)
    expect(fakeAudio.last().calls.filter((c) => c === 'destroy')).toHaveLength(1)
  })

  it('an empty list brings no toast: blurred, "1/0", the clock running; a malformed scope asks for nothing', async () => {
    h.api.mockResolvedValueOnce({ code: 1, data: [] })
    const { wrapper: w } = openPage(selectAnswer, params())
    await step(3000)
    expect(fakeUi.titles()).toEqual([])
    expect(w.find('.content').classes()).toContain('blurred')
    expect(w.find('.counter').text()).toBe('1/0')
    expect(w.find('.clock-text').text()).toBe('00:00:03')
    h.api.mockClear()
    const { wrapper: b } = openPage(selectAnswer, { params: '{"book_id":' })
    await flushPromises()
    expect(h.api).not.toHaveBeenCalled()
    expect(b.find('.content').classes()).toContain('blurred')
  })
})

describe('the sound course test', () => {
  it('counts down on detection3_time, hides the word until answered and labels the score "分"', async () => {
    h.api.mockResolvedValueOnce({ code: 1, data: [choice(1, 'ant')] }).mockResolvedValueOnce({ code: 1, data: { exam_id: exam } })
    const { wrapper: w } = openPage(selectSoundAnswer, params({ action: 'sound' }))
    await flushPromises()
    expect(h.api.mock.calls[0][1]).toMatchObject({ action: 'sound' })
    expect(w.find('.strip-item.current').text()).toBe('****')
    expect(w.find('.card .word').classes()).toContain('hidden')
    expect(w.find('.countdown.second').exists()).toBe(true)
    await step(4000)
    expect(w.find('.card .word').classes()).not.toContain('hidden')
    await step(500)
    expect(JSON.parse(String(submissions()[0][1].user_answer))).toEqual([{ id: 1001, answer: 'E' }])
    expect(document.querySelector('.figure-label')?.textContent).toBe('分')
    button('返回').click()
    expect(h.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the dictation course test', () => {
  const board = (word: string) => Array.from(word).map((c, i) => (i % 2 ? { a: c, b: 'x', right: c } : { a: 'x', b: c, right: c }))
  const spelled = (i: number, word: string) => ({ id: i, word_id: 2000 + i, word, md5: 'd' + i, translate: ['意思' + i], letterOptions: board(word), exam_id: exam })
  const candidate = (w: Wrapper, position: number, letter: string) => w.find(`.column[data-position="${position}"] .candidate[data-letter="${letter}"]`)
  const tap = (w: Wrapper, position: number, letter: string) => candidate(w, position, letter).trigger('click')
  const slots = (w: Wrapper) => w.findAll('.pupil-row .slot').map((s) => s.text())

  async function open(list: unknown[], urlList?: Record<string, unknown>) {
    if (urlList) localStorage.setItem('urlList', JSON.stringify(urlList))
    h.api.mockResolvedValueOnce({ code: 1, data: list }).mockResolvedValueOnce({ code: 1, data: { exam_id: exam } })
    const page = openPage(selectDictationAnswer, params({ action: 'dictation' }))
    await flushPromises()
    return page.wrapper
  }

  it('takes letters strictly in order, shows each pick at once and fills a timed-out word', async () => {
    const w = await open([spelled(1, 'horse'), spelled(2, 'cat')], { audio_word_us: 'https://m/us/' })
    expect(w.find('.speaker img').attributes('src')).toBe('/static/img/common/play-blue.png')
    expect(w.find('.translate').text()).toBe('意思1')
    expect(w.find('.letter-board .hint').text()).toBe('可左右滑动，拼写单词')
    await tap(w, 2, 'r')
    expect(fakeUi.titles()).toEqual(['请按照单词顺序选择'])
    expect(slots(w)).toEqual(['', '', '', '', ''])
    // a wrong first letter turns red at once; a picked position cannot be changed
    await tap(w, 0, 'x')
    expect(candidate(w, 0, 'x').classes()).toContain('wrong')
    await tap(w, 0, 'h')
    expect(fakeUi.titles()).toEqual(['请按照单词顺序选择', '请按照单词顺序选择'])
    await tap(w, 1, 'o')
    expect(candidate(w, 1, 'o').classes()).toContain('right')
    // the time runs out after two picks: 10 s without detection2_time
    await step(9999)
    expect(w.find('.answer-row').exists()).toBe(false)
    await step(1)
    expect(slots(w)).toEqual(['x', 'o', 'r', 's', 'e'])
    expect(w.findAll('.pupil-row .slot').map((s) => s.classes()[1])).toEqual(['wrong', 'right', 'right', 'right', 'right'])
    expect(w.find('.answer-row').text()).toBe('horse')
    expect(w.find('.letter-board .hint').exists()).toBe(false)
    expect(sources().at(-1)).toBe('/static/no.mp3')
    await step(500)
    expect(w.find('.counter').text()).toBe('2/2')
    expect(slots(w)).toEqual(['', '', ''])
    for (const [i, l] of ['c', 'a', 't'].entries()) await tap(w, i, l)
    expect(sources().at(-1)).toBe('/static/yes.mp3')
    await step(500)
    expect(submissions()[0][1]).toMatchObject({ score: 50, yes_word_count: 1, no_word_count: 1, user_answer: '[{"id":2001,"answer":"ABCDEFG"},{"id":2002,"answer":"cat"}]' })
    expect(document.querySelector('.figure-label')?.textContent).toBe('得分')
  })

  it('a word that comes again takes corrections only and ends by its countdown as a time-out', async () => {
    const w = await open([spelled(1, 'ox'), { ...spelled(2, 'ox'), word_id: 2001 }], { audio_word_us: 'https://m/us/', detection2_time: 5 })
    await tap(w, 0, 'o')
    await tap(w, 1, 'x')
    await step(500)
    // the second showing: already judged, so the right spelling shows and taps are corrections
    expect(w.find('.answer-row').text()).toBe('ox')
    expect(w.find('.letter-board .hint').text()).toBe('点击修改错误单词，可学习下一个')
    const cues = sources().filter((s) => s.startsWith('/static/')).length
    await tap(w, 1, 'x')
    await tap(w, 0, 'o')
    expect(w.find('.letter-board .hint').exists()).toBe(false)
    expect(sources().filter((s) => s.startsWith('/static/'))).toHaveLength(cues)
    expect(submissions()).toHaveLength(0)
    await step(5000 + 500)
    expect(submissions()[0][1]).toMatchObject({ yes_word_count: 1, no_word_count: 1, user_answer: '[{"id":2001,"answer":"ox"},{"id":2001,"answer":"ABCDEFG"}]' })
  })

  it('shows no counter while the list is empty', async () => {
    const w = await open([])
    expect(w.find('.counter').exists()).toBe(false)
    expect(w.find('.content').classes()).toContain('blurred')
  })
})
