/** Fresh pupils and agents for the browser tests, and what the stand-in received from one of them. */
import type { Page } from '@playwright/test'
import { seedStorage, type ServerHandle } from './fixtures'
import { sampleAccounts, startSession } from '../server/state'
import { addAgent, seedAgentFamily } from '../server/agent/store'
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

/** The bodies a path received from one pupil, oldest first. */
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
