import type { CollectActivity, CollectSlot } from '@/api/blindbox_marketing_collect'
import type { ModalOptions } from '@/platform/ui'
import { num } from './collectTexts'

/** Nothing more to take this period: every repeat used, or the single claim made. */
export function isFullyClaimed(a: CollectActivity): boolean {
  const max = num(a.max_claims)
  return max > 1 ? num(a.claimed_times) >= max : !!a.claimed
}

/** The group's shared quota is spent and this item cannot claim on its own either. */
export function isGroupExhausted(a: CollectActivity): boolean {
  return !!a.group && num(a.group.claimable_times) <= 0 && !a.can_claim
}

export function collectButtonText(a: CollectActivity, claiming: boolean): string {
  const claimable = num(a.claimable_times)
  if (claiming) return '领取中…'
  if (a.can_claim && claimable > 1) return `领取奖励（还可领 ${claimable} 次）`
  if (a.can_claim) return '领取奖励'
  if (a.claimed && a.self_claim && num(a.max_claims) > 1) return `已领完 ${num(a.claimed_times)} 次`
  if (a.claimed && a.self_claim) return '已领取'
  if (a.claimed) return '已发放'
  if (isGroupExhausted(a) && a.qualified) return '本组次数已用完'
  if (a.qualified && a.self_claim) return '领取奖励'
  if (a.qualified) return '奖励发放中'
  if (num(a.target_box_id) > 0) return '去集齐'
  return '未集齐'
}

export type CollectButtonLook = 'primary' | 'ghost' | 'disabled'

/** Only a look: every button still takes its tap. */
export function collectButtonLook(a: CollectActivity): CollectButtonLook {
  if (a.can_claim) return 'primary'
  if (!a.claimed && !a.qualified && num(a.target_box_id) > 0) return 'ghost'
  return 'disabled'
}

/** Sends the user to play for more pongs rather than claiming. */
export function opensTargetBox(a: CollectActivity): boolean {
  return !a.claimed && !a.qualified && num(a.target_box_id) > 0
}

export interface SubstituteLine {
  target: string
  text: string
  active: boolean
}

/** Exchange offers worth showing: the possible ones first, then what surplus could still fill. */
export function collectSubstituteLines(a: CollectActivity): SubstituteLine[] {
  const slots = a.slots ?? []
  const kept = (a.substitute ?? []).filter((row) => {
    if (row.can_exchange) return true
    const slot = slots.find((s) => s.code === row.target)
    return num(row.usable) > 0 && !slot?.done
  })
  const line = (row: (typeof kept)[number]): SubstituteLine => {
    const stock = row.stock_text ?? ''
    if (row.can_exchange) return { target: row.target, text: `${stock}，可换 ${row.target} 碰`, active: true }
    return { target: row.target, text: row.reason ? `${stock}，${row.reason}` : stock, active: false }
  }
  return [...kept.filter((r) => r.can_exchange), ...kept.filter((r) => !r.can_exchange)].map(line)
}

/** The slot's mark after its label: an action while exchangeable, else ✓ / ? with the held count. */
export function slotMark(a: CollectActivity, slot: CollectSlot, exchangingKey: string): string {
  if (slot.exchange?.enabled) return exchangingKey === `${a.id}:${slot.code}` ? '兑换中' : '可兑换'
  const mark = slot.done ? '✓' : '?'
  return num(slot.count) > 1 && !isFullyClaimed(a) ? `${mark}×${num(slot.count)}` : mark
}

/** "其中 A、B 为兑换所得", or empty when no slot was filled by an exchange. */
export function substitutedSlotsText(a: CollectActivity): string {
  const labels = (a.slots ?? []).filter((s) => s.by_substitute).map((s) => s.label)
  return labels.length ? `其中 ${labels.join('、')} 为兑换所得` : ''
}

/** The "继续玩" link: a box to play, and something left to collect for. */
export function showsContinueLink(a: CollectActivity): boolean {
  if (num(a.target_box_id) <= 0 || !a.target_box_name) return false
  return num(a.max_claims) > 1 ? num(a.claimed_times) < num(a.max_claims) : !a.claimed && !!a.qualified
}

export function exchangeDialog(a: CollectActivity, slot: CollectSlot): ModalOptions {
  const ex = slot.exchange
  const until = a.period_type === 'daily' ? '今日 24:00 前' : '活动结束前'
  return {
    title: `确认兑换 ${slot.label}？`,
    content:
      `消耗 ${ex?.rate ?? ''} 个 ${ex?.from ?? ''} 碰，换 1 个 ${slot.label} 给「${a.name}」。\n` +
      `兑换不可撤销，且仅对该组合有效。${until}未领取奖励，本次兑换随进度一并清零。`,
    confirmText: '确认兑换',
    cancelText: '再想想',
  }
}

export function lastChanceDialog(a: CollectActivity, others: readonly CollectActivity[]): ModalOptions {
  const names = others.map((o) => `「${o.name}」`).join('、')
  return {
    title: '这是本组最后一次机会',
    content: `领取后「${a.group?.name ?? ''}」的次数就用完了，${names} 即使集齐也无法再领。确定用在「${a.name}」上吗？`,
    confirmText: '确定领取',
    cancelText: '再想想',
  }
}

/** Other items of the same group that could still claim; asked about before the group's last claim. */
export function lastChanceRivals(a: CollectActivity, list: readonly CollectActivity[]): CollectActivity[] {
  const group = a.group
  if (!group || num(group.claimable_times) !== 1) return []
  return list.filter((o) => o !== a && o.id !== a.id && o.group?.id === group.id && o.can_claim)
}
