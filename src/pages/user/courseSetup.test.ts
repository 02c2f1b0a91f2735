import { flushPromises, type mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeUi, pageSpies as h } from '@/test/fakes'
import { openPage, studyPageTests } from '@/test/mountPage'
import { parseQuery } from '@/platform/router'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('vant/es/radio/style/index', () => ({}))
vi.mock('vant/es/radio-group/style/index', () => ({}))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/checkbox-group/style/index', () => ({}))
vi.mock('@/api', async () => (await import('@/test/fakes')).spiedApiModule)
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  ...(await import('@/test/fakes')).spiedRouterMoves,
  navigateTo: (url: string) => nav.navigateTo(url),
}))

import selectBook from './selectBook.vue'
import selectStart from './selectStart.vue'

studyPageTests()
beforeEach(() => {
  nav.navigateTo.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const courses = [
  { id: 31, name: '三年级上册', action: 'reading' },
  { id: 32, name: 'Words & Sounds? #1 100%', action: 'reading', extra: 'kept' },
  { id: 33, name: '三年级下册', action: 'dictation' },
  { id: 36, name: '自然拼读入门', action: 'recording' },
]
const unitsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, unit_id: 3201 + i, name: `Lesson ${i + 1}` }))
const opened = () => nav.navigateTo.mock.calls.map(([url]) => String(url))
const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '')
type Wrapper = ReturnType<typeof mount>

describe('the course choice', () => {
  async function open() {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: courses })
    const page = openPage(selectBook)
    await flushPromises()
    return page.wrapper
  }
  const labels = (w: Wrapper) => w.findAll('.course').map((c) => c.text())
  const search = (w: Wrapper, text: string) => w.find('input[type="search"]').setValue(text)
  const next = (w: Wrapper) => w.find('.next').trigger('click')

  it('lists the courses with their mode once, and passes the first course on when chosen', async () => {
    const w = await open()
    expect(h.api.mock.calls).toEqual([['api/coursetest/courseList', { book_name: '' }]])
    expect(labels(w)).toEqual(['三年级上册认读', 'Words & Sounds? #1 100%认读', '三年级下册听写', '自然拼读入门'])
    await next(w)
    expect(fakeUi.titles()).toEqual(['请选择测试课程'])
    await w.findAll('.course')[0].trigger('click')
    await next(w)
    expect(opened()).toHaveLength(1)
    expect(opened()[0].split('?')[0]).toBe('/pages/user/selectStart')
    expect(JSON.parse(queryOf(opened()[0]).item)).toEqual(courses[0])
  })

  it('searches in lower case as plain text, every keystroke clearing the choice; a name with "&?#%" arrives whole', async () => {
    const w = await open()
    await w.findAll('.course')[1].trigger('click')
    await search(w, 'SOUNDS? #')
    expect(labels(w)).toEqual(['Words & Sounds? #1 100%认读'])
    await next(w)
    expect(fakeUi.titles()).toEqual(['请选择测试课程'])
    await w.findAll('.course')[0].trigger('click')
    await next(w)
    expect(JSON.parse(queryOf(opened()[0]).item)).toEqual(courses[1])
    await search(w, '.*')
    expect(labels(w)).toEqual([])
    await next(w)
    expect(fakeUi.titles()).toEqual(['请选择测试课程', '请选择测试课程'])
  })

  it('a list that is not a list shows none; no reply offers to load again', async () => {
    h.api.mockResolvedValueOnce({ code: 0, msg: 'x', data: null })
    const a = openPage(selectBook).wrapper
    await flushPromises()
    expect(a.findAll('.course')).toHaveLength(0)
    expect(a.find('.retry').exists()).toBe(false)
    h.api.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ code: 1, data: courses })
    const b = openPage(selectBook).wrapper
    await flushPromises()
    await b.find('.retry').trigger('click')
    await flushPromises()
    expect(b.findAll('.course')).toHaveLength(4)
  })
})

describe('the scope choice', () => {
  async function open(course: Record<string, unknown> | string, units: unknown[]) {
    h.api.mockResolvedValueOnce({ code: 1, msg: '', data: units })
    const page = openPage(selectStart, { item: typeof course === 'string' ? course : JSON.stringify(course) })
    await flushPromises()
    return page
  }
  const unitBoxes = (w: Wrapper) => w.findAll('.unit')
  const selectAll = (w: Wrapper) => w.find('.select-all')
  const ticked = (w: Wrapper) => selectAll(w).find('.van-checkbox__icon--checked').exists()
  const start = (w: Wrapper) => w.find('.next').trigger('click')

  it.each([
    [7, false],
    [8, true],
  ])('%i units: "全选" shown %s', async (n, shown) => {
    const { wrapper } = await open(courses[1], unitsOf(n))
    expect(h.api).toHaveBeenCalledWith('api/coursetest/dataBooksUnits', { book_id: 32 })
    expect(unitBoxes(wrapper)).toHaveLength(n)
    expect(selectAll(wrapper).exists()).toBe(shown)
  })

  it('"全选" follows the units chosen one by one and empties a full choice', async () => {
    const { wrapper: w } = await open(courses[1], unitsOf(8))
    for (const box of unitBoxes(w)) {
      expect(ticked(w)).toBe(false)
      await box.trigger('click')
    }
    expect(ticked(w)).toBe(true)
    await unitBoxes(w)[2].trigger('click')
    expect(ticked(w)).toBe(false)
    await selectAll(w).trigger('click')
    expect(w.findAll('.unit .van-checkbox__icon--checked')).toHaveLength(8)
    await selectAll(w).trigger('click')
    expect(w.findAll('.unit .van-checkbox__icon--checked')).toHaveLength(0)
    await start(w)
    expect(fakeUi.titles()).toEqual(['请选择测试课时'])
    expect(opened()).toEqual([])
  })

  it('opens the answer page of the mode with amount "2" at first and the units in list order', async () => {
    const { wrapper: w } = await open(courses[1], unitsOf(4))
    await unitBoxes(w)[3].trigger('click')
    await unitBoxes(w)[0].trigger('click')
    await start(w)
    await w.findAll('.amount')[2].trigger('click')
    expect(console.log).toHaveBeenCalledWith('当前选择数量级:', '3')
    await start(w)
    expect(opened().map((u) => u.split('?')[0])).toEqual(['/pages/user/selectAnswer', '/pages/user/selectAnswer'])
    expect(opened().map((u) => JSON.parse(queryOf(u).params))).toEqual([
      { book_id: 32, action: 'reading', type: '2', unit_id: '3201,3204' },
      { book_id: 32, action: 'reading', type: '3', unit_id: '3201,3204' },
    ])
  })

  it('refetches the units on every show, keeps the choices, and leaves out a unit no longer listed', async () => {
    const { wrapper: w, hide, show } = await open(courses[2], unitsOf(3))
    await unitBoxes(w)[0].trigger('click')
    await unitBoxes(w)[2].trigger('click')
    await w.findAll('.amount')[0].trigger('click')
    hide()
    // the first show's late reply must not win over the second's
    let late!: (r: unknown) => void
    h.api.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce({ code: 1, data: unitsOf(2) })
    show()
    show()
    await flushPromises()
    late({ code: 1, data: unitsOf(6) })
    await flushPromises()
    expect(unitBoxes(w)).toHaveLength(2)
    expect(w.findAll('.unit .van-checkbox__icon--checked')).toHaveLength(1)
    await start(w)
    expect(opened()[0].split('?')[0]).toBe('/pages/user/selectDictationAnswer')
    expect(JSON.parse(queryOf(opened()[0]).params)).toEqual({ book_id: 33, action: 'dictation', type: '1', unit_id: '3201' })
    // a reply without a list keeps the units shown
    h.api.mockResolvedValueOnce({ code: 0, msg: '', data: null })
    show()
    await flushPromises()
    expect(unitBoxes(w)).toHaveLength(2)
  })

  it('a course of another mode opens nothing; a malformed item shows an empty page', async () => {
    const { wrapper: a } = await open(courses[3], unitsOf(2))
    await unitBoxes(a)[0].trigger('click')
    await start(a)
    expect(opened()).toEqual([])
    expect(fakeUi.titles()).toEqual([])
    h.api.mockClear()
    const { wrapper: b } = await open('{"id":', [])
    expect(h.api).not.toHaveBeenCalled()
    expect(unitBoxes(b)).toHaveLength(0)
    await start(b)
    expect(fakeUi.titles()).toEqual(['请选择测试课时'])
  })
})
