/*
 * Pins down the plain logic behind the chat: telling the language of a message, opening a room,
 * reading replies from the server, writing a streamed reply in steps, and storing the history. The
 * language, room and reply helpers are checked as input and output alone. The reply writer runs on
 * fake time so its pace can be measured, and the history tests go through localStorage, cleared
 * before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/records/chat'
import { aiRoles } from '@/utils/aiRoles'
import { boundHistory, chatHistoryKey, loadChatHistory, saveChatHistory } from './history'
import { lettersOf, offersAnswerHelp, offersGrammarCheck, plainText } from './language'
import { ReplyWriter } from './replyWriter'
import { grammarNotesOf, greetingOf, openingList, pupilMessage, recognisedOf, roomTypeOf, speechOf, suggestionOf, tutorMessage } from './room'

describe('the language tests of room 0', () => {
  // Columns are the message, whether answer help is offered and whether a grammar check is. Text
  // mixing Chinese and English gets neither, nor does text without letters. Markup must not count:
  // the b tags around 好 leave that row purely Chinese. An accented letter still passes as English,
  // while full-width letters do not.
  it.each([
    ['How are you?', false, true],
    ['How are you? 你好', false, false],
    ['你好，我是老师。', true, false],
    [aiRoles[0].content, false, false],
    ['<b>好</b>的！', true, false],
    ['<b>cat</b> 猫', false, false],
    ['123 !?', false, false],
    ['', false, false],
    ['Ｈｅｌｌｏ', false, false],
    ['café', false, true],
  ])('%j: answer help %s, grammar check %s', (content, answerHelp, grammarCheck) => {
    expect(offersAnswerHelp(content)).toBe(answerHelp)
    expect(offersGrammarCheck(content)).toBe(grammarCheck)
  })

  it('reads the text of a message without its markup', () => {
    // Both numeric entities are the same character, since hexadecimal 597d is 22909. The escaped b
    // tag has to survive as text, so entities may only be decoded after the real tags are gone,
    // and the closing p with the br after it gives a single line break.
    expect(plainText('<p>Tom &amp; Jerry</p><br/>a &lt;b&gt; &#22909; &#x597d;')).toBe('Tom & Jerry\na <b> 好 好')
    expect(lettersOf('<img src="x.png">Hi, 你好!')).toBe('Hi你好')
  })
})

describe('the room', () => {
  // Anything but a whole number from 0 to 8 falls back to room 0; surrounding spaces are
  // tolerated.
  it.each([
    ['3', 3],
    ['0', 0],
    ['8', 8],
    ['9', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [' 4 ', 4],
  ])('type %j opens room %i', (type, room) => {
    expect(roomTypeOf(type)).toBe(room)
  })

  it('opens with the history, or the greeting alone, which leads every list', () => {
    const greeting = greetingOf(3)
    expect(greeting).toMatchObject({ role: 'system', thumb: aiRoles[3].thumb, name: aiRoles[3].name, content: aiRoles[3].content, trans: '' })
    expect(openingList(3, [])).toEqual([greeting])
    const saved = [greeting, pupilMessage('hi'), tutorMessage(greeting.thumb)]
    // toBe asks for the same array back when the saved list already starts with the greeting; the
    // next case, lacking one, gets it put in front.
    expect(openingList(3, saved)).toBe(saved)
    expect(openingList(3, [pupilMessage('hi')])).toEqual([greeting, pupilMessage('hi')])
  })

  it('reads the helps’ replies, changing nothing on a reply without data', () => {
    // Entries that are not text, and empty ones, are dropped from a url list, while a single url
    // stays a plain string.
    expect(speechOf({ code: 1, data: { url: ['a.mp3', 3, ''] } })).toEqual({ url: ['a.mp3'] })
    expect(speechOf({ code: 1, data: { url: 'b.mp3' } })).toEqual({ url: 'b.mp3' })
    expect(speechOf({ code: 0, data: null })).toBeNull()
    expect(suggestionOf({ data: { receive: 'My name is Tom.', audio: 'https://m/s.mp3' } })).toEqual({ text: 'My name is Tom.', audio: 'https://m/s.mp3' })
    expect(suggestionOf({ data: { audio: 'x' } })).toBeNull()
    expect(grammarNotesOf({ data: { sender: 'I am fine.', receive: null } })).toEqual({ sender: 'I am fine.', receive: '' })
    expect(grammarNotesOf({ data: {} })).toBeNull()
    expect(recognisedOf({ data: { content: '  hello ' } })).toBe('hello')
    expect(recognisedOf({ data: { content: '' } })).toBe('')
    expect(recognisedOf({ code: 1 })).toBe('')
  })
})

describe('the reply writer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  // The arrows look up setTimeout and clearTimeout when called, so they reach the fake versions
  // installed by beforeEach; passing the functions directly would capture the real ones here.
  const timers = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    clear: (id: number | null | undefined) => clearTimeout(id ?? undefined),
  }

  it('grows its message at most once per 100 ms however many pieces come', () => {
    const message = { content: '' }
    const writes: [number, string][] = []
    const writer = new ReplyWriter(message, timers, () => writes.push([Date.now() % 100000, message.content]))
    const t0 = Date.now() % 100000
    for (let i = 0; i < 25; i++) {
      writer.push(String(i % 10))
      vi.advanceTimersByTime(10)
    }
    // Pieces arrive at 0, 10, up to 240 ms, and the clock stops at 250. The write at 100 takes the
    // first ten pieces and the one at 200 the next ten, leaving five pending for a third write,
    // after which no timer may go on firing.
    expect(writes.map(([t]) => t - t0)).toEqual([100, 200])
    expect(writer.pending).toBe(true)
    vi.advanceTimersByTime(100)
    expect(message.content).toBe('0123456789'.repeat(2) + '01234')
    expect(writes).toHaveLength(3)
    expect(writer.pending).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(writes).toHaveLength(3)
  })

  it('writes what is left at once when the reply ends, and then nothing more', () => {
    const message = { content: 'Hi' }
    const writer = new ReplyWriter(message, timers)
    // The message already holds text, so the writer has to append to it rather than replace it.
    writer.push(' there')
    writer.flush()
    expect(message.content).toBe('Hi there')
    expect(writer.pending).toBe(false)
    vi.advanceTimersByTime(200)
    expect(message.content).toBe('Hi there')
  })

  it('keeps two replies in their own messages', () => {
    const first = { content: '' }
    const second = { content: '' }
    const a = new ReplyWriter(first, timers)
    const b = new ReplyWriter(second, timers)
    // The pieces alternate between the two writers, so any buffer or timer shared by them would
    // mix the texts.
    for (const piece of ['a1', 'b1', 'a2', 'b2']) (piece[0] === 'a' ? a : b).push(piece)
    vi.advanceTimersByTime(100)
    b.push('b3')
    a.flush()
    vi.advanceTimersByTime(100)
    expect([first.content, second.content]).toEqual(['a1a2', 'b1b2b3'])
  })
})

describe('the chat history', () => {
  beforeEach(() => localStorage.clear())
  // Gives n + 1 messages: the greeting, then m0 to m(n-1).
  const chat = (n: number): ChatMessage[] => [greetingOf(0), ...Array.from({ length: n }, (_, i) => pupilMessage('m' + i))]

  // A number and a text id both make a key; a missing, empty or object id gives null, which means
  // no history is kept.
  it.each([
    [101, 3, '101_3_chat'],
    ['7', 0, '7_0_chat'],
    [undefined, 3, null],
    ['', 3, null],
    [null, 3, null],
    [{}, 3, null],
  ])('pupil %j in room %i keeps its history under %j', (id, room, key) => {
    expect(chatHistoryKey(id, room)).toBe(key)
  })

  it('keeps one list per pupil and room, every field of every message', () => {
    const mine = [greetingOf(3), { ...pupilMessage('How are you?'), sender: 'How are you?', receive: '没有问题', trans: '你好吗？', showTrans: true, audio: { url: ['u.mp3'] } }]
    saveChatHistory('101_3_chat', mine)
    expect(loadChatHistory('101_3_chat')).toEqual(mine)
    expect(loadChatHistory('102_3_chat')).toEqual([])
    expect(loadChatHistory('101_4_chat')).toEqual([])
    // A null key must store nothing, which the list of keys below confirms.
    saveChatHistory(null, mine)
    expect(Object.keys(localStorage)).toEqual(['101_3_chat'])
  })

  it('leaves out what is not a message, and reads any text as text', () => {
    // Only the first entry is a message: its number thumb becomes text, its markup is left as it
    // is, and the absent trans and showTrans are filled in. An unknown role, a bare string and
    // null are dropped.
    localStorage.setItem('k', JSON.stringify([{ role: 'system', content: '<b>hi</b>', thumb: 5 }, { role: 'admin' }, 'x', null]))
    expect(loadChatHistory('k')).toEqual([{ role: 'system', content: '<b>hi</b>', thumb: '5', trans: '', showTrans: false }])
    localStorage.setItem('k', '{"not":"a list"}')
    expect(loadChatHistory('k')).toEqual([])
  })

  it('keeps the greeting and the last 100 messages', () => {
    const list = chat(150)
    saveChatHistory('k', list)
    const saved = loadChatHistory('k')
    expect(saved).toHaveLength(101)
    expect(saved[0]).toEqual(list[0])
    // Of m0 to m149 the last 100 begin at m50; with the greeting in front that makes 101 entries.
    expect(saved[1].content).toBe('m50')
    expect(saved[100].content).toBe('m149')
    expect(boundHistory(chat(3))).toEqual(chat(3))
  })

  it('keeps fewer of the latest messages when the storage is full, never throwing', () => {
    // Bound before the spy goes in, because calling localStorage.setItem inside the fake would
    // call the fake again.
    const real = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Plays a full storage by refusing long values, so a save succeeds only once the list has
      // been cut far enough.
      if (value.length > 1500) throw new DOMException('quota', 'QuotaExceededError')
      real(key, value)
    })
    const list = chat(150)
    expect(() => saveChatHistory('k', list)).not.toThrow()
    const saved = loadChatHistory('k')
    expect(saved.length).toBeGreaterThan(1)
    // The exact number kept is left open; what matters is that the greeting and the newest message
    // both survive the cutting.
    expect(saved.length).toBeLessThan(101)
    expect(saved[0]).toEqual(list[0])
    expect(saved.at(-1)!.content).toBe('m149')
  })
})
