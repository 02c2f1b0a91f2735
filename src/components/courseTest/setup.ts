/**
 * Setting up a course test: the course (one word book in one mode), the amount of questions and
 * the units, handed to the answer page of the course's mode as one scope.
 */
import { asList, asRecord, idOf, listOf, text, type Id } from '@/api/reply'
import { pageUrl, parseJsonQuery } from '@/platform/router'

/** A course as the server lists it; every field is passed on as it came. */
export interface TestCourse {
  id: Id
  name: unknown
  action: unknown
  [field: string]: unknown
}

export const modeLabels: Record<string, string> = { reading: '认读', dictation: '听写', sound: '辨音' }

/** The name, then directly the mode label; a course of another mode shows its name alone. */
export function courseLabel(course: TestCourse): string {
  return text(course.name) + (modeLabels[text(course.action)] ?? '')
}

/** The reply's courses in reply order; anything but a list is none. */
export function readCourses(reply: unknown): TestCourse[] {
  return listOf<Record<string, unknown>>(reply).map((c) => ({ ...c, id: idOf(c.id), name: c.name, action: c.action }))
}

/** The courses whose name holds the keyword, both lower-cased, as plain text (no pattern). */
export function filterCourses(courses: readonly TestCourse[], keyword: string): TestCourse[] {
  const k = keyword.toLowerCase()
  return k ? courses.filter((c) => text(c.name).toLowerCase().includes(k)) : [...courses]
}

/** The course passed on in `item`; null when it is malformed or names no course. */
export function parseCourse(item: unknown): TestCourse | null {
  const c = parseJsonQuery<Record<string, unknown>>(item)
  const id = idOf(c.id)
  return id === '' ? null : { ...c, id, name: c.name, action: c.action }
}

export const questionAmounts = [
  { value: '1', label: '较少' },
  { value: '2', label: '普通' },
  { value: '3', label: '较多' },
] as const
export const defaultAmount = '2'

/** A unit row, its ids kept as text. */
export interface CourseUnit {
  id: string
  unit_id: string
  name: string
}

/** The reply's units; null when `data` is not a list (the page then keeps what it shows). */
export function readUnits(reply: unknown): CourseUnit[] | null {
  const data = asRecord(reply)?.data
  if (!Array.isArray(data)) return null
  return asList<Record<string, unknown>>(data)
    .map((u) => ({ id: String(idOf(u.id)), unit_id: String(idOf(u.unit_id)), name: text(u.name) }))
    .filter((u) => u.unit_id !== '')
}

/** "全选" shows from this many units on. */
export const selectAllFrom = 8

/** Every listed unit is chosen (and there is one). */
export function allChosen(units: readonly CourseUnit[], chosen: readonly string[]): boolean {
  return units.length > 0 && units.every((u) => chosen.includes(u.unit_id))
}

/** A tap on "全选": with every unit chosen the choice is emptied, otherwise every listed unit is chosen. */
export function toggleAll(units: readonly CourseUnit[], chosen: readonly string[]): string[] {
  return allChosen(units, chosen) ? [] : units.map((u) => u.unit_id)
}

export function toggleUnit(chosen: readonly string[], unitId: string): string[] {
  return chosen.includes(unitId) ? chosen.filter((id) => id !== unitId) : [...chosen, unitId]
}

/** What the scope page hands to the answer page, as JSON text in `params`. */
export interface CourseTestScope {
  book_id: Id
  action: string
  type: string
  unit_id: string
}

/** The scope of the chosen units still listed, in list order; null when none of them is. */
export function buildScope(course: TestCourse, amount: string, units: readonly CourseUnit[], chosen: readonly string[]): CourseTestScope | null {
  const ids = units.filter((u) => chosen.includes(u.unit_id)).map((u) => u.unit_id)
  if (!ids.length) return null
  return { book_id: course.id, action: text(course.action), type: amount, unit_id: ids.join(',') }
}

export const answerRoutes: Record<string, string> = {
  reading: 'pages/user/selectAnswer',
  dictation: 'pages/user/selectDictationAnswer',
  sound: 'pages/user/selectSoundAnswer',
}

/** The answer page of the scope's mode; null for a mode without one. */
export function answerPageUrl(scope: CourseTestScope): string | null {
  const route = answerRoutes[scope.action]
  return route ? pageUrl(route, { params: scope }) : null
}

/** The scope an answer page was opened with; null when it is malformed or names no course. */
export function parseScope(params: unknown): CourseTestScope | null {
  const p = parseJsonQuery<Record<string, unknown>>(params)
  const bookId = idOf(p.book_id)
  if (bookId === '') return null
  return { book_id: bookId, action: text(p.action), type: text(p.type), unit_id: text(p.unit_id) }
}
