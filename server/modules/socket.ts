/**
 * The chat socket at "/ws". Heartbeats are answered with {type: "pong"}; any other JSON message
 * with {type: "ack", of: <its type>}. The chat replies themselves come from the reply stream, not
 * from here.
 */
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'

/** A larger message closes the connection. */
export const maxSocketMessageBytes = 64 * 1024

export interface SocketStats {
  /** Connections accepted since the server started. */
  connections: number
  /** Connections open now. */
  open: number
  /** The last messages received, as sent. */
  received: string[]
}

export function socketStats(state: ServerState): SocketStats {
  return moduleStore(state, 'chatSocket', () => ({ connections: 0, open: 0, received: [] as string[] }))
}

export function register({ app, state }: ModuleContext) {
  const stats = socketStats(state)
  app.get('/ws', { websocket: true }, (socket) => {
    stats.connections++
    stats.open++
    socket.on('close', () => {
      stats.open--
    })
    socket.on('message', (raw: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const data = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer)
      if (data.length > maxSocketMessageBytes) {
        socket.close(1009, 'message too large')
        return
      }
      if (isBinary) {
        socket.send(JSON.stringify({ type: 'error', msg: '消息格式错误' }))
        return
      }
      const text = data.toString('utf8')
      stats.received.push(text)
      if (stats.received.length > 50) stats.received.shift()
      let message: { type?: unknown } | null = null
      try {
        message = JSON.parse(text) as { type?: unknown }
      } catch {
        // answered below
      }
      if (!message || typeof message !== 'object' || typeof message.type !== 'string') {
        socket.send(JSON.stringify({ type: 'error', msg: '消息格式错误' }))
        return
      }
      if (message.type === 'heartbeat') socket.send(JSON.stringify({ type: 'pong', time: Date.now() }))
      else socket.send(JSON.stringify({ type: 'ack', of: message.type }))
    })
  })
}
