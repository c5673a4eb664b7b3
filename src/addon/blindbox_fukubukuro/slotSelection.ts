import type { FukubukuroSlot } from '@/api/blindbox_setgame'

type Slot = Pick<FukubukuroSlot, 'slot_no' | 'status'>

/** How many bags the random pick chooses at most. */
export const RANDOM_PICK_COUNT = 10

export const SLOT_FREE = 0
export const SLOT_SOLD = 1

/** The bags still for sale, in list order. */
export function freeSlotsOf<T extends Slot>(slots: readonly T[]): T[] {
  return slots.filter((s) => s.status === SLOT_FREE)
}

/** A sold bag changes nothing; a chosen one is unchosen; any other is appended, so the tapping order stays. */
export function toggleSlotNo(selected: readonly number[], slot: Slot): number[] {
  if (slot.status === SLOT_SOLD) return [...selected]
  return selected.includes(slot.slot_no) ? selected.filter((n) => n !== slot.slot_no) : [...selected, slot.slot_no]
}

/** Empties a selection that holds every free bag; otherwise chooses every free bag in list order. */
export function toggleAllSlotNos(selected: readonly number[], slots: readonly Slot[]): number[] {
  const free = freeSlotsOf(slots)
  return selected.length === free.length ? [] : free.map((s) => s.slot_no)
}

/**
 * Every free bag when there are at most ten; else ten distinct ones drawn uniformly, in the order
 * drawn (a position already taken is drawn again). `random` gives numbers in [0, 1).
 */
export function pickRandomSlotNos(slots: readonly Slot[], random: () => number = Math.random): number[] {
  const free = freeSlotsOf(slots)
  if (free.length <= RANDOM_PICK_COUNT) return free.map((s) => s.slot_no)
  const taken = new Set<number>()
  const picked: number[] = []
  while (picked.length < RANDOM_PICK_COUNT) {
    const at = Math.min(free.length - 1, Math.floor(random() * free.length))
    if (taken.has(at)) continue
    taken.add(at)
    picked.push(free[at].slot_no)
  }
  return picked
}
