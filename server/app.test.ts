// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { testClient, type TestClient } from './testClient'

/**
 * One server serves all tests that use `client`, so a fault left unused would hit a later call to
 * the same path. Each plan made on it is therefore limited to one use and consumed within its own
 * test.
 */
let client: TestClient
let base = ''

beforeAll(async () => {
  client = await testClient()
  // Port 0 lets the system pick a free port, so parallel runs don't collide. A real socket is
  // needed for `fetch` to see a connection break.
  base = await client.server.app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => client.close())

const postOver = (path: string, body: Record<string, unknown> = {}) =>
  fetch(`${base}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: client.pupil }, body: JSON.stringify(body) })

describe('fault plan', () => {
  it('drops the connection without a reply, then answers again once its times are used', async () => {
    client.server.faults.plan('api/course/bookList', { drop: true, times: 1 })
    // `fetch` rejects only when no response arrives; an error status or an envelope with an error
    // code would still resolve.
    await expect(postOver('api/course/bookList', { page: 1 })).rejects.toThrow()
    const next = await postOver('api/course/bookList', { page: 1 })
    expect((await next.json()).code).toBe(1)
  })

  it('an injected request with a planned drop rejects', async () => {
    client.server.faults.plan('api/user/duration', { drop: true, times: 1 })
    await expect(client.post('api/user/duration')).rejects.toThrow()
    expect((await client.post('api/user/duration')).code).toBe(1)
  })

  // The second row has no `msg`, so the server's default text is expected. Its code 0 must still
  // count as a planned reply: the server compares `code` with undefined instead of testing whether
  // it is truthy.
  it.each([
    [{ code: 500, msg: '忙' }, { code: 500, msg: '忙' }],
    [{ code: 0 }, { code: 0, msg: '服务器繁忙' }],
  ])('answers a planned %o', async (fault, reply) => {
    client.server.faults.plan('api/user/duration', { ...fault, times: 1 })
    expect(await client.post('api/user/duration')).toMatchObject(reply)
    // The single use is spent, so this call reaches the real handler.
    expect((await client.post('api/user/duration')).code).toBe(1)
  })

  it('a planned drop also comes through the HTTP control', async () => {
    // The control's path lies outside `/api/`, so posting the plan does not use up the fault it
    // sets.
    const planned = await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'api/user/duration', drop: true, times: 1 }),
    })
    expect(planned.status).toBe(200)
    await expect(postOver('api/user/duration')).rejects.toThrow()
    expect((await (await postOver('api/user/duration')).json()).code).toBe(1)
  })
})

describe('a server not started for tests', () => {
  it.each([
    ['POST', '/__test/fault', { path: 'api/index/appCheck', code: 500 }],
    ['POST', '/__test/clear', {}],
    ['POST', '/__test/check', { check: true }],
    ['GET', '/__test/received?path=api/user/login', undefined],
  ] as const)('does not answer %s %s', async (method, url, payload) => {
    // Built without `testMode`, so the control routes are never registered and the request falls
    // through to the not-found handler.
    const server = await buildServer()
    try {
      const res = await server.app.inject({ method, url, payload })
      expect(res.statusCode).toBe(404)
      // Matters for the row that sends `check: true`: a 404 alone would not prove that the switch
      // stayed untouched.
      expect(server.state.check).toBe(false)
    } finally {
      // Closing also deletes the temporary data folder the server made for itself; in `finally`,
      // so a failed expectation leaves none behind.
      await server.app.close()
    }
  })

  it('keeps no log and follows no planned fault', async () => {
    const server = await buildServer()
    try {
      // Planned directly on the object, as there is no HTTP control here. The server consults the
      // plan only in test mode, so the `appCheck` call below still gets its normal answer.
      server.faults.plan('api/index/appCheck', { code: 500 })
      const res = await server.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13900000001', password: '123456' } })
      expect(res.json().code).toBe(1)
      expect((await server.app.inject({ method: 'POST', url: '/api/index/appCheck' })).json().code).toBe(1)
      expect(server.faults.received('api/user/login')).toEqual([])
    } finally {
      await server.app.close()
    }
  })
})

describe('received log', () => {
  it('keeps no password, code or token, at any depth', async () => {
    // Bodies are recorded before the route runs, so the entry exists whether or not the login
    // succeeds.
    await client.post('api/user/login', { mobile: '13900000001', password: 'secret-1', code: '246810' }, '')
    await client.post('api/user/register', { mobile: '13712345678', password: 'p1', confirm_password: 'p1', code: '1', nickname: '小红' }, '')
    await client.post('api/agent/login', { account: 'agent01', password: 'p2', extra: { payment_password: 'p3', token: 't', keep: 1 } }, '')
    const log = client.server.faults
    // `at(-1)` takes the newest body, because the log may already hold earlier posts to the same
    // path. `toEqual` also fails on any extra field with a value, so a secret that was kept would
    // show.
    expect(log.received('api/user/login').at(-1)).toEqual({ mobile: '13900000001' })
    expect(log.received('api/user/register').at(-1)).toEqual({ mobile: '13712345678', nickname: '小红' })
    // The nested `extra` loses `payment_password` and `token` but keeps `keep`, which shows that
    // filtering goes by field name inside objects and does not drop the whole object.
    expect(log.received('api/agent/login').at(-1)).toEqual({ account: 'agent01', extra: { keep: 1 } })
  })
})
