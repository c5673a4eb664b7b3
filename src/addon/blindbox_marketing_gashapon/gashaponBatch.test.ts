/*
 * Pins down the rules for choosing how many draws to make at once and for refusing a start. The
 * tables run from the chances left, through the bound they set, to presets, typed counts and the
 * refit after chances change. The constants stand as literal numbers, so changing the limit of 50
 * or the presets 1, 5 and 10 breaks rows here.
 */
import { describe, expect, it } from 'vitest'
import {
  batchBound,
  batchModeOf,
  confirmCustomCount,
  drawRefusal,
  fitCountToChances,
  pickPreset,
  readCustomCount,
  remainingChances,
} from './gashaponBatch'

describe('gashapon batch rules', () => {
  // A missing state or field becomes NaN inside and must come out as 0. Logged out gives 0 even
  // when the state still holds 12.
  it.each([
    [true, { remain_draws: 12 }, 12],
    [true, null, 0],
    [true, {}, 0],
    [false, { remain_draws: 12 }, 0],
  ])('chances left, logged in %s, state %j → %i', (loggedIn, state, left) => {
    expect(remainingChances(loggedIn, state)).toBe(left)
  })

  // With 0 left the bound is still 1, so the count never falls to 0; `drawRefusal` is what then
  // stops the draw.
  it.each([
    [true, 0, 1],
    [true, 3, 3],
    [true, 80, 50],
    [false, 0, 50],
  ])('bound, logged in %s with %i left → %i', (loggedIn, remain, bound) => {
    expect(batchBound(loggedIn, remain)).toBe(bound)
  })

  it.each([
    [1, '1'],
    [5, '5'],
    [10, '10'],
    [3, 'custom'],
    [50, 'custom'],
  ])('mode of %i is %s', (count, mode) => {
    expect(batchModeOf(count)).toBe(mode)
  })

  // '0' and '-3' do parse but fall below 1, while 'abc' and '' give no number.
  it.each([
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['3.9', 3],
    [' 12 ', 12],
    ['7次', 7],
  ])('typed %j reads %s', (text, n) => {
    expect(readCustomCount(text)).toBe(n)
  })

  // The mode follows the reduced count: preset 5 with 3 left becomes 3, which is no preset, so
  // `custom`. `toEqual` treats an undefined `toast` like an absent one.
  it.each([
    ['3 left, preset 5', 5, true, 3, { count: 3, mode: 'custom', toast: '剩余 3 次' }],
    ['0 left, preset 5', 5, true, 0, { count: 1, mode: '1', toast: '剩余 0 次' }],
    ['12 left, preset 10', 10, true, 12, { count: 10, mode: '10', toast: undefined }],
    ['logged out, preset 10', 10, false, 0, { count: 10, mode: '10', toast: undefined }],
  ])('preset: %s', (_, preset, loggedIn, remain, choice) => {
    expect(pickPreset(preset, loggedIn, remain)).toEqual(choice)
  })

  // For 60 with 3 left both limits are exceeded: the count drops to 3, but the toast names the
  // batch limit because that check comes first.
  it.each([
    ['60 with 80 left', '60', true, 80, { count: 50, mode: 'custom', toast: '单次最多连抽 50 次' }],
    ['60 with 3 left', '60', true, 3, { count: 3, mode: 'custom', toast: '单次最多连抽 50 次' }],
    ['8 with 3 left', '8', true, 3, { count: 3, mode: 'custom', toast: '剩余 3 次' }],
    ['5 keeps custom', '5', true, 12, { count: 5, mode: 'custom' }],
    ['3.9', '3.9', true, 12, { count: 3, mode: 'custom' }],
    ['logged out 30', '30', false, 0, { count: 30, mode: 'custom' }],
    ['logged out 60', '60', false, 0, { count: 50, mode: 'custom', toast: '单次最多连抽 50 次' }],
  ])('custom: %s', (_, text, loggedIn, remain, choice) => {
    expect(confirmCustomCount(text, loggedIn, remain)).toEqual(choice)
  })

  it.each([['abc'], ['0']])('custom %j is refused', (text) => {
    expect(confirmCustomCount(text, true, 12)).toBeNull()
  })

  // Only the count decides the row on reopening, so the `custom` mode returned on confirming is
  // not kept for it.
  it('a custom 5 highlights row 5 when the sheet opens again', () => {
    const chosen = confirmCustomCount('5', true, 12)
    expect(chosen?.mode).toBe('custom')
    expect(batchModeOf(chosen!.count)).toBe('5')
  })

  // Null means the caller keeps its count: 10 stays 10 when no chances are left.
  it.each([
    ['10 chosen, 4 left', 10, true, 4, { count: 4, mode: 'custom' }],
    ['5 chosen, 12 left', 5, true, 12, { count: 5, mode: '5' }],
    ['10 chosen, none left', 10, true, 0, null],
    ['logged out', 10, false, 4, null],
  ])('chances change: %s', (_, count, loggedIn, remain, choice) => {
    expect(fitCountToChances(count, loggedIn, remain)).toEqual(choice)
  })

  // The order of checks matters: login comes before busy, and busy before the count, as the
  // drawing row has chances enough and is still refused.
  it.each([
    ['logged out', false, false, 12, 1, { kind: 'login' }],
    ['while drawing', true, true, 12, 1, { kind: 'busy' }],
    ['0 left, count 1', true, false, 0, 1, { kind: 'short', toast: '剩余次数不足，需要 1 次' }],
    ['enough', true, false, 5, 5, null],
  ])('start %s', (_, loggedIn, drawing, remain, count, refusal) => {
    expect(drawRefusal(loggedIn, drawing, remain, count)).toEqual(refusal)
  })
})
