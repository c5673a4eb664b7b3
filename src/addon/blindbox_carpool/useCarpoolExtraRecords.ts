import { CARPOOL_PAGE_LIMIT, getCarpoolExtraResult, type CarpoolExtraRecord } from '@/api/blindbox_carpool'
import { pageHasMore, usePagedList } from '@/utils/pagedList'

/** The winners of the pool's extra prizes, page by page; it loads only when restarted or scrolled. */
export function useCarpoolExtraRecords(boxId: () => number, poolId: () => number) {
  const list = usePagedList<CarpoolExtraRecord>(async (page) => {
    const box = boxId()
    // Nothing to ask about before a detail is shown.
    if (box <= 0) return { rows: [], hasMore: false }
    const reply = await getCarpoolExtraResult({ box_id: box, pool_id: poolId(), page, limit: CARPOOL_PAGE_LIMIT })
    const rows = Array.isArray(reply?.list) ? reply.list : []
    return { rows, hasMore: pageHasMore({ page, limit: CARPOOL_PAGE_LIMIT, received: rows.length, total: reply?.total }) }
  })

  /** From page 1 with the rows cleared first, so another pool's winners never show meanwhile. */
  function restart(): Promise<void> {
    list.rows.value = []
    return list.refresh()
  }

  return { ...list, restart }
}

export type CarpoolExtraRecords = ReturnType<typeof useCarpoolExtraRecords>
