/** The article reader's rules: its endpoints per kind, the question states, answers, stars and the result's address. */
import { asList, idOf, num, text, type Id } from '@/api/reply'
import { stemTokens } from '@/components/reading/articleText'
import { pageUrl } from '@/platform/router'
import type { ArticleQuestion, ReadingArticle } from '@/records/article'
import type { QuestionOption } from '@/records/exercise'
import { formatDuration } from '@/utils/format'

/** 1 reading comprehension, 2 cloze; `cate` travels as text and anything but 1 is cloze. */
export type ReadingKind = 1 | 2
export const readingKind = (cate: unknown): ReadingKind => (num(cate) === 1 ? 1 : 2)

export interface ReaderApi {
  detail: string
  /** Every request about the article sends its id under this name. */
  field: 'reading_id' | 'cloze_id'
  option: string
  result: string
  submit: string
  newWord: string
  joinNewWord: string
}

export const readerApis: Record<ReadingKind, ReaderApi> = {
  1: {
    detail: 'api/reading/readingDetail',
    field: 'reading_id',
    option: 'api/reading/readingOption',
    result: 'api/reading/readingResult',
    submit: 'api/reading/submitReadingOption',
    newWord: 'api/reading/readingNewWord',
    joinNewWord: 'api/reading/joinNewWord',
  },
  2: {
    detail: 'api/cloze/clozeDetail',
    field: 'cloze_id',
    option: 'api/cloze/clozeOption',
    result: 'api/cloze/clozeResult',
    submit: 'api/cloze/submitClozeOption',
    newWord: 'api/cloze/clozeNewWord',
    joinNewWord: 'api/cloze/joinNewWord',
  },
}

/** The detail request's body. */
export function detailBody(kind: ReadingKind, id: string, name: string): Record<string, unknown> {
  return kind === 1 ? { reading_id: id, level_name: name, nothing: '' } : { cloze_id: id }
}

/** The printed parts, in the sheet's order, with the `type` each sends. */
export const printChoices = [
  { name: '文章', type: 1 },
  { name: '翻译', type: 2 },
  { name: '文章+翻译', type: 3 },
  { name: '题目', type: 4 },
  { name: '解析', type: 5 },
] as const

// ---------- the question side ----------

/** answering: fresh questions; answered: the detail's earlier answers; result: a submitted result asked for by `answerId`. */
export type QuestionState = 'answering' | 'answered' | 'result'

export function questionState(article: ReadingArticle | null, chongxinkaishi: unknown): QuestionState {
  if (text(chongxinkaishi) !== '') return 'result'
  return asList(article?.option).length ? 'answered' : 'answering'
}

export interface ReaderQuestion {
  id: Id
  name: string
  options: QuestionOption[]
  /** The stem cut into tappable tokens. */
  stem: string[]
  /** The analysis shown under the options (review states only). */
  answer: string
  /** The pupil's and the right answer (review states only). */
  picked: string
  right: string
}

/** The questions of a reply or a detail; with `review`, their answers and analyses too. */
export function readQuestions(list: unknown, review: boolean): ReaderQuestion[] {
  return asList<ArticleQuestion>(list).map((q) => ({
    id: idOf(q.id),
    name: text(q.name),
    options: asList<QuestionOption>(Array.isArray(q.option) ? q.option : q.options),
    stem: stemTokens(q.name),
    answer: review ? text(q.analysis) : '',
    picked: review ? text(q.option_answer) : '',
    right: review ? text(q.right_answer) : '',
  }))
}

/** One entry per question position: the pick while answering; in a review, the pupil's and the right answer. */
export interface AnswerEntry {
  id: Id
  answer: string
  select?: string
}

export function reviewAnswers(questions: ReaderQuestion[]): AnswerEntry[] {
  return questions.map((q) => ({ id: q.id, answer: q.picked, select: q.right }))
}

/** Whether "提交" shows: answering, with questions, every one picked. */
export function canSubmit(state: QuestionState, questions: ReaderQuestion[] | null, answers: (AnswerEntry | undefined)[]): boolean {
  return state === 'answering' && !!questions?.length && questions.every((_, i) => !!answers[i]?.answer)
}

/** The submission's body: the clock as HH:MM:SS and the answers as JSON text, in question order. */
export function submissionBody(kind: ReadingKind, articleId: Id, seconds: number, answers: (AnswerEntry | undefined)[]): Record<string, unknown> {
  return {
    answering_time: formatDuration(seconds),
    answers: JSON.stringify(answers.map((a) => ({ id: a?.id ?? '', answer: a?.answer ?? '' }))),
    [readerApis[kind].field]: articleId,
  }
}

export interface NextLevel {
  id: string
  name: string
}

/** The result page that replaces the reader after a submission. */
export function resultUrl(data: unknown, next: NextLevel | null, article: ReadingArticle, kind: ReadingKind): string {
  return pageUrl('pages/read/components/result', {
    str: JSON.stringify(data ?? {}),
    title: '答案分析',
    nextId: next ? next.id : 'undefined',
    name: next ? next.name : text(article.name),
    username: text(article.level_name),
    cate: kind,
  })
}

// ---------- the study information ----------

/** Filled stars: the difficulty as a whole number from 0 to 5 (anything else 0). */
export function difficultyStars(value: unknown): number {
  return Math.min(5, Math.max(0, Math.round(num(value))))
}

/** Whether the study information shows: a difficulty or a class hour is set. */
export function hasStudyInfo(article: ReadingArticle | null): boolean {
  return !!article && (num(article.difficulty) !== 0 || text(article.class_hour) !== '')
}
