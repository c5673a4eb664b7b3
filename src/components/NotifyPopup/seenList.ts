import { storage } from '@/platform/storage'
import { NOTIFY_POPUP_SEEN_IDS_KEY } from '@/store/keys'
import { log } from '@/utils/log'

/** How many dismissed notices are remembered, oldest first. */
export const SEEN_LIMIT = 50

/** The dismissed notice ids; a missing or corrupt list reads as empty. */
export function readSeenIds(): number[] {
  let value: unknown
  try {
    value = storage.get<unknown>(NOTIFY_POPUP_SEEN_IDS_KEY)
    if (typeof value === 'string') value = JSON.parse(value)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value.map(Number).filter((n) => Number.isFinite(n) && n > 0)
}

export function markNoticeSeen(id: number): void {
  const seen = readSeenIds()
  if (seen.includes(id)) return
  const next = [...seen, id].slice(-SEEN_LIMIT)
  try {
    storage.set(NOTIFY_POPUP_SEEN_IDS_KEY, JSON.stringify(next))
  } catch (err) {
    // Not remembering only means the notice is offered again.
    log('log', 'NotifyPopup', 'seen list not stored', err)
  }
}
