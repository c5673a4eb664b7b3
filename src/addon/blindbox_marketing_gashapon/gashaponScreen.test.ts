/*
 * Checks the pure display rules of the gashapon screen by tables of inputs and expected results,
 * with no page mounted and no store.
 */
import { describe, expect, it } from 'vitest'
import { gashaponBarDark, gashaponBarOpacity, gashaponFooterLead, gashaponValidityText } from './gashaponScreen'

// Local times, so the texts hold in any time zone.
const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m).getTime() / 1000

describe('gashapon screen rules', () => {
  // A start or end of 0 and one of undefined both count as an open side.
  it.each([
    ['both sides', at(1, 5, 9, 3), at(12, 31, 23, 59), '有效时间：1月5日 09:03 - 12月31日 23:59'],
    ['only an end', 0, at(2, 14, 20, 0), '有效时间：至 2月14日 20:00 止'],
    ['only a start', at(3, 1, 0, 0), undefined, '有效时间：3月1日 00:00 起'],
    ['neither', 0, undefined, '有效时间：长期有效'],
  ])('validity with %s', (_, start, end, text) => {
    expect(gashaponValidityText(start, end)).toBe(text)
  })

  // 60 giving 0.4 puts full opacity at 150 px, so 67.5 gives 0.45, already dark; outside 0 to 150
  // the opacity is clamped.
  it.each([
    [-20, 0, false],
    [0, 0, false],
    [60, 0.4, false],
    [67.5, 0.45, true],
    [150, 1, true],
    [900, 1, true],
  ])('bar at scroll %d: opacity %d, dark %s', (top, opacity, dark) => {
    expect(gashaponBarOpacity(top)).toBeCloseTo(opacity)
    expect(gashaponBarDark(gashaponBarOpacity(top))).toBe(dark)
  })

  it.each([
    [0, '超多玩家参与中'],
    [3, '近期 3 位用户中奖'],
  ])('footer lead with %i winners', (n, text) => {
    expect(gashaponFooterLead(n)).toBe(text)
  })
})
