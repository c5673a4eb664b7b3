import { openPage } from '@/platform/nav'
import { log } from '@/utils/log'

export const LOGIN_PAGE = '/pages/auth/login'

/** Opens the login page on top of the current one, so that it can return there. Callers wait for nothing. */
export function goLogin(options: { queryString?: string } = {}): void {
  const query = options.queryString ?? ''
  const url = LOGIN_PAGE + (query && !query.startsWith('?') ? `?${query}` : query)
  openPage({ url }).catch((err: unknown) => log('warn', 'utils/login', 'cannot open the login page', String(err)))
}
