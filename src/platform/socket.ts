/**
 * WebSocket connections, as a phone framework hands them out. An attempt ends once: `success`
 * when the server accepted the connection (then `onOpen`), or `fail` when it could not be made,
 * was refused or did not open within the time-out. After a success, `onError` and `onClose`
 * report the connection's end; after a fail nothing more is reported.
 */
import { networkTimeoutMs } from '@/config'

export type SocketData = string | ArrayBuffer | Blob

export interface ConnectSocketOptions {
  url: string
  timeout?: number
  success?: () => void
  fail?: (err: Error) => void
}

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketTask {
  readonly url: string
  /** Whether `send` can send now. */
  readonly open: boolean
  /** Throws when the connection is not open. */
  send(data: string | ArrayBuffer): void
  close(code?: number, reason?: string): void
  onOpen(handler: () => void): void
  onMessage(handler: (data: SocketData) => void): void
  onError(handler: (err: unknown) => void): void
  onClose(handler: (info: SocketCloseInfo) => void): void
}

export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const openHandlers: (() => void)[] = []
  const messageHandlers: ((data: SocketData) => void)[] = []
  const errorHandlers: ((err: unknown) => void)[] = []
  const closeHandlers: ((info: SocketCloseInfo) => void)[] = []
  let phase: 'connecting' | 'open' | 'failed' | 'closed' = 'connecting'
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  const emit = <T>(handlers: ((arg: T) => void)[], arg: T) => {
    for (const h of [...handlers]) {
      try {
        h(arg)
      } catch (err) {
        console.error('socket handler failed', err)
      }
    }
  }
  const failAttempt = (err: Error) => {
    if (phase !== 'connecting') return
    phase = 'failed'
    if (timer !== null) clearTimeout(timer)
    try {
      ws?.close()
    } catch {
      /* already closing */
    }
    options.fail?.(err)
  }

  try {
    ws = new WebSocket(options.url)
    ws.binaryType = 'arraybuffer'
  } catch (err) {
    // a malformed url: report it after the caller has wired the task
    queueMicrotask(() => failAttempt(new Error('connectSocket:fail ' + String((err as Error)?.message ?? err))))
  }
  if (ws) {
    timer = setTimeout(() => failAttempt(new Error('connectSocket:fail timeout')), options.timeout ?? networkTimeoutMs)
    ws.onopen = () => {
      if (phase !== 'connecting') return
      phase = 'open'
      if (timer !== null) clearTimeout(timer)
      options.success?.()
      emit(openHandlers, undefined)
    }
    ws.onmessage = (e: MessageEvent) => {
      if (phase === 'open') emit(messageHandlers, e.data as SocketData)
    }
    ws.onerror = (e: Event) => {
      if (phase === 'connecting') failAttempt(new Error('connectSocket:fail'))
      else if (phase === 'open') emit(errorHandlers, e)
    }
    ws.onclose = (e: CloseEvent) => {
      if (phase === 'connecting') failAttempt(new Error('connectSocket:fail closed ' + e.code))
      else if (phase === 'open') {
        phase = 'closed'
        emit(closeHandlers, { code: e.code, reason: e.reason })
      }
    }
  }

  return {
    url: options.url,
    get open() {
      return phase === 'open' && ws?.readyState === WebSocket.OPEN
    },
    send(data) {
      if (phase !== 'open' || !ws || ws.readyState !== WebSocket.OPEN) throw new Error('sendSocketMessage:fail socket is not open')
      ws.send(data)
    },
    close(code, reason) {
      // closed by the app itself: no further reports
      if (phase === 'connecting') {
        phase = 'closed'
        if (timer !== null) clearTimeout(timer)
      }
      try {
        ws?.close(code, reason)
      } catch {
        ws?.close()
      }
    },
    onOpen: (h) => void openHandlers.push(h),
    onMessage: (h) => void messageHandlers.push(h),
    onError: (h) => void errorHandlers.push(h),
    onClose: (h) => void closeHandlers.push(h),
  }
}
