/** api/testscore/*, api/learningdata/*, api/course/ptViewScore and ltViewScore: scores and statistics. */
import { actionOf, findBook, type BookDef, type StudyAction } from '../course/store'
import { fail, ok, type Envelope } from '../envelope'
import { num, type ApiContext, type SignedInContext } from '../api'
import type { ModuleContext } from '../modules'
import { originOf } from '../media-urls'
import { ownPupil } from '../agent/store'
import {
  courseAnalysis,
  courseStudyDays,
  courseStudySummary,
  dailyStatistics,
  periodSummary,
  testDetail,
  testScoreList,
  unitScores,
} from '../scores/figures'

/** Covers that are paths on this server go out as full URLs; a missing cover goes out as it is. */
function withCovers<T extends { image?: unknown }>(ctx: ApiContext, rows: T[]): T[] {
  // A changed row is a copy, so the object that came from the figures keeps its own path. Rows
  // whose image is no string, or does not start with "/", pass through as the same object.
  return rows.map((r) => (typeof r.image === 'string' && r.image.startsWith('/') ? { ...r, image: originOf(ctx.request) + r.image } : r))
}

/**
 * Gives both values or null, so callers never have to handle a book without an action.
 */
function bookAndMode(ctx: ApiContext): { book: BookDef; action: StudyAction } | null {
  const book = findBook(ctx.body.book_id)
  const action = actionOf(ctx.body.action)
  return book && action ? { book, action } : null
}

/**
 * The pupil id is passed apart from `ctx` because the caller may be an agent asking about a pupil,
 * in which case the session's own id would be the wrong one.
 */
type ProgressAnswer = (ctx: ApiContext, pupilId: number) => Envelope

/**
 * Wraps a per-book figure function: book and action are resolved first, and a request lacking
 * either is refused without calling it. The wrapped function returns bare figures, since `ok` is
 * applied here.
 */
const perBook =
  (answer: (ctx: ApiContext, pupilId: number, on: { book: BookDef; action: StudyAction }) => unknown): ProgressAnswer =>
  (ctx, pupilId) => {
    const on = bookAndMode(ctx)
    return on ? ok(answer(ctx, pupilId, on)) : fail('参数错误')
  }

/**
 * The figures of one pupil, by the last part of their path: the pupil's own endpoints
 * (api/testscore, api/learningdata) and the agent's view of a pupil (api/agent) answer alike.
 */
export const progressAnswers: Record<string, ProgressAnswer> = {
  testScoreList(ctx, pupilId) {
    const action = actionOf(ctx.body.action)
    if (!action || action === 'recording') return fail('参数错误')
    return ok(withCovers(ctx, testScoreList(ctx.state, pupilId, action)))
  },
  learningStatisticsSecond: (ctx, pupilId) => ok(dailyStatistics(ctx.state, pupilId)),
  learningStatisticsFirst(ctx, pupilId) {
    // A missing or empty type means 1. The -1 handed to `num` is outside the accepted 1 to 4, so
    // it ends in the refusal below.
    const type = ctx.body.type === undefined || ctx.body.type === '' ? 1 : num(ctx.body.type, -1)
    if (![1, 2, 3, 4].includes(type)) return fail('参数错误')
    return ok(periodSummary(ctx.state, pupilId, type))
  },
  courseAnalysis: (ctx, pupilId) => ok(withCovers(ctx, courseAnalysis(ctx.state, pupilId))),
  courseStudyDetailFirst: perBook((ctx, pupilId, { book, action }) => courseStudySummary(ctx.state, pupilId, book, action)),
  courseStudyDetailSecond: perBook((ctx, pupilId, { book, action }) => courseStudyDays(ctx.state, pupilId, book, action)),
  courseStudyDetailThird: perBook((ctx, pupilId, { book, action }) => unitScores(ctx.state, pupilId, book, action)),
}

export function register({ registry }: ModuleContext) {
  const detail = (kind: 'pt' | 'lt') => (ctx: SignedInContext) => {
    const id = num(ctx.body[kind === 'pt' ? 'pt_id' : 'lt_id'])
    // Refuses NaN, fractions such as 1.5, zero and negatives before the lookup.
    if (!Number.isInteger(id) || id <= 0) return fail('参数错误')
    // a pupil opens their own tests, an agent its own pupils' tests
    const { pupil, agent, state } = ctx
    // The right to open a test is passed to `testDetail` as a predicate on the owner's id. For
    // pupil 101 it holds for owner 101 alone; for an agent it holds when `ownPupil` finds the
    // owner; with neither in the session it refuses everyone.
    const mayOpen = pupil ? (owner: number) => owner === pupil.user_id : agent ? (owner: number) => !!ownPupil(state, agent.user_id, owner) : () => false
    const found = testDetail(state, mayOpen, kind, id)
    return found ? ok(found) : fail('测验记录不存在')
  }
  registry.signedIn('api/course/ptViewScore', detail('pt'))
  registry.signedIn('api/course/ltViewScore', detail('lt'))

  registry.pupil('api/testscore/testScoreList', (ctx) => progressAnswers.testScoreList(ctx, ctx.pupil.user_id))
  // A key added to `progressAnswers` becomes a pupil endpoint under api/learningdata without
  // further work. `testScoreList` is left out because it is registered under api/testscore above.
  for (const name of Object.keys(progressAnswers).filter((n) => n !== 'testScoreList')) {
    registry.pupil('api/learningdata/' + name, (ctx) => progressAnswers[name](ctx, ctx.pupil.user_id))
  }
}
