/*
 * Drives a whole dictation round from the outside, as a page would, and checks what the pupil
 * would hear, see and be counted for. The helpers build a queue of small words, record the hook
 * calls as lines of text in one log, and spell words by tapping positions in order. The learn mode
 * cases follow missed words through the queue and through their corrections. The challenge mode
 * cases type and submit words instead, with no requeueing and no dwell.
 */
import { describe, expect, it } from 'vitest'
import { DictationRound, type DictationEntry } from './dictationRound'

type Word = DictationEntry & { id: number; word: string }

/** Words with letterOptions whose other candidate is "x" (uppercase letters are the words' own). */
function words(names: string[]): Word[] {
  // Ids start at 1 in list order, so the first word is the one the tests look up as id 1. A word
  // containing "x" would break the helpers, since both of its candidates would be right.
  return names.map((word, i) => ({ id: i + 1, word, letterOptions: Array.from(word).map((c) => ({ a: c, b: 'x', right: c })) }))
}

/**
 * Starts the round too, so the log already holds "play" and the first word when a test gets it.
 */
function round(names: string[], challenge = false) {
  const log: string[] = []
  const r = new DictationRound<Word>(words(names), challenge, {
    playWord: (e) => log.push('play ' + e.word),
    cue: (k) => log.push('cue ' + k),
    startDwell: () => log.push('dwell on'),
    stopDwell: () => log.push('dwell off'),
    toast: (t) => log.push('toast ' + t),
    end: () => log.push('end'),
  })
  r.start()
  return { r, log }
}

/** Spells the current word: "+" picks the right letter of a position, "-" the wrong one. */
function spell(r: DictationRound<Word>, pattern: string) {
  // Taps run from position 0 upwards because a tap beyond the next empty position is refused.
  Array.from(pattern).forEach((p, i) => r.tap(i, p === '+' ? r.columns[i].right : 'x'))
}
const right = (r: DictationRound<Word>) => spell(r, '+'.repeat(r.columns.length))
const miss = (r: DictationRound<Word>) => spell(r, '-' + '+'.repeat(r.columns.length - 1))
/** Corrects every wrong position, then goes on. */
function fixAndNext(r: DictationRound<Word>) {
  // Positions that are already right ignore the tap, so going over the whole word touches just the
  // wrong ones. The last correction opens the next arrow.
  r.columns.forEach((c, i) => r.tap(i, c.right))
  r.next()
}
/**
 * A first showing has no length and prints as the bare word; a repeat prints as "ab1", "ab2" and
 * so on.
 */
const queue = (r: DictationRound<Word>) => r.queue.map((e) => e.word + (e.length ?? '')).join(' ')

describe('learn mode', () => {
  it('brings a missed word back two places on, then 3, 4 and 5 places on, counting it wrong throughout', () => {
    const { r } = round(['ab', 'cd', 'ef', 'gh', 'ij', 'kl', 'mn', 'op', 'qr', 'st', 'uv', 'wy'])
    miss(r)
    expect(queue(r)).toBe('ab cd ab1 ef gh ij kl mn op qr st uv wy')
    fixAndNext(r)
    right(r) // cd
    r.next()
    right(r) // ab1 at 2 -> ab2 at 5
    expect(queue(r)).toBe('ab cd ab1 ef gh ab2 ij kl mn op qr st uv wy')
    r.next()
    // Passes ef and gh at 3 and 4 to reach ab2 at 5.
    for (let i = 0; i < 2; i++) {
      right(r)
      r.next()
    }
    right(r) // ab2 at 5 -> ab3 at 9
    expect(r.queue[9].word + r.queue[9].length).toBe('ab3')
    r.next()
    for (let i = 0; i < 3; i++) {
      right(r)
      r.next()
    }
    right(r) // ab3 at 9 -> ab4 at 14
    expect(queue(r)).toBe('ab cd ab1 ef gh ab2 ij kl mn ab3 op qr st uv ab4 wy')
    // The first pass taps ab3 again. It is answered and complete, so the taps count as
    // corrections, are ignored, and do not queue it a second time.
    while (r.current!.length !== 4) {
      right(r)
      r.next()
    }
    // wy still follows ab4, so the unchanged length comes from the queue rule and not from the
    // check for the last entry.
    const before = r.queue.length
    right(r)
    expect(r.queue.length).toBe(before)
    // One miss settles the count: later right spellings of the same id go to the wrong set again.
    expect(r.wrongIds.has(1)).toBe(true)
    expect(r.rightIds.has(1)).toBe(false)
  })

  it('brings a word back after each of its first four misses, and not after the fifth', () => {
    const { r } = round(['ab', 'cd', 'ef', 'gh', 'ij', 'kl'])
    const comesBack: boolean[] = []
    for (let n = 0; n < 5; n++) {
      while (r.current!.word !== 'ab') {
      right(r)
      r.next()
    }
      miss(r)
      // Looks behind the active entry only, because showings already passed stay in the queue.
      comesBack.push(r.queue.slice(r.active + 1).some((e) => e.word === 'ab'))
      expect(r.revealed).toBe(true)
      expect(r.nextAllowed).toBe(false)
      fixAndNext(r)
    }
    expect(comesBack).toEqual([true, true, true, true, false])
    // Each showing carries the number of misses before it, from 0 on the first to 4 on the fifth.
    expect(r.queue.filter((e) => e.word === 'ab').map((e) => e.studyNewLength ?? 0)).toEqual([0, 1, 2, 3, 4])
  })

  it('allows the next arrow after a miss only once every wrong position is corrected', () => {
    const { r, log } = round(['pig', 'cow'])
    // Leaves the picks x, i, x, so positions 0 and 2 need correcting.
    spell(r, '-+-')
    expect(log).toContain('cue no')
    expect(log).toContain('dwell on')
    expect(r.nextAllowed).toBe(false)
    r.tap(1, 'x') // already right: nothing
    expect(r.spelling.corrections[1]).toBe('i')
    r.tap(0, 'p')
    expect(r.nextAllowed).toBe(false)
    // The arrow is refused while position 2 is still wrong, so the round stays on the first word.
    r.next()
    expect(r.active).toBe(0)
    r.tap(2, 'g')
    expect(r.nextAllowed).toBe(true)
    r.next()
    // The dwell stops before the next word sounds.
    expect(log.slice(-2)).toEqual(['dwell off', 'play cow'])
  })

  it('shows the order toast for a position beyond the next empty one', () => {
    const { r, log } = round(['horse'])
    r.tap(0, 'h')
    r.tap(1, 'o')
    r.tap(3, 's')
    expect(log.at(-1)).toBe('toast 请按照单词顺序选择')
    expect(r.spelling.picks).toEqual(['h', 'o', '', '', ''])
    r.tap(2, 'r')
    // A filled position may be picked again as long as the word is incomplete, even with a wrong
    // letter.
    r.tap(0, 'x')
    expect(r.spelling.picks).toEqual(['x', 'o', 'r', '', ''])
  })

  it('puts nothing back for a miss on the last entry and ends at the next arrow after the corrections', () => {
    const { r, log } = round(['ab', 'cd'])
    right(r)
    r.next()
    miss(r)
    expect(queue(r)).toBe('ab cd')
    // The miss alone does not end the round; the arrow after the corrections does.
    expect(log).not.toContain('end')
    fixAndNext(r)
    expect(log.at(-1)).toBe('end')
    expect(r.ended).toBe(true)
    expect([...r.rightIds, ...r.wrongIds]).toEqual([1, 2])
    expect(r.rate).toBe(50)
  })

  it('lets a word without letters go on without counting it', () => {
    const { r, log } = round(['', 'ab'])
    // No columns means no tap can complete the word, so the arrow is open from the start and
    // neither set gets the id.
    expect(r.columns).toEqual([])
    expect(r.nextAllowed).toBe(true)
    r.next()
    expect(log.at(-1)).toBe('play ab')
    expect(r.rightIds.size + r.wrongIds.size).toBe(0)
  })
})

describe('challenge mode', () => {
  it('counts a different case as wrong and keeps the arrow asking for the exact word', () => {
    const { r, log } = round(['Apple', 'egg'], true)
    r.submit()
    expect(log.at(-1)).toBe('toast 单词不可为空')
    r.type('apple')
    r.submit()
    expect(log.at(-1)).toBe('cue no')
    expect(r.revealed).toBe(true)
    expect(r.nextAllowed).toBe(true)
    // A wrong submission opens the arrow, yet next() compares the typed text again and answers
    // with a toast until it matches exactly.
    r.next()
    expect(log.at(-1)).toBe('toast 请输入正确单词并点击提交按钮')
    expect(r.active).toBe(0)
    r.type('Apple')
    r.submit()
    expect(r.locked).toBe(true)
    // The exact word locks the input but does not undo the earlier miss.
    expect(r.wrongIds.has(1)).toBe(true)
    expect(r.rightIds.has(1)).toBe(false)
    r.type('changed')
    expect(r.typed).toBe('Apple')
    r.next()
    r.type('eggs')
    // Typing is cut to the number of columns, so "eggs" becomes "egg" and is then judged right.
    expect(r.typed).toBe('egg')
    expect(r.spelling.picks).toEqual(['e', 'g', 'g'])
    r.submit()
    r.next()
    expect(log).not.toContain('dwell on')
    expect(log.at(-1)).toBe('end')
    expect(r.rate).toBe(50)
    expect(queue(r)).toBe('Apple egg')
  })

  it('ignores letter taps', () => {
    const { r } = round(['egg'], true)
    r.tap(0, 'e')
    expect(r.spelling.picks).toEqual(['', '', ''])
  })
})
