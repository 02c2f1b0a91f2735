/**
 * api/reading/* and api/cloze/*: the categories and levels of reading comprehension and cloze, the
 * pupil's completion over every level, and the marked words of an article. A level counts as
 * learned once the pupil has submitted its article (`markLevelLearned`).
 */
import { num } from '../api'
import { wordById } from '../course/store'
import { fail, ok } from '../envelope'
import { allArticles, categoriesOf, type ArticleFixture, type ReadingKind } from '../fixtures/reading'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'

interface ReadingStore {
  /** Learned levels: "pupil:kind:article". */
  learned: Set<string>
}

export const readingStore = (state: ServerState) => moduleStore<ReadingStore>(state, 'reading', () => ({ learned: new Set() }))

const key = (pupilId: number, kind: ReadingKind, articleId: number) => `${pupilId}:${kind}:${articleId}`

/** The article of a kind by its id (a level's id is its article's id). */
export function findArticle(kind: ReadingKind, id: unknown): ArticleFixture | undefined {
  const n = num(id, NaN)
  return allArticles.find((a) => a.kind === kind && a.article.id === n)?.article
}

/** A submission of the article was accepted: its level leaves "未学". */
export function markLevelLearned(state: ServerState, pupilId: number, kind: ReadingKind, articleId: number): void {
  readingStore(state).learned.add(key(pupilId, kind, articleId))
}

export function isLearned(state: ServerState, pupilId: number, kind: ReadingKind, articleId: number): boolean {
  return readingStore(state).learned.has(key(pupilId, kind, articleId))
}

/** Learned levels ÷ all levels of both kinds, 0 to 1. */
export function completionOf(state: ServerState, pupilId: number): number {
  const learned = allArticles.filter((a) => isLearned(state, pupilId, a.kind, a.article.id)).length
  return allArticles.length ? Math.round((learned / allArticles.length) * 10000) / 10000 : 0
}

/** The marked words as word records, in the article's order. */
function markedWords(article: ArticleFixture) {
  return article.words.map((id) => {
    const w = wordById.get(id)!
    return { id: w.id, word: w.word, uk: w.uk, us: w.us, md5: w.md5, translate: [...w.translate] }
  })
}

export function register({ registry }: ModuleContext) {
  const groups = [
    { kind: 1 as const, group: 'reading', name: 'reading', categoryField: 'rc_id', articleField: 'reading_id' },
    { kind: 2 as const, group: 'cloze', name: 'cloze', categoryField: 'cc_id', articleField: 'cloze_id' },
  ]
  for (const g of groups) {
    registry.pupil(`api/${g.group}/${g.name}Classify`, () => ok(categoriesOf(g.kind).map((c) => ({ id: c.id, name: c.name }))))

    registry.pupil(`api/${g.group}/${g.name}List`, (ctx) => {
      const category = categoriesOf(g.kind).find((c) => c.id === num(ctx.body[g.categoryField], NaN))
      if (!category) return fail('分类不存在', 0, [])
      return ok(
        category.articles.map((a) => ({
          id: a.id,
          level_name: a.level_name,
          learn_status: isLearned(ctx.state, ctx.pupil.user_id, g.kind, a.id) ? '已学' : '未学',
        })),
      )
    })

    registry.pupil(`api/${g.group}/${g.name}Mark`, (ctx) => {
      const article = findArticle(g.kind, ctx.body[g.articleField])
      return article ? ok(markedWords(article)) : fail('文章不存在', 0, [])
    })
  }

  registry.pupil('api/reading/superReadingCompletion', (ctx) => ok({ completion: completionOf(ctx.state, ctx.pupil.user_id) }))
}
