import { shallowRef } from 'vue'
import { fetchCapsuleRecords, type CapsuleWinRecord } from '@/api/blindbox_niudan'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'

/** One page only: a tab never shows more than its newest 20 wins. */
export const CAPSULE_RECORDS_LIMIT = 20

/**
 * The machine's records list: rows, the chosen grade code and the loader its scroll list calls.
 * A reply asked for before the rows were last emptied is dropped.
 */
export function createCapsuleRecords(boxId: () => number) {
  const list = shallowRef<CapsuleWinRecord[]>([])
  const grade = shallowRef('')
  let handle: ScrollListExpose | undefined
  let generation = 0

  function listInit(scrollList: ScrollListExpose): void {
    handle = scrollList
  }

  function clear(): void {
    generation++
    list.value = []
  }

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
      const reply = await fetchCapsuleRecords({
        box_id: boxId(),
        page: page.num,
        limit: CAPSULE_RECORDS_LIMIT,
        ...(code ? { grade_code: code } : {}),
      })
      if (page.overtaken || asked !== generation) return
      const rows = Array.isArray(reply?.list) ? reply.list : []
      list.value = page.num === 1 ? rows : [...list.value, ...rows]
      page.endSuccess(rows.length, false)
    } catch {
      if (page.overtaken || asked !== generation) return
      page.endError()
    }
  }

  return { list, grade, listInit, clear, reload, chooseGrade, loadRecordsPage }
}

export type CapsuleRecords = ReturnType<typeof createCapsuleRecords>
