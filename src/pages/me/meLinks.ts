import { openPage } from '@/platform/nav'
import { log } from '@/utils/log'

/** Opens a page on top of the me tab; a page the app cannot open is only logged. */
export function openMeLink(url: string, query?: Record<string, string | number>): void {
  openPage(query ? { url, query } : { url }).catch((err: unknown) =>
    log('warn', 'pages/me/me', 'cannot open', url, err instanceof Error ? err.message : String(err)),
  )
}
