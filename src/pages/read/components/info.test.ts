// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOrigin } from '@/config'
import { $off, $on } from '@/platform/events'
import { parseQuery } from '@/platform/router'
import { netPageTests, openPage, testUrlList } from '@/test/mountPage'
import { fakeAudio, fakeClipboard, fakeNet, fakeRouter, fakeUi, type PlannedReply } from '@/test/fakes'

vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/audio', async () => (await import('@/test/fakes')).fakeAudioModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('@/platform/clipboard', async () => (await import('@/test/fakes')).fakeClipboardModule)
vi.mock('@/platform/router', async (original) => {
  const fakes = (await import('@/test/fakes')).fakeRouterModule
  return { ...(await original<typeof import('@/platform/router')>()), navigateTo: fakes.navigateTo, redirectTo: fakes.redirectTo }
})

import info from './info.vue'

const ok = (data: unknown, delayMs = 0): PlannedReply => ({ body: { code: 1, msg: '', data }, delayMs })
const refused = (msg: string, data: unknown = null): PlannedReply => ({ body: { code: 0, msg, data } })
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

const questions = [
  { id: 11, name: 'Is Tom ___ fine?', option: [{ prefix: 'A', content: 'yes' }, { prefix: 'B', content: 'no' }, { prefix: 'C', content: '' }, { prefix: 'D', content: 'maybe' }] },
  { id: 12, name: 'Who thanks?', option: [{ prefix: 'A', content: 'Tom' }, { prefix: 'B', content: 'Mary' }] },
  { id: 13, name: 'Where?', option: [{ prefix: 'A', content: 'here' }, { prefix: 'B', content: 'there' }] },
]
const reviewed = questions.map((q, i) => ({ ...q, option_answer: 'A', right_answer: i === 0 ? 'A' : 'B', analysis: i === 1 ? '' : `analysis ${q.id}` }))
const reading = {
  id: 7101,
  name: 'A Day',
  level_name: '第一关',
  content: "<p>I am fine, thank you. He keeps 1,200 students' “Hello” - cows &amp; pigs.</p><p>A well-known farm.</p>",
  cn_content: '<p>我很好<script>alert(1)</script></p>',
  attachfile: 'https://m/reading/7101.mp3',
  difficulty: 3,
  class_hour: '15分钟',
  rc_id: 71,
  option: [],
}
const cloze = { id: 8101, name: 'Sky', level_name: '第一关', content: '<p>Look at the <u>1</u>. It is ___2___ here.</p>', cn_content: '', attachfile: '', difficulty: 0, class_hour: '', cc_id: 81, option: [] }

type Page = ReturnType<typeof openPage>
const token = (page: Page, text: string, nth = 0) => page.wrapper.findAll('[data-at]').filter((t) => t.text() === text)[nth]
const button = (page: Page, label: string) => page.wrapper.findAll('button').find((b) => b.text() === label)
const articlePlayer = () => fakeAudio.contexts[0]
const wordPlayer = () => fakeAudio.contexts[1]

async function openReading(query: Record<string, string> = {}, detail: unknown = reading, qs: PlannedReply = ok(questions)) {
  fakeNet.reply('api/reading/readingDetail', ok(detail))
  fakeNet.reply('api/reading/readingOption', qs)
  const page = openPage(info, { id: '7101', name: '第一关', nextId: '7102', nextName: '第二关', cate: '1', ...query })
  await settle(10)
  return page
}

netPageTests()
beforeEach(() => {
  localStorage.setItem('urlList', JSON.stringify(testUrlList))
})

describe('article reader: text and audio', () => {
  it('asks the reading detail, plays its audio at once, shows stars, text tokens and the next questions', async () => {
    const page = await openReading()
    expect(fakeNet.bodies('api/reading/readingDetail')).toEqual([{ reading_id: '7101', level_name: '第一关', nothing: '' }])
    expect(fakeNet.bodies('api/reading/readingOption')).toEqual([{ reading_id: 7101 }])
    expect(articlePlayer().calls).toEqual(['rate 1', 'pause', 'src https://m/reading/7101.mp3', 'play'])
    expect(page.wrapper.find('.page-header .title').text()).toBe('第一关')
    expect(page.wrapper.findAll('.star').map((s) => s.attributes('data-filled'))).toEqual(['true', 'true', 'true', 'false', 'false'])
    expect(page.wrapper.find('.heading').text()).toBe('A Day')
    // "&amp;" is decoded before the text is cut; nothing is HTML
    expect(token(page, '&')).toBeTruthy()
    expect(token(page, 'amp')).toBeUndefined()
    expect(page.wrapper.find('.article-text').html()).not.toContain('<script')
    expect(page.wrapper.find('[data-test=translation]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=print]').classes()).not.toContain('hidden')
    expect(button(page, '做题')).toBeTruthy()
    expect(page.wrapper.find('[data-test=panel]').isVisible()).toBe(false)
  })

  it('follows the article player on the bar: play and pause icons, the fill, the times; a duration of 0 fills nothing', async () => {
    const page = await openReading()
    const bar = () => page.wrapper.find('.audio-bar')
    expect(bar().find('[data-test=audio-fill]').attributes('style')).toContain('width: 0%')
    articlePlayer().fire('play')
    articlePlayer().fire('canplay', 80)
    articlePlayer().fire('timeupdate', 20)
    await settle()
    expect(bar().find('img').attributes('src')).toBe('/static/img/read/zanting.png')
    expect(bar().find('[data-test=audio-fill]').attributes('style')).toContain('width: 25%')
    expect(bar().find('[data-test=audio-times]').text()).toBe('00:20/01:20')
    articlePlayer().clearCalls()
    await bar().find('[data-test=audio-toggle]').trigger('click')
    expect(articlePlayer().calls).toEqual(['pause'])
    articlePlayer().fire('pause')
    await settle()
    expect(bar().find('img').attributes('src')).toBe('/static/img/read/play.png')
    await bar().find('[data-test=audio-toggle]').trigger('click')
    expect(articlePlayer().calls).toEqual(['pause', 'play'])
  })

  it('shows a cloze text without a bar or audio, blank numbers underlined, and an invisible inert print icon', async () => {
    fakeNet.reply('api/cloze/clozeDetail', ok(cloze))
    fakeNet.reply('api/cloze/clozeOption', ok([{ id: 1, name: '', option: [{ prefix: 'A', content: 'sky' }] }]))
    const page = openPage(info, { id: '8101', name: '第一关', cate: '2' })
    await settle(10)
    expect(fakeNet.bodies('api/cloze/clozeDetail')).toEqual([{ cloze_id: '8101' }])
    expect(fakeNet.bodies('api/cloze/clozeOption')).toEqual([{ cloze_id: 8101 }])
    expect(page.wrapper.find('.audio-bar').exists()).toBe(false)
    expect(articlePlayer().calls).toEqual(['rate 1'])
    expect(page.wrapper.find('[data-test=study-info]').exists()).toBe(false)
    expect(page.wrapper.findAll('.blank').map((b) => b.text())).toEqual(['1'])
    expect(page.wrapper.findAll('.answer').map((b) => b.text())).toEqual(['___2___'])
    const print = page.wrapper.find('[data-test=print]')
    expect(print.classes()).toContain('hidden')
    await print.trigger('click')
    expect(page.wrapper.find('.van-action-sheet').exists()).toBe(false)
    // a cloze question shows its number only
    await button(page, '做题')!.trigger('click')
    expect(page.wrapper.find('[data-test=stem]').text()).toBe('1.')
  })

  it('keeps header and footer, inert, when the detail has no data; a failed load offers to try again', async () => {
    fakeNet.reply('api/reading/readingDetail', refused('文章不存在'))
    const page = openPage(info, { id: '1', cate: '1' })
    await settle(1000)
    expect(page.wrapper.find('.text-panel').exists()).toBe(false)
    expect(['生词', '识记', '做题'].map((l) => button(page, l)?.attributes('disabled'))).toEqual(['', '', ''])
    expect(fakeUi.titles()).toEqual(['文章不存在'])
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(true)

    fakeNet.reply('api/reading/readingDetail', { unreachable: true }, ok(reading))
    const again = openPage(info, { id: '7101', cate: '1' })
    await settle(10)
    expect(again.wrapper.text()).toContain('加载失败，请检查网络')
    await button(again, '重新加载')!.trigger('click')
    await settle(10)
    expect(again.wrapper.find('.heading').text()).toBe('A Day')
  })
})

describe('article reader: look-up, phrases and new words', () => {
  it('looks up only the last of quick taps, 600 ms later; the popup plays the word and adds its own spelling', async () => {
    const page = await openReading()
    fakeNet.reply('api/word/wordSpelling2', ok({ id: 3, word: 'hello', uk: '/həˈləʊ/', md5: 'abc', translate: ['int. 你好', 'x'] }))
    await token(page, 'fine').trigger('click')
    await settle(400)
    await token(page, 'Hello').trigger('click')
    await settle(599)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([])
    await settle(10)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([{ word: 'Hello' }])
    const popup = page.wrapper.find('.word-lookup')
    expect(popup.isVisible()).toBe(true)
    expect(popup.find('[data-test=lookup-word]').text()).toBe('hello')
    expect(popup.find('[data-test=lookup-phonetic]').text()).toBe('/həˈləʊ/')
    expect(popup.find('[data-test=lookup-meaning]').text()).toBe('int. 你好')
    await popup.find('[data-test=lookup-phonetic]').trigger('click')
    expect(wordPlayer().calls).toContain('src https://m/uk/abc.mp3')

    fakeNet.reply('api/reading/joinNewWord', ok(null, 300))
    fakeNet.plans.get('api/reading/joinNewWord')![0].body = { code: 1, msg: '加入成功', data: null }
    await button(page, '加入生词本')!.trigger('click')
    await button(page, '加入生词本')!.trigger('click')
    await settle(300)
    // the record's own spelling, not the tapped text; once while the first is open
    expect(fakeNet.bodies('api/reading/joinNewWord')).toEqual([{ word: 'hello', reading_id: 7101, type: 2 }])
    expect(fakeUi.titles()).toEqual(['加入成功'])
    expect(page.wrapper.find('[data-test=lookup-word]').isVisible()).toBe(true)
  })

  it.each([
    ['a word that is not found', 'cows', [refused('该单词不存在')], ['该单词不存在'], 1],
    ['a found record without md5', 'cows', [ok({ word: 'cows' })], ['该单词不存在'], 1],
    ['a lone hyphen (no request)', '-', [], ['该单词不存在'], 0],
  ])('%s toasts "该单词不存在" and opens no popup', async (_case, word, replies, toasts, requests) => {
    const page = await openReading()
    fakeNet.reply('api/word/wordSpelling2', ...replies)
    await token(page, word).trigger('click')
    await settle(2000)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toHaveLength(requests)
    expect(fakeUi.titles()).toEqual(toasts)
    expect(page.wrapper.find('[data-test=lookup-word]').exists()).toBe(false)
  })

  it('ignores taps on punctuation and Chinese, and sends a quoted word without its quotes', async () => {
    const page = await openReading({}, { ...reading, content: 'A 中文, “well-known”.' })
    fakeNet.reply('api/word/wordSpelling2', refused(''))
    await token(page, ',').trigger('click')
    await token(page, '中文').trigger('click')
    await settle(1000)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([])
    await token(page, 'well-known').trigger('click')
    await settle(600)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([{ word: 'well-known' }])
  })

  it('a double tap plays the phrase, draws it orange and looks nothing up; a refused clip still selects', async () => {
    const page = await openReading()
    fakeNet.reply('api/Aireading/juziscyinpin', ok({ attachment: '/media/phrases/a.mp3' }), refused('暂无该句子的音频'))
    await token(page, 'fine').trigger('click')
    await token(page, 'fine').trigger('click')
    await settle(1000)
    expect(fakeNet.bodies('api/Aireading/juziscyinpin')).toEqual([{ txt: 'I am fine' }])
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([])
    expect(articlePlayer().calls.at(-2)).toBe(`src ${apiOrigin}/media/phrases/a.mp3`)
    const orange = () => page.wrapper.findAll('.orange').map((t) => t.element.textContent)
    expect(orange()).toEqual(['I', ' ', 'am', ' ', 'fine'])
    // "1,200" ends the phrase as punctuation does
    await token(page, 'keeps').trigger('click')
    await token(page, 'keeps').trigger('click')
    await settle(1000)
    expect(fakeNet.bodies('api/Aireading/juziscyinpin')[1]).toEqual({ txt: 'He keeps' })
    expect(orange()).toEqual(['He', ' ', 'keeps', ' '])
    expect(fakeUi.titles()).toEqual(['暂无该句子的音频'])
  })

  it('"生词" on, off and on asks twice and highlights every word received so far', async () => {
    const page = await openReading()
    fakeNet.reply('api/reading/readingNewWord', ok([{ word: 'farm' }]), ok([{ word: 'cows' }]))
    const flip = async () => {
      await page.wrapper.find('[data-test=new-words]').trigger('click')
      await settle()
    }
    await flip()
    expect(page.wrapper.find('[data-test=new-words]').text()).toBe('隐藏')
    expect(page.wrapper.findAll('.orange').map((t) => t.text())).toEqual(['farm'])
    await flip()
    expect(page.wrapper.find('[data-test=new-words]').text()).toBe('生词')
    expect(page.wrapper.findAll('.orange')).toHaveLength(0)
    await flip()
    expect(fakeNet.bodies('api/reading/readingNewWord')).toEqual([{ reading_id: 7101 }, { reading_id: 7101 }])
    expect(page.wrapper.findAll('.orange').map((t) => t.text())).toEqual(['cows', 'farm'])
  })

  it('opens the word cards on top, and after a hide every player still plays', async () => {
    const page = await openReading()
    await button(page, '识记')!.trigger('click')
    expect(parseQuery(fakeRouter.urls('navigateTo')[0].split('?')[1])).toEqual({ id: '7101', cate: '1' })
    page.hide()
    expect(articlePlayer().calls.at(-1)).toBe('pause')
    expect(wordPlayer().calls.at(-1)).toBe('pause')
    page.show()
    fakeNet.reply('api/Aireading/juziscyinpin', ok({ attachment: 'media/phrases/b.mp3' }))
    await token(page, 'cows').trigger('click')
    await token(page, 'cows').trigger('click')
    await settle(10)
    expect(articlePlayer().calls.slice(-2)).toEqual([`src ${apiOrigin}/media/phrases/b.mp3`, 'play'])
  })

  it('after unload no look-up fires, no late reply opens the popup, and each player is released once', async () => {
    const page = await openReading()
    fakeNet.reply('api/word/wordSpelling2', ok({ word: 'fine', md5: 'f' }, 500))
    await token(page, 'fine').trigger('click')
    await settle(700)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toHaveLength(1)
    await token(page, 'farm').trigger('click')
    page.unload()
    await settle(2000)
    expect(fakeNet.bodies('api/word/wordSpelling2')).toHaveLength(1)
    expect(page.wrapper.find('[data-test=lookup-word]').exists()).toBe(false)
    expect(fakeAudio.contexts.map((c) => c.calls.filter((x) => x === 'destroy').length)).toEqual([1, 1])
  })
})

describe('article reader: questions and submission', () => {
  async function answerAll(page: Page, picks: string[]) {
    for (let i = 0; i < picks.length; i++) {
      await page.wrapper.findAll('.options .option').find((o) => o.text().startsWith(picks[i] + '.'))!.trigger('click')
      if (i < picks.length - 1) await button(page, '下一题')!.trigger('click')
    }
  }

  it('answers against the hidden clock and submits once, then emits "change" before replacing the page', async () => {
    const page = await openReading()
    const events: string[] = []
    const onChange = () => events.push('change:' + fakeRouter.urls('redirectTo').length)
    $on('change', onChange)
    await button(page, '做题')!.trigger('click')
    const panel = page.wrapper.find('[data-test=panel]')
    expect(panel.isVisible()).toBe(true)
    expect(panel.classes()).toContain('expanded')
    expect(button(page, '上一题')).toBeUndefined()
    // the option without content is not shown
    expect(page.wrapper.findAll('.options .option').map((o) => o.text())).toEqual(['A. yes', 'B. no', 'D. maybe'])
    await answerAll(page, ['B'])
    await page.wrapper.findAll('.options .option')[2].trigger('click')
    expect(page.wrapper.find('.option.picked').text()).toBe('D. maybe')
    await button(page, '下一题')!.trigger('click')
    await answerAll(page, ['A'])
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(false)
    await button(page, '下一题')!.trigger('click')
    expect(button(page, '下一题')).toBeUndefined()
    await settle(75000)
    await answerAll(page, ['B'])
    fakeNet.reply('api/reading/submitReadingOption', { body: { code: 1, msg: '提交成功', data: { right_number: 2, exam_id: 5 } }, delayMs: 200 })
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await settle(200)
    expect(fakeNet.bodies('api/reading/submitReadingOption')).toEqual([
      { answering_time: '00:01:15', answers: JSON.stringify([{ id: 11, answer: 'D' }, { id: 12, answer: 'A' }, { id: 13, answer: 'B' }]), reading_id: 7101 },
    ])
    expect(fakeUi.titles()).toEqual(['提交成功'])
    expect(events).toEqual(['change:0'])
    const [url] = fakeRouter.urls('redirectTo')
    expect(parseQuery(url.split('?')[1])).toEqual({ str: '{"right_number":2,"exam_id":5}', title: '答案分析', nextId: '7102', name: '第二关', username: '第一关', cate: '1' })
    $off('change', onChange)
  })

  it('a refused submission changes nothing: picks, the state and the running clock remain', async () => {
    const page = await openReading({ nextId: '' })
    await button(page, '做题')!.trigger('click')
    await answerAll(page, ['A', 'A', 'A'])
    fakeNet.reply('api/reading/submitReadingOption', refused('答题次数已用完'), ok({ exam_id: 6 }))
    await settle(2000)
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await settle(1000)
    expect(fakeRouter.urls('redirectTo')).toEqual([])
    expect(fakeUi.titles()).toEqual(['答题次数已用完'])
    await settle(1000)
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await settle(10)
    expect((fakeNet.bodies('api/reading/submitReadingOption')[1] as { answering_time: string }).answering_time).toBe('00:00:04')
    // no next level: "undefined" and the article's own name
    expect(parseQuery(fakeRouter.urls('redirectTo')[0].split('?')[1])).toMatchObject({ nextId: 'undefined', name: 'A Day' })
  })

  it('a submission without a reply offers "重新提交", which sends the very same body', async () => {
    const page = await openReading()
    await button(page, '做题')!.trigger('click')
    await answerAll(page, ['A', 'A', 'A'])
    fakeNet.reply('api/reading/submitReadingOption', { unreachable: true }, ok({ exam_id: 7 }))
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await settle(5000)
    await button(page, '重新提交')!.trigger('click')
    await settle(10)
    const [first, second] = fakeNet.bodies('api/reading/submitReadingOption')
    expect(second).toEqual(first)
    expect(fakeRouter.urls('redirectTo')).toHaveLength(1)
  })

  it('a hide resets the running clock and hides the panel; "做题" restarts it from 0 with the picks kept', async () => {
    const page = await openReading()
    await button(page, '做题')!.trigger('click')
    await answerAll(page, ['B', 'A'])
    await settle(30000)
    page.hide()
    page.show()
    await settle()
    expect(page.wrapper.find('[data-test=panel]').isVisible()).toBe(false)
    await button(page, '做题')!.trigger('click')
    expect(page.wrapper.find('[data-test=panel]').classes()).toContain('expanded')
    expect(page.wrapper.find('.option.picked').text()).toBe('A. Tom')
    await button(page, '下一题')!.trigger('click')
    await answerAll(page, ['A'])
    await settle(5000)
    await page.wrapper.find('[data-test=submit]').trigger('click')
    await settle(10)
    expect(fakeNet.bodies('api/reading/submitReadingOption')[0]).toMatchObject({ answering_time: '00:00:05' })
  })

  it('the panel collapses and expands by its arrow and expands on a tap inside; a stem token is looked up at once and marked', async () => {
    const page = await openReading()
    fakeNet.reply('api/word/wordSpelling2', ok({ word: 'fine', md5: 'f', uk: '', translate: [] }))
    await button(page, '做题')!.trigger('click')
    const panel = () => page.wrapper.find('[data-test=panel]')
    await page.wrapper.find('[data-test=panel-arrow]').trigger('click')
    expect(panel().classes()).not.toContain('expanded')
    await panel().find('.panel-body').trigger('click')
    expect(panel().classes()).toContain('expanded')
    const stem = () => page.wrapper.findAll('.stem-token')
    expect(stem().map((t) => t.text())).toEqual(['Is', 'Tom', '___', 'fine', '?'])
    await stem()[2].trigger('click')
    await stem()[3].trigger('click')
    await settle()
    expect(fakeNet.bodies('api/word/wordSpelling2')).toEqual([{ word: 'fine' }])
    expect(page.wrapper.findAll('.stem-token.orange').map((t) => t.text())).toEqual(['fine'])
    expect(page.wrapper.find('[data-test=lookup-word]').text()).toBe('fine')
  })

  it('opens the answered review from the detail: no question request, the translation, a collapsed panel, options inert', async () => {
    const page = await openReading({}, { ...reading, option: reviewed })
    expect(fakeNet.bodies('api/reading/readingOption')).toEqual([])
    expect(page.wrapper.find('[data-test=translation]').html()).toContain('我很好')
    expect(page.wrapper.find('[data-test=translation]').html()).not.toContain('script')
    const panel = page.wrapper.find('[data-test=panel]')
    expect(panel.isVisible()).toBe(true)
    expect(panel.classes()).not.toContain('expanded')
    expect(page.wrapper.find('[data-test=analysis]').text()).toBe('答案解析：analysis 11')
    // the pupil's right answer shows green
    expect(page.wrapper.find('.option.right').text()).toBe('A. yes')
    await button(page, '下一题')!.trigger('click')
    expect(page.wrapper.find('.option.right').text()).toBe('B. Mary')
    expect(page.wrapper.find('.option.wrong').text()).toBe('A. Tom')
    expect(page.wrapper.find('[data-test=analysis]').exists()).toBe(false)
    expect(page.wrapper.findAll('.options .option').every((o) => o.attributes('disabled') !== undefined)).toBe(true)
    expect(page.wrapper.find('[data-test=submit]').exists()).toBe(false)
    await button(page, '做题')!.trigger('click')
    expect(panel.classes()).toContain('expanded')
  })

  it('opens the result review by its exam, expanded, without "做题"; a reply without data shows "暂无题目"', async () => {
    fakeNet.reply('api/reading/readingResult', ok(reviewed))
    const page = await openReading({ chongxinkaishi: '1', answerId: '9', nextId: '' })
    expect(fakeNet.bodies('api/reading/readingResult')).toEqual([{ reading_id: 7101, exam_id: '9' }])
    expect(page.wrapper.find('[data-test=panel]').classes()).toContain('expanded')
    expect(button(page, '做题')).toBeUndefined()
    expect(page.wrapper.find('[data-test=translation]').exists()).toBe(true)

    fakeNet.reply('api/reading/readingResult', refused('记录不存在'))
    const empty = await openReading({ chongxinkaishi: '1', answerId: '9' })
    expect(empty.wrapper.find('.none').text()).toBe('暂无题目')
  })

  it.each([
    ['a refused question list', refused('没有题目')],
    ['an empty list', ok([])],
  ])('hides "做题" after %s', async (_case, reply) => {
    const page = await openReading({}, reading, reply)
    expect(button(page, '做题')).toBeUndefined()
  })
})

describe('article reader: printing', () => {
  it('prints the chosen part and copies the link; a refused print shows its message', async () => {
    const page = await openReading()
    fakeNet.reply('api/reading/printReading', ok({ pdf_url: 'https://m/p.pdf' }), { body: { code: 2, msg: '打印失败', data: null } })
    await page.wrapper.find('[data-test=print]').trigger('click')
    expect(page.wrapper.find('.van-action-sheet__header').text()).toBe('请选择您要打印的内容')
    const items = () => page.wrapper.findAll('.van-action-sheet__item')
    expect(items().map((i) => i.text())).toEqual(['文章', '翻译', '文章+翻译', '题目', '解析'])
    await items()[3].trigger('click')
    await settle(10)
    expect(fakeNet.bodies('api/reading/printReading')).toEqual([{ reading_id: 7101, type: 4 }])
    expect(fakeClipboard.text).toBe('https://m/p.pdf')
    expect(fakeUi.toasts.at(-1)).toMatchObject({ title: 'PDF链接已复制到粘贴板', duration: 3000 })
    await page.wrapper.find('[data-test=print]').trigger('click')
    await items()[0].trigger('click')
    await settle(10)
    expect(fakeUi.titles().at(-1)).toBe('打印失败')
  })
})
