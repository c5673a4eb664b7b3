import type { ConditionProgress, EnrollActivity, EnrollPrize, EnrollWinner } from '@/api/blindbox_marketing_enroll'
import { buildShareTitle, type ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'

export const ENROLL_DETAILS_PAGE = '/addon/blindbox_marketing_enroll/details'

/** The details page of one activity. */
export function enrollDetailsUrl(id: number | string): string {
  return `${ENROLL_DETAILS_PAGE}?id=${encodeURIComponent(String(id))}`
}

/** The phone's clock in whole unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A page query value as an activity id; 0 for a missing or non-numeric one. */
export function activityIdOf(value: unknown): number {
  const id = typeof value === 'string' && value.trim() ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isFinite(id) && id > 0 ? id : 0
}

const CONDITION_LABELS: Record<string, string> = {
  free: '无门槛',
  spend_amount: '累计消费',
  spend_amount_cash: '现金消费',
  spend_days: '消费天数',
  order_count: '下单次数',
}

export function conditionLabel(type: string): string {
  return Object.hasOwn(CONDITION_LABELS, type) ? CONDITION_LABELS[type] : type
}

/** How full a condition's bar is, in whole percent. */
export function conditionFill(c: ConditionProgress): number {
  const target = Number(c.target) || 0
  if (target === 0) return c.pass ? 100 : 0
  return Math.min(100, Math.max(0, Math.round(((Number(c.current) || 0) / target) * 100)))
}

export function conditionsHeading(logic: string): string {
  return ` 报名条件（${logic === 'all' ? '需全部满足' : '满足任一即可'}） `
}

export function isEnrollEligible(detail: EnrollActivity | null | undefined): boolean {
  if (!detail) return false
  const conditions = detail.conditions_progress ?? []
  if (conditions.length === 0) return true
  return detail.condition_logic === 'all' ? conditions.every((c) => c.pass) : conditions.some((c) => c.pass)
}

const hasEnded = (d: EnrollActivity, now: number) => !!d.end_time && now > d.end_time
const notStarted = (d: EnrollActivity, now: number) => !!d.start_time && now < d.start_time

export function enrollButtonText(detail: EnrollActivity, now: number): string {
  const entry = detail.my_entry
  if (detail.draw_status === 1) {
    if (entry?.status === 2) return '恭喜中奖！'
    if (entry?.status === 3) return '未中奖'
    return '已开奖'
  }
  if (entry) return '已参与等待开奖'
  if (hasEnded(detail, now)) return '报名已截止'
  if (notStarted(detail, now)) return '活动未开始'
  return isEnrollEligible(detail) ? '立即报名' : '未满足条件'
}

export type EnrollButtonLook = 'won' | 'lost' | 'waiting' | 'ended' | 'active'

export function enrollButtonLook(detail: EnrollActivity): EnrollButtonLook {
  const entry = detail.my_entry
  if (entry?.status === 2) return 'won'
  if (entry?.status === 3) return 'lost'
  if (entry) return 'waiting'
  if (detail.draw_status === 1) return 'ended'
  return 'active'
}

/** What a tap on the main button does at `now`: nothing, the "not met" notice, or the enrolment. */
export function enrollTapOutcome(detail: EnrollActivity | null | undefined, now: number): 'ignore' | 'ineligible' | 'submit' {
  if (!detail || detail.draw_status === 1 || detail.my_entry) return 'ignore'
  if (hasEnded(detail, now) || notStarted(detail, now)) return 'ignore'
  return isEnrollEligible(detail) ? 'submit' : 'ineligible'
}

export interface WinnerGroup {
  label: string
  prizeName: string
  winners: EnrollWinner[]
}

/** Winners by grade, the grades in the order first met, the winners in list order. */
export function groupEnrollWinners(winners: readonly EnrollWinner[]): WinnerGroup[] {
  const groups = new Map<string, WinnerGroup>()
  for (const w of winners) {
    const label = w.grade_label || '中奖'
    let group = groups.get(label)
    if (!group) {
      group = { label, prizeName: w.prize_name ?? '', winners: [] }
      groups.set(label, group)
    }
    group.winners.push(w)
  }
  return [...groups.values()]
}

export interface PrizeLine {
  grade: string
  /** The number of winners with "人：". */
  count: string
  name: string
}

/** The lines of the prize popup, one per prize. */
export function prizeLines(prizes: readonly EnrollPrize[]): PrizeLine[] {
  return prizes.map((p, j) => ({
    grade: p.grade_label || `奖品${j + 1}`,
    count: `${p.winner_count ?? 0}人：`,
    name: p.name || '待公布',
  }))
}

/** The carousel's pictures: the banner, then the cover when it is another picture. */
export function enrollPictures(detail: EnrollActivity): string[] {
  const banner = detail.banner_url ?? ''
  const cover = detail.cover_url ?? ''
  const pictures = banner ? [banner] : []
  if (cover && cover !== banner) pictures.push(cover)
  return pictures
}

export function enrollShareOptions(detail: EnrollActivity, activityId: number): ShareMiniProgramOptions {
  const title = buildShareTitle(detail.title?.trim() || '报名活动', '快来参加')
  return {
    path: `addon/blindbox_marketing_enroll/details?id=${encodeURIComponent(String(activityId))}`,
    title,
    summary: detail.rule_text?.trim() || title,
    imageUrl: shareThumbUrl(detail.cover_url) ?? shareThumbUrl(detail.banner_url),
  }
}
