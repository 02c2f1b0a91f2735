/** The stand-in as the browser meets it: a planned dropped connection, and the built app as it is served. */
import { test, expect } from './fixtures'

test('a planned drop fails one request in the browser with no reply, and the next one is answered', async ({ app, standIn }) => {
  // Opening the icon gives the page the server's origin, so the relative fetch works, without
  // starting the app, whose own requests could take the planned drop or change the count.
  await app.goto('/favicon.ico')
  const post = () =>
    app.evaluate(async () => {
      // fetch rejects only when no response comes; an HTTP error status would still return
      // 'answered' with its number.
      try {
        const res = await fetch('/api/index/appCheck', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
        return 'answered ' + res.status
      } catch {
        return 'no reply'
      }
    })
  expect(await post()).toBe('answered 200')
  const before = standIn.received('api/index/appCheck').length
  standIn.fault('api/index/appCheck', { drop: true, times: 1 })
  expect(await post()).toBe('no reply')
  // The dropped request is still recorded, and exactly one more means that nothing sent it again.
  expect(standIn.received('api/index/appCheck')).toHaveLength(before + 1)
  expect(await post()).toBe('answered 200')
})

test('the app comes compressed, its hashed files kept a year, a missing picture is a 404', async ({ app }) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = []
  // Listening starts before the navigation, so the first scripts are not missed.
  app.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/') && r.url().endsWith('.js')) {
      const h = r.headers()
      scripts.push({ url: r.url(), encoding: h['content-encoding'], cache: h['cache-control'] })
    }
  })
  await app.goto('/#/pages/login/login')
  await expect.poll(() => scripts.length).toBeGreaterThan(0)
  for (const s of scripts) expect(s).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })
  // An unknown picture must not be answered with the app's HTML page, so both status and content
  // type are checked.
  const missing = await app.request.get('/media/img/no-such-cover.png')
  expect(missing.status()).toBe(404)
  expect(missing.headers()['content-type']).not.toMatch(/html/)
  expect((await app.request.get('/favicon.ico')).status()).toBe(200)
})
