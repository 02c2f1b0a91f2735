import { describe, expect, it } from 'vitest'
import { WordTestSession, keyBy } from '@/utils/wordTest'
import { DictationAnswer, dictationTestConfig, type DictationQuestion } from './dictationTest'

// the server's letterOptions may come in any shape
const question = (word: string, options: unknown = Array.from(word).map((c) => ({ a: 'x', b: c, right: c }))) =>
  ({ id: 1, word_id: 77, word, letterOptions: options }) as DictationQuestion

describe('a question on the letter board', () => {
  it('takes letters in order and answers with the picks joined once the word is complete', () => {
    const a = new DictationAnswer(question('duck'), false)
    expect(a.tap(0, 'd', false)).toEqual({ kind: 'none' })
    expect(a.tap(2, 'c', false)).toEqual({ kind: 'order' })
    a.tap(1, 'u', false)
    a.tap(2, 'x', false)
    expect(a.tap(3, 'k', false)).toEqual({ kind: 'answer', text: 'duxk', right: false })
    expect(a.locked).toBe(true)
    expect(a.tap(2, 'c', false)).toEqual({ kind: 'none' })
    expect(a.picks).toEqual(['d', 'u', 'x', 'k'])
  })

  it('answers a word spelled right as right', () => {
    const a = new DictationAnswer(question('pig'), false)
    const steps = ['p', 'i', 'g'].map((c, i) => a.tap(i, c, false))
    expect(steps.at(-1)).toEqual({ kind: 'answer', text: 'pig', right: true })
  })

  it('only corrects a word seen before in the test, and locks it once corrected, without answering', () => {
    const a = new DictationAnswer(question('cow'), false)
    expect(a.tap(1, 'o', true)).toEqual({ kind: 'none' })
    a.tap(0, 'c', true)
    expect(a.locked).toBe(false)
    expect(a.tap(2, 'w', true)).toEqual({ kind: 'none' })
    expect(a.locked).toBe(true)
  })

  it('fills the rest of the word after a time-out, keeping the letters picked', () => {
    const a = new DictationAnswer(question('horse'), false)
    a.tap(0, 'h', false)
    a.tap(1, 'x', false)
    a.timeout()
    expect(a.picks).toEqual(['h', 'x', 'r', 's', 'e'])
    expect(a.tap(2, 'r', false)).toEqual({ kind: 'none' })
  })

  it.each([
    ['missing', undefined],
    ['too short', [{ a: 'c', b: 'k', right: 'c' }]],
    ['too long', [...'catxxxxxx'].map((l) => ({ a: l, b: 'q', right: l }))],
  ])('can still be spelled right when its letterOptions are %s', (_name, options) => {
    const a = new DictationAnswer(question('cat', options), false)
    expect(a.columns.map((c) => c.right)).toEqual(['c', 'a', 't'])
    const last = a.columns.map((c, i) => a.tap(i, c.right, false)).at(-1)
    expect(last).toEqual({ kind: 'answer', text: 'cat', right: true })
  })
})

describe('a typed question', () => {
  it('refuses an empty answer and waits 1500 ms after a wrong one', () => {
    const a = new DictationAnswer(question('Egg'), true)
    expect(a.submit(false)).toEqual({ kind: 'empty' })
    a.type('egg')
    expect(a.submit(false)).toEqual({ kind: 'answer', text: 'egg', right: false, pauseMs: 1500 })
    expect(a.replaced).toBe(false)
    expect(a.submit(false)).toEqual({ kind: 'none' })
    a.type('Egg')
    expect(a.typed).toBe('egg')
  })

  it('replaces the input after a right answer, which goes on after the usual pause', () => {
    const a = new DictationAnswer(question('milk'), true)
    a.type('milky')
    expect(a.typed).toBe('milk')
    expect(a.picks).toEqual(['m', 'i', 'l', 'k'])
    expect(a.submit(false)).toEqual({ kind: 'answer', text: 'milk', right: true, pauseMs: undefined })
    expect(a.replaced).toBe(true)
  })

  it('takes nothing after a time-out or for a word already judged', () => {
    const a = new DictationAnswer(question('cake'), true)
    a.type('ca')
    a.timeout()
    expect(a.submit(false)).toEqual({ kind: 'none' })
    expect(a.picks).toEqual(['c', 'a', '', ''])
    const b = new DictationAnswer(question('cake'), true)
    b.type('cake')
    expect(b.submit(true)).toEqual({ kind: 'none' })
  })
})

describe('the dictation test settings', () => {
  const config = dictationTestConfig()

  it('keys answers by word id and scores like the other tests', () => {
    const s = new WordTestSession([question('a'), { ...question('b'), id: 2, word_id: 78 }], keyBy(config.answerKey))
    s.answer('a', true)
    s.next()
    s.answer(config.timeoutAnswer, false)
    expect(s.userAnswer()).toBe('[{"id":77,"answer":"a"},{"id":78,"answer":"ABCDEFG"}]')
    expect(config.countdownField).toBe('detection2_time')
    expect(config.pauseMs).toBe(500)
  })

  it.each([
    { type: 'false', is: '1', buttons: [['开始学习', '/pages/index/home/studyDictation?book_id=3&unit_id=301&action=1&type=true&is=1']] },
    { type: 'false', is: undefined, buttons: [['开始学习', '/pages/index/home/studyDictation?book_id=3&unit_id=301&action=1&type=true&is=0']] },
    { type: 'true', is: '0', buttons: [['返回课程'], ['查看成绩']] },
  ])('type $type, is $is: the popup offers $buttons', ({ type, is, buttons }) => {
    const query = { book_id: '3', unit_id: '301', action: '1', type, ...(is === undefined ? {} : { is }) }
    const popup = config.popup({ query, session: new WordTestSession([], keyBy('word_id')), seconds: 0 })
    expect(popup.title).toBe(type === 'true' ? '恭喜你！完成学后测试' : '恭喜你！完成学前测试')
    expect(popup.buttons.map((b) => ('url' in b ? [b.text, b.url] : [b.text]))).toEqual(buttons)
    expect(config.questions(query)).toEqual({
      path: type === 'true' ? 'api/course/lastTest' : 'api/course/preschoolTesting',
      data: { book_id: '3', unit_id: '301', action: 'dictation' },
    })
  })
})
