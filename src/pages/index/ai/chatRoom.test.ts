// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { elapsed, fakeClipboard, fakeUi, resetFakes } from '@/test/fakes'
import { openPage } from '@/test/mountPage'
import { aiRoles } from '@/utils/aiRoles'

interface OpenStream {
  history: { role: string; content: string }[]
  chunk: (piece: string) => void
  options: { roomType: number; signal: AbortSignal }
  end: () => void
  fail: (err: unknown) => void
}

const h = vi.hoisted(() => ({
  api: vi.fn(),
  upload: vi.fn(),
  socket: vi.fn(),
  streams: [] as OpenStream[],
  recorder: { startRecord: vi.fn(), stopRecord: vi.fn(), destroy: vi.fn(), file: '' },
  player: null as unknown as {
    isPlaying: { value: boolean }
    audioContext: { stop: ReturnType<typeof vi.fn> }
    play: ReturnType<typeof vi.fn>
    plays: ReturnType<typeof vi.fn>
    pause: ReturnType<typeof vi.fn>
  },
}))
vi.mock('@/api', () => ({ apiRequest: (path: string, data: unknown) => h.api(path, data) }))
vi.mock('@/utils/upload', () => ({ uploadToServer: (path: string) => h.upload(path) }))
vi.mock('@/utils/voiceRecorder', () => ({ usePageVoiceRecorder: () => h.recorder }))
vi.mock('@/utils/playlist', () => ({ playlistPlayer: () => h.player }))
vi.mock('@/utils/socket', () => ({ connectChatSocket: () => h.socket(), addSocketListener() {}, removeSocketListener() {} }))
vi.mock('@/utils/chatStream', async (original) => ({
  ...(await original<typeof import('@/utils/chatStream')>()),
  streamChatReply: (history: OpenStream['history'], chunk: OpenStream['chunk'], options: OpenStream['options']) =>
    new Promise<void>((end, fail) => h.streams.push({ history: structuredClone(history), chunk, options, end, fail })),
}))
vi.mock('@/config', async (original) => ({ ...(await original<typeof import('@/config')>()), apiOrigin: 'https://api.test' }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/clipboard', async () => (await import('@/test/fakes')).fakeClipboardModule)

import chatRoom from './chatRoom.vue'
import { ChatStreamError } from '@/utils/chatStream'

const pupil = (id: number) => localStorage.setItem('userInfo', JSON.stringify({ user_id: id, token: 't' + id }))
const bubbles = (w: VueWrapper) => w.findAll('.chat-bubble')
const lastBubble = (w: VueWrapper) => bubbles(w).at(-1)!
const contentOf = (w: VueWrapper, i = -1) => bubbles(w).at(i)!.find('.content').text()
const calls = (path: string) => h.api.mock.calls.filter(([p]) => p === path).map(([, data]) => data)
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null')

async function say(w: VueWrapper, text: string) {
  await w.find('input.field').setValue(text)
  await w.find('button.send').trigger('click')
  await flushPromises()
}

async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFakes()
  localStorage.clear()
  pupil(101)
  h.streams.splice(0)
  h.api.mockReset().mockImplementation((path: string) =>
    Promise.resolve(path === 'api/index/example' ? { code: 1, msg: '', data: { ai_prompt: '<p>提示</p><script>x()</script>' } } : { code: 1, msg: '', data: null }),
  )
  h.upload.mockReset().mockResolvedValue('/uploads/a.mp3')
  h.socket.mockReset()
  h.recorder.startRecord.mockReset().mockResolvedValue(true)
  h.recorder.stopRecord.mockReset().mockResolvedValue('blob:rec-1')
  h.recorder.file = ''
  h.player = { isPlaying: ref(false), audioContext: { stop: vi.fn() }, play: vi.fn(() => Promise.resolve()), plays: vi.fn(() => Promise.resolve()), pause: vi.fn() }
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening a room', () => {
  it("connects the socket, asks for the tips, and shows the room's greeting alone", async () => {
    const { wrapper } = openPage(chatRoom, { type: '3' })
    await flushPromises()
    expect(h.socket).toHaveBeenCalledTimes(1)
    expect(calls('api/index/example')).toEqual([{}])
    expect(wrapper.find('.page-header .title').text()).toBe('语法讲解')
    expect(bubbles(wrapper)).toHaveLength(1)
    expect(contentOf(wrapper)).toBe(aiRoles[3].content)
    expect(lastBubble(wrapper).find('img.avatar').attributes('src')).toBe(aiRoles[3].thumb)
    await wrapper.find('button[aria-label="使用提示"]').trigger('click')
    const tips = document.querySelector('.tips-body')!
    expect(tips.innerHTML).toBe('<p>提示</p>')
    expect(document.querySelector('.tips-title')!.textContent).toBe('用户使用功能提示')
  })

  it.each([['abc'], ['9'], ['1.5'], [undefined]])('type %j opens room 0', async (type) => {
    const { wrapper } = openPage(chatRoom, type === undefined ? {} : { type })
    await flushPromises()
    expect(wrapper.find('.page-header .title').text()).toBe('AI对话')
    expect(contentOf(wrapper)).toBe(aiRoles[0].content)
  })

  it('still opens with its greeting when the site texts fail, and chats', async () => {
    h.api.mockImplementation((path: string) => (path === 'api/index/example' ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 1, data: null })))
    const { wrapper } = openPage(chatRoom, { type: '2' })
    await flushPromises()
    expect(contentOf(wrapper)).toBe(aiRoles[2].content)
    await say(wrapper, 'hello')
    expect(h.streams).toHaveLength(1)
  })

  it('shows the saved history of this pupil and room, and another pupil starts with the greeting', async () => {
    const saved = [{ ...aiRoles[3], trans: '', showTrans: false }, { role: 'user', thumb: 'p.png', content: 'hi', trans: '', showTrans: false }]
    localStorage.setItem('101_3_chat', JSON.stringify(saved))
    const first = openPage(chatRoom, { type: '3' })
    await flushPromises()
    expect(bubbles(first.wrapper).map((b) => b.find('.content').text())).toEqual([aiRoles[3].content, 'hi'])
    first.unload()
    pupil(102)
    const second = openPage(chatRoom, { type: '3' })
    await flushPromises()
    expect(bubbles(second.wrapper)).toHaveLength(1)
  })

  it('without a pupil id, chats but neither loads nor saves a history', async () => {
    localStorage.removeItem('userInfo')
    localStorage.setItem('undefined_3_chat', JSON.stringify([{ role: 'user', content: 'stale' }]))
    const { wrapper, hide } = openPage(chatRoom, { type: '3' })
    await flushPromises()
    expect(bubbles(wrapper)).toHaveLength(1)
    await say(wrapper, 'hello')
    hide()
    expect(Object.keys(localStorage).filter((k) => k.endsWith('_chat'))).toEqual(['undefined_3_chat'])
  })
})

describe('sending and the streamed reply', () => {
  it('sends once per 2 s; the second tap finds the input empty and says so when the window ends', async () => {
    const { wrapper } = openPage(chatRoom, { type: '1' })
    await flushPromises()
    await say(wrapper, 'hello')
    await tick(500)
    await wrapper.find('button.send').trigger('click')
    await tick(1400)
    expect(fakeUi.titles()).toEqual([])
    await tick(100)
    expect(h.streams).toHaveLength(1)
    expect(fakeUi.toasts.map((t) => [t.title, t.at])).toEqual([['请输入内容', 2000]])
    expect(h.streams[0].history).toEqual([
      { role: 'system', content: aiRoles[1].content },
      { role: 'user', content: 'hello' },
      { role: 'system', content: '' },
    ])
    expect(h.streams[0].options.roomType).toBe(1)
    expect((wrapper.find('input.field').element as HTMLInputElement).value).toBe('')
  })

  it('grows the reply at most every 100 ms, keeps pieces that come while hidden, and reads the reply aloud after it ends', async () => {
    const { wrapper, hide, show } = openPage(chatRoom, { type: '1' })
    await flushPromises()
    await say(wrapper, 'hello')
    expect(lastBubble(wrapper).find('.typing').exists()).toBe(true)
    const changes: [number, string][] = []
    for (let i = 0; i < 30; i++) {
      h.streams[0].chunk(String(i % 10))
      await tick(10)
      if (contentOf(wrapper) !== (changes.at(-1)?.[1] ?? '')) changes.push([elapsed(), contentOf(wrapper)])
    }
    // 300 ms of a piece every 10 ms: three writes, none between
    expect(changes).toEqual([
      [100, '0123456789'],
      [200, '0123456789'.repeat(2)],
      [300, '0123456789'.repeat(3)],
    ])
    hide()
    h.streams[0].chunk(' hidden')
    await tick(200)
    h.streams[0].chunk(' <b>end</b>')
    h.streams[0].end()
    await tick(1000)
    expect(contentOf(wrapper)).toBe('0123456789'.repeat(3) + ' hidden end')
    expect(stored('101_1_chat').at(-1).content).toBe('0123456789'.repeat(3) + ' hidden <b>end</b>')
    // read-aloud waits for the show
    expect(calls('api/composition/ttsapi')).toEqual([])
    h.api.mockResolvedValueOnce({ code: 1, data: { url: ['https://m/a.mp3', 'https://m/b.mp3'] } })
    show()
    await tick(499)
    expect(calls('api/composition/ttsapi')).toEqual([])
    await tick(1)
    expect(calls('api/composition/ttsapi')).toEqual([{ txt: '0123456789'.repeat(3) + ' hidden end' }])
    expect(h.player.play).toHaveBeenCalledWith({ url: ['https://m/a.mp3', 'https://m/b.mp3'] })
  })

  it('writes two overlapping replies into their own messages and reads aloud each its own', async () => {
    const { wrapper } = openPage(chatRoom, { type: '5' })
    await flushPromises()
    await say(wrapper, '猫')
    await tick(2000)
    await say(wrapper, '狗')
    const [a, b] = h.streams
    a.chunk('ca')
    b.chunk('do')
    await tick(50)
    a.chunk('t')
    b.chunk('g')
    await tick(100)
    a.end()
    await flushPromises()
    // the first reply ends before the second is ready: its read-aloud is its own
    h.api.mockResolvedValueOnce({ code: 1, data: { url: 'https://m/cat.mp3' } })
    await tick(500)
    expect(calls('api/composition/ttsapi')).toEqual([{ txt: 'cat' }])
    b.end()
    await flushPromises()
    await tick(500)
    expect(bubbles(wrapper).map((x) => x.find('.content').text())).toEqual([aiRoles[5].content, '猫', 'cat', '狗', 'dog'])
    expect(calls('api/composition/ttsapi')).toEqual([{ txt: 'cat' }, { txt: 'dog' }])
  })

  it('keeps what came of a failed reply, says so, and reads nothing aloud', async () => {
    const { wrapper } = openPage(chatRoom, { type: '1' })
    await flushPromises()
    await say(wrapper, 'hello')
    h.streams[0].chunk('You said')
    h.streams[0].fail(new ChatStreamError('request:fail network error'))
    await tick(2000)
    expect(contentOf(wrapper)).toBe('You said')
    expect(stored('101_1_chat').at(-1).content).toBe('You said')
    expect(fakeUi.titles()).toEqual(['网络出现故障'])
    expect(calls('api/composition/ttsapi')).toEqual([])
    expect(h.player.play).not.toHaveBeenCalled()
  })

  it('takes away the empty bubble of a reply that failed before anything came', async () => {
    const { wrapper } = openPage(chatRoom, { type: '3' })
    await flushPromises()
    await say(wrapper, 'hello')
    h.streams[0].fail(new ChatStreamError('request:fail network error'))
    await tick(2000)
    expect(bubbles(wrapper).map((x) => x.find('.content').text())).toEqual([aiRoles[3].content, 'hello'])
    expect(stored('101_3_chat').map((m: { content: string }) => m.content)).toEqual([aiRoles[3].content, 'hello'])
    expect(fakeUi.titles()).toEqual(['网络出现故障'])
  })

  it('draws markup of a reply without anything that could run', async () => {
    const { wrapper } = openPage(chatRoom, { type: '0' })
    await flushPromises()
    await say(wrapper, '<img src=x onerror="alert(1)">')
    expect(bubbles(wrapper).at(-2)!.find('.content').text()).toBe('<img src=x onerror="alert(1)">')
    h.streams[0].chunk('说得很好！“<img src=x onerror="alert(1)"><script>alert(2)</script>” <b>ok</b>')
    h.streams[0].end()
    await tick(0)
    const html = lastBubble(wrapper).find('.content').html()
    expect(html).toContain('<b>ok</b>')
    expect(html).toContain('<img src="x">')
    expect(html).not.toMatch(/onerror|script/)
  })

  it('stops reading aloud and the open replies when the room unloads, saving the chat', async () => {
    const { wrapper, unload } = openPage(chatRoom, { type: '1' })
    await flushPromises()
    await say(wrapper, 'hello')
    h.streams[0].chunk('Hi')
    await tick(100)
    unload()
    expect(h.player.pause).toHaveBeenCalled()
    expect(h.streams[0].options.signal.aborted).toBe(true)
    expect(stored('101_1_chat').map((m: { content: string }) => m.content)).toEqual([aiRoles[1].content, 'hello', 'Hi'])
  })
})

describe('message actions', () => {
  async function withReply(type: string, reply: string) {
    const page = openPage(chatRoom, { type })
    await flushPromises()
    await say(page.wrapper, 'How are you?')
    h.streams[0].chunk(reply)
    h.streams[0].end()
    await tick(0)
    return page
  }
  const action = (w: VueWrapper, i: number, label: string) => bubbles(w).at(i)!.find(`button[aria-label="${label}"]`)

  it('translates with one request, then hides and shows the translation without another', async () => {
    const { wrapper } = await withReply('1', '<b>Fine</b>, thanks')
    h.api.mockResolvedValueOnce({ code: 1, data: { translation: '很好，谢谢' } })
    await action(wrapper, -1, '翻译').trigger('click')
    await flushPromises()
    expect(calls('api/composition/textTranslation')).toEqual([{ txt: 'Fine, thanks' }])
    expect(lastBubble(wrapper).find('.trans').text()).toBe('很好，谢谢')
    await action(wrapper, -1, '翻译').trigger('click')
    expect(lastBubble(wrapper).find('.trans').exists()).toBe(false)
    await action(wrapper, -1, '翻译').trigger('click')
    expect(lastBubble(wrapper).find('.trans').exists()).toBe(true)
    expect(calls('api/composition/textTranslation')).toHaveLength(1)
  })

  it('copies the text without markup', async () => {
    const { wrapper } = await withReply('1', '<b>Fine</b>, thanks')
    await action(wrapper, -1, '复制').trigger('click')
    await flushPromises()
    expect(fakeClipboard.text).toBe('Fine, thanks')
    expect(fakeUi.titles()).toEqual(['复制成功'])
  })

  it('plays the stored speech, asks for it only once, and a tap while playing only stops', async () => {
    const { wrapper } = await withReply('1', 'Fine')
    h.api.mockResolvedValueOnce({ code: 1, data: { url: 'https://m/fine.mp3' } })
    await action(wrapper, 1, '播放').trigger('click')
    await flushPromises()
    expect(calls('api/composition/ttsapi')).toEqual([{ txt: 'How are you?' }])
    await action(wrapper, 1, '播放').trigger('click')
    expect(calls('api/composition/ttsapi')).toHaveLength(1)
    expect(h.player.play).toHaveBeenCalledTimes(2)
    h.player.isPlaying.value = true
    await action(wrapper, -1, '播放').trigger('click')
    expect(h.player.audioContext.stop).toHaveBeenCalledTimes(1)
    expect(h.player.isPlaying.value).toBe(false)
    expect(h.player.play).toHaveBeenCalledTimes(2)
    // the reply's own read-aloud also stops what plays rather than speaking over it
    h.player.isPlaying.value = true
    await tick(500)
    expect(h.player.audioContext.stop).toHaveBeenCalledTimes(2)
  })

  it('offers the grammar check on an English pupil message in room 0 and shows its notes', async () => {
    const { wrapper } = await withReply('0', '你好吗？我很好。')
    const help = bubbles(wrapper).map((b) => b.find('button.help').exists() && b.find('button.help').text())
    // the greeting mixes Chinese and English: no answer help there
    expect(help).toEqual([false, '语法纠错', '智能助答'])
    h.api.mockResolvedValueOnce({ code: 1, data: { sender: 'How are you?', receive: '没有发现语法问题' } })
    await bubbles(wrapper).at(1)!.find('button.help').trigger('click')
    await flushPromises()
    expect(calls('api/composition/grammarCorrection')).toEqual([{ text: 'How are you?' }])
    expect(bubbles(wrapper).at(1)!.findAll('.note').map((n) => n.text())).toEqual(['优化后的表达:How are you?', '问题描述:没有发现语法问题'])
  })

  it('fills the answer suggestion box from a Chinese tutor message and plays its clip', async () => {
    const { wrapper } = await withReply('0', '你叫什么名字？')
    h.api.mockResolvedValueOnce({ code: 1, data: { receive: 'My name is Tom.', audio: 'https://m/tom.mp3' } })
    await lastBubble(wrapper).find('button.help').trigger('click')
    await flushPromises()
    expect(calls('api/composition/zhinengzhuda')).toEqual([{ text: '你叫什么名字？' }])
    expect(wrapper.find('[data-test=suggestion] .suggestion-text').text()).toBe('My name is Tom.')
    await wrapper.find('button[aria-label="播放助答"]').trigger('click')
    expect(h.player.plays).toHaveBeenCalledWith('https://m/tom.mp3')
    await wrapper.find('button[aria-label="关闭助答"]').trigger('click')
    expect(wrapper.find('[data-test=suggestion]').exists()).toBe(false)
  })

  it('offers neither help outside room 0', async () => {
    const { wrapper } = await withReply('3', '你好吗')
    expect(wrapper.findAll('button.help')).toHaveLength(0)
  })
})

describe('speech input', () => {
  async function voice() {
    const page = openPage(chatRoom, { type: '1' })
    await flushPromises()
    await page.wrapper.find('button[aria-label="语音输入"]').trigger('click')
    return page
  }
  const record = (w: VueWrapper) => w.find('button.record')

  it('records, uploads, recognises and sends what was said', async () => {
    const { wrapper } = await voice()
    await record(wrapper).trigger('click')
    await flushPromises()
    expect(record(wrapper).text()).toBe('录音中...')
    expect(wrapper.find('button[aria-label="键盘输入"]').exists()).toBe(false)
    h.api.mockResolvedValueOnce({ code: 1, data: { content: 'I like books.' } })
    await wrapper.find('button[aria-label="完成录音"]').trigger('click')
    await flushPromises()
    expect(h.upload).toHaveBeenCalledWith('blob:rec-1')
    expect(calls('api/composition/asrapi')).toEqual([{ file: 'https://api.test/uploads/a.mp3', langType: 'zh-CHS' }])
    expect(h.streams.map((s) => s.history.at(-2))).toEqual([{ role: 'user', content: 'I like books.' }])
    expect(wrapper.find('button[aria-label="完成录音"]').exists()).toBe(false)
    expect(record(wrapper).text()).toBe('讲英文/中文')
  })

  it('says "启动录音失败" and closes the panel when the microphone is refused', async () => {
    h.recorder.startRecord.mockResolvedValueOnce(false)
    const { wrapper } = await voice()
    await record(wrapper).trigger('click')
    await flushPromises()
    expect(fakeUi.titles()).toEqual(['启动录音失败'])
    expect(wrapper.find('button[aria-label="完成录音"]').exists()).toBe(false)
  })

  it.each([
    ['an empty result', () => h.api.mockResolvedValueOnce({ code: 1, data: { content: '' } })],
    ['a reply without data', () => h.api.mockResolvedValueOnce({ code: 0, msg: '', data: null })],
    ['a failed upload', () => h.upload.mockRejectedValueOnce(new Error('失败'))],
    ['a failed stop', () => h.recorder.stopRecord.mockRejectedValueOnce(new Error('not recording'))],
  ])('says "处理录音失败" after %s and sends nothing, typed text included', async (_, plan) => {
    const { wrapper } = await voice()
    await wrapper.find('button[aria-label="键盘输入"]').trigger('click')
    await wrapper.find('input.field').setValue('stale typed text')
    await wrapper.find('button[aria-label="语音输入"]').trigger('click')
    await record(wrapper).trigger('click')
    await flushPromises()
    plan()
    await wrapper.find('button[aria-label="完成录音"]').trigger('click')
    await tick(3000)
    expect(fakeUi.titles()).toEqual(['处理录音失败'])
    expect(h.streams).toHaveLength(0)
    expect(wrapper.find('button[aria-label="完成录音"]').exists()).toBe(false)
  })

  it('cancel stops the recording and sends nothing', async () => {
    const { wrapper } = await voice()
    await record(wrapper).trigger('click')
    await flushPromises()
    await wrapper.find('button[aria-label="取消录音"]').trigger('click')
    await flushPromises()
    expect(h.recorder.stopRecord).toHaveBeenCalledTimes(1)
    expect(h.upload).not.toHaveBeenCalled()
    expect(record(wrapper).text()).toBe('讲英文/中文')
  })
})
