/*
 * Runs the specs in e2e/ four at a time on a phone-sized Chinese-locale Chromium, without retries,
 * and writes the JSON report from which scripts/test.mjs takes its totals.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath, chromiumArgs } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.test-output/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
})
