/*
 * Checks the helpers shared by the study pages: score rounding, word media addresses, seconds per
 * question and mode names. Settings are written to localStorage as the helpers expect to read
 * them, and storage is cleared before each test so that the defaults show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { correctRate, questionSeconds, studyAction, wordAudioUrl, wordPictureUrl } from './study'

beforeEach(() => localStorage.clear())

describe('correctRate', () => {
  it.each([
    [23, 17, 58],
    [1, 1, 50],
    [1, 2, 33],
    [2, 1, 67],
    [1, 7, 13], // 12.5 rounds up
    [7, 1, 88], // 87.5 rounds up
    [0, 5, 0],
    [5, 0, 100],
  ])('%i right of %i wrong gives %i', (r, w, expected) => expect(correctRate(r, w)).toBe(expected))

  it('gives the page its own value when nothing was answered', () => {
    // A total of 0 would mean dividing by zero, so the fallback is returned instead: 0 unless the
    // caller passes its own.
    expect(correctRate(0, 0)).toBe(0)
    expect(correctRate(0, 0, 100)).toBe(100)
  })
})

describe('word media', () => {
  it('picks the prefix by the stored pronunciation, British by default', () => {
    localStorage.setItem('urlList', JSON.stringify({ audio_word_uk: 'https://a/uk/', audio_word_us: 'https://a/us/' }))
    expect(wordAudioUrl('abc')).toBe('https://a/uk/abc.mp3')
    localStorage.setItem('playType', '1')
    expect(wordAudioUrl('abc')).toBe('https://a/us/abc.mp3')
    // An explicit prefix wins over the stored American preference, and a numeric key is turned
    // into text.
    expect(wordAudioUrl(12, { prefix: 'uk' })).toBe('https://a/uk/12.mp3')
  })

  it('plays nothing before the media settings are known', () => {
    expect(wordAudioUrl('abc')).toBe('')
  })

  it('percent-encodes the word of a picture', () => {
    // encodeURIComponent turns the space into %20 but leaves the apostrophe alone.
    expect(wordPictureUrl("ice cream's")).toMatch(/\/cdn\/wordimg\/ice%20cream's\.jpeg$/)
  })
})

describe('questionSeconds and studyAction', () => {
  it.each([
    [undefined, 10],
    ['', 10],
    [0, 10],
    ['abc', 10],
    [-3, 10],
    ['15', 15],
    [8, 8],
  ])('detection_time %s gives %i s', (value, expected) => {
    // JSON.stringify leaves out an undefined value, so the first row tests a missing field.
    localStorage.setItem('urlList', JSON.stringify({ detection_time: value }))
    expect(questionSeconds('detection_time')).toBe(expected)
  })

  it('maps mode indexes to actions', () => {
    // Numeric text counts as an index, and 9 is outside 0 to 3, so it falls back to the first
    // mode.
    expect(['0', 1, 2, '3', 9].map(studyAction)).toEqual(['reading', 'dictation', 'sound', 'recording', 'reading'])
  })
})
