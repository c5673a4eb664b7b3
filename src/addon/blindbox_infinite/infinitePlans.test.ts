/*
 * Pins how raw buy plans and the box's passion settings become buttons. Each case builds a minimal
 * record, hands it straight to the conversion and compares either the whole result or the one
 * field in question. Nothing is mocked and the shared inputs are never changed, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { InfiniteBuyPlan } from '@/api/blindbox_infinite'
import { passionPlan, toPlanButtons } from './infinitePlans'

const plan = (id: InfiniteBuyPlan['id'], over: Partial<InfiniteBuyPlan> = {}): InfiniteBuyPlan => ({
  id,
  label: `方案${String(id)}`,
  draw_count: 1,
  final_price: 9.9,
  ...over,
})

describe('toPlanButtons', () => {
  it('keeps the plans with a positive id in order and reads texts as numbers', () => {
    const buttons = toPlanButtons([
      plan(2, { label: '十连', draw_count: '10', final_price: '99', pic_url: 'https://img.test/p.png' }),
      plan('5', { label: '单抽' }),
    ])
    expect(buttons).toEqual([
      { planId: 2, label: '十连', number: 10, price: 99, picUrl: 'https://img.test/p.png' },
      { planId: 5, label: '单抽', number: 1, price: 9.9, picUrl: '' },
    ])
  })

  // 'x' and '' convert to 0 and fall with 0, '0' and -3 under the positive id check. Plan 7 stands
  // last, so its survival shows that a bad plan is skipped without ending the loop.
  it.each([[0], [-3], ['x'], [''], ['0']])('drops a plan with id %j', (id) => {
    expect(toPlanButtons([plan(id), plan(7)]).map((b) => b.planId)).toEqual([7])
  })

  it('gives no buttons for missing plans', () => {
    expect(toPlanButtons(undefined)).toEqual([])
  })
})

describe('passionPlan', () => {
  const box = { price: 0.3, cover_url: 'https://img.test/cover.png', passion_enabled: true }

  it.each([
    ['missing', undefined, 50],
    ['0', 0, 50],
    ['negative', -4, 50],
    ['not numeric', 'abc', 50],
    ['fractional', 12.7, 12],
    ['whole', 20, 20],
  ])('draws the count of a %s passion_draw_count', (_, count, expected) => {
    // The count is floored before it is tested: 12.7 gives 12, while undefined, 'abc', 0 and -4
    // all end up not above 0 and take 50. The cast lets one table hold mixed types.
    expect(passionPlan({ ...box, passion_draw_count: count as number })?.number).toBe(expected)
  })

  it('prices unit price times count to the cent, with id 0 and the box cover', () => {
    expect(passionPlan(box)).toEqual({ planId: 0, label: '', number: 50, price: 15, picUrl: 'https://img.test/cover.png' })
    // toBe has no tolerance, so a rounding remainder from 9.9 times 3 would fail here.
    expect(passionPlan({ ...box, price: '9.9', passion_draw_count: 3 })?.price).toBe(29.7)
  })

  it.each([[false], [undefined]])('is not offered when passion_enabled is %j', (enabled) => {
    expect(passionPlan({ ...box, passion_enabled: enabled })).toBeNull()
  })
})
