/** api/course/bookList, bookDetail, preview: the pupil's word books, their units in a mode, a unit's words. */
import type { FastifyRequest } from 'fastify'
import { num } from '../api'
import { fail, ok, paged } from '../envelope'
import { originOf } from '../media-urls'
import type { ModuleContext } from '../modules'
import type { ServerState } from '../state'
import { actionOf, books, bookWordCount, findBook, progressOf, studyActions, unitRows, wordById, wordRecord, type BookDef } from '../course/store'

/** The sample pupil who starts with some progress; every other pupil starts empty. */
export const samplePupilId = 101

function coverOf(request: FastifyRequest, image: string | null): string | null {
  // a missing cover goes out as the server sends it (null, or the text "null")
  return typeof image === 'string' && image.startsWith('/') ? originOf(request) + image : image
}

export function bookRecord(request: FastifyRequest, book: BookDef) {
  return { id: book.id, name: book.name, word_count: bookWordCount(book), image: coverOf(request, book.image) }
}

/**
 * Book 1: in every mode a finished unit, a unit part learned with words due for review and a
 * pre-tested unit not yet studied. Book 2: progress but nothing due, so its study buttons work.
 */
export function seedSampleProgress(state: ServerState, now = Math.floor(Date.now() / 1000)) {
  const [book1, book2] = books
  studyActions.forEach((action, mode) => {
    const set = (unitIndex: number, book: BookDef, learned: number, pt: number, lt: number, due: number, later = 0) => {
      const unit = book.units[unitIndex]
      if (!unit) return
      const p = progressOf(state, samplePupilId, unit.unit_id, action)
      unit.word_ids.slice(0, learned).forEach((id) => p.learned.add(id))
      p.is_pt = pt
      p.is_lt = lt
      unit.word_ids.slice(0, due).forEach((id) => p.review.set(id, now - 3600))
      unit.word_ids.slice(due, due + later).forEach((id) => p.review.set(id, now + 3 * 86400))
    }
    set(0, book1, 8, 1, 1, 2)
    set(1, book1, 5 - mode, 1, 0, 1, 2)
    set(2, book1, 0, 1, 0, 0)
    set(0, book2, 3 + mode, 1, 0, 0, 2)
    set(1, book2, 8, 1, 1, 0)
  })
}

export function register({ registry, state }: ModuleContext) {
  seedSampleProgress(state)

  registry.pupil('api/course/bookList', ({ body, request }) => ok(paged(books.map((b) => bookRecord(request, b)), body)))

  registry.pupil('api/course/bookDetail', ({ body, pupil }) => {
    const book = findBook(body.book_id)
    if (!book) return fail('课程不存在', 0, [])
    const action = actionOf(body.action)
    if (!action) return fail('学习类型不正确', 0, [])
    return ok(unitRows(state, pupil.user_id, book, action))
  })

  registry.pupil('api/course/preview', ({ body }) => {
    const book = findBook(body.book_id)
    const unit = book?.units.find((u) => u.unit_id === num(body.unit_id, -1))
    if (!unit) return fail('单元不存在', 0, { list: [] })
    const list = unit.word_ids.flatMap((id) => {
      const w = wordById.get(id)
      return w ? [{ id: w.id, word_list: wordRecord(w) }] : []
    })
    return ok({ list })
  })
}
