/** The finished course tests: the list by mode and what its rows and the detail show. */
import { asRecord, num, text } from '@/api/reply'
import { correctRate } from '@/utils/study'
import type { CourseTestRow } from '@/records/progress'

export const modeTabs = ['认读', '听写', '辨音'] as const
export const tabActions = ['reading', 'dictation', 'sound'] as const
export const listPageSize = 10

/** The right rate of a row in percent: 0 when nothing was counted. */
export function rowRate(row: CourseTestRow): number {
  return correctRate(num(row.yes_word_count), num(row.no_word_count))
}

/** The unit names of a row or detail: a list of names (a single name counts as one). */
export function unitNames(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter(Boolean)
  const one = text(value)
  return one ? [one] : []
}

/** Whether another page follows: `page` × `pageSize` < `count`; a reply without rows keeps what was known. */
export function moreAfter(reply: unknown, page: number, pageSize: number, known: boolean): boolean {
  const data = asRecord(asRecord(reply)?.data)
  if (!data || !Array.isArray(data.list)) return known
  return page * pageSize < num(data.count)
}

/** The mode picture of a detail ("/static/img/home/0.png" for recognition ...); none for another mode. */
export function modePicture(action: unknown): string {
  const i = (tabActions as readonly unknown[]).indexOf(action)
  return i < 0 ? '' : `/static/img/home/${i}.png`
}
