/*
 * Drives VocabularyTest through whole runs on fake timers, checking when it stops, what it reports
 * and how its word clock counts. Each case builds a machine with its own recording hooks, starts
 * it, taps answers and moves time by hand, then reads the view and the two recorded lists. Time
 * passes only through advanceTimersByTime, so a pause or a tick never happens unless the case asks
 * for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VocabularyTest, unknownAnswer, type VocabularyAnswer, type VocabularyWord } from './vocabularyTest'

/**
 * "B" is right for each word, so a tap of A, C, D or F always counts as wrong. Twelve words
 * outlast the longest tap list (eight), so a stop there comes from the stop rule and not from
 * running out of words.
 */
const words: VocabularyWord[] = Array.from({ length: 12 }, (_, i) => ({
  id: 100 + i,
  word: 'w' + i,
  audio_word_uk: `https://m/${i}.mp3`,
  options: ['A', 'B', 'C', 'D'].map((prefix) => ({ prefix, content: prefix + i })),
  corrects: 'B',
}))

/**
 * The globals are looked up at call time, so the fake timers installed before each case are the
 * ones used. One clear serves both kinds of timer, as the machine does not say which kind an id
 * belongs to.
 */
const clock = {
  setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as number,
  setInterval: (fn: () => void, ms: number) => globalThis.setInterval(fn, ms) as unknown as number,
  clear: (id: number | null | undefined) => {
    // The machine clears its tick and pause even when none is running, and then passes null.
    if (id == null) return
    globalThis.clearTimeout(id)
    globalThis.clearInterval(id)
  },
}

/**
 * Word recordings and cues go into one list, so a case can check their order as well as their
 * number.
 */
function run(list = words) {
  const played: string[] = []
  const finished: VocabularyAnswer[][] = []
  const test = new VocabularyTest(list, clock, {
    playWord: (url) => played.push(url),
    playCue: (right) => played.push(right ? 'yes' : 'no'),
    finish: (answers) => finished.push(answers),
  })
  return { test, played, finished }
}

/** Answers the current word, then lets the pause run out. */
function answer(test: VocabularyTest, value: string) {
  test.answer(value)
  // 800 is the machine's full pause: afterwards the next word is open or the test is over.
  vi.advanceTimersByTime(800)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the stop rule', () => {
  // `stops`: whether the last tap ends the test
  const cases: { name: string; taps: string[]; stops: boolean }[] = [
    { name: 'five "不认识" in a row end it after the fifth', taps: ['F', 'F', 'F', 'F', 'F'], stops: true },
    { name: '4 wrong, 1 right, 3 wrong: the seventh wrong in all ends it', taps: ['A', 'A', 'F', 'C', 'B', 'D', 'F', 'A'], stops: true },
    { name: 'a right answer resets the run but not the total', taps: ['A', 'A', 'A', 'A', 'B', 'A', 'A'], stops: false },
  ]
  // The second case reaches 4 wrong, resets the run on "B", then adds 3: a run of 3 but 7 in all,
  // which stops it. The third ends with a run of 2 and 6 in all, one short of the limit.
  it.each(cases)('$name', ({ taps, stops }) => {
    const { test, finished } = run()
    test.start()
    taps.forEach((t) => answer(test, t))
    if (stops) {
      expect(finished).toHaveLength(1)
      expect(finished[0].map((a) => a.answer)).toEqual(taps)
      // no further word was shown
      expect(test.view).toMatchObject({ phase: 'finished', current: taps.length - 1 })
    } else {
      expect(finished).toHaveLength(0)
      expect(test.view).toMatchObject({ phase: 'asking', current: taps.length, wrongInRow: 2, wrongInAll: 6 })
    }
  })

  it('sends only the words reached, in the order given, with their ids', () => {
    const { test, finished } = run()
    test.start()
    ;['F', 'F', 'F', 'F', 'F'].forEach((t) => answer(test, t))
    expect(finished[0]).toEqual(words.slice(0, 5).map((w) => ({ id: w.id, answer: 'F' })))
  })

  it('finishes after the last word', () => {
    const { test, finished } = run(words.slice(0, 2))
    test.start()
    answer(test, 'B')
    answer(test, 'B')
    // Neither stop limit is touched here; the finish comes when the pause after the last word runs
    // out.
    expect(finished).toEqual([[{ id: 100, answer: 'B' }, { id: 101, answer: 'B' }]])
  })
})

describe('the word clock', () => {
  it('counts 15 seconds down, times out on the sixteenth tick with "F" and the right option shown', () => {
    const { test, played, finished } = run()
    test.start()
    expect(played).toEqual([words[0].audio_word_uk])
    // Fifteen ticks take the count to 0 but leave the word open; only the next tick, finding 0,
    // times it out.
    vi.advanceTimersByTime(15_000)
    expect(test.view).toMatchObject({ secondsLeft: 0, ring: 0, chosen: '' })
    vi.advanceTimersByTime(1000)
    expect(test.view).toMatchObject({ current: 0, chosen: 'B', ring: 1, wrongInRow: 1, wrongInAll: 1 })
    // no cue for a time-out
    expect(played).toEqual([words[0].audio_word_uk])
    // One millisecond short of the pause, the timed-out word must still be showing.
    vi.advanceTimersByTime(799)
    expect(test.view.current).toBe(0)
    vi.advanceTimersByTime(1)
    expect(test.view).toMatchObject({ current: 1, secondsLeft: 15, chosen: '', ring: 1 })
    expect(played).toEqual([words[0].audio_word_uk, words[1].audio_word_uk])
    expect(finished).toEqual([])
  })

  it('takes the ring to seconds left ÷ 15', () => {
    const { test } = run()
    test.start()
    vi.advanceTimersByTime(3000)
    expect(test.view.ring).toBeCloseTo(12 / 15)
  })

  it('ignores a tap in the pause and a tap before the start', () => {
    const { test, played, finished } = run()
    test.answer('B')
    expect(test.view.phase).toBe('waiting')
    test.start()
    test.answer('A')
    vi.advanceTimersByTime(400)
    test.answer('B')
    test.answer(unknownAnswer)
    expect(test.view).toMatchObject({ chosen: 'A', wrongInAll: 1 })
    expect(played).toEqual([words[0].audio_word_uk, 'no'])
    // Completes the 800 ms counted from the first tap, which shows that the ignored taps did not
    // restart the pause.
    vi.advanceTimersByTime(400)
    expect(test.view.current).toBe(1)
    expect(finished).toEqual([])
  })

  it('sends nothing once left mid-test, and no timer runs on', () => {
    const { test, finished } = run()
    test.start()
    answer(test, 'F')
    answer(test, 'F')
    answer(test, 'F')
    answer(test, 'F')
    // Four wrong in a row is one short of the limit, so the next "F" would finish the test if
    // dispose did not block it.
    test.dispose()
    test.answer('F')
    vi.advanceTimersByTime(60_000)
    expect(finished).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
