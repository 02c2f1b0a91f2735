// @vitest-environment jsdom
import { flushPromises, type mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage as open, studyPageTests } from '@/test/mountPage'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))

import studyPage from '@/pages/index/home/study.vue'
import studySoundPage from '@/pages/index/home/studySound.vue'

const word = (id: number, w: string) => ({ id, word: w, uk: `/${w}/`, md5: 'm' + id, translate: ['义' + id], variant: [{ id: 'v' + id, name: '复数', word: w + 's' }], sentences: [{ sentence: `<b>${w}</b><img src=x onerror="alert(1)">`, meaning: '句', audio: 's' + id + '.mp3' }], etymology: '<script>x()</script>源', paraphrase: 'p' })
const preview = (...ws: ReturnType<typeof word>[]) => ({ code: 1, msg: '', data: { list: ws.map((w) => ({ id: w.id, word_list: w })) } })

const unitQuery = { book_id: '3', unit_id: '301', action: '0', type: 'false', is: '0' }
const labels = (w: ReturnType<typeof mount>) => w.findAll('.answer-btn').map((b) => b.text())
const tap = async (w: ReturnType<typeof mount>, label: string) => {
  const b = w.findAll('.answer-btn').find((x) => x.text() === label)
  if (!b) throw new Error(`no button ${label}; shown ${labels(w)}`)
  await b.trigger('click')
}
const sources = () => fakeAudio.last().calls.filter((c) => c.startsWith('src ')).map((c) => c.slice(4))

studyPageTests()

describe('the unit round', () => {
  it('reports the clocks, the dwell clock running on through "认错了", and the sets in first-added order', async () => {
    h.api.mockResolvedValueOnce(preview(word(1, 'ant'), word(2, 'bee'), word(3, 'cow')))
    const { wrapper } = open(studyPage, unitQuery)
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/course/preview', { book_id: '3', unit_id: '301' })
    expect(sources()).toEqual(['https://m/uk/m1.mp3'])
    vi.advanceTimersByTime(2000) // 2 s on the fresh card: study clock only
    await tap(wrapper, '认识') // dwell starts
    expect(sources().at(-1)).toBe('/static/yes.mp3')
    vi.advanceTimersByTime(3000)
    await tap(wrapper, '认错了') // dwell runs on into the next card
    expect(sources().at(-1)).toBe('https://m/uk/m2.mp3')
    vi.advanceTimersByTime(4000)
    await tap(wrapper, '认识') // stops and restarts it
    vi.advanceTimersByTime(1000)
    await tap(wrapper, '认对了') // stops it
    vi.advanceTimersByTime(5000)
    // ant came back after one other card, in the colour of stage 1
    expect(wrapper.find('.card .word').text()).toBe('ant')
    expect(wrapper.find('.card .word').attributes('style')).toContain('color: rgb(255, 152, 0)')
    for (let i = 0; i < 3; i++) {
      await tap(wrapper, '认识')
      await tap(wrapper, '认对了')
    }
    await flushPromises()
    expect(h.api).toHaveBeenLastCalledWith('api/course/goLearnFirst', {
      book_id: '3',
      unit_id: '301',
      learning_time: 15,
      stop_time: 8,
      yes_word_id: '2,3',
      no_word_id: '1',
      action: 'reading',
    })
    expect(document.body.textContent).toContain('恭喜你！完成学习')
    expect(document.querySelector('.figure-value')?.textContent).toBe('67%')
    expect([...document.querySelectorAll('.popup-btn')].map((b) => b.textContent?.trim())).toEqual(['返回', '学前测验'])
  })

  it('releases the player once, at the end; leaving afterwards releases nothing more and sends nothing more', async () => {
    h.api.mockResolvedValueOnce(preview(word(1, 'ant')))
    const { wrapper, unload } = open(studyPage, { ...unitQuery, type: 'true' })
    await flushPromises()
    await tap(wrapper, '认识')
    await tap(wrapper, '认对了')
    expect(fakeAudio.contexts).toHaveLength(1)
    expect(fakeAudio.last().calls.filter((c) => c === 'destroy')).toHaveLength(1)
    ;(document.querySelectorAll('.popup-btn')[1] as HTMLElement).click()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/home/selectAnswer?book_id=3&unit_id=301&action=0&type=true')
    const calls = h.api.mock.calls.length
    unload()
    vi.advanceTimersByTime(10_000)
    expect(fakeAudio.last().calls.filter((c) => c === 'destroy')).toHaveLength(1)
    expect(h.api.mock.calls.length).toBe(calls)
  })

  it('leaving before the end sends nothing and stops the clocks; a late word list is dropped', async () => {
    let answer!: (r: unknown) => void
    h.api.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const before = vi.getTimerCount()
    const { wrapper, unload } = open(studyPage, unitQuery)
    expect(vi.getTimerCount()).toBe(before + 1)
    unload()
    expect(vi.getTimerCount()).toBe(before)
    answer(preview(word(1, 'ant')))
    await flushPromises()
    expect(wrapper.find('.card').exists()).toBe(false)
    expect(fakeAudio.last().calls).toContain('destroy')
    vi.advanceTimersByTime(10_000)
    expect(h.api).toHaveBeenCalledTimes(1)
  })

  it('an empty unit toasts "暂无单词" and the buttons do nothing', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: { list: [] } })
    const { wrapper } = open(studyPage, unitQuery)
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['暂无单词'])
    await tap(wrapper, '不认识')
    await tap(wrapper, '认识')
    expect(h.api).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no reply', () => h.api.mockRejectedValueOnce(new Error('offline'))],
    ['a failure code', () => h.api.mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', data: { list: [] } })],
    ['a reply that is no envelope', () => h.api.mockResolvedValueOnce('<html>502</html>')],
  ])('a word load with %s shows the failure without the answer buttons; "重新加载" asks again', async (_name, fail) => {
    fail()
    const { wrapper } = open(studyPage, unitQuery)
    await flushPromises()
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
    expect(wrapper.find('.answer-btn').exists()).toBe(false)
    expect(fakeUi.titles()).not.toContain('暂无单词')
    h.api.mockResolvedValueOnce(preview(word(1, 'ant')))
    await wrapper.find('[data-test=load-failed] button').trigger('click')
    await flushPromises()
    expect(h.api.mock.calls.map((c) => c[0])).toEqual(['api/course/preview', 'api/course/preview'])
    expect(wrapper.find('.card .word').text()).toBe('ant')
    expect(labels(wrapper)).toEqual(['不认识', '认识'])
  })

  it.each([
    { name: 'no reply', fail: () => h.api.mockRejectedValueOnce(new Error('offline')), says: '保存失败，请重试' },
    { name: 'code 0 (the client toasts its msg)', fail: () => h.api.mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', data: null }), says: '服务器繁忙' },
    { name: 'code 2 without a message', fail: () => h.api.mockResolvedValueOnce({ code: 2, msg: '', data: null }), says: '保存失败，请重试' },
  ])('a report with $name keeps the popup and figures, says so, and "重新提交" posts the same body once', async ({ fail, says }) => {
    h.api.mockResolvedValueOnce(preview(word(1, 'ant'), word(2, 'bee')))
    const { wrapper } = open(studyPage, unitQuery)
    await flushPromises()
    await tap(wrapper, '认识')
    await tap(wrapper, '认对了')
    fail()
    await tap(wrapper, '不认识')
    await flushPromises()
    const failure = () => document.querySelector('[data-test=save-failed]')
    expect(document.body.textContent).toContain('恭喜你！完成学习')
    expect(document.querySelector('.figure-value')?.textContent).toBe('50%')
    expect(failure()?.textContent).toContain(says)
    let answer!: (r: unknown) => void
    h.api.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const resend = failure()!.querySelector('button') as HTMLButtonElement
    resend.click()
    resend.click()
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    const reports = h.api.mock.calls.filter((c) => c[0] === 'api/course/goLearnFirst')
    expect(reports).toHaveLength(2)
    expect(reports[1]).toEqual(reports[0])
    expect(failure()).toBeNull()
    expect(document.querySelector('.figure-value')?.textContent).toBe('50%')
  })

  it('plays nothing before the media settings are known', async () => {
    localStorage.removeItem('urlList')
    h.api.mockResolvedValueOnce(preview(word(1, 'ant'), word(2, 'bee')))
    open(studyPage, unitQuery)
    await flushPromises()
    expect(sources()).toEqual([])
  })

  it('sanitises the rich texts of the details and plays the forms and collocations by their own rules', async () => {
    localStorage.setItem('playType', '1')
    h.api.mockResolvedValueOnce(preview(word(1, 'ant'), word(2, 'bee')))
    const { wrapper } = open(studyPage, unitQuery)
    await flushPromises()
    await tap(wrapper, '不认识')
    const html = wrapper.find('.word-details').html()
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
    expect(wrapper.find('.word-details').text()).toContain('复数： ants')
    await wrapper.find('.row.variant').trigger('click')
    await wrapper.find('.row.sentence').trigger('click')
    expect(sources().slice(-2)).toEqual(['https://m/us/v1.mp3', 'https://m/us/s1.mp3'])
  })
})

describe('the review and new-word rounds', () => {
  it('a review round reports only book_id and action and offers only "返回"', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: [word(5, 'egg')] })
    const { wrapper } = open(studyPage, { book_id: '3', action: '2', review: 'true', is: '0' })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/course/ptViewTesting', { book_id: '3', action: 'sound' })
    await tap(wrapper, '不认识')
    await flushPromises()
    expect(h.api).toHaveBeenLastCalledWith('api/course/completeViewTesting', { book_id: '3', action: 'sound' })
    expect(document.body.textContent).toContain('恭喜你！完成复习')
    expect([...document.querySelectorAll('.popup-btn')].map((b) => b.textContent?.trim())).toEqual(['返回'])
  })

  it('a new-word round sends nothing at its end', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: [word(5, 'egg')] })
    const { wrapper } = open(studyPage, { book_id: '3', action: '0', export: 'true' })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith('api/newword/newWordStudy', { book_id: '3', action: 'reading' })
    await tap(wrapper, '认识')
    await tap(wrapper, '认对了')
    await flushPromises()
    expect(h.api).toHaveBeenCalledTimes(1)
    expect([...document.querySelectorAll('.popup-btn')].map((b) => b.textContent?.trim())).toEqual(['返回'])
  })
})

describe('the sound round', () => {
  it('keeps the word from sight until the card is revealed, and scores without "%"', async () => {
    h.api.mockResolvedValueOnce(preview(word(1, 'ant')))
    const { wrapper } = open(studySoundPage, { ...unitQuery, action: '2', type: 'true' })
    await flushPromises()
    expect(wrapper.find('.card .word').classes()).toContain('hidden')
    await wrapper.find('.card .word').trigger('click')
    expect(sources()).toEqual(['https://m/uk/m1.mp3'])
    expect(fakeAudio.last().calls.filter((c) => c === 'play')).toHaveLength(2)
    await tap(wrapper, '认识')
    expect(wrapper.find('.card .word').classes()).not.toContain('hidden')
    await tap(wrapper, '认对了')
    expect(document.querySelector('.figure-label')?.textContent).toBe('分')
    expect(document.querySelector('.figure-value')?.textContent).toBe('100')
    ;(document.querySelectorAll('.popup-btn')[1] as HTMLElement).click()
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/home/selectSoundAnswer?book_id=3&unit_id=301&action=2&type=true')
  })
})
