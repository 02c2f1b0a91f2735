/**
 * The article reader's side of api/reading/* and api/cloze/*: an article's detail, its questions,
 * submissions scored here from the answers (three attempts per article; the first learns the level,
 * see ./reading), a submitted result, the
 * article's new words and adding one to the new-word book, and printing an article as a PDF. Also
 * the word look-up by spelling (api/word/wordSpelling2) and the phrase audio
 * (api/Aireading/juziscyinpin), whose clips the media script cut from the sample texts.
 */
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { num, str, type PupilContext } from '../api'
import { wordById } from '../course/store'
import { fail, ok } from '../envelope'
import { articleOf, type ArticleFixture, type ArticleKind } from '../fixtures/articles'
import { mediaUrl, originOf } from '../media-urls'
import type { ModuleContext } from '../modules'
import { savedWordId, saveWord } from './new-words'
import { markLevelLearned } from './reading'
import { savePdf, writeArticlePdf, type ArticleBlock } from '../pdf'
import { moduleStore, type ServerState } from '../state'
import type { WordFixture } from '../fixtures/words'

export const attemptsPerArticle = 3

interface Exam {
  id: number
  pupilId: number
  kind: ArticleKind
  articleId: number
  /** The pupil's answer per question id. */
  answers: Map<number, string>
  right: number
  wrong: number
  submitTime: string
  answeringTime: string
}

interface ArticleStore {
  exams: Exam[]
  nextExamId: number
  /** The saved-word records a pupil added from an article: "pupil:kind:article" -> record ids. */
  added: Map<string, number[]>
}

const store = (state: ServerState) => moduleStore<ArticleStore>(state, 'articles', () => ({ exams: [], nextExamId: 91001, added: new Map() }))
const key = (pupilId: number, kind: ArticleKind, articleId: number) => `${pupilId}:${kind}:${articleId}`

const examsOf = (state: ServerState, pupilId: number, kind: ArticleKind, articleId: number) =>
  store(state).exams.filter((e) => e.pupilId === pupilId && e.kind === kind && e.articleId === articleId)

// ---------- words ----------

/** Every word the look-up knows (the course words and the sample texts' words), by lower-case spelling. */
const wordsBySpelling = new Map<string, WordFixture>([...wordById.values()].map((w) => [w.word.toLowerCase(), w]))

export function wordBySpelling(word: unknown): WordFixture | undefined {
  return wordsBySpelling.get(str(word).replace(/’/g, "'").toLowerCase())
}

const lookedUp = (w: WordFixture) => ({ id: w.id, word: w.word, uk: w.uk, us: w.us, md5: w.md5, translate: [...w.translate] })

// ---------- questions ----------

const options = (a: ArticleFixture, i: number) => a.questions[i].options.map(([prefix, content]) => ({ prefix, content }))

/** The questions as they are answered: no right answers, no analyses. */
const openQuestions = (a: ArticleFixture) => a.questions.map((q, i) => ({ id: q.id, name: q.name, option: options(a, i) }))

/** The questions of a submitted exam, with the pupil's and the right answers and the analyses. */
const reviewedQuestions = (a: ArticleFixture, exam: Exam) =>
  a.questions.map((q, i) => ({ id: q.id, name: q.name, option: options(a, i), option_answer: exam.answers.get(q.id) ?? '', right_answer: q.right, analysis: q.analysis }))

/** The `answers` text: a JSON list of {id, answer}; null when it is not one. */
function parseAnswers(value: unknown): Map<number, string> | null {
  let list: unknown
  try {
    list = JSON.parse(str(value))
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length > 200) return null
  const answers = new Map<number, string>()
  for (const item of list) {
    if (!item || typeof item !== 'object') return null
    const { id, answer } = item as Record<string, unknown>
    const n = num(id, NaN)
    if (!Number.isInteger(n)) return null
    answers.set(n, str(answer).slice(0, 8))
  }
  return answers
}

const two = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

// ---------- printing ----------

const plain = (html: string) =>
  html
    .split(/<\/p>/i)
    .map((p) => p.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&').trim())
    .filter(Boolean)

/** What each print type holds: 1 the article, 2 the translation, 3 both, 4 the questions, 5 the analyses. */
export function printBlocks(a: ArticleFixture, type: number): ArticleBlock[] {
  const article = (): ArticleBlock[] => [{ text: 'Article', style: 'heading' }, ...plain(a.content).map((text) => ({ text }))]
  const translation = (): ArticleBlock[] => [{ text: '译文', style: 'heading' }, ...plain(a.cn_content).map((text) => ({ text }))]
  const question = (i: number): ArticleBlock[] => {
    const q = a.questions[i]
    return [{ text: `${i + 1}. ${q.name}`, style: 'label' }, { text: q.options.map(([p, c]) => `${p}. ${c}`).join('    ') }]
  }
  switch (type) {
    case 1:
      return article()
    case 2:
      return translation()
    case 3:
      return [...article(), ...translation()]
    case 4:
      return [{ text: 'Questions', style: 'heading' }, ...a.questions.flatMap((_, i) => question(i))]
    default:
      return [
        { text: 'Answers', style: 'heading' },
        ...a.questions.flatMap((q, i) => [...question(i), { text: `答案：${q.right}` }, { text: `解析：${q.analysis}` }]),
      ]
  }
}

const printNames = ['', 'article', 'translation', 'article-translation', 'questions', 'answers']

// ---------- routes ----------

const kinds = [
  { kind: 1 as const, group: 'reading', name: 'Reading', field: 'reading_id', categoryField: 'rc_id' },
  { kind: 2 as const, group: 'cloze', name: 'Cloze', field: 'cloze_id', categoryField: 'cc_id' },
]

export function register({ registry, dataDir }: ModuleContext) {
  const phraseDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'phrases')

  for (const k of kinds) {
    const find = (ctx: PupilContext) => articleOf(k.kind, num(ctx.body[k.field], NaN))
    const lower = k.name.toLowerCase()

    registry.pupil(`api/${k.group}/${lower}Detail`, (ctx) => {
      const a = find(ctx)
      if (!a) return fail('文章不存在')
      const exams = examsOf(ctx.state, ctx.pupil.user_id, k.kind, a.id)
      // the earlier answers come with the detail once every attempt is used: until then the
      // article opens afresh for the next attempt
      const last = exams.length >= attemptsPerArticle ? exams[exams.length - 1] : null
      return ok({
        id: a.id,
        name: a.name,
        level_name: a.level_name,
        content: a.content,
        cn_content: a.cn_content,
        attachfile: a.audio ? mediaUrl(ctx.request, `reading/${a.id}.mp3`) : '',
        difficulty: a.difficulty,
        class_hour: a.class_hour,
        [k.categoryField]: a.categoryId,
        option: last ? reviewedQuestions(a, last) : [],
      })
    })

    registry.pupil(`api/${k.group}/${lower}Option`, (ctx) => {
      const a = find(ctx)
      return a ? ok(openQuestions(a)) : fail('文章不存在', 0, [])
    })

    registry.pupil(`api/${k.group}/submit${k.name}Option`, (ctx) => {
      const a = find(ctx)
      if (!a) return fail('文章不存在')
      const answers = parseAnswers(ctx.body.answers)
      const time = str(ctx.body.answering_time)
      if (!answers || !/^\d{2,}:[0-5]\d:[0-5]\d$/.test(time)) return fail('参数错误')
      const done = examsOf(ctx.state, ctx.pupil.user_id, k.kind, a.id).length
      if (done >= attemptsPerArticle) return fail('答题次数已用完')
      const verdicts = a.questions.map((q) => ({ id: q.id, isRight: answers.get(q.id) === q.right }))
      const right = verdicts.filter((v) => v.isRight).length
      const s = store(ctx.state)
      const exam: Exam = {
        id: s.nextExamId++,
        pupilId: ctx.pupil.user_id,
        kind: k.kind,
        articleId: a.id,
        answers: new Map([...answers].filter(([id]) => a.questions.some((q) => q.id === id))),
        right,
        wrong: verdicts.length - right,
        submitTime: timeText(new Date()),
        answeringTime: time,
      }
      s.exams.push(exam)
      markLevelLearned(ctx.state, ctx.pupil.user_id, k.kind, a.id)
      return ok(
        {
          right_number: exam.right,
          wrong_number: exam.wrong,
          answer: verdicts,
          submit_time: exam.submitTime,
          answering_time: exam.answeringTime,
          times: attemptsPerArticle - done - 1,
          exam_id: exam.id,
          [k.field]: a.id,
        },
        '提交成功',
      )
    })

    registry.pupil(`api/${k.group}/${lower}Result`, (ctx) => {
      const a = find(ctx)
      const examId = num(ctx.body.exam_id, NaN)
      const exam = a && examsOf(ctx.state, ctx.pupil.user_id, k.kind, a.id).find((e) => e.id === examId)
      return a && exam ? ok(reviewedQuestions(a, exam)) : fail('记录不存在', 0, [])
    })

    registry.pupil(`api/${k.group}/${lower}NewWord`, (ctx) => {
      const a = find(ctx)
      if (!a) return fail('文章不存在', 0, [])
      const added = (s: ArticleStore) => s.added.get(key(ctx.pupil.user_id, k.kind, a.id)) ?? []
      // the words added from this article that are still in the new-word book
      const mine = added(store(ctx.state)).flatMap((recordId) => {
        const word = wordById.get(savedWordId(ctx.state, ctx.pupil.user_id, recordId) ?? -1)?.word
        return word ? [word] : []
      })
      const words = [...new Set([...a.newWords, ...mine])]
      return ok(words.map((word) => ({ word })))
    })

    registry.pupil(`api/${k.group}/joinNewWord`, (ctx) => {
      const a = find(ctx)
      if (!a) return fail('文章不存在')
      if (!str(ctx.body.word)) return fail('单词不可为空')
      const w = wordBySpelling(ctx.body.word)
      if (!w) return fail('该单词不存在')
      const { record, added } = saveWord(ctx.state, ctx.pupil.user_id, w.id)
      if (!added) return ok(null, '该单词已在生词本中')
      const s = store(ctx.state)
      const at = key(ctx.pupil.user_id, k.kind, a.id)
      s.added.set(at, [...(s.added.get(at) ?? []), record.id])
      return ok(null, '加入成功')
    })
  }

  registry.pupil('api/reading/printReading', async (ctx) => {
    const a = articleOf(1, num(ctx.body.reading_id, NaN))
    const type = num(ctx.body.type, NaN)
    if (!a) return fail('文章不存在')
    if (!Number.isInteger(type) || type < 1 || type > 5) return fail('参数错误')
    const pdf = await writeArticlePdf({ title: a.name, blocks: printBlocks(a, type) })
    return ok({ pdf_url: `${originOf(ctx.request)}/uploads/${savePdf(dataDir, pdf, `reading-${a.id}-${printNames[type]}`)}` }, '生成成功')
  })

  registry.pupil('api/word/wordSpelling2', (ctx) => {
    const w = wordBySpelling(ctx.body.word)
    return w ? ok(lookedUp(w)) : fail('该单词不存在')
  })

  registry.pupil('api/Aireading/juziscyinpin', (ctx) => {
    const text = str(ctx.body.txt)
    if (!text) return fail('内容不可为空')
    // clips are named by the MD5 of the phrase as the reader sends it
    const file = createHash('md5').update(text).digest('hex') + '.mp3'
    if (!existsSync(path.join(phraseDir, file))) return fail('暂无该句子的音频')
    return ok({ attachment: `media/phrases/${file}` })
  })
}
