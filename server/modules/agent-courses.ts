/**
 * api/agent/userListCourse, userBoundCourse, userBooks, dataStage, coursePrice, dataBooks,
 * boundCourse, renewStage, freeAddCourseBooks, bindStudentAccount: course packages the agent binds
 * to pupils. Every pupil id is checked against the caller; the paid paths live in the package store.
 */
import type { FastifyRequest } from 'fastify'
import { str } from '../api'
import { fail, ok, paged } from '../envelope'
import type { ModuleContext } from '../modules'
import { yuanText } from '../../src/utils/money'
import { findBook } from '../course/store'
import { ownPupil, pupilsFound } from '../agent/store'
import {
  addFreeBooks,
  bindByMobile,
  bindStage,
  boundStageRow,
  boundSummary,
  packageOf,
  packagesOf,
  renewStage,
  stageById,
  stages,
  type Outcome,
} from '../agent/packages'
import { bookRecord } from './course-books'

const missingPupil = () => fail('学生不存在')
/**
 * The third argument puts an empty list in the reply's data, so a page that expects a list still
 * receives one on failure.
 */
const missingStage = () => fail('课程包阶段不存在', 0, [])

/**
 * Turns book ids into reply records in the given order. An id findBook does not know is dropped
 * without an error, so the result can be shorter than ids.
 */
function booksOf(request: FastifyRequest, ids: number[]) {
  return ids.flatMap((id) => {
    const book = findBook(id)
    return book ? [bookRecord(request, book)] : []
  })
}

/**
 * Translates a package store outcome into a reply. The code argument applies to success only; a
 * failure goes through fail whatever was passed.
 */
const answer = (outcome: Outcome, code = 1) => (outcome.ok ? { code, msg: outcome.msg, data: null } : fail(outcome.msg))

/**
 * The reading handlers resolve the pupil or stage first and build the reply from what they found.
 * The four changing handlers hand the raw body to the package store, which does its own checks,
 * and only translate the outcome.
 */
export function register({ registry }: ModuleContext) {
  registry.agent('api/agent/userListCourse', ({ body, state, agent }) => {
    const page = paged(pupilsFound(state, agent.user_id, str(body.keyword)), body)
    // Packages are counted after paging, for the rows of this page alone, while count below comes
    // from the whole search result.
    const list = page.list.map((p) => ({ id: p.user_id, nickname: p.nickname, username: p.username, user_course_count: packagesOf(state, p.user_id).length }))
    return ok({ list, count: page.count })
  })

  registry.agent('api/agent/userBoundCourse', ({ body, state, agent }) => {
    const pupil = ownPupil(state, agent.user_id, body.user_id)
    if (!pupil) return missingPupil()
    return ok({ course: boundSummary(state, pupil), user_course: packagesOf(state, pupil.user_id).map(boundStageRow) })
  })

  registry.agent('api/agent/userBooks', ({ body, state, agent, request }) => {
    const pupil = ownPupil(state, agent.user_id, body.user_id)
    // Built here instead of with missingPupil because this reply must carry an empty list.
    if (!pupil) return fail('学生不存在', 0, [])
    const stage = stageById(body.stage_id)
    if (!stage) return missingStage()
    // A stage the pupil has no package for is not an error: it answers ok with an empty list.
    return ok(booksOf(request, packageOf(state, pupil.user_id, stage.id)?.book_ids ?? []))
  })

  // a pupil's id gives whether each stage is open for the pupil; the agent's own id, none open
  registry.agent('api/agent/dataStage', ({ body, state, agent }) => {
    // Compared as trimmed text, so 501 and "501" both match. A missing id becomes empty text and
    // goes on to the pupil check.
    const own = String(body.user_id ?? '').trim() === String(agent.user_id)
    const pupil = own ? null : ownPupil(state, agent.user_id, body.user_id)
    if (!own && !pupil) return fail('学生不存在', 0, [])
    // For the agent's own id pupil is null, so every stage gets 0 without a package lookup.
    return ok(stages.map((s) => ({ id: s.id, name: s.name, bound_status: pupil && packageOf(state, pupil.user_id, s.id) ? 1 : 0 })))
  })

  registry.agent('api/agent/coursePrice', ({ body }) => {
    const stage = stageById(body.stage_id)
    if (!stage) return missingStage()
    // Prices are kept in cents and sent as yuan text: 19900 becomes "199.00".
    return ok(stage.prices.map((p) => ({ id: p.id, stage_id: stage.id, period_name: p.period_name, price: yuanText(p.cents) })))
  })

  registry.agent('api/agent/dataBooks', ({ body, request }) => {
    const stage = stageById(body.stage_id)
    if (!stage) return missingStage()
    // Each group is resolved separately, so a book listed in two groups appears in both.
    return ok(stage.groups.map((g) => ({ name: g.name, books: booksOf(request, g.book_ids) })))
  })

  registry.agent('api/agent/boundCourse', ({ body, state, agent }) => answer(bindStage(state, agent, body)))

  registry.agent('api/agent/renewStage', ({ body, state, agent }) => answer(renewStage(state, agent, body)))

  registry.agent('api/agent/freeAddCourseBooks', ({ body, state, agent }) => answer(addFreeBooks(state, agent, body)))

  // this path answers its success with code 200
  registry.agent('api/agent/bindStudentAccount', ({ body, state, agent }) => answer(bindByMobile(state, agent, body), 200))
}
