/*
 * Checks the route table against the tab list and the view loader: unique paths, a single entry in
 * first place, tab indexes that follow the order of `tabRoutes`, and a component even for an
 * unknown path.
 */
import { describe, expect, it } from 'vitest'
import { closesAppOnBack, loaderFor, routeTable, tabRoutes } from './pages'

describe('route table', () => {
  it('holds the 91 routes once each, the entry first', () => {
    const paths = routeTable.map((r) => r.path)
    expect(paths).toHaveLength(91)
    expect(new Set(paths).size).toBe(91)
    expect(routeTable[0]).toMatchObject({ path: 'pages/transtion', entry: true })
    expect(routeTable.filter((r) => r.entry)).toHaveLength(1)
  })

  it('flags the five tabs with their indexes', () => {
    const tabs = routeTable.filter((r) => r.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
    expect(tabs.map((r) => [r.path, r.tabIndex])).toEqual(tabRoutes.map((p, i) => [p, i]))
    // Both sides are sorted copies, so order is ignored and `tabRoutes` is not reordered.
    expect([...closesAppOnBack].sort()).toEqual(['pages/transtion', ...tabRoutes].sort())
  })

  it('binds every route to a view, a page of its own or the placeholder', async () => {
    const built = await routeTable.find((r) => r.path === 'pages/transtion')!.load()
    const missing = (await loaderFor('pages/not/built')()).default
    // `__name` comes from the component's file name, which tells a real page from the placeholder.
    expect((built as { __name?: string }).__name).toBe('transtion')
    expect((missing as { __name?: string }).__name).toBe('placeholderPage')
  })
})
