/** The article reader's rules: the detail's body, the question states, answers and stars (endpoints per kind: components/reading/kinds). */
import { asList, idOf, num, text, type Id } from '@/api/reply'
import { stemTokens } from '@/components/reading/articleText'
import { kindApis, type ReadingKind } from '@/components/reading/kinds'
import type { ArticleQuestion, ReadingArticle } from '@/records/article'
import type { QuestionOption } from '@/records/exercise'
import { formatDuration } from '@/utils/format'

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
    [kindApis[kind].articleField]: articleId,
  }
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
