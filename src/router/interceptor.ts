import { addInterceptor, currentPages, type NavKind, type NavTarget } from '@/platform/nav'
import { joinUrl, resolveRoute, toQuery } from '@/platform/nav/url'
import { useTabbarStore } from '@/store/tabbar'
import { useTokenStore } from '@/store/token'
import { goLogin, LOGIN_PAGE } from '@/utils/login'
import { log } from '@/utils/log'
import { openOrSwitchTab } from './nav'
import { HOME_PAGE, LOGIN_REQUIRED, parseUrl } from './pages'

/** A relative path counts from the folder of the page on top; "." and ".." are not interpreted. */
function resolvePath(path: string): string {
  return '/' + resolveRoute(path, currentPages().at(-1)?.route)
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
    openOrSwitchTab(query.redirect || HOME_PAGE).catch((err: unknown) =>
      log('warn', 'router/interceptor', 'cannot open the redirect', err instanceof Error ? err.message : String(err)),
    )
    return false
  }

  if (!LOGIN_REQUIRED.includes(path)) return true
  // Each pair of the target is encoded on its own too, so a value holding "&", "=", "+" or "%" survives the trip.
  goLogin({ queryString: `redirect=${encodeURIComponent(joinUrl(path, query))}` })
  return false
}

const GUARDED: NavKind[] = ['open', 'replace', 'relaunch', 'switchTab']

/** Puts the guard on the four guarded navigations; going back stays unguarded. */
export function installRouteGuard(): () => void {
  const removers = GUARDED.map((kind) => addInterceptor(kind, routeGuard))
  return () => removers.forEach((remove) => remove())
}
