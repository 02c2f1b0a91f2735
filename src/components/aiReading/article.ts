/**
 * The rules of the AI reading article: the chosen words from the query, the generated article as it
 * came, the tap clean-up and marks of its text, the "生词" highlight, and the questions answered one
 * at a time (picks locked once every question has one).
 */
import { computed, reactive } from 'vue'
import { asList, idOf, text, type Id } from '@/api/reply'
import { apiOrigin } from '@/config'
import type { AiReading, AiReadingQuestion } from '@/records/aiReading'
import type { QuestionOption } from '@/records/exercise'
import type { AnswerItem } from '@/records'
import { formatDuration } from '@/utils/format'

export const generatingText = 'Ai生成中'
export const generationFailed = '请求失败,请重新尝试'
export const questionsPending = 'AI生成中请耐心等待'

/** The `words` query: a JSON list of texts, or null when it is not one (nothing may be sent). */
export function wordsQuery(value: unknown): string[] | null {
  if (typeof value !== 'string') return null
  try {
    const list: unknown = JSON.parse(value)
    return Array.isArray(list) ? list.map(text).filter((w) => w !== '') : null
  } catch {
    return null
  }
}

export interface ArticleView {
  id: Id
  title: string
  /** The text with "&amp;" read as "&", for the tokenizer. */
  content: string
  /** The words it was made from, each trimmed. */
  words: string[]
  /** The audio's URL ('' for none). */
  audio: string
  /** The translation HTML as it came; sanitised where it is shown. */
  translation: string
}

/** The generated article of a reply's `data`. */
export function articleView(data: AiReading | null): ArticleView {
  const d = data ?? {}
  const audio = text(d.audio)
  return {
    id: idOf(d.id),
    title: text(d.title),
    content: text(d.content).replace(/&amp;/g, '&'),
    words: text(d.words)
      .split(',')
      .map((w) => w.trim())
      .filter((w) => w !== ''),
    audio: audio === '' ? '' : audio.startsWith('/') ? apiOrigin + audio : audio,
    translation: text(d.translation),
  }
}

/**
 * A tapped word as this page looks it up and marks it: trimmed, its first “ and first ” gone, then
 * every character that is not a word character or white space (CJK ideographs among them).
 * "don't" is "dont", "“Hello”" is "Hello", "well-known" is "wellknown"; null when nothing is left.
 */
export function aiCleanWord(content: string): string | null {
  const cleaned = content.trim().replace('“', '').replace('”', '').replace(/[^\w\s]/g, '')
  return cleaned.trim() === '' ? null : cleaned
}

/** Whether a token is one of the article's words (the "生词" highlight): trimmed, any case. */
export function isArticleWord(content: string, words: string[]): boolean {
  const t = content.trim().toLowerCase()
  return t !== '' && words.some((w) => w.toLowerCase() === t)
}

/** The answering time as the server reads it: minutes and seconds, whole hours dropped (3725 s is "02:05"). */
export const answeringTime = (seconds: number) => formatDuration(seconds, 'minute')

export interface AiQuestion {
  id: Id
  name: string
  options: QuestionOption[]
  right: string
  analysis: string
}

/** The question list of a reply's `data`: null unless it is a list with at least one question. */
export function questionList(data: unknown): AiQuestion[] | null {
  if (!Array.isArray(data)) return null
  const list = asList<AiReadingQuestion>(data).map((q) => ({
    id: idOf(q.id),
    name: text(q.name),
    options: asList<QuestionOption>(q.option),
    right: text(q.right_answer),
    analysis: text(q.analysis),
  }))
  return list.length ? list : null
}

/** The answering of the questions: one shown at a time, the answer list filled by position. */
export function createAnswering() {
  const state = reactive({
    questions: [] as AiQuestion[],
    answers: [] as (AnswerItem | undefined)[],
    current: 0,
  })
  const answered = (i: number) => !!state.answers[i]
  const complete = computed(() => state.questions.length > 0 && state.questions.every((_, i) => answered(i)))
  return {
    state,
    complete,
    load(questions: AiQuestion[]) {
      state.questions = questions
      state.answers = []
      state.current = 0
    },
    question: () => state.questions[state.current],
    isFirst: () => state.current === 0,
    isLast: () => state.current >= state.questions.length - 1,
    /** "下一题": only with an answer on the current one and a question after it. */
    canNext: () => state.current < state.questions.length - 1 && answered(state.current),
    pick(prefix: unknown) {
      // once every question has an answer, no pick changes, on any question
      const q = state.questions[state.current]
      if (!q || complete.value) return
      state.answers[state.current] = { id: q.id, answer: text(prefix) }
    },
    next() {
      if (state.current < state.questions.length - 1 && answered(state.current)) state.current += 1
    },
    previous() {
      if (state.current > 0) state.current -= 1
    },
    /** The answer list in question order, as it is sent. */
    list: (): AnswerItem[] => state.questions.map((q, i) => state.answers[i] ?? { id: q.id, answer: '' }),
  }
}

export const printChoices = [
  { label: '文章', type: 1 },
  { label: '翻译', type: 2 },
  { label: '文章+翻译', type: 3 },
  { label: '题目', type: 4 },
  { label: '解析', type: 5 },
] as const
