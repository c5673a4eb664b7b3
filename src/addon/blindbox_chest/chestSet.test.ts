/*
 * Pins down the helpers behind the chest header card and the grade summary: bar percentage, status
 * wording and grouping of stocks. All are pure functions, so the tables feed them plain values.
 */
import { describe, expect, it } from 'vitest'
import type { SetStock } from '@/api/blindbox_setgame'
import { chestBarPercent, chestSetStatusText, summarizeChestGrades } from './chestSet'

describe('chestBarPercent', () => {
  // 1 of 8 is 12.5 percent and rounds up to 13. The 5 of 0 row proves that a total of 0 gives 0
  // rather than a division by zero.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 0, 0],
    [1, 8, 13],
    [3, 3, 100],
    [0, 12, 0],
  ])('%s of %s left fills %s %%', (remaining, total, percent) => {
    expect(chestBarPercent({ remaining_quantity: remaining, total_quantity: total })).toBe(percent)
  })

  it('is empty without a set', () => {
    expect(chestBarPercent(undefined)).toBe(0)
  })
})

describe('chestSetStatusText', () => {
  it.each([
    [1, '进行中'],
    [2, '已售罄'],
    [0, '待开放'],
    [3, '待开放'],
    [undefined, '待开放'],
  ])('status %s reads %s', (status, text) => {
    expect(chestSetStatusText(status)).toBe(text)
  })
})

describe('summarizeChestGrades', () => {
  const stock = (grade: string | undefined, remaining: number, quantity: number, over: Partial<SetStock> = {}): SetStock => ({
    prize_id: Math.random(),
    grade,
    remaining,
    quantity,
    ...over,
  })

  // The two A stocks add up to 0 left of 2 + 3 = 5, and the sold-out group keeps its place.
  it('groups A, A, B with 0, 0, 2 left into A 0 dimmed and then B 2', () => {
    const groups = summarizeChestGrades([stock('A', 0, 2), stock('A', 0, 3), stock('B', 2, 4)])
    expect(groups).toEqual([
      { key: 'A', name: 'A赏', remaining: 0, total: 5, final: false },
      { key: 'B', name: 'B赏', remaining: 2, total: 4, final: false },
    ])
  })

  // An undefined and an empty grade share one group: 2 + 1 = 3 left of 3 + 1 = 4. It stays second,
  // between B and A, so the order is not alphabetical.
  it('puts ungraded stocks into "其他" where they first appear and ignores grade names and the final prize', () => {
    const groups = summarizeChestGrades([
      stock('B', 1, 1, { grade_name: '珍藏' }),
      stock(undefined, 2, 3),
      stock('', 1, 1, { prize_type: 1 }),
      stock('A', 4, 4),
    ])
    expect(groups.map((g) => [g.name, g.remaining, g.total])).toEqual([
      ['B赏', 1, 1],
      ['其他赏', 3, 4],
      ['A赏', 4, 4],
    ])
  })

  it('gives no groups for no stocks', () => {
    expect(summarizeChestGrades([])).toEqual([])
  })
})
