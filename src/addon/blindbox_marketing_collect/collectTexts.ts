import dayjs from 'dayjs'
import type { CollectActivity } from '@/api/blindbox_marketing_collect'

/** Two hours: a period that ends this soon or sooner is shown in red. */
export const COLLECT_URGENT_SECONDS = 2 * 3600

export interface CountdownText {
  text: string
  urgent: boolean
}

const NONE: CountdownText = { text: '', urgent: false }

/** The server's numbers may come as texts or be missing; anything unreadable counts as 0. */
export function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** What is left of the item's period, e.g. "今日剩余 3 小时 5 分"; nothing once claimed or over. */
export function collectRemainingText(a: CollectActivity, now: number): CountdownText {
  const end = num(a.period_end_time)
  if (end === 0 || a.claimed) return NONE
  const remaining = end - now
  if (remaining <= 0) return NONE
  const prefix = a.period_type === 'daily' ? '今日剩余' : '活动剩余'
  const days = Math.floor(remaining / 86400)
  const hours = Math.floor(remaining / 3600)
  const minutes = Math.floor((remaining % 3600) / 60)
  let text: string
  if (days >= 1) text = `${prefix} ${days} 天`
  else if (hours >= 1) text = `${prefix} ${hours} 小时 ${minutes} 分`
  else if (minutes >= 1) text = `${prefix} ${minutes} 分钟`
  else text = '即将结束'
  return { text, urgent: remaining <= COLLECT_URGENT_SECONDS }
}

/**
 * The reset countdown of a group section whose items share one period end. A daily group shows it
 * even when every item is claimed; never "0 分钟".
 */
export function groupResetText(items: readonly CollectActivity[], sharedEnd: number, now: number): CountdownText {
  const lead = items.find((a) => !a.claimed) ?? items[0]
  if (!lead || !sharedEnd) return NONE
  if (lead.period_type !== 'daily') return collectRemainingText(lead, now)
  const remaining = sharedEnd - now
  if (remaining <= 0) return NONE
  const hours = Math.floor(remaining / 3600)
  const minutes = Math.floor((remaining % 3600) / 60)
  const text = hours >= 1 ? `${hours} 小时 ${minutes} 分后清零` : `${Math.max(1, minutes)} 分钟后清零`
  return { text, urgent: remaining <= COLLECT_URGENT_SECONDS }
}

/** Fill of the counter's bar, 0 to 100. */
export function collectProgressPercent(a: CollectActivity): number {
  const p = Math.round((num(a.current) / Math.max(1, num(a.need))) * 100)
  return Math.min(100, Math.max(0, p))
}

export function periodRuleText(a: CollectActivity): string {
  return a.period_type === 'daily' ? '次日 00:00 清零' : '活动期内累计'
}

/** Local "YYYY-MM-DD HH:mm" of a unix second; empty for none. */
export function collectEndDateText(endTime: unknown): string {
  const sec = num(endTime)
  return sec ? dayjs(sec * 1000).format('YYYY-MM-DD HH:mm') : ''
}
