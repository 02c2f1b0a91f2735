/*
 * Checks when createAudioContext reports an error and when it stays silent, with the element's
 * play() replaced by a spy. The error tests set a source, play, and let the refusal reach the
 * context before counting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAudioContext } from './audio'

// The spies sit on the shared prototype, so they would leak into the next test.
afterEach(() => vi.restoreAllMocks())

const refusal = (name: string) => Promise.reject(new DOMException('refused', name))
/**
 * The timer fires after pending promise callbacks, so the context's catch has already run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('audio context over the browser element', () => {
  it.each([
    ['NotAllowedError', 1], // no user gesture yet
    ['NotSupportedError', 1],
    ['AbortError', 0], // a pause or a new source cut the start short: not a failure
  ])('a play() refused with %s reports %i error', async (name, count) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => refusal(name))
    const ctx = createAudioContext()
    const onError = vi.fn()
    ctx.onError(onError)
    ctx.src = 'http://x/a.mp3'
    ctx.play()
    await settle()
    expect(onError).toHaveBeenCalledTimes(count)
  })

  it('a bad source that fires "error" and refuses play() reports once per attempt', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // Dispatched synchronously, the event reports first; the refusal that follows finds the
      // attempt already reported.
      this.dispatchEvent(new Event('error'))
      return refusal('NotSupportedError')
    })
    const ctx = createAudioContext()
    const onError = vi.fn()
    ctx.onError(onError)
    ctx.src = 'http://x/missing.mp3'
    ctx.play()
    await settle()
    expect(onError).toHaveBeenCalledTimes(1)
    // A new play() resets that mark, so the same source reports again: two attempts, two reports.
    ctx.play()
    await settle()
    expect(onError).toHaveBeenCalledTimes(2)
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('plays nothing without a source and nothing after destroy', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    const ctx = createAudioContext()
    ctx.play()
    ctx.src = 'http://x/a.mp3'
    ctx.destroy()
    ctx.play()
    ctx.seek(2)
    expect(play).not.toHaveBeenCalled()
    expect(ctx.src).toBe('')
  })
})
