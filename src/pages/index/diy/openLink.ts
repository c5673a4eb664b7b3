import { openPage } from '@/platform/nav'
import { log } from '@/utils/log'

/** Opens a page of the app on top of the home tab; a path the app does not know is only logged. */
export function openHomeLink(url: string, source: string): void {
  openPage({ url }).catch((err: unknown) => log('warn', source, 'cannot open', url, err))
}
