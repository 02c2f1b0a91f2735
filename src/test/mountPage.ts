/**
 * Opening a page view in a test as the page stack does: mounted with its own page context, loaded
 * with the query, then shown. The handles play the stack's later events.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { PageContext, PageContextKey, type PageQuery } from '@/platform/router'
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
