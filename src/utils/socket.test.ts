/*
 * Drives the chat socket module against a hand-operated fake connection under fake timers, so a
 * test decides when an attempt is accepted, refused, faulted or closed. Connection calls from the
 * module land in the mocked platform function, which builds a fake and appends it to a shared
 * list; the tests act on the newest entry and then check the texts sent, the console output or the
 * number of sockets made. Since the module keeps its socket, listeners and retry count at module
 * level, it is loaded afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConnectSocketOptions, SocketTask } from '@/platform/socket'

/** A socket the test drives: accept/refuse the attempt, deliver messages, close. */
class FakeSocket implements SocketTask {
  sent: string[] = []
  open = false
  /**
   * Makes send throw on a socket that is still open, which reaches the catch branch of
   * sendSocketMessage without losing the connection.
   */
  failSend = false
  private handlers = { open: [] as (() => void)[], message: [] as ((d: string) => void)[], error: [] as ((e: unknown) => void)[], close: [] as ((i: { code: number; reason: string }) => void)[] }
  constructor(public options: ConnectSocketOptions) {}
  get url() {
    return this.options.url
  }
  send(data: string | ArrayBuffer) {
    if (!this.open || this.failSend) throw new Error('not open')
    this.sent.push(String(data))
  }
  /**
   * Only records the call and fires no close handlers; a test that wants the close event calls
   * end() itself.
   */
  close = vi.fn()
  onOpen = (h: () => void) => void this.handlers.open.push(h)
  onMessage = (h: (d: string) => void) => void this.handlers.message.push(h)
  onError = (h: (e: unknown) => void) => void this.handlers.error.push(h)
  onClose = (h: (i: { code: number; reason: string }) => void) => void this.handlers.close.push(h)
  accept() {
    this.open = true
    // Success runs before the open handlers: the first resets the module's retry count, the second
    // starts its heartbeat.
    this.options.success?.()
    this.handlers.open.forEach((h) => h())
  }
  refuse() {
    // Only the fail callback runs, with no error or close event, so a refusal reaches the module
    // by one route.
    this.options.fail?.(new Error('connectSocket:fail'))
  }
  receive(data: string) {
    this.handlers.message.forEach((h) => h(data))
  }
  end() {
    this.open = false
    this.handlers.close.forEach((h) => h({ code: 1006, reason: '' }))
  }
  fault() {
    this.handlers.error.forEach((h) => h(new Event('error')))
  }
}

/**
 * vi.mock is hoisted above the rest of the file, so the list its factory uses has to be hoisted
 * too.
 */
const made = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/socket', () => ({
  connectSocket: (options: ConnectSocketOptions) => {
    const s = new FakeSocket(options)
    made.push(s)
    return s
  },
}))

type SocketModule = typeof import('./socket')
let io: SocketModule
const sockets = () => made as FakeSocket[]
const last = () => sockets()[sockets().length - 1]

beforeEach(async () => {
  vi.useFakeTimers()
  // Emptied in place because the mock factory holds this same array; a new array would no longer
  // receive the sockets.
  made.length = 0
  localStorage.clear()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Without dropping the cached module, the import below would return the copy whose socket,
  // listeners, retries and timers the previous test left behind.
  vi.resetModules()
  io = await import('./socket')
})
afterEach(() => {
  vi.useRealTimers()
})

const login = () => localStorage.setItem('userInfo', JSON.stringify({ user_id: 101, token: 'secret-token' }))

describe('chat socket', () => {
  it('two rooms opened one after the other share one connection', () => {
    const first = io.connectChatSocket()
    last().accept()
    expect(io.connectChatSocket()).toBe(first)
    expect(sockets()).toHaveLength(1)
    expect(last().url).toMatch(/^wss?:\/\/.+\/ws$/)
  })

  it('a message before the first connect is dropped and starts the connection', () => {
    login()
    expect(io.sendSocketMessage({ type: 'chat', text: 'hi' })).toBe(false)
    expect(console.warn).toHaveBeenCalledWith('WebSocket 未连接，正在尝试重连...')
    expect(sockets()).toHaveLength(1)
    last().accept()
    // The message that triggered the connection was not queued, so nothing goes out once the
    // socket opens.
    expect(last().sent).toEqual([])
  })

  it('sends a heartbeat every 30 s while open, each with the user id and no token', () => {
    login()
    io.connectChatSocket()
    last().accept()
    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    // The first beat falls at 30000 ms, and another 60000 ms adds the beats at 60000 and 90000,
    // three in all.
    vi.advanceTimersByTime(60000)
    expect(last().sent.map((t) => JSON.parse(t))).toEqual([
      { type: 'heartbeat', user_id: 101 },
      { type: 'heartbeat', user_id: 101 },
      { type: 'heartbeat', user_id: 101 },
    ])
    expect(console.log).toHaveBeenCalledWith('heartbeat发送心跳包')
  })

  it('a heartbeat while nobody is logged in carries no user_id', () => {
    io.connectChatSocket()
    last().accept()
    vi.advanceTimersByTime(30000)
    expect(JSON.parse(last().sent[0])).toEqual({ type: 'heartbeat' })
  })

  it('writes the user id into a copy of each message and never sends or logs a token', () => {
    login()
    io.connectChatSocket()
    last().accept()
    const message = { type: 'chat', text: 'hi', token: 'secret-token' }
    expect(io.sendSocketMessage(message)).toBe(true)
    expect(JSON.parse(last().sent[0])).toEqual({ type: 'chat', text: 'hi', user_id: 101 })
    // The caller's object keeps its token and gains no user_id, because the module builds a new
    // object for sending.
    expect(message).toEqual({ type: 'chat', text: 'hi', token: 'secret-token' })
    expect(console.log).toHaveBeenCalledWith('消息发送成功')
    const logged = JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls, vi.mocked(console.warn).mock.calls])
    expect(logged).not.toContain('secret-token')
  })

  it('a failed send is logged and not retried', () => {
    io.connectChatSocket()
    last().accept()
    last().failSend = true
    expect(io.sendSocketMessage({ type: 'chat' })).toBe(false)
    expect(console.error).toHaveBeenCalledWith('消息发送失败', expect.any(Error))
    last().failSend = false
    // Stays 1 ms short of the first heartbeat, so any text found in sent could only be a retry of
    // the failed message.
    vi.advanceTimersByTime(29999)
    expect(last().sent).toEqual([])
  })

  it('hands raw messages to the listeners in order; a failing listener stops the rest for that message', () => {
    io.connectChatSocket()
    last().accept()
    const got: string[] = []
    const first = (d: unknown) => got.push('1:' + d)
    const failing = (d: unknown) => {
      if (d === 'bad') throw new Error('boom')
      got.push('2:' + d)
    }
    const third = (d: unknown) => got.push('3:' + d)
    io.addSocketListener(first)
    io.addSocketListener(failing)
    io.addSocketListener(third)
    last().receive('{"a":1}')
    last().receive('bad')
    io.removeSocketListener(first)
    last().receive('x')
    // For 'bad' the first listener has already run when the second throws, and delivery ends
    // there, so '3:bad' is missing. The next message again reaches both remaining listeners, which
    // shows that a throw does not unsubscribe anyone.
    expect(got).toEqual(['1:{"a":1}', '2:{"a":1}', '3:{"a":1}', '1:bad', '2:x', '3:x'])
    expect(console.error).toHaveBeenCalledWith('解析返回数据失败', expect.any(Error))
  })

  it('stopHeartbeat stops the beat', () => {
    io.connectChatSocket()
    last().accept()
    io.stopHeartbeat()
    vi.advanceTimersByTime(90000)
    expect(last().sent).toEqual([])
  })
})

describe('reconnect', () => {
  it('waits longer after each refused attempt and gives up after the limit', () => {
    io.connectChatSocket()
    const waits: number[] = []
    for (let i = 0; i < io.reconnectLimit; i++) {
      const count = sockets().length
      last().refuse()
      let waited = 0
      // Advances in 100 ms steps until a new socket appears, so the wait is measured rather than
      // assumed. The 60000 ms bound turns a missing reconnect into a failure instead of an endless
      // loop.
      while (sockets().length === count) {
        vi.advanceTimersByTime(100)
        waited += 100
        if (waited > 60000) throw new Error('no reconnect')
      }
      waits.push(waited)
    }
    // The delay doubles from 1000 ms; the sixth would be 1000 × 2^5 = 32000 and is capped at
    // 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000])
    last().refuse()
    vi.advanceTimersByTime(10 * 60000)
    // The first connect plus six reconnects make seven sockets; the seventh refusal finds the
    // retries used up and schedules nothing.
    expect(sockets()).toHaveLength(1 + io.reconnectLimit)
    expect(console.error).toHaveBeenCalledWith('WebSocket 重连失败，已达最大次数')
  })

  it('an accepted attempt resets the count', () => {
    io.connectChatSocket()
    last().refuse()
    vi.advanceTimersByTime(1000)
    last().refuse()
    vi.advanceTimersByTime(2000)
    expect(sockets()).toHaveLength(3)
    last().accept()
    last().end()
    expect(console.log).toHaveBeenCalledWith('WebSocket 已关闭')
    // Two refusals had raised the count to 2, which would mean a 4000 ms wait. Acceptance put it
    // back to 0, so the reconnect comes after 1000 ms.
    vi.advanceTimersByTime(999)
    expect(sockets()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(4)
  })

  it('a close stops the heartbeat and reconnects to the same url once, not once per event', () => {
    io.connectChatSocket()
    const first = last()
    first.accept()
    first.fault()
    // The error has already made the module forget this socket, so the close event that follows is
    // ignored and schedules no second reconnect.
    first.end()
    expect(first.close).toHaveBeenCalled()
    vi.advanceTimersByTime(30000)
    expect(first.sent).toEqual([])
    expect(sockets()).toHaveLength(2)
    expect(last().url).toBe(first.url)
    // the new socket beats again once open
    last().accept()
    vi.advanceTimersByTime(30000)
    expect(last().sent).toHaveLength(1)
  })

  it('a room opened during the wait connects at once and the pending attempt adds no second socket', () => {
    io.connectChatSocket()
    last().accept()
    last().end()
    io.connectChatSocket()
    expect(sockets()).toHaveLength(2)
    // The timer set by the close still fires at 1000 ms, but connectChatSocket then finds the new
    // socket and returns it.
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(2)
  })
})
