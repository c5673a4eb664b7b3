/*
 * Turns slot data and viewer facts into counts, texts, cell looks and tap outcomes without
 * touching any state. Counts come first, merged from the activity detail and the slot list, and
 * the hint, the permission to pick and the pruning of a selection build on them. A tap is answered
 * with a tagged result that the caller carries out. Several functions are ordered chains of checks
 * where the first match decides, so the order is part of the behaviour.
 */
import type { RaffleActivity, RaffleSlot, RaffleSlotList } from '@/api/blindbox_marketing_raffle'
import { raffleNum as num, type RaffleVariant } from './raffleRules'

export interface SlotCounts {
  total: number
  taken: number
  unpicked: number
  free: number
}

type SlotDetail = Pick<RaffleActivity, 'slot_total' | 'slot_taken' | 'my_unpicked_count'>

/** The slot list's counts where it carries them, else the detail's. */
export function raffleSlotCounts(detail: SlotDetail | null, slots: RaffleSlotList | null): SlotCounts {
  // Each count is chosen on its own, and `??` passes over null and undefined only, so a 0 in the
  // slot list still beats the detail's number.
  const pick = (key: keyof SlotDetail): number => num(slots?.[key] ?? detail?.[key])
  const total = pick('slot_total')
  const taken = pick('slot_taken')
  return { total, taken, unpicked: pick('my_unpicked_count'), free: total - taken }
}

/**
 * Phases other than the two named here allow picking, including an empty phase, as long as there
 * are chances in the slot variant.
 */
export function raffleCanPick(variant: RaffleVariant, phase: string, unpicked: number): boolean {
  return variant === 'slot' && phase !== 'drawn' && phase !== 'not_started' && unpicked > 0
}

export function slotFillPercent(taken: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((taken / total) * 100)) : 0
}

export interface SlotHintFacts extends SlotCounts {
  drawn: boolean
  /** As the token store holds it, the clock not refreshed. */
  loggedIn: boolean
  myCodeCount: number
}

export function raffleSlotHint(f: SlotHintFacts): string {
  if (f.drawn) return `位置已锁定，共 ${f.taken}/${f.total} 个位置参与开奖`
  if (!f.loggedIn) return '登录并参与后，完成任务获得选位机会'
  if (f.unpicked > 0) {
    // The test is `<=` because `free` is a plain subtraction and goes below zero if more slots are
    // reported taken than exist.
    if (f.free <= 0) return '位置已全部选满，即将开奖'
    if (f.free < f.unpicked) return `你有 ${f.unpicked} 次选位机会，剩余空位只有 ${f.free} 个`
    return `你有 ${f.unpicked} 次选位机会，选定后不可更改`
  }
  // No chances are left here: having codes means they were used, having none means they were never
  // earned.
  if (f.myCodeCount > 0) return '你的选位机会已用完，位置选满立即开奖'
  return '完成任务获得选位机会，选了位置才能参与开奖'
}

/** Taken slots by number. */
export function takenSlots(slots: RaffleSlotList | null): Map<number, RaffleSlot> {
  const map = new Map<number, RaffleSlot>()
  // Keys pass through raffleNum, so a slot number sent as text is still found by a numeric lookup.
  // If a number repeats, the later entry wins.
  for (const s of slots?.list ?? []) map.set(num(s.slot_no), s)
  return map
}

export type SlotLook = 'free' | 'other' | 'mine' | 'win' | 'selected'

export function slotCellLook(slot: RaffleSlot | undefined, selected: boolean): SlotLook {
  // A taken slot ignores `selected`, so a cell somebody took while it was selected shows as taken.
  if (slot) return slot.is_win ? 'win' : slot.is_mine ? 'mine' : 'other'
  return selected ? 'selected' : 'free'
}

export type SlotTap =
  | { kind: 'none' }
  | { kind: 'toast'; text: string }
  | { kind: 'login' }
  | { kind: 'unselect' }
  | { kind: 'select' }

export interface SlotTapFacts {
  taken: RaffleSlot | undefined
  drawn: boolean
  /** With the clock refreshed. */
  loggedIn: boolean
  joined: boolean
  selected: readonly number[]
  unpicked: number
}

/** What a tap on slot `no` does, first match wins. */
export function raffleSlotTap(no: number, f: SlotTapFacts): SlotTap {
  // Comes before the draw and login checks, so a user's own cell still explains itself after the
  // draw.
  if (f.taken) return f.taken.is_mine ? { kind: 'toast', text: `这是你选的 ${no} 号位置` } : { kind: 'none' }
  if (f.drawn) return { kind: 'none' }
  if (!f.loggedIn) return { kind: 'login' }
  if (!f.joined) return { kind: 'toast', text: '请先点击底部「参与抽选」' }
  if (f.selected.includes(no)) return { kind: 'unselect' }
  if (f.unpicked <= 0) return { kind: 'toast', text: '选位机会已用完，完成任务可获得更多' }
  // `unpicked` does not fall while cells are being selected, so it is the limit for the whole
  // selection: with 2 chances, a third cell is refused.
  if (f.selected.length >= f.unpicked) return { kind: 'toast', text: `最多选 ${f.unpicked} 个位置` }
  return { kind: 'select' }
}

/** The selection after a slot load: without the slots now taken, cut to the chances left. */
export function pruneSlotSelection(selected: readonly number[], slots: RaffleSlotList | null, unpicked: number): number[] {
  const taken = takenSlots(slots)
  // Taken slots go first so that they don't use up chances in the cut. The clamp matters because
  // `slice` reads a negative end as counting from the back.
  return selected.filter((no) => !taken.has(no)).slice(0, Math.max(0, unpicked))
}

export function sortSlotNos(selected: readonly number[]): number[] {
  // `sort` works in place, so it runs on a copy and leaves the caller's selection in tap order.
  return [...selected].sort((a, b) => a - b)
}

export function slotConfirmText(sorted: readonly number[]): string {
  return `确定选择 ${sorted.join('、')} 号位置？选定后不可更改`
}
