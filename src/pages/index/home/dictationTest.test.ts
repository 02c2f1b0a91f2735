/*
 * Checks the dictation settings without mounting a page: a real WordTestSession is driven with the
 * configured answer key and timeout answer, then the popup and the question request are built from
 * page queries. One config object, built once, serves all the cases.
 */
import { describe, expect, it } from 'vitest'
import { WordTestSession, keyBy } from '@/utils/wordTest'
import type { DictationQuestion } from '@/utils/dictationAnswer'
import { dictationTestConfig } from './dictationTest'

// the server's letterOptions may come in any shape
const question = (word: string, options: unknown = Array.from(word).map((c) => ({ a: 'x', b: c, right: c }))) =>
  ({ id: 1, word_id: 77, word, letterOptions: options }) as DictationQuestion

describe('the dictation test settings', () => {
  const config = dictationTestConfig()

  it('keys answers by word id and scores like the other tests', () => {
    // The question ids 1 and 2 differ from the word ids 77 and 78, so keying by `id` would change
    // the JSON expected below.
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
    // An undefined `is` is left out of the query; Number(undefined) is NaN, not 1, so the study
    // link ends in is=0.
    const query = { book_id: '3', unit_id: '301', action: '1', type, ...(is === undefined ? {} : { is }) }
    const popup = config.popup({ query, session: new WordTestSession([], keyBy('word_id')), seconds: 0 })
    expect(popup.title).toBe(type === 'true' ? '恭喜你！完成学后测试' : '恭喜你！完成学前测试')
    // Buttons without a `url` are compared by text alone, hence the one-element arrays of the
    // post-test row.
    expect(popup.buttons.map((b) => ('url' in b ? [b.text, b.url] : [b.text]))).toEqual(buttons)
    expect(config.questions(query)).toEqual({
      path: type === 'true' ? 'api/course/lastTest' : 'api/course/preschoolTesting',
      data: { book_id: '3', unit_id: '301', action: 'dictation' },
    })
  })
})
