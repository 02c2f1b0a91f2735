/*
 * Checks, with the capture platform module replaced by a fake, which element the capture component
 * hands over and how it answers when there is none. Pages that carry the same content id are
 * mounted into the real document body, started through the component's handle, and judged by the
 * fake's recorded calls and the collected finish results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Built with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object to exist already.
 */
const capture = vi.hoisted(() => ({ captureElement: vi.fn(async (_el: HTMLElement) => 'data:image/png;base64,AA=='), preloadCapture: vi.fn() }))
vi.mock('@/platform/capture', () => capture)

const { default: captureComponent } = await import('./captureComponent.vue')

type Handle = { start(): void }

/** A page as the app mounts it: its content root "render-sub" with the capture component beside it. */
function page(label: string, hidden = false) {
  const handle = ref<Handle | null>(null)
  const finished: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h('div', { class: 'page-slot', style: hidden ? { display: 'none' } : {} }, [
        h('div', { id: 'render-sub', 'data-page': label }, label),
        h(captureComponent, { ref: (el: unknown) => (handle.value = el as Handle | null), elementId: 'render-sub', onFinish: (p: string) => finished.push(p) }),
      ]),
  })
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, handle, finished }
}

// mockClear forgets the recorded calls but keeps the fake's implementation; emptying the body
// stops the next test from finding an old render-sub.
afterEach(() => {
  document.body.innerHTML = ''
  capture.captureElement.mockClear()
})

describe('captureComponent', () => {
  it('captures its own page when a page mounted below has the same id', async () => {
    // Mounted first and hidden, so a plain document-wide lookup of the id would return this
    // element instead of the one in the details page.
    page('study tab', true)
    const details = page('details')
    expect(capture.preloadCapture).toHaveBeenCalled()
    details.handle.value!.start()
    await vi.waitFor(() => expect(details.finished).toHaveLength(1))
    expect(capture.captureElement).toHaveBeenCalledTimes(1)
    expect(capture.captureElement.mock.calls[0][0].dataset.page).toBe('details')
  })

  it('reports a missing element as a failure', () => {
    const Page = defineComponent({ setup: () => () => h(captureComponent, { elementId: 'render-sub' }) })
    const wrapper = mount(Page, { attachTo: document.body })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    ;(wrapper.findComponent(captureComponent).vm as unknown as Handle).start()
    expect(wrapper.findComponent(captureComponent).emitted('fail')).toHaveLength(1)
    expect(capture.captureElement).not.toHaveBeenCalled()
  })
})
