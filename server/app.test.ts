// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { testClient, type TestClient } from './testClient'

let client: TestClient
let base = ''

beforeAll(async () => {
  client = await testClient()
  base = await client.server.app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => client.close())

const postOver = (path: string, body: Record<string, unknown> = {}) =>
  fetch(`${base}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: client.pupil }, body: JSON.stringify(body) })

describe('fault plan', () => {
  it('drops the connection without a reply, then answers again once its times are used', async () => {
    client.server.faults.plan('api/course/bookList', { drop: true, times: 1 })
    await expect(postOver('api/course/bookList', { page: 1 })).rejects.toThrow()
    const next = await postOver('api/course/bookList', { page: 1 })
    expect((await next.json()).code).toBe(1)
  })

  it.each([
    [{ code: 500, msg: '忙' }, { code: 500, msg: '忙' }],
    [{ code: 0 }, { code: 0, msg: '服务器繁忙' }],
  ])('answers a planned %o', async (fault, reply) => {
    client.server.faults.plan('api/user/duration', { ...fault, times: 1 })
    expect(await client.post('api/user/duration')).toMatchObject(reply)
    expect((await client.post('api/user/duration')).code).toBe(1)
  })

  it('a planned drop also comes through the HTTP control', async () => {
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
