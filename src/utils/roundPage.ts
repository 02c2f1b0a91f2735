/**
 * What the study round pages (cards, dictation, recording) share: where their words come from, how
 * the end of a round is reported (and retried when that fails), and the end popup's title and ways on.
 */
import { ref, type Ref } from 'vue'
import { apiRequest } from '@/api'
import { dataOf, messageOf, recordOf, replyOk } from '@/api/reply'
import { pageUrl, type PageQuery } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { useMainLoad, useSubmitOnce, type MainLoad } from './pageScope'
import { clientToastsMessage } from './replyToast'
import type { StudyWord } from '@/records/study'
import { studyAction } from './study'
import { joinIds } from './studyQueue'
import { studyWords } from './studyWords'

/** A unit's words, the book's words due for review, or the book's new (missed) words. */
export type RoundSource = 'unit' | 'review' | 'newWord'

/**
 * The words of a round; a unit without words toasts "暂无单词". Null when the reply is a failure
 * (a code other than 1, or no envelope at all); rejects when no reply came.
 */
export async function loadRoundWords(source: RoundSource, q: PageQuery, signal?: AbortSignal): Promise<StudyWord[] | null> {
  if (source === 'unit') {
    const reply = await apiRequest('api/course/preview', { book_id: q.book_id, unit_id: q.unit_id }, 'POST', { signal })
    if (signal?.aborted) return null
    if (!replyOk(reply)) return null
    const list: unknown = recordOf(reply)?.list
    const words = studyWords(Array.isArray(list) ? list.map((e) => (e && typeof e === 'object' ? (e as { word_list?: unknown }).word_list : null)) : [])
    if (Array.isArray(list) && !words.length) void showToast({ title: '暂无单词', icon: 'none' })
    return words
  }
  const path = source === 'review' ? 'api/course/ptViewTesting' : 'api/newword/newWordStudy'
  const reply = await apiRequest(path, { book_id: q.book_id, action: studyAction(q.action) }, 'POST', { signal })
  return replyOk(reply) ? studyWords(dataOf(reply)) : null
}

/**
 * A round page's words as its main load: `start` gets them once they are in (not when the round
 * has none: the page then shows "暂无单词").
 */
export function useRoundWords<W extends StudyWord>(source: () => RoundSource, query: () => PageQuery, start: (words: W[]) => void): MainLoad {
  return useMainLoad(
    (signal) => loadRoundWords(source(), query(), signal),
    (words) => {
      if (!words) return false
      if (words.length) start(words as W[])
      return true
    },
  )
}

export interface RoundFigures {
  /** The study clock, whole seconds. */
  learningTime: number
  /** The dwell clock, whole seconds. */
  stopTime: number
  rightIds: Iterable<unknown>
  wrongIds: Iterable<unknown>
}

/** The report of a finished round: a unit round with its clocks and words, a review round by its book and mode alone. */
export function roundReport(source: 'unit' | 'review', q: PageQuery, figures: RoundFigures): { path: string; data: Record<string, unknown> } {
  const action = studyAction(q.action)
  if (source === 'review') return { path: 'api/course/completeViewTesting', data: { book_id: q.book_id, action } }
  return {
    path: 'api/course/goLearnFirst',
    data: {
      book_id: q.book_id,
      unit_id: q.unit_id,
      learning_time: figures.learningTime,
      stop_time: figures.stopTime,
      yes_word_id: joinIds(figures.rightIds),
      no_word_id: joinIds(figures.wrongIds),
      action,
    },
  }
}

export const saveFailedText = '保存失败，请重试'

/** What the end popup says after a report that failed: the message the request client showed, else `saveFailedText`. */
export function saveFailure(reply: unknown): string {
  return clientToastsMessage(reply) ? messageOf(reply) : saveFailedText
}

export interface RoundReport {
  /** Set while the last report failed: the popup says it and offers "重新提交". */
  readonly failure: Ref<string>
  readonly busy: Ref<boolean>
  send(source: 'unit' | 'review', q: PageQuery, figures: RoundFigures): void
  /** Posts the very same body again; nothing after a success. */
  retry(): void
}

/** The end-of-round report of the calling page: sent once, told when it fails, retried on demand. */
export function useRoundReport(): RoundReport {
  const submit = useSubmitOnce({ blockAfterSuccess: true })
  const failure = ref('')
  async function settle(sent: Promise<unknown>) {
    const reply = await sent
    failure.value = submit.failed.value ? saveFailure(reply) : ''
  }
  return {
    failure,
    busy: submit.busy,
    send(source, q, figures) {
      const { path, data } = roundReport(source, q, figures)
      void settle(submit.run(() => apiRequest(path, data)))
    },
    retry() {
      if (!submit.busy.value && submit.failed.value) void settle(submit.retry())
    },
  }
}

/** What the end popup needs of a round. */
export interface RoundResult {
  rate: number
  rightIds: { size: number }
  wrongIds: { size: number }
}

/**
 * The end popup of a round: its title, the figure, the counts and the ways on: "返回", and with
 * `test` the unit's test, the post-test after a round opened from the pre-test (type "true").
 */
export function roundEndPopup(
  round: RoundResult | null | undefined,
  o: { review: boolean; test: boolean; query: PageQuery; figureLabel: string; suffix: string },
) {
  const buttons: { key: 'back' | 'test'; text: string }[] = [{ key: 'back', text: '返回' }]
  if (o.test) buttons.push({ key: 'test', text: o.query.type === 'true' ? '学后测验' : '学前测验' })
  return {
    title: o.review ? '恭喜你！完成复习' : '恭喜你！完成学习',
    figureLabel: o.figureLabel,
    figure: round?.rate ?? 0,
    suffix: o.suffix,
    right: round?.rightIds.size ?? 0,
    wrong: round?.wrongIds.size ?? 0,
    buttons,
  }
}

/** The unit test page `page` (under pages/index/home) for the round's book, unit, mode and test kind. */
export function unitTestUrl(page: string, q: PageQuery): string {
  return pageUrl(`/pages/index/home/${page}`, { book_id: q.book_id ?? '', unit_id: q.unit_id ?? '', action: q.action ?? '', type: q.type ?? '' })
}
