/**
 * Device services in Chromium (fake microphone): recording to MP3 and uploading it, the chat
 * socket against the stand-in server, and saving a page as a picture. No page uses them yet, so a
 * small harness page drives the real modules; it is built here and served on the app's origin.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, seedStorage } from './fixtures'
import { serveHarness, type HarnessServer } from './harness/build'
import { readMp3, uploadLog } from '../server/modules/upload'
import { socketStats } from '../server/modules/socket'
import { startSession } from '../server/state'

/**
 * The object the harness page puts on window, typed here so that evaluate callbacks are checked.
 * Recorded bytes are plain number arrays, because results have to cross from the browser to the
 * test process.
 */
type Harness = {
  checkPermission(name: 'MICROPHONE' | 'CAMERA'): Promise<number>
  recordAndUpload(ms: number): Promise<{ started: boolean; path: string; file: string; url: string; bytes: number[] }>
  recordWith(options: Record<string, unknown>, ms: number): Promise<{ tempFilePath: string; duration: number; fileSize: number; bytes: number[] }>
  connectSocket(): void
  sendSocket(message: Record<string, unknown>): boolean
  socketMessages: string[]
  consoleLines: string[]
}
declare const window: { harness: Harness }

// one worker builds and serves the harness once for all of these tests
test.describe.configure({ mode: 'default' })

/**
 * Null until beforeAll has built the page. openHarness relies on it being set, while afterAll
 * tolerates null, so a failed build does not cause a second error there.
 */
let harness: HarnessServer | null = null
test.beforeAll(async ({ standIn }) => {
  harness = await serveHarness(standIn.baseURL)
})
test.afterAll(async () => {
  await harness?.close()
})

/**
 * Without a token no user record is seeded, which is how a test runs as nobody logged in. The
 * record has to be stored before goto so that it is already there when the page's modules start.
 */
async function openHarness(app: Page, token?: string) {
  if (token) await seedStorage(app, { userInfo: { user_id: 101, token, username: '13900000001' } })
  await app.goto(harness!.url)
  // Navigation can finish before the harness script has assigned its object, so the first evaluate
  // call must wait for it.
  await app.waitForFunction(() => Boolean(window.harness))
}

test.describe('voice recorder and upload', () => {
  test('records about a second from the microphone as 16000 Hz mono MP3 and uploads it', async ({ app, standIn }) => {
    // The session id matches the user_id that openHarness seeds, and the upload log later has to
    // name the same 101 as owner.
    const token = startSession(standIn.server.state, { kind: 'pupil', id: 101 })
    await openHarness(app, token)
    expect(await app.evaluate(() => window.harness.checkPermission('MICROPHONE'))).toBe(1)

    const result = await app.evaluate(() => window.harness.recordAndUpload(1000))
    expect(result.started).toBe(true)
    expect(result.file).toBe(result.path)
    const local = readMp3(Uint8Array.from(result.bytes))
    // 16000 Hz belongs to the MPEG version 2 rates, while 44100 Hz in the next test belongs to
    // version 1, so version and rate are checked together.
    expect(local?.header).toMatchObject({ version: 2, layer: 3, sampleRate: 16000, channels: 1 })
    // The request was for 1000 ms. The range leaves room for timer delay and for MP3 holding sound
    // in whole frames, 576 samples or 36 ms each at this rate.
    expect(local!.seconds).toBeGreaterThan(0.7)
    expect(local!.seconds).toBeLessThan(1.6)

    // the server kept an MP3 and serves the same bytes at the url it gave
    expect(result.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.mp3$/)
    expect(uploadLog(standIn.server.state).at(-1)).toMatchObject({ url: result.url, kind: 'mp3', owner: 101 })
    const served = await app.request.get(standIn.baseURL + result.url)
    expect(served.ok()).toBe(true)
    expect(Array.from(await served.body())).toEqual(result.bytes)
    const logged = (await app.evaluate(() => window.harness.consoleLines)).join('\n')
    expect(logged).not.toContain(token)
  })

  test('two recordings in a row are two files; the format alone records at the default rate', async ({ app }) => {
    await openHarness(app)
    const first = await app.evaluate(() => window.harness.recordWith({ format: 'mp3', numberOfChannels: 1, sampleRate: 16000 }, 400))
    const second = await app.evaluate(() => window.harness.recordWith({ format: 'mp3' }, 400))
    expect(first.tempFilePath).not.toBe(second.tempFilePath)
    expect(readMp3(Uint8Array.from(first.bytes))?.header.sampleRate).toBe(16000)
    expect(readMp3(Uint8Array.from(second.bytes))?.header).toMatchObject({ version: 1, sampleRate: 44100, channels: 1 })
    expect(second.fileSize).toBe(second.bytes.length)
  })

  test('an upload with nobody logged in is refused and fails with "失败"', async ({ app, standIn }) => {
    await openHarness(app)
    const before = uploadLog(standIn.server.state).length
    // Both outcomes become a string inside the page, so a refused upload gives its message to
    // compare and an unexpected success gives 'uploaded'.
    const message = await app.evaluate(() => window.harness.recordAndUpload(200).then(() => 'uploaded', (err: Error) => err.message))
    expect(message).toBe('失败')
    expect(uploadLog(standIn.server.state).length).toBe(before)
  })
})

test.describe('chat socket', () => {
  test('one shared socket, a heartbeat every 30 s with the user id and no token, reconnect after a close', async ({ app, standIn }) => {
    const token = startSession(standIn.server.state, { kind: 'pupil', id: 101 })
    const stats = socketStats(standIn.server.state)
    // The counters belong to the server, which other tests may have used already, so connections
    // are compared with this starting value.
    const base = stats.connections
    // The clock is installed before the page loads so that the page's timers are created on it.
    // runFor can then pass 30 seconds without a real wait.
    await app.clock.install()
    await openHarness(app, token)

    // a message before the first connect is dropped and starts the connection
    expect(await app.evaluate(() => window.harness.sendSocket({ type: 'chat', text: 'lost' }))).toBe(false)
    await expect.poll(() => stats.open).toBeGreaterThan(0)
    await app.evaluate(() => window.harness.connectSocket())
    await app.evaluate(() => window.harness.connectSocket())
    // The dropped message and two explicit connects made three attempts, yet the server must have
    // seen one connection.
    expect(stats.connections - base).toBe(1)

    // Taken just before the clock moves, so exactly one more message means that one heartbeat
    // timer is running.
    const received = stats.received.length
    await app.clock.runFor(30000)
    await expect.poll(() => stats.received.length).toBe(received + 1)
    expect(JSON.parse(stats.received.at(-1)!)).toEqual({ type: 'heartbeat', user_id: 101 })
    await expect.poll(() => app.evaluate(() => window.harness.socketMessages.map((m) => JSON.parse(m).type))).toContain('pong')
    // The early message must not have been queued and sent once the socket opened.
    expect(stats.received.join('\n')).not.toContain('lost')

    // the server drops the connection: the app comes back after its first wait
    for (const client of standIn.server.app.websocketServer.clients) client.close(1001, 'restart')
    // The close has to be complete before the clock moves on by the 1000 ms reconnect wait.
    await expect.poll(() => stats.open).toBe(0)
    await app.clock.runFor(1000)
    await expect.poll(() => stats.connections - base).toBe(2)
    await app.clock.runFor(30000)
    // One heartbeat came before the close and one after it. A timer of the old connection sending
    // beside the new one would make it three.
    await expect.poll(() => stats.received.length).toBe(received + 2)

    const everything = stats.received.join('\n') + (await app.evaluate(() => window.harness.consoleLines.join('\n')))
    expect(everything).not.toContain(token)
  })
})

test.describe('save as picture', () => {
  test('"生成图片" downloads a PNG of the whole content and the page comes back', async ({ app }) => {
    await openHarness(app)
    const button = app.locator('#make-picture')
    // The wait is registered before the click, so a quick download cannot be missed. It is awaited
    // only after the saving state has been checked.
    const download = app.waitForEvent('download')
    await button.click()
    await expect(app.getByText('保存中')).toBeVisible()
    await expect(button).toBeHidden()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^Orlimo-\d{8}-\d{6}(-\d+)?\.png$/)
    const png = readFileSync(await file.path())
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // 30 rows of 51 px at twice the density: the content, not the 844 px screen
    const width = png.readUInt32BE(16)
    const height = png.readUInt32BE(20)
    expect(width).toBe(390 * 2)
    // The limit is 3000 pixels and the rows alone give 30 * 51 * 2 = 3060. A picture of the screen
    // would be only 844 * 2 = 1688 high.
    expect(height).toBeGreaterThanOrEqual(30 * 50 * 2)
    await expect(app.getByText('保存成功')).toBeVisible()
    await expect(button).toBeVisible()

    // a second save writes a second picture
    const again = app.waitForEvent('download')
    await button.click()
    // The names must differ even when both saves fall close together; the pattern above allows for
    // an extra number at the end.
    expect((await again).suggestedFilename()).not.toBe(file.suggestedFilename())
  })
})
