import { currentPages, goBack, switchTab } from '@/platform/nav'
import { log } from '@/utils/log'

export const HOME_TAB = '/pages/index/index'

/** Back one page when there is one below, else the home tab: the login page's arrow and its exit. */
export function leaveLoginPage(): void {
  const go = currentPages().length > 1 ? goBack() : switchTab({ url: HOME_TAB })
  go.catch((err: unknown) => log('warn', 'auth/login', 'cannot leave the login page', String(err)))
}
