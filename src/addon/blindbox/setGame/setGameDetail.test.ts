/*
 * Table tests for the pure helpers of a set-game page: plain values go in and the return value is
 * compared, with no page mounted and nothing mocked.
 */
import { describe, expect, it } from 'vitest'
import type { BoxSet } from '@/api/blindbox_setgame'
import { noticeLine, setProgressPercent, stepTarget, topImageOf, withBuyAll } from './setGameDetail'

const set = (id: number): BoxSet => ({ id, set_no: id, status: 1, remaining_quantity: 1, total_quantity: 1 })

describe('setGameDetail', () => {
  // The rows cover 2 / 4 * 100 = 50, the early 0 for a box without sets, and set 3 of 2, whose 150
  // is held at 100.
  it.each([
    { setNo: 2, count: 4, want: 50 },
    { setNo: 1, count: 0, want: 0 },
    { setNo: 3, count: 2, want: 100 },
  ])('puts set $setNo of $count at $want %', ({ setNo, count, want }) => {
    expect(setProgressPercent(setNo, count)).toBe(want)
  })

  it.each([
    { notice: ' 上新啦 \r\n  快来 \n\n抽 ', want: '上新啦 快来 抽' },
    { notice: undefined, want: '' },
  ])('joins the notice "$notice" into one line', ({ notice, want }) => {
    expect(noticeLine(notice)).toBe(want)
  })

  it.each([
    { box: { banner_pic_urls: ['b.png'], cover_url: 'c.png' }, want: 'b.png' },
    { box: { banner_pic_urls: [], cover_url: 'c.png' }, want: 'c.png' },
    { box: { cover_url: '' }, want: '' },
  ])('takes the top image $want', ({ box, want }) => {
    expect(topImageOf(box)).toBe(want)
  })

  // With two sets, a step on from id 2 gives index 1 + 1 = 2, past the end, so a toast comes back;
  // a null current gives null, neither set nor toast.
  it.each([
    { current: set(1), step: 1 as const, want: { set: set(2) } },
    { current: set(2), step: 1 as const, want: { toast: '已是最后一套' } },
    { current: set(1), step: -1 as const, want: { toast: '已是第一套' } },
    // A current set missing from the list counts as position -1.
    { current: set(9), step: 1 as const, want: { set: set(1) } },
    { current: null, step: 1 as const, want: null },
  ])('steps $step from $current.id', ({ current, step, want }) => {
    expect(stepTarget([set(1), set(2)], current, step)).toEqual(want)
  })

  it('adds the boolean buy-all flag to every plan', () => {
    const plans = withBuyAll([
      { title: 'a', number: 1, final_price: 1, is_buy_all: 1 },
      { title: 'b', number: 1, final_price: 1 },
    ])
    // Plan b leaves the server flag out, and a missing flag counts as false.
    expect(plans.map((p) => p.isBuyAll)).toEqual([true, false])
    expect(withBuyAll(undefined)).toEqual([])
  })
})
