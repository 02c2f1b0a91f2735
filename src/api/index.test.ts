/*
 * Runs apiRequest and its loading interceptor against planned replies on a fake clock. A test
 * plans replies in fakeNet, starts requests, moves the clock on, then compares the recorded
 * toasts, page openings and loading spans with exact millisecond times. Only the ui and router
 * modules and fetch are replaced, so the storage and http modules take part, and a login is set up
 * by writing localStorage. The plan must come before the request, and the clock must move before a
 * delayed result is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeNet, fakeRouter, fakeUi, resetFakes, type PlannedReply } from '@/test/fakes'
import { showLoading } from '@/platform/ui'
import { apiRequest, attachRequestInterceptor, fetchSentenceAudio, fetchWordBySpelling } from '.'

// The fakes are imported inside the factory because vitest hoists vi.mock above the file's
// imports, where a top-level binding would not be ready.
vi.mock('@/platform/ui', async () => (await import('@/test/fakes')).fakeUiModule)
vi.mock('@/platform/router', async () => (await import('@/test/fakes')).fakeRouterModule)

const user = { user_id: 42, token: 'tok-SECRET-123', username: '13900000001' }

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetFakes()
  vi.stubGlobal('fetch', fakeNet.fetch)
  attachRequestInterceptor()
})
afterEach(() => {
  // Clearing works on the fake clock, so it comes before the real timers return; it drops
  // leftovers such as a 600 ms toast still pending.
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

interface Outcome {
  settled: boolean
  body?: unknown
  error?: { errMsg?: string }
}

/** Starts a request whose reply is planned, and runs the clock `ms` on. */
async function call(reply: PlannedReply, ms = 10000, path = 'api/x/y'): Promise<Outcome> {
  fakeNet.reply(path, reply)
  const outcome: Outcome = { settled: false }
  // Both handlers are attached at once, so a rejection while the clock runs is never left
  // unhandled. They write into the returned object, so a test can read it as unsettled and move
  // the clock on to see it settle.
  apiRequest(path, {}).then(
    (body) => Object.assign(outcome, { settled: true, body }),
    (error) => Object.assign(outcome, { settled: true, error }),
  )
  // The async variant lets promise callbacks run between timers; apiRequest sets its toast timers
  // only after its awaited reply, so they would otherwise be missed.
  await vi.advanceTimersByTimeAsync(ms)
  return outcome
}

const toasts = () => fakeUi.toasts.map((t) => [t.title, t.at, t.duration])

describe('apiRequest', () => {
  it('sends the stored login as student_id and the token header, and the caller keeps student_id', async () => {
    localStorage.setItem('userInfo', JSON.stringify(user))
    // The form is kept in a variable because apiRequest writes student_id into the caller's own
    // object, not into a copy.
    const form: Record<string, unknown> = { page: 1 }
    fakeNet.reply('api/course/list', { body: { code: 1, msg: 'ok', data: [1] } })
    const reply = apiRequest('api/course/list', form)
    await vi.advanceTimersByTimeAsync(0)
    expect(await reply).toEqual({ code: 1, msg: 'ok', data: [1] })
    const seen = fakeNet.requests[0]
    expect(seen).toMatchObject({ url: expect.stringMatching(/\/api\/course\/list$/), method: 'POST', body: { page: 1, student_id: 42 } })
    expect(seen.headers.token).toBe(user.token)
    expect(form.student_id).toBe(42)
  })

  it('sends neither student_id nor a token without a stored login', async () => {
    await call({})
    expect(fakeNet.requests[0].body).toEqual({})
    expect(fakeNet.requests[0].headers).not.toHaveProperty('token')
  })

  // Each expected toast is title, time and duration. A code 0 reply arriving at 0 sets a 600 ms
  // timer, giving 600 and 2000; without a message that timer still runs but shows nothing.
  it.each([
    ['code 1', { code: 1, msg: '成功' }, []],
    ['code 0: 600 ms later for 2000 ms', { code: 0, msg: '参数错误' }, [['参数错误', 600, 2000]]],
    ['code 500: 1200 ms later for 2000 ms', { code: 500, msg: '服务器繁忙' }, [['服务器繁忙', 1200, 2000]]],
    ['code 401: at once', { code: 401, msg: '无权访问' }, [['无权访问', 0, undefined]]],
    ['code 0 without a message: nothing', { code: 0 }, []],
  ])('toasts for %s', async (_name, body, expected) => {
    const { body: got } = await call({ body })
    expect(got).toEqual(body)
    expect(toasts()).toEqual(expected)
  })

  // Code 0 toasts twice: the session-end branch does so at 0, then the separate code 0 check does
  // so at 600. Code 401 toasts once, since its own check skips session-end messages.
  it.each([
    [401, [['Token无效', 0, undefined]]],
    [0, [['Token无效', 0, undefined], ['Token无效', 600, 2000]]],
  ])('a session-end reply with code %i clears the login before the caller sees it and opens the login 1000 ms later', async (code, expected) => {
    localStorage.setItem('userInfo', JSON.stringify(user))
    localStorage.setItem('playType', '1')
    fakeNet.reply('api/x/y', { body: { code, msg: 'Token无效' } })
    // Storage is read in the caller's first callback, so null proves the login was removed before
    // the promise resolved.
    const seenByCaller = apiRequest('api/x/y').then((body) => ({ body, stored: localStorage.getItem('userInfo') }))
    await vi.advanceTimersByTimeAsync(999)
    expect(await seenByCaller).toEqual({ body: { code, msg: 'Token无效' }, stored: null })
    expect(localStorage.getItem('playType')).toBe('1') // only the login goes
    expect(fakeRouter.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeRouter.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/password', at: 1000 }])
    expect(toasts()).toEqual(expected)
  })

  // The timers are not shared or cancelled: arrivals at 0, 300 and 700 each add their own 1000 ms.
  it('three session-end replies each open the login 1000 ms after their own arrival', async () => {
    fakeNet.reply('api/x/y', { delayMs: 0, body: { code: 401, msg: '请登录后操作' } })
    fakeNet.reply('api/x/y', { delayMs: 300, body: { code: 401, msg: 'Token无效' } })
    fakeNet.reply('api/x/y', { delayMs: 700, body: { code: 0, msg: '请登录后操作' } })
    void apiRequest('api/x/y')
    void apiRequest('api/x/y')
    void apiRequest('api/x/y')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fakeRouter.calls.map((c) => [c.op, c.at])).toEqual([
      ['navigateTo', 1000],
      ['navigateTo', 1300],
      ['navigateTo', 1700],
    ])
  })

  it('a session end on the login page only clears the record', async () => {
    localStorage.setItem('userInfo', JSON.stringify(user))
    // The route has no leading slash, as openLogin compares it; a match makes the delayed opening
    // return without navigating.
    fakeRouter.pages.push({ route: 'pages/login/password', query: {} })
    fakeNet.reply('api/index/appCheck', { body: { code: 401, msg: 'Token无效' } })
    void apiRequest('api/index/appCheck')
    await vi.advanceTimersByTimeAsync(3000)
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(fakeRouter.calls).toEqual([])
  })

  it('shows "网络出现故障" when the host cannot be reached, and fails the call', async () => {
    const { error } = await call({ unreachable: true })
    expect(error?.errMsg).toContain('request:fail abort statusCode:-1 Failed to connect to')
    expect(toasts()).toEqual([['网络出现故障', 0, undefined]])
  })

  it('fails silently on a time-out after 60000 ms', async () => {
    // The reply is planned for 90000 ms, beyond the limit, so the call is still open at 59999 and
    // only the time-out can settle it at 60000.
    const outcome = await call({ delayMs: 90000 }, 59999)
    expect(outcome.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.error?.errMsg).toBe('request:fail timeout')
    expect(fakeUi.toasts).toEqual([])
  })

  it('completes with the text of a body that is not JSON, without a toast', async () => {
    // A text body is no envelope, so apiRequest skips every code and message check, and the 502
    // status does not reject the call.
    const { body } = await call({ text: '<html>502 Bad Gateway</html>', status: 502 })
    expect(body).toBe('<html>502 Bad Gateway</html>')
    expect(fakeUi.toasts).toEqual([])
  })

  it('never logs the token or the request headers', async () => {
    localStorage.setItem('userInfo', JSON.stringify(user))
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    // Three outcomes are logged or could be: a failure code, an unreachable host, and a time-out,
    // as 70000 ms passes the 60000 limit.
    await call({ body: { code: 0, msg: 'x' } })
    await call({ unreachable: true })
    await call({ delayMs: 70000 }, 70000)
    // Objects are turned into JSON so that a token nested in a logged object is found too; String
    // covers values such as undefined, for which JSON.stringify gives no text.
    const text = lines.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' ')).join('\n')
    expect(lines.length).toBeGreaterThan(0) // the failures were logged
    expect(text).not.toContain(user.token)
    expect(text).not.toMatch(/content-type/i)
  })

  it.each([
    [fetchWordBySpelling, 'api/word/wordSpelling2', { word: 'cat' }],
    [fetchSentenceAudio, 'api/Aireading/juziscyinpin', { txt: 'I like cats.' }],
  ])('%o posts to its path', async (shortcut, path, data) => {
    fakeNet.reply(path, { body: { code: 1, msg: '', data: 'ok' } })
    // The copy keeps the table row untouched, since apiRequest may add student_id to the object it
    // is given.
    const reply = shortcut({ ...data })
    await vi.advanceTimersByTimeAsync(0)
    expect(await reply).toEqual({ code: 1, msg: '', data: 'ok' })
    expect(fakeNet.bodies(path)).toEqual([data])
  })
})

describe('requestLoadingInterceptor', () => {
  // Spans are show and hide times. For the 9 s reply the indicator appears at 2000 and its own
  // 6000 ms timer hides it at 8000, before the reply at 9000.
  it.each([
    ['a reply within 2000 ms never shows it', 1999, []],
    ['a 2.5 s reply shows it from 2 s to 2.5 s', 2500, [[2000, 2500]]],
    ['a 9 s reply shows it from 2 s to 8 s only', 9000, [[2000, 8000]]],
  ])('%s', async (_name, delayMs, spans) => {
    await call({ delayMs }, 30000)
    expect(fakeUi.loadingSpans()).toEqual(spans)
    if (spans.length) expect(fakeUi.loading[0]).toMatchObject({ op: 'show', title: '加载中...', mask: false })
  })

  it('a stored loadingText titles it and holds it until the request completes', async () => {
    // A stored title also stops the 6000 ms hide timer from being set, so only the end of the
    // request at 20000 hides the indicator.
    localStorage.setItem('loadingText', JSON.stringify('Ai生成中'))
    await call({ delayMs: 20000 }, 30000)
    expect(fakeUi.loadingSpans()).toEqual([[2000, 20000]])
    expect(fakeUi.loading[0].title).toBe('Ai生成中')
  })

  it('a failed request hides it too', async () => {
    await call({ delayMs: 3000, unreachable: true }, 5000)
    expect(fakeUi.loadingSpans()).toEqual([[2000, 3000]])
  })

  // The slow request stays open until 5000, yet after the cancel at 2500 no timer is left to show
  // the indicator for it.
  it('shares one timer: a later request re-arms it and any completion cancels it', async () => {
    fakeNet.reply('api/slow', { delayMs: 5000 })
    fakeNet.reply('api/quick', { delayMs: 1500 })
    void apiRequest('api/slow')
    await vi.advanceTimersByTimeAsync(1000)
    void apiRequest('api/quick') // re-arms for 3000; completes at 2500 and cancels
    await vi.advanceTimersByTimeAsync(10000)
    expect(fakeUi.loading.filter((e) => e.op === 'show')).toEqual([])
  })

  // The success handler hides the indicator without checking who showed it, so the page's own one
  // ends at 100.
  it('a completion takes down an indicator a page showed itself', async () => {
    void showLoading({ title: '' })
    await call({ delayMs: 100 })
    expect(fakeUi.loadingSpans()).toEqual([[0, 100]])
  })
})
