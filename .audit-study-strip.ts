/*
 * Logs a pupil in on a local server and prints how the `.strip` element scrolls while a sound test
 * is answered. The login is stored in the page before the test route opens. Each round prints the
 * strip's measurements, then answers, until the result popup shows.
 */
import { chromium } from 'playwright'
import { buildServer } from './server/app'
import { startSession } from './server/state'
import { chromiumPath, chromiumArgs } from './e2e/chromium'
const server = await buildServer({ distDir: '/tmp/dist-audit-study' })
const base = await server.app.listen({ host: '127.0.0.1', port: 0 })
const id = 8801
server.state.pupils.push({ user_id: id, username: '139' + id, passwordHash: '', nickname: '测试', grade_id: 3, address: '', avatar: '', createtime: 0 } as never)
const token = startSession(server.state, { kind: 'pupil', id })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })).newPage()
await page.goto(base + '/')
await page.evaluate(([uid, tok]) => localStorage.setItem('userInfo', JSON.stringify({ user_id: uid, token: tok })), [id, token] as const)
await page.goto(base + '/#/pages/index/home/selectSoundAnswer?book_id=3&unit_id=304&action=2&type=true')
await page.waitForTimeout(1200)
// Measuring comes before the click, so row 0 shows the strip before any answer and row 3 after
// three.
for (let i = 0; i < 8; i++) {
  await page.waitForTimeout(900)
  // Elements cannot be returned from the page, so they are reduced to numbers there: scroll
  // offset, full width, visible width, and each child's left edge and width.
  const m = await page.locator('.strip').evaluate((e) => ({ sl: e.scrollLeft, sw: e.scrollWidth, cw: e.clientWidth, items: [...e.children].map((c) => [(c as HTMLElement).offsetLeft, (c as HTMLElement).offsetWidth]) }))
  console.log(i, JSON.stringify(m))
  if (await page.locator('.result-popup .title').isVisible()) break
  await page.locator('.choice').nth(1).click()
}
await page.waitForTimeout(1500); console.log("end", JSON.stringify(await page.locator(".strip").evaluate((e) => ({ sl: e.scrollLeft, sw: e.scrollWidth, cw: e.clientWidth }))))
await browser.close(); await server.app.close()
