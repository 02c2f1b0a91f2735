/**
 * The page stack, as a phone framework keeps it: pages under the top stay mounted (hidden, state
 * kept), tab pages once made stay alive while other tabs show, and the browser history follows the
 * stack with one entry per depth, so the back button goes back one page and leaves the app from the
 * bottom page (a tab page or the entry page).
 */
import { getCurrentInstance, inject, markRaw, onScopeDispose, shallowReactive, type Component, type InjectionKey } from 'vue'
import { createBrowserHistory, type HistoryAdapter, type HistoryState } from './history'

export interface RouteDef {
  /** "pages/<area>/<name>", no leading "/". */
  path: string
  tabIndex?: number
  entry?: boolean
  load: () => Promise<Component>
}

export type PageQuery = Record<string, string>

export class PageContext {
  readonly loadHandlers: ((query: PageQuery) => void)[] = []
  readonly showHandlers: (() => void)[] = []
  readonly hideHandlers: (() => void)[] = []
  readonly unloadHandlers: (() => void)[] = []
  loaded = false
  shown = false
  unloaded = false
}

export interface PageEntry {
  id: number
  route: RouteDef
  query: PageQuery
  queryText: string
  component: Component
  ctx: PageContext
}

export class RouteError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export const PageContextKey: InjectionKey<PageContext> = Symbol('page')

const routes = new Map<string, RouteDef>()
let entryPath = ''
let history: HistoryAdapter | null = null
let nextId = 1
let appVisible = true

/** The open pages, bottom first. */
const stack = shallowReactive<PageEntry[]>([])
/** Every mounted page: the stack's pages plus the tab pages kept alive off the stack. */
export const mountedPages = shallowReactive<PageEntry[]>([])

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function getCurrentPages(): { route: string; query: PageQuery }[] {
  return stack.map((p) => ({ route: p.route.path, query: { ...p.query } }))
}

// ---------- page events ----------

function run(handlers: (() => void)[] | ((q: PageQuery) => void)[], arg?: PageQuery) {
  for (const h of [...handlers]) {
    try {
      ;(h as (q?: PageQuery) => void)(arg)
    } catch (err) {
      console.error('page event handler failed', err)
    }
  }
}

function show(entry: PageEntry | undefined) {
  if (!entry || !entry.ctx.loaded || entry.ctx.shown || !appVisible || entry !== topPage()) return
  entry.ctx.shown = true
  run(entry.ctx.showHandlers)
}

function hide(entry: PageEntry | undefined) {
  if (!entry || !entry.ctx.shown) return
  entry.ctx.shown = false
  run(entry.ctx.hideHandlers)
}

function unload(entry: PageEntry) {
  hide(entry)
  if (!entry.ctx.unloaded) {
    entry.ctx.unloaded = true
    if (entry.ctx.loaded) run(entry.ctx.unloadHandlers)
  }
  const at = mountedPages.indexOf(entry)
  if (at >= 0) mountedPages.splice(at, 1)
}

/** Called by the page host once the page's view is mounted: load, then show when on top. */
export function pageMounted(entry: PageEntry) {
  if (entry.ctx.loaded || entry.ctx.unloaded) return
  entry.ctx.loaded = true
  run(entry.ctx.loadHandlers, { ...entry.query })
  show(entry)
}

export function setAppVisible(visible: boolean) {
  appVisible = visible
  if (visible) show(topPage())
  else hide(topPage())
}

// ---------- composables for pages and their parts ----------

function context(): PageContext | undefined {
  return getCurrentInstance() ? inject(PageContextKey, undefined) : undefined
}

/**
 * A part of a page (a list item, a popup) that goes away before its page does takes its handlers
 * with it; the page's own handlers go when the page unmounts, after its unload has run. Called
 * outside a page (no page view above the caller) it would never run: in development that throws.
 */
function register<H>(kind: string, list: H[] | undefined, handler: H) {
  if (!list) {
    if (import.meta.env.DEV) throw new Error(`${kind} called outside a page: call it in the setup of a page view or of a part inside one`)
    return
  }
  list.push(handler)
  onScopeDispose(() => {
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
  })
}

export function onLoad(handler: (query: PageQuery) => void) {
  register('onLoad', context()?.loadHandlers, handler)
}
export function onShow(handler: () => void) {
  register('onShow', context()?.showHandlers, handler)
}
export function onHide(handler: () => void) {
  register('onHide', context()?.hideHandlers, handler)
}
export function onUnload(handler: () => void) {
  register('onUnload', context()?.unloadHandlers, handler)
}
/** Whether the calling page is the one on top and the app is showing. */
export function usePageContext(): PageContext | undefined {
  return context()
}

// ---------- urls ----------

function splitUrl(url: string): { path: string; queryText: string } {
  const clean = url.replace(/^#?\/?/, '')
  const at = clean.indexOf('?')
  return at < 0 ? { path: clean, queryText: '' } : { path: clean.slice(0, at), queryText: clean.slice(at + 1) }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(queryText: string): PageQuery {
  const query: PageQuery = {}
  for (const part of queryText.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

export type QueryValue = string | number | boolean | null | undefined | object

/**
 * A page address: "/" + the route path and its query, each value encoded (records as JSON);
 * null and undefined values are left out.
 */
export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const textValue = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(textValue))
  }
  const clean = '/' + path.replace(/^#?\/?/, '')
  return parts.length ? clean + '?' + parts.join('&') : clean
}

/**
 * A record passed as JSON in a query value (`item`, `params`). Anything malformed, missing or not
 * an object gives an empty record, never a throw.
 */
export function parseJsonQuery<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  if (typeof value !== 'string' || !value) return {}
  for (const candidate of [value, safeDecode(value)]) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Partial<T>
      return {}
    } catch {
      /* try the decoded text next */
    }
  }
  return {}
}

function hashOf(entry: PageEntry): string {
  return '#/' + entry.route.path + (entry.queryText ? '?' + entry.queryText : '')
}

async function makeEntry(url: string, api: string): Promise<PageEntry> {
  const { path, queryText } = splitUrl(url)
  const route = routes.get(path)
  if (!route) throw new RouteError(`${api}:fail page "${path}" is not found`)
  const component = await route.load()
  return {
    id: nextId++,
    route,
    query: parseQuery(queryText),
    queryText,
    component: markRaw(component),
    ctx: new PageContext(),
  }
}

// ---------- history ----------

function newSession(): string {
  return Math.random().toString(36).slice(2)
}
// Entries written by this run of the stack carry its session; any other entry (an earlier visit,
// or the pages behind an address typed by hand) is opened alone when the user lands on it.
let sessionId = newSession()

function state(depth: number): HistoryState {
  return { depth, session: sessionId }
}

function syncReplace(entry: PageEntry) {
  history?.replace(state(stack.length - 1), hashOf(entry))
}

async function rewindHistory(entry: PageEntry) {
  if (!history) return
  const depth = history.depth()
  if (depth > 0) await history.go(-depth)
  history.replace(state(0), hashOf(entry))
}

/** The user moved in the browser history (back, forward, or a typed address). */
function onHistoryPop(s: HistoryState | null, hash: string): Promise<void> {
  return quiet(otherOp(() => followHistory(s, hash)))
}

async function followHistory(s: HistoryState | null, hash: string) {
  if (!s || s.session !== sessionId) {
    // an address typed by hand, or an entry of an earlier visit: open it alone on a fresh stack
    sessionId = newSession()
    await openAlone(hash.replace(/^#\/?/, '') || entryPath, true)
    return
  }
  const target = s.depth + 1
  if (target < stack.length) {
    while (stack.length > target) unload(stack.pop()!)
    show(topPage())
  } else if (target > stack.length) {
    // forward: the page was closed, so open it again in place
    try {
      const entry = await makeEntry(hash, 'navigateTo')
      if (entry.route.tabIndex !== undefined) return
      hide(topPage())
      stack.push(entry)
      mountedPages.push(entry)
    } catch (err) {
      console.warn('forward navigation failed', err)
    }
  }
}

// ---------- the stack operations ----------

function quiet<T>(promise: Promise<T>): Promise<T> {
  // a caller that does not wait for the result must not see an unhandled rejection
  promise.catch((err) => console.warn(String((err as RouteError).errMsg ?? err)))
  return promise
}

let queue: Promise<unknown> = Promise.resolve()

/**
 * Stack operations run one after another: each may wait for a page's code to load or for the
 * browser to arrive in its history, and the next must see the stack (and history) it left.
 */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

/** Whether a page is being opened (its code may still be downloading): the app shows a progress bar. */
export const navigation = shallowReactive({ opening: false })

// the open in progress; any other stack operation started after it lifts the guard
let pendingOpen = 0
let opens = 0

/**
 * Opens a page at most once at a time: a second open while the first page is still opening (its
 * chunk downloading) is refused, so a quick double tap never pushes two pages. A back, tab switch
 * or relaunch started in between is the user moving on, and a later open queues behind it.
 */
function openOnce(api: string, op: () => Promise<void>): Promise<void> {
  if (pendingOpen) return quiet(Promise.reject(new RouteError(`${api}:fail a page is already opening`)))
  const mine = ++opens
  pendingOpen = mine
  navigation.opening = true
  return quiet(
    serial(op).finally(() => {
      if (pendingOpen === mine) pendingOpen = 0
      if (opens === mine) navigation.opening = false
    }),
  )
}

/** A stack operation that is not an open: queued, and it lifts the double-open guard. */
function otherOp<T>(op: () => Promise<T>): Promise<T> {
  pendingOpen = 0
  return serial(op)
}

export function navigateTo(url: string): Promise<void> {
  return openOnce(
    'navigateTo',
    async () => {
      const entry = await makeEntry(url, 'navigateTo')
      if (entry.route.tabIndex !== undefined) throw new RouteError('navigateTo:fail can not navigateTo a tabbar page')
      hide(topPage())
      stack.push(entry)
      mountedPages.push(entry)
      history?.push(state(stack.length - 1), hashOf(entry))
    },
  )
}

export function redirectTo(url: string): Promise<void> {
  return openOnce(
    'redirectTo',
    async () => {
      const entry = await makeEntry(url, 'redirectTo')
      if (entry.route.tabIndex !== undefined) throw new RouteError('redirectTo:fail can not redirectTo a tabbar page')
      const old = stack.pop()
      if (old) dropPage(old)
      stack.push(entry)
      mountedPages.push(entry)
      syncReplace(entry)
    },
  )
}

/** Takes a page off the stack: a tab page stays alive (hidden), any other is unloaded. */
function dropPage(entry: PageEntry) {
  if (entry.route.tabIndex !== undefined) hide(entry)
  else unload(entry)
}

export function switchTab(url: string): Promise<void> {
  return quiet(
    otherOp(async () => {
      const { path } = splitUrl(url)
      const route = routes.get(path)
      if (!route) throw new RouteError(`switchTab:fail page "${path}" is not found`)
      if (route.tabIndex === undefined) throw new RouteError('switchTab:fail can not switch to no-tabBar page')
      let entry = mountedPages.find((p) => p.route === route)
      if (!entry) entry = await makeEntry(path, 'switchTab')
      if (stack.length === 1 && stack[0] === entry) return
      while (stack.length) dropPage(stack.pop()!)
      stack.push(entry)
      if (!mountedPages.includes(entry)) mountedPages.push(entry)
      else show(entry)
      await rewindHistory(entry)
    }),
  )
}

export function reLaunch(url: string): Promise<void> {
  return quiet(
    otherOp(async () => {
      const entry = await makeEntry(url, 'reLaunch')
      while (stack.length) unload(stack.pop()!)
      for (const p of [...mountedPages]) unload(p)
      stack.push(entry)
      mountedPages.push(entry)
      await rewindHistory(entry)
    }),
  )
}

export function navigateBack(delta = 1): Promise<void> {
  return quiet(
    otherOp(async () => {
      const steps = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
      const n = Math.min(steps, stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) unload(stack.pop()!)
      show(topPage())
      await history?.go(-n)
    }),
  )
}

async function openAlone(url: string, replaceHistory: boolean) {
  const { path } = splitUrl(url)
  const route = routes.get(path) ?? routes.get(entryPath)!
  const entry = await makeEntry(route === routes.get(path) ? url : entryPath, 'reLaunch')
  while (stack.length) unload(stack.pop()!)
  for (const p of [...mountedPages]) unload(p)
  stack.push(entry)
  mountedPages.push(entry)
  if (replaceHistory) history?.replace(state(0), hashOf(entry))
}

/**
 * Registers the route table and opens the first page: the route in the address when there is
 * one (a reload or a typed address opens it alone, without the splash), else the entry page.
 */
export async function startRouter(table: RouteDef[], adapter: HistoryAdapter = createBrowserHistory(onHistoryPop)) {
  routes.clear()
  for (const r of table) {
    routes.set(r.path, r)
    if (r.entry) entryPath = r.path
  }
  history = adapter
  const { path, queryText } = splitUrl(adapter.currentHash())
  const start = routes.has(path) ? (queryText ? `${path}?${queryText}` : path) : entryPath
  await serial(() => openAlone(start, true))
}

/** For tests: forget every page. */
export function resetRouter() {
  while (stack.length) stack.pop()
  mountedPages.splice(0)
  routes.clear()
  history = null
  appVisible = true
  queue = Promise.resolve()
  navigation.opening = false
  pendingOpen = 0
  sessionId = newSession()
}

export { onHistoryPop as handleHistoryPop }
