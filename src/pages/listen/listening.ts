/**
 * Listening practice: the study page's questions, answers and playback position, and where the
 * result page's buttons lead. The server judges the answers; the page only asks for all of them.
 */
import { reactive } from 'vue'
import { asList, idOf, num, text, type Id } from '@/api/reply'
import { shownOptions } from '@/components/exercise/figures'
import { pageUrl, type PageQuery } from '@/platform/router'
import type { AnswerItem } from '@/records'
import type { ExamResult, ExerciseQuestion, QuestionOption } from '@/records/exercise'
import type { ListeningEntry } from '@/records/reading'
import { formatDuration } from '@/utils/format'

export const incompleteAnswers = '请填写全部的答案'

export interface ListeningQuestion {
  id: Id
  name: string
  /** The options to show: those with content. */
  options: QuestionOption[]
}

export function readQuestions(data: unknown): ListeningQuestion[] {
  return asList<ExerciseQuestion>(data).map((q) => ({ id: idOf(q.id), name: text(q.name), options: shownOptions(q.option, true) }))
}

/** A category or item row. */
export function readEntries(data: unknown): { id: Id; name: string; url: string }[] {
  return asList<ListeningEntry>(data).map((e) => ({ id: idOf(e.id), name: text(e.name), url: text(e.attachfile) }))
}

/** The answer list in question order, or null while any question has none. */
export function answerList(questions: readonly ListeningQuestion[], picked: readonly (string | undefined)[]): AnswerItem[] | null {
  if (questions.some((_, i) => !picked[i])) return null
  return questions.map((q, i) => ({ id: q.id, answer: picked[i]! }))
}

/** The playback position as the submission sends it: 125.4 s gives "00:02:05". */
export function answeringTime(seconds: number): string {
  return formatDuration(seconds)
}

/**
 * The slider over the recording: "duration" and "playTime" move it; while the pupil drags, the
 * thumb stays under the finger; a release seeks. `position` is the last known playing position.
 */
export function createPlayback() {
  const state = reactive({ max: 0, value: 0, position: 0, dragging: false })
  const seconds = (v: unknown) => Math.max(0, num(v))
  return {
    state,
    duration(d: unknown) {
      if (seconds(d) > 0) state.max = seconds(d)
    },
    playTime(t: unknown, d?: unknown) {
      state.position = seconds(t)
      if (!state.dragging) state.value = state.position
      if (state.max === 0 && seconds(d) > 0) state.max = seconds(d)
    },
    drag(value: number) {
      state.dragging = true
      state.value = value
    },
    /** A drag that ended where it began moves nothing. */
    endDrag() {
      state.dragging = false
      state.value = state.position
    },
    /** The slider was released at `value`: the second to seek to. */
    release(value: number): number {
      state.dragging = false
      state.value = seconds(value)
      state.position = state.value
      return state.value
    },
  }
}

/** The result record of a `str` query; text that is not JSON gives an empty record. */
export interface ListeningResultView {
  record: ExamResult
  /** "查看答案", or null without the record's exam. */
  answers: string | null
  /** "重新开始" while attempts are left. */
  again: string | null
}

export function listeningResultView(record: ExamResult, query: PageQuery): ListeningResultView {
  const item = idOf(record.listening_id)
  const exam = idOf(record.exam_id)
  const title = query.title ?? ''
  return {
    record,
    answers: item !== '' && exam !== '' ? pageUrl('pages/listen/jieguo', { id: item, title, exam_id: exam }) : null,
    again: item !== '' && num(record.times) > 0 ? pageUrl('pages/listen/study', { id: item, title, url: query.url ?? '' }) : null,
  }
}
