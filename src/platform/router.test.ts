/*
 * Drives the router through a mounted App, with small logging pages as its route table and an
 * in-memory history in place of the browser's. A test calls start, performs moves through step,
 * then compares three things that must agree: the events the pages logged, the page stack, and the
 * history entries. Reading the log with taken also empties it, so each comparison covers just the
 * events since the last one. The router keeps its state at module level, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import {
  getCurrentPages,
  handleHistoryPop,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  resetRouter,
  setAppVisible,
  startRouter,
  switchTab,
  type RouteDef,
} from './router'
import { createMemoryHistory, type MemoryHistory } from './history'

let log: string[] = []
/**
 * Counts setup runs by page name. A count still at 1 after coming back to a page proves it is the
 * same instance and was not built again.
 */
const setups: Record<string, number> = {}

/** A page that logs its events and keeps a counter, to see that its state survives. */
function page(name: string) {
  // The click count lives inside the component and is rendered as the button's text, so a kept
  // number shows that the page stayed mounted while hidden.
  return defineComponent({
    setup() {
      setups[name] = (setups[name] ?? 0) + 1
      const count = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('button', { class: 'count', 'data-page': name, onClick: () => count.value++ }, String(count.value))
    },
  })
}

/** A page with a part that registers its own show handler and can be taken away. */
const withPart = defineComponent({
  // The part registers its handler on the page's context, which it reaches by injection. Setting
  // on to false unmounts the part while its page stays open.
  setup() {
    const on = ref(true)
    const part = defineComponent({
      setup() {
        onShow(() => log.push('part show'))
        return () => h('i')
      },
    })
    return () => h('div', [h('button', { class: 'drop', onClick: () => (on.value = false) }), on.value ? h(part) : null])
  },
})

/**
 * The router calls load for each entry it makes, so opening a plain route again gives a new
 * component with a count of 0. A tabIndex, even 0, makes a route a tab page.
 */
const table: RouteDef[] = [
  { path: 'pages/transtion', entry: true, load: async () => page('entry') },
  { path: 'pages/a/one', load: async () => page('one') },
  { path: 'pages/a/two', load: async () => page('two') },
  { path: 'pages/a/three', load: async () => page('three') },
  { path: 'pages/a/part', load: async () => withPart },
  // a page whose code takes a while to arrive, as on a slow link
  { path: 'pages/a/slow', load: () => new Promise((done) => setTimeout(() => done(page('slow')), 50)) },
  { path: 'pages/tab/home', tabIndex: 0, load: async () => page('home') },
  { path: 'pages/tab/me', tabIndex: 1, load: async () => page('me') },
]

let wrapper: VueWrapper
let hist: MemoryHistory

/**
 * An empty hash matches no route and falls back to the entry page. Passing handleHistoryPop lets
 * the user moves made on the fake history reach the router as browser moves would.
 */
async function start(hash = '') {
  hist = createMemoryHistory(hash, handleHistoryPop)
  wrapper = mount(App)
  await startRouter(table, hist)
  await flushPromises()
}

/** Runs a stack operation (or a user move) and lets the pages render. */
async function step(op: unknown) {
  await op
  await flushPromises()
}

/**
 * Pages under the top stay in the DOM, so they are told apart by their display style and not by
 * their presence.
 */
const visible = () => wrapper.findAll('.page-slot').filter((s) => (s.element as HTMLElement).style.display !== 'none')
const topRoute = () => getCurrentPages().at(-1)?.route
const stackRoutes = () => getCurrentPages().map((p) => p.route)
const hashes = () => hist.entries.map((e) => `${e.state?.depth}:${e.hash}`)
/**
 * Returns the logged events and empties the log in place.
 */
const taken = () => log.splice(0)

beforeEach(() => {
  resetRouter()
  log = []
  for (const k of Object.keys(setups)) delete setups[k]
})
afterEach(() => wrapper?.unmount())

describe('opening pages', () => {
  it('starts on the entry page with an empty query', async () => {
    await start()
    expect(taken()).toEqual(['entry load {}', 'entry show'])
    expect(hashes()).toEqual(['0:#/pages/transtion'])
  })

  it('opens a route in the address alone, without the entry page, with its query decoded', async () => {
    // The address names a known route, so it becomes the bottom page at depth 0 and the entry page
    // is not created.
    await start('#/pages/a/two?name=%E4%BD%A0%E5%A5%BD&n=1')
    expect(stackRoutes()).toEqual(['pages/a/two'])
    expect(taken()).toEqual(['two load {"name":"你好","n":"1"}', 'two show'])
  })

  it('navigateTo hides the page below, loads the new one with the decoded query, and pushes one entry', async () => {
    await start('#/pages/a/one')
    taken()
    // The record holds "&" and "=" on purpose. The query is split before its values are decoded,
    // so the encoded characters do not cut the record apart, and it arrives as JSON text, not as
    // an object.
    const record = JSON.stringify({ id: 7, title: 'a&b=c' })
    await step(navigateTo(`/pages/a/two?x=${encodeURIComponent('50% 你')}&rec=${encodeURIComponent(record)}&flag`))
    expect(taken()).toEqual(['one hide', `two load ${JSON.stringify({ x: '50% 你', rec: record, flag: '' })}`, 'two show'])
    expect(stackRoutes()).toEqual(['pages/a/one', 'pages/a/two'])
    expect(hist.index).toBe(1)
    expect(hist.entries[1].state?.depth).toBe(1)
    // The address keeps the query as the caller encoded it; it is not rebuilt from the decoded
    // values.
    expect(hist.entries[1].hash).toMatch(/^#\/pages\/a\/two\?x=50%25%20/)
    // the page below stays mounted, hidden
    expect(wrapper.findAll('.page-slot')).toHaveLength(2)
    expect(visible().map((s) => s.attributes('data-route'))).toEqual(['pages/a/two'])
  })

  it('navigateBack unloads the top and shows the page below with its state kept', async () => {
    await start('#/pages/a/one')
    await wrapper.find('[data-page=one]').trigger('click')
    await wrapper.find('[data-page=one]').trigger('click')
    await step(navigateTo('/pages/a/two'))
    await step(navigateTo('/pages/a/three'))
    taken()
    await step(navigateBack(2))
    // Page two logs no hide here, because it was already hidden when three opened over it. The
    // page below is shown after both unloads have run.
    expect(taken()).toEqual(['three hide', 'three unload', 'two unload', 'one show'])
    expect(wrapper.find('[data-page=one]').text()).toBe('2')
    expect(setups.one).toBe(1)
    expect(hist.index).toBe(0)
    await step(navigateBack())
    expect(taken()).toEqual([]) // nothing below the bottom page
  })

  it('redirectTo unloads the top and replaces its history entry', async () => {
    await start('#/pages/a/one')
    await step(navigateTo('/pages/a/two'))
    taken()
    await step(redirectTo('/pages/a/three?k=v'))
    expect(taken()).toEqual(['two hide', 'two unload', 'three load {"k":"v"}', 'three show'])
    expect(stackRoutes()).toEqual(['pages/a/one', 'pages/a/three'])
    // The old page is popped before the new one is pushed, so the depth stays 1 and the history
    // does not grow.
    expect(hashes()).toEqual(['0:#/pages/a/one', '1:#/pages/a/three?k=v'])
  })

  it.each([
    ['navigateTo', () => navigateTo('/pages/tab/home'), /can not navigateTo a tabbar page/],
    ['redirectTo', () => redirectTo('/pages/tab/home'), /can not redirectTo a tabbar page/],
    ['switchTab to a plain page', () => switchTab('/pages/a/two'), /no-tabBar page/],
    ['an unknown route', () => navigateTo('/pages/no/where'), /not found/],
  ])('%s fails and leaves the stack as it was', async (_name, op, error) => {
    // The route is checked before the stack, the events or the history are touched, which is why a
    // failed call leaves no trace in the checks below.
    await start('#/pages/a/one')
    taken()
    await expect(op()).rejects.toThrow(error)
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/a/one'])
    expect(taken()).toEqual([])
    expect(hist.entries).toHaveLength(1)
  })
})

describe('tabs', () => {
  it('switchTab closes every plain page; a tab page once made stays alive with its state', async () => {
    await start('#/pages/tab/home')
    await wrapper.find('[data-page=home]').trigger('click')
    await step(navigateTo('/pages/a/one'))
    await step(navigateTo('/pages/a/two'))
    taken()
    await step(switchTab('/pages/tab/me'))
    // Home logs nothing: as a tab page it is only hidden when taken off the stack, and it was
    // hidden already when page one opened.
    expect(taken()).toEqual(['two hide', 'two unload', 'one unload', 'me load {}', 'me show'])
    expect(stackRoutes()).toEqual(['pages/tab/me'])
    // rewound to the first entry and replaced: the back button leaves the app from here
    expect(hist.index).toBe(0)
    expect(hist.entries[0]).toEqual({ state: expect.objectContaining({ depth: 0 }), hash: '#/pages/tab/me' })

    await step(switchTab('/pages/tab/home'))
    // Home is found among the mounted pages and shown directly. Its load does not run again, since
    // that happens once per entry.
    expect(taken()).toEqual(['me hide', 'home show'])
    expect(setups.home).toBe(1)
    expect(wrapper.find('[data-page=home]').text()).toBe('1')
    expect(wrapper.findAll('.page-slot')).toHaveLength(2) // both tabs mounted
  })

  it('reLaunch closes everything, tabs too, and opens one page on a rewound history', async () => {
    await start('#/pages/tab/home')
    await step(navigateTo('/pages/a/one'))
    taken()
    await step(reLaunch('/pages/a/three?from=relaunch'))
    // The stack is emptied from the top down, so one goes before home. Unlike switchTab, reLaunch
    // unloads tab pages as well.
    expect(taken()).toEqual(['one hide', 'one unload', 'home unload', 'three load {"from":"relaunch"}', 'three show'])
    expect(wrapper.findAll('.page-slot')).toHaveLength(1)
    expect(hist.index).toBe(0)
    expect(hist.entries[0].hash).toBe('#/pages/a/three?from=relaunch')
    await step(switchTab('/pages/tab/home'))
    expect(taken()).toEqual(['three hide', 'three unload', 'home load {}', 'home show'])
    expect(setups.home).toBe(2) // made anew after the restart
  })
})

describe('the browser history', () => {
  it('a back press pops one page and keeps the state of the one below', async () => {
    await start('#/pages/a/one')
    await step(navigateTo('/pages/a/two'))
    await wrapper.find('[data-page=two]').trigger('click')
    await step(navigateTo('/pages/a/three'))
    taken()
    // The entry landed on has depth 1, which means two pages should remain, so one of the three is
    // popped.
    await step(hist.userGo(-1))
    expect(taken()).toEqual(['three hide', 'three unload', 'two show'])
    expect(topRoute()).toBe('pages/a/two')
    expect(wrapper.find('[data-page=two]').text()).toBe('1')
    expect(setups.two).toBe(1)
    // forward again reopens the closed page on top
    await step(hist.userGo(1))
    // The router rebuilds the page from the address in the entry and adds no history entry,
    // because the browser is already standing on it.
    expect(stackRoutes()).toEqual(['pages/a/one', 'pages/a/two', 'pages/a/three'])
  })

  it('the bottom page has no entry of the app behind it', async () => {
    await start()
    await step(switchTab('/pages/tab/home'))
    await step(navigateTo('/pages/a/one'))
    await step(navigateBack())
    expect(hist.index).toBe(0)
    expect(hist.userGo(-1)).toBeUndefined() // a browser leaves the app here
  })

  it('an address typed by hand opens alone; the entries behind it open alone too', async () => {
    await start('#/pages/a/one')
    await step(navigateTo('/pages/a/two'))
    taken()
    // An entry that does not carry the current session starts a new one: every open page is
    // unloaded, the typed page opens alone, and its entry is rewritten with depth 0.
    await step(hist.userType('#/pages/a/three?q=%20x'))
    expect(taken()).toEqual(['two hide', 'two unload', 'one unload', 'three load {"q":" x"}', 'three show'])
    expect(stackRoutes()).toEqual(['pages/a/three'])
    expect(hist.entries[hist.index].state?.depth).toBe(0)
    await step(hist.userGo(-1))
    // This entry was written at depth 1 under the earlier session. Its depth no longer matches the
    // stack, so the page opens alone instead of being placed above page one.
    expect(stackRoutes()).toEqual(['pages/a/two'])
  })

  it('a double tap on a page whose code is still loading opens it once; later opens work', async () => {
    await start('#/pages/a/one')
    const first = navigateTo('/pages/a/slow')
    // The guard is set as soon as navigateTo is called, before any code loads, so the second call
    // is refused without the first being awaited.
    const second = navigateTo('/pages/a/slow')
    await expect(second).rejects.toThrow('already opening')
    await step(first)
    expect(stackRoutes()).toEqual(['pages/a/one', 'pages/a/slow'])
    // The first call's promise settles after its guard is cleared, so this open is accepted.
    await step(navigateTo('/pages/a/two'))
    expect(stackRoutes()).toEqual(['pages/a/one', 'pages/a/slow', 'pages/a/two'])
  })

  it('stack operations run in order even when started together', async () => {
    await start('#/pages/a/one')
    void navigateTo('/pages/a/two')
    // Going back lifts the guard against double opens, so the navigateTo after it is queued and
    // not refused. The stack goes from one and two, to one, to one and three.
    void navigateBack()
    await step(navigateTo('/pages/a/three'))
    expect(stackRoutes()).toEqual(['pages/a/one', 'pages/a/three'])
    // The push made after going back takes the place of the forward entry, so page two leaves
    // nothing in the history.
    expect(hashes()).toEqual(['0:#/pages/a/one', '1:#/pages/a/three'])
  })
})

describe('page events', () => {
  it('the app going to the background hides the top page and coming back shows it', async () => {
    await start('#/pages/a/one')
    taken()
    // Hide and show handlers run inside this call, so no flush is needed. The page stays on the
    // stack and is not loaded again.
    setAppVisible(false)
    setAppVisible(true)
    expect(taken()).toEqual(['one hide', 'one show'])
  })

  it('a part that goes away before its page takes its handlers with it', async () => {
    await start('#/pages/a/one')
    await step(navigateTo('/pages/a/part'))
    await step(navigateTo('/pages/a/two'))
    await step(navigateBack())
    // One show comes from opening the page and one from returning to it. Reading the log here also
    // clears it for the check after the part is gone.
    expect(taken().filter((e) => e === 'part show')).toHaveLength(2)
    // Unmounting the part disposes its scope, which removes its handler from the page's list.
    // Without that, the next return to the page would still call it.
    await wrapper.find('.drop').trigger('click')
    await step(navigateTo('/pages/a/two'))
    await step(navigateBack())
    expect(taken()).not.toContain('part show')
  })
})
