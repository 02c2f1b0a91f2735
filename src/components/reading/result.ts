/**
 * The way between the reader and the reading and cloze result: the result's address after a
 * submission, and the result's three buttons back into the reader.
 */
import { idOf, num, text, type Id } from '@/api/reply'
import { pageUrl, parseJsonQuery, type PageQuery } from '@/platform/router'
import type { ExamResult } from '@/records/exercise'
import { readerRoute, readingKind, resultRoute, type ReadingKind } from './kinds'

/** The text the reader sends as `nextId` when it has no next level. */
export const noNextLevel = 'undefined'

/**
 * The result page after an accepted submission: the reply's `data`, the next level (or "undefined"
 * and the article's own name), the current level's name and the kind.
 */
export function resultUrl(data: unknown, o: { nextId?: Id | null; nextName?: string; articleName: string; levelName: string; kind: ReadingKind }): string {
  const next = o.nextId === undefined || o.nextId === null || o.nextId === '' ? null : o.nextId
  return pageUrl(resultRoute, {
    str: JSON.stringify(data ?? {}),
    title: '答案分析',
    nextId: next ?? noNextLevel,
    name: next === null ? o.articleName : (o.nextName ?? ''),
    username: o.levelName,
    cate: o.kind,
  })
}

/** Attempts left: a missing or odd value counts as none. */
export function timesLeft(record: ExamResult): number {
  return Math.max(0, num(record.times))
}

export interface ResultButton {
  label: '查看答案' | '重新开始' | '下一关'
  url: string
}

export interface ReadingResultView {
  record: ExamResult
  kind: ReadingKind
  times: number
  buttons: ResultButton[]
}

/** What the result page shows and where its buttons lead, from its query. */
export function readingResultView(query: PageQuery): ReadingResultView {
  const record = parseJsonQuery<ExamResult>(query.str) as ExamResult
  const kind = readingKind(query.cate)
  const times = timesLeft(record)
  const fromQuery = text(query.nextId)
  const nextId = fromQuery !== '' ? fromQuery : text(idOf(record.nextId))
  const article = idOf(record.reading_id) !== '' ? idOf(record.reading_id) : idOf(record.cloze_id)
  const name = text(query.username)
  const buttons: ResultButton[] = []
  // a record without its article (a broken `str`) has nothing to review or restart
  if (article !== '') {
    buttons.push({ label: '查看答案', url: pageUrl(readerRoute, { id: article, name, chongxinkaishi: 1, answerId: idOf(record.exam_id), cate: kind }) })
    if (times > 0) buttons.push({ label: '重新开始', url: pageUrl(readerRoute, { id: article, name, cate: kind }) })
  }
  if (nextId !== '' && nextId !== noNextLevel) buttons.push({ label: '下一关', url: pageUrl(readerRoute, { id: nextId, name: text(query.name), cate: kind }) })
  return { record, kind, times, buttons }
}
