/*
 * Pins down the small rules behind the delivery orders as tables: which tab opens, how prizes are
 * grouped, when a track is wanted and which action an order offers. The functions are called
 * directly with plain values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryItem } from '@/api/blindbox_delivery'
import { cancelEnabledFrom, groupItems, hasTrackSteps, hiddenItemCount, orderAction, statusBadgeStyle, tabFromQuery, wantsTrack } from './deliveryOrder'

describe('tabFromQuery', () => {
  // A tab sits one above its status because tab 0 takes everything else, including "3", a missing
  // value and text that is no number.
  it.each([
    ['0', 1],
    ['1', 2],
    ['2', 3],
    ['3', 0],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('opens %j on tab %i', (status, tab) => {
    expect(tabFromQuery(status)).toBe(tab)
  })
})

describe('statusBadgeStyle', () => {
  it.each([
    [0, '#ff9500'],
    [2, '#999999'],
    [3, '#cccccc'],
  ])('gives state %i its colour on a 10%% background', (status, color) => {
    // The appended 1A is the hex alpha channel: 26 of 255, about 10%.
    expect(statusBadgeStyle(status)).toEqual({ color, background: `${color}1A` })
  })
})

describe('hiddenItemCount', () => {
  // Three items stay visible, so 5 hides 2; smaller or missing counts give 0, not a negative
  // number.
  it.each([
    [5, 2],
    [3, 0],
    [1, 0],
    [undefined, 0],
  ])('with %j items hides %i', (item_count, hidden) => {
    expect(hiddenItemCount({ item_count })).toBe(hidden)
  })
})

describe('groupItems', () => {
  const item = (name: string, grade = 'A'): DeliveryItem => ({ prize_name: name, prize_pic_url: `https://img.test/${name}.png`, prize_grade: grade })

  // Equal prizes are merged even when another stands between them, and groups keep the order of
  // first appearance.
  it('groups A, A, B, A as A x3 then B x1', () => {
    expect(groupItems([item('A'), item('A'), item('B'), item('A')]).map((g) => [g.prize_name, g.count])).toEqual([
      ['A', 3],
      ['B', 1],
    ])
  })

  it('keeps equal names of other grades apart', () => {
    expect(groupItems([item('A', 'S'), item('A', 'B')]).map((g) => [g.prize_grade, g.count])).toEqual([
      ['S', 1],
      ['B', 1],
    ])
  })
})

describe('track rules', () => {
  // Both conditions are needed: state 0 asks for nothing even with a number, and state 1 needs a
  // non-empty one.
  it.each([
    [0, 'SF1', false],
    [1, '', false],
    [1, undefined, false],
    [1, 'SF1', true],
    [2, 'SF1', true],
  ])('state %i with number %j asks for a track: %s', (status, express_no, wanted) => {
    expect(wantsTrack({ status: status as 0 | 1 | 2, express_no })).toBe(wanted)
  })

  // The steps decide, not the label: a label without steps shows no card.
  it.each([
    [undefined, false],
    [{ state_label: '运输中', tracks: [] }, false],
    [{ state_label: '', tracks: [{ context: '已揽收', time: '2026-01-01 10:00' }] }, true],
  ])('shows a track card for %j: %s', (track, shown) => {
    expect(hasTrackSteps(track)).toBe(shown)
  })
})

describe('cancel switch and footer', () => {
  // Only the boolean false turns cancelling off; a missing value, 0 and the text "false" leave it
  // on.
  it.each([
    [false, false],
    [undefined, true],
    [true, true],
    [0, true],
    ['false', true],
  ])('delivery_cancel_enabled %j enables cancelling: %s', (value, enabled) => {
    expect(cancelEnabledFrom(value)).toBe(enabled)
  })

  // The switch affects state 0 alone; state 1 offers "confirm" even while cancelling is off.
  it.each([
    [0, true, 'cancel'],
    [0, false, null],
    [1, false, 'confirm'],
    [2, true, null],
    [3, true, null],
  ])('state %i with cancelling %s offers %j', (status, enabled, action) => {
    expect(orderAction(status, enabled)).toBe(action)
  })
})
