/** What the agent pages' tests share: replies handed out when the test wants, and form taps. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { pageSpies } from '@/test/fakes'

/** A reply the test hands out when it wants. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

export type Held = { path: string; body: Record<string, unknown>; reply: ReturnType<typeof deferred> }

/** Paths answered at once with their reply; every other request waits until the test answers it, in the order sent. */
export function serve(answers: Record<string, unknown> = {}): Held[] {
  const held: Held[] = []
  pageSpies.api.mockImplementation((path: string, body: Record<string, unknown>) => {
    if (path in answers) return Promise.resolve(answers[path])
    const reply = deferred()
    held.push({ path, body: { ...body }, reply })
    return reply.promise
  })
  return held
}

/** The bodies sent to `path`, in order. */
export const sent = (path: string) => pageSpies.api.mock.calls.filter((c) => c[0] === path).map((c) => c[1])
/** The paths asked, in order. */
export const paths = () => pageSpies.api.mock.calls.map((c) => c[0])
export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data })

export const fields = (w: VueWrapper) => w.findAll('input, textarea')
export const values = (w: VueWrapper) => fields(w).map((f) => (f.element as HTMLInputElement).value)
/** Types `texts` into the page's fields, in order. */
export async function fill(w: VueWrapper, texts: string[]) {
  for (const [i, t] of texts.entries()) await fields(w)[i].setValue(t)
}
export async function tapSend(w: VueWrapper) {
  await w.find('[data-test="send"]').trigger('click')
  await flushPromises()
}
