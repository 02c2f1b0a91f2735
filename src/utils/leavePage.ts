/** Back one page; a round or test opened alone (a reload, a typed address) goes to the home tab instead of staying put. */
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'

export function leavePage(): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack() : switchTab('/pages/index/index')
}
