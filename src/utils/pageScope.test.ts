/*
 * Drives real page navigation through the mounted app and checks that timers and audio players end
 * with the page that made them. Each test opens a small page from `table`, covers it or goes back,
 * then reads `ticks` and the fake audio contexts. Both `ticks` and `handle` are shared by the
 * pages and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { handleHistoryPop, navigateBack, navigateTo, resetRouter, startRouter, type RouteDef } from '@/platform/router'
import { createMemoryHistory } from '@/platform/history'
import { fakeAudio, resetFakes } from '@/test/fakes'
import { usePagePlayer, usePageTimers, type PagePlayer } from './pageScope'

vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)

const ticks: string[] = []
let handle: PagePlayer | null = null

const timed = defineComponent({
  setup() {
    const timers = usePageTimers()
    // A page left after 2000 ms has logged two ticks, and the 5000 ms timeout is still pending
    // then.
    timers.setInterval(() => ticks.push('tick'), 1000)
    timers.setTimeout(() => ticks.push('late'), 5000)
    return () => h('p')
  },
})
const playing = (perShow: boolean) =>
  defineComponent({
    setup() {
      // `handle` points at the page set up last. Its `player` is a getter, so it reads null again
      // after a release.
      handle = usePagePlayer({ perShow, setup: (p) => p.on('playend', () => ticks.push('end')) })
      return () => h('p')
    },
  })

const table: RouteDef[] = [
  { path: 'pages/transtion', entry: true, load: async () => defineComponent({ render: () => h('p') }) },
  { path: 'pages/t/timed', load: async () => timed },
  { path: 'pages/t/onLoad', load: async () => playing(false) },
  { path: 'pages/t/perShow', load: async () => playing(true) },
  { path: 'pages/t/cover', load: async () => defineComponent({ render: () => h('p') }) },
]

let wrapper: VueWrapper
/**
 * Waits for the navigation and then for promises still queued, so the assertions see the page's
 * hooks already run.
 */
const step = async (op: Promise<void>) => {
  await op
  await flushPromises()
}

beforeEach(async () => {
  resetRouter()
  resetFakes()
  // Emptied in place, because the page components close over this same array.
  ticks.splice(0)
  handle = null
  wrapper = mount(App)
  await startRouter(table, createMemoryHistory('', handleHistoryPop))
  await flushPromises()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('page timers', () => {
  it('stop with their page', async () => {
    // Faked before the page opens, since its timers are created during setup.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await step(navigateTo('/pages/t/timed'))
    vi.advanceTimersByTime(2000)
    await step(navigateBack())
    // Timers that outlived the page would add ten more ticks and "late" here.
    vi.advanceTimersByTime(10000)
    expect(ticks).toEqual(['tick', 'tick'])
  })
})

describe('page players', () => {
  it('one made on load is released once, on unload, and hears nothing after', async () => {
    await step(navigateTo('/pages/t/onLoad'))
    await step(navigateTo('/pages/t/cover')) // hidden is not released
    expect(fakeAudio.contexts.map((c) => c.destroyed)).toEqual([false])
    await step(navigateBack())
    // The unload that follows calls release again; the player is already null, so destroy is still
    // recorded once.
    handle!.release() // the round ended early
    await step(navigateBack())
    const [ctx] = fakeAudio.contexts
    expect(ctx.calls.filter((c) => c === 'destroy')).toHaveLength(1)
    ctx.fire('ended')
    expect(ticks).toEqual([])
    expect(handle!.player).toBeNull()
  })

  it('one per show is made on every show and released on every hide', async () => {
    await step(navigateTo('/pages/t/perShow'))
    await step(navigateTo('/pages/t/cover'))
    await step(navigateBack())
    // Hiding released the first player and coming back made a second, so the last context belongs
    // to the visible page.
    fakeAudio.last().fire('ended')
    await step(navigateBack())
    expect(fakeAudio.contexts.map((c) => c.destroyed)).toEqual([true, true])
    expect(ticks).toEqual(['end']) // the second player got the page's handlers too
  })
})
