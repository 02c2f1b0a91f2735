// temporary screenshot driver (audit), not part of the project
import { chromium } from 'playwright'
import { buildServer } from './server/app'
import { startSession } from './server/state'
import { chromiumPath, chromiumArgs } from './e2e/chromium'

const out = '/tmp/audit-study'
const server = await buildServer({ distDir: '/tmp/dist-audit-study' })
/**
 * Port 0 lets the system pick a free port, so the address that listen returns is the only place to
 * learn it; every later URL is built from `base`.
 */
const base = await server.app.listen({ host: '127.0.0.1', port: 0 })
const id = 8800
// The record goes straight into the server's in-memory state, so no sign-up request is needed.
// With id 8800 the username becomes '1398800', the same text stored in the page below.
server.state.pupils.push({ user_id: id, username: '139' + id, passwordHash: '', nickname: '测试', grade_id: 3, address: '', avatar: '', createtime: 0 } as never)
const token = startSession(server.state, { kind: 'pupil', id })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
/**
 * A 390x844 viewport at scale factor 2 gives PNGs of 780x1688 pixels.
 */
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
const log: string[] = []
// These listeners are attached before the first goto, otherwise problems during the initial load
// would not reach `log`.
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') log.push(`console ${m.type()}: ${m.text()}`) })
page.on('pageerror', (e) => log.push('pageerror: ' + e.message))
page.on('response', (r) => { if (r.status() >= 400) log.push(`${r.status()} ${r.url()}`) })
await page.goto(base + '/')
// Local storage belongs to an origin, so the login can be stored only after the page has been
// opened on `base`.
await page.evaluate(([uid, tok]) => localStorage.setItem('userInfo', JSON.stringify({ user_id: uid, token: tok, username: '139' + uid, nickname: '测试' })), [id, token] as const)
/**
 * The 'shot' entry shares the list with the errors, so a message's place in the output tells which
 * two pictures it fell between.
 */
const shot = async (name: string) => { await page.waitForTimeout(400); await page.screenshot({ path: `${out}/${name}.png` }); log.push('shot ' + name) }
const steps = process.argv[2] ?? 'all'
/**
 * Routes differ only after the '#', where goto changes the address without reloading the document;
 * the fixed 1200 ms gives the new page time to render.
 */
const go = async (hash: string) => { await page.goto(base + '/#' + hash); await page.waitForTimeout(1200) }

await go('/pages/index/home/study?book_id=3&unit_id=301&action=0&type=false')
await shot('study-fresh')
await page.getByRole('button', { name: '不认识', exact: true }).click()
await shot('study-missed')
await page.locator('.scroll').evaluate((e) => e.scrollTo(0, 9999))
await shot('study-missed-scrolled')
await page.getByRole('button', { name: '下一个', exact: true }).click()
// `exact` matters here: '认识' is also part of '不认识', and a loose match would find both buttons and
// make the click fail.
await page.getByRole('button', { name: '认识', exact: true }).click()
await shot('study-known')
await page.getByRole('button', { name: '认对了', exact: true }).click()
await shot('study-copy')
// Each round answers one card with two clicks. The popup is looked for first, because once it has
// replaced the cards a click would wait for a button until it times out. 30 is only an upper
// bound.
for (let i = 0; i < 30; i++) {
  if (await page.locator('.result-popup .title').isVisible()) break
  await page.getByRole('button', { name: '认识', exact: true }).click()
  await page.getByRole('button', { name: '认对了', exact: true }).click()
}
await shot('study-end')

await go('/pages/index/home/studySound?book_id=3&unit_id=302&action=2&type=false')
await shot('sound-fresh')
await page.getByRole('button', { name: '认识', exact: true }).click()
await shot('sound-known')

await go('/pages/index/home/selectAnswer?book_id=3&unit_id=303&action=0&type=false')
await shot('test-start')
await page.locator('.choice').first().click()
// With the 400 ms inside `shot`, the picture is taken about half a second after the click.
await page.waitForTimeout(100)
await shot('test-answered')
// isVisible answers at once without waiting, so the 700 ms pause has to come before the check.
for (let i = 0; i < 5; i++) { await page.waitForTimeout(700); if (await page.locator('.result-popup .title').isVisible()) break; await page.locator('.choice').nth(1).click() }
await page.waitForTimeout(700)
await shot('test-later')
// The pause before this loop lets the check come first here. Together the test gets at most 1 + 5
// + 5 = 11 answers.
for (let i = 0; i < 5; i++) { if (await page.locator('.result-popup .title').isVisible()) break; await page.locator('.choice').nth(2).click(); await page.waitForTimeout(700) }
await shot('test-end')

await go('/pages/index/home/selectSoundAnswer?book_id=3&unit_id=304&action=2&type=true')
await shot('sound-test-start')
await page.locator('.choice').first().click()
await page.waitForTimeout(100)
await shot('sound-test-answered')
for (let i = 0; i < 9; i++) { await page.waitForTimeout(700); if (await page.locator('.result-popup .title').isVisible()) break; await page.locator('.choice').nth(1).click() }
await page.waitForTimeout(1000)
await shot('sound-test-end')

// a long word and the empty state
await page.route('**/api/course/preview', (r) => r.fulfill({ json: { code: 1, msg: '', data: { list: [{ word_list: { id: 1, word: 'internationalisation', uk: '/ˌɪntəˌnæʃənəlaɪˈzeɪʃn/', md5: 'x', translate: ['国际化'], variant: [], sentences: [], etymology: '', paraphrase: '' } }] } } }))
await go('/pages/index/home/study?book_id=3&unit_id=301&action=0&type=false')
await shot('study-long')
await page.getByRole('button', { name: '不认识', exact: true }).click()
await shot('study-long-missed')
// Registered before the navigation so that the page's request gets the empty list; the preview
// reply set earlier stays in force too.
await page.route('**/api/course/lastTest', (r) => r.fulfill({ json: { code: 1, msg: '', data: [] } }))
await go('/pages/index/home/selectAnswer?book_id=3&unit_id=301&action=0&type=true')
await page.waitForTimeout(300)
await shot('test-empty')

console.log(log.join('\n'))
// The browser goes first so the page never calls a stopped server; a server left listening would
// keep the process alive.
await browser.close()
await server.app.close()
