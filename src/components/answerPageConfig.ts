/** What differs between the timed word-test pages drawn by answerPage. */
import { pageUrl, type PageQuery } from '@/platform/router'
import { studyAction, wordAudioUrl, type CountdownField } from '@/utils/study'
import type { WordTestSession } from '@/utils/wordTest'

export type TestQuestion = Record<string, unknown>

export interface AnswerPageState {
  query: PageQuery
  session: WordTestSession<TestQuestion>
  /** The study clock, whole seconds. */
  seconds: number
}

export interface ApiCall {
  path: string
  data: Record<string, unknown>
}

/** A button of the result popup: go back, open the result (by the submission's id) or replace the page. */
export type PopupButton = { text: string; action: 'back' } | { text: string; action: 'result' } | { text: string; action: 'redirect'; url: string }

export interface AnswerPageConfig {
  /** The request of the questions, made on load; the reply's `data` is the list. Null: nothing to ask (a malformed query), the page stays empty. */
  questions(query: PageQuery): ApiCall | null
  /** Whether an empty list toasts "暂无单词". */
  emptyToast: boolean
  /** The submission after the last answer. */
  submission(state: AnswerPageState): ApiCall
  /** Fields of a successful submission's `data` holding the result id, the first present wins. */
  resultIdFields: string[]
  /** A submission without a result id is told ("提交失败，请重试") and "查看成绩" posts the very same body again. */
  resend?: boolean
  /** Where "查看成绩" leads (the page is replaced). */
  resultUrl(id: string, query: PageQuery): string
  /** The urlList field giving the seconds per question. */
  countdownField: CountdownField
  /** The answer a question gets when its time runs out. */
  timeoutAnswer: string
  /** The question field that keys answers and the right and wrong sets. */
  answerKey: 'id' | 'word_id'
  audioUrl(question: TestQuestion): string
  /** From an answer to the next question (a page may pass its own for one answer). */
  pauseMs: number
  /** The back arrow asks "确定退出本课程的测验吗？" before leaving. */
  confirmBack: boolean
  look: {
    /** The card's word is kept from sight until the question is answered. */
    hideWord: boolean
    /** The strip's current item reads "****" until answered. */
    maskStripWord: boolean
    /** Answered strip items: all grey, or green when right and red when wrong. */
    stripMarks: 'grey' | 'colour'
    /** The current item turns grey as soon as it is answered, not only once passed. */
    greyWhenAnswered?: boolean
    /** Under the current strip item: an orange underline or the marker picture. */
    stripMarker: 'underline' | 'footer'
    /** A second countdown bar under the phonetic row. */
    secondBar: boolean
    /** Marked choices: tinted, or framed. */
    choiceMarks: 'tint' | 'frame'
    /** The tick picture on the right choice. */
    tick: boolean
    /** The card word's size (rpx) when it is longer than 12 letters; 80 otherwise. */
    longWordSize: number
    /** The word sits on five ruled lines. */
    ruledLines: boolean
    /** No counter while the question list is empty. */
    hideEmptyCounter?: boolean
  }
  popup(state: AnswerPageState): { title: string; figureLabel: string; buttons: PopupButton[] }
}

/** The round of a unit that its pre-test leads to ("开始学习"), opened as after the pre-test. */
export function unitRoundUrl(page: string, q: PageQuery): string {
  return pageUrl(`/pages/index/home/${page}`, { book_id: q.book_id ?? '', unit_id: q.unit_id ?? '', action: q.action ?? '', type: 'true' })
}

type UnitTestParts = Pick<
  AnswerPageConfig,
  'questions' | 'emptyToast' | 'submission' | 'resultIdFields' | 'resend' | 'resultUrl' | 'audioUrl' | 'pauseMs' | 'confirmBack' | 'popup'
>

/**
 * What the pre-test (type other than "true") and post-test of a unit are in every mode: their
 * requests, the result they lead to and their popup. `roundUrl` is the round after the pre-test.
 */
export function unitTestParts(figureLabel: string, roundUrl: (q: PageQuery) => string): UnitTestParts {
  const post = (q: PageQuery) => q.type === 'true'
  return {
    questions: (q) => ({
      path: post(q) ? 'api/course/lastTest' : 'api/course/preschoolTesting',
      data: { book_id: q.book_id, unit_id: q.unit_id, action: studyAction(q.action) },
    }),
    emptyToast: true,
    submission: ({ query: q, session, seconds }) => ({
      path: post(q) ? 'api/course/completeLastTesting' : 'api/course/completePreschoolTesting',
      data: {
        book_id: q.book_id,
        unit_id: q.unit_id,
        learning_time: seconds,
        score: session.score,
        yes_word_count: session.rightKeys.size,
        no_word_count: session.wrongKeys.size,
        action: studyAction(q.action),
        user_answer: session.userAnswer(),
      },
    }),
    resultIdFields: ['lt_id', 'pt_id'],
    resend: true,
    resultUrl: (id) => pageUrl('/pages/gramar/details', { id: id ?? '', index: 2 }),
    audioUrl: (question) => wordAudioUrl(question.md5),
    pauseMs: 500,
    confirmBack: false,
    popup: ({ query: q }) => ({
      title: `恭喜你！完成${post(q) ? '学后' : '学前'}测试`,
      figureLabel,
      buttons: post(q)
        ? [
            { text: '返回课程', action: 'back' },
            { text: '查看成绩', action: 'result' },
          ]
        : [{ text: '开始学习', action: 'redirect', url: roundUrl(q) }],
    }),
  }
}

/** The pre-test and post-test of one unit in the recognition or sound mode. */
export function unitTestConfig(mode: 'recognition' | 'sound'): AnswerPageConfig {
  const sound = mode === 'sound'
  return {
    ...unitTestParts(sound ? '分' : '得分', (q) => unitRoundUrl(sound ? 'studySound' : 'study', q)),
    countdownField: sound ? 'detection3_time' : 'detection_time',
    timeoutAnswer: 'E',
    answerKey: 'id',
    look: {
      hideWord: sound,
      maskStripWord: sound,
      stripMarks: sound ? 'colour' : 'grey',
      stripMarker: 'underline',
      secondBar: sound,
      choiceMarks: sound ? 'frame' : 'tint',
      tick: true,
      longWordSize: sound ? 50 : 48,
      ruledLines: false,
    },
  }
}
