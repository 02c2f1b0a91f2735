/*
 * Checks how the article's raw inputs are read and how its questions are answered, without a page
 * or a request. The first group feeds queries, replies and tapped tokens to functions that keep no
 * state. The second walks one answering object through load, pick, next and previous, where each
 * step depends on the ones before.
 */
import { describe, expect, it } from 'vitest'
import { apiOrigin } from '@/config'
import { aiCleanWord, answeringTime, articleView, createAnswering, isArticleWord, questionList, wordsQuery } from './article'

describe('the AI article', () => {
  // An empty list stays a list, while valid JSON that is no list and text that fails to parse both
  // give null.
  it.each([
    ['["cat","apple"]', ['cat', 'apple']],
    ['[]', []],
    ['["cat",2,null,""]', ['cat', '2']],
    ['{"a":1}', null],
    ['cat,apple', null],
    ['[oops', null],
    [undefined, null],
  ])('reads the words query %s', (value, words) => {
    expect(wordsQuery(value)).toEqual(words)
  })

  it('reads the generated article: words trimmed, "&amp;" read, the audio after the API origin', () => {
    const view = articleView({ id: 7, title: 'T', content: '<p>Salt &amp; pepper.</p>', words: ' cat, apple ,,book ', audio: '/uploads/a.mp3', translation: '<p>译</p>' })
    expect(view).toEqual({ id: 7, title: 'T', content: '<p>Salt & pepper.</p>', words: ['cat', 'apple', 'book'], audio: apiOrigin + '/uploads/a.mp3', translation: '<p>译</p>' })
    expect(articleView(null)).toEqual({ id: '', title: '', content: '', words: [], audio: '', translation: '' })
    // Only a path starting with "/" gets the origin; a full URL stays as it came.
    expect(articleView({ audio: 'https://cdn/a.mp3', words: 3 as never }).audio).toBe('https://cdn/a.mp3')
  })

  // Just the first “ and the first ” go by name; in ”“Hi”“ the second pair falls to the removal of
  // non-word characters.
  it.each([
    ["don't", 'dont'],
    ['“Hello”', 'Hello'],
    ['”“Hi”“', 'Hi'],
    ['well-known', 'wellknown'],
    ['  students’ ', 'students'],
    ['中文', null],
    ['cat中', 'cat'],
    ['-', null],
    ['“', null],
  ])('cleans the tapped %s as %s', (content, cleaned) => {
    expect(aiCleanWord(content)).toBe(cleaned)
  })

  it.each([
    ['Cat', true],
    [' apple ', true],
    ['cats', false],
    ['', false],
  ])('highlights %s among the article words: %s', (content, yes) => {
    expect(isArticleWord(content, ['cat', 'Apple'])).toBe(yes)
  })

  // 3725 s is 1 h 2 min 5 s, and the hour is lost.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3725, '02:05'],
    [3599, '59:59'],
  ])('sends %i s as %s', (seconds, time) => {
    expect(answeringTime(seconds)).toBe(time)
  })

  // An empty list counts as null, not 0, so callers have one test for "no questions".
  it.each([
    ['a list', [{ id: 1, name: 'Q', option: [{ prefix: 'A', content: 'x' }], right_answer: 'A', analysis: 'why' }], 1],
    ['an empty list', [], null],
    ['no list', { list: [] }, null],
    ['nothing', null, null],
  ])('takes questions from %s', (_case, data, count) => {
    expect(questionList(data)?.length ?? null).toBe(count)
  })
})

describe('answering', () => {
  const questions = questionList([1, 2, 3].map((id) => ({ id, name: `Q${id}`, option: [{ prefix: 'A' }, { prefix: 'B' }] })))!

  it('moves on only from an answered question, and locks every pick once all are answered', () => {
    const a = createAnswering()
    a.load(questions)
    expect([a.isFirst(), a.canNext(), a.complete.value]).toEqual([true, false, false])
    a.next()
    // Without a pick, next() leaves the position alone.
    expect(a.state.current).toBe(0)
    a.pick('A')
    a.pick('B') // a later pick replaces the earlier one
    expect(a.canNext()).toBe(true)
    a.next()
    a.pick('A')
    a.next()
    expect([a.isLast(), a.canNext()]).toEqual([true, false])
    a.pick('B')
    expect(a.complete.value).toBe(true)
    // The third answer completed the set, so this pick and the two after stepping back are
    // ignored, and the list keeps B, A, B.
    a.pick('A')
    a.previous()
    a.pick('A')
    a.previous()
    a.pick('A')
    expect(a.list()).toEqual([
      { id: 1, answer: 'B' },
      { id: 2, answer: 'A' },
      { id: 3, answer: 'B' },
    ])
    // Already on the first question, so the index must not go below 0.
    a.previous()
    expect(a.state.current).toBe(0)
  })
})
