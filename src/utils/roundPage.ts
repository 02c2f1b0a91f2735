/**
 * What the study round pages (cards, dictation, recording) share: where their words come from, how
 * the end of a round is reported, and the end popup's title and ways on.
 */
import { apiRequest } from '@/api'
import { dataOf, recordOf } from '@/api/reply'
import { pageUrl, type PageQuery } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { StudyWord } from '@/records/study'
import { studyAction } from './study'
import { joinIds } from './studyQueue'
import { studyWords } from './studyWords'

/** A unit's words, the book's words due for review, or the book's new (missed) words. */
export type RoundSource = 'unit' | 'review' | 'newWord'

/**
 * The words of a round; a unit without words toasts "暂无单词". Empty when no reply came or
 * `signal` was aborted (the page went away, or a newer load began) while waiting.
 */
export async function loadRoundWords(source: RoundSource, q: PageQuery, signal?: AbortSignal): Promise<StudyWord[]> {
  const live = () => !signal?.aborted
  try {
    if (source === 'unit') {
      const reply = await apiRequest('api/course/preview', { book_id: q.book_id, unit_id: q.unit_id }, 'POST', { signal })
      if (!live()) return []
      const list: unknown = recordOf(reply)?.list
      const words = studyWords(Array.isArray(list) ? list.map((e) => (e && typeof e === 'object' ? (e as { word_list?: unknown }).word_list : null)) : [])
      if (Array.isArray(list) && !words.length) void showToast({ title: '暂无单词', icon: 'none' })
      return words
    }
    const path = source === 'review' ? 'api/course/ptViewTesting' : 'api/newword/newWordStudy'
    const reply = await apiRequest(path, { book_id: q.book_id, action: studyAction(q.action) }, 'POST', { signal })
    return live() ? studyWords(dataOf(reply)) : []
  } catch {
    return []
  }
}

export interface RoundFigures {
  /** The study clock, whole seconds. */
  learningTime: number
  /** The dwell clock, whole seconds. */
  stopTime: number
  rightIds: Iterable<unknown>
  wrongIds: Iterable<unknown>
}

/** Reports a finished round: a unit round with its clocks and words, a review round by its book and mode alone. Nothing waits for the reply. */
export function reportRound(source: 'unit' | 'review', q: PageQuery, figures: RoundFigures): void {
  const action = studyAction(q.action)
  const report =
    source === 'review'
      ? apiRequest('api/course/completeViewTesting', { book_id: q.book_id, action })
      : apiRequest('api/course/goLearnFirst', {
          book_id: q.book_id,
          unit_id: q.unit_id,
          learning_time: figures.learningTime,
          stop_time: figures.stopTime,
          yes_word_id: joinIds(figures.rightIds),
          no_word_id: joinIds(figures.wrongIds),
          action,
        })
  report.catch(() => {})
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
