// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAudio, fakeUi, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'

const h = vi.hoisted(() => ({
  api: vi.fn(),
  upload: vi.fn(),
  navigateBack: vi.fn(),
  recorder: { startRecord: vi.fn(), stopRecord: vi.fn(), destroy: vi.fn() },
}))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('@/utils/upload', () => ({ uploadToServer: (path: string) => h.upload(path) }))
vi.mock('@/utils/voiceRecorder', () => ({ usePageVoiceRecorder: () => h.recorder }))
vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), apiBaseUrl: 'https://api.test/' }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: () => h.navigateBack(),
}))

import studyRecord from './studyRecord.vue'

const word = (id: number, w: string) => ({ id, word: w, uk: `/${w}/`, md5: 'm' + id, translate: ['义' + id] })
const preview = { code: 1, msg: '', data: { list: [word(1, 'cat'), word(2, 'dog')].map((w) => ({ id: w.id, word_list: w })) } }
const scored = (score: number) => ({ code: 1, msg: '', data: { score, words: [{ PhoneInfos: [{ Phone: 'k', PronAccuracy: 12 }, { Phone: 'æ', PronAccuracy: 85 }] }] } })

const open = (query: Record<string, string> = { book_id: '1', unit_id: '101', action: '3', type: 'false' }) => openPage(studyRecord, query)

const button = (w: VueWrapper, label: string) => w.find(`button[aria-label="${label}"]`)
let files = 0
/** One recording: start, stop, and let the upload and evaluation settle. */
async function record(w: VueWrapper) {
  await button(w, '开始录音').trigger('click')
  await flushPromises()
  await button(w, '停止录音').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  resetFakes()
  localStorage.clear()
  localStorage.setItem('urlList', JSON.stringify({ audio_word_uk: 'https://m/uk/', audio_word_us: 'https://m/us/' }))
  h.api.mockReset().mockImplementation((path: string) => Promise.resolve(path === 'api/course/preview' ? preview : scored(75)))
  h.upload.mockReset().mockImplementation((file: string) => Promise.resolve('/uploads/' + file + '.mp3'))
  h.navigateBack.mockReset().mockResolvedValue(undefined)
  h.recorder.startRecord.mockReset().mockResolvedValue(true)
  h.recorder.stopRecord.mockReset().mockImplementation(() => Promise.resolve('blob:' + ++files))
  h.recorder.destroy.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the recording round page', () => {
  it('uploads a recording, evaluates it by its URL and shows the score, stars and phones', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(button(wrapper, '播放我的录音').classes()).toContain('hidden')
    await record(wrapper)
    const url = `https://api.test//uploads/blob:${files}.mp3`
    expect(h.api).toHaveBeenLastCalledWith('api/voiceevaluation/voiceEvaluation', { word_id: 1, audioUrl: url })
    expect(wrapper.find('.score').text()).toBe('75')
    expect(wrapper.findAll('.star').map((s) => s.attributes('src')!.split('/').pop())).toEqual(['start.png', 'start.png', 'start.png', 'banstart.png', 'huise.png'])
    expect(wrapper.findAll('.phone').map((p) => [p.text(), p.attributes('style')])).toEqual([
      ['12k', 'opacity: 0.3;'],
      ['85æ', 'opacity: 0.85;'],
    ])
    expect(button(wrapper, '播放我的录音').classes()).not.toContain('hidden')
  })

  it('greys the own-recording button while it plays, and clears that when the player reports an error', async () => {
    const { wrapper } = open()
    await flushPromises()
    await record(wrapper)
    const own = () => button(wrapper, '播放我的录音').find('img').attributes('src')
    await button(wrapper, '播放我的录音').trigger('click')
    expect(fakeAudio.last().calls.at(-2)).toBe(`src https://api.test//uploads/blob:${files}.mp3`)
    fakeAudio.last().fire('play')
    await wrapper.vm.$nextTick()
    expect(own()).toBe('/static/img/common/disble.png')
    fakeAudio.last().fire('error')
    await wrapper.vm.$nextTick()
    expect(own()).toBe('/static/img/common/is-play.png')
  })

  it('keeps a late score with the word it was recorded for', async () => {
    const { wrapper } = open()
    await flushPromises()
    await record(wrapper)
    let answer!: (v: unknown) => void
    h.api.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    await record(wrapper)
    await button(wrapper, '下一个').trigger('click')
    expect(wrapper.find('.card .word').text()).toBe('dog')
    answer(scored(20))
    await flushPromises()
    expect(wrapper.find('[data-test=result]').exists()).toBe(false)
    expect(button(wrapper, '下一个').exists()).toBe(false)
    await record(wrapper)
    await button(wrapper, '下一个').trigger('click')
    // cat: 75 then 20 (both sets), dog: 75
    expect(wrapper.find('.count.right .count-value').text()).toBe('2')
    expect(wrapper.find('.count.wrong .count-value').text()).toBe('1')
    expect(h.api).toHaveBeenLastCalledWith('api/course/goLearnFirst', {
      book_id: '1',
      unit_id: '101',
      learning_time: 0,
      stop_time: 0,
      yes_word_id: '1,2',
      no_word_id: '1',
      action: 'recording',
    })
  })

  it('stops and discards a recording still running when the round ends', async () => {
    h.api.mockImplementation((path: string) => Promise.resolve(path === 'api/course/preview' ? { code: 1, data: { list: [{ word_list: word(1, 'cat') }] } } : scored(90)))
    const { wrapper } = open()
    await flushPromises()
    await record(wrapper)
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    await button(wrapper, '下一个').trigger('click')
    expect(h.recorder.destroy).toHaveBeenCalledTimes(1)
    expect(button(wrapper, '开始录音').exists()).toBe(true)
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    expect(h.recorder.stopRecord).toHaveBeenCalledTimes(1)
    expect(h.recorder.startRecord).toHaveBeenCalledTimes(2)
    expect(fakeAudio.last().destroyed).toBe(true)
  })

  it('evaluates nothing once the page is left during the upload', async () => {
    let uploaded!: (v: string) => void
    h.upload.mockImplementationOnce(() => new Promise((r) => (uploaded = r)))
    const { wrapper, unload } = open()
    await flushPromises()
    await record(wrapper)
    unload()
    uploaded('/uploads/late.mp3')
    await flushPromises()
    expect(h.api).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused microphone', () => h.recorder.startRecord.mockResolvedValueOnce(false)],
    ['a failed upload', () => h.upload.mockRejectedValueOnce(new Error('失败'))],
    ['an empty word list', () => h.api.mockImplementation((p: string) => Promise.resolve(p === 'api/course/preview' ? preview : { code: 1, data: { score: 80, words: [] } }))],
  ])('shows nothing and keeps the way on closed after %s', async (_name, arrange) => {
    const { wrapper } = open()
    await flushPromises()
    arrange()
    await button(wrapper, '开始录音').trigger('click')
    await flushPromises()
    if (button(wrapper, '停止录音').exists()) await button(wrapper, '停止录音').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=result]').exists()).toBe(false)
    expect(button(wrapper, '下一个').exists()).toBe(false)
    expect(fakeUi.titles()).toEqual([])
  })

  it('toasts the message of an evaluation refused with a code the request client leaves alone', async () => {
    h.api.mockImplementation((p: string) => Promise.resolve(p === 'api/course/preview' ? preview : { code: 2, msg: '评测失败' }))
    const { wrapper } = open()
    await flushPromises()
    await record(wrapper)
    expect(fakeUi.titles()).toEqual(['评测失败'])
  })

  // a review round is any review value but "0", an empty one included
  it.each([
    ['true', true],
    ['', true],
    ['false', true],
    ['0', false],
  ])('takes review "%s" as a review round: %s', async (review, isReview) => {
    const cat = word(1, 'cat')
    h.api.mockImplementation((p: string) =>
      Promise.resolve(p === 'api/course/ptViewTesting' ? { code: 1, data: [cat] } : p === 'api/course/preview' ? { code: 1, data: { list: [{ word_list: cat }] } } : scored(75)),
    )
    const { wrapper } = open({ book_id: '1', unit_id: '101', action: '3', review })
    await flushPromises()
    expect(h.api).toHaveBeenCalledWith(...(isReview ? ['api/course/ptViewTesting', { book_id: '1', action: 'recording' }] : ['api/course/preview', { book_id: '1', unit_id: '101' }]))
    await record(wrapper)
    await button(wrapper, '下一个').trigger('click')
    if (isReview) expect(h.api).toHaveBeenLastCalledWith('api/course/completeViewTesting', { book_id: '1', action: 'recording' })
    else expect(h.api).toHaveBeenLastCalledWith('api/course/goLearnFirst', expect.objectContaining({ unit_id: '101', yes_word_id: '1', stop_time: 0 }))
    expect(wrapper.find('.result-popup .title').text()).toBe(isReview ? '恭喜你！完成复习' : '恭喜你！完成学习')
    // the score stands with its unit alone, under no label
    expect(wrapper.find('.result-popup .figure').text()).toBe('100分')
    expect(wrapper.findAll('.popup-btn').map((b) => b.text())).toEqual(['返回'])
  })

  it('a word load that failed shows "重新加载" and no recorder until the words are in', async () => {
    h.api.mockResolvedValueOnce({ code: 500, msg: '', data: null }).mockResolvedValueOnce(preview)
    const { wrapper } = open()
    await flushPromises()
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true)
    expect(wrapper.find('.footer').exists()).toBe(false)
    await wrapper.find('[data-test=load-failed] button').trigger('click')
    await flushPromises()
    expect(h.api.mock.calls.map((c) => c[0])).toEqual(['api/course/preview', 'api/course/preview'])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.find('.footer').exists()).toBe(true)
  })

  it('shows a score of 0 without a number and with five grey stars', async () => {
    h.api.mockImplementation((p: string) => Promise.resolve(p === 'api/course/preview' ? preview : scored(0)))
    const { wrapper } = open()
    await flushPromises()
    await record(wrapper)
    expect(wrapper.find('.score').text()).toBe('')
    expect(wrapper.findAll('.star[src="/static/img/home/huise.png"]')).toHaveLength(5)
  })
})
