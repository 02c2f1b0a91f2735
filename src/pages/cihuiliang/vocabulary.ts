/** The vocabulary pages' rules: reading the test words, the report's figures and bars, the history's rows and name. */
import { asList, asRecord, idOf, listOf, num, text } from '@/api/reply'
import { getStorage, getStorageValue } from '@/platform/storage'
import type { VocabularyHistoryEntry, VocabularyReport } from '@/records/wordbook'
import type { VocabularyWord } from '@/utils/vocabularyTest'

/** The test words of a reply; a word without an id is left out, any other field may come empty. */
export function readTestWords(reply: unknown): VocabularyWord[] {
  return listOf<Record<string, unknown>>(reply)
    .filter((w) => idOf(w.id) !== '')
    .map((w) => ({
      id: idOf(w.id),
      word: text(w.word),
      audio_word_uk: text(w.audio_word_uk),
      options: asList<Record<string, unknown>>(w.options).map((o) => ({ prefix: text(o.prefix), content: text(o.content) })),
      corrects: text(w.corrects),
    }))
}

/** An exam id from a query or a reply; "", "undefined" and "null" are none (''). */
export function examIdOf(value: unknown): string {
  const id = text(idOf(value)).trim()
  return id === 'undefined' || id === 'null' ? '' : id
}

export interface GradeBar {
  name: string
  words: string
  /** The bar's width in percent of the last level, two decimals ("16.67"); "0.00" when it cannot be scaled. */
  percent: string
}

/** The report's grade levels as bars scaled to the last level's words. */
export function gradeBars(levels: unknown): GradeBar[] {
  const list = asList<{ name?: unknown; words?: unknown }>(levels)
  const top = num(list[list.length - 1]?.words)
  return list.map((l) => {
    const share = top > 0 ? (num(l.words) / top) * 100 : 0
    return { name: text(l.name), words: text(l.words), percent: Math.min(100, Math.max(0, share)).toFixed(2) }
  })
}

export interface ReportView {
  words: string
  rank: string
  nickname: string
  updatetime: string
  bars: GradeBar[]
  languageAbility: string
  evaluationAnalysis: string
  learningAdvice: string
}

/** What the report shows from its reply's `data` (all empty when there is none). */
export function reportView(data: VocabularyReport | null): ReportView {
  const rule = asRecord<NonNullable<VocabularyReport['rule_param']>>(data?.rule_param)
  return {
    words: text(data?.words),
    rank: text(rule?.name) + text(rule?.level),
    nickname: text(data?.nickname),
    updatetime: text(data?.updatetime),
    bars: gradeBars(data?.eng_level),
    languageAbility: text(rule?.languageAbility),
    evaluationAnalysis: text(rule?.evaluationAnalysis),
    learningAdvice: text(rule?.learningAdvice),
  }
}

/** The history's entries of one page reply. */
export function historyRows(reply: unknown): { id: string; createtime: string }[] {
  const data = asRecord(asRecord(reply)?.data)
  return asList<VocabularyHistoryEntry>(data?.list).map((e) => ({ id: examIdOf(e.id), createtime: text(e.createtime) }))
}

/** Whether pages follow the one that brought `page`. */
export function historyHasMore(reply: unknown, page: number, pageSize: number): boolean {
  const count = num(asRecord(asRecord(reply)?.data)?.count)
  return page * pageSize < count
}

/** The name beside each past test: the `nickname` of the stored `PILWENYINGYUUSERINFO` record, else of `userInfo`. */
export function historyName(): string {
  const own = asRecord(getStorageValue('PILWENYINGYUUSERINFO'))
  const name = text(own?.nickname)
  return name || text(getStorage('userInfo')?.nickname)
}

/** The body of a history page request. */
export function historyBody(page: number, pageSize: number) {
  return { wp_id: '', page, la: true, trigger: false, pageSize, show: true, first: true }
}
