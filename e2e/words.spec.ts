/*
 * Checks in a real browser how a word's forms, collocations and list of meanings reach the study
 * card, the preview sheet, the test choices, the score detail and the phonics page. Many expected
 * texts are read from the same server fixtures the pages are fed from, so the two sides are
 * compared rather than copied by hand. Each test makes its own pupil and then opens a hash route
 * directly. Tests about sound call watchPlayback before the round is opened, because its hooks
 * must be in the page before the app plays anything.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pupilMaker } from './helpers'
import { words } from '../server/fixtures/words'
import { findBook, recordTest } from '../server/course/store'
import { testQuestions } from '../server/modules/course-study'

const freshPupil = pupilMaker(7900, 10)
/**
 * The `!` only quiets the type checker: a word absent from the fixtures is undefined and breaks
 * the test where its fields are read.
 */
const word = (w: string) => words.find((x) => x.word === w)!
// book 1: unit 101 animals (cat first), 104 colours (red first), 106 the world around us (sun first)
const book = findBook(1)!
// a choice is one word's first meaning, never two parts of speech run together
const firstMeanings = new Set(words.map((w) => w.translate[0]))

/** Media the page ended playing, by URL, and every media or API request that failed. */
async function watchPlayback(app: Page) {
  // Filled by the listeners below and returned by reference, so a test that reads it at its end
  // sees failures from the whole run.
  const failed: string[] = []
  // a word without a picture has none on the picture host: a 404 there is not a failure
  const counted = (url: string) => /^\/(media|api)\//.test(new URL(url).pathname)
  // Only the path decides: a 404 on /media/audio/uk/x.mp3 is recorded, a 404 on /img/x.png is not.
  app.on('response', (r) => {
    if (r.status() >= 400 && counted(r.url())) failed.push(`${r.status()} ${r.url()}`)
  })
  // A refused connection has no status, so the response handler above cannot see it.
  app.on('requestfailed', (r) => failed.push(`failed ${r.url()}`))
  // An init script runs in each new document before the page's own scripts, so `play` is already
  // wrapped when the app first calls it. A full reload starts a new, empty list.
  await app.addInitScript(() => {
    const ended: string[] = []
    ;(window as unknown as { __ended: string[] }).__ended = ended
    // `ended` does not bubble; the capture flag (true) is what lets the document see it from
    // elements inside the tree.
    document.addEventListener('ended', (e) => ended.push((e.target as HTMLMediaElement).currentSrc), true)
    const play = HTMLMediaElement.prototype.play
    // the app's audio elements are not in the document: listen on each one it plays
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element played twice would otherwise get two listeners and report one ending twice.
      if (!this.dataset.watched) {
        this.dataset.watched = '1'
        // The address is read when playback ends, so an element reused for another file reports
        // the one it has just finished.
        this.addEventListener('ended', () => ended.push(this.currentSrc))
      }
      // The native promise is handed back, so the app's own handling of a started or rejected play
      // still works.
      return play.call(this)
    }
  })
  return {
    failed,
    // The list lives in the page, so each call fetches a fresh copy; callers poll it.
    ended: () => app.evaluate(() => (window as unknown as { __ended: string[] }).__ended),
  }
}

/**
 * Waiting for the word keeps a test from clicking before the round has drawn its first card.
 */
async function openRound(app: Page, unitId: number) {
  await app.goto(`/#/pages/index/home/study?book_id=1&unit_id=${unitId}&action=0&type=true`)
  await expect(app.locator('.study-round .card .word')).toBeVisible()
}

test.describe('word forms and collocations', () => {
  test('the details panel lists them with play pictures, and each plays its own audio file', async ({ app, standIn }) => {
    const playback = await watchPlayback(app)
    await freshPupil(app, standIn)
    await openRound(app, 101)
    const cat = word('cat')
    await expect(app.locator('.study-round .card .word')).toHaveText('cat')
    await app.getByRole('button', { name: '不认识', exact: true }).click()
    const details = app.locator('.word-details')
    await expect(details).toBeVisible()
    await expect(app.locator('.study-round .translate')).toHaveText('n. 猫')

    const forms = details.locator('.row.variant')
    // An array makes toHaveText check the number and order of rows too, so a second form would
    // fail here.
    await expect(forms).toHaveText(['复数： cats'])
    await expect(forms.locator('.row-play')).toHaveCount(1)
    const phrases = details.locator('.row.sentence')
    await expect(phrases).toHaveCount(2)
    await expect(phrases.locator('.row-play')).toHaveCount(2)
    await expect(phrases.nth(0).locator('.rich-text')).toHaveText('a black cat')
    await expect(phrases.nth(0).locator('.rich-text b')).toHaveText('cat')
    await expect(phrases.nth(0).locator('.meaning')).toHaveText('一只黑猫')
    await expect(phrases.nth(1).locator('.meaning')).toHaveText('喂猫')

    // no playType stored: the British files
    const prefix = standIn.baseURL + '/media/audio/uk/'
    // A URL appears only after the clip has played to its end, hence polling for up to five
    // seconds instead of one read.
    const played = async (url: string) => expect.poll(playback.ended, { timeout: 5000 }).toContain(url)
    await forms.first().click()
    await played(prefix + cat.variant[0].id + '.mp3')
    await phrases.nth(1).click()
    // Row 1 is matched with sentence 1, so a page that played the first collocation's file for
    // every row would fail.
    await played(prefix + cat.sentences[1].audio)
    // the collocation's file name is whole: nothing appended
    expect(cat.sentences[1].audio).toMatch(/^[0-9a-f]{32}\.mp3$/)
    expect(playback.failed).toEqual([])
  })

  test('the American choice plays the American files', async ({ app, standIn }) => {
    const playback = await watchPlayback(app)
    await freshPupil(app, standIn)
    // Stored by an init script before the round opens, so the choice is there when the app's
    // scripts start.
    await app.addInitScript(() => localStorage.setItem('playType', '1'))
    await openRound(app, 104)
    await expect(app.locator('.study-round .card .word')).toHaveText('red')
    // `exact` matters: the name '认识' is also part of '不认识', and a loose match would find both
    // buttons.
    await app.getByRole('button', { name: '认识', exact: true }).click()
    // red has two parts of speech: the card shows the first meaning
    await expect(app.locator('.study-round .translate')).toHaveText('adj. 红色的')
    const forms = app.locator('.word-details .row.variant')
    await expect(forms).toHaveText(['比较级： redder', '最高级： reddest'])
    await forms.nth(1).click()
    await expect.poll(playback.ended, { timeout: 5000 }).toContain(standIn.baseURL + '/media/audio/us/' + word('red').variant[1].id + '.mp3')
    expect(playback.failed).toEqual([])
  })

  test('a word without forms shows "暂无" and still lists its collocation', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await openRound(app, 106)
    await expect(app.locator('.study-round .card .word')).toHaveText('sun')
    await app.getByRole('button', { name: '不认识', exact: true }).click()
    const sections = app.locator('.word-details .section')
    // The sections are checked apart, forms first and collocations second, because '暂无' must
    // appear in one and not in the other.
    await expect(sections.nth(0)).toContainText('暂无')
    await expect(sections.nth(0).locator('.row')).toHaveCount(0)
    await expect(sections.nth(1).locator('.row.sentence')).toHaveCount(1)
    await expect(sections.nth(1).locator('.row.sentence .rich-text')).toHaveText('in the sun')
    await expect(sections.nth(1)).not.toContainText('暂无')
  })
})

test.describe('meanings as lists', () => {
  test('the preview sheet shows the first meaning of each word', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto(`/#/pages/index/home/index?id=1&index=0&name=${encodeURIComponent(book.name)}&count=48&image=`)
    // Position 3 counts from zero and must stay the same unit as `book.units[3]`, from which the
    // expected meanings are built below.
    await app.locator('[data-test=unit]').nth(3).locator('.unit-button', { hasText: '预览' }).click()
    const rows = app.locator('.sheet .sheet-row')
    await expect(rows).toHaveCount(8)
    await expect(rows.locator('.sheet-meaning')).toHaveText(book.units[3].word_ids.map((id) => words.find((w) => w.id === id)!.translate[0]))
    // The closing `$` proves that nothing follows the first meaning: red's second one, 'n. 红色',
    // would break the match.
    await expect(rows.first()).toHaveText(/red\s*\/red\/\s*adj\. 红色的$/)
  })

  test('each test choice shows one meaning, the right one the first meaning of the word', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto('/#/pages/index/home/selectAnswer?book_id=1&unit_id=104&action=0&type=false')
    await expect(app.locator('.answer-page .card .word')).toHaveText('red')
    const choices = app.locator('.choice .choice-text')
    // allTextContents does not wait, so the count is awaited first; otherwise the loop could pass
    // over an empty list.
    await expect(choices).toHaveCount(4)
    for (const text of await choices.allTextContents()) expect(firstMeanings).toContain(text.trim())
    await app.locator('.choice', { hasText: 'adj. 红色的' }).click()
    await expect(app.locator('.choice.marked-right')).toHaveText('adj. 红色的')
    await expect(app.locator('.choice.marked-wrong')).toHaveCount(0)
  })

  test('the score detail lists each option as one meaning', async ({ app, standIn }) => {
    const pupil = await freshPupil(app, standIn)
    const unit = book.units[3]
    const questions = testQuestions(unit)
    // Writes a finished test straight into the server's state, so the detail page can be opened
    // without answering anything. Each answer repeats its question's right one, which is why
    // right, wrong and score are full marks.
    const saved = recordTest(standIn.server.state, {
      pupil_id: pupil,
      book_id: 1,
      unit_id: unit.unit_id,
      action: 'reading',
      kind: 'lt',
      questions,
      answers: questions.map((q) => ({ id: q.id, answer: q.answer })),
      right: questions.length,
      wrong: 0,
      score: 100,
      learning_time: 40,
      createtime: Math.floor(Date.now() / 1000),
    })
    await app.goto(`/#/pages/gramar/details?id=${saved.id}&index=2`)
    // The anchored pattern picks the row spelled exactly 'red'; a plain string would also match
    // longer words containing it.
    const red = app.locator('.word', { has: app.locator('.spelling', { hasText: /^red$/ }) })
    await expect(red.locator('.option')).toHaveCount(4)
    // The letter comes from the generated question: if its answer is B, the line must read 'B.
    // adj. 红色的'.
    await expect(red.locator('.option.right')).toHaveText(`${questions[0].answer}. adj. 红色的`)
    // The letter is cut off before the lookup: 'C. n. 猫' becomes 'n. 猫', a member of the set.
    for (const line of await red.locator('.option').allTextContents()) expect(firstMeanings).toContain(line.trim().replace(/^[A-D]\. /, ''))
  })

  test('the phonics details put each meaning of a word on its own line', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto('/#/pages/index/phonetic/phonicsHandbookDetails?word=e&index=0&iIndex=0')
    const red = app.locator('.word-row', { hasText: 'red' }).first()
    await expect(red.locator('.meaning')).toHaveText(['adj. 红色的', 'n. 红色'])
    // A '；' inside a meaning does not split it: egg has one entry, so one line.
    await expect(app.locator('.word-row', { hasText: 'egg' }).first().locator('.meaning')).toHaveText(['n. 蛋；鸡蛋'])
  })
})
