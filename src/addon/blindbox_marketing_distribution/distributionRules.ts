import type { DistributionLevel, DistributionLevelInfo } from '@/api/blindbox_marketing_distribution'
import { formatYuan } from '@/utils/money'

/** A figure as the server sent it, or 0 when it is missing or no number. */
function figure(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A count or rate of the centre as it comes; a missing one shows 0. */
export function shownCount(value: number | string | null | undefined): number | string {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** What the next level above the current one still needs, or "" when there is nothing to reach. */
export function distributionUpgradeTip(info: DistributionLevelInfo | null | undefined): string {
  if (!info || info.is_distributor !== true) return ''
  const rows = info.list ?? []
  const at = rows.findIndex((row) => row.is_current === true)
  if (at < 0) return ''
  const metrics = info.metrics ?? {}
  for (const row of rows.slice(at + 1)) {
    const type = row.upgrade_type
    if (type === 'none') continue
    if (type === 'team_sales') {
      // Cents, so a float remainder never reads as a gap of 0.00.
      const gap = Math.round((figure(row.upgrade_threshold) - figure(metrics.team_sales)) * 100) / 100
      if (gap > 0) return `距「${row.name}」还差业绩 ${formatYuan(gap)} 元`
      continue
    }
    const have = type === 'direct_count' ? metrics.direct_count : metrics.team_count
    const gap = figure(row.upgrade_threshold) - figure(have)
    if (gap <= 0) continue
    return type === 'direct_count' ? `距「${row.name}」还差 ${gap} 位直推成员` : `距「${row.name}」还差 ${gap} 位团队成员`
  }
  return ''
}

/** What reaching a level takes, as its row in the level card reads. */
export function levelConditionText(level: DistributionLevel): string {
  if (level.is_default === true) return '入门等级'
  const threshold = level.upgrade_threshold ?? 0
  switch (level.upgrade_type) {
    case 'team_sales':
      return `团队业绩满 ${formatYuan(threshold)} 元`
    case 'direct_count':
      return `直推满 ${threshold} 人`
    case 'team_count':
      return `团队满 ${threshold} 人`
    default:
      return '需管理员授予'
  }
}

/** The team tab's label: tier 1 is the whole team when there is no second level. */
export function teamTierLabel(tier: 1 | 2, secondLevel: boolean): string {
  if (tier === 2) return '二级团队'
  return secondLevel ? '一级团队' : '我的团队'
}

/** The centre's line for a tab without members. */
export function emptyMembersText(tier: 1 | 2, secondLevel: boolean): string {
  return `暂无${tier === 2 ? '二级' : secondLevel ? '一级' : ''}成员`
}

export type CommissionTone = 'settled' | 'pending' | 'invalid'

/** The colour of a commission amount by its status. */
export function commissionTone(status: unknown): CommissionTone {
  const n = Number(status)
  if (n === 1) return 'settled'
  if (n === 0 && status !== null && status !== '') return 'pending'
  return 'invalid'
}
