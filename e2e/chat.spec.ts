/**
 * The AI chat rooms against the stand-in: replies streamed in, the chat kept per pupil and room,
 * the message actions, read-aloud, speech input with Chromium's fake microphone, room 0's grammar
 * check, markup that must stay inert, and a reply cut midway.
 */
import type { Page } from '@playwright/test'
import { test, expect, pageSlot, seedStorage, type ServerHandle } from './fixtures'
import { startSession } from '../server/state'
import { tutorReply, recognisedSample } from '../server/chat/tutor'
import { chatStreamPath } from '../server/modules/ai-chat'

const room = 'pages/index/ai/chatRoom'
const home = 'pages/index/index'

/**
 * Each pupil takes the next id, so tests sharing a worker process never share one, and a chat kept
 * per pupil cannot carry over between them.
 */
let nextPupil = 9400

/**
 * Writes the pupil straight into the server's state and opens a session for it, so no login form
 * is passed. The returned object has the shape the app keeps under userInfo.
 */
function addPupil(standIn: ServerHandle) {
  const id = nextPupil++
  standIn.server.state.pupils.push({ user_id: id, username: '139' + id, passwordHash: '', nickname: '聊天', grade_id: 3, address: '', avatar: '', createtime: 0 })
  return { user_id: id, token: startSession(standIn.server.state, { kind: 'pupil', id }), username: '139' + id, nickname: '聊天' }
}

/**
 * A logged-in pupil, with probes: every media play and pause, and the audio contexts the app makes
 * (the recorder's), so a test can wait for a recording to have run.
 */
async function freshPupil(app: Page, standIn: ServerHandle) {
  const user = addPupil(standIn)
  // Playwright runs this in the page before the app's own scripts, on each load, so callers must
  // navigate only after freshPupil returns. The function is serialised and cannot use anything
  // from this module; a reload starts with empty logs.
  await app.addInitScript(() => {
    const w = window as unknown as { __media: { op: string; src: string }[]; __audioContexts: AudioContext[] }
    w.__media = []
    w.__audioContexts = []
    const watched = new WeakSet<HTMLMediaElement>()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element may be played many times; without this check each play would add another pair
      // of listeners and one start would be logged twice.
      if (!watched.has(this)) {
        watched.add(this)
        this.addEventListener('playing', () => w.__media.push({ op: 'playing', src: this.currentSrc }))
        this.addEventListener('ended', () => w.__media.push({ op: 'ended', src: this.currentSrc }))
      }
      // 'play' records the call itself, 'playing' that sound has really begun, so a refused play
      // leaves only the first. The original's promise is returned so the app still sees a refusal.
      w.__media.push({ op: 'play', src: this.src })
      return play.call(this)
    }
    const pause = HTMLMediaElement.prototype.pause
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      w.__media.push({ op: 'pause', src: this.src })
      return pause.call(this)
    }
    const Real = window.AudioContext
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options)
        w.__audioContexts.push(this)
      }
    }
  })
  await seedStorage(app, { userInfo: user })
  return user
}

const media = (app: Page) => app.evaluate(() => (window as unknown as { __media: { op: string; src: string }[] }).__media)
const slot = (app: Page) => pageSlot(app, room)
const bubbles = (app: Page) => slot(app).locator('.chat-bubble')
const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text }).last()

async function openRoomFromMenu(app: Page, type: number) {
  await pageSlot(app, home).locator('.menu-item', { hasText: 'AI智学' }).click()
  await pageSlot(app, home).locator(`.ai-block [data-type="${type}"]`).click()
  await expect(slot(app)).toBeVisible()
}

/**
 * Removes tags only: entities stay as written, so a reply holding them needs `shown` in send.
 */
const textOf = (html: string) => html.replace(/<[^>]*>/g, '')

/**
 * Sends a text in room `type` and waits until its whole reply shows in the last bubble, as text
 * (`shown` when the drawn text differs from the reply without its tags).
 */
async function send(app: Page, type: number, text: string, shown?: string) {
  // The greeting is one bubble and each turn adds two: 1 bubble gives turn 0 and 3 expected
  // afterwards, 3 give turn 1 and 5 expected. count() does not wait, so callers first let the
  // earlier bubbles settle.
  const turn = ((await bubbles(app).count()) - 1) / 2
  await slot(app).locator('input.field').fill(text)
  // Listening starts before the click, since a response that arrived first would be missed.
  const response = app.waitForResponse((r) => r.url().endsWith('/' + chatStreamPath))
  await slot(app).getByRole('button', { name: '发送', exact: true }).click()
  expect((await response).status()).toBe(200)
  await expect(bubbles(app)).toHaveCount(turn * 2 + 3)
  // This retries until the text matches in full, which is what makes send wait for the end of the
  // stream and not just its first piece.
  await expect(bubbles(app).last().locator('.content')).toHaveText(shown ?? textOf(tutorReply(type, text, turn)))
}

test.describe('the AI chat room', () => {
  test('room 3: its greeting, a reply streamed in, the same chat after coming back, a fresh one for another pupil', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto('/#/' + home)
    await openRoomFromMenu(app, 3)
    await expect(slot(app).locator('.page-header .title')).toHaveText('语法讲解')
    await expect(bubbles(app)).toHaveCount(1)
    await expect(bubbles(app).first()).toContainText('我可以帮助你更好地理解和掌握语法知识')

    // watch the reply's bubble grow while the pieces arrive
    await app.evaluate(() => {
      const w = window as unknown as { __lengths: number[] }
      w.__lengths = []
      // The route is written out because the callback runs in the page, where `room` does not
      // exist. The last bubble is looked up at each change, since the reply's bubble is added
      // after observing starts.
      const list = document.querySelector('.page-slot[data-route="pages/index/ai/chatRoom"] .messages')!
      new MutationObserver(() => {
        const last = [...list.querySelectorAll('.chat-bubble .content')].at(-1)
        w.__lengths.push(last?.textContent?.length ?? 0)
      }).observe(list, { subtree: true, childList: true, characterData: true })
    })
    const question = 'a 和 an 怎么用'
    await send(app, 3, question)
    await expect(bubbles(app)).toHaveCount(3)
    await expect(bubbles(app).nth(1)).toHaveText(new RegExp(question))
    const reply = bubbles(app).nth(2).locator('.content')
    await expect(reply).toContainText('记住：看的是读音，不是字母。')
    await expect(reply.locator('ul li')).toHaveCount(2)
    // Lengths 4, 4, 9, 15 become 4, 9, 15, as the set keeps the order in which they first came. At
    // least three different ones show the text came in steps; equality with a sorted copy shows
    // that it grew.
    const lengths = [...new Set(await app.evaluate(() => (window as unknown as { __lengths: number[] }).__lengths))].filter((n) => n > 0)
    expect(lengths.length).toBeGreaterThan(2)
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b))
    const replyText = await reply.textContent()

    // leave and come back: the same conversation
    await slot(app).locator('.page-header .back').click()
    // Waiting for the page to be gone makes sure the bubbles seen next were restored, not left
    // standing.
    await expect(slot(app)).toHaveCount(0)
    await pageSlot(app, home).locator('.ai-block [data-type="3"]').click()
    await expect(bubbles(app)).toHaveCount(3)
    await expect(bubbles(app).nth(2).locator('.content')).toHaveText(replyText!)

    // another pupil on the same device starts with the greeting
    const other = addPupil(standIn)
    // Only storage changes, with no reload, so the room has to look up the current pupil when it
    // opens.
    await app.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), other)
    await slot(app).locator('.page-header .back').click()
    await pageSlot(app, home).locator('.ai-block [data-type="3"]').click()
    await expect(bubbles(app)).toHaveCount(1)
  })

  test('translate once then hide and show, copy, read-aloud of the reply and a tap on play that stops it', async ({ app, standIn, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await freshPupil(app, standIn)
    await app.goto('/#/' + room + '?type=8')
    await expect(bubbles(app)).toHaveCount(1)
    // Nothing is tapped for this read-aloud: the request follows the reply by itself, so the wait
    // is set up before sending.
    const tts = app.waitForResponse((r) => r.url().endsWith('/api/composition/ttsapi'))
    await send(app, 8, '猫和狗')
    const reply = bubbles(app).nth(2)
    await expect(reply.locator('.content')).toContainText('小窍门')

    // read aloud half a second after it ended: the clips of its words, in turn
    const clips = (await (await tts).json()).data.url as string[]
    expect(clips.length).toBeGreaterThan(1)
    // 'playing' entries are compared, not 'play', so the first two clips must have sounded in
    // order.
    await expect.poll(async () => (await media(app)).filter((m) => m.op === 'playing').map((m) => m.src).slice(0, 2)).toEqual(clips.slice(0, 2))

    const translation = app.waitForResponse((r) => r.url().endsWith('/api/composition/textTranslation'))
    await reply.getByRole('button', { name: '翻译' }).click()
    await translation
    await expect(reply.locator('.trans')).toBeVisible()
    await reply.getByRole('button', { name: '翻译' }).click()
    await expect(reply.locator('.trans')).toHaveCount(0)
    await reply.getByRole('button', { name: '翻译' }).click()
    await expect(reply.locator('.trans')).toBeVisible()
    expect(standIn.received('api/composition/textTranslation')).toHaveLength(1)

    await reply.getByRole('button', { name: '复制' }).click()
    await expect(toast(app, '复制成功')).toBeVisible()
    expect(await app.evaluate(() => navigator.clipboard.readText())).toContain('小窍门')

    // once the read-aloud has ended: the greeting has no word the stand-in knows, so one long
    // clip, which a second tap on play stops
    await expect.poll(async () => (await media(app)).filter((m) => m.op === 'ended').length).toBe(clips.length)
    const greeting = bubbles(app).first()
    const greetingSpeech = app.waitForResponse((r) => r.url().endsWith('/api/composition/ttsapi'))
    await greeting.getByRole('button', { name: '播放' }).click()
    const fixed = (await (await greetingSpeech).json()).data.url as string
    // Checking the log's last entry works only because the earlier clips have all ended: a late
    // event of theirs would land behind the greeting's.
    await expect.poll(async () => (await media(app)).at(-1)).toEqual({ op: 'playing', src: fixed })
    await greeting.getByRole('button', { name: '播放' }).click()
    await expect.poll(async () => (await media(app)).at(-1)?.op).toBe('pause')
    // A single 'play' shows that the second tap only paused the clip and did not start it over.
    expect((await media(app)).filter((m) => m.op === 'play' && m.src === fixed)).toHaveLength(1)
  })

  test('room 0: "语法纠错" on "How are you?", and a reply holding a script payload stays inert', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto('/#/' + room + '?type=0')
    await expect(bubbles(app)).toHaveCount(1)
    await send(app, 0, 'How are you?')
    const mine = bubbles(app).nth(1)
    await expect(bubbles(app).nth(2).locator('.content')).toContainText("I'm fine, thank you!")
    await expect(bubbles(app).first().locator('button.help')).toHaveCount(0)
    const check = app.waitForResponse((r) => r.url().endsWith('/api/composition/grammarCorrection'))
    await mine.getByRole('button', { name: '语法纠错' }).click()
    await check
    await expect(mine.locator('.note')).toHaveText(['优化后的表达:How are you?', '问题描述:没有发现语法问题，表达得很好！'])

    // Two ways to run script: an image that fails to load and fires onerror, setting 1, and a link
    // that would set 2 when clicked.
    const payload = 'Hi!<img src=x onerror="window.__xss=1"><a href="javascript:window.__xss=2">Go!</a>'
    await send(app, 0, payload)
    await expect(bubbles(app).nth(3).locator('.content')).toHaveText(payload)
    const reply = bubbles(app).nth(4).locator('.content')
    // Proves that the reply carries the payload back; without that, the checks below would pass on
    // a reply with nothing to remove.
    expect(tutorReply(0, payload)).toContain('onerror')
    await expect(reply).toContainText('说得很好！')
    // One image element means the reply is drawn as markup, so the handler's absence comes from
    // its removal and not from everything being escaped.
    await expect(reply.locator('img')).toHaveCount(1)
    await reply.locator('a', { hasText: 'Go!' }).click()
    expect(await reply.innerHTML()).not.toMatch(/onerror|javascript:/)
    expect(await app.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })

  test('speech input: the fake microphone, the upload and asrapi lead to a sent message', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto('/#/' + room + '?type=1')
    await expect(bubbles(app)).toHaveCount(1)
    await slot(app).getByRole('button', { name: '语音输入' }).click()
    await slot(app).locator('button.record').click()
    await expect(slot(app).locator('button.record')).toHaveText('录音中...')
    // let the recorder capture about a second of the fake microphone's tone
    await app.waitForFunction(() => (window as unknown as { __audioContexts: AudioContext[] }).__audioContexts.some((c) => c.state === 'running' && c.currentTime > 1))
    // One tap sets off upload, recognition and chat in turn, so all three waits start before it.
    const uploaded = app.waitForResponse((r) => r.url().endsWith('/api/common/upload'))
    const recognised = app.waitForResponse((r) => r.url().endsWith('/api/composition/asrapi'))
    const streamed = app.waitForResponse((r) => r.url().endsWith('/' + chatStreamPath))
    await slot(app).getByRole('button', { name: '完成录音' }).click()
    const url = (await (await uploaded).json()).data.url as string
    expect((await (await recognised).json()).data.content).toBe(recognisedSample)
    expect(standIn.received('api/composition/asrapi').at(-1)).toMatchObject({ file: standIn.baseURL + url, langType: 'zh-CHS' })
    expect((await streamed).status()).toBe(200)
    await expect(bubbles(app).nth(1).locator('.content')).toHaveText(recognisedSample)
    await expect(bubbles(app).nth(2).locator('.content')).toHaveText(textOf(tutorReply(1, recognisedSample)))
    await expect(slot(app).locator('button.record')).toHaveText('讲英文/中文')
  })

  test('a reply cut midway keeps its text, is not read aloud, and is still there after a reload', async ({ app, standIn }) => {
    await freshPupil(app, standIn)
    await app.goto('/#/' + room + '?type=7')
    await expect(bubbles(app)).toHaveCount(1)
    // The fault spends itself on one request and has to be set before the click. send is not used
    // here, as it waits for the whole reply, which never comes.
    standIn.fault(chatStreamPath, { cutAfter: 3, times: 1 })
    await slot(app).locator('input.field').fill('我三年级')
    await slot(app).getByRole('button', { name: '发送', exact: true }).click()
    await expect(toast(app, '网络出现故障')).toBeVisible()
    const reply = bubbles(app).nth(2).locator('.content')
    const full = tutorReply(7, '我三年级').replace(/<[^>]*>/g, '')
    // Read once, without retry: the toast awaited above is taken to mean the stream has failed, so
    // the text no longer grows.
    const kept = (await reply.textContent())!
    expect(kept.length).toBeGreaterThan(0)
    // Non-empty, a prefix of the full reply and shorter than it: what arrived before the cut, with
    // nothing added such as an error text.
    expect(full.startsWith(kept)).toBe(true)
    expect(kept.length).toBeLessThan(full.length)
    await app.reload()
    await expect(bubbles(app)).toHaveCount(3)
    await expect(bubbles(app).nth(2).locator('.content')).toHaveText(kept)
    // After a whole reply the app asks for speech unprompted, as in room 8, so the lack of a
    // request here shows that the cut reply was passed over.
    expect(standIn.received('api/composition/ttsapi')).toHaveLength(0)
  })
})
