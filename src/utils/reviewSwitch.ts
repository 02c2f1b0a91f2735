/** The server's review switch `check` of api/index/appCheck, asked anew by each page that needs it. */
import { apiRequest } from '@/api'
import { recordOf } from '@/api/reply'

/** Reads `data.check` of a reply; anything but a true value counts as false. */
export function reviewSwitchOf(reply: unknown): boolean {
  const check = recordOf(reply)?.check
  return check === true || check === 1 || check === '1' || check === 'true'
}

/** Asks the switch; fails when no reply came (callers keep their current value then). */
export async function fetchReviewSwitch(signal?: AbortSignal): Promise<boolean> {
  return reviewSwitchOf(await apiRequest('api/index/appCheck', {}, 'POST', { signal }))
}
