/** The server's review switch `check` of api/index/appCheck, asked anew by each page that needs it. */
import { apiRequest } from '@/api'
import { recordOf, replyOk } from '@/api/reply'

/** Reads `data.check` of a reply; anything but a true value counts as false. */
export function reviewSwitchOf(reply: unknown): boolean {
  const check = recordOf(reply)?.check
  return check === true || check === 1 || check === '1' || check === 'true'
}

// the value of the last successful reply: a failed one (code 0, 500, not JSON) changes nothing
let lastKnown = false

/**
 * Asks the switch. A successful reply gives its value (without `data.check`: false); a failed reply
 * gives the last known value; no reply at all fails (callers keep their current value then).
 */
export async function fetchReviewSwitch(signal?: AbortSignal): Promise<boolean> {
  const reply = await apiRequest('api/index/appCheck', {}, 'POST', { signal })
  if (!replyOk(reply)) return lastKnown
  lastKnown = reviewSwitchOf(reply)
  return lastKnown
}

/** Forgets the last known value (tests). */
export function resetReviewSwitch(): void {
  lastKnown = false
}
