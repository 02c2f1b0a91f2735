/**
 * The app's one chat socket: connected on demand, a heartbeat every 30 s while open, the user's id
 * written into every message, incoming messages handed raw to the listeners, and bounded
 * reconnects with growing delays.
 */
import { chatSocketUrl, networkTimeoutMs } from '@/config'
import { connectSocket, type SocketData, type SocketTask } from '@/platform/socket'
import { getStorage } from '@/platform/storage'

export interface SocketMessage {
  type: string
  [field: string]: unknown
}

export type SocketListener = (data: SocketData) => void

export const heartbeatIntervalMs = 30000
/** Reconnects after one failure, before giving up until the next connect. */
export const reconnectLimit = 6

/** The wait before reconnect number `attempt` + 1: 1 s, 2 s, 4 s … at most 30 s. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 30000)
}

let socket: SocketTask | null = null
const listeners: SocketListener[] = []
let retries = 0
let heartbeat: ReturnType<typeof setInterval> | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null

/** Forgets a socket that failed or ended; its later events are ignored. */
function drop(task: SocketTask) {
  if (socket !== task) return
  socket = null
  stopHeartbeat()
}

function deliver(data: SocketData) {
  for (const listener of [...listeners]) {
    try {
      listener(data)
    } catch (err) {
      console.error('解析返回数据失败', err)
      return
    }
  }
}

function startHeartbeat() {
  stopHeartbeat()
  heartbeat = setInterval(() => {
    if (!socket) {
      stopHeartbeat()
      return
    }
    sendSocketMessage({ type: 'heartbeat' })
    console.log('heartbeat发送心跳包')
  }, heartbeatIntervalMs)
}

export function stopHeartbeat(): void {
  if (heartbeat !== null) clearInterval(heartbeat)
  heartbeat = null
}

/** The app's socket, opened to the chat host when there is none. */
export function connectChatSocket(): SocketTask {
  if (socket) return socket
  const task: SocketTask = connectSocket({
    url: chatSocketUrl,
    timeout: networkTimeoutMs,
    success: () => {
      if (socket !== task) return
      console.log('WebSocket 初始化成功')
      retries = 0
    },
    fail: (err) => {
      if (socket !== task) return
      console.error('WebSocket 初始化失败', err)
      drop(task)
      reconnectSocket()
    },
  })
  socket = task
  task.onOpen(() => {
    if (socket !== task) return
    console.log('WebSocket 已连接')
    startHeartbeat()
  })
  task.onMessage((data) => {
    if (socket === task) deliver(data)
  })
  task.onError((err) => {
    if (socket !== task) return
    console.error('WebSocket 错误', err)
    drop(task)
    task.close()
    reconnectSocket()
  })
  task.onClose(() => {
    if (socket !== task) return
    console.log('WebSocket 已关闭')
    drop(task)
    reconnectSocket()
  })
  return task
}

/**
 * Tries again after a failed attempt, an error or a close: one pending attempt at a time, waiting
 * longer each time, at most `reconnectLimit` times until an attempt is accepted.
 */
export function reconnectSocket(): void {
  if (reconnectTimer !== null || socket) return
  if (retries >= reconnectLimit) {
    console.error('WebSocket 重连失败，已达最大次数')
    return
  }
  const delay = reconnectDelayMs(retries)
  retries++
  console.log(`WebSocket ${delay}ms 后第${retries}次重连`)
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    connectChatSocket()
  }, delay)
}

function withUserId(message: SocketMessage): Record<string, unknown> {
  // a token never travels on the socket, even when a caller puts one in
  const { token: _token, ...out } = message as Record<string, unknown>
  const user = getStorage('userInfo')
  const id = user && typeof user === 'object' ? user.user_id : undefined
  if (id !== undefined && id !== null && id !== '') out.user_id = id
  return out
}

/**
 * Sends a message as JSON text with the user's id. Without a socket the message is dropped and
 * a connection is started. Gives whether it was sent.
 */
export function sendSocketMessage(message: SocketMessage): boolean {
  if (!socket) {
    console.warn('WebSocket 未连接，正在尝试重连...')
    connectChatSocket()
    return false
  }
  const text = JSON.stringify(withUserId(message))
  console.log('发送消息', text)
  try {
    socket.send(text)
    console.log('消息发送成功')
    return true
  } catch (err) {
    console.error('消息发送失败', err)
    return false
  }
}

export function addSocketListener(listener: SocketListener): void {
  listeners.push(listener)
}

export function removeSocketListener(listener: SocketListener): void {
  const at = listeners.indexOf(listener)
  if (at >= 0) listeners.splice(at, 1)
}
