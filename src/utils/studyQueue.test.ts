/*
 * Plays whole card rounds from scripted button labels and compares the final queue, the right and
 * wrong words and the hook calls with hand-worked results. The run helper drives a real StudyRound
 * whose hooks only append to a log, so no audio or clock is needed. Queues are written as letters,
 * followed by the copy's stage when it has one. The re-queueing cases skip the round and call
 * requeueRight and requeueMiss on small arrays, which these change in place.
 */
import { describe, expect, it } from 'vitest'
import { buttonLabels, joinIds, requeueMiss, requeueRight, StudyRound, wordColour, type StudyEntry } from './studyQueue'

type Word = StudyEntry & { word: string }
/**
 * A name must be one character, since the text is split into letters; ids count from 1, which run
 * undoes when it turns ids back into letters.
 */
const words = (names: string) => names.split('').map((w, i) => ({ id: i + 1, word: w }))

/** Runs presses by their labels, checking each label is the one the current card shows. */
function run(names: string, presses: string[]) {
  const log: string[] = []
  const round = new StudyRound<Word>(words(names), {
    playWord: (e) => log.push('play ' + e.word),
    cue: (k) => log.push('cue ' + k),
    startDwell: () => log.push('dwell on'),
    stopDwell: () => log.push('dwell off'),
    end: () => log.push('end'),
  })
  round.start()
  const shown: string[] = []
  for (const press of presses) {
    // A press list that runs on past the end fails here, because left() and right() would silently
    // ignore the extra presses.
    expect(round.ended, `pressed ${press} after the end`).toBe(false)
    const labels = buttonLabels[round.card]
    // Recorded only while the card is fresh, so a card counts once however many buttons it takes;
    // a stage-1 copy of W is noted as W1.
    if (round.card === 'fresh') shown.push(round.current!.word + (round.current!.length ?? ''))
    expect([labels.left, labels.right], `card ${round.current?.word} at ${round.active}`).toContain(press)
    if (press === labels.left) round.left()
    else round.right()
  }
  const name = (id: unknown) => names[Number(id) - 1]
  return {
    round,
    log,
    shown,
    queue: round.queue.map((e) => e.word + (e.length ?? '')).join(' '),
    right: [...round.rightIds].map(name).join(''),
    wrong: [...round.wrongIds].map(name).join(''),
  }
}

const knows = ['认识', '认对了']
const missThenNext = ['不认识', '下一个']

describe('the card round', () => {
  // In the A to H row the last copy would go from 9 to 9 + 5 = 14, but the queue holds 11 entries,
  // so it is appended at 11. A stays out of the right ids although its copies are answered
  // correctly, giving 7 of 8, or 88. In the one-word rows the last-card check comes before
  // re-queueing, so a miss adds no copy.
  it.each([
    {
      name: 'P, Q, R: Q missed comes back once and its second copy lands right behind it',
      words: 'PQR',
      presses: [...knows, ...missThenNext, ...knows, ...knows],
      queue: 'P Q R Q1 Q2',
      right: 'PR',
      wrong: 'Q',
      rate: 67,
    },
    {
      name: 'A to H: A missed at 0 comes back at 2, 5 and 9, then behind H',
      words: 'ABCDEFGH',
      presses: [...missThenNext, ...Array(11).fill(knows).flat()],
      queue: 'A B A1 C D A2 E F G A3 H A4',
      right: 'BCDEFGH',
      wrong: 'A',
      rate: 88,
    },
    { name: 'one word, "不认识" ends at once', words: 'W', presses: ['不认识'], queue: 'W', right: '', wrong: 'W', rate: 0 },
    { name: 'one word, "认识" then "认错了"', words: 'W', presses: ['认识', '认错了'], queue: 'W', right: '', wrong: 'W', rate: 0 },
    { name: 'one word, "认识" then "认对了"', words: 'W', presses: knows, queue: 'W', right: 'W', wrong: '', rate: 100 },
  ])('$name', ({ words: names, presses, queue, right, wrong, rate }) => {
    const r = run(names, presses)
    expect(r.queue).toBe(queue)
    expect(r.right).toBe(right)
    expect(r.wrong).toBe(wrong)
    expect(r.round.rate).toBe(rate)
    // The P, Q, R round ends with Q2 still queued: the entry behind Q1 is the same word, which
    // finishes the round.
    expect(r.round.ended).toBe(true)
    expect(r.log.filter((l) => l === 'end')).toHaveLength(1)
  })

  it('A to H: the copies stand at 2, 5 and 9 while the round runs', () => {
    const r = run('ABCDEFGH', [...missThenNext, ...Array(8).fill(knows).flat()])
    expect(r.round.active).toBe(9)
    expect(r.queue).toBe('A B A1 C D A2 E F G A3 H')
    expect(r.round.queue[9].length).toBe(3)
  })

  it('a word missed five times is not shown again after its fifth miss', () => {
    const presses: string[] = []
    // W at 0, 2, 4, 6, 8 is missed each time; every other word is known
    for (let i = 0; i < 5; i++) presses.push(...missThenNext, ...knows)
    presses.push(...Array(3).fill(knows).flat())
    const r = run('Wabcdefgh', presses)
    // A miss sets the stage back to 1, so the copies all read W1; only studyNewLength climbs, and
    // the entry holding 4 gets no further copy when missed.
    expect(r.shown.filter((w) => w.startsWith('W'))).toEqual(['W', 'W1', 'W1', 'W1', 'W1'])
    expect(r.round.queue.filter((e) => e.word === 'W').map((e) => e.studyNewLength)).toEqual([undefined, 1, 2, 3, 4])
    expect(r.queue).toBe('W a W1 b W1 c W1 d W1 e f g h')
    expect(r.round.ended).toBe(true)
  })

  it('a miss of a copy starts its ladder again at stage 1', () => {
    // A2 stands at 5 when it is missed, so its copy goes to 7 with stage 1 and a miss count of 2;
    // the same press moves on to E at 6.
    const r = run('ABCDEF', [...missThenNext, ...knows, ...knows, ...knows, ...knows, '认识', '认错了'])
    expect(r.queue).toBe('A B A1 C D A2 E A1 F')
    expect(r.round.queue[7].studyNewLength).toBe(2)
    expect(r.round.current?.word).toBe('E')
  })

  it('"重读" replays the word and changes nothing else; "下一个" never ends the round', () => {
    const r = run('AB', ['不认识', '重读', '重读'])
    expect(r.log.slice(-2)).toEqual(['play A', 'play A'])
    expect(r.queue).toBe('A B A1')
    expect(r.round.card).toBe('missed')
    // A card turns missed only when another entry follows it, so this press can advance without
    // checking for the end.
    r.round.right()
    expect(r.round.ended).toBe(false)
    expect(r.round.current?.word).toBe('B')
  })

  it('cues: "认识" yes, "不认识" no, "认错了" none', () => {
    const r = run('ABC', ['认识', '认错了', '不认识'])
    expect(r.log.filter((l) => l.startsWith('cue'))).toEqual(['cue yes', 'cue no'])
  })

  it('the dwell clock runs on through "认错了" until the next right-button press', () => {
    const r = run('ABCD', ['认识', '认错了', '不认识', '下一个'])
    const dwell = r.log.filter((l) => l.startsWith('dwell'))
    // 认识: off, on; 认错了: on (already running); 不认识: on; 下一个: off
    expect(dwell).toEqual(['dwell off', 'dwell on', 'dwell on', 'dwell on', 'dwell off'])
  })

  it('does nothing on an empty queue', () => {
    // Serves as every hook, so a single call from start, left or right on the empty queue throws
    // and fails the test.
    const end = () => {
      throw new Error('must not end')
    }
    const round = new StudyRound<Word>([], { playWord: end, cue: end, startDwell: end, stopDwell: end, end })
    round.start()
    round.left()
    round.right()
    expect(round.ended).toBe(false)
  })
})

describe('re-queueing', () => {
  // Ids default to the index, so an id list shows how entries moved; the string ids given in the
  // cases cannot equal a numeric one.
  const q = (...entries: Partial<Word>[]) => entries.map((e, i) => ({ id: i, word: String(i), ...e }) as Word)

  it.each([
    [1, 3, 2],
    [2, 4, 3],
    [3, 5, 4],
  ])('a right answer to a copy of stage %i at p puts the next copy at p + %i with stage %i', (stage, at, next) => {
    // Nine entries leave room for the farthest jump, 1 + 5 = 6, so the landing place is not cut to
    // the queue's end.
    const queue = q({}, { id: 'x', length: stage }, {}, {}, {}, {}, {}, {}, {})
    requeueRight(queue, 1)
    expect(queue.findIndex((e, i) => i > 1 && e.id === 'x')).toBe(1 + at)
    expect(queue[1 + at].length).toBe(next)
  })

  it('a right answer to a word from the server makes no copy', () => {
    const queue = q({ id: 'x' }, {}, {}, {})
    requeueRight(queue, 0)
    expect(queue).toHaveLength(4)
  })

  it('a right answer to stage 4 makes no copy; a miss at studyNewLength 4 makes none', () => {
    const a = q({ id: 'x', length: 4 }, {}, {})
    requeueRight(a, 0)
    expect(a).toHaveLength(3)
    const b = q({ id: 'x', studyNewLength: 4, length: 2 }, {}, {})
    requeueMiss(b, 0)
    expect(b).toHaveLength(3)
  })

  it('removes later entries of the word before inserting, and appends when the queue is short', () => {
    const queue = q({ id: 'x' }, {}, {}, { id: 'x', length: 3 })
    requeueMiss(queue, 0)
    // Without the removal the old copy would stay behind as a fifth entry: x, 1, x, 2, x.
    expect(queue.map((e) => e.id)).toEqual(['x', 1, 'x', 2])
    expect(queue[2]).toMatchObject({ studyNewLength: 1, length: 1 })
    const short = q({ id: 'y', length: 3 }, {})
    requeueRight(short, 0)
    expect(short.map((e) => e.id)).toEqual(['y', 1, 'y'])
  })

  it('a copy made by a right answer keeps the misses of its source', () => {
    const queue = q({ id: 'x', length: 1, studyNewLength: 3 }, {}, {}, {}, {})
    requeueRight(queue, 0)
    expect(queue[3]).toMatchObject({ id: 'x', length: 2, studyNewLength: 3 })
  })
})

describe('helpers', () => {
  it.each([
    [undefined, '#1c1c1c'],
    [1, '#ff9800'],
    [2, '#795548'],
    [3, '#4caf50'],
    [4, '#000'],
  ])('stage %s is drawn in %s', (length, colour) => expect(wordColour(length)).toBe(colour))

  it('joins ids in first-added order, empty text for none', () => {
    expect(joinIds(new Set([3, 1, 2]))).toBe('3,1,2')
    expect(joinIds(new Set())).toBe('')
  })
})
