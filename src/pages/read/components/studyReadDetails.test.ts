// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { netPageTests, openPage, testUrlList } from '@/test/mountPage'
import { fakeAudio, fakeNet, fakeUi, type PlannedReply } from '@/test/fakes'

const h = vi.hoisted(() => ({ navigateTo: vi.fn(), opened: [] as string[] }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('@/platform/document', () => ({ openDocument: async (_path: string, name: string) => void h.opened.push(name) }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => h.navigateTo(url),
}))

import { apiOrigin } from '@/config'
import { attachRequestInterceptor } from '@/api'
import { $emit } from '@/platform/events'
import page from './studyReadDetails.vue'

const article = {
  id: 31,
  title: 'A Happy Day',
  content: "<p>Tom has a cat. I don't know “Hello” here.</p><p>Salt &amp; milk.</p>",
  words: 'cat, milk',
  audio: '/uploads/ai-reading/article-31.mp3',
  translation: '<p>汤姆有一只猫。</p><img src="x.png" onerror="window.__bad = 1"><script>window.__bad = 2</script>',
}
const questions = [1, 2, 3].map((n) => ({
  id: 310 + n,
  name: `Q${n}?`,
  option: [
    { prefix: 'A', content: 'one' },
    { prefix: 'B', content: 'two' },
    { prefix: 'C', content: '' },
  ],
  right_answer: 'A',
  analysis: `because ${n}`,
}))
const report = { select_count: 2, reading_count: 12, right_number: 2, wrong_number: 1, new_word_count: 0, answering_time: '00:03' }

const ok = (data: unknown, delayMs = 0, msg = ''): PlannedReply => ({ body: { code: 1, msg, data }, delayMs })
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const words = JSON.stringify(['cat', 'milk', 'sun', 'tree'])
const stored = () => localStorage.getItem('loadingText')
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)
const token = (w: VueWrapper, content: string) => w.findAll('.article-text span').find((s) => s.text().trim() === content)!

let detach: () => void
netPageTests()
beforeEach(() => {
  localStorage.setItem('urlList', JSON.stringify(testUrlList))
  h.navigateTo.mockReset().mockResolvedValue(undefined)
  h.opened.splice(0)
  detach = attachRequestInterceptor()
})
afterEach(() => detach())

/** The page with its article generated (the reply after `delayMs`). */
async function opened(delayMs = 0) {
  fakeNet.reply('api/Aireading/generateReading', ok(article, delayMs))
  const view = openPage(page, { words })
  await settle(delayMs)
  return view
}

async function toQuestions(wrapper: VueWrapper) {
  fakeNet.reply('api/Aireading/readingOption', ok([]), ok(questions))
  await button(wrapper, '完成阅读，开始答题')!.trigger('click')
  await settle()
  await button(wrapper, '完成阅读，开始答题')!.trigger('click')
  await settle()
}

async function answerAll(wrapper: VueWrapper, letters: string[]) {
  for (const [i, letter] of letters.entries()) {
    await wrapper.findAll('[data-test="answering"] .option').find((o) => o.text().startsWith(letter + '.'))!.trigger('click')
    if (i < letters.length - 1) await button(wrapper, '下一题')!.trigger('click')
  }
}

describe('generation and the loading text', () => {
  it('sends the words joined, titles the indicator "Ai生成中", keeps the text after code 1 and plays the audio', async () => {
    const { wrapper, hide } = await opened(2500)
    expect(fakeNet.bodies('api/Aireading/generateReading')).toEqual([{ words: 'cat,milk,sun,tree' }])
    expect(fakeUi.loading.find((e) => e.op === 'show')?.title).toBe('Ai生成中')
    expect(fakeUi.loadingTitle).toBeNull()
    expect(stored()).toBe('"Ai生成中"')
    expect(wrapper.find('[data-test="title"]').text()).toBe('A Happy Day')
    expect(fakeAudio.contexts[0].calls).toContain('src ' + apiOrigin + article.audio)
    // tokens only as text; "&amp;" read as "&"
    expect(wrapper.find('.article-text').text()).toContain('&')
    expect(wrapper.find('.article-text img').exists()).toBe(false)
    hide()
    expect(stored()).toBeNull()
    expect(fakeUi.loading.at(-1)?.op).toBe('hide')
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '生成失败', data: null } }, null, true],
    ['code 1 without an article', ok(null), null, true],
    ['no reply', { unreachable: true }, '"Ai生成中"', true],
  ])('after %s: the failure text, a way to try again, the loading text %s', async (_case, reply: PlannedReply, left, retry) => {
    fakeNet.reply('api/Aireading/generateReading', reply, ok(article))
    const { wrapper, unload } = openPage(page, { words })
    await settle(1000)
    expect(stored()).toBe(left)
    if (left === null) expect(fakeUi.titles()).toContain('请求失败,请重新尝试')
    expect(wrapper.find('.empty-state .text').text()).toBe('请求失败,请重新尝试')
    expect(wrapper.find('.article-text').exists()).toBe(false)
    expect(!!button(wrapper, '重新加载')).toBe(retry)
    await button(wrapper, '重新加载')!.trigger('click')
    await settle()
    expect(wrapper.find('[data-test="title"]').text()).toBe('A Happy Day')
    unload()
    expect(stored()).toBeNull()
  })

  it('sends nothing for a words query that is no JSON list', async () => {
    const { wrapper } = openPage(page, { words: 'cat,milk' })
    await settle(100)
    expect(fakeNet.requests).toHaveLength(0)
    expect(fakeUi.titles()).toEqual(['请求失败,请重新尝试'])
    expect(button(wrapper, '重新加载')).toBeUndefined()
  })

  it('"译文" sets the loading text, asks on every switch-on and removes it whatever happened', async () => {
    const { wrapper } = await opened()
    expect(wrapper.find('[data-test="translation"]').exists()).toBe(false)
    $emit('isShowChinese')
    await settle()
    fakeNet.reply('api/Aireading/generateTranslation', ok({ translation: '《快乐的一天》' }, 300), { unreachable: true, delayMs: 300 })
    await wrapper.find('[data-test="translation"]').trigger('click')
    expect(stored()).toBe('"Ai生成中"')
    await settle(300)
    expect(stored()).toBeNull()
    expect(wrapper.find('[data-test="translation-label"]').text()).toBe('《快乐的一天》')
    // sanitised: no handler, no script
    const html = wrapper.find('[data-test="translation-html"]').html()
    expect(html).toContain('汤姆有一只猫。')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
    await wrapper.find('[data-test="translation"]').trigger('click')
    expect(wrapper.find('[data-test="translation-block"]').exists()).toBe(false)
    expect(stored()).toBeNull()
    await wrapper.find('[data-test="translation"]').trigger('click')
    expect(stored()).toBe('"Ai生成中"')
    await settle(300)
    expect(stored()).toBeNull()
    expect(fakeNet.bodies('api/Aireading/generateTranslation')).toEqual([{ ai_id: 31 }, { ai_id: 31 }])
  })
})

describe('the text', () => {
  it('marks a tapped word, looks it up after 600 ms clearing the marks; a tap on "don\'t" looks up "dont" and marks no token', async () => {
    const { wrapper } = await opened()
    fakeNet.reply('api/word/wordSpelling2', ok({ word: 'cat', uk: '/kæt/', md5: 'c1', translate: ['n. 猫'] }), ok(null))
    await token(wrapper, 'cat').trigger('click')
    expect(token(wrapper, 'cat').classes()).toContain('orange')
    await settle(599)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([])
    await settle(1)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([{ word: 'cat' }])
    await settle(10)
    expect(token(wrapper, 'cat').classes()).not.toContain('orange')
    expect(document.querySelector('[data-test="lookup-word"]')?.textContent).toBe('cat')

    await token(wrapper, "don't").trigger('click')
    expect(wrapper.findAll('.orange')).toHaveLength(0)
    await settle(610)
    expect(fakeNet.bodies('api/word/wordSpelling2').at(-1)).toEqual({ word: 'dont' })
    expect(fakeUi.titles()).toContain('该单词不存在')
  })

  it('the same word twice within 600 ms is unmarked and still looked up, once', async () => {
    const { wrapper } = await opened()
    fakeNet.reply('api/word/wordSpelling2', ok(null))
    await token(wrapper, 'Hello').trigger('click')
    await settle(400)
    await token(wrapper, 'Hello').trigger('click')
    expect(wrapper.findAll('.orange')).toHaveLength(0)
    await settle(200)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([{ word: 'Hello' }])
    await settle(1000)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toHaveLength(1)
  })

  it('a double tap clears the marks, looks nothing up and plays the phrase, then selects it', async () => {
    const { wrapper } = await opened()
    fakeNet.reply('api/Aireading/juziscyinpin', ok({ attachment: 'media/phrases/p.mp3' }))
    await token(wrapper, 'Tom').trigger('click')
    await settle(400)
    await token(wrapper, 'cat').trigger('click')
    await settle(100)
    await token(wrapper, 'cat').trigger('click')
    expect(wrapper.findAll('.orange')).toHaveLength(0)
    await settle(1000)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([])
    expect(fakeNet.bodies('api/Aireading/juziscyinpin')).toEqual([{ txt: 'Tom has a cat' }])
    expect(fakeAudio.contexts[0].calls).toContain(`src ${apiOrigin}/media/phrases/p.mp3`)
    expect(wrapper.findAll('.orange').map((t) => t.text().trim()).filter(Boolean)).toEqual(['Tom', 'has', 'a', 'cat'])
  })

  it('"生词" draws the article’s words orange, any case, with no request', async () => {
    const { wrapper } = await opened()
    const before = fakeNet.requests.length
    await wrapper.find('[data-test="new-words"]').trigger('click')
    expect(wrapper.findAll('.orange').map((t) => t.text().trim())).toEqual(['cat', 'milk'])
    await wrapper.find('[data-test="new-words"]').trigger('click')
    expect(wrapper.findAll('.orange')).toHaveLength(0)
    expect(fakeNet.requests).toHaveLength(before)
  })

  it('"加入生词本" posts the popup record’s word with the article', async () => {
    const { wrapper } = await opened()
    fakeNet.reply('api/word/wordSpelling2', ok({ word: 'Hello', md5: 'h1', uk: '', translate: ['你好'] }))
    fakeNet.reply('api/Aireading/joinNewWord', ok(null, 0, '已加入生词本'))
    await token(wrapper, '“').trigger('click')
    await token(wrapper, 'Hello').trigger('click')
    await settle(610)
    ;(document.querySelector('.word-lookup .add') as HTMLButtonElement).click()
    await settle()
    expect(fakeNet.bodies('api/Aireading/joinNewWord')).toEqual([{ word: 'Hello', reading_id: 31 }])
    expect(fakeUi.titles()).toContain('已加入生词本')
  })

  it('shows the play icon while the browser refuses to start, and plays again from the start after the end', async () => {
    const { wrapper } = await opened()
    const player = fakeAudio.contexts[0]
    player.fire('error')
    await settle()
    expect(wrapper.find('[data-test="audio-toggle"]').attributes('aria-label')).toBe('播放')
    player.fire('play')
    player.fire('ended')
    await settle()
    player.clearCalls()
    await wrapper.find('[data-test="audio-toggle"]').trigger('click')
    expect(player.calls).toEqual(['play'])
  })
})

describe('the questions', () => {
  it('asks once for two quick taps, waits out an empty list, then counts on one clock', async () => {
    const { wrapper } = await opened()
    fakeNet.reply('api/Aireading/readingOption', ok({ list: [] }, 200), ok(questions, 200))
    await button(wrapper, '完成阅读，开始答题')!.trigger('click')
    await button(wrapper, '完成阅读，开始答题')!.trigger('click')
    await settle(200)
    expect(fakeNet.bodies('api/Aireading/readingOption')).toEqual([{ reading_id: 31 }])
    expect(fakeUi.titles()).toEqual(['AI生成中请耐心等待'])
    await button(wrapper, '完成阅读，开始答题')!.trigger('click')
    await button(wrapper, '完成阅读，开始答题')!.trigger('click')
    await settle(200)
    expect(fakeNet.bodies('api/Aireading/readingOption')).toHaveLength(2)
    expect(button(wrapper, '完成阅读，开始答题')).toBeUndefined()
    expect(wrapper.find('.hint').text()).toBe('请开始答题')
    await settle(3725_000)
    await answerAll(wrapper, ['A', 'B', 'A'])
    fakeNet.reply('api/Aireading/submitReadingOption', ok(report))
    await button(wrapper, '提交答案')!.trigger('click')
    await settle()
    expect(fakeNet.bodies('api/Aireading/submitReadingOption')).toEqual([
      { reading_id: 31, answering_time: '02:05', answers: JSON.stringify([{ id: 311, answer: 'A' }, { id: 312, answer: 'B' }, { id: 313, answer: 'A' }]) },
    ])
  })

  it('steps only from an answered question, hides empty options and locks every pick after the last', async () => {
    const { wrapper } = await opened()
    await toQuestions(wrapper)
    expect(wrapper.find('[data-test="stem"]').text()).toBe('1、 Q1?')
    expect(wrapper.findAll('[data-test="answering"] .option').map((o) => o.text())).toEqual(['A.one', 'B.two'])
    expect([button(wrapper, '上一题'), button(wrapper, '下一题')]).toEqual([undefined, undefined])
    await answerAll(wrapper, ['B', 'A', 'B'])
    expect(button(wrapper, '提交答案')).toBeDefined()
    await button(wrapper, '上一题')!.trigger('click')
    await wrapper.findAll('[data-test="answering"] .option')[1].trigger('click')
    expect(wrapper.find('[data-test="answering"] .option.picked').text()).toBe('A.one')
    fakeNet.reply('api/Aireading/submitReadingOption', ok(report))
    await button(wrapper, '提交答案')!.trigger('click')
    await settle()
    expect(JSON.parse(String((fakeNet.bodies('api/Aireading/submitReadingOption')[0] as { answers: string }).answers))).toEqual([
      { id: 311, answer: 'B' },
      { id: 312, answer: 'A' },
      { id: 313, answer: 'B' },
    ])
  })

  it('a hide stops the clock for good', async () => {
    const { wrapper, hide, show } = await opened()
    await toQuestions(wrapper)
    await settle(10_000)
    hide()
    show()
    await settle(10_000)
    await answerAll(wrapper, ['A', 'A', 'A'])
    fakeNet.reply('api/Aireading/submitReadingOption', ok(report))
    await button(wrapper, '提交答案')!.trigger('click')
    await settle()
    expect((fakeNet.bodies('api/Aireading/submitReadingOption')[0] as { answering_time: string }).answering_time).toBe('00:10')
  })

  it('submits once while open; after no reply offers "重新提交" with the same body; after code 1 opens the same report again', async () => {
    const { wrapper } = await opened()
    await toQuestions(wrapper)
    await answerAll(wrapper, ['A', 'A', 'B'])
    fakeNet.reply('api/Aireading/submitReadingOption', { unreachable: true, delayMs: 100 }, ok(report, 100, '提交成功'))
    await button(wrapper, '提交答案')!.trigger('click')
    await button(wrapper, '提交答案')!.trigger('click')
    await settle(100)
    expect(fakeNet.bodies('api/Aireading/submitReadingOption')).toHaveLength(1)
    await button(wrapper, '重新提交')!.trigger('click')
    await settle(100)
    const [first, second] = fakeNet.bodies('api/Aireading/submitReadingOption')
    expect(second).toEqual(first)
    expect(fakeUi.titles()).toContain('提交成功')
    const url = h.navigateTo.mock.calls[0][0] as string
    expect(url.split('?')[0]).toBe('/pages/read/components/studyResult')
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('data')!)).toEqual(report)
    expect(button(wrapper, '重新提交')).toBeUndefined()
    await button(wrapper, '提交答案')!.trigger('click')
    await settle()
    expect(h.navigateTo.mock.calls.map((c) => c[0])).toEqual([url, url])
    expect(fakeNet.bodies('api/Aireading/submitReadingOption')).toHaveLength(2)
  })

  it('"isShowChinese" shows every question with its right answer and analysis, with no submit', async () => {
    const { wrapper } = await opened()
    await toQuestions(wrapper)
    await answerAll(wrapper, ['A', 'B', 'A'])
    $emit('isShowChinese')
    await settle()
    const rows = wrapper.findAll('[data-test="review-question"]')
    expect(rows.map((r) => r.find('.stem').text())).toEqual(['1、 Q1?', '2、 Q2?', '3、 Q3?'])
    expect(rows[1].find('.option[data-mark="wrong"]').text()).toBe('B.two')
    expect(rows[1].find('.option[data-mark="right"]').text()).toBe('A.one')
    expect(rows[2].find('.right-answer').text()).toBe('正确答案:A')
    expect(rows[2].find('.analysis').text()).toBe('because 3')
    expect(button(wrapper, '提交答案')).toBeUndefined()
    expect(wrapper.find('.hint').exists()).toBe(false)
  })
})

describe('printing', () => {
  it('opens once the article has an id, posts the chosen type and opens the PDF on code 1', async () => {
    fakeNet.reply('api/Aireading/generateReading', ok(article, 500))
    const { wrapper } = openPage(page, { words })
    await wrapper.find('[data-test="print"]').trigger('click')
    expect(document.querySelector('[data-test="print-sheet"]')).toBeNull()
    await settle(500)
    await wrapper.find('[data-test="print"]').trigger('click')
    await settle()
    const choices = [...document.querySelectorAll<HTMLButtonElement>('[data-test="print-choice"]')]
    expect(choices.map((c) => c.textContent!.trim())).toEqual(['文章', '翻译', '文章+翻译', '题目', '解析'])
    choices[2].click()
    fakeNet.reply('api/aireading/printReading', ok({ pdf_url: 'https://host/uploads/pdf/a.pdf' }, 0, '生成成功'))
    fakeNet.reply('uploads/pdf/a.pdf', { blob: new Blob(['%PDF'], { type: 'application/pdf' }) })
    ;(document.querySelector('[data-test="print-confirm"]') as HTMLButtonElement).click()
    await settle(10)
    expect(fakeNet.bodies('api/aireading/printReading')).toEqual([{ reading_id: 31, type: 3 }])
    expect(fakeUi.titles()).toContain('生成成功')
    expect(h.opened).toEqual(['a.pdf'])
  })
})
