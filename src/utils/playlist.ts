/** playlistPlayer: one app-wide audio context that reads a list of URLs in turn. */
import { ref } from 'vue'
import { createAudioContext, type AudioContextHandle } from '@/platform/audio'

let context: AudioContextHandle | null = null
/**
 * These refs live outside playlistPlayer, so every handle it returns reads and changes the same
 * playback state.
 */
const isPlaying = ref(false)
const currentUrlIndex = ref(0)
const urls = ref<string[]>([])
const duration = ref<number | undefined>(undefined)
const currentTime = ref(0)
let pending: (() => void) | null = null

function audio(): AudioContextHandle {
  // The listeners are attached only when the context is created; attaching them again would make
  // one end advance the list twice.
  if (!context) {
    context = createAudioContext()
    context.playbackRate = 1
    context.onPlay(() => (isPlaying.value = true))
    context.onPause(() => (isPlaying.value = false))
    context.onTimeUpdate(() => (currentTime.value = 1000 * context!.currentTime))
    context.onCanplay(() => (duration.value = context!.duration))
    context.onEnded(() => next())
    // a URL that cannot be played is skipped, so the read-aloud still ends and completes
    context.onError(() => {
      // After a pause the list is empty, and next() would then complete the pending read-aloud.
      if (urls.value.length) next()
    })
  }
  return context
}

function start(url: string, rate: number) {
  const a = audio()
  a.src = url
  a.playbackRate = rate
  a.play()
}

function begin(list: string[], rate: number): Promise<void> {
  return new Promise<void>((resolve) => {
    pending = resolve // an earlier pending completion is dropped and never completes
    audio().stop()
    urls.value = list
    currentUrlIndex.value = 0
    // With an empty list next() compares 0 with -1, starts nothing and completes at once.
    if (list.length) start(list[0], rate)
    else next()
  })
}

function play(item: { url: string | string[] }): Promise<void> {
  // An array is copied, so later changes by the caller do not alter the list being read.
  return begin(Array.isArray(item.url) ? [...item.url] : [item.url], 1)
}

function plays(url: string, rate = 1): Promise<void> {
  return begin([url], rate)
}

function next() {
  if (currentUrlIndex.value < urls.value.length - 1) {
    currentUrlIndex.value++
    start(urls.value[currentUrlIndex.value], 1)
    return
  }
  const done = pending
  // Cleared before the call, so a further end or error after the last URL completes nothing a
  // second time.
  pending = null
  isPlaying.value = false
  done?.()
}

function pause() {
  audio().pause()
  isPlaying.value = false
  urls.value = []
  currentUrlIndex.value = 0
}

export function playlistPlayer() {
  return {
    // A getter, so the context is created at the first read or playback, not when a handle is
    // made.
    get audioContext() {
      return audio()
    },
    isPlaying,
    currentUrlIndex,
    urls,
    duration,
    currentTime,
    play,
    pause,
    next,
    plays,
  }
}
