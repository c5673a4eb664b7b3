import { shallowRef } from 'vue'
import { fetchInfiniteRecords, type InfiniteRecordsQuery, type InfiniteWinRecord } from '@/api/blindbox_infinite'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'

/** One page only: a tab never shows more than its newest 20 wins. */
export const RECORDS_LIMIT = 20
/** The popup is up before its list asks for the first page. */
export const RECORDS_LOAD_DELAY_MS = 300

/** The scope of the records: box, mode and, inside a private room only, `room_id`. */
export type RecordsScope = Pick<InfiniteRecordsQuery, 'box_id' | 'is_queue_mode' | 'room_id'>

/**
 * The records list of the infinite page: the rows, the chosen grade code and the page loader the
 * popup's scroll list calls. A reply sent for another tab, or before the list was emptied, is dropped.
 */
export function createInfiniteRecords(scope: () => RecordsScope) {
  const list = shallowRef<InfiniteWinRecord[]>([])
  const grade = shallowRef('')
  let handle: ScrollListExpose | undefined
  // Bumped whenever the rows are emptied, so a reply asked for before that cannot refill them.
  let generation = 0

  function listInit(scrollList: ScrollListExpose): void {
    handle = scrollList
  }

  /** Empties the rows; the reload that follows starts from page 1. */
  function clear(): void {
    generation++
    list.value = []
  }

  /** The records button: back to every grade with no rows, before the popup opens. */
  function resetToAll(): void {
    grade.value = ''
    clear()
  }

  /** Asks the scroll list for page 1 again. */
  function reload(): void {
    void handle?.reset()
  }

  /** A tab tap, the chosen one too: that grade's rows from page 1. */
  function chooseGrade(code: string): void {
    grade.value = code
    clear()
    reload()
  }

  async function loadRecordsPage(page: ScrollPage): Promise<void> {
    const asked = generation
    const code = grade.value
    try {
      const reply = await fetchInfiniteRecords({
        ...scope(),
        page: page.num,
        limit: RECORDS_LIMIT,
        ...(code ? { grade_code: code } : {}),
      })
      // The reset that came with the tab change or the clear takes the list over.
      if (page.overtaken || asked !== generation) return
      const rows = Array.isArray(reply?.list) ? reply.list : []
      list.value = page.num === 1 ? rows : [...list.value, ...rows]
      page.endSuccess(rows.length, false)
    } catch {
      if (page.overtaken || asked !== generation) return
      page.endError()
    }
  }

  return { list, grade, listInit, clear, resetToAll, reload, chooseGrade, loadRecordsPage }
}
