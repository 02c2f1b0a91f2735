/**
 * The grammar exercises and graduation test: questions normalised from the reply, one shown at a
 * time under a ten-minute countdown, gap answers checked before they count, cues after each
 * answer, and every recorded answer sent in one submission.
 */
import { reactive } from 'vue'
import { asList, idOf, replyOk, text, type Id } from '@/api/reply'
import type { ExerciseQuestion, QuestionOption } from '@/records/exercise'
import type { AnswerItem } from '@/records'
import { QuestionCountdown } from '@/utils/questionCountdown'
import type { Timers } from '@/utils/timers'

export const examSeconds = 600
export const gapMarker = ' ___ '
export const incompleteGap = '请填写完整，多个答案时请使用英文符号,隔开'

export type QuestionKind = 'choice' | 'gap' | 'correction'

export interface Question {
  id: Id
  /** The stem as sent: choice stems show it as text, tags and all. */
  name: string
  kind: QuestionKind
  right: string
  /** The stem without markup, split at the gap marker. */
  pieces: string[]
  options: QuestionOption[]
}

/** A field counts as set unless it is null, undefined or "". */
const isSet = (v: unknown) => v !== null && v !== undefined && v !== ''

/** The stem with every markup tag removed ("<" up to the next ">" or the end), split at " ___ ". */
export function stemPieces(name: unknown): string[] {
  return text(name).replace(/<[^>]*(?:>|$)/g, '').split(gapMarker)
}

function kindOf(q: ExerciseQuestion): QuestionKind {
  const n = Number(isSet(q.second_type) ? q.second_type : q.type)
  return n === 2 ? 'gap' : n === 3 ? 'correction' : 'choice'
}

/** The question list of a reply's `data`; null when it is not a list (nothing can be answered). */
export function normaliseQuestions(data: unknown): Question[] | null {
  if (!Array.isArray(data)) return null
  return asList<ExerciseQuestion>(data).map((q) => ({
    id: idOf(q.id),
    name: text(q.name),
    kind: kindOf(q),
    // a null right answer counts as ""
    right: text(isSet(q.second_right_answer) ? q.second_right_answer : q.right_answer),
    pieces: stemPieces(q.name),
    options: asList<QuestionOption>(q.option),
  }))
}

export type GapCheck = 'empty' | 'incomplete' | 'right' | 'wrong'

/** The gap popup's checks, in order; the verdict compares the whole answer exactly. */
export function checkGap(answer: string, right: string): GapCheck {
  if (answer === '') return 'empty'
  const parts = answer.split(',')
  if (parts.includes('') || parts.length < right.split(',').length) return 'incomplete'
  return answer === right ? 'right' : 'wrong'
}

export interface Blank {
  text: string
  /** Once confirmed: whether its part equals the right answer's part; null before, or past the right parts. */
  right: boolean | null
}

/** The number of blanks of a gap stem: one after every piece but the last, or one after the only piece. */
export function blankCount(pieces: string[]): number {
  return pieces.length <= 1 ? 1 : pieces.length - 1
}

/** Blank k shows the k-th part of the answer while k is below the number of right parts. */
export function blanks(pieces: string[], answer: string, right: string, confirmed: boolean): Blank[] {
  const given = answer.split(',')
  const wanted = right.split(',')
  return Array.from({ length: blankCount(pieces) }, (_, k) => {
    if (k >= wanted.length) return { text: '', right: null }
    const part = given[k] ?? ''
    return { text: part, right: confirmed ? part === wanted[k] : null }
  })
}

/** The correction rows joined with ",", empty rows included ("x" and "" give "x,"). */
export function joinRows(rows: string[]): string {
  return rows.join(',')
}

export interface ExerciseDeps {
  timers: Timers & { setTimeout(fn: () => void, ms: number): number }
  /** Date.now, so the countdown follows elapsed time. */
  clock?: () => number
  cue(right: boolean): void
  toast(title: string): void
  /** The time is up: leave without sending. */
  timeUp(): void
  /** Sends the answers; resolves with the reply, or undefined when none came. */
  send(answers: AnswerItem[]): Promise<unknown>
  /** A submission was accepted (`code` 1): move on to its result. */
  submitted(reply: unknown): void
}

export function createExercise(deps: ExerciseDeps) {
  const state = reactive({
    /** null until a list arrived (and when the reply held none). */
    questions: null as Question[] | null,
    current: 0,
    answers: [] as string[],
    secondsLeft: examSeconds,
    rightSet: new Set<number>(),
    wrongSet: new Set<number>(),
    /** The option chosen on the current choice question. */
    chosen: null as { index: number; prefix: string } | null,
    confirmed: false,
    rows: [''] as string[],
    gapOpen: false,
    sending: false,
    /** The last submission got no reply or was refused. */
    failed: false,
  })
  let gone = false
  let started = false
  const countdown = new QuestionCountdown(deps.timers, {
    readSeconds: () => examSeconds,
    clock: deps.clock,
    onChange: (left) => (state.secondsLeft = left),
    onTimeout: () => {
      if (!gone) deps.timeUp()
    },
  })

  const question = () => state.questions?.[state.current]
  const isLast = () => !!state.questions && state.current === state.questions.length - 1
  const answered = (i: number) => state.rightSet.has(i) || state.wrongSet.has(i)

  function judge(i: number, right: boolean) {
    ;(right ? state.rightSet : state.wrongSet).add(i)
    deps.cue(right)
  }

  function next() {
    if (gone || !state.questions || isLast()) return
    state.current += 1
    if (question()?.kind === 'gap') state.gapOpen = true
  }

  async function submit() {
    if (state.sending || gone || !state.questions) return
    state.sending = true
    state.failed = false
    countdown.stop()
    const list: AnswerItem[] = state.questions.map((q, i) => ({ id: q.id, answer: state.answers[i] ?? '' }))
    let reply: unknown
    try {
      reply = await deps.send(list)
    } catch {
      reply = undefined
    }
    if (gone) return
    if (replyOk(reply)) return deps.submitted(reply)
    state.sending = false
    state.failed = true
    countdown.start()
  }

  return {
    state,
    question,
    isLast,
    answered,
    /** Takes the reply's questions; the countdown starts once a list arrived. */
    load(data: unknown) {
      if (gone || started) return
      state.questions = normaliseQuestions(data)
      if (!state.questions) return
      started = true
      countdown.start()
    },
    /** A tap on an option of the current choice question. */
    pick(option: QuestionOption) {
      const q = question()
      const i = state.current
      if (!q || q.kind !== 'choice' || answered(i) || state.sending) return
      state.chosen = null
      const prefix = text(option.prefix)
      state.answers[i] = prefix
      judge(i, prefix === q.right)
      state.chosen = { index: i, prefix }
      if (!isLast()) deps.timers.setTimeout(next, 1000)
    },
    openGap() {
      if (question()?.kind === 'gap' && !state.confirmed) state.gapOpen = true
    },
    /** "取消": empties the answer and closes. */
    cancelGap() {
      state.answers[state.current] = ''
      state.gapOpen = false
    },
    /** "确定": refuses an empty or incomplete answer, else closes and judges it. */
    confirmGap() {
      const q = question()
      if (!q) return
      const answer = state.answers[state.current] ?? ''
      const check = checkGap(answer, q.right)
      if (check === 'empty') return deps.toast('答案不可为空')
      if (check === 'incomplete') return deps.toast(incompleteGap)
      state.gapOpen = false
      state.confirmed = true
      judge(state.current, check === 'right')
    },
    addRow() {
      state.rows.push('')
    },
    removeRow(i: number) {
      if (i > 0 && i < state.rows.length) state.rows.splice(i, 1)
    },
    /** "下一题" / "提交". */
    action() {
      const q = question()
      if (!q || state.sending) return
      const i = state.current
      if (q.kind === 'correction') {
        const joined = joinRows(state.rows)
        if (joined === '') return deps.toast('请先答题')
        deps.cue(joined === q.right)
        state.answers[i] = joined
      }
      if (!state.answers[i]) return deps.toast('请先答题')
      state.confirmed = false
      state.rows = ['']
      if (isLast()) void submit()
      else next()
    },
    /** "重新提交": sends the recorded answers again. */
    resubmit() {
      if (state.failed) void submit()
    },
    /** The page went away: nothing acts any more. */
    dispose() {
      gone = true
      countdown.stop()
    },
  }
}

export type Exercise = ReturnType<typeof createExercise>
