// @vitest-environment jsdom
import { flushPromises, type mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage, studyPageTests } from '@/test/mountPage'

vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({ ...(await original<typeof import('@/platform/router')>()), ...(await import('@/test/fakes')).spiedRouterMoves }))

import studyDictation from './studyDictation.vue'

const word = (id: number, w: string, letterOptions?: unknown) => ({ id, word: w, md5: 'm' + id, translate: ['义' + id], letterOptions })
const board = (w: string) => Array.from(w).map((c) => ({ a: c, b: 'z', right: c }))
const preview = (...ws: ReturnType<typeof word>[]) => ({ code: 1, msg: '', data: { list: ws.map((w) => ({ id: w.id, word_list: w })) } })

const open = (query: Record<string, string>) => openPage(studyDictation, query)

const learn = { book_id: '1', unit_id: '101', action: '1', type: 'false', is: '0' }
const pickAll = async (w: ReturnType<typeof mount>, letters: string) => {
  for (const [i, c] of Array.from(letters).entries()) await w.find(`.column[data-position="${i}"] .candidate[data-letter="${c}"]`).trigger('click')
}
const clock = (w: ReturnType<typeof mount>) => w.find('.clock-text').text()

studyPageTests()

describe('the dictation round page', () => {
  it('counts the study clock only while shown, and makes its player on every show and drops it on every hide', async () => {
    h.api.mockResolvedValueOnce(preview(word(1, 'ox', board('ox')), word(2, 'hi', board('hi'))))
    const { wrapper, show, hide } = open(learn)
    await flushPromises()
    expect(fakeAudio.contexts).toHaveLength(1)
    expect(fakeAudio.last().calls).toContain('src https://m/uk/m1.mp3')
    vi.advanceTimersByTime(3000)
    // spelled with a wrong first letter: the dwell clock starts, and a hide stops it for good
    await pickAll(wrapper, 'zz')
    vi.advanceTimersByTime(2000)
    hide()
    expect(fakeAudio.contexts[0].destroyed).toBe(true)
    vi.advanceTimersByTime(60_000)
    await wrapper.vm.$nextTick()
    expect(clock(wrapper)).toBe('00:00:05')
    show()
    expect(fakeAudio.contexts).toHaveLength(2)
    vi.advanceTimersByTime(1000)
    await wrapper.vm.$nextTick()
    expect(clock(wrapper)).toBe('00:00:06')
    await pickAll(wrapper, 'ox') // corrections
    await wrapper.find('.next').trigger('click')
    await pickAll(wrapper, 'hi')
    await wrapper.find('.next').trigger('click')
    // the missed word came back after one other word
    expect(wrapper.find('.translate').text()).toBe('义1')
    await pickAll(wrapper, 'ox')
    await wrapper.find('.next').trigger('click')
    await flushPromises()
    expect(fakeAudio.contexts[1].destroyed).toBe(true)
    expect(h.api).toHaveBeenLastCalledWith('api/course/goLearnFirst', {
      book_id: '1',
      unit_id: '101',
      learning_time: 6,
      stop_time: 2,
      yes_word_id: '2',
      no_word_id: '1',
      action: 'dictation',
    })
    // after the end a show starts no clock
    hide()
    show()
    vi.advanceTimersByTime(5000)
    await wrapper.vm.$nextTick()
    expect(clock(wrapper)).toBe('00:00:06')
    expect(wrapper.find('.result-popup .figure-value').text()).toBe('50分')
  })

  it.each([
    ['missing', undefined],
    ['shorter than the word', [{ a: 'c', b: 'k', right: 'c' }]],
    ['longer than the word', board('catch')],
    ['not a list', 'cat'],
  ])('spells a word whose letterOptions are %s', async (_name, options) => {
    h.api.mockResolvedValueOnce(preview(word(1, 'cat', options)))
    const { wrapper } = open(learn)
    await flushPromises()
    expect(wrapper.findAll('.column')).toHaveLength(3)
    await pickAll(wrapper, 'cat')
    expect(wrapper.findAll('.pupil-row .slot.right')).toHaveLength(3)
    await wrapper.find('.next').trigger('click')
    expect(wrapper.find('.result-popup .figure-value').text()).toBe('100分')
  })

  it('opens the test in the same mode from the popup', async () => {
    h.api.mockResolvedValueOnce(preview(word(1, 'ox', board('ox'))))
    const { wrapper } = open({ ...learn, type: 'true', is: '1' })
    await flushPromises()
    await wrapper.find('.word-input').setValue('ox')
    await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await wrapper.find('.next').trigger('click')
    await wrapper.findAll('.popup-btn').find((b) => b.text() === '学后测验')!.trigger('click')
    expect(h.redirectTo).toHaveBeenCalledWith('/pages/index/home/selectDictationAnswer?book_id=1&unit_id=101&action=1&type=true&is=1')
  })

  // a review round is any review value but "0", an empty one included
  it.each([
    ['true', true],
    ['', true],
    ['false', true],
    ['0', false],
  ])('takes review "%s" as a review round: %s', async (review, isReview) => {
    const ox = word(1, 'ox', board('ox'))
    h.api.mockResolvedValueOnce(isReview ? { code: 1, msg: '', data: [ox] } : preview(ox))
    const { wrapper } = open({ ...learn, review })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith(...(isReview ? ['api/course/ptViewTesting', { book_id: '1', action: 'dictation' }] : ['api/course/preview', { book_id: '1', unit_id: '101' }]))
    await pickAll(wrapper, 'ox')
    await wrapper.find('.next').trigger('click')
    if (isReview) expect(h.api).toHaveBeenLastCalledWith('api/course/completeViewTesting', { book_id: '1', action: 'dictation' })
    else expect(h.api).toHaveBeenLastCalledWith('api/course/goLearnFirst', expect.objectContaining({ unit_id: '101', yes_word_id: '1' }))
    expect(wrapper.find('.result-popup .title').text()).toBe(isReview ? '恭喜你！完成复习' : '恭喜你！完成学习')
    expect(wrapper.findAll('.popup-btn').map((b) => b.text())).toEqual(isReview ? ['返回'] : ['返回', '学前测验'])
    // the score stands with its unit alone, under no label
    expect(wrapper.find('.result-popup .figure').text()).toBe('100分')
  })

  it('a report that got no reply says so; "重新提交" posts the same body, once', async () => {
    const ox = word(1, 'ox', board('ox'))
    h.api.mockResolvedValueOnce(preview(ox)).mockRejectedValueOnce(new Error('offline'))
    const { wrapper } = open(learn)
    await flushPromises()
    await pickAll(wrapper, 'ox')
    await wrapper.find('.next').trigger('click')
    await flushPromises()
    expect(wrapper.find('.result-popup .figure').text()).toBe('100分')
    expect(wrapper.find('[data-test=save-failed]').text()).toContain('保存失败，请重试')
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: null })
    await wrapper.find('[data-test=save-failed] button').trigger('click')
    await flushPromises()
    const reports = h.api.mock.calls.filter((c) => c[0] === 'api/course/goLearnFirst')
    expect(reports).toHaveLength(2)
    expect(reports[1]).toEqual(reports[0])
    expect(wrapper.find('[data-test=save-failed]').exists()).toBe(false)
  })

  it('toasts "暂无单词" for an empty unit and stays without a word', async () => {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: { list: [] } })
    const { wrapper } = open(learn)
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['暂无单词'])
    expect(wrapper.find('.card').exists()).toBe(false)
  })
})
