/** api/testscore/*, api/learningdata/*, api/course/ptViewScore and ltViewScore: scores and statistics. */
import { actionOf, findBook, type BookDef, type StudyAction } from '../course/store'
import { fail, ok } from '../envelope'
import { num, type ApiContext, type PupilContext, type SignedInContext } from '../api'
import type { ModuleContext } from '../modules'
import { originOf } from '../media-urls'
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
  return rows.map((r) => (typeof r.image === 'string' && r.image.startsWith('/') ? { ...r, image: originOf(ctx.request) + r.image } : r))
}

function bookAndMode(ctx: ApiContext): { book: BookDef; action: StudyAction } | null {
  const book = findBook(ctx.body.book_id)
  const action = actionOf(ctx.body.action)
  return book && action ? { book, action } : null
}

export function register({ registry }: ModuleContext) {
  const detail = (kind: 'pt' | 'lt') => (ctx: SignedInContext) => {
    const id = num(ctx.body[kind === 'pt' ? 'pt_id' : 'lt_id'])
    if (!Number.isInteger(id) || id <= 0) return fail('参数错误')
    // agents follow their pupils' tests; a pupil sees only their own
    const found = testDetail(ctx.state, ctx.pupil ? ctx.pupil.user_id : null, kind, id)
    return found ? ok(found) : fail('测验记录不存在')
  }
  registry.signedIn('api/course/ptViewScore', detail('pt'))
  registry.signedIn('api/course/ltViewScore', detail('lt'))

  registry.pupil('api/testscore/testScoreList', (ctx) => {
    const action = actionOf(ctx.body.action)
    if (!action || action === 'recording') return fail('参数错误')
    return ok(withCovers(ctx, testScoreList(ctx.state, ctx.pupil.user_id, action)))
  })

  registry.pupil('api/learningdata/learningStatisticsSecond', (ctx) => ok(dailyStatistics(ctx.state, ctx.pupil.user_id)))
  registry.pupil('api/learningdata/learningStatisticsFirst', (ctx) => {
    const type = ctx.body.type === undefined || ctx.body.type === '' ? 1 : num(ctx.body.type, -1)
    if (![1, 2, 3, 4].includes(type)) return fail('参数错误')
    return ok(periodSummary(ctx.state, ctx.pupil.user_id, type))
  })
  registry.pupil('api/learningdata/courseAnalysis', (ctx) => ok(withCovers(ctx, courseAnalysis(ctx.state, ctx.pupil.user_id))))

  const perBook = (answer: (ctx: PupilContext, on: { book: BookDef; action: StudyAction }) => unknown) => (ctx: PupilContext) => {
    const on = bookAndMode(ctx)
    return on ? ok(answer(ctx, on)) : fail('参数错误')
  }
  registry.pupil('api/learningdata/courseStudyDetailFirst', perBook((ctx, { book, action }) => courseStudySummary(ctx.state, ctx.pupil.user_id, book, action)))
  registry.pupil('api/learningdata/courseStudyDetailSecond', perBook((ctx, { book, action }) => courseStudyDays(ctx.state, ctx.pupil.user_id, book, action)))
  registry.pupil('api/learningdata/courseStudyDetailThird', perBook((ctx, { book, action }) => unitScores(ctx.state, ctx.pupil.user_id, book, action)))
}
