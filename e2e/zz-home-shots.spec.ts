/*
 * Saves pictures of the home, unit and phonetics pages under /tmp/shots for viewing by eye. It
 * asserts nothing about them, so it fails only when a step throws. The session is started in the
 * server's state and seeded into storage before the first page opens, so the token belongs to the
 * pupil named there.
 */
import { test, seedStorage } from './fixtures'
import { startSession } from '../server/state'

test('shots', async ({ app, standIn }) => {
  const token = startSession(standIn.server.state, { kind: 'pupil', id: 101 })
  await seedStorage(app, { userInfo: { user_id: 101, token, username: '13900000001' }, platform: { top: 10, type: 'web' } })
  // The fixed wait gives the page time to draw and settle; a slower page passes a longer one.
  const shot = async (url: string, name: string, wait = 800) => {
    await app.goto(url)
    await app.waitForTimeout(wait)
    await app.screenshot({ path: `/tmp/shots/${name}.png` })
  }
  await shot('/#/pages/index/index', 'home')
  await app.locator('.menu-item').first().click(); await app.waitForTimeout(300)
  await app.screenshot({ path: '/tmp/shots/home0.png' })
  await app.locator('.menu-item').nth(2).click(); await app.waitForTimeout(300)
  await app.screenshot({ path: '/tmp/shots/home2.png' })
  await shot('/#/pages/index/home/index?id=1&index=1&name=%E4%B8%89%E5%B9%B4%E7%BA%A7%E4%B8%8A%E5%86%8C&count=48&image=', 'units')
  // A failed click is swallowed, so the picture is taken whether or not the popup opened.
  await app.locator('.b-pretest').first().click().catch(() => {}); await app.waitForTimeout(400)
  await app.screenshot({ path: '/tmp/shots/units-popup.png' })
  await shot('/#/pages/index/phonetic/usa?type=2', 'usa')
  await app.locator('[data-test=symbol]').nth(3).click(); await app.waitForTimeout(1500)
  await app.screenshot({ path: '/tmp/shots/usa-video.png' })
  await shot('/#/pages/index/phonetic/phonics', 'phonics', 1500)
  await shot('/#/pages/index/phonetic/phonicsHandbook', 'handbook')
  await app.locator('.tab').nth(1).click(); await app.waitForTimeout(300)
  await app.screenshot({ path: '/tmp/shots/handbook1.png', fullPage: false })
  await shot('/#/pages/index/phonetic/phonicsHandbookDetails?word=a&index=0&iIndex=0', 'details')
  await shot('/#/pages/index/phonetic/index', 'menu')
})
