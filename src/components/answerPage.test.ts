import { flushPromises, type mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage as open, studyPageTests } from '@/test/mountPage'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))

import selectAnswer from '@/pages/index/home/selectAnswer.vue'
import selectSoundAnswer from '@/pages/index/home/selectSoundAnswer.vue'

const question = (id: number, word: string, answer = 'B') => ({ id, word_id: id + 100, word, uk: `/${word}/`, md5: 'm' + id, options: { A: 'a' + id, B: 'b' + id, C: 'c' + id, D: 'd' + id }, answer })
const five = [question(11, 'ant'), question(12, 'bee'), question(13, 'cow'), question(14, 'dog'), question(15, 'eel')]

const pre = { book_id: '3', unit_id: '301', action: '0', type: 'false', is: '0' }
const post = { ...pre, type: 'true' }
const choose = (w: ReturnType<typeof mount>, letter: string) => w.find(`.choice[data-letter="${letter}"]`).trigger('click')
const sources = () => fakeAudio.last().calls.filter((c) => c.startsWith('src ')).map((c) => c.slice(4))
const popupButtons = () => [...document.querySelectorAll<HTMLElement>('.popup-btn')]
const submissions = () => h.api.mock.calls.filter(([path]) => String(path).startsWith('api/course/complete'))

studyPageTests({ detection_time: 8, detection3_time: 6 })

describe('the recognition test', () => {
  it('three right, one wrong, one timed out: 60, and the submission in answering order', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five }).mockResolvedValueOnce({ code: 1, msg: '', data: { pt_id: 77 } })
    const { wrapper } = open(selectAnswer, pre)
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/course/preschoolTesting', { book_id: '3', unit_id: '301', action: 'reading' })
    expect(sources()).toEqual(['https://m/uk/m11.mp3'])
    for (const letter of ['B', 'A', 'B']) {
      await choose(wrapper, letter)
      vi.advanceTimersByTime(500)
      await flushPromises()
    }
    // the fourth times out after exactly 8 s
    expect(wrapper.find('.counter').text()).toBe('4/5')
    vi.advanceTimersByTime(7999)
    await flushPromises()
    expect(wrapper.find('.choice.marked-right').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.findAll('.choice.marked-right').map((c) => c.attributes('data-letter'))).toEqual(['B'])
    expect(wrapper.find('.choice.marked-wrong').exists()).toBe(false)
    expect(sources().at(-1)).toBe('/static/no.mp3')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(499)
    expect(submissions()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(submissions()).toEqual([
      [
        'api/course/completePreschoolTesting',
        {
          book_id: '3',
          unit_id: '301',
          learning_time: 10,
          score: 60,
          yes_word_count: 3,
          no_word_count: 2,
          action: 'reading',
          user_answer: '[{"id":11,"answer":"B"},{"id":12,"answer":"A"},{"id":13,"answer":"B"},{"id":14,"answer":"E"},{"id":15,"answer":"B"}]',
        },
      ],
    ])
    expect(document.querySelector('.result-popup .title')?.textContent).toBe('恭喜你！完成学前测试')
    expect(document.querySelector('.figure-label')?.textContent).toBe('得分')
    expect(document.querySelector('.figure-value')?.textContent).toBe('60')
    expect(popupButtons().map((b) => b.textContent?.trim())).toEqual(['开始学习'])
    popupButtons()[0].click()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/home/study?book_id=3&unit_id=301&action=0&type=true')
  })

  it('the first question reads its seconds when it starts, not when the page was made', async () => {
    localStorage.setItem('urlList', JSON.stringify({ audio_word_uk: 'https://m/uk/' }))
    let reply!: (r: unknown) => void
    h.api.mockReturnValueOnce(new Promise((r) => (reply = r)))
    const { wrapper } = open(selectAnswer, pre)
    localStorage.setItem('urlList', JSON.stringify({ audio_word_uk: 'https://m/uk/', detection_time: 4 }))
    reply({ code: 1, msg: '', data: five.slice(0, 2) })
    await flushPromises()
    vi.advanceTimersByTime(3999)
    await flushPromises()
    expect(wrapper.find('.choice.marked-right').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.find('.choice.marked-right').exists()).toBe(true)
  })

  it('a second tap, or a tap in the pause, changes nothing', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 2) })
    const { wrapper } = open(selectAnswer, pre)
    await flushPromises()
    await choose(wrapper, 'A')
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(300)
    await choose(wrapper, 'C')
    expect(wrapper.findAll('.choice.marked-wrong').map((c) => c.attributes('data-letter'))).toEqual(['A'])
    expect(sources().filter((s) => s.startsWith('/static/'))).toEqual(['/static/no.mp3'])
    expect(wrapper.find('.counter').text()).toBe('1/2')
  })

  it('leaving during the pause cancels it: no countdown restarts and nothing is submitted', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 2) })
    const { wrapper, unload } = open(selectAnswer, pre)
    await flushPromises()
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(200)
    unload()
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(h.api).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.counter').text()).toBe('1/2')
    expect(fakeAudio.last().calls.filter((c) => c === 'destroy')).toHaveLength(1)
  })

  it('after a failed submission "查看成绩" posts the very same body again, then opens the detail', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 1) }).mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', data: { lt_id: 5 } })
    const { wrapper } = open(selectAnswer, post)
    await flushPromises()
    expect(h.api.mock.calls[0][0]).toBe('api/course/lastTest')
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(submissions()[0][0]).toBe('api/course/completeLastTesting')
    expect(popupButtons().map((b) => b.textContent?.trim())).toEqual(['返回课程', '查看成绩'])
    // the client toasts the server's message; the popup keeps it beside "重新提交"
    expect(document.querySelector('[data-test=save-failed]')?.textContent).toContain('服务器繁忙')
    expect(h.redirectTo).not.toHaveBeenCalled()
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: { lt_id: 9002 } })
    popupButtons()[1].click()
    await flushPromises()
    expect(submissions()).toHaveLength(2)
    expect(submissions()[1]).toEqual(submissions()[0])
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/gramar/details?id=9002&index=2')
    expect(document.querySelector('[data-test=save-failed]')).toBeNull()
  })

  it('a pre-test whose submission got no reply offers "重新提交", which sends the same body once', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 1) }).mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = open(selectAnswer, pre)
    await flushPromises()
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['提交失败，请重试'])
    const resend = () => document.querySelector<HTMLElement>('[data-test=save-failed] button')
    expect(document.querySelector('[data-test=save-failed]')?.textContent).toContain('提交失败，请重试')
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: { pt_id: 3 } })
    resend()!.click()
    await flushPromises()
    expect(submissions()).toHaveLength(2)
    expect(submissions()[1]).toEqual(submissions()[0])
    expect(resend()).toBeNull()
  })

  it.each([
    ['no reply', () => h.api.mockRejectedValueOnce(new Error('offline'))],
    ['a failure code', () => h.api.mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', data: five })],
    ['a reply that is no envelope', () => h.api.mockResolvedValueOnce('<html>502</html>')],
  ])('a question load with %s shows the failure, unblurred, and "重新加载" asks again', async (_name, fail) => {
    fail()
    const { wrapper } = open(selectAnswer, pre)
    await flushPromises()
    expect(wrapper.find('.content').classes()).not.toContain('blurred')
    expect(wrapper.find('.counter').exists()).toBe(false)
    expect(wrapper.find('.study-header .back').exists()).toBe(true)
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 2) })
    await wrapper.find('[data-test=load-failed] button').trigger('click')
    await flushPromises()
    expect(h.api.mock.calls.map((c) => c[0])).toEqual(['api/course/preschoolTesting', 'api/course/preschoolTesting'])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.find('.counter').text()).toBe('1/2')
  })

  it('a tap on "查看成绩" before the reply waits for its id', async () => {
    let reply!: (r: unknown) => void
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 1) }).mockReturnValueOnce(new Promise((r) => (reply = r)))
    const { wrapper } = open(selectAnswer, post)
    await flushPromises()
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(500)
    await flushPromises()
    popupButtons()[1].click()
    expect(h.redirectTo).not.toHaveBeenCalled()
    reply({ code: 1, msg: '', data: { lt_id: 9001 } })
    await flushPromises()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/gramar/details?id=9001&index=2')
  })

  it('an empty list toasts "暂无单词" and leaves the page blurred without a countdown', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: [] })
    const { wrapper } = open(selectAnswer, pre)
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['暂无单词'])
    expect(wrapper.find('.content').classes()).toContain('blurred')
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(h.api).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.clock-text').text()).toBe('00:00:30')
  })
})

describe('the sound test', () => {
  it('times out on detection3_time, masks the word until answered and colours the strip', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: five.slice(0, 3) }).mockResolvedValueOnce({ code: 1, msg: '', data: { pt_id: 1 } })
    const { wrapper } = open(selectSoundAnswer, { ...pre, action: '2' })
    await flushPromises()
    expect(h.api.mock.calls[0][1]).toEqual({ book_id: '3', unit_id: '301', action: 'sound' })
    expect(wrapper.find('.strip-item.current').text()).toBe('****')
    expect(wrapper.find('.card .word').classes()).toContain('hidden')
    await choose(wrapper, 'A')
    expect(wrapper.find('.strip-item.current').text()).toBe('ant')
    expect(wrapper.find('.card .word').classes()).not.toContain('hidden')
    expect(wrapper.find('.choice.marked-right').classes()).toContain('frame')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await choose(wrapper, 'B')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.findAll('.strip-item').map((i) => i.classes().filter((c) => c === 'right' || c === 'wrong'))).toEqual([['wrong'], ['right'], []])
    vi.advanceTimersByTime(5999)
    expect(submissions()).toHaveLength(0)
    vi.advanceTimersByTime(1 + 500)
    await flushPromises()
    expect(JSON.parse(String(submissions()[0][1].user_answer)).map((a: { answer: string }) => a.answer)).toEqual(['A', 'B', 'E'])
    expect(document.querySelector('.figure-label')?.textContent).toBe('分')
    popupButtons()[0].click()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/home/studySound?book_id=3&unit_id=301&action=2&type=true')
  })
})
