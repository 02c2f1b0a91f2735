/*
 * Drives real AudioPlayer instances over fake playback contexts. Page requests are checked by the
 * exact list of calls the context recorded, and context events by what the subscribed handlers
 * heard. Fakes are reset before each test, so the last context created belongs to the player just
 * built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeAudio, resetFakes, type FakeAudioEvent } from '@/test/fakes'
import { AudioPlayer } from './audio'

// vi.mock is hoisted above the imports, so the factory loads the fakes itself instead of using the
// import above, which would not be ready yet.
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)

beforeEach(() => resetFakes())

function made() {
  const player = new AudioPlayer()
  const ctx = fakeAudio.last()
  // Drops whatever the constructor recorded, so each expected list starts with the test's own
  // calls.
  ctx.clearCalls()
  return { player, ctx }
}

describe('AudioPlayer', () => {
  it('owns one context at rate 1', () => {
    new AudioPlayer()
    new AudioPlayer()
    expect(fakeAudio.contexts).toHaveLength(2)
    expect(fakeAudio.contexts[0].playbackRate).toBe(1)
  })

  it.each<[FakeAudioEvent, number | undefined, string, unknown[]]>([
    ['canplay', 12.5, 'duration', [12.5]],
    ['timeupdate', 3, 'playTime', [3, 20]],
    ['play', undefined, 'alignPlay', []],
    ['pause', undefined, 'playPause', []],
    ['ended', undefined, 'playend', []],
    ['error', undefined, 'onError', []],
  ])('turns the context\'s %s into "%s"', (event, value, name, args) => {
    const { player, ctx } = made()
    // The timeupdate row expects this 20 as its second argument, since the player passes the
    // current time and the duration together.
    ctx.duration = 20
    const heard = vi.fn()
    player.on(name, heard)
    ctx.fire(event, value)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(...args)
  })

  // The second call finds its URL equal to the stored '/static/yes.mp3' and seeks to 0 without
  // setting src again. Comparing with ctx.src, which reads back as a full address, would miss the
  // match.
  it('restarts the URL it set last, though the context reads it back resolved', () => {
    const { player, ctx } = made()
    player.playAudio('/static/yes.mp3')
    player.playAudio('/static/yes.mp3', { ignored: true })
    expect(ctx.src).toBe('http://app.test/static/yes.mp3')
    expect(ctx.calls).toEqual(['pause', 'src /static/yes.mp3', 'play', 'pause', 'seek 0', 'play'])
  })

  it('replaces one URL by another at once', () => {
    const { player, ctx } = made()
    player.playAudio('a.mp3')
    ctx.clearCalls()
    player.playAudio('b.mp3')
    expect(ctx.calls).toEqual(['pause', 'src b.mp3', 'play'])
  })

  it('a seek while paused resumes from there', () => {
    const { player, ctx } = made()
    player.playAudio('a.mp3')
    player.onPause()
    ctx.clearCalls()
    player.seek(5)
    expect(ctx.calls).toEqual(['pause', 'seek 5', 'play'])
  })

  it('calls the handlers of one event in the order they were added, past one that throws', () => {
    const { player, ctx } = made()
    const order: string[] = []
    // Keeps the log line that emit writes for the caught error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    player.on('playend', () => order.push('first'))
    player.on('playend', () => {
      throw new Error('page bug')
    })
    player.on('playend', () => order.push('third'))
    ctx.fire('ended')
    expect(order).toEqual(['first', 'third'])
  })

  it('stays usable after an error', () => {
    const { player, ctx } = made()
    const errors = vi.fn()
    player.on('onError', errors)
    player.playAudio('broken.mp3')
    ctx.fire('error')
    player.playAudio('good.mp3')
    expect(errors).toHaveBeenCalledTimes(1)
    expect(ctx.calls.slice(-3)).toEqual(['pause', 'src good.mp3', 'play'])
  })

  // Releasing sets the player's audio to null, and its methods return early on that, so the second
  // release makes no further pause or destroy call.
  it.each(['onDestroy', 'dele'] as const)('after %s: releasing again, playing and late events do nothing', (release) => {
    const { player, ctx } = made()
    const heard = vi.fn()
    player.on('playPause', heard)
    player.on('playend', heard)
    player.playAudio('a.mp3')
    ctx.clearCalls()
    player[release]()
    expect(ctx.calls).toEqual(['pause', 'destroy'])
    ctx.clearCalls()
    player[release]()
    player.playAudio('a.mp3')
    player.seek(3)
    player.play()
    player.on('playend', heard)
    ctx.fire('pause') // queued by the release itself
    ctx.fire('ended')
    expect(ctx.calls).toEqual([])
    expect(heard).not.toHaveBeenCalled()
    expect(player.audio).toBeNull()
  })
})
