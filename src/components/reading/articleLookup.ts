/**
 * The word look-up and phrase audio of an article page: taps on the text go through the gestures
 * (one pending look-up on the page's timers), a found word opens the word popup, a double tap
 * plays the phrase around the word and selects it. The article reader and the AI reading article
 * both use it, each with its own clean-up and mark rule.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { fetchSentenceAudio, fetchWordBySpelling } from '@/api'
import { recordOf, replyOk, text } from '@/api/reply'
import { apiOrigin } from '@/config'
import { showToast } from '@/platform/ui'
import { onRelease, useLatest } from '@/utils/pageScope'
import { toastFailure, toastReplyMessage } from '@/utils/replyToast'
import type { LookedUpWord } from '@/records/article'
import { cleanWord, createGestures, phraseRange, type GestureOptions, type GestureTimers, type Paragraph, type TextToken, type TokenPlace } from './articleText'

export interface SelectedPhrase {
  paragraph: number
  sentence: number
  first: number
  last: number
  text: string
}

export interface LookupOptions {
  timers: GestureTimers
  /** The page's text model. */
  paragraphs: Ref<Paragraph[]>
  /** Plays a phrase's clip (on the article player). */
  playPhrase(url: string): void
  candidate?: GestureOptions['candidate']
  mark?: GestureOptions['mark']
  /** Just before a waited look-up is sent, and before a phrase is asked for (the AI reader clears its marks). */
  beforeLookUp?(): void
  beforePhrase?(): void
}

const notFound = '该单词不存在'

/** `apiOrigin`, one "/" and a server path. */
export function serverFileUrl(attachment: string): string {
  return `${apiOrigin}/${attachment.replace(/^\/+/, '')}`
}

export function useArticleLookup(options: LookupOptions) {
  const lookUps = useLatest()
  const phrases = useLatest()
  /** The last looked-up word (the stems mark it too). */
  const lastWord = ref('')
  const popup = reactive({ show: false, record: null as LookedUpWord | null })
  const selected = shallowRef<SelectedPhrase | null>(null)

  /** Looks a candidate up now: the popup on a found word, "该单词不存在" otherwise. */
  async function lookUp(candidate: string): Promise<void> {
    lastWord.value = candidate
    const word = cleanWord(candidate)
    if (!word) {
      lookUps.drop()
      void showToast({ title: notFound, icon: 'none' })
      return
    }
    let reply: unknown
    try {
      reply = await lookUps.run(() => fetchWordBySpelling({ word }))
    } catch {
      return // no reply: the request client has said so
    }
    if (reply === undefined) return
    const record = recordOf<LookedUpWord>(reply)
    if (replyOk(reply) && record && text(record.md5)) {
      popup.record = record
      popup.show = true
    } else toastFailure(reply, notFound)
  }

  async function phrase(place: TokenPlace): Promise<void> {
    const sentence = options.paragraphs.value[place.paragraph]?.[place.sentence]
    if (!sentence) return
    options.beforePhrase?.()
    const range = phraseRange(sentence, place.token)
    let reply: unknown
    try {
      reply = await phrases.run(() => fetchSentenceAudio({ txt: range.text }))
    } catch {
      return
    }
    if (reply === undefined) return
    const attachment = text(recordOf(reply)?.attachment)
    if (replyOk(reply) && attachment) options.playPhrase(serverFileUrl(attachment))
    else toastReplyMessage(reply)
    selected.value = { paragraph: place.paragraph, sentence: place.sentence, first: range.first, last: range.last, text: range.text }
  }

  const gestures = createGestures({
    timers: options.timers,
    candidate: options.candidate,
    mark: options.mark,
    lookUp(candidate) {
      options.beforeLookUp?.()
      void lookUp(candidate)
    },
    phrase: (place) => void phrase(place),
  })
  onRelease(() => gestures.cancel())

  /** Whether a token is in the selected phrase. */
  function inPhrase(place: TokenPlace): boolean {
    const s = selected.value
    return !!s && s.paragraph === place.paragraph && s.sentence === place.sentence && place.token >= s.first && place.token <= s.last
  }

  return {
    tap: (place: TokenPlace, token: TextToken) => gestures.tap(place, token),
    /** Drops a waiting look-up (the page hides). */
    cancel: () => gestures.cancel(),
    lookUp,
    lastWord,
    popup,
    selected,
    inPhrase,
  }
}
