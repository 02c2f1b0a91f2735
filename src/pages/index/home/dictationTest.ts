/** The dictation word test: the answerPage settings of its pre-test and post-test. */
import { unitRoundUrl, unitTestParts, type AnswerPageConfig } from '@/components/answerPageConfig'
import type { PageQuery } from '@/platform/router'
import { dictationTimeoutAnswer } from '@/utils/dictationAnswer'

export function isChallenge(query: PageQuery): boolean {
  return Number(query.is) === 1
}

/** The pre-test and the post-test of a unit in the dictation mode. */
export function dictationTestConfig(): AnswerPageConfig {
  return {
    ...unitTestParts('得分', (q) => `${unitRoundUrl('studyDictation', q)}&is=${isChallenge(q) ? 1 : 0}`),
    countdownField: 'detection2_time',
    timeoutAnswer: dictationTimeoutAnswer,
    answerKey: 'word_id',
    look: {
      hideWord: true,
      maskStripWord: true,
      stripMarks: 'grey',
      greyWhenAnswered: true,
      stripMarker: 'underline',
      secondBar: false,
      choiceMarks: 'tint',
      tick: false,
      longWordSize: 48,
      ruledLines: false,
    },
  }
}
