import { currentPages, openPage } from '@/platform/nav'
import { log } from '@/utils/log'
import { isRecord, textOf } from './text'

export interface MaintenanceInfo {
  title: string
  notice: string
  resumeTime: string
}

export const MAINTENANCE_PAGE = '/pages/common/maintenance'

let current: MaintenanceInfo = { title: '', notice: '', resumeTime: '' }
let opening = false

/** Records the notice of a maintenance reply and brings the maintenance page up unless it is already on top. */
export function applyMaintenance(data: unknown): void {
  const d = isRecord(data) ? data : {}
  current = { title: textOf(d.title), notice: textOf(d.notice), resumeTime: textOf(d.resume_time) }
  showMaintenancePage()
}

export function maintenanceInfo(): MaintenanceInfo {
  return { ...current }
}

function showMaintenancePage(): void {
  // Several replies may report maintenance together, and the page's own retry does too: one page is enough.
  const top = currentPages().at(-1)
  if (opening || top?.route === MAINTENANCE_PAGE.slice(1)) return
  opening = true
  openPage({ url: MAINTENANCE_PAGE })
    .catch((err: unknown) => log('warn', 'request/maintenance', 'cannot open the maintenance page', String(err)))
    .finally(() => (opening = false))
}
