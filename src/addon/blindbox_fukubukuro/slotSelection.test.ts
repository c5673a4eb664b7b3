/*
 * Exercises the pure selection functions on lists from `bags`, in which a bag's number is its
 * index plus one. Random picks take their draws from `sequence` or from a stub that throws, so the
 * expected lists are exact and a surplus draw fails the test. Results are compared with their
 * order, because the functions promise either list order or the order chosen.
 */
import { describe, expect, it } from 'vitest'
import type { FukubukuroSlot } from '@/api/blindbox_setgame'
import { freeSlotsOf, pickRandomSlotNos, toggleAllSlotNos, toggleSlotNo } from './slotSelection'

/** Bags numbered from 1; the numbers in `sold` are sold. */
function bags(count: number, sold: number[] = []): FukubukuroSlot[] {
  return Array.from({ length: count }, (_, i) => ({ id: 100 + i, slot_no: i + 1, status: sold.includes(i + 1) ? 1 : 0 }))
}

/** A random source that gives the listed values in turn. */
function sequence(values: number[]): () => number {
  let i = 0
  return () => {
    if (i >= values.length) throw new Error('random source ran dry')
    return values[i++]
  }
}

describe('freeSlotsOf', () => {
  it('keeps the free bags in list order', () => {
    expect(freeSlotsOf(bags(5, [2, 4])).map((s) => s.slot_no)).toEqual([1, 3, 5])
  })
})

describe('toggleSlotNo', () => {
  const slots = bags(6, [3])
  // Holds only because `bags` numbers from 1 without gaps: bag 3 sits at index 2.
  const bag = (no: number) => slots[no - 1]

  it.each([
    ['appends a free bag at the end', [5, 1], bag(2), [5, 1, 2]],
    ['unchooses a chosen bag and keeps the others in order', [5, 2, 1], bag(2), [5, 1]],
    ['ignores a sold bag', [1], bag(3), [1]],
    ['chooses the first bag of an empty selection', [], bag(6), [6]],
  ])('%s', (_name, selected, slot, expected) => {
    expect(toggleSlotNo(selected, slot)).toEqual(expected)
  })

  it('keeps the tapping order over a run of taps', () => {
    let selected: number[] = []
    // The run goes [4], [4, 1], no change for sold bag 3, [4, 1, 6], [4, 1, 6, 2]; the second tap
    // on 1 then removes it.
    for (const no of [4, 1, 3, 6, 2, 1]) selected = toggleSlotNo(selected, bag(no))
    expect(selected).toEqual([4, 6, 2])
  })
})

describe('toggleAllSlotNos', () => {
  it.each([
    ['chooses every free bag in list order from none', [], [1, 2, 4, 5]],
    ['chooses every free bag when only some are chosen', [5, 2], [1, 2, 4, 5]],
    ['empties the selection when every free bag is chosen', [4, 1, 5, 2], []],
  ])('%s', (_name, selected, expected) => {
    // Bag 3 is sold, so four are free; [4, 1, 5, 2] also has four entries and is emptied whatever
    // its order.
    expect(toggleAllSlotNos(selected, bags(5, [3]))).toEqual(expected)
  })

  it('leaves the selection empty without free bags', () => {
    expect(toggleAllSlotNos([], bags(3, [1, 2, 3]))).toEqual([])
  })
})

describe('pickRandomSlotNos', () => {
  it('chooses all of 10 free bags in list order without drawing', () => {
    const random = () => {
      throw new Error('no draw expected')
    }
    expect(pickRandomSlotNos(bags(12, [2, 7]), random)).toEqual([1, 3, 4, 5, 6, 8, 9, 10, 11, 12])
  })

  it('chooses 10 distinct of 11 free bags in the order drawn, drawing a taken position again', () => {
    // Positions 10, 0, 0 (taken again), 5, 3, 3 (taken again), 9, 1, 2, 4, 6, then 6 is taken and 7 fills the tenth.
    const draws = [10, 0, 0, 5, 3, 3, 9, 1, 2, 4, 6, 6, 7].map((at) => (at + 0.5) / 11)
    // Each value lies mid-interval, so rounding can't shift it: 5.5 / 11 times 11 floors to
    // position 5, which is bag 6. Three of the 13 draws repeat a position, leaving exactly ten
    // picks.
    const picked = pickRandomSlotNos(bags(11), sequence(draws))
    expect(picked).toEqual([11, 1, 6, 4, 10, 2, 3, 5, 7, 8])
    expect(new Set(picked).size).toBe(10)
  })

  it('draws among the free bags only', () => {
    const slots = bags(14, [1, 2, 3])
    // Eleven bags are free, 4 to 14, so 0.95 gives floor(10.45) = position 10, bag 14, and 0.8
    // gives position 8, bag 12.
    const picked = pickRandomSlotNos(slots, sequence([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.95]))
    expect(picked).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 14])
  })

  it('keeps a source that returns 1 inside the list', () => {
    // 1 * 11 would be index 11, past the end, and is held at 10, bag 11. The other nine draws hit
    // positions 0 to 8, so none repeats and the source suffices.
    const picked = pickRandomSlotNos(bags(11), sequence([1, ...Array.from({ length: 9 }, (_, i) => i / 11)]))
    expect(picked[0]).toBe(11)
    expect(picked).toHaveLength(10)
  })

  it('chooses nothing without free bags', () => {
    expect(pickRandomSlotNos(bags(4, [1, 2, 3, 4]))).toEqual([])
  })
})
