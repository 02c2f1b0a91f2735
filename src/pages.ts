/** The route table: every route path, in the app's order, bound to a lazily loaded page view. */
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/router'
import { idlePeriod } from '@/platform/idle'
import transtion from './pages/transtion.vue'

export const tabRoutes = ['pages/gramar/index', 'pages/wordList/index', 'pages/index/index', 'pages/study/index', 'pages/user/index'] as const

/** The entry first. */
export const routePaths = [
  'pages/transtion', 'pages/listen/result', 'pages/index/gramar/result', 'pages/index/index', 'pages/login/proxy',
  'pages/proxy/addStudent', 'pages/proxy/select', 'pages/proxy/chongzhiList', 'pages/proxy/chongzhi', 'pages/proxy/editProxy',
  'pages/proxy/proxyDetail', 'pages/proxy/menu', 'pages/proxy/addProxy', 'pages/proxy/proxyMenu', 'pages/proxy/openAdd',
  'pages/proxy/openXufei', 'pages/proxy/openXufeis', 'pages/proxy/open', 'pages/proxy/gramar/index', 'pages/proxy/study/index',
  'pages/proxy/study/study', 'pages/proxy/proxySon', 'pages/proxy/chagneStudentPassword', 'pages/proxy/add', 'pages/proxy/priceDetails',
  'pages/proxy/qianbao', 'pages/proxy/proxyList', 'pages/proxy/CourseDetail', 'pages/proxy/BindCourse', 'pages/proxy/bindKe',
  'pages/proxy/bindUserCount', 'pages/proxy/studentList', 'pages/proxy/experienceAccount', 'pages/proxy/editExperience', 'pages/proxy/studentDetail',
  'pages/index/phonetic/usa', 'pages/index/phonetic/phonics', 'pages/index/phonetic/phonicsHandbook', 'pages/index/phonetic/phonicsHandbookDetails', 'pages/index/phonetic/index',
  'pages/index/home/index', 'pages/index/home/study', 'pages/index/home/selectAnswer', 'pages/login/password', 'pages/gramar/index',
  'pages/gramar/details', 'pages/user/gramar/index', 'pages/user/gramar/details', 'pages/yonghu/index', 'pages/study/index',
  'pages/study/study', 'pages/wordList/index', 'pages/wordList/details', 'pages/user/selectAnswer', 'pages/user/selectDictationAnswer',
  'pages/user/selectSoundAnswer', 'pages/user/index', 'pages/user/selectBook', 'pages/user/selectStart', 'pages/yonghu/account',
  'pages/index/home/studyDictation', 'pages/index/home/selectDictationAnswer', 'pages/index/gramar/video', 'pages/index/gramar/details', 'pages/index/gramar/study',
  'pages/index/gramar/answers', 'pages/index/home/studySound', 'pages/index/home/selectSoundAnswer', 'pages/index/home/studyRecord', 'pages/carpam/index',
  'pages/carpam/web', 'pages/carpam/result', 'pages/index/ai/chat', 'pages/read/index', 'pages/read/components/chooseCourses',
  'pages/read/components/info', 'pages/read/components/ai', 'pages/read/components/readWorld', 'pages/read/components/studyReadDetails', 'pages/read/components/result',
  'pages/read/components/studyResult', 'pages/listen/index', 'pages/listen/list', 'pages/listen/study', 'pages/listen/jieguo',
  'pages/index/gramar/index', 'pages/cihuiliang/list', 'pages/cihuiliang/index', 'pages/cihuiliang/xunlian', 'pages/cihuiliang/result',
  'pages/index/ai/chatRoom',
] as const

export type RoutePath = (typeof routePaths)[number]

/** Routes where the phone's back key closes the app instead of going back. */
export const closesAppOnBack = new Set<string>(['pages/transtion', ...tabRoutes])

/** Drawn by native controls on a phone (the live camera preview); a plain page here. */
export const nativeRoutes = new Set<string>(['pages/carpam/index'])

/**
 * The pages fetched while the app is idle after start-up (tabs first), so a tap on a tab or on
 * what a tab leads to does not wait for its code on a slow link. A test checks every page a tab
 * page links to is listed.
 */
export const idleRoutes: readonly string[] = [
  ...tabRoutes,
  'pages/index/home/index', 'pages/gramar/details', 'pages/study/study', 'pages/wordList/details',
  'pages/index/phonetic/usa', 'pages/index/phonetic/phonics', 'pages/index/phonetic/phonicsHandbook',
  'pages/index/gramar/index', 'pages/listen/index', 'pages/read/index', 'pages/index/ai/chatRoom',
  'pages/cihuiliang/xunlian', 'pages/yonghu/index', 'pages/yonghu/account', 'pages/login/password', 'pages/login/proxy',
  'pages/proxy/qianbao', 'pages/proxy/priceDetails', 'pages/proxy/studentList', 'pages/proxy/menu', 'pages/proxy/proxyMenu',
  'pages/proxy/addStudent', 'pages/proxy/bindKe', 'pages/proxy/bindUserCount', 'pages/proxy/studentDetail', 'pages/proxy/study/study',
]

type Loader = () => Promise<{ default: Component }>
const entryRoute = 'pages/transtion'
// The entry page's view is part of the entry, so the splash paints without another round trip; the
// table of every other view (a chunk that grows with each page) is fetched when the first other
// page opens: while the splash waits, or at once when the app starts on another page.
const loadEntry: Loader = () => Promise.resolve({ default: transtion })
const views = () => import('./pageViews')

export function loaderFor(path: string): Loader {
  if (path === entryRoute) return loadEntry
  return () => views().then((v) => v.loaderFor(path)())
}

export const routeTable: RouteDef[] = routePaths.map((path) => {
  const tab = (tabRoutes as readonly string[]).indexOf(path)
  const load = loaderFor(path)
  return {
    path,
    entry: path === entryRoute || undefined,
    tabIndex: tab >= 0 ? tab : undefined,
    load: () => load().then((m) => m.default),
  }
})

/**
 * Fetches the idle routes' views one after another, each in an idle period of its own; a view that
 * fails to arrive (offline) is simply fetched again when its page opens.
 */
export async function prefetchViews(routes: readonly string[] = idleRoutes, table: RouteDef[] = routeTable): Promise<void> {
  for (const path of routes) {
    const route = table.find((r) => r.path === path)
    if (!route) continue
    await idlePeriod()
    await route.load().catch(() => undefined)
  }
}
