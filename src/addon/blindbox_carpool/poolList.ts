import type { CarpoolListStatus } from '@/api/blindbox_carpool'
import { amountOf } from '@/addon/blindbox/components/payModal'

export interface CarpoolListTab {
  status: CarpoolListStatus
  label: string
  /** The strip drawn behind both tabs while this one is chosen. */
  image: string
  /** What a row of this tab offers. */
  action: string
}

export const CARPOOL_LIST_TABS: readonly CarpoolListTab[] = [
  { status: 1, label: '正在发车', image: 'carpool-tab1.png', action: '立即拼车' },
  { status: 2, label: '已发车次', image: 'carpool-tab2.png', action: '查看详情' },
]

export const CARPOOL_POOL_PAGE = '/addon/blindbox_carpool/index'

/**
 * The sold share of a pool in whole percent, a half going up; 0 without a total. Worked in whole
 * numbers so that shares like 29 of 200 round as written and not by a float's last digit.
 */
export function soldPercent(total: unknown, remaining: unknown): number {
  const all = amountOf(total)
  if (all <= 0) return 0
  const sold = Math.min(all, Math.max(0, all - amountOf(remaining)))
  return Math.floor((sold * 200 + all) / (2 * all))
}
