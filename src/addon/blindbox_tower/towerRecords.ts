/*
 * Holds the win records of one box in a shared list that page 1 replaces and later pages extend,
 * reporting each load's outcome to the scroll list.
 */
import { shallowRef } from 'vue'
import { fetchTowerWinRecords, type TowerWinRecord } from '@/api/blindbox_tower'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { TOWER_RECORDS_LIMIT, towerRecordsHaveMore } from './towerLobby'

/** The rows of the lobby's win-records popup of one box. */
export function createTowerRecords(boxId: () => number) {
  const rows = shallowRef<TowerWinRecord[]>([])

  async function loadTowerRecords(page: ScrollPage): Promise<void> {
    try {
      const reply = await fetchTowerWinRecords({ box_id: boxId(), page: page.num, limit: TOWER_RECORDS_LIMIT })
      // Checked after the await, so an overtaken reply leaves the rows alone and reports no
      // success.
      if (page.overtaken) return
      const list = Array.isArray(reply?.list) ? reply.list : []
      // A new array each time: a shallowRef does not react to a push.
      rows.value = page.num === 1 ? list : [...rows.value, ...list]
      // Runs after the rows are updated, since their length is the loaded count. An unreadable
      // total becomes 0 and ends the list.
      page.endSuccess(list.length, towerRecordsHaveMore(rows.value.length, list.length, Number(reply?.total) || 0))
    } catch {
      page.endError()
    }
  }

  function clear(): void {
    rows.value = []
  }

  return { rows, loadTowerRecords, clear }
}
