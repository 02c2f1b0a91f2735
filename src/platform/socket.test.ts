// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Socket } from 'node:net'
import { WebSocket as NodeWebSocket } from 'ws'
import { buildServer, type StandInServer } from '../../server/app'
import { socketStats } from '../../server/modules/socket'
import { connectSocket, type SocketData, type SocketTask } from './socket'

let server: StandInServer
let wsUrl: string

beforeAll(async () => {
  // connectSocket looks up the global WebSocket when it is called, so stubbing it here is early
  // enough although socket.ts is already imported.
  vi.stubGlobal('WebSocket', NodeWebSocket)
  server = await buildServer()
  wsUrl = (await server.app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws') + '/ws'
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await server.app.close()
})

function open(url = wsUrl, timeout?: number) {
  return new Promise<{ task: SocketTask; messages: SocketData[] }>((resolve, reject) => {
    const messages: SocketData[] = []
    const task = connectSocket({ url, timeout, success: () => resolve({ task, messages }), fail: reject })
    // Registered in the same turn as the connect call, so no message can arrive before the
    // collector is in place.
    task.onMessage((d) => messages.push(d))
  })
}
/**
 * Polls every 10 ms for about 2 seconds, then returns without throwing, so it is the expectation
 * after it that fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('chat socket at /ws', () => {
  it('answers a heartbeat with pong and any other message with an ack', async () => {
    const { task, messages } = await open()
    expect(task.open).toBe(true)
    task.send(JSON.stringify({ type: 'heartbeat', user_id: 101 }))
    task.send(JSON.stringify({ type: 'chat' }))
    task.send('not json')
    await until(() => messages.length === 3)
    expect(messages.map((m) => JSON.parse(String(m)).type)).toEqual(['pong', 'ack', 'error'])
    expect(socketStats(server.state).received).toContain('{"type":"heartbeat","user_id":101}')
    task.close()
  })

  it('reports the end of an open connection through onClose', async () => {
    const { task } = await open()
    const closed = new Promise((r) => task.onClose(r))
    // Closing from the server side takes the path through ws.onclose while the phase is still
    // open.
    for (const client of server.app.websocketServer.clients) client.close(1001, 'bye')
    expect(await closed).toMatchObject({ code: 1001 })
    expect(task.open).toBe(false)
    expect(() => task.send('x')).toThrow()
  })

  it('closes a connection that sends a message over the limit', async () => {
    const { task } = await open()
    const closed = new Promise((r) => task.onClose(r))
    // 70 * 1024 is 71,680 one-byte characters; 1009 is the WebSocket close code for a message that
    // is too big.
    task.send('x'.repeat(70 * 1024))
    expect(await closed).toMatchObject({ code: 1009 })
  })

  // The refused port fails through socket events, while the malformed url throws in the
  // constructor and is reported from a microtask.
  it.each([
    ['a refused port', 'ws://127.0.0.1:1/ws'],
    ['a malformed url', 'not a url'],
  ])('fails the attempt once for %s, with nothing after it', async (_, url) => {
    const after = vi.fn()
    const err = await new Promise<Error>((resolve) => {
      // An unexpected success resolves with 'opened', which does not match /fail/i, so the test
      // fails at once instead of hanging.
      const task = connectSocket({ url, success: () => resolve(new Error('opened')), fail: resolve })
      task.onError(after)
      task.onClose(after)
    })
    expect(err.message).toMatch(/fail/i)
    // Leaves time for a close event that follows the error; the failed phase must swallow it.
    await new Promise((r) => setTimeout(r, 50))
    expect(after).not.toHaveBeenCalled()
  })

  it('fails an attempt that does not open within the time-out', async () => {
    // a host that takes the connection and never answers the handshake
    const held: Socket[] = []
    const silent = createServer((c) => void held.push(c))
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r))
    const port = (silent.address() as { port: number }).port
    // Faked before connecting so the attempt's timer is controllable; setImmediate stays real, so
    // the loop below lets network events through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const fail = vi.fn()
      const success = vi.fn()
      connectSocket({ url: `ws://127.0.0.1:${port}/ws`, timeout: 60000, success, fail })
      for (let i = 0; i < 1000 && !held.length; i++) await new Promise((r) => setImmediate(r))
      expect(held).toHaveLength(1)
      // One millisecond short of the 60000 limit; the next advance reaches it exactly.
      vi.advanceTimersByTime(59999)
      expect(fail).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: 'connectSocket:fail timeout' }))
      expect(success).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
      // The held connections must be destroyed, or the server's close would wait for them.
      held.forEach((c) => c.destroy())
      silent.close()
    }
  })
})
