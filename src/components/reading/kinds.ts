/**
 * The two kinds of reading practice and their endpoints: 1 reading comprehension, 2 cloze. The kind
 * travels as text (`cate`) and is compared as a number; anything but 1 counts as cloze.
 */
import { num } from '@/api/reply'

export type ReadingKind = 1 | 2

export function readingKind(cate: unknown): ReadingKind {
  return num(cate) === 1 ? 1 : 2
}

export interface KindApi {
  /** The categories. */
  classify: string
  /** The levels of one category, which is sent as `categoryField`. */
  list: string
  categoryField: 'rc_id' | 'cc_id'
  /** Every request about one article sends its id as `articleField`. */
  articleField: 'reading_id' | 'cloze_id'
  /** The article's marked words. */
  mark: string
  detail: string
  /** The questions, a submission, and a submitted result. */
  option: string
  submit: string
  result: string
  /** The article's new words, and adding one to the new-word book. */
  newWord: string
  joinNewWord: string
}

export const kindApis: Record<ReadingKind, KindApi> = {
  1: {
    classify: 'api/reading/readingClassify',
    list: 'api/reading/readingList',
    categoryField: 'rc_id',
    articleField: 'reading_id',
    mark: 'api/reading/readingMark',
    detail: 'api/reading/readingDetail',
    option: 'api/reading/readingOption',
    submit: 'api/reading/submitReadingOption',
    result: 'api/reading/readingResult',
    newWord: 'api/reading/readingNewWord',
    joinNewWord: 'api/reading/joinNewWord',
  },
  2: {
    classify: 'api/cloze/clozeClassify',
    list: 'api/cloze/clozeList',
    categoryField: 'cc_id',
    articleField: 'cloze_id',
    mark: 'api/cloze/clozeMark',
    detail: 'api/cloze/clozeDetail',
    option: 'api/cloze/clozeOption',
    submit: 'api/cloze/submitClozeOption',
    result: 'api/cloze/clozeResult',
    newWord: 'api/cloze/clozeNewWord',
    joinNewWord: 'api/cloze/joinNewWord',
  },
}

/** The article reader's route. */
export const readerRoute = 'pages/read/components/info'
/** The reading and cloze result's route. */
export const resultRoute = 'pages/read/components/result'
/** The word cards' route. */
export const wordCardsRoute = 'pages/read/components/readWorld'
