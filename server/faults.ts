import type { FastifyReply, FastifyRequest } from 'fastify'
import { Socket } from 'node:net'

/**
 * Faults a test plans on purpose (a delay, a forced code, a dropped connection), and what each
 * path received. Only a server started for tests keeps either.
 */
export interface Fault {
  delayMs?: number
  code?: number
  msg?: string
  /** Streamed answers: pieces written before the connection is dropped midway. */
  cutAfter?: number
  /** Close the connection without a reply (after the delay, if any). */
  drop?: boolean
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

/** Fields never kept in the log: passwords, SMS codes, tokens and the like. */
const secretField = /pass(word)?|pwd|^code$|captcha|token|secret|sms_?code|verify/i

/** The longest text kept of one field, the most one body, one path and the whole log hold. */
export const logLimits = { textChars: 16_000, bodyBytes: 64 * 1024, perPath: 50, totalBytes: 2 * 1024 * 1024 }

/**
 * A copy of a request body fit for the log: secret fields dropped, long texts cut, and the fields
 * past `bodyBytes` left out (then `…` tells how many).
 */
export function loggable(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  let bytes = 2
  let left = 0
  for (const [key, value] of Object.entries(body)) {
    if (secretField.test(key)) continue
    if (left) {
      left++
      continue
    }
    const kept = trimmed(value, 0)
    const size = Buffer.byteLength(JSON.stringify({ [key]: kept }) ?? '')
    if (bytes + size > logLimits.bodyBytes) {
      left++
      continue
    }
    out[key] = kept
    bytes += size
  }
  if (left) out['…'] = `${left} fields left out`
  return out
}

function trimmed(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.length > logLimits.textChars ? value.slice(0, logLimits.textChars) + '…' : value
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.slice(0, 200).map((v) => trimmed(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) if (!secretField.test(k)) out[k] = trimmed(v, depth + 1)
  return out
}

interface Entry {
  path: string
  body: Record<string, unknown>
  bytes: number
}

export class FaultPlan {
  private faults = new Map<string, Fault>()
  /** Oldest first, every path together, so the byte bound drops the oldest of all. */
  private log: Entry[] = []
  private bytes = 0

  plan(path: string, fault: Fault) {
    this.faults.set(path, { ...fault })
  }

  clear() {
    this.faults.clear()
  }

  /** Forgets what every path received (each test starts from an empty log). */
  clearReceived() {
    this.log = []
    this.bytes = 0
  }

  take(path: string): Fault | undefined {
    const f = this.faults.get(path)
    if (!f) return undefined
    if (f.times !== undefined && --f.times <= 0) this.faults.delete(path)
    return f
  }

  record(path: string, body: Record<string, unknown>) {
    const kept = loggable(body)
    const entry = { path, body: kept, bytes: Buffer.byteLength(JSON.stringify(kept)) }
    this.log.push(entry)
    this.bytes += entry.bytes
    const same = this.log.filter((e) => e.path === path)
    if (same.length > logLimits.perPath) this.remove(same[0])
    while (this.bytes > logLimits.totalBytes && this.log.length) this.remove(this.log[0])
  }

  /** Bytes the log holds now (its bodies as JSON). */
  get loggedBytes(): number {
    return this.bytes
  }

  received(path: string): Record<string, unknown>[] {
    return this.log.filter((e) => e.path === path).map((e) => e.body)
  }

  private remove(entry: Entry) {
    const at = this.log.indexOf(entry)
    if (at < 0) return
    this.log.splice(at, 1)
    this.bytes -= entry.bytes
  }
}

/**
 * Closes the connection of a request with no HTTP reply. A browser sends a request again, once,
 * when a kept-alive connection closes before any byte came back; after one byte that is no HTTP
 * it does not, so one planned drop is one failed request.
 */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack()
  const socket = request.raw.socket
  if (socket instanceof Socket) socket.end('\0', () => socket.destroy())
  // an injected request (the server's own tests) has no socket: it rejects
  else reply.raw.destroy()
  return reply
}
