/** Fresh pupils and agents for the browser tests, what the stand-in received from one of them, and shared steps. */
import type { Page } from '@playwright/test'
import { pageSlot, seedStorage, type ServerHandle } from './fixtures'
import { sampleAccounts, startSession } from '../server/state'
import { addAgent, seedAgentFamily, setPaymentPassword } from '../server/agent/store'
import { agent01Family } from '../server/fixtures/agents'

/**
 * Makes fresh pupils numbered from `firstId`, each logged in by a seeded session, with `seconds`
 * per test question (the test answers the media settings). A worker's server outlives a test
 * file, so each file takes its own range of numbers.
 */
export function pupilMaker(firstId: number, seconds: number) {
  let next = firstId
  return async function freshPupil(app: Page, standIn: ServerHandle): Promise<number> {
    // files sharing a worker share its server: skip ids another file already made
    while (standIn.server.state.pupils.some((p) => p.user_id === next)) next++
    const id = next++
    standIn.server.state.pupils.push({ user_id: id, username: '139' + id, passwordHash: '', nickname: '测试', grade_id: 3, address: '', avatar: '', createtime: 0 })
    const token = startSession(standIn.server.state, { kind: 'pupil', id })
    const urlList = {
      audio_word_uk: standIn.baseURL + '/media/audio/uk/',
      audio_word_us: standIn.baseURL + '/media/audio/us/',
      detection_time: seconds,
      detection2_time: seconds,
      detection3_time: seconds,
    }
    await app.route('**/api/index/OOSUrl', (route) => route.fulfill({ json: { code: 1, msg: 'ok', data: urlList } }))
    await seedStorage(app, { userInfo: { user_id: id, token, username: '139' + id, nickname: '测试' }, urlList })
    return id
  }
}

/** The bodies a path received from one pupil or agent (the caller's id), oldest first. */
export const received = (standIn: ServerHandle, path: string, pupil: number) => standIn.received(path).filter((b) => b.student_id === pupil)

/**
 * Makes fresh agents numbered from `firstId`, each with its own copy of the sample back-office
 * (21 pupils, 小明 among them, 31 bills, bindings over every period), no payment password and the
 * sample password. The pupils get new ids and mobile numbers of their own.
 */
export function agentMaker(firstId: number) {
  let next = firstId
  return function freshAgent(standIn: ServerHandle): { id: number; username: string; password: string } {
    const state = standIn.server.state
    const id = next++
    const username = 'e2e' + id
    const owner = state.agents.find((a) => a.user_id === 501)!
    addAgent(state, { username, passwordHash: owner.passwordHash, nickname: '测试经销商' + id, group_id: 2 }, id)
    const ids = new Map<number, number>()
    const pupils = agent01Family.pupils.map((p) => {
      const user_id = state.nextId++
      ids.set(p.user_id, user_id)
      return { ...p, user_id, username: '158' + String(user_id).padStart(8, '0') }
    })
    const bindings = agent01Family.bindings.map((b) => ({ ...b, user_id: ids.get(b.user_id)! }))
    seedAgentFamily(state, id, { ...agent01Family, pupils, bindings }, { passwordHash: owner.passwordHash })
    return { id, username, password: sampleAccounts.agent.password }
  }
}

export type FreshAgent = ReturnType<ReturnType<typeof agentMaker>>

/** The agent logged in on the server, its record seeded before the app starts, `paymentPassword` set. */
export async function seedAgent(app: Page, standIn: ServerHandle, agent: FreshAgent, paymentPassword: string) {
  const record = standIn.server.state.agents.find((a) => a.user_id === agent.id)!
  setPaymentPassword(record, paymentPassword)
  const token = startSession(standIn.server.state, { kind: 'agent', id: agent.id })
  await seedStorage(app, {
    userInfo: { user_id: agent.id, token, username: agent.username, nickname: record.nickname, group_id: 2, proxy: 1, payment_password: 1 },
    platform: { top: 10, type: 'web' },
  })
}

/** The agent logs in through the agent login form. */
export async function agentLoginForm(app: Page, agent: FreshAgent) {
  await app.goto('/#/pages/login/proxy')
  await app.getByPlaceholder('请输入经销商账号').fill(agent.username)
  await app.getByPlaceholder('请输入密码').fill(agent.password)
  await app.locator('.agreement .tick').click()
  await app.getByRole('button', { name: '提交' }).click()
}

export const toast = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text }).last()
/** Matches a response of this API path. */
export const apiPath = (path: string) => (r: { url(): string }) => r.url().includes('/' + path)
/** The JSON reply of `path` to what `act` does. */
export async function replyOf(app: Page, path: string, act: () => Promise<unknown>) {
  const response = app.waitForResponse(apiPath(path))
  await act()
  return (await response).json()
}

/** From "我的": opens the bill, switches to "消费" once its reply came, and gives the newest entry. */
export async function newestSpending(app: Page) {
  await pageSlot(app, 'pages/user/index').getByRole('button', { name: '账单明细' }).click()
  const bill = pageSlot(app, 'pages/proxy/priceDetails')
  const spent = app.waitForResponse((r) => apiPath('api/agent/agentDetails')(r) && r.request().postDataJSON().type === 2)
  await bill.getByRole('tab', { name: '消费' }).click()
  await spent
  return bill.locator('[data-test=bill]').first()
}

/**
 * Records each play() the page asks of a media element and each time one really started playing,
 * by URL; the returned function reads both lists.
 */
export async function watchPlays(app: Page) {
  await app.addInitScript(() => {
    const log: { asked: string[]; playing: string[] } = { asked: [], playing: [] }
    ;(window as unknown as { __plays: typeof log }).__plays = log
    const play = HTMLMediaElement.prototype.play
    // the app's audio elements are not in the document: listen on each one it plays
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.dataset.watched) {
        this.dataset.watched = '1'
        this.addEventListener('playing', () => log.playing.push(this.currentSrc))
      }
      log.asked.push(this.src)
      return play.call(this)
    }
  })
  return () => app.evaluate(() => (window as unknown as { __plays: { asked: string[]; playing: string[] } }).__plays)
}
