/** The one request client: login state in, envelope out, session end, failure toasts, loading indicator. */
import { apiBaseUrl } from '@/config'
import { addRequestInterceptor, request, type HttpError } from '@/platform/http'
import { getStorage, removeStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { getCurrentPages, navigateTo } from '@/platform/router'
import type { ResponseEnvelope } from '@/records'

export const sessionEndMessages = ['Token无效', '请登录后操作']
const loginRoute = 'pages/login/password'

/** Opens the login after a session end, unless it is already the page on top. */
function openLogin() {
  if (getCurrentPages().at(-1)?.route === loginRoute) return
  void navigateTo('/' + loginRoute)
}
const unreachable = 'request:fail abort statusCode:-1 Failed to connect to'

export type RequestData = Record<string, unknown>

export interface ApiRequestOptions {
  /** Aborts the fetch (a page load superseded by a newer one); the call then rejects. */
  signal?: AbortSignal
}

/**
 * Posts `data` to apiBaseUrl + path with the stored token, writing the user's id into `data` as
 * `student_id`. Completes with the reply body whatever its code; fails only when no reply came.
 */
export async function apiRequest<T = unknown>(
  path: string,
  data: RequestData = {},
  method: 'POST' | 'GET' = 'POST',
  options: ApiRequestOptions = {},
): Promise<ResponseEnvelope<T>> {
  if (!data || typeof data !== 'object') data = {}
  const user = getStorage('userInfo')
  const header: Record<string, string> = {}
  if (user && typeof user === 'object') {
    if (user.user_id !== undefined) data.student_id = user.user_id
    if (user.token) header.token = String(user.token)
  }
  let body: unknown
  try {
    body = (await request({ url: apiBaseUrl + path, method, data, header, signal: options.signal })).data
  } catch (err) {
    const msg = (err as HttpError).errMsg ?? String(err)
    console.log('request failed', path, msg)
    if (msg.includes(unreachable)) void showToast({ title: '网络出现故障', icon: 'none' })
    throw err
  }
  const reply = (body && typeof body === 'object' ? body : null) as Partial<ResponseEnvelope> | null
  if (reply) {
    const msg = typeof reply.msg === 'string' || typeof reply.msg === 'number' ? String(reply.msg) : ''
    const ending = sessionEndMessages.includes(msg)
    // a reply without a message has nothing to tell: no empty toast bubble
    const toast = (duration?: number) => {
      if (msg) void showToast({ title: msg, icon: 'none', duration })
    }
    if (ending) {
      removeStorage('userInfo')
      toast()
      setTimeout(openLogin, 1000)
    }
    if (reply.code === 401 && !ending) toast()
    if (reply.code === 500) setTimeout(() => toast(2000), 1200)
    if (reply.code === 0) setTimeout(() => toast(2000), 600)
  }
  return body as ResponseEnvelope<T>
}

/** Looks a word up by its spelling (callers send `word`). */
export function fetchWordBySpelling<T = unknown>(data: RequestData) {
  return apiRequest<T>('api/word/wordSpelling2', data)
}

/** Synthesised audio of a sentence (callers send `txt`). */
export function fetchSentenceAudio<T = unknown>(data: RequestData) {
  return apiRequest<T>('api/Aireading/juziscyinpin', data)
}

let loadingTimer: ReturnType<typeof setTimeout> | null = null

function cancelLoadingTimer() {
  if (loadingTimer !== null) clearTimeout(loadingTimer)
  loadingTimer = null
}

/**
 * Shows the loading indicator only for a request open 2000 ms: every request re-arms one shared
 * timer, and any request's end cancels it and hides the indicator.
 */
export const requestLoadingInterceptor = {
  invoke() {
    cancelLoadingTimer()
    loadingTimer = setTimeout(() => {
      loadingTimer = null
      const text = getStorage('loadingText')
      const title = typeof text === 'string' && text ? text : ''
      void showLoading({ title: title || '加载中...', mask: false })
      if (!title) setTimeout(() => void hideLoading(), 6000)
    }, 2000)
  },
  success() {
    cancelLoadingTimer()
    void hideLoading()
  },
  fail() {
    cancelLoadingTimer()
    void hideLoading()
  },
  complete() {
    cancelLoadingTimer()
  },
}

export function attachRequestInterceptor(): () => void {
  return addRequestInterceptor(requestLoadingInterceptor)
}
