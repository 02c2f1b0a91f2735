/** AudioPlayer: one playback context per instance, its callbacks turned into named events. */
import { createAudioContext, type AudioContextHandle } from '@/platform/audio'

export type AudioEvent = 'duration' | 'playTime' | 'alignPlay' | 'playPause' | 'playend' | 'onError'
// each event's handlers take that event's own arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => void

export class AudioPlayer {
  audio: AudioContextHandle | null
  subscribers: Map<string, Handler[]> = new Map()
  /** The URL this player last set; compared with the next request, not the browser's resolved src. */
  private current = ''

  constructor() {
    this.audio = createAudioContext()
    this.audio.playbackRate = 1
    this.loadInitialAudio()
  }

  private loadInitialAudio() {
    const a = this.audio!
    a.onCanplay(() => this.emit('duration', a.duration))
    a.onTimeUpdate(() => this.emit('playTime', a.currentTime, a.duration))
    a.onPlay(() => this.emit('alignPlay'))
    a.onPause(() => this.emit('playPause'))
    a.onEnded(() => this.emit('playend'))
    a.onError(() => this.emit('onError'))
  }

  /** Plays `url` from the start: the same URL restarts, another replaces it at once. */
  playAudio(url: string, _ignored?: unknown) {
    const a = this.audio
    if (!a) return
    a.pause()
    if (url === this.current) a.seek(0)
    else {
      this.current = url
      a.src = url
    }
    a.play()
  }

  onPause() {
    this.audio?.pause()
  }

  /** Moves to `seconds` and always resumes playing. */
  seek(seconds: number) {
    const a = this.audio
    if (!a) return
    a.pause()
    a.seek(seconds)
    a.play()
  }

  play() {
    this.audio?.play()
  }

  on(event: AudioEvent | string, handler: Handler) {
    if (!this.audio) return
    const list = this.subscribers.get(event) ?? []
    list.push(handler)
    this.subscribers.set(event, list)
  }

  emit(event: string, ...args: unknown[]) {
    if (!this.audio) return
    for (const h of [...(this.subscribers.get(event) ?? [])]) {
      // one page handler that throws must not silence the others
      try {
        h(...args)
      } catch (err) {
        console.error('audio handler failed', event, err)
      }
    }
  }

  onDestroy() {
    const a = this.audio
    if (!a) return
    a.pause()
    a.destroy()
    this.audio = null
    this.current = ''
    this.subscribers.clear()
  }

  /** The same as onDestroy, under the name the recording page uses. */
  dele() {
    this.onDestroy()
  }
}
