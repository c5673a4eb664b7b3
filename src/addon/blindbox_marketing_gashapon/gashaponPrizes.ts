import type { GashaponBatchItem, GashaponRecentDraw } from '@/api/blindbox_marketing_gashapon'

/** Results of one grade within a batch: how many, and the first of them as the card's sample. */
export interface GashaponGradeGroup {
  key: string
  count: number
  sample: GashaponBatchItem
}

export type GashaponCardSize = 'large' | 'medium' | 'small'

const UNGRADED = '未分级'

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export function gashaponGradeKey(item: Pick<GashaponBatchItem, 'grade_label'>): string {
  return text(item.grade_label).trim() || UNGRADED
}

/** One group per grade, in the order each grade first turns up in the batch. */
export function groupGashaponResults(items: readonly GashaponBatchItem[] | null | undefined): GashaponGradeGroup[] {
  const groups = new Map<string, GashaponGradeGroup>()
  for (const item of items ?? []) {
    const key = gashaponGradeKey(item)
    const group = groups.get(key)
    if (group) group.count++
    else groups.set(key, { key, count: 1, sample: item })
  }
  return [...groups.values()]
}

/** One large card, two medium ones, or small ones that wrap. */
export function gashaponCardSize(groupCount: number): GashaponCardSize {
  if (groupCount <= 1) return 'large'
  return groupCount === 2 ? 'medium' : 'small'
}

/** A prize name's first line is the name; the other lines, joined by one space, its subtitle. */
export function splitGashaponPrizeName(prizeName: string | null | undefined): { name: string; subtitle: string } {
  const whole = text(prizeName).trim()
  const at = whole.search(/[\r\n]/)
  if (at < 0) return { name: whole, subtitle: '' }
  return {
    name: whole.slice(0, at).trim() || whole,
    subtitle: whole.slice(at).replace(/[\r\n]+/g, ' ').trim(),
  }
}

const positive = (value: unknown): boolean => Number(value) > 0

/** What a prize credits beyond itself; empty when it credits nothing countable. */
export function gashaponRewardLine(
  item: Pick<GashaponBatchItem, 'prize_type' | 'reward_amount' | 'gift_blindbox_draws'>,
): string {
  const amount = item.reward_amount
  switch (item.prize_type) {
    case 'lucky_coin':
      return positive(amount) ? `幸运币 ×${text(amount)}` : ''
    case 'point':
      return positive(amount) ? `积分 ×${text(amount)}` : ''
    case 'balance':
      return positive(amount) ? `¥${Number(amount).toFixed(2)}` : ''
    case 'box_play':
      return positive(item.gift_blindbox_draws) ? `在售盲盒 ${text(item.gift_blindbox_draws)} 抽` : ''
    default:
      return ''
  }
}

/** What a recent draw won, as the ticker names it. */
export function gashaponWinLabel(draw: Pick<GashaponRecentDraw, 'grade_label' | 'prize_name'>): string {
  return text(draw.grade_label).trim() || text(draw.prize_name).trim() || '—'
}
