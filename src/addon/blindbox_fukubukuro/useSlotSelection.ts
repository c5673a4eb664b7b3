import { computed, type Ref } from 'vue'
import type { FukubukuroSlot } from '@/api/blindbox_setgame'
import { freeSlotsOf, pickRandomSlotNos, toggleAllSlotNos, toggleSlotNo } from './slotSelection'

/**
 * The user's choice of bags in the current set, kept in `selectedSlotNos` (the page core's list, which
 * its loads empty) in the order chosen.
 */
export function useSlotSelection(
  slots: () => readonly FukubukuroSlot[],
  selectedSlotNos: Ref<number[]>,
  random: () => number = Math.random,
) {
  const freeSlots = computed(() => freeSlotsOf(slots()))

  function toggleSlot(slot: FukubukuroSlot): void {
    selectedSlotNos.value = toggleSlotNo(selectedSlotNos.value, slot)
  }

  function toggleAllSlots(): void {
    selectedSlotNos.value = toggleAllSlotNos(selectedSlotNos.value, slots())
  }

  function pickRandomSlots(): void {
    selectedSlotNos.value = pickRandomSlotNos(slots(), random)
  }

  return { selectedSlotNos, freeSlots, toggleSlot, toggleAllSlots, pickRandomSlots }
}

export type SlotSelection = ReturnType<typeof useSlotSelection>
