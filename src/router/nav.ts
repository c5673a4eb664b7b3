import { currentPages, goBack, openPage, switchTab } from '@/platform/nav'
import { log } from '@/utils/log'
import { HOME_PAGE, isTabPage } from './pages'

/**
 * Goes back when there is a page below; else goes to the fallback (switched to when it is a tab),
 * else to the home tab. Navigation bars pass their tap event here: anything but a text is no fallback.
 */
export function goBackOr(fallback?: unknown): Promise<void> {
  const to = typeof fallback === 'string' && fallback ? fallback : HOME_PAGE
  const nav = currentPages().length > 1 ? goBack() : openOrSwitchTab(to)
  return nav.catch((err: unknown) => {
    log('warn', 'router/nav', 'cannot leave the page', err instanceof Error ? err.message : String(err))
  })
}

/** Switches to a tab page (with "/" put in front when it has none), or opens any other page on top. */
export function openOrSwitchTab(url: string): Promise<void> {
  return isTabPage(url) ? switchTab({ url: '/' + url.replace(/^\//, '') }) : openPage({ url })
}

/** "/" + the route of the top page; "/" while the stack is still empty. */
export function currentRoute(): string {
  const top = currentPages().at(-1)
  return top ? '/' + top.route.replace(/^\//, '') : '/'
}
