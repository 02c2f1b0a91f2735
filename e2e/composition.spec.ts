/**
 * Composition correction in Chromium with its fake camera, against the stand-in: the camera page
 * takes a picture, the result page corrects it and lists earlier corrections, and the picker page
 * uploads a picture given to its file input.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { test, expect, stackRoutes } from './fixtures'
import { pupilMaker } from './helpers'
import { uploadLog } from '../server/modules/upload'
import { addSampleCorrections, cannedCorrection, compositionStore } from '../server/modules/composition'

const freshPupil = pupilMaker(7400, 10)
const blockTexts = (c: ReturnType<typeof cannedCorrection>) => [c.totalEvaluation, c.essayAdvice, c.majorScore.grammarAdvice, c.majorScore.wordAdvice, c.majorScore.structureAdvice]

test('a photographed composition is corrected, the history shows an earlier one, and the picker uploads a PNG', async ({ app, standIn }) => {
  test.setTimeout(90_000)
  const pupil = await freshPupil(app, standIn)
  const store = compositionStore(standIn.server.state)
  const [older] = addSampleCorrections(store, pupil)
  store.delayMs = 3500

  // the camera page: the back camera's preview plays
  await app.goto('/#/pages/carpam/index')
  const video = app.locator('video.live-pusher')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused && v.videoWidth > 0)).toBe(true)
  await video.evaluate((v: HTMLVideoElement) => {
    const stream = v.srcObject as MediaStream
    ;(window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks = stream.getTracks()
  })
  expect(await video.evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream).getAudioTracks().length)).toBe(0)

  // the shutter uploads one JPEG, which the stand-in takes for a picture of this pupil
  const uploadDone = app.waitForResponse('**/api/common/upload')
  const correctionSent = app.waitForRequest('**/api/composition/correctWritingImage')
  const correctionDone = app.waitForResponse('**/api/composition/correctWritingImage')
  await app.locator('.shutter').click()
  const uploaded = await (await uploadDone).json()
  expect(uploaded.code).toBe(1)
  expect(uploadLog(standIn.server.state).at(-1)).toMatchObject({ url: uploaded.data.url, kind: 'jpeg', owner: pupil, ownerKind: 'pupil' })
  const sentAt = Date.now()
  await correctionSent

  // leaving the camera page ended its video track
  await expect(app).toHaveURL(/#\/pages\/carpam\/result\?url=%2Fuploads%2F[0-9a-f]{32}\.jpg&default=blob%3A/)
  expect(await app.evaluate(() => (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.map((t) => t.readyState))).toEqual(['ended'])

  // the local picture shows at once; "Ai生成中" holds past the request client's 2 s with taps blocked
  const picture = app.locator('.result-page img.picture')
  await expect(picture).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the request client's own indicator takes over at 2 s, with the same title
  const generating = app.locator('.app-loading', { hasText: 'Ai生成中' }).last()
  await expect(generating).toBeVisible()
  await expect.poll(() => Date.now() - sentAt, { intervals: [250] }).toBeGreaterThan(2600)
  await expect(generating).toBeVisible()
  const historyButton = app.getByRole('button', { name: '批改列表' })
  const box = (await historyButton.boundingBox())!
  await app.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  expect(standIn.received('api/composition/compositionList')).toEqual([])

  // then the five blocks, from the picture the stand-in stored
  await correctionDone
  const stored = readFileSync(path.join(standIn.server.dataDir, path.basename(uploaded.data.url)))
  const blocks = app.locator('.result-page [data-test=block] .text')
  await expect(blocks).toHaveText(blockTexts(cannedCorrection(stored)))
  await expect(generating).toBeHidden()
  expect(standIn.received('api/composition/compositionList')).toEqual([])
  expect(standIn.received('api/composition/correctWritingImage').map((b) => b.img)).toEqual([standIn.baseURL + uploaded.data.url])

  // "批改列表" lists it with the two earlier ones; a tap shows the oldest again
  const listed = app.waitForResponse('**/api/composition/compositionList')
  await historyButton.click()
  await listed
  const rows = app.locator('[data-test=history-row]')
  await expect(rows).toHaveCount(3)
  await expect(rows.last()).toHaveText(/、英语作文批改$/)
  const detail = app.waitForResponse('**/api/composition/compositionDetail')
  await rows.last().click()
  await detail
  await expect(blocks).toHaveText(blockTexts(older.content))
  await expect(picture).toHaveAttribute('src', standIn.baseURL + older.image)
  await expect(app.locator('.history-popup')).toBeHidden()

  // "再批一页" opens the picker of the web build; a small PNG goes up, and a refused correction
  // shows "请重新拍摄作业" with empty blocks
  standIn.fault('api/composition/correctWritingImage', { code: 0, msg: '未识别到作文内容', times: 1 })
  await app.getByRole('button', { name: '再批一页' }).click()
  await expect(app).toHaveURL(/#\/pages\/carpam\/web$/)
  const chooser = app.waitForEvent('filechooser')
  await app.getByRole('button', { name: '选择图片并上传' }).click()
  const png = readFileSync(path.resolve('public/static/img/usre/album.png'))
  const pngUploaded = app.waitForResponse('**/api/common/upload')
  const refused = app.waitForResponse('**/api/composition/correctWritingImage')
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: png })
  const second = await (await pngUploaded).json()
  expect(second.code).toBe(1)
  expect(uploadLog(standIn.server.state).at(-1)).toMatchObject({ url: second.data.url, kind: 'png', owner: pupil })
  await expect(app).toHaveURL(/#\/pages\/carpam\/result\?url=%2Fuploads%2F[0-9a-f]{32}\.png/)
  await refused
  await expect(app.getByText('请重新拍摄作业')).toBeVisible()
  await expect(blocks).toHaveText(['', '', '', '', ''])
  await expect(picture).toHaveAttribute('src', /^blob:/)
  // the earlier pages were replaced, not stacked
  expect(await stackRoutes(app)).toEqual(['pages/carpam/result'])
})
