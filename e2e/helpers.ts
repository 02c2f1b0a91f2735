/** Pupils for the study and dictation tests, and what the stand-in received from one of them. */
import type { Page } from '@playwright/test'
import { seedStorage, type ServerHandle } from './fixtures'
import { startSession } from '../server/state'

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
