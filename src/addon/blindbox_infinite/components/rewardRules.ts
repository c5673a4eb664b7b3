import type { AccumulateProgress } from '@/api/blindbox_accumulate'
import type { StreakProgress, StreakReward } from '@/api/blindbox_streak'
import { readEnv } from '@/utils/env'
import { folderImgUrl } from '@/utils/image'
import { formatYuan } from '@/utils/money'

/** What both panels draw of a ladder. */
export interface RewardLadder {
  enabled: boolean
  current: number
  rules: StreakReward[]
}

export interface RewardMark {
  threshold: number
  /** From the bar's left end, in percent of its width. */
  left: number
  chestPicUrl: string
  claimed: boolean
}

export interface RewardBarLayout {
  /** The largest threshold; 0 when the panel is off or has no tiers. */
  max: number
  countText: string
  /** Width of the fill in percent, unrounded. */
  fill: number
  marks: RewardMark[]
}

export const emptyStreak = (): StreakProgress => ({ enabled: false, current: 0, target_grade_names: [], rules: [] })
export const emptyAccumulate = (): AccumulateProgress => ({ enabled: false, current: 0, reset_type: 'permanent', rules: [] })

function whole(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Count line, fill and one mark per tier in the server's order, placed by threshold. */
export function rewardBarLayout(ladder: RewardLadder): RewardBarLayout {
  const rules = ladder.enabled && Array.isArray(ladder.rules) ? ladder.rules : []
  const max = rules.reduce((m, r) => Math.max(m, whole(r.threshold)), 0)
  const current = whole(ladder.current)
  return {
    max,
    countText: `${current}/${max}`,
    fill: max > 0 ? Math.max(0, Math.min(100, (current / max) * 100)) : 0,
    marks:
      max > 0
        ? rules.map((r) => ({
            threshold: whole(r.threshold),
            left: (whole(r.threshold) / max) * 100,
            chestPicUrl: r.chest_pic_url ?? '',
            claimed: Boolean(r.claimed),
          }))
        : [],
  }
}

export function streakTip(max: number, targetGradeNames: readonly string[] | null | undefined): string {
  return `连续${max}次未获得${(targetGradeNames ?? []).join('/')}，可获得宝箱奖励，抽出则清空连击次数`
}

export function accumulateTip(resetType: string | null | undefined, max: number): string {
  switch (resetType) {
    case 'loop':
      return `累计抽奖满${max}次可领取宝箱奖励，领完后自动重新累计`
    case 'daily':
      return '每日累计抽奖达标即可领取宝箱奖励，次日0点重置累计次数'
    case 'weekly':
      return '每周累计抽奖达标即可领取宝箱奖励，每周一重置累计次数'
    default:
      return `累计抽奖满${max}次即可领取全部宝箱奖励，奖励永久有效`
  }
}

/** The tier's item id, or 0 when it has none that can be asked for. */
export function rewardItemId(itemId: unknown): number {
  const n = Number(itemId)
  return Number.isFinite(n) ? n : 0
}

/** "¥" and two decimals for an amount above 0; "" hides the line. */
export function positivePriceText(value: unknown): string {
  const n = Number(value)
  return value !== null && value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? `¥${formatYuan(n)}` : ''
}

export type RewardVariant = 'streak' | 'accumulate'

/** Where the twin panels look different; everything else they share. */
export interface RewardLook {
  /** Background picture holding the title. */
  background: () => string
  dimClaimed: boolean
  /** The goods popup has a close button and puts the name before the code. */
  goodsCloseable: boolean
  goodsNameFirst: boolean
  /** The content popup shows code and probability as chips above the name, else a strip on the picture. */
  contentChips: boolean
  contentCloseable: boolean
}

export const REWARD_LOOKS: Record<RewardVariant, RewardLook> = {
  streak: { background: () => folderImgUrl('brix-StreakBg.png'), dimClaimed: true, goodsCloseable: false, goodsNameFirst: false, contentChips: true, contentCloseable: false },
  accumulate: {
    background: () => `${readEnv('VITE_IMG_CDN_BASE_URL').replace(/\/+$/, '')}/brix/zv-accumulated-comble-bg.png`,
    dimClaimed: false,
    goodsCloseable: true,
    goodsNameFirst: true,
    contentChips: false,
    contentCloseable: true,
  },
}

/** Probability text of a content, 0 included; "" when the server sent none. */
export function chanceText(gl: unknown): string {
  return gl === null || gl === undefined || gl === '' ? '' : `${String(gl)}%`
}
