/*
 * Checks the rules behind the reading pages on plain values: the kind, the level choice and
 * category switch, the result page's buttons, the word cards and the shuffle. Page addresses are
 * parsed back into their query before comparing, so the cases see what the receiving page gets,
 * with ids and kinds turned into text. Random orders come from a seeded source or a constant one,
 * which keeps them repeatable.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router'
import { seededRandom, shuffle } from '@/utils/shuffle'
import { readingKind } from './kinds'
import { cancelSwitch, confirmSwitch, levelList, nextUnlearned, openSwitch, pickCategory, readerUrlFor, type Category, type SwitchState } from './levels'
import { readingResultView, resultUrl } from './result'
import { allSeen, cardWords, pageCards, pageCount, pagerText } from './wordCards'

/** The query of a page address, decoded as the page receives it. */
const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '')

// Only a value that reads as the number 1 is kind 1; an empty or absent one falls to cloze.
describe('the kind', () => {
  it.each([
    ['1', 1],
    [1, 1],
    ['2', 2],
    ['', 2],
    [undefined, 2],
  ])('%j is kind %j', (cate, kind) => {
    expect(readingKind(cate)).toBe(kind)
  })
})

// The next level is sought only after the tapped index. With none left, nextId and nextName travel
// as empty text rather than being left out.
describe('the next unlearned level', () => {
  const levels = levelList([
    { id: 1, level_name: '第一关', learn_status: '已学' },
    { id: 2, level_name: '第二关', learn_status: '未学' },
    { id: 3, level_name: '第三关', learn_status: '未学' },
  ])

  it.each([
    [0, { name: '第一关', nextId: '2', nextName: '第二关' }],
    [1, { name: '第二关', nextId: '3', nextName: '第三关' }],
    [2, { name: '第三关', nextId: '', nextName: '' }],
  ])('tapping level %i passes %j', (index, expected) => {
    const query = queryOf(readerUrlFor(levels, index, 1))
    expect(query).toEqual({ id: String(levels[index].id), name: expected.name, nextId: expected.nextId, nextName: expected.nextName, cate: '1' })
    expect(readerUrlFor(levels, index, 1).startsWith('/pages/read/components/info?')).toBe(true)
  })

  // From index 1 nothing follows, so the answer is null although the level at index 0 is
  // unlearned.
  it('never counts a level before the tapped one', () => {
    const list = levelList([
      { id: 1, level_name: 'a', learn_status: '未学' },
      { id: 2, level_name: 'b', learn_status: '已学' },
    ])
    expect(nextUnlearned(list, 1)).toBeNull()
  })
})

describe('the category switch', () => {
  const first: Category = { id: 11, name: '三年级阅读' }
  const second: Category = { id: 12, name: '四年级阅读' }
  const zero: Category = { id: 0, name: '零' }
  const noId: Category = { id: '', name: '无' }
  const start: SwitchState = { selected: first, remembered: null, open: false }

  // Opening remembers the current selection, picking replaces only the selected one, and
  // cancelling restores from memory.
  it('"切换", a tap on another category, then "取消" puts the first back', () => {
    const picked = pickCategory(openSwitch(start), second)
    expect(picked).toEqual({ selected: second, remembered: first, open: true })
    expect(cancelSwitch(picked)).toEqual({ selected: first, remembered: first, open: false })
  })

  // An id of 0 is a real id and loads; only empty text counts as missing. Then the popup stays
  // open with the selection kept, which is why open is expected to be the opposite of load.
  it.each([
    [second, true, undefined],
    [zero, true, undefined],
    [noId, false, '请选择词库'],
  ])('"确定" on %j loads: %j', (category, load, toast) => {
    const { state, load: loads, toast: said } = confirmSwitch(pickCategory(openSwitch(start), category))
    expect([loads, said, state.open, state.selected]).toEqual([load, toast, !load, category])
  })
})

describe('the reading result', () => {
  // Later fields override the defaults, so a case names only what matters to it; times and nextId
  // are absent unless given.
  const record = (fields: Record<string, unknown>) => JSON.stringify({ right_number: 3, wrong_number: 1, exam_id: 55, reading_id: 7101, answer: [], ...fields })
  const view = (str: string, query: Record<string, string> = {}) => readingResultView({ str, nextId: '', name: '第二关', username: '第一关', cate: '1', ...query })
  const labels = (v: ReturnType<typeof view>) => v.buttons.map((b) => b.label)

  // Restart needs a times above 0. The next level may come from the query or the record, and the
  // text "undefined" in either counts as none, since an address can carry it as plain text.
  it.each([
    [{ times: 0 }, {}, ['查看答案']],
    [{}, {}, ['查看答案']],
    [{ times: 2 }, {}, ['查看答案', '重新开始']],
    [{ times: 2 }, { nextId: 'undefined' }, ['查看答案', '重新开始']],
    [{ times: 2, nextId: 'undefined' }, { nextId: '' }, ['查看答案', '重新开始']],
    [{ times: 0 }, { nextId: '7102' }, ['查看答案', '下一关']],
    [{ times: 1, nextId: 7103 }, { nextId: '' }, ['查看答案', '重新开始', '下一关']],
  ])('a record %j with the query %j offers %j', (fields, query, expected) => {
    expect(labels(view(record(fields), query))).toEqual(expected)
  })

  // The query's username names the level just done and its name the next one. Review and restart
  // open the same article, but only review carries the exam id.
  it('leads into the reader: review with the exam, restart, and the next level by the query or the record', () => {
    const [review, again, next] = view(record({ times: 2 }), { nextId: '7102' }).buttons
    expect(queryOf(review.url)).toEqual({ id: '7101', name: '第一关', chongxinkaishi: '1', answerId: '55', cate: '1' })
    expect(queryOf(again.url)).toEqual({ id: '7101', name: '第一关', cate: '1' })
    expect(queryOf(next.url)).toEqual({ id: '7102', name: '第二关', cate: '1' })
    // This record has no times, so there is no restart button and the next level sits at index 1,
    // its id taken from the record because the query's is empty.
    expect(queryOf(view(record({ nextId: 7103 })).buttons[1].url).id).toBe('7103')
  })

  // With cate 2 the article id is read from cloze_id, and the kind is passed on so the reader
  // opens a cloze again.
  it('opens a cloze record by its cloze id', () => {
    const v = view(JSON.stringify({ cloze_id: 8101, exam_id: 9, times: 1 }), { cate: '2' })
    expect(v.buttons.map((b) => queryOf(b.url).id)).toEqual(['8101', '8101'])
    expect(queryOf(v.buttons[0].url).cate).toBe('2')
  })

  // The cut-off JSON must not throw: the view falls back to an empty record, zero times and no
  // buttons.
  it('shows an empty record for a str that is not JSON, with nothing to open', () => {
    const v = view('{"right_number":')
    expect(v.record).toEqual({})
    expect([v.times, v.buttons]).toEqual([0, []])
  })

  // Without a next level the address carries the text "undefined" and the article's own name, the
  // form the result view above reads as having no next level.
  it.each([
    [{ nextId: 7102, nextName: '第二关' }, { nextId: '7102', name: '第二关' }],
    [{ nextId: '', nextName: '' }, { nextId: 'undefined', name: 'A Day on the Farm' }],
    [{}, { nextId: 'undefined', name: 'A Day on the Farm' }],
  ])('after a submission with next %j the reader opens the result with %j', (next, expected) => {
    const url = resultUrl({ exam_id: 5, times: 2 }, { ...next, articleName: 'A Day on the Farm', levelName: '第一关', kind: 1 })
    expect(url.startsWith('/pages/read/components/result?')).toBe(true)
    expect(queryOf(url)).toEqual({ str: '{"exam_id":5,"times":2}', title: '答案分析', username: '第一关', cate: '1', ...expected })
  })
})

describe('the word cards', () => {
  // The assertion is needed because cardWords answers null for anything but a list.
  const words = (n: number) => cardWords(Array.from({ length: n }, (_, i) => ({ id: i + 1, word: `w${i + 1}`, md5: `m${i + 1}`, translate: [`t${i + 1}`, 'x'] })))!

  // A page holds five words, so 12 need three pages and 6 need two. The page index counts from 0
  // but is shown from 1, even with no pages, hence "1 / 0".
  it.each([
    [12, '1 / 3', 3],
    [5, '1 / 1', 1],
    [6, '1 / 2', 2],
    [0, '1 / 0', 0],
  ])('%i words give the pager %j over %i pages', (n, text, pages) => {
    expect([pagerText(0, n), pageCount(n)]).toEqual([text, pages])
  })

  // Shuffling stays within a page: index 2 of twelve words holds just the last two. Names are
  // sorted before comparing because their order is random.
  it('shows the words of a page in a random order drawn from the source, the third page of twelve holding two', () => {
    const list = words(12)
    const third = pageCards(list, 2, seededRandom(1))
    expect(third.map((w) => w.word).sort()).toEqual(['w11', 'w12'])
    const first = pageCards(list, 0, seededRandom(7))
    expect(first.map((w) => w.word).sort()).toEqual(['w1', 'w2', 'w3', 'w4', 'w5'])
    expect(pageCards(list, 0, seededRandom(7))).toEqual(first)
    // Holds because seed 7 is fixed; with a free source the original order could turn up by
    // chance.
    expect(first.map((w) => w.word)).not.toEqual(['w1', 'w2', 'w3', 'w4', 'w5'])
  })

  // A record without an id gets "#" and its index as key, so cards stay distinguishable. A list of
  // meanings gives its first, a text is taken as it is.
  it('reads a word record: the first meaning, a text meaning, a missing id', () => {
    expect(cardWords([{ id: 3, word: 'cat', md5: 'd0', translate: ['n. 猫', 'x'] }, { word: 'dog', translate: 'n. 狗' }])).toEqual([
      { key: '3', word: 'cat', md5: 'd0', translate: 'n. 猫' },
      { key: '#1', word: 'dog', md5: '', translate: 'n. 狗' },
    ])
    expect(cardWords({ list: [] })).toBeNull()
  })

  // The seen set holds card keys, which are text, so the id 1 is looked for as "1".
  it('knows when every word was tapped', () => {
    const list = words(2)
    expect([allSeen(list, new Set(['1'])), allSeen(list, new Set(['1', '2']))]).toEqual([false, true])
  })
})

describe('shuffle', () => {
  it('is a permutation, repeatable from a seed, and leaves its input alone', () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f']
    const once = shuffle(list, seededRandom(42))
    expect([...once].sort()).toEqual(list)
    expect(shuffle(list, seededRandom(42))).toEqual(once)
    expect(list).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    // Constant sources pin the algorithm: swapping from the last place down, 0 picks the first
    // item each time and ends rotated by one, while 0.9999 picks each item's own place and changes
    // nothing.
    expect(shuffle(list, () => 0)).toEqual(['b', 'c', 'd', 'e', 'f', 'a'])
    expect(shuffle(list, () => 0.9999)).toEqual(list)
  })
})
