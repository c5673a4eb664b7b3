/*
 * Checks that the ticker's chip list holds only whole valid rows, filled to a pass of at least 8
 * and then doubled, and that a prize's label falls back in a fixed order.
 */
import { describe, expect, it } from 'vitest'
import { buildPrizeChips, prizeGradeText } from './prizeScroll'

const row = (n: number) => ({ nickname: `盒友${n}`, prize_name: `奖品${n}` })

describe('buildPrizeChips', () => {
  // With three rows the pass grows 3, 6, 9, stopping at the first length of 8 or more, and
  // doubling gives 18.
  it.each([
    ['one valid row', [row(1)], 16],
    ['three valid rows', [row(1), row(2), row(3)], 18],
    ['eight valid rows', Array.from({ length: 8 }, (_, i) => row(i)), 16],
  ])('%s gives %i chips', (_name, rows, count) => {
    expect(buildPrizeChips(rows)).toHaveLength(count)
  })

  it('repeats whole rows and never shows rows without a name or a prize', () => {
    const chips = buildPrizeChips([row(1), { nickname: '无奖品' }, { prize_name: '无名' }, row(2)])
    expect(chips.slice(0, 4).map((c) => c.nickname)).toEqual(['盒友1', '盒友2', '盒友1', '盒友2'])
    expect(chips.every((c) => c.nickname && c.prize_name)).toBe(true)
  })

  // The last case has a row but no valid one, so it must return before the fill loop, which could
  // never end with nothing to push.
  it.each([[undefined], [null], [{}], [[]], [[{ nickname: 'x' }]]])('gives nothing for %o', (records) => {
    expect(buildPrizeChips(records)).toEqual([])
  })

  it('names the grade, else the grade code, else the prize', () => {
    expect(prizeGradeText({ grade_name: 'A赏', prize_grade: 'A', prize_name: 'p' })).toBe('A赏')
    expect(prizeGradeText({ prize_grade: 'A', prize_name: 'p' })).toBe('A')
    expect(prizeGradeText({ prize_name: 'p' })).toBe('p')
  })
})
