/**
 * The server's review switch `check` of api/index/appCheck. The tab bar and its page both ask on
 * every show: asks made while a request is open share it, so a show sends one request.
 */
import { apiRequest } from '@/api'
import { recordOf, replyOk } from '@/api/reply'

/** Reads `data.check` of a reply; anything but a true value counts as false. */
export function reviewSwitchOf(reply: unknown): boolean {
  const check = recordOf(reply)?.check
  return check === true || check === 1 || check === '1' || check === 'true'
}

// the value of the last successful reply: a failed one (code 0, 500, not JSON) changes nothing
let lastKnown = false

interface Open {
  reply: Promise<boolean>
  controller: AbortController
  /** Askers still waiting; the request is aborted when the last of them gives up. */
  waiting: number
}
let open: Open | null = null

async function ask(signal: AbortSignal): Promise<boolean> {
  const reply = await apiRequest('api/index/appCheck', {}, 'POST', { signal })
  if (!replyOk(reply)) return lastKnown
  lastKnown = reviewSwitchOf(reply)
  return lastKnown
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError')
}

/**
 * Asks the switch, or joins the request already open. A successful reply gives its value (without
 * `data.check`: false); a failed reply gives the last known value; no reply at all fails (callers
 * keep their current value then). `signal` gives up this ask only; the request goes on for the others.
 */
export function fetchReviewSwitch(signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.reject(abortError())
  if (!open) {
    const controller = new AbortController()
    const mine: Open = { controller, waiting: 0, reply: ask(controller.signal) }
    open = mine
    mine.reply.then(
      () => open === mine && (open = null),
      () => open === mine && (open = null),
    )
  }
  const shared = open
  shared.waiting++
  return new Promise<boolean>((resolve, reject) => {
    let settled = false
    const leave = () => {
      if (settled) return
      settled = true
      signal?.removeEventListener('abort', giveUp)
      shared.waiting--
    }
    const giveUp = () => {
      leave()
      reject(abortError())
      if (shared.waiting === 0 && open === shared) {
        open = null
        shared.controller.abort()
      }
    }
    signal?.addEventListener('abort', giveUp)
    shared.reply.then(
      (value) => {
        if (settled) return
        leave()
        resolve(value)
      },
      (err: unknown) => {
        if (settled) return
        leave()
        reject(err)
      },
    )
  })
}

/** Forgets the last known value and any open request (tests). */
export function resetReviewSwitch(): void {
  lastKnown = false
  open = null
}
