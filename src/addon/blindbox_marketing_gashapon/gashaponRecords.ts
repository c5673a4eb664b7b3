import dayjs from 'dayjs'
import type { Query } from '@/platform/nav'
import { thumbUrl } from '@/utils/image'
import { GASHAPON_DEFAULT_AVATAR } from './gashaponConstants'

/** Numbers below this are unix seconds, from it on milliseconds. */
const MS_FROM = 100_000_000_000

function toMs(n: number): number {
  return n < MS_FROM ? n * 1000 : n
}

/** A face on a record row: the picture at width 120, else the shipped default face. */
export function recordFace(avatar: unknown): string {
  const url = typeof avatar === 'string' ? avatar.trim() : ''
  return url ? thumbUrl(url, 120) : GASHAPON_DEFAULT_AVATAR
}

/** The activity id of the page's query: `activity_id`, else `id`; 0 when neither is a positive whole number. */
export function activityIdOf(query: Query): number {
  return idOf(query.activity_id) || idOf(query.id)
}

/** A positive whole id from a query value, else 0. */
export function idOf(value: unknown): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

/**
 * The time of a recent draw as local "YYYY-MM-DD HH:mm:ss": unix seconds or milliseconds (as a number
 * or a numeric text), or a date-time text with dashes; "" for none or an unreadable value.
 */
export function recentDrawTimeText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  if (!text) return ''
  let time: Date
  const n = Number(text)
  if (Number.isFinite(n)) {
    // A numeric 0 or below names no time; read as a date text it would become some year 2000.
    if (n <= 0) return ''
    time = new Date(toMs(n))
  } else if (typeof value === 'string') {
    time = new Date(text.replace(/-/g, '/'))
  } else {
    return ''
  }
  if (Number.isNaN(time.getTime())) return ''
  return dayjs(time).format('YYYY-MM-DD HH:mm:ss')
}

/** How many different users the recent draws are from. */
export function countDistinctWinners(draws: readonly { user_id?: unknown }[] | null | undefined): number {
  return new Set((draws ?? []).map((d) => d.user_id)).size
}

/** How long ago a participant last drew ("刚刚", "5分钟前", "1小时30分钟前", "3天前", "2个月前", "1年前"). */
export function relativeDrawTime(value: unknown, now: number): string {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(n) || n <= 0) return ''
  const m = Math.floor(Math.max(0, now - toMs(n)) / 60000)
  if (m < 1) return '刚刚'
  if (m < 60) return `${m}分钟前`
  const h = Math.floor(m / 60)
  const r = m % 60
  if (h < 24) return r === 0 ? `${h}小时前` : `${h}小时${r}分钟前`
  const d = Math.floor(h / 24)
  if (d < 30) return `${d}天前`
  const months = Math.floor(d / 30)
  if (months < 12) return `${months}个月前`
  const years = Math.floor(d / 365)
  // 360 to 364 days are twelve months but not yet a whole year.
  return years < 1 ? '12个月前' : `${years}年前`
}

/** The main text of one of the user's draws. */
export function myDrawText(draw: { prize_type?: unknown; grade_label?: unknown; prize_name?: unknown }): string {
  if (draw.prize_type === 'none') return '本次未中奖'
  const parts = [draw.grade_label, draw.prize_name].filter((p): p is string => typeof p === 'string' && p !== '')
  return parts.length ? `恭喜获得 ${parts.join(' · ')}` : '恭喜中奖'
}

export type RankBadge = 'gold' | 'silver' | 'bronze' | 'plain'

/** The look of a rank's round badge: medals for the first three places. */
export function rankBadge(rank: unknown): RankBadge {
  const n = rank === null || rank === undefined || rank === '' ? 0 : Number(rank)
  if (n === 1) return 'gold'
  if (n === 2) return 'silver'
  if (n === 3) return 'bronze'
  return 'plain'
}

/** A reply's list: missing or not a list reads as empty. */
export function rowsOf<T>(list: T[] | null | undefined): T[] {
  return Array.isArray(list) ? list : []
}

/** A reply's count: missing or unreadable reads as 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
