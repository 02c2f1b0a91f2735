/*
 * Drives the player through a fake audio context: the tests fire its events by hand, then check
 * the logged calls and the player's refs. The player keeps its state at module level, so every
 * test here works on one shared context and one list, and each starts by pausing and emptying the
 * call log. Whether a read-aloud completed is read from a counter, after a short wait that lets
 * promise callbacks run.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeAudioContext } from '@/test/fakes'
import { playlistPlayer } from './playlist'

// Vitest hoists this call above the imports, so the player module already gets the fake; the
// factory imports the fakes itself because it can run before this file's own imports are ready.
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)

const player = playlistPlayer()
let ctx: FakeAudioContext
/**
 * Promise callbacks run before a zero timeout fires, so a completion that has already resolved is
 * counted once this is awaited.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Starts a read-aloud and tracks whether it completed. */
function track(done: Promise<void>) {
  const state = { completed: 0 }
  void done.then(() => state.completed++)
  return state
}

beforeAll(() => {
  ctx = player.audioContext as FakeAudioContext
})
beforeEach(() => {
  // Pausing goes through the context, so the log is cleared after it; the other way round, a
  // logged pause would precede a test's own calls.
  player.pause()
  ctx.clearCalls()
})

describe('playlistPlayer', () => {
  it('gives every caller a handle on the same context and values', () => {
    const other = playlistPlayer()
    expect(other.audioContext).toBe(ctx)
    expect(other.isPlaying).toBe(player.isPlaying)
    expect(other.urls).toBe(player.urls)
  })

  it('plays a list in order and completes once, after the last', async () => {
    const run = track(player.play({ url: ['a.mp3', 'b.mp3', 'c.mp3'] }))
    expect(ctx.calls).toEqual(['stop', 'src a.mp3', 'rate 1', 'play'])
    ctx.fire('play')
    expect(player.isPlaying.value).toBe(true)
    ctx.fire('ended')
    // Two ends move the index from 0 to 1 to 2: the last URL has started but not ended, so the run
    // is still open below.
    ctx.fire('ended')
    expect(player.currentUrlIndex.value).toBe(2)
    await settle()
    expect(run.completed).toBe(0)
    ctx.fire('ended')
    await settle()
    expect(run.completed).toBe(1)
    expect(player.isPlaying.value).toBe(false)
    expect(ctx.calls.filter((c) => c.startsWith('src'))).toEqual(['src a.mp3', 'src b.mp3', 'src c.mp3'])
  })

  it('takes one URL given as text as a list of one', async () => {
    const run = track(player.play({ url: 'one.mp3' }))
    expect(player.urls.value).toEqual(['one.mp3'])
    ctx.fire('ended')
    await settle()
    expect(run.completed).toBe(1)
  })

  it('a second play stops the first, which never completes', async () => {
    const first = track(player.play({ url: ['a.mp3', 'b.mp3'] }))
    const second = track(player.play({ url: 'x.mp3' }))
    expect(ctx.calls.filter((c) => c === 'stop')).toHaveLength(2)
    // The list now holds x.mp3 alone, so one end finishes it and resolves the second promise.
    ctx.fire('ended')
    await settle()
    expect([first.completed, second.completed]).toEqual([0, 1])
  })

  it('pause forgets the list and leaves the completion pending', async () => {
    const run = track(player.play({ url: ['a.mp3', 'b.mp3'] }))
    ctx.fire('play')
    player.pause()
    expect(player.urls.value).toEqual([])
    expect(player.currentUrlIndex.value).toBe(0)
    expect(player.isPlaying.value).toBe(false)
    // The list is empty by now, so the error handler does not advance; advancing would resolve the
    // promise still pending.
    ctx.fire('error') // a late report of the stopped source
    await settle()
    expect(run.completed).toBe(0)
  })

  it('plays one URL at a rate, completes after its end and leaves isPlaying false', async () => {
    const run = track(player.plays('tip.mp3', 1.5))
    expect(ctx.calls).toEqual(['stop', 'src tip.mp3', 'rate 1.5', 'play'])
    ctx.fire('play')
    ctx.fire('ended')
    await settle()
    expect(run.completed).toBe(1)
    expect(player.isPlaying.value).toBe(false)
  })

  it('follows the context: position in ms, duration when it can play', () => {
    void player.play({ url: 'a.mp3' })
    ctx.fire('canplay', 7.25)
    // The context reports seconds: 2.5 becomes 2500 ms, while the duration above stays 7.25
    // seconds.
    ctx.fire('timeupdate', 2.5)
    expect(player.duration.value).toBe(7.25)
    expect(player.currentTime.value).toBe(2500)
    ctx.fire('pause')
    expect(player.isPlaying.value).toBe(false)
  })

  it('skips a URL that cannot be played, so the read-aloud still ends', async () => {
    const run = track(player.play({ url: ['bad.mp3', 'good.mp3'] }))
    ctx.fire('error')
    expect(player.currentUrlIndex.value).toBe(1)
    ctx.fire('ended')
    await settle()
    expect(run.completed).toBe(1)
  })
})
