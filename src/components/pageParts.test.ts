/*
 * Mounts two page parts inside a minimal page and records what they ask of the browser. The video
 * part is followed through the media calls it makes from its first source to the unload, and the
 * list end through a fake observer whose reports the test sends by hand. Both cases compare the
 * whole record in order, so an extra or missing call fails as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/test/mountPage'
import listEnd from './listEnd.vue'
import videoPart from './videoPart.vue'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('videoPart', () => {
  function videoPage(src: string) {
    const part = ref<InstanceType<typeof videoPart> | null>(null)
    const source = ref(src)
    const calls: string[] = []
    // jsdom does not implement media playback, so both methods are replaced. Each call notes the
    // source at that moment, as the attribute is gone by the end of the test.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      calls.push('play ' + this.getAttribute('src'))
      return Promise.resolve()
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      calls.push('pause ' + this.getAttribute('src'))
    })
    const opened = openPage(defineComponent({ setup: () => () => h(videoPart, { ref: part, src: source.value }) }))
    return { ...opened, part, source, calls }
  }

  it('shows nothing without a source, plays a new one, restarts on demand, pauses when covered and lets go on unload', async () => {
    const { wrapper, part, source, calls, hide, unload } = videoPage('')
    expect(wrapper.find('video').exists()).toBe(false)
    source.value = 'https://v/a.mp4'
    await nextTick()
    const video = wrapper.find('video')
    await video.trigger('loadedmetadata')
    part.value!.restart()
    hide()
    unload()
    // One entry each for the new source, the restart, the hiding and the unload. The last pause
    // still names the source, so pausing has to come before the source is removed.
    expect(calls).toEqual(['play https://v/a.mp4', 'play https://v/a.mp4', 'pause https://v/a.mp4', 'pause https://v/a.mp4'])
    expect(video.attributes('src')).toBeUndefined()
  })
})

describe('listEnd', () => {
  it('looks again whenever the rows above it change, so a short page still leads to the next', async () => {
    const observed: string[] = []
    let report: (inView: boolean) => void = () => {}
    class FakeObserver {
      constructor(private fn: IntersectionObserverCallback) {}
      observe() {
        observed.push('observe')
        // Observing hands the test a way to send reports to the component's own callback.
        report = (inView) => this.fn([{ isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
      }
      unobserve() {
        observed.push('unobserve')
      }
      disconnect() {
        observed.push('disconnect')
      }
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const rows = ref(0)
    const reached: number[] = []
    const { wrapper } = openPage(defineComponent({ setup: () => () => h(listEnd, { rows: rows.value, onReach: () => reached.push(rows.value) }) }))
    // A real observer reports when visibility changes, so an end that stays in view after new rows
    // would stay silent. Observing it afresh brings a new first report, hence the unobserve and
    // observe pair once the rows go from 0 to 10.
    report(true)
    rows.value = 10
    await flushPromises()
    report(true)
    report(false)
    wrapper.unmount()
    // The report of being out of view adds nothing; the two entries are the row counts at the two
    // reports in view.
    expect(reached).toEqual([0, 10])
    expect(observed).toEqual(['observe', 'unobserve', 'observe', 'disconnect'])
  })
})
