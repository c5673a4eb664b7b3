import type { DeliveryItem, DeliveryOrder, DeliveryTrack } from '@/api/blindbox_delivery'

/** The list's tabs in their order; `status` is what the list request sends. */
export const DELIVERY_TABS = [
  { label: '全部', status: '' },
  { label: '待发货', status: '0' },
  { label: '待收货', status: '1' },
  { label: '已完成', status: '2' },
  { label: '已取消', status: '3' },
] as const

/** The tab the `status` query opens: 待发货, 待收货 and 已完成 have a query value, everything else is 全部. */
export function tabFromQuery(status: string | undefined): number {
  const at = ['0', '1', '2'].indexOf(status ?? '')
  return at < 0 ? 0 : at + 1
}

const STATUS_COLORS: Record<number, string> = { 0: '#ff9500', 1: '#34c759', 2: '#999999', 3: '#cccccc' }

/** The state badge: the state's colour on the same colour at 10% opacity. */
export function statusBadgeStyle(status: number): { color: string; background: string } {
  const color = STATUS_COLORS[status] ?? STATUS_COLORS[2]
  return { color, background: `${color}1A` }
}

export const CARD_PICTURES = 3

/** How many items a card leaves out of its pictures (0: no "+N" tag). */
export function hiddenItemCount(order: Pick<DeliveryOrder, 'item_count'>): number {
  return Math.max(0, (Number(order.item_count) || 0) - CARD_PICTURES)
}

export interface ItemGroup {
  prize_name: string
  prize_pic_url: string
  prize_grade: string
  count: number
}

/** Items with equal name, picture and grade as one group, in the order they first appear. */
export function groupItems(items: readonly DeliveryItem[] | undefined): ItemGroup[] {
  const groups = new Map<string, ItemGroup>()
  for (const item of items ?? []) {
    const entry = { prize_name: item.prize_name ?? '', prize_pic_url: item.prize_pic_url ?? '', prize_grade: String(item.prize_grade ?? '') }
    const key = JSON.stringify([entry.prize_name, entry.prize_pic_url, entry.prize_grade])
    const group = groups.get(key)
    if (group) group.count++
    else groups.set(key, { ...entry, count: 1 })
  }
  return [...groups.values()]
}

/** A track is asked for only once the order has shipped with a tracking number. */
export function wantsTrack(order: Pick<DeliveryOrder, 'status' | 'express_no'>): boolean {
  return Number(order.status) >= 1 && !!order.express_no
}

/** The track card shows only with at least one step. */
export function hasTrackSteps(track: DeliveryTrack | undefined): track is DeliveryTrack {
  return Array.isArray(track?.tracks) && track.tracks.length > 0
}

/** Cancelling stays on unless the configuration says exactly false. */
export function cancelEnabledFrom(value: unknown): boolean {
  return value !== false
}

export type OrderAction = 'cancel' | 'confirm'

/** The footer's button for a state, or none. */
export function orderAction(status: number, cancelEnabled: boolean): OrderAction | null {
  if (Number(status) === 0) return cancelEnabled ? 'cancel' : null
  if (Number(status) === 1) return 'confirm'
  return null
}
