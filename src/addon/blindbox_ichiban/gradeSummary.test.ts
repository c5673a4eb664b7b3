/*
 * Runs small stock lists through the grade summary and compares each resulting group as one line
 * of text. The text holds name, remaining, total and a mark for the final prize, so a single array
 * comparison covers the sums, the naming and the order of the groups.
 */
import { describe, expect, it } from 'vitest'
import type { SetStock } from '@/api/blindbox_setgame'
import { ichibanGradeSummary } from './gradeSummary'

let nextId = 1
/**
 * The spread comes last, so a case states only the fields it needs and overrides the zero counts.
 */
const stock = (s: Partial<SetStock>): SetStock => ({ prize_id: nextId++, remaining: 0, quantity: 0, ...s })
const lines = (stocks: SetStock[]) => ichibanGradeSummary(stocks).map((g) => `${g.name} ${g.remaining}/${g.total}${g.final ? ' final' : ''}`)

describe('ichibanGradeSummary', () => {
  it.each([
    {
      name: 'puts the final prize first and names a grade by its first stock',
      stocks: [
        stock({ grade: 'A', grade_name: 'A赏', remaining: 3, quantity: 5 }),
        stock({ prize_type: 1, grade: 'A', remaining: 1, quantity: 1 }),
        stock({ grade: 'B', remaining: 0, quantity: 4 }),
        stock({ grade: 'A', grade_name: '别名', remaining: 2, quantity: 5 }),
      ],
      want: ['最终赏 1/1 final', 'A赏 5/10', 'B赏 0/4'],
    },
    {
      name: 'gathers stocks without a grade in one group',
      stocks: [stock({ remaining: 1, quantity: 2 }), stock({ grade: '', remaining: 1, quantity: 1 }), stock({ grade: 'C', remaining: 0, quantity: 1 })],
      want: ['其他赏 2/3', 'C赏 0/1'],
    },
    {
      name: 'sums every final prize into one group',
      stocks: [stock({ prize_type: 1, remaining: 0, quantity: 1 }), stock({ prize_type: 1, remaining: 1, quantity: 1 })],
      want: ['最终赏 1/2 final'],
    },
    { name: 'gives nothing for no stocks', stocks: [], want: [] },
  ])('$name', ({ stocks, want }) => {
    // In the first case the two A stocks add up to 3 + 2 remaining of 5 + 5, under the first one's
    // name.
    expect(lines(stocks)).toEqual(want)
  })
})
