/*
 * Checks the pure helpers behind the units page by feeding them literal units or raw reply entries
 * and comparing whole results. Raw replies go through normaliseUnits first, and its output is what
 * unitCounters sums up. The route tests split each built URL at "?" and parse the query back, so
 * they don't depend on parameter order.
 */
import { describe, expect, it } from 'vitest'
import type { UnitRecord } from '@/records'
import { parseQuery } from '@/platform/router'
import { normaliseUnits, previewRow, reviewRoundUrl, studyRoundUrl, testPageUrl, unitButtons, unitCounters } from './units'

/**
 * The defaults describe a fresh unit of 8 words with nothing learned, tested or due, so each case
 * names only the fields that matter to it.
 */
const unit = (over: Partial<UnitRecord> = {}): UnitRecord => ({
  id: '1', unit_id: '101', name: 'Unit 1', list_count: 8, learned_count: 0, is_review: 0, review_count: 0, is_pt: 0, is_lt: 0, ...over,
})

describe('unitCounters', () => {
  // The base starts at 1, so it is never zero as a divisor: 100 studied words give 100 / 101,
  // which is 99 percent. A unit adds its review_count only while is_review is set, so the third
  // unit's 9 stays out of 3 + 4 = 7.
  it.each([
    ['one unit of 100 words with one learned', [unit({ list_count: 100, learned_count: 1 })], { studied: 100, base: 101, due: 0, percent: 99 }],
    ['units all unlearned', [unit(), unit({ unit_id: '102' })], { studied: 0, base: 17, due: 0, percent: 0 }],
    ['no units', [], { studied: 0, base: 1, due: 0, percent: 0 }],
    ['no reply list', null, { studied: 0, base: 1, due: 0, percent: 0 }],
    [
      'two units due with 3 and 4 words',
      [unit({ is_review: 1, review_count: 3 }), unit({ is_review: 1, review_count: 4 }), unit({ is_review: 0, review_count: 9 })],
      { studied: 0, base: 25, due: 7, percent: 0 },
    ],
    ['half rounds up', [unit({ list_count: 1, learned_count: 1 })], { studied: 1, base: 2, due: 0, percent: 50 }],
    ['a unit counts whole once a word is learned', [unit({ list_count: 8, learned_count: 3 }), unit({ list_count: 8 })], { studied: 8, base: 17, due: 0, percent: 47 }],
  ])('%s', (_name, units, expected) => expect(unitCounters(units)).toEqual(expected))

  it('gives the same counters however often one reply is applied', () => {
    // The counts arrive as strings here and must come out as numbers, or the sums would join text
    // instead of adding.
    const reply = normaliseUnits([{ list_count: '8', learned_count: 2, is_review: 1, review_count: '2' }])
    expect(unitCounters(reply)).toEqual(unitCounters(reply))
    expect(unitCounters(reply)).toMatchObject({ studied: 8, due: 2, base: 9 })
  })

  it('reads a reply with wrong field types without throwing', () => {
    expect(normaliseUnits({ list: [] })).toBeNull()
    // Entries that are not objects are dropped, while a bad field costs only itself: 'x' and the
    // missing is_pt both become 0.
    expect(normaliseUnits([null, 3, { name: 7, list_count: 'x' }])).toEqual([expect.objectContaining({ name: '7', list_count: 0, is_pt: 0 })])
  })
})

describe('unitButtons', () => {
  // The finished flag is tested before everything else, so it hides the other buttons. The number
  // is the mode index, and 3 is the recording mode.
  it.each([
    ['finished unit', { is_lt: 1, is_pt: 1, learned_count: 8 }, 0, ['done']],
    ['not pre-tested', { is_pt: 0 }, 0, ['preview', 'pretest']],
    ['pre-tested, nothing learned', { is_pt: 1, learned_count: 0 }, 0, ['preview', 'study']],
    ['pre-tested and learning', { is_pt: 1, learned_count: 2 }, 1, ['preview', 'study', 'test']],
    ['recording mode never tests', { is_pt: 1, learned_count: 2 }, 3, ['preview', 'study']],
    ['recording mode still offers the pre-test', { is_pt: 0 }, 3, ['preview', 'pretest']],
  ])('%s', (_name, over, mode, expected) => expect(unitButtons(unit(over), mode)).toEqual(expected))
})

describe('routes', () => {
  const args = { bookId: '3', mode: 1, is: 1 }
  it('opens the mode’s round with the unit_id, the mode index, type and is', () => {
    const url = studyRoundUrl(args, 'u-305', 'false')
    expect(url.split('?')[0]).toBe('/pages/index/home/studyDictation')
    // Parsed values are all strings, so the numeric mode and is come back as '1'.
    expect(parseQuery(url.split('?')[1])).toEqual({ book_id: '3', unit_id: 'u-305', action: '1', type: 'false', is: '1' })
  })

  it.each([
    [0, '/pages/index/home/selectAnswer'],
    [1, '/pages/index/home/selectDictationAnswer'],
    [2, '/pages/index/home/selectSoundAnswer'],
    [3, null],
  ])('test page of mode %i', (mode, page) => {
    const url = testPageUrl({ ...args, mode }, '1', 'true')
    // Without a page the optional chain yields undefined, which is turned back into null to match
    // the table.
    expect(url?.split('?')[0] ?? null).toBe(page)
  })

  it('opens a review round without a unit', () => {
    const url = reviewRoundUrl({ bookId: '1', mode: 2, is: 0 })
    expect(url.split('?')[0]).toBe('/pages/index/home/studySound')
    // The exact comparison also proves that no unit_id or type is sent.
    expect(parseQuery(url.split('?')[1])).toEqual({ book_id: '1', action: '2', review: 'true', is: '0' })
  })
})

describe('previewRow', () => {
  // Slashes are stripped only at the ends of the transcription, and a list of meanings gives just
  // its first.
  it.each([
    [{ word_list: { word: 'cat', uk: '/kæt/', translate: 'n. 猫' } }, { word: 'cat', uk: 'kæt', meaning: 'n. 猫' }],
    [{ word_list: { word: 'dog', uk: 'dɒɡ', translate: ['n. 狗', 'v. 跟踪'] } }, { word: 'dog', uk: 'dɒɡ', meaning: 'n. 狗' }],
    [{ word_list: null }, null],
    [null, null],
  ])('%j', (entry, expected) => expect(previewRow(entry)).toEqual(expected))
})
