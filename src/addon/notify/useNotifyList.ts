import { ref, shallowRef } from 'vue'
import { getNotifyList, type NotifyList, type NotifyListQuery, type NotifyMessage } from '@/api/notify'
import { log } from '@/utils/log'

export const NOTIFY_PAGE_SIZE = 20

/**
 * The message list's own pager: the server sends no total, so a short page ends the list. One load runs
 * at a time; a refresh asked for meanwhile is dropped.
 */
export function useNotifyList(fetchPage: (query: NotifyListQuery) => Promise<NotifyList> = getNotifyList) {
  const rows = shallowRef<NotifyMessage[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const nextPage = ref(1)

  async function load(refresh: boolean): Promise<void> {
    if (loading.value || (!refresh && finished.value)) return
    loading.value = true
    if (refresh) {
      nextPage.value = 1
      finished.value = false
    }
    try {
      const reply = await fetchPage({ page: nextPage.value, limit: NOTIFY_PAGE_SIZE })
      const got = Array.isArray(reply?.list) ? reply.list : []
      rows.value = refresh ? got : [...rows.value, ...got]
      if (got.length < NOTIFY_PAGE_SIZE) finished.value = true
      nextPage.value += 1
    } catch (err) {
      // The request layer has told the user.
      log('log', 'addon/notify', 'list page failed', err instanceof Error ? err.message : String(err))
      if (refresh) rows.value = []
    } finally {
      loading.value = false
    }
  }

  /** Takes a row out without reloading, after the server deleted it. */
  function remove(id: number): void {
    rows.value = rows.value.filter((m) => m.id !== id)
  }

  return {
    rows,
    loading,
    finished,
    nextPage,
    refresh: () => load(true),
    loadMore: () => load(false),
    remove,
  }
}
