/**
 * After start-up, while the app is idle, fetch the code of the five tabs and of the pages a tab
 * leads to, one chunk per idle period, so that on a slow link the second tap is not dead. Nothing
 * here is on the first screen: it starts only once the first page has opened.
 */
import { tabRoutes, loaderFor } from '@/pages'

/** The pages one tap away from a tab, in the order a pupil most often reaches them. */
export const oneTapAway = [
  'pages/index/home/index',
  'pages/index/phonetic/index',
  'pages/index/gramar/index',
  'pages/read/index',
  'pages/listen/index',
  'pages/cihuiliang/index',
  'pages/index/ai/chatRoom',
  'pages/gramar/details',
  'pages/wordList/details',
  'pages/study/study',
  'pages/login/password',
  'pages/yonghu/account',
  'pages/yonghu/index',
]

type Idle = (run: () => void) => void

const whenIdle: Idle = (run) => {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 200)
}

/** Fetches each route's chunk in turn, one per idle period; a failed fetch is skipped. */
export function prefetchRoutes(
  paths: readonly string[] = [...tabRoutes, ...oneTapAway],
  idle: Idle = whenIdle,
  load: (path: string) => Promise<unknown> = (path) => loaderFor(path)(),
): Promise<void> {
  return paths.reduce<Promise<void>>(
    (chain, path) =>
      chain.then(
        () =>
          new Promise<void>((done) =>
            idle(() => {
              load(path).then(
                () => done(),
                () => done(),
              )
            }),
          ),
      ),
    Promise.resolve(),
  )
}
