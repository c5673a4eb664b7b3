import { shallowRef } from 'vue'
import type { HistoryPage, HistoryQuery } from '@/api/blindbox_record'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { pageHasMore } from '@/utils/pagedList'

/** Rows per page of every account history. */
export const HISTORY_LIMIT = 20

/**
 * The rows of an account history and the scroll list's load that fills them: page 1 replaces the
 * rows, later pages append, and the list ends at `total` or on a short page.
 */
export function useHistoryRows<T>(fetch: (query: HistoryQuery) => Promise<HistoryPage<T> | null | undefined>) {
  const rows = shallowRef<T[]>([])

  async function load(page: ScrollPage): Promise<void> {
    try {
      const reply = await fetch({ page: page.num, limit: HISTORY_LIMIT })
      if (page.overtaken) return
      const list = Array.isArray(reply?.list) ? reply.list : []
      rows.value = page.num === 1 ? list : [...rows.value, ...list]
      page.endSuccess(list.length, pageHasMore({ page: page.num, limit: HISTORY_LIMIT, received: list.length, total: reply?.total }))
    } catch {
      // The request layer has told the user; the list shows its failed state and keeps its rows.
      page.endError()
    }
  }

  return { rows, load }
}
