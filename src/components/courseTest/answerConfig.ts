/** The course tests on answerPage: questions for a scope, answers keyed by word id, the American audio. */
import type { AnswerPageConfig } from '@/components/answerPageConfig'
import { pageUrl } from '@/platform/router'
import { dictationTimeoutAnswer } from '@/utils/dictationAnswer'
import { wordAudioUrl } from '@/utils/study'
import { parseScope } from './setup'

/**
 * Written without a leading slash, which `pageUrl` puts in front.
 */
export const courseTestDetailRoute = 'pages/user/gramar/details'

/**
 * The fields whose values both kinds of test share. The countdown field, the timeout answer and
 * the look are not picked, so each builder has to supply its own.
 */
type CourseParts = Pick<
  AnswerPageConfig,
  'questions' | 'emptyToast' | 'submission' | 'resultIdFields' | 'resend' | 'resultUrl' | 'answerKey' | 'audioUrl' | 'pauseMs' | 'confirmBack' | 'popup'
>

/**
 * Holds no state: the callbacks work only from the query and session they are handed.
 * `figureLabel` reaches nothing but the popup.
 */
function courseParts(figureLabel: string): CourseParts {
  return {
    questions: (q) => {
      // A query without a readable scope ends here with null, so no request is described.
      // Otherwise `unit_id` goes out as the comma-joined text the scope carries, such as
      // "101,103".
      const scope = parseScope(q.params)
      if (!scope) return null
      return { path: 'api/coursetest/courseScope', data: { book_id: scope.book_id, action: scope.action, type: scope.type, unit_id: scope.unit_id, active: 0 } }
    },
    emptyToast: false,
    // The scope is parsed again from the same query, so `book_id` matches the one the questions
    // were requested with. `exam_id` comes from the first question and is undefined when the list
    // is empty.
    submission: ({ query, session, seconds }) => ({
      path: 'api/coursetest/completeCourseTesting',
      data: {
        exam_id: session.questions[0]?.exam_id,
        book_id: parseScope(query.params)?.book_id,
        learning_time: seconds,
        score: session.score,
        yes_word_count: session.rightKeys.size,
        no_word_count: session.wrongKeys.size,
        user_answer: session.userAnswer(),
      },
    }),
    resultIdFields: ['exam_id'],
    resend: true,
    resultUrl: (id) => pageUrl(courseTestDetailRoute, { id }),
    answerKey: 'word_id',
    audioUrl: (question) => wordAudioUrl(question.word_id, { prefix: 'us' }),
    pauseMs: 500,
    confirmBack: true,
    popup: () => ({
      title: '恭喜你！完成测试',
      figureLabel,
      buttons: [
        { text: '返回', action: 'back' },
        { text: '查看成绩', action: 'result' },
      ],
    }),
  }
}

/** The recognition ("reading") and sound course tests: four choices per word. */
export function courseChoiceConfig(mode: 'reading' | 'sound'): AnswerPageConfig {
  // One flag decides all differences between the two modes: the popup label, the countdown field,
  // whether the word is hidden and masked, and the second bar. Everything else in the look is
  // common to both.
  const sound = mode === 'sound'
  return {
    ...courseParts(sound ? '分' : '得分'),
    countdownField: sound ? 'detection3_time' : 'detection_time',
    timeoutAnswer: 'E',
    look: {
      hideWord: sound,
      maskStripWord: sound,
      stripMarks: 'colour',
      stripMarker: 'footer',
      secondBar: sound,
      choiceMarks: 'frame',
      tick: false,
      longWordSize: 48,
      ruledLines: true,
    },
  }
}

/** The dictation course test: the word spelled on the letter board. */
export function courseDictationConfig(): AnswerPageConfig {
  // Unlike the sound test, which also hides the word, dictation has no second bar or ruled lines,
  // tints its marks instead of framing them, and hides an empty counter.
  return {
    ...courseParts('得分'),
    countdownField: 'detection2_time',
    timeoutAnswer: dictationTimeoutAnswer,
    look: {
      hideWord: true,
      maskStripWord: true,
      stripMarks: 'colour',
      stripMarker: 'footer',
      secondBar: false,
      choiceMarks: 'tint',
      tick: false,
      longWordSize: 48,
      ruledLines: false,
      hideEmptyCounter: true,
    },
  }
}
