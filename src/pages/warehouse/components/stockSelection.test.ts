/*
 * Tests the selection rules on plain rows, without a panel: stepping, typing and leaving the count
 * field, tapping a card, ticking everything, and what is finally counted and sent. `row` builds a
 * starting state and `pick` reduces a result to its count and tick. The functions return new rows,
 * so a test chains them by passing one result into the next.
 */
import { describe, expect, it } from 'vitest'
import {
  blurCount,
  isAllSelected,
  selectAll,
  selectedCount,
  selectedIds,
  stepCount,
  tapCard,
  typeCount,
  typedCount,
  withSelection,
  type Selectable,
} from './stockSelection'

/**
 * Count and tick are set independently of each other, so a test can start from a mismatch such as
 * a ticked row at 0. `firstId` keeps the ids of several rows apart.
 */
const row = (quantity: number, selectNum = 0, checked = false, firstId = 1): Selectable => ({
  ...withSelection({ record_ids: Array.from({ length: quantity }, (_, i) => firstId + i), quantity }),
  selectNum,
  checked,
})

/**
 * Passes null through, so a refused `stepCount` can be compared in the same table as a successful
 * one.
 */
const pick = (r: Selectable | null) => r && { selectNum: r.selectNum, checked: r.checked }

describe('stepCount', () => {
  it.each([
    ['up from 0 ticks the row', row(3, 0), 1, { selectNum: 1, checked: true }],
    ['down to 0 unticks it', row(3, 1, true), -1, { selectNum: 0, checked: false }],
    ['up within the quantity', row(3, 2, true), 1, { selectNum: 3, checked: true }],
    ['below 0 does nothing', row(3, 0), -1, null],
    ['above the quantity does nothing', row(3, 3, true), 1, null],
  ] as const)('%s', (_name, start, delta, expected) => {
    expect(pick(stepCount(start, delta))).toEqual(expected)
  })
})

describe('typing a count', () => {
  // 99 stays 99 because `typedCount` sees the text alone and knows no quantity; the clamp belongs
  // to `blurCount`.
  it.each([
    ['2', 2],
    ['2.7', 2],
    ['abc', 0],
    ['', 0],
    ['99', 99],
  ])('"%s" counts as %i', (text, n) => {
    expect(typedCount(text)).toBe(n)
  })

  it('counts 99 typed into a ticked row of quantity 3 until the field is left, then 3', () => {
    const typed = typeCount(row(3, 1, true), '99')
    expect(typed.selectNum).toBe(99)
    expect(selectedCount([typed])).toBe(99)
    // Count and ids may differ while typing: the footer says 99, but slicing the row's three ids
    // cannot yield more than 3.
    expect(selectedIds([typed])).toEqual([1, 2, 3])
    const left = blurCount(typed)
    expect(pick(left)).toEqual({ selectNum: 3, checked: true })
    // The changed key redraws the field, which would otherwise go on showing the typed 99.
    expect(left.numKey).toBe(typed.numKey + 1)
  })

  it('counts nothing typed into an unticked row until the field is left, which ticks it', () => {
    const typed = typeCount(row(3), '2')
    expect(selectedCount([typed])).toBe(0)
    expect(selectedIds([typed])).toEqual([])
    expect(pick(blurCount(typed))).toEqual({ selectNum: 2, checked: true })
  })

  it.each([
    ['a negative count becomes 0 and unticks', '-2', { selectNum: 0, checked: false }],
    ['0 unticks', '0', { selectNum: 0, checked: false }],
  ])('%s', (_name, text, expected) => {
    expect(pick(blurCount(typeCount(row(3, 2, true), text)))).toEqual(expected)
  })
})

describe('tapCard', () => {
  it.each([
    ['ticks an untouched row with 1', row(3), { selectNum: 1, checked: true }],
    ['unticks a ticked row and drops its count', row(3, 2, true), { selectNum: 0, checked: false }],
  ])('%s', (_name, start, expected) => {
    expect(pick(tapCard(start))).toEqual(expected)
  })

  it('ticks again with 1, not the earlier count', () => {
    // The first tap drops the count from 3 to 0, so the second finds nothing to keep and starts at
    // 1.
    expect(pick(tapCard(tapCard(row(3, 3, true))))).toEqual({ selectNum: 1, checked: true })
  })
})

describe('selected ids and count', () => {
  it('sends a1 a2 b1 b2 for A at 2 of 3 and B at 2 of 2, count 4', () => {
    const a = { ...row(3, 2, true), record_ids: [11, 12, 13] }
    const b = { ...row(2, 2, true), record_ids: [21, 22] }
    expect(selectedIds([a, b])).toEqual([11, 12, 21, 22])
    expect(selectedCount([a, b])).toBe(4)
  })

  it('leaves out unticked rows and ticked rows at 0', () => {
    // The first row has a count but no tick, the second a tick but no count; the third holds 30
    // and 31 and sends the first of them.
    expect(selectedIds([row(3, 2, false), row(2, 0, true, 20), row(2, 1, true, 30)])).toEqual([30])
  })
})

describe('selectAll', () => {
  it('ticks every loaded row with its whole quantity and unticks them all again', () => {
    const rows = selectAll([row(3), row(2, 1, true, 10)], true)
    expect(rows.map(pick)).toEqual([
      { selectNum: 3, checked: true },
      { selectNum: 2, checked: true },
    ])
    expect(isAllSelected(rows)).toBe(true)
    expect(selectAll(rows, false).map(pick)).toEqual([
      { selectNum: 0, checked: false },
      { selectNum: 0, checked: false },
    ])
  })

  it('a later page arrives unticked, so the rows are no longer all selected', () => {
    const rows = [...selectAll([row(3)], true), row(2, 0, false, 10)]
    expect(selectedIds(rows)).toEqual([1, 2, 3])
    expect(isAllSelected(rows)).toBe(false)
  })

  it('an empty list is never all selected', () => {
    // `every` is true for an empty array, so this result rests on the separate length check.
    expect(isAllSelected([])).toBe(false)
  })
})
