/*
 * Checks how the app's page stack, address bar and browser history move together, and when the
 * loading indicator shows. Pages are opened by address or by stackOp inside the running app;
 * pageSlot then finds a page's element by its route and stackRoutes reads the open routes. The
 * standIn fixture answers the app's requests and can hold a reply back. Timings are checked
 * against bounds, not exact values.
 */
import { test, expect, seedStorage, stackOp, stackRoutes, pageSlot } from './fixtures'

test.describe('entry page', () => {
  test('forwards to the pupil login after 1000 ms when nobody is stored', async ({ app }) => {
    await app.goto('/')
    await expect(app.locator('.splash img')).toBeVisible()
    const shownAt = Date.now()
    await expect(app).toHaveURL(/#\/pages\/login\/password/, { timeout: 5000 })
    // Timing starts only once the image has been seen, so part of the 1000 ms may be gone already;
    // 800 allows for that and still fails on an immediate forward.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800)
  })

  test('forwards to the home tab when a login is stored', async ({ app }) => {
    await seedStorage(app, { userInfo: { user_id: 101, token: 'expired', username: '13900000001' } })
    await app.goto('/')
    await expect(app).toHaveURL(/#\/pages\/index\/index/, { timeout: 5000 })
  })
})

test.describe('loading indicator', () => {
  test('a reply held for 2.5 s shows "加载中..." from 2 s and hides it when it arrives', async ({ app, standIn }) => {
    await app.goto('/#/pages/yonghu/index?type=1')
    await app.waitForLoadState('networkidle')
    // Armed only after the network goes quiet: with times: 1, a request left over from the page
    // load would use up the delay meant for the refetch.
    standIn.fault('api/index/OOSUrl', { delayMs: 2500, times: 1 })
    // watched every frame inside the page: the window is only half a second wide
    const span = app.evaluate(
      () =>
        new Promise<{ shown: number; hidden: number }>((resolve, reject) => {
          const start = performance.now()
          let shown = 0
          const showing = () =>
            [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
              (el) => el.textContent?.includes('加载中...') && getComputedStyle(el).display !== 'none' && !el.classList.contains('van-fade-leave-active'),
            )
          // shown stays 0 until the first frame with a visible indicator; the first later frame
          // without one resolves. A toast already in its leave animation counts as hidden.
          const frame = () => {
            const now = performance.now() - start
            if (!shown && showing()) shown = now
            else if (shown && !showing()) return resolve({ shown, hidden: now })
            if (now > 6000) return reject(new Error(`indicator shown at ${shown}, never hidden`))
            requestAnimationFrame(frame)
          }
          // the app coming back to the foreground refetches the media settings
          document.dispatchEvent(new Event('visibilitychange'))
          frame()
        }),
    )
    const { shown, hidden } = await span
    expect(shown).toBeGreaterThanOrEqual(1950)
    expect(shown).toBeLessThan(2400)
    expect(hidden).toBeGreaterThanOrEqual(2450)
    expect(hidden).toBeLessThan(3200)
    expect(standIn.received('api/index/OOSUrl').length).toBeGreaterThanOrEqual(2)
  })
})

test.describe('browser history', () => {
  test('the back button returns to the page below with its state kept', async ({ app }) => {
    await app.goto('/#/pages/login/password')
    const mobile = pageSlot(app, 'pages/login/password').locator('input[type=tel]')
    await mobile.fill('13912345678')
    await stackOp(app, 'navigateTo', '/pages/yonghu/index?type=1')
    await expect(pageSlot(app, 'pages/yonghu/index')).toBeVisible()
    // A covered page is hidden but stays in the DOM, which keeps the typed number; a popped page
    // is removed, hence the count of 0 below.
    await expect(pageSlot(app, 'pages/login/password')).toBeHidden()
    await expect(app).toHaveURL(/#\/pages\/yonghu\/index\?type=1$/)

    await app.goBack()
    await expect(pageSlot(app, 'pages/login/password')).toBeVisible()
    await expect(mobile).toHaveValue('13912345678')
    await expect(pageSlot(app, 'pages/yonghu/index')).toHaveCount(0)
    await expect(app).toHaveURL(/#\/pages\/login\/password$/)
    expect(await stackRoutes(app)).toEqual(['pages/login/password'])
  })

  test('a reload reopens the top route alone, without the splash', async ({ app }) => {
    // An init script runs again for each new document, before the page's own scripts, so the
    // reload starts an empty list and only routes mounted after it are recorded. Even a slot shown
    // briefly is caught, which a check at the end would miss.
    await app.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __routesSeen: string[] }).__routesSeen = [])
      new MutationObserver(() => {
        document.querySelectorAll<HTMLElement>('.page-slot[data-route]').forEach((el) => {
          if (!seen.includes(el.dataset.route!)) seen.push(el.dataset.route!)
        })
      }).observe(document, { childList: true, subtree: true })
    })
    await app.goto('/#/pages/login/password')
    await stackOp(app, 'navigateTo', '/pages/yonghu/index?type=2')
    await expect(pageSlot(app, 'pages/yonghu/index')).toBeVisible()

    await app.reload()
    await expect(pageSlot(app, 'pages/yonghu/index')).toBeVisible()
    await app.waitForTimeout(1500) // longer than the splash would wait before forwarding
    expect(await app.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen)).toEqual(['pages/yonghu/index'])
    expect(await stackRoutes(app)).toEqual(['pages/yonghu/index'])
    await expect(app).toHaveURL(/#\/pages\/yonghu\/index\?type=2$/)
  })

  test('the back button on the bottom page leaves the app', async ({ app }) => {
    await app.goto('/')
    await expect(app).toHaveURL(/#\/pages\/login\/password/, { timeout: 5000 }) // the splash replaced itself
    await stackOp(app, 'navigateTo', '/pages/yonghu/index?type=1')
    await expect(pageSlot(app, 'pages/yonghu/index')).toBeVisible()
    // one entry per open page on top of the blank page the browser started on
    expect(await app.evaluate(() => history.length)).toBe(3)

    // The first step back uncovers the login page, the second reaches the blank one. A splash
    // entry left in the history would stop the second step inside the app.
    await app.goBack()
    await expect(pageSlot(app, 'pages/login/password')).toBeVisible()
    await app.goBack()
    await expect(app).toHaveURL('about:blank')
  })
})
