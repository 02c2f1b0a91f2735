/**
 * The article player of an article page and its state for the audio bar: playing, position and
 * duration follow the player's events. The article reader and the AI reading article both use it.
 */
import { reactive } from 'vue'
import { usePagePlayer } from '@/utils/pageScope'

export function useArticleAudio() {
  const audio = reactive({ playing: false, position: 0, duration: 0 })
  const articlePlayer = usePagePlayer({
    setup(player) {
      player.on('alignPlay', () => (audio.playing = true))
      player.on('playTime', (position: number, duration: number) => {
        audio.playing = true
        audio.position = Number(position) || 0
        if (!audio.duration) audio.duration = Number(duration) || 0
      })
      player.on('playPause', () => (audio.playing = false))
      player.on('playend', () => (audio.playing = false))
      player.on('duration', (duration: number) => (audio.duration = Number(duration) || 0))
    },
  })

  return {
    audio,
    /** Starts a newly taken article's recording (none: nothing plays); the bar shows it paused until it sounds. */
    start(url: string) {
      if (url) articlePlayer.player?.playAudio(url)
      audio.playing = false
    },
    /** Plays another clip on the article player (a phrase). */
    playClip(url: string) {
      articlePlayer.player?.playAudio(url)
    },
    /** The audio bar's button. */
    toggle() {
      const player = articlePlayer.player
      if (!player) return
      if (audio.playing) player.onPause()
      else player.play()
    },
    pause() {
      articlePlayer.player?.onPause()
    },
  }
}
