/**
 * api/Aireading/* and api/aireading/printReading: AI reading on templates of our own. The words a
 * pupil learnt, by day; an article made from the chosen words (slow, as a real generation is), its
 * audio joined from pre-spoken lines; questions that are "still generating" on the first ask; a
 * submission graded here; words saved to the new-word book; the article printed as a PDF.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { num, str, type PupilContext } from '../api'
import { wordById } from '../course/store'
import { fail, ok } from '../envelope'
import { clipFile, learnedWordDays, sentenceBank, templates, type ArticleTemplate, type BankLine } from '../fixtures/aiReading'
import { firstMeaning, words as fixtureWords, type WordFixture } from '../fixtures/words'
import type { ModuleContext } from '../modules'
import { joinMp3 } from '../mp3'
import { originOf } from '../media-urls'
import { savePdf, writeArticlePdf, type ArticleBlock } from '../pdf'
import { activityOf } from '../scores/figures'
import { moduleStore, type ServerState } from '../state'
import { wordBySpelling } from './article'
import { dayText, saveWord, savedGroups } from './new-words'

const clipDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'phrases')

/** How long a generation takes: longer than the app's 2 s before its loading indicator shows. */
export const aiReadingTiming = { generateMs: 2600 }

export const minWords = 4
const maxWords = 48
const letters = ['A', 'B', 'C', 'D'] as const

export interface AiQuestion {
  id: number
  name: string
  option: { prefix: string; content: string }[]
  right_answer: string
  analysis: string
}

export interface AiArticle {
  id: number
  pupil_id: number
  /** The chosen words, as the fixtures spell them, in the order chosen. */
  words: WordFixture[]
  template: ArticleTemplate
  /** The lines in reading order, cut into paragraphs. */
  paragraphs: BankLine[][]
  content: string
  translation: string
  audio: string
  questions: AiQuestion[]
  /** How often the questions were asked for: the first ask finds them still generating. */
  optionAsks: number
  createtime: number
}

export interface AiSubmission {
  id: number
  pupil_id: number
  reading_id: number
  answers: { id: number | string; answer: string }[]
  right: number
  wrong: number
  seconds: number
  createtime: number
}

interface AiReadingStore {
  articles: Map<number, AiArticle>
  submissions: AiSubmission[]
  nextId: number
}

export const aiReadingStore = (state: ServerState) =>
  moduleStore<AiReadingStore>(state, 'aiReading', () => ({ articles: new Map(), submissions: [], nextId: 30001 }))

const now = () => Math.floor(Date.now() / 1000)
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const bySpelling = new Map(fixtureWords.map((w) => [w.word.toLowerCase(), w]))

// ---------- learnt words ----------

/** The pupil's learnt words by day, newest day first: the study rounds' words and the seeded days. */
export function learnedDays(state: ServerState, pupilId: number, at = now()): { createtime: string; word_list: string[] }[] {
  const days = new Map<string, { day: number; ids: number[] }>()
  const add = (seconds: number, ids: number[]) => {
    const key = dayText(seconds)
    const entry = days.get(key) ?? { day: seconds, ids: [] }
    for (const id of ids) if (wordById.has(id) && !entry.ids.includes(id)) entry.ids.push(id)
    entry.day = Math.max(entry.day, seconds)
    days.set(key, entry)
  }
  for (const d of learnedWordDays) add(at - d.daysAgo * 86400, d.word_ids)
  for (const r of activityOf(state, pupilId).rounds) add(r.createtime, [...r.yes_word_id, ...r.no_word_id])
  return [...days.entries()]
    .filter(([, e]) => e.ids.length > 0)
    .sort((a, b) => b[1].day - a[1].day)
    .map(([createtime, e]) => ({ createtime, word_list: e.ids.map((id) => wordById.get(id)!.word) }))
}

// ---------- generation ----------

/** The chosen words of a `words` text, each known word once; the unknown ones apart. */
export function chosenWords(value: unknown): { known: WordFixture[]; unknown: string[] } {
  const known: WordFixture[] = []
  const unknown: string[] = []
  for (const part of str(value).split(',')) {
    const w = part.trim()
    if (!w) continue
    const found = bySpelling.get(w.toLowerCase())
    if (!found) unknown.push(w)
    else if (!known.includes(found)) known.push(found)
  }
  return { known, unknown }
}

/** The template a word list is written on: the same words always give the same article. */
function templateFor(list: WordFixture[]): ArticleTemplate {
  const sum = list.reduce((s, w) => s + w.id, 0)
  return templates[sum % templates.length]
}

/** Opening and the first half of the word lines, then the rest and the closing. */
function paragraphsFor(template: ArticleTemplate, list: WordFixture[]): BankLine[][] {
  const lines = list.map((w) => sentenceBank[w.id])
  const half = Math.ceil(lines.length / 2)
  return [
    [template.opening, ...lines.slice(0, half)],
    [...lines.slice(half), template.closing],
  ]
}

const html = (paragraphs: BankLine[][], side: 'en' | 'cn') =>
  paragraphs.map((p) => `<p>${p.map((l) => escape(l[side])).join(side === 'en' ? ' ' : '')}</p>`).join('')

/** Three meanings of other fixture words, for the wrong options. */
function otherMeanings(w: WordFixture, count: number): string[] {
  const mine = firstMeaning(w)
  const out: string[] = []
  for (let k = 1; out.length < count && k <= fixtureWords.length; k++) {
    const m = firstMeaning(fixtureWords[(fixtureWords.indexOf(w) + k * 7) % fixtureWords.length])
    if (m && m !== mine && !out.includes(m)) out.push(m)
  }
  return out
}

/** Options with the right one at `at` (0 to 3). */
function optionsWith(right: string, others: string[], at: number) {
  const rest = [...others]
  return letters.map((prefix, i) => ({ prefix, content: i === at ? right : (rest.shift() ?? '') }))
}

/** A meaning question per word (up to four), then one on the title. */
function questionsFor(id: number, template: ArticleTemplate, list: WordFixture[]): AiQuestion[] {
  const meaning = list.slice(0, 4).map((w, i) => {
    const at = (id + i) % 4
    const sentence = sentenceBank[w.id].en
    return {
      id: id * 10 + i + 1,
      name: `What does “${w.word}” mean in the text?`,
      option: optionsWith(firstMeaning(w), otherMeanings(w, 3), at),
      right_answer: letters[at],
      analysis: `文中句子“${sentence}”里，${w.word} 的意思是“${firstMeaning(w)}”。`,
    }
  })
  const at = (id + meaning.length) % 4
  const titles = templates.filter((t) => t !== template).map((t) => t.title.en)
  const title = {
    id: id * 10 + meaning.length + 1,
    name: 'Which is the best title for the text?',
    option: optionsWith(template.title.en, titles, at),
    right_answer: letters[at],
    analysis: `全文围绕“${template.title.cn}”展开，所以标题是 ${template.title.en}。`,
  }
  return [...meaning, title]
}

/** The article's lines spoken in turn: the title, then every line of the text. */
function writeAudio(dataDir: string, id: number, template: ArticleTemplate, paragraphs: BankLine[][]): string {
  const lines = [template.title, ...paragraphs.flat()]
  const clips = lines.map((l) => readFileSync(path.join(clipDir, clipFile(l.en))))
  mkdirSync(path.join(dataDir, 'ai-reading'), { recursive: true })
  const file = `ai-reading/article-${id}.mp3`
  writeFileSync(path.join(dataDir, file), joinMp3(clips))
  return '/uploads/' + file
}

export function generateArticle(state: ServerState, dataDir: string, pupilId: number, list: WordFixture[]): AiArticle {
  const store = aiReadingStore(state)
  const id = store.nextId++
  const template = templateFor(list)
  const paragraphs = paragraphsFor(template, list)
  const article: AiArticle = {
    id,
    pupil_id: pupilId,
    words: list,
    template,
    paragraphs,
    content: html(paragraphs, 'en'),
    translation: html(paragraphs, 'cn'),
    audio: writeAudio(dataDir, id, template, paragraphs),
    questions: questionsFor(id, template, list),
    optionAsks: 0,
    createtime: now(),
  }
  store.articles.set(id, article)
  return article
}

// ---------- reading it ----------

/** The words of the text (not the title), as a reader counts them. */
export function textWords(article: AiArticle): string[] {
  return article.paragraphs.flat().flatMap((l) => l.en.match(/[A-Za-z]+(?:['’-][A-Za-z]+)*/g) ?? [])
}

/** "MM:SS" as sent; a malformed time counts as none. */
export function answeringSeconds(value: unknown): number {
  const m = /^(\d{1,3}):([0-5]\d)$/.exec(str(value))
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))
const minuteText = (seconds: number) => `${two(Math.floor(seconds / 60) % 100)}:${two(seconds % 60)}`

function parseAnswers(value: unknown): { id: number | string; answer: string }[] | null {
  try {
    const list: unknown = JSON.parse(str(value))
    if (!Array.isArray(list)) return null
    return list
      .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
      .map((a) => ({ id: typeof a.id === 'number' ? a.id : str(a.id), answer: str(a.answer) }))
  } catch {
    return null
  }
}

/** The caller's own article, or null (another pupil's article is no article to this one). */
function ownArticle(ctx: PupilContext, field: string): AiArticle | null {
  const article = aiReadingStore(ctx.state).articles.get(num(ctx.body[field], NaN))
  return article && article.pupil_id === ctx.pupil.user_id ? article : null
}

const printTypes: Record<number, string> = { 1: 'Article', 2: 'Translation', 3: 'Article and translation', 4: 'Questions', 5: 'Answers and analysis' }

function printBlocks(article: AiArticle, type: number): ArticleBlock[] {
  const english = article.paragraphs.map((p) => ({ text: p.map((l) => l.en).join(' ') }))
  const chinese = [{ text: article.template.title.cn, style: 'heading' as const }, ...article.paragraphs.map((p) => ({ text: p.map((l) => l.cn).join('') }))]
  const questions = article.questions.flatMap((q, i) => [
    { text: `${i + 1}. ${q.name}` },
    { text: q.option.map((o) => `${o.prefix}. ${o.content}`).join('    ') },
  ])
  if (type === 1) return english
  if (type === 2) return chinese
  if (type === 3) return [...english, ...chinese]
  if (type === 4) return questions
  return article.questions.flatMap((q, i) => [{ text: `${i + 1}. ${q.name}` }, { text: `Answer: ${q.right_answer}`, style: 'label' as const }, { text: q.analysis }])
}

export function register({ registry, dataDir }: ModuleContext) {
  registry.pupil('api/Aireading/learnedWords', (ctx) => ok(learnedDays(ctx.state, ctx.pupil.user_id)))

  registry.pupil('api/Aireading/generateReading', async (ctx) => {
    const { known, unknown } = chosenWords(ctx.body.words)
    if (unknown.length) return fail(`暂不能用这些单词生成：${unknown.slice(0, 3).join(', ')}`)
    if (known.length < minWords) return fail(`至少选择${minWords}个单词`)
    if (known.length > maxWords) return fail('单词太多了')
    if (aiReadingTiming.generateMs > 0) await new Promise((r) => setTimeout(r, aiReadingTiming.generateMs))
    const a = generateArticle(ctx.state, dataDir, ctx.pupil.user_id, known)
    return ok(
      { id: a.id, title: a.template.title.en, content: a.content, words: a.words.map((w) => w.word).join(', '), audio: a.audio, translation: a.translation },
      '生成成功',
    )
  })

  registry.pupil('api/Aireading/generateTranslation', (ctx) => {
    const a = ownArticle(ctx, 'ai_id')
    return a ? ok({ translation: `《${a.template.title.cn}》` }) : fail('文章不存在')
  })

  registry.pupil('api/Aireading/readingOption', (ctx) => {
    const a = ownArticle(ctx, 'reading_id')
    if (!a) return fail('文章不存在', 0, [])
    a.optionAsks += 1
    // the first ask finds the questions still being written
    return ok(a.optionAsks === 1 ? [] : a.questions, '')
  })

  registry.pupil('api/Aireading/submitReadingOption', (ctx) => {
    const a = ownArticle(ctx, 'reading_id')
    if (!a) return fail('文章不存在')
    const answers = parseAnswers(ctx.body.answers)
    if (!answers) return fail('答案格式错误')
    const picked = new Map(answers.map((x) => [String(x.id), x.answer]))
    const right = a.questions.filter((q) => picked.get(String(q.id)) === q.right_answer).length
    const seconds = answeringSeconds(ctx.body.answering_time)
    const store = aiReadingStore(ctx.state)
    const submission: AiSubmission = {
      id: store.nextId++,
      pupil_id: ctx.pupil.user_id,
      reading_id: a.id,
      answers,
      right,
      wrong: a.questions.length - right,
      seconds,
      createtime: now(),
    }
    store.submissions.push(submission)
    const saved = new Set(
      savedGroups(ctx.state, ctx.pupil.user_id).flatMap((g) => g.words.map((w) => wordById.get(w.word_id)?.word.toLowerCase() ?? '')),
    )
    const inText = textWords(a)
    return ok(
      {
        id: submission.id,
        reading_id: a.id,
        select_count: a.words.length,
        reading_count: inText.length,
        right_number: submission.right,
        wrong_number: submission.wrong,
        new_word_count: new Set(inText.map((w) => w.toLowerCase()).filter((w) => saved.has(w))).size,
        answering_time: minuteText(seconds),
      },
      '提交成功',
    )
  })

  registry.pupil('api/Aireading/joinNewWord', (ctx) => {
    const a = ownArticle(ctx, 'reading_id')
    if (!a) return fail('文章不存在')
    if (!str(ctx.body.word)) return fail('单词不可为空')
    // any word the look-up knows: the course words and the reading texts' words
    const word = wordBySpelling(ctx.body.word)
    if (!word) return fail('该单词不存在')
    return saveWord(ctx.state, ctx.pupil.user_id, word.id).added ? ok(null, '已加入生词本') : fail('该单词已在生词本中')
  })

  registry.pupil('api/aireading/printReading', async (ctx) => {
    const a = ownArticle(ctx, 'reading_id')
    if (!a) return fail('文章不存在')
    const type = num(ctx.body.type, NaN)
    const label = printTypes[type]
    if (!label) return fail('参数错误')
    const pdf = await writeArticlePdf({ title: a.template.title.en, blocks: [{ text: `AI reading ${a.id} | ${label}`, style: 'label' }, ...printBlocks(a, type)] })
    const file = savePdf(dataDir, pdf, `ai-reading-${a.id}-${type}`)
    return ok({ pdf_url: `${originOf(ctx.request)}/uploads/${file}` }, '生成成功')
  })
}
