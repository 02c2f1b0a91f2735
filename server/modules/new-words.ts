/**
 * api/newword/*: the new-word book. Per book and mode, the words the pupil missed (from the course
 * store); and the words the pupil saved while reading, in date groups. Exports are PDFs of exactly
 * the words asked for, written to the server's data folder under names of its own.
 */
import { num, str, type ApiContext, type PupilContext } from '../api'
import { actionOf, books, dropNewWord, findBook, newWordsOf, studyActions, wordById, type BookDef, type StudyAction } from '../course/store'
import { fail, ok } from '../envelope'
import { savedWordDays } from '../fixtures/savedWords'
import type { ModuleContext } from '../modules'
import { originOf } from '../media-urls'
import { savePdf, writeWordListPdf } from '../pdf'
import { activityOf, periodStart } from '../scores/figures'
import { moduleStore, type ServerState } from '../state'

export interface SavedWord {
  id: number
  word_id: number
}

export interface SavedGroup {
  id: number
  /** Unix seconds of the day the words were saved. */
  day: number
  words: SavedWord[]
}

interface SavedStore {
  groups: Map<number, SavedGroup[]>
  nextId: number
}

const savedStore = (state: ServerState) => moduleStore<SavedStore>(state, 'newWords:saved', () => ({ groups: new Map(), nextId: 40001 }))

const now = () => Math.floor(Date.now() / 1000)
const two = (n: number) => (n < 10 ? '0' + n : String(n))
export const dayText = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The pupil's saved words, newest day first; seeded on first use. */
export function savedGroups(state: ServerState, pupilId: number): SavedGroup[] {
  const store = savedStore(state)
  let groups = store.groups.get(pupilId)
  if (!groups) {
    const today = new Date()
    today.setHours(9, 30, 0, 0)
    groups = savedWordDays.map((d) => ({
      id: store.nextId++,
      day: Math.floor(today.getTime() / 1000) - d.daysAgo * 86400,
      words: d.word_ids.map((word_id) => ({ id: store.nextId++, word_id })),
    }))
    store.groups.set(pupilId, groups)
  }
  return groups
}

/**
 * Saves a word into the pupil's new-word book, in today's group (made when the newest group is of
 * another day). A word already in the book is not saved twice: its record is given back.
 */
export function saveWord(state: ServerState, pupilId: number, wordId: number, at = now()): { record: SavedWord; added: boolean } {
  const groups = savedGroups(state, pupilId)
  for (const g of groups) {
    const found = g.words.find((w) => w.word_id === wordId)
    if (found) return { record: found, added: false }
  }
  const store = savedStore(state)
  let today = groups[0]
  if (!today || dayText(today.day) !== dayText(at)) {
    today = { id: store.nextId++, day: at, words: [] }
    groups.unshift(today)
  }
  const record = { id: store.nextId++, word_id: wordId }
  today.words.unshift(record)
  return { record, added: true }
}

/** The word of a saved-word record still in the pupil's book (undefined once deleted). */
export function savedWordId(state: ServerState, pupilId: number, recordId: number): number | undefined {
  for (const g of savedGroups(state, pupilId)) for (const w of g.words) if (w.id === recordId) return w.word_id
  return undefined
}

/** Export periods as the endpoint numbers them (4 all, 1 today, 2 this week, 3 this month) -> the figures' period type. */
const exportPeriods: Record<number, { type: number; name: string }> = {
  4: { type: 1, name: 'all' },
  1: { type: 2, name: 'today' },
  2: { type: 3, name: 'this week' },
  3: { type: 4, name: 'this month' },
}

/** Ids of a text of ids joined by ",", in order, each once. */
function idList(value: unknown): number[] {
  const ids = str(value)
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n) && n > 0)
  return [...new Set(ids)].slice(0, 500)
}

function bookAndAction(body: Record<string, unknown>): { book: BookDef; action: StudyAction } | null {
  const book = findBook(body.book_id)
  const action = actionOf(body.action)
  return book && action ? { book, action } : null
}

const newWords = (ctx: PupilContext, book: BookDef, action: StudyAction) =>
  newWordsOf(ctx.state, ctx.pupil.user_id, book, action, activityOf(ctx.state, ctx.pupil.user_id))

const cover = (ctx: ApiContext, image: string | null) => (image && image.startsWith('/') ? originOf(ctx.request) + image : image)

async function pdfReply(ctx: PupilContext, dataDir: string, stem: string, doc: Parameters<typeof writeWordListPdf>[0]) {
  const file = savePdf(dataDir, await writeWordListPdf(doc), stem)
  return ok({ pdf_url: `${originOf(ctx.request)}/uploads/${file}` }, '导出成功')
}

const times = (n: number) => `wrong ${n} ${n === 1 ? 'time' : 'times'}`

export function register({ registry, dataDir }: ModuleContext) {
  registry.pupil('api/newword/newWordList', (ctx) => {
    const rows = books.flatMap((book) => {
      const counts = studyActions.map((action) => newWords(ctx, book, action).length)
      if (!counts.some((n) => n > 0)) return []
      const [reading_count, dictation_count, sound_count, recording_count] = counts
      return [{ id: book.id, name: book.name, image: cover(ctx, book.image), reading_count, dictation_count, sound_count, recording_count }]
    })
    return ok(rows)
  })

  registry.pupil('api/newword/newWord', (ctx) => {
    const on = bookAndAction(ctx.body)
    if (!on) return fail('参数错误', 0, [])
    return ok(newWords(ctx, on.book, on.action).map((w) => ({ id: w.id, word: wordById.get(w.word_id)!.word, views: w.views, md5: wordById.get(w.word_id)!.md5 })))
  })

  registry.pupil('api/newword/delNewWord', (ctx) => {
    const id = num(ctx.body.nw_id, -1)
    const action = ctx.body.action === undefined || ctx.body.action === '' ? undefined : actionOf(ctx.body.action)
    if (action === null || !Number.isInteger(id)) return fail('参数错误')
    return dropNewWord(ctx.state, ctx.pupil.user_id, id, action) ? ok(null, '删除成功') : fail('生词不存在')
  })

  registry.pupil('api/newword/exportFile', async (ctx) => {
    const on = bookAndAction(ctx.body)
    const period = exportPeriods[num(ctx.body.type, -1)]
    if (!on || !period) return fail('参数错误')
    const from = periodStart(period.type, now())
    const list = newWords(ctx, on.book, on.action).filter((w) => w.last >= from)
    if (!list.length) return fail('该时间段暂无生词')
    return pdfReply(ctx, dataDir, 'new-words', {
      title: 'New words',
      subtitle: `Book ${on.book.id} | ${on.action} | ${period.name} | ${dayText(now())}`,
      rows: list.map((w) => ({ word: wordById.get(w.word_id)!.word, note: times(w.views) })),
    })
  })

  registry.pupil('api/newword/userNewWord', (ctx) =>
    ok(
      savedGroups(ctx.state, ctx.pupil.user_id).map((g) => ({
        id: g.id,
        time: dayText(g.day),
        list: g.words.map((s) => {
          const w = wordById.get(s.word_id)!
          return { id: s.id, word: w.word, translate: [...w.translate], md5: w.md5 }
        }),
      })),
    ),
  )

  registry.pupil('api/newword/delUserNewWordList', (ctx) => {
    const id = num(ctx.body.no_word_id, -1)
    const groups = savedGroups(ctx.state, ctx.pupil.user_id)
    const group = groups.find((g) => g.words.some((w) => w.id === id))
    if (!group) return fail('生词不存在')
    group.words = group.words.filter((w) => w.id !== id)
    if (!group.words.length) groups.splice(groups.indexOf(group), 1)
    return ok(null, '删除成功')
  })

  registry.pupil('api/newword/exportFile2', async (ctx) => {
    const mine = new Map(savedGroups(ctx.state, ctx.pupil.user_id).flatMap((g) => g.words.map((w) => [w.id, { ...w, day: g.day }] as const)))
    const chosen = idList(ctx.body.no_word_id).flatMap((id) => (mine.has(id) ? [mine.get(id)!] : []))
    if (!chosen.length) return fail('请选择单词')
    return pdfReply(ctx, dataDir, 'saved-words', {
      title: 'Saved words',
      subtitle: `Exported ${dayText(now())}`,
      rows: chosen.map((s) => ({ word: wordById.get(s.word_id)!.word, note: `saved ${dayText(s.day)}` })),
    })
  })
}
