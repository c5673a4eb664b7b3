import { splitUrl } from '@/platform/nav/url'
import { pageLoaders } from './pageComponents'
import { ALL_PAGES, HOME_PAGE } from './pages'

const HOME_ROUTE = HOME_PAGE.slice(1)
const ROUTES = new Set(ALL_PAGES.map((p) => p.path))

/**
 * Whether a start at this address draws the home tab first, as the page stack decides it: an address
 * naming the home page, no page or a page the app does not have.
 */
export function startsOnHome(launchUrl: string, hasPage: (route: string) => boolean = (r) => ROUTES.has(r) && r in pageLoaders): boolean {
  const route = splitUrl(launchUrl).path.replace(/^\//, '')
  return route === HOME_ROUTE || !hasPage(route)
}
