import { addInterceptor, currentPages, openPage, switchTab, type NavKind, type NavTarget } from '@/platform/nav'
import { toQuery } from '@/platform/nav/url'
import { useTabbarStore } from '@/store/tabbar'
import { useTokenStore } from '@/store/token'
import { LOGIN_PAGE } from '@/utils/login'
import { log } from '@/utils/log'
import { HOME_PAGE, LOGIN_REQUIRED, isTabPage, parseUrl } from './pages'

/** A relative path counts from the folder of the page on top; "." and ".." are not interpreted. */
function resolvePath(path: string): string {
  if (path.startsWith('/')) return path
  const top = currentPages().at(-1)
  const from = top ? '/' + top.route.replace(/^\//, '') : '/'
  return from.slice(0, from.lastIndexOf('/') + 1) + path
}

function redirectTarget(path: string, query: Record<string, string>): string {
  // Each pair is encoded on its own too, so a value holding "&", "=", "+" or "%" survives the trip through the login page.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return path + (pairs.length ? '?' + pairs.join('&') : '')
}

function start(nav: Promise<void>, what: string): void {
  nav.catch((err: unknown) => log('warn', 'router/interceptor', what, err instanceof Error ? err.message : String(err)))
}

/** Answers whether a navigation goes on; a refused one is replaced by the navigation started here. */
export function routeGuard(target: NavTarget): boolean {
  if (!target?.url) return true
  const parsed = parseUrl(target.url)
  const query = { ...parsed.query, ...toQuery(target.query) }
  const path = resolvePath(parsed.path)

  useTabbarStore().setAutoCurIdx(path)

  if (useTokenStore().updateNowTime().hasLogin) {
    if (path !== LOGIN_PAGE) return true
    const to = query.redirect || HOME_PAGE
    if (isTabPage(to)) start(switchTab({ url: '/' + to.replace(/^\//, '') }), 'cannot switch to the redirect tab')
    else start(openPage({ url: to }), 'cannot open the redirect page')
    return false
  }

  if (!LOGIN_REQUIRED.includes(path)) return true
  start(openPage({ url: `${LOGIN_PAGE}?redirect=${encodeURIComponent(redirectTarget(path, query))}` }), 'cannot open the login page')
  return false
}

const GUARDED: NavKind[] = ['open', 'replace', 'relaunch', 'switchTab']

/** Puts the guard on the four guarded navigations; going back stays unguarded. */
export function installRouteGuard(): () => void {
  const removers = GUARDED.map((kind) => addInterceptor(kind, routeGuard))
  return () => removers.forEach((remove) => remove())
}
