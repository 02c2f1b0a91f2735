/*
 * Follows a course test from the course list to the address of its answer page. Courses are read
 * and filtered, one is handed on as query text, units are toggled, and the choice becomes a scope
 * that travels in `params`. Round trips use the real `pageUrl` and `parseQuery`, so writing and
 * reading a query are checked against each other. Malformed courses and scopes are expected to
 * give null.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseQuery } from '@/platform/router'
import {
  allChosen,
  answerPageUrl,
  buildScope,
  courseLabel,
  filterCourses,
  parseCourse,
  parseScope,
  readCourses,
  readUnits,
  selectAllFrom,
  toggleAll,
  toggleUnit,
  type CourseUnit,
} from './setup'

/**
 * `id` and `unit_id` differ for the same unit ("1" and "101"), so code that mixes up the two
 * fields fails the cases below.
 */
const unitsOf = (n: number): CourseUnit[] => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), unit_id: String(101 + i), name: `Unit ${i + 1}` }))
/**
 * The name holds "&", "?", "#" and "%", characters with a meaning in a URL, so a query written
 * without escaping would not bring it back whole.
 */
const course = { id: 32, name: 'Words & Sounds? #1 100%', action: 'reading' }

describe('the course list', () => {
  const courses = readCourses({ code: 1, data: [course, { id: 33, name: '三年级下册', action: 'dictation' }, { id: 36, name: 'Phonics (A)', action: 'recording' }, null] })

  // Keywords match as plain text without regard to case: "(a)" finds "Phonics (A)", while ".*"
  // finds nothing because it is not read as a pattern.
  it.each([
    ['', [32, 33, 36]],
    ['words', [32, 33, 36].slice(0, 1)],
    ['SOUNDS?', [32]],
    ['#1 100%', [32]],
    ['(a)', [36]],
    ['.*', []],
    ['三年级', [33]],
  ])('the keyword %j lists %j', (keyword, ids) => {
    expect(filterCourses(courses, keyword).map((c) => c.id)).toEqual(ids)
  })

  it('labels a course by its name and mode, a course of another mode by its name alone', () => {
    expect(courses.map(courseLabel)).toEqual(['Words & Sounds? #1 100%认读', '三年级下册听写', 'Phonics (A)'])
    expect(readCourses({ code: 0, data: 'x' })).toEqual([])
  })

  it('passes a course on whole, whatever its name holds', () => {
    const url = pageUrl('pages/user/selectStart', { item: { ...course, extra: 1 } })
    const item = parseQuery(url.split('?')[1]).item
    // `extra` must survive as well, so parsing may not cut a course down to the known fields.
    expect(parseCourse(item)).toEqual({ ...course, extra: 1 })
    expect(parseCourse('{broken')).toBeNull()
    expect(parseCourse(JSON.stringify({ name: 'x' }))).toBeNull()
    expect(parseCourse(undefined)).toBeNull()
  })
})

describe('choosing units', () => {
  // The two rows sit on either side of the threshold, which pins `selectAllFrom` to 8 for whole
  // numbers of units.
  it.each([
    [7, false],
    [8, true],
  ])('a course of %i units offers "全选": %s', (n, offered) => {
    expect(unitsOf(n).length >= selectAllFrom).toBe(offered)
  })

  it('"全选" ticks once every unit is chosen one by one, unticks when one goes, and empties a full choice', () => {
    const units = unitsOf(8)
    let chosen: string[] = []
    for (const u of units) {
      // Checked before each toggle, so every partial choice from 0 to 7 of the 8 units must count
      // as incomplete.
      expect(allChosen(units, chosen)).toBe(false)
      chosen = toggleUnit(chosen, u.unit_id)
    }
    expect(allChosen(units, chosen)).toBe(true)
    chosen = toggleUnit(chosen, '103')
    expect(allChosen(units, chosen)).toBe(false)
    // With 7 of 8 chosen, the toggle fills the choice up; only a complete one is emptied.
    chosen = toggleAll(units, chosen)
    expect(chosen).toEqual(units.map((u) => u.unit_id))
    expect(toggleAll(units, chosen)).toEqual([])
    // An empty unit list needs its own rule, since a plain `every` over no units would return
    // true.
    expect(allChosen([], [])).toBe(false)
  })

  // The listed units set the order, so "103" then "101" becomes "101,103". If no listed unit
  // remains, the scope is null rather than one with an empty `unit_id`.
  it.each([
    { name: 'in the order listed', chosen: ['103', '101'], units: unitsOf(7), unit_id: '101,103' },
    { name: 'a unit no longer listed left out', chosen: ['101', '999'], units: unitsOf(3), unit_id: '101' },
    { name: 'only units no longer listed', chosen: ['999'], units: unitsOf(3), unit_id: null },
    { name: 'nothing chosen', chosen: [], units: unitsOf(3), unit_id: null },
  ])('the scope: $name', ({ chosen, units, unit_id }) => {
    const scope = buildScope(readCourses({ data: [course] })[0], '3', units, chosen)
    expect(scope).toEqual(unit_id === null ? null : { book_id: 32, action: 'reading', type: '3', unit_id })
  })

  it('reads units with their ids as text, and keeps what it has for a reply without a list', () => {
    expect(readUnits({ data: [{ id: 1, unit_id: 101, name: 'A' }, { id: 2, name: 'no unit id' }] })).toEqual([{ id: '1', unit_id: '101', name: 'A' }])
    // Null differs from the [] that `readCourses` gives for a bad reply, so a caller can keep its
    // present units.
    expect(readUnits({ data: { list: [] } })).toBeNull()
  })
})

describe('the answer page of a scope', () => {
  const scope = { book_id: 32, action: 'reading', type: '2', unit_id: '101,102' }

  it.each([
    ['reading', '/pages/user/selectAnswer'],
    ['dictation', '/pages/user/selectDictationAnswer'],
    ['sound', '/pages/user/selectSoundAnswer'],
    ['recording', null],
    ['', null],
  ])('%j opens %j with the scope in params', (action, route) => {
    const url = answerPageUrl({ ...scope, action })
    if (route === null) return expect(url).toBeNull()
    expect(url!.split('?')[0]).toBe(route)
    expect(parseScope(parseQuery(url!.split('?')[1]).params)).toEqual({ ...scope, action })
  })

  // "[]" and "\"x\"" are valid JSON but not objects, and the fourth value is an object that has
  // only its action.
  it.each([['{'], ['[]'], ['"x"'], [JSON.stringify({ action: 'reading' })], [undefined]])('a malformed scope %j is none', (params) => {
    expect(parseScope(params)).toBeNull()
  })
})
