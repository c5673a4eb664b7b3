import { shallowRef, type ShallowRef } from 'vue'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'

/** One page only: a tab never shows more than its newest 20 wins. */
export const GRADE_RECORDS_LIMIT = 20

/** What a page of records is asked for, beside the game's own scope. */
export interface GradeRecordsQuery {
  page: number
  limit: number
  grade_code?: string
}

export interface GradeRecords<Row> {
  list: ShallowRef<Row[]>
  /** The chosen grade code; "" for every grade. */
  grade: ShallowRef<string>
  listInit(scrollList: ScrollListExpose): void
  /** Empties the rows; the reload that follows starts from page 1. */
  clear(): void
  /** The records button: back to every grade with no rows, before the popup opens. */
  resetToAll(): void
  /** Asks the scroll list for page 1 again. */
  reload(): void
  /** A tab tap, the chosen one too: that grade's rows from page 1. */
  chooseGrade(code: string): void
  loadRecordsPage(page: ScrollPage): Promise<void>
}

/**
 * A game's win records by grade tab: the rows, the chosen grade code and the page loader its scroll
 * list calls, over the game's fetch. A reply sent for another tab, or before the list was emptied, is dropped.
 */
export function createGradeRecords<Row>(
  fetchPage: (query: GradeRecordsQuery) => Promise<{ list?: Row[] } | null>,
): GradeRecords<Row> {
  const list = shallowRef<Row[]>([])
  const grade = shallowRef('')
  let handle: ScrollListExpose | undefined
  // Bumped whenever the rows are emptied, so a reply asked for before that cannot refill them.
  let generation = 0

  function listInit(scrollList: ScrollListExpose): void {
    handle = scrollList
  }

  function clear(): void {
    generation++
    list.value = []
  }

  function resetToAll(): void {
    grade.value = ''
    clear()
  }

  function reload(): void {
    void handle?.reset()
  }

  function chooseGrade(code: string): void {
    grade.value = code
    clear()
    reload()
  }

  async function loadRecordsPage(page: ScrollPage): Promise<void> {
    const asked = generation
    const code = grade.value
    try {
      const reply = await fetchPage({ page: page.num, limit: GRADE_RECORDS_LIMIT, ...(code ? { grade_code: code } : {}) })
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
