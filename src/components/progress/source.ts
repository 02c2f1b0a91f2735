/**
 * Where the progress views get their data: the pupil's own endpoints, or the agent's endpoints for
 * one pupil (named by `user_id`). The views are the same; the variant picks paths, colours and
 * the few controls only the pupil has.
 */
import { apiRequest, type ApiRequestOptions, type RequestData } from '@/api'
import { staticImageBaseUrl } from '@/config'
import type { ResponseEnvelope } from '@/records'
import type { PageQuery } from '@/platform/router'

export type ProgressRequest =
  | 'testScoreList'
  | 'learningStatisticsFirst'
  | 'learningStatisticsSecond'
  | 'courseAnalysis'
  | 'courseStudyDetailFirst'
  | 'courseStudyDetailSecond'
  | 'courseStudyDetailThird'

const pupilPaths: Record<ProgressRequest, string> = {
  testScoreList: 'api/testscore/testScoreList',
  learningStatisticsFirst: 'api/learningdata/learningStatisticsFirst',
  learningStatisticsSecond: 'api/learningdata/learningStatisticsSecond',
  courseAnalysis: 'api/learningdata/courseAnalysis',
  courseStudyDetailFirst: 'api/learningdata/courseStudyDetailFirst',
  courseStudyDetailSecond: 'api/learningdata/courseStudyDetailSecond',
  courseStudyDetailThird: 'api/learningdata/courseStudyDetailThird',
}

const agentPaths: Record<ProgressRequest, string> = {
  testScoreList: 'api/agent/testScoreList',
  learningStatisticsFirst: 'api/agent/learningStatisticsFirst',
  learningStatisticsSecond: 'api/agent/learningStatisticsSecond',
  courseAnalysis: 'api/agent/courseAnalysis',
  courseStudyDetailFirst: 'api/agent/courseStudyDetailFirst',
  courseStudyDetailSecond: 'api/agent/courseStudyDetailSecond',
  courseStudyDetailThird: 'api/agent/courseStudyDetailThird',
}

export interface ProgressSource {
  variant: 'pupil' | 'agent'
  /** Agent variant: the query key that names the pupil on the page's route ("id" or "user_id"). */
  pupilKey?: string
}

export const pupilSource: ProgressSource = { variant: 'pupil' }

export function agentSource(pupilKey: 'id' | 'user_id'): ProgressSource {
  return { variant: 'agent', pupilKey }
}

export interface ProgressLook {
  timeColors: string[]
  wordColors: string[]
  courseWordColors: string[]
  /** The route a course row opens. */
  courseRoute: string
  /** "学前学后得分" shows its title even with no rows. */
  alwaysShowUnitScores: boolean
  /** The picture of an empty course list. */
  emptyCoursesPicture: string
  /** The picture at the head of the learning statistics. */
  statsPicture: string
  /** The picture at the head of the test scores. */
  scoresPicture: string
}

export function lookOf(source: ProgressSource): ProgressLook {
  return source.variant === 'agent'
    ? {
        timeColors: ['#9CDB5B', '#FFE119'],
        wordColors: ['#60CAE8', '#9CDB5B', '#FFE119'],
        courseWordColors: ['#FA9A29', '#87CF45', '#6A6AFF'],
        courseRoute: '/pages/proxy/study/study',
        alwaysShowUnitScores: true,
        emptyCoursesPicture: '/static/img/common/nothing.png',
        statsPicture: '/static/img/study/top-bg.png',
        scoresPicture: '/static/img/proxy/top-bg.png',
      }
    : {
        timeColors: ['#FA9A29', '#87CF45'],
        wordColors: ['#FA9A29', '#87CF45', '#FF660E'],
        courseWordColors: ['#FA9A29', '#87CF45', '#FF660E'],
        courseRoute: '/pages/study/study',
        alwaysShowUnitScores: false,
        emptyCoursesPicture: staticImageBaseUrl + '/img/common/nothing.png',
        statsPicture: staticImageBaseUrl + '/img/study/top-bg.png',
        scoresPicture: '/static/img/grammar/bg.png',
      }
}

/** The request side of a source, bound to the pupil named on the page's query (agent variant). */
export class ProgressClient {
  private pupilId = ''

  constructor(readonly source: ProgressSource) {}

  /** Keeps the pupil named in the page's query; call from the page's load. */
  bind(query: PageQuery) {
    if (this.source.variant === 'agent') this.pupilId = query[this.source.pupilKey ?? 'id'] ?? ''
  }

  get userId(): string {
    return this.pupilId
  }

  post<T = unknown>(request: ProgressRequest, data: RequestData = {}, options: ApiRequestOptions = {}): Promise<ResponseEnvelope<T>> {
    if (this.source.variant === 'agent') return apiRequest<T>(agentPaths[request], { ...data, user_id: this.pupilId }, 'POST', options)
    return apiRequest<T>(pupilPaths[request], { ...data }, 'POST', options)
  }
}
