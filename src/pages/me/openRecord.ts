import type { OpenRecordDetail, OpenRecordGroup, OpenRecordPrize, TodayOrderAmount } from '@/api/blindbox_record'
import { formatYuan } from '@/utils/money'

/** Copies of one prize won in a group. */
export interface PrizeTile {
  key: string
  prize_name: string
  prize_pic_url: string
  grade_name: string
  count: number
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** One tile per distinct name, picture and grade, in the order first seen, each counting its copies. */
export function foldPrizeTiles(prizes: readonly OpenRecordPrize[] | null | undefined): PrizeTile[] {
  const tiles = new Map<string, PrizeTile>()
  for (const prize of prizes ?? []) {
    const name = text(prize.prize_name)
    const pic = text(prize.prize_pic_url)
    const grade = text(prize.grade_name)
    const key = [name, pic, grade].join('__')
    const tile = tiles.get(key)
    if (tile) tile.count++
    else tiles.set(key, { key, prize_name: name, prize_pic_url: pic, grade_name: grade, count: 1 })
  }
  return [...tiles.values()]
}

export interface OrderInfoRow {
  label: string
  value: string
  /** A pay channel's part of the amount paid. */
  channel?: boolean
}

/** A missing or unreadable amount counts as 0. */
function yuan(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function hasAmount(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
}

/** The order information of a group's detail, money to two decimals. */
export function orderInfoRows(detail: OpenRecordDetail): OrderInfoRow[] {
  const discount = yuan(detail.coupon_discount)
  const ordered = hasAmount(detail.original_amount)
    ? yuan(detail.original_amount)
    : Math.round((yuan(detail.amount) + discount) * 100) / 100
  const rows: OrderInfoRow[] = [{ label: '下单金额', value: `¥${formatYuan(ordered)}` }]
  if (discount > 0) rows.push({ label: '优惠券抵扣', value: `-¥${formatYuan(discount)}` })
  rows.push({ label: '实付金额', value: `¥${formatYuan(yuan(detail.amount))}` })
  for (const channel of detail.pay_channels ?? []) {
    rows.push({ label: text(channel.channel_label), value: `¥${formatYuan(yuan(channel.amount))}`, channel: true })
  }
  rows.push({ label: '订单编号', value: text(detail.first_order_no) }, { label: '支付时间', value: text(detail.create_time) })
  return rows
}

/** "¥" and today's order amount; nothing while the reply is empty. */
export function todayAmountText(reply: TodayOrderAmount | null | undefined): string | undefined {
  if (!reply || typeof reply !== 'object' || !hasAmount(reply.order_amount)) return undefined
  return `¥${formatYuan(reply.order_amount)}`
}

/** Whether a group's card offers the help campaign. */
export function offersHelp(group: OpenRecordGroup): boolean {
  return group.help_eligible === true && Number(group.draw_count) !== 0
}

/** The share token a group already has (trimmed), the review one standing in for a missing one; "" for none. */
export function existingShareToken(group: OpenRecordGroup): string {
  return text(group.help_share_token).trim() || text(group.help_share_token_review).trim()
}
