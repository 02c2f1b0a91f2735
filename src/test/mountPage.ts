/**
 * Opening a page view in a test as the page stack does: mounted with its own page context, loaded
 * with the query, then shown. The handles play the stack's later events.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import type { Component } from 'vue'
import { PageContext, PageContextKey, parseQuery, type PageQuery } from '@/platform/router'
import { fakeNet, resetFakes } from './fakes'

export function openPage(page: Component, query: PageQuery = {}) {
  const ctx = new PageContext()
  const wrapper = mount(page, { global: { provide: { [PageContextKey as symbol]: ctx } }, attachTo: document.body })
  ctx.loaded = true
  ctx.loadHandlers.forEach((fn) => fn(query))
  const show = () => {
    ctx.shown = true
    ctx.showHandlers.forEach((fn) => fn())
  }
  const hide = () => {
    ctx.shown = false
    ctx.hideHandlers.forEach((fn) => fn())
  }
  show()
  return { wrapper, show, hide, unload: () => ctx.unloadHandlers.forEach((fn) => fn()) }
}

/** The media settings a study page reads; a test adds its own fields (the seconds per question). */
export const testUrlList = { audio_word_uk: 'https://m/uk/', audio_word_us: 'https://m/us/' }

/**
 * Each test of the file on fake time, with every fake and spy reset and storage holding only the
 * media settings; the document is emptied after it (popups are teleported to the body).
 */
export function studyPageTests(urlList: Record<string, unknown> = {}) {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFakes()
    localStorage.clear()
    localStorage.setItem('urlList', JSON.stringify({ ...testUrlList, ...urlList }))
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}

/**
 * Each test of the file on fake time against the fake network (`fakeNet` answers the real request
 * client), with every fake reset and storage empty; the document is emptied after it.
 */
export function netPageTests() {
  beforeEach(() => {
    vi.useFakeTimers()
    resetFakes()
    localStorage.clear()
    vi.stubGlobal('fetch', fakeNet.fetch)
  })
  afterEach(() => {
    vi.clearAllTimers()
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
}

// ---------- page tests over their own request and router spies ----------

export interface ReplyEnvelope {
  code: number
  msg: string
  data: unknown
}

/** A success envelope. */
export const okReply = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 1, msg, data })

/** A reply answered by hand. */
export function later() {
  let resolve!: (r: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** The bodies a request spy called as `(path, body)` was given for `path`, in order. */
export const bodiesSent = (spy: Mock) => (path: string) => spy.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

/** The first button whose text is `label` (the test fails on a missing one when it is used). */
export const buttonOf = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!

export const textsOf = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

/** The query of a page URL. */
export const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '')

export interface PageSpies {
  /** Stands in for `apiRequest(path, body)`. */
  api: Mock
  navigateTo: Mock
  redirectTo: Mock
  navigateBack: Mock
}

/**
 * Each test of the file with every fake reset, storage empty, `api` answering an empty success and
 * the page moves resolving; after it real time again and the document emptied. `reset` and `after`
 * add a file's own steps.
 */
export function spiedPageTests(spies: PageSpies, own: { reset?: () => void; after?: () => void } = {}) {
  beforeEach(() => {
    resetFakes()
    localStorage.clear()
    spies.api.mockReset().mockResolvedValue(okReply(null))
    for (const f of [spies.navigateTo, spies.redirectTo, spies.navigateBack]) f.mockReset().mockResolvedValue(undefined)
    own.reset?.()
  })
  afterEach(() => {
    own.after?.()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}
