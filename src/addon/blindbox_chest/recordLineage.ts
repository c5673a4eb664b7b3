import type { SetWinRecord } from '@/api/blindbox_setgame'
import { gradeTag, type GoodsTag } from '@/addon/blindbox/setGame/goodsView'
import { CHEST_TAG } from './chestGoods'

/** "未开箱" on a chest still sealed, "已开箱" on what came out of one. */
export type StripBadge = 'pending' | 'opened'

/** One strip under a record row: the row's own prize or a good its chest gave. */
export interface LineageStrip {
  key: string
  badge: StripBadge
  picUrl: string
  name: string
  /** Only goods of an opened chest show their grade and time. */
  grade: string
  createTime?: number
}

/** What a chest win-record row shows: its picture, corner tag, "赠" badge and strips. */
export interface RecordLineage {
  picUrl: string
  tag: GoodsTag | null
  gift: boolean
  strips: LineageStrip[]
}

export function recordLineage(record: SetWinRecord): RecordLineage {
  const unopened = !!record.is_chest_unopened
  const fromChest = !!record.is_from_chest_open
  const isChest = record.item_type === 'chest'
  const children = record.chest_open_children ?? []

  const picUrl = fromChest && record.parent_chest_pic_url ? record.parent_chest_pic_url : (record.prize_pic_url ?? '')
  const tag = unopened ? CHEST_TAG : gradeTag(record.prize_grade, record.prize_grade_name)

  // A chest whose goods are listed shows them instead of itself; one opened without a list shows itself.
  const ownStrip =
    ((unopened || fromChest) && !(isChest && children.length > 0)) ||
    (isChest && !unopened && record.record_status === 5 && children.length === 0)

  const strips: LineageStrip[] = []
  if (ownStrip) {
    strips.push({
      key: `own-${record.id}`,
      badge: unopened ? 'pending' : 'opened',
      picUrl: record.prize_pic_url ?? '',
      name: record.prize_name ?? '',
      grade: '',
    })
  }
  for (const child of children) {
    strips.push({
      key: `child-${child.id}`,
      badge: 'opened',
      picUrl: child.prize_pic_url ?? '',
      name: child.prize_name ?? '',
      grade: gradeTag(child.prize_grade, child.prize_grade_name)?.text ?? '',
      createTime: child.create_time,
    })
  }

  return { picUrl, tag, gift: !!record.is_gift && !unopened && !fromChest, strips }
}

export type RecordSortField = 'time' | 'value'
export type RecordSortOrder = 'desc' | 'asc'

export interface RecordSort {
  field: RecordSortField
  order: RecordSortOrder
}

export const DEFAULT_RECORD_SORT: RecordSort = { field: 'time', order: 'desc' }

/** A tap on the active field flips its order; a tap on the other one makes it active, newest or dearest first. */
export function nextRecordSort(current: RecordSort, tapped: RecordSortField): RecordSort {
  if (current.field !== tapped) return { field: tapped, order: 'desc' }
  return { field: tapped, order: current.order === 'desc' ? 'asc' : 'desc' }
}
