/**
 * Each test worker runs its own stand-in server over the built app, so tests never share state
 * across workers. `api` drives the server's test controls.
 */
import { test as base, expect, type Page } from '@playwright/test'
import path from 'node:path'
import { buildServer, type StandInServer } from '../server/app'
import type { Fault } from '../server/faults'

export interface ServerHandle {
  baseURL: string
  server: StandInServer
  /**
   * Makes a path slow or failing on purpose: `delayMs` holds the reply back, `code`/`msg` answer
   * that envelope instead, `drop: true` closes the connection with no reply, `cutAfter` drops a
   * streamed answer after that many pieces; `times` limits it to that many requests.
   */
  fault(apiPath: string, fault: Fault): void
  clearFaults(): void
  /** Bodies the path received, oldest first. */
  received(apiPath: string): Record<string, unknown>[]
}

export const test = base.extend<{ app: Page }, { standIn: ServerHandle }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await buildServer({ distDir: path.resolve(process.env.E2E_DIST ?? 'dist'), testMode: true })
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 })
      await use({
        baseURL: address,
        server,
        fault: (p, f) => server.faults.plan(p, f),
        clearFaults: () => server.faults.clear(),
        received: (p) => server.faults.received(p),
      })
      await server.app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.baseURL),
  /** A page with the app's origin ready; tests go to their own route. */
  app: async ({ page, standIn }, use) => {
    standIn.clearFaults()
    standIn.server.faults.clearReceived()
    await use(page)
  },
})

export { expect }

/** Stores records before the app starts (runs ahead of the app's own scripts). */
export async function seedStorage(page: Page, records: Record<string, unknown>) {
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, JSON.stringify(v))
  }, records)
}

type StackOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

/**
 * Runs one page-stack operation inside the app, as a page's own code would
 * (`stackOp(app, 'navigateTo', '/pages/yonghu/index?type=1')`); waits for it to complete.
 */
export async function stackOp(page: Page, op: StackOp, arg?: string | number) {
  await page.evaluate(
    ([o, a]) => (window as unknown as { __appRouter: Record<string, (x?: unknown) => Promise<void>> }).__appRouter[o as string](a),
    [op, arg] as const,
  )
}

/** The routes of the open pages, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __appRouter: { getCurrentPages(): { route: string }[] } }).__appRouter.getCurrentPages().map((p) => p.route),
  )
}

/** The page slot of a route (the visible one is the top page). */
export function pageSlot(page: Page, route: string) {
  return page.locator(`.page-slot[data-route="${route}"]`)
}
