import type { BoxSet, SetStock } from '@/api/blindbox_setgame'
import { sumByKey, type GradeSummary } from '@/addon/blindbox/setGame/gradeSummary'

/** The set's state as the header card writes it. */
export function chestSetStatusText(status: number | undefined): string {
  if (status === 1) return '进行中'
  if (status === 2) return '已售罄'
  return '待开放'
}

/** How full the header card's bar is: remaining of total in whole percent, halves up; 0 for an empty set. */
export function chestBarPercent(set: Pick<BoxSet, 'remaining_quantity' | 'total_quantity'> | null | undefined): number {
  const total = Number(set?.total_quantity) || 0
  const remaining = Number(set?.remaining_quantity) || 0
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, Math.round((remaining / total) * 100)))
}

const UNGRADED = '其他'

/** The chest picker's summary: stocks grouped by grade code in first-seen order, ungraded ones as "其他"; no final group. */
export const summarizeChestGrades: GradeSummary<SetStock> = (stocks) =>
  sumByKey(stocks ?? [], (s) => {
    const key = s.grade || UNGRADED
    return { key, name: `${key}赏` }
  })
