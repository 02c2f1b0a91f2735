import { test, expect, seedStorage } from './fixtures'

test.describe('entry page', () => {
  test('forwards to the pupil login after 1000 ms when nobody is stored', async ({ app }) => {
    await app.goto('/')
    await expect(app.locator('.splash img')).toBeVisible()
    const shownAt = Date.now()
    await expect(app).toHaveURL(/#\/pages\/login\/password/, { timeout: 5000 })
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800)
  })

  test('forwards to the home tab when a login is stored', async ({ app }) => {
    await seedStorage(app, { userInfo: { user_id: 101, token: 'expired', username: '13900000001' } })
    await app.goto('/')
    await expect(app).toHaveURL(/#\/pages\/index\/index/, { timeout: 5000 })
  })
})
