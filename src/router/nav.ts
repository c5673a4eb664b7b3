import { currentPages, goBack, openPage, switchTab } from '@/platform/nav'
import { log } from '@/utils/log'
import { HOME_PAGE, isTabPage } from './pages'

/**
 * Goes back when there is a page below; else goes to the fallback (switched to when it is a tab),
 * else to the home tab. Navigation bars pass their tap event here: anything but a text is no fallback.
 */
export function goBackOr(fallback?: unknown): Promise<void> {
  let nav: Promise<void>
  if (currentPages().length > 1) nav = goBack()
  else {
    const to = typeof fallback === 'string' && fallback ? fallback : HOME_PAGE
    nav = isTabPage(to) ? switchTab({ url: '/' + to.replace(/^\//, '') }) : openPage({ url: to })
  }
  return nav.catch((err: unknown) => {
    log('warn', 'router/nav', 'cannot leave the page', err instanceof Error ? err.message : String(err))
  })
}

/** "/" + the route of the top page; "/" while the stack is still empty. */
export function currentRoute(): string {
  const top = currentPages().at(-1)
  return top ? '/' + top.route.replace(/^\//, '') : '/'
}
