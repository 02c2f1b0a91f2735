/** Back one page; a round or test opened alone (a reload, a typed address) goes to the home tab instead of staying put. */
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'

export function leavePage(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack() : switchTab('/pages/index/index')
}

/** Lets a page start one move away at a time: later taps do nothing, unless the move fails. */
export function oneMoveAway(): (go: () => Promise<void>) => void {
  let leaving = false
  return (go) => {
    if (leaving) return
    leaving = true
    go().catch(() => (leaving = false))
  }
}
