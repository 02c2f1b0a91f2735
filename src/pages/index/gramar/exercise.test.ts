/*
 * Tests the grammar exercise from its pure helpers up to a whole run. The helpers for bands,
 * stems, gap checks and answer parts are fed plain values. The runs use setUp, which builds an
 * exercise on mocked callbacks and fake time; a test loads questions, acts as the pupil would,
 * moves the clock and then reads the shared state and the recorded calls. Time must be faked
 * before setUp is called, because the countdown reads the clock and starts inside load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerParts, hasOptions } from './analysis'
import { blanks, checkGap, createExercise, joinRows, normaliseQuestions, stemPieces, type ExerciseDeps } from './exercise'
import { bandTints, masteryBand, tintOfQuery } from './masteryBand'

describe('masteryBand', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    [0, 1],
    ['0', 1],
    [-5, 2],
    [60, 2],
    [61, 3],
    [70, 3],
    [80, 4],
    [81, 5],
    ['75', 4],
    ['abc', 0],
  ])('colour %j is band %d', (colour, band) => {
    // The empty string must be caught before conversion, since Number('') is 0 and would land in
    // band 1. Only an exact 0 gives band 1, so -5 falls through to the "up to 60" test and gets
    // band 2.
    expect(masteryBand(colour)).toBe(band)
  })

  it.each([
    ['0', bandTints[0]],
    ['5', bandTints[5]],
    [3, bandTints[3]],
    ['', ''],
    [undefined, ''],
    ['6', ''],
    ['1.5', ''],
  ])('the video box of band %j is tinted %j', (index, tint) => {
    // The value must be one digit from 0 to 5, so "6" and "1.5" never reach the tint array as an
    // index.
    expect(tintOfQuery(index)).toBe(tint)
  })
})

describe('question normalisation', () => {
  it.each([
    ['<p>I ___ a <b>pupil</b>.</p>', ['I', 'a pupil.']],
    ['There ___ a book and ___ pens.', ['There', 'a book and', 'pens.']],
    ['No gap here <br/> at all', ['No gap here  at all']],
    ['An open tag <span class="x', ['An open tag ']],
    ['Underscores___without blanks', ['Underscores___without blanks']],
    [null, ['']],
  ])('%j gives the pieces %j', (name, pieces) => {
    // The marker includes its surrounding spaces, so "Underscores___without" is not split.
    // Removing a tag adds nothing in its place, which leaves two spaces where <br/> stood, and a
    // tag that is never closed takes the rest of the stem with it.
    expect(stemPieces(name)).toEqual(pieces)
  })

  it('takes the second kind and right answer when set, the first otherwise, and keeps the stem as sent', () => {
    const questions = normaliseQuestions([
      { id: 1, name: '<b>Pick</b>', type: 1, second_type: null, right_answer: 'B', second_right_answer: '', option: [{ prefix: 'A', content: 'x' }] },
      { id: 2, name: 'Fill ___ in', type: '1', second_type: '2', right_answer: 'no', second_right_answer: 'a,b' },
      { id: 3, name: 'Fix', type: 3, second_type: undefined, right_answer: null, second_right_answer: null },
      { id: 4, name: 'Odd', type: 2, second_type: 'false', right_answer: 0 },
    ])!
    // Question 2 shows the second type winning over the first: "2" beats "1". In question 4
    // "false" is non-empty text and so counts as set; it converts to NaN, which matches neither 2
    // nor 3 and ends as a choice. Its right answer 0 is also set and becomes "0".
    expect(questions.map((q) => [q.id, q.kind, q.right])).toEqual([
      [1, 'choice', 'B'],
      [2, 'gap', 'a,b'],
      [3, 'correction', ''],
      [4, 'choice', '0'],
    ])
    expect(questions[0].name).toBe('<b>Pick</b>')
    expect(questions[0].options).toEqual([{ prefix: 'A', content: 'x' }])
    // null and an empty list must stay distinct, because load starts the countdown for [] but not
    // for null.
    expect(normaliseQuestions({ list: [] })).toBeNull()
    expect(normaliseQuestions([])).toEqual([])
  })
})

describe('gap answers', () => {
  it.each([
    ['', 'a,b', 'empty'],
    ['a', 'a,b', 'incomplete'],
    ['a,,b', 'a,b', 'incomplete'],
    ['a,', 'a,b', 'incomplete'],
    ['a,b,c', 'a,b', 'wrong'],
    ['a, b', 'a,b', 'wrong'],
    ['a,b', 'a,b', 'right'],
    ['Cat', 'cat', 'wrong'],
    ['cat', 'cat', 'right'],
    [' ', 'cat', 'wrong'],
  ])('%j against %j is %s', (answer, right, check) => {
    // Completeness is tested before correctness. "a,b,c" has no empty part and at least two parts,
    // so it passes as complete and then fails the exact comparison. A single space is not empty
    // either, so it is judged wrong and not refused.
    expect(checkGap(answer, right)).toBe(check)
  })

  it('shows the parts in the blanks up to the right answer parts and outlines them once confirmed', () => {
    const pieces = ['A', 'B', 'C']
    // Three pieces leave two blanks between them. Parts are not trimmed, so " b" keeps its space
    // and fails against "b" once confirmed.
    expect(blanks(pieces, 'a, b', 'a,b', false)).toEqual([
      { text: 'a', right: null },
      { text: ' b', right: null },
    ])
    expect(blanks(pieces, 'a, b', 'a,b', true)).toEqual([
      { text: 'a', right: true },
      { text: ' b', right: false },
    ])
    // a stem without a marker has one blank after its only piece; parts past the right answer stay empty
    expect(blanks(['Only'], 'x,y', 'x', true)).toEqual([{ text: 'x', right: true }])
    // The right answer "a" has one part, so the second blank stays empty although the pupil's "b"
    // exists.
    expect(blanks(pieces, 'a,b', 'a', false)).toEqual([
      { text: 'a', right: null },
      { text: '', right: null },
    ])
  })

  it.each([
    [['x', ''], 'x,'],
    [['', ''], ','],
    [[''], ''],
    [['go', 'went'], 'go,went'],
  ])('correction rows %j join as %j', (rows, joined) => {
    // Two empty rows join to ",", which is not "", so only a single empty row counts as no answer
    // in action.
    expect(joinRows(rows)).toBe(joined)
  })
})

describe('answer analysis', () => {
  it('marks each part against the right part at its place; extra parts are wrong; a missing answer is ""', () => {
    // Parts are matched by place, not by membership: "are" occurs in the right answer, but at
    // place 1, and the pupil gave it at place 2.
    expect(answerParts({ option_answer: 'is,am,are', second_right_answer: 'is,are' })).toEqual([
      { text: 'is', right: true },
      { text: 'am', right: false },
      { text: 'are', right: false },
    ])
    expect(answerParts({ second_right_answer: 'is' })).toEqual([{ text: '', right: false }])
    expect(answerParts({ option_answer: 'is' })).toEqual([{ text: 'is', right: false }])
    // Splitting "" gives one empty part on both sides, so two missing answers match.
    expect(answerParts(null)).toEqual([{ text: '', right: true }])
    expect([hasOptions({ option: [] }), hasOptions({ option: null }), hasOptions({})]).toEqual([true, false, false])
  })
})

// ---------- the exercise on fake time ----------

const choice = (id: number, right: string) => ({ id, name: `Q${id}`, type: 1, right_answer: right, option: [{ prefix: 'A', content: 'a' }, { prefix: 'B', content: 'b' }] })
const gap = (id: number, right: string) => ({ id, name: `I ___ and ___ .`, type: 2, second_right_answer: right })
/**
 * The second type 3 overrides type 1, which makes this a correction.
 */
const correction = (id: number, right: string) => ({ id, name: 'Fix it', type: 1, second_type: 3, second_right_answer: right })

/**
 * By default the submission is accepted; tests of failure or late replies pass their own send.
 */
function setUp(send: ExerciseDeps['send'] = () => Promise.resolve({ code: 1, msg: '提交成功', data: { exam_id: 9 } })) {
  // Each wrapper looks up the global timer when called, so it reaches the fake one. One clear
  // serves both kinds, since clearTimeout also cancels intervals.
  const timers = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
    clear: (id: number | null | undefined) => clearTimeout(id ?? undefined),
  }
  const deps = {
    timers,
    clock: () => Date.now(),
    cue: vi.fn(),
    toast: vi.fn(),
    timeUp: vi.fn(),
    send: vi.fn(send),
    submitted: vi.fn(),
  }
  return { deps, ex: createExercise(deps) }
}

// Faking the timers fakes Date too, so advancing time moves the countdown's clock with its ticks.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the exercise', () => {
  it('moves on 1000 ms after a choice, opening the popup of a gap; the last choice waits for "提交"', async () => {
    const { deps, ex } = setUp()
    ex.load([choice(1, 'A'), gap(2, 'a,b'), choice(3, 'B')])
    ex.pick({ prefix: 'B' })
    expect(deps.cue).toHaveBeenLastCalledWith(false)
    // The set holds positions in the list, not question ids: 0 here for the question with id 1.
    expect([...ex.state.wrongSet]).toEqual([0])
    ex.pick({ prefix: 'A' }) // an answered question ignores taps
    expect(deps.cue).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(ex.state.current).toBe(0)
    vi.advanceTimersByTime(1)
    expect([ex.state.current, ex.state.gapOpen]).toEqual([1, true])

    // the popup refuses, in order, an empty and an incomplete answer
    ex.confirmGap()
    ex.state.answers[1] = 'a,,b'
    ex.confirmGap()
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(['答案不可为空', '请填写完整，多个答案时请使用英文符号,隔开'])
    ex.state.answers[1] = 'a,b'
    ex.confirmGap()
    expect([ex.state.gapOpen, ex.state.confirmed, deps.cue.mock.lastCall]).toEqual([false, true, [true]])
    ex.openGap() // a confirmed answer does not reopen
    expect(ex.state.gapOpen).toBe(false)
    ex.action()
    expect([ex.state.current, ex.state.confirmed]).toEqual([2, false])

    ex.pick({ prefix: 'B' })
    // Picking on the last question schedules no move, so waiting longer changes nothing and sends
    // nothing.
    vi.advanceTimersByTime(5000)
    expect(ex.state.current).toBe(2)
    expect(deps.send).not.toHaveBeenCalled()
    ex.action()
    // submitted is called only after the send promise settles, so the test has to yield before
    // checking it.
    await vi.runOnlyPendingTimersAsync()
    expect(deps.send).toHaveBeenCalledWith([
      { id: 1, answer: 'B' },
      { id: 2, answer: 'a,b' },
      { id: 3, answer: 'B' },
    ])
    expect(deps.submitted).toHaveBeenCalledWith({ code: 1, msg: '提交成功', data: { exam_id: 9 } })
  })

  it('records a correction joined, cues it, and asks for an answer while there is none', () => {
    const { deps, ex } = setUp()
    ex.load([correction(1, 'x,'), gap(2, 'a'), choice(3, 'A')])
    ex.action()
    expect(deps.toast).toHaveBeenLastCalledWith('请先答题')
    ex.state.rows[0] = 'x'
    ex.addRow()
    ex.action()
    // The rows "x" and "" join to "x,", which equals the right answer. Moving on then resets the
    // rows to one empty row for the next question.
    expect([ex.state.answers[0], deps.cue.mock.lastCall, ex.state.rows]).toEqual(['x,', [true], ['']])
    expect([ex.state.current, ex.state.gapOpen]).toEqual([1, true])
    // typed and left by a tap beside: no check, no cue, and "下一题" takes it
    ex.state.answers[1] = 'A'
    ex.state.gapOpen = false
    ex.action()
    expect(ex.state.current).toBe(2)
    // The single cue is the correction's; the unconfirmed gap answer added none.
    expect(deps.cue).toHaveBeenCalledTimes(1)
    expect(ex.state.rightSet.has(1) || ex.state.wrongSet.has(1)).toBe(false)
  })

  it('goes back at 0 with nothing sent; the countdown keeps to the clock', () => {
    const { deps, ex } = setUp()
    ex.load([choice(1, 'A')])
    vi.advanceTimersByTime(3000)
    expect(ex.state.secondsLeft).toBe(597)
    vi.setSystemTime(Date.now() + 1500) // a busy thread: no tick for 1.5 s
    vi.advanceTimersByTime(1000)
    // 3 + 1.5 + 1 seconds have passed, leaving 594.5, shown as 594. Counting ticks instead would
    // give 596.
    expect(ex.state.secondsLeft).toBe(594)
    // This brings the elapsed time to 598.5 s, still short of 600; one more second leaves only
    // half a second, which shows as 0 and ends the countdown.
    vi.advanceTimersByTime(593_000)
    expect(deps.timeUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(deps.timeUp).toHaveBeenCalledTimes(1)
    expect(ex.state.secondsLeft).toBe(0)
    expect(deps.send).not.toHaveBeenCalled()
  })

  it('does not start the countdown when the reply holds no list, and runs it for an empty list', () => {
    const { deps, ex } = setUp()
    ex.load({ msg: 'x' })
    vi.advanceTimersByTime(700_000)
    expect([ex.state.secondsLeft, deps.timeUp.mock.calls.length]).toEqual([600, 0])
    const other = setUp()
    // An empty array is still a list, so the countdown starts even with no question to answer.
    other.ex.load([])
    vi.advanceTimersByTime(600_000)
    expect(other.deps.timeUp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fails to connect', () => Promise.reject(new Error('offline'))],
    ['is refused', () => Promise.resolve({ code: 0, msg: '服务器繁忙', data: null })],
  ])('holds the countdown while a submission is open; one that %s releases "提交" and resumes it', async (_, outcome) => {
    // answer is assigned only when send runs, so it can be called only after action. The outcome
    // is created at that moment too, so no rejected promise exists before a handler is attached to
    // it.
    let answer!: () => void
    const { deps, ex } = setUp(() => new Promise((resolve, reject) => (answer = () => outcome().then(resolve, reject))))
    ex.load([choice(1, 'A')])
    ex.pick({ prefix: 'A' })
    vi.advanceTimersByTime(10_000)
    ex.action()
    ex.action() // taps while it is open are ignored
    expect(deps.send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(30_000)
    expect(ex.state.secondsLeft).toBe(590)
    answer()
    // Advancing by zero lets the pending promises settle without using up countdown time.
    await vi.advanceTimersByTimeAsync(0)
    expect([ex.state.sending, ex.state.failed, deps.submitted.mock.calls.length]).toEqual([false, true, 0])
    await vi.advanceTimersByTimeAsync(2000)
    // 590 less 2 gives 588, so the 30 seconds spent waiting are not charged to the pupil.
    expect(ex.state.secondsLeft).toBe(588)
    // the answers stay: "提交" or "重新提交" sends the very same list
    ex.resubmit()
    // submit calls send before its first await, so the second call is already recorded here.
    expect(deps.send.mock.calls[1]).toEqual(deps.send.mock.calls[0])
  })

  it('ignores a reply and the timers once the page has gone', async () => {
    let answer!: (r: unknown) => void
    const { deps, ex } = setUp(() => new Promise((resolve) => (answer = resolve)))
    ex.load([choice(1, 'A'), choice(2, 'A')])
    ex.pick({ prefix: 'A' })
    // Setting the position by hand leaves the 1000 ms move of the first pick pending, so a timer
    // is still due when the page goes.
    ex.state.current = 1
    ex.pick({ prefix: 'A' })
    ex.action()
    ex.dispose()
    // The reply is an accepted one, yet submit stops after its await because the exercise was
    // disposed, before submitted is reached.
    answer({ code: 1, data: { exam_id: 3 } })
    await vi.advanceTimersByTimeAsync(700_000)
    expect([deps.submitted.mock.calls.length, deps.timeUp.mock.calls.length]).toEqual([0, 0])
  })
})
