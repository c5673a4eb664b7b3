/*
 * Pins the wording built from a coupon template: tag, rule, validity and scope, plus the list of
 * boxes it names. Each row changes a few fields of one base coupon and compares the whole text.
 */
import { describe, expect, it } from 'vitest'
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'
import { couponRuleLine, couponRuleText, couponScopeBoxes, couponScopeText, couponTagText, couponValidityText } from './collectCouponText'

/**
 * Leaves out `num`, `valid_days` and `scope`, so a bare `coupon()` shows how missing fields read.
 */
const coupon = (over: Partial<CouponTemplate> = {}): CouponTemplate => ({
  template_id: 1,
  name: '满减券',
  discount_amount: '10.00',
  discount_channel: 'lucky_coin',
  condition_amount: '100.00',
  ...over,
})

const BOXES = [{ id: 101, name: '星夜森林系列', type: 'ichiban' }]

describe('coupon texts', () => {
  it.each([
    [coupon(), '满减券'],
    [coupon({ num: 1 }), '满减券'],
    [coupon({ num: 3 }), '满减券 ×3'],
    [coupon({ name: '', num: 2 }), '优惠券 ×2'],
  ])('tag %#: %s', (c, text) => {
    expect(couponTagText(c)).toBe(text)
  })

  // Amounts lose trailing zeros, as '12.50' becomes 12.5. A channel without a known unit leaves
  // the unit out. 'x' and null both count as 0, and a condition of 0 reads as no threshold.
  it.each([
    [coupon({ discount_channel: 'point', discount_amount: 10, condition_amount: 100 }), '满100积分减10积分'],
    [coupon({ condition_amount: 0, discount_amount: 5 }), '无门槛减5幸运币'],
    [coupon({ discount_channel: 'wechat', condition_amount: '50', discount_amount: 5 }), '满50减5'],
    [coupon({ condition_amount: '12.50', discount_amount: '2.5', discount_channel: '' }), '满12.5减2.5'],
    [coupon({ condition_amount: 'x', discount_amount: null as unknown as number }), '无门槛减0幸运币'],
  ])('rule %#: %s', (c, text) => {
    expect(couponRuleText(c)).toBe(text)
  })

  // The count is appended for 2 coupons but not for 1.
  it.each([
    [coupon({ num: 1 }), '满100幸运币减10幸运币'],
    [coupon({ num: 2 }), '满100幸运币减10幸运币 · 共 2 张'],
  ])('rule line %#: %s', (c, text) => {
    expect(couponRuleLine(c)).toBe(text)
  })

  it.each([
    [coupon({ valid_days: 7 }), '领取后 7 天内有效'],
    [coupon({ valid_days: 0 }), '永久有效'],
    [coupon(), '永久有效'],
  ])('validity %#: %s', (c, text) => {
    expect(couponValidityText(c)).toBe(text)
  })

  // `scope` outranks the names: 'all' ignores a listed box, and a missing scope reads as 'all'.
  // The number appears only when names are there to count.
  it.each([
    [coupon({ scope: 'all', scope_box_names: ['甲'] }), '全部盲盒可用'],
    [coupon(), '全部盲盒可用'],
    [coupon({ scope: 'specific', scope_box_names: ['甲', '乙'] }), '指定 2 款盲盒可用'],
    [coupon({ scope: 'specific', scope_box_names: [] }), '指定盲盒可用'],
    [coupon({ scope: 'specific' }), '指定盲盒可用'],
  ])('scope %#: %s', (c, text) => {
    expect(couponScopeText(c)).toBe(text)
  })

  it.each([
    ['a coupon for specific boxes', coupon({ scope: 'specific', scope_boxes: BOXES }), BOXES],
    ['one for every box, even with boxes named', coupon({ scope: 'all', scope_boxes: BOXES }), []],
    ['specific without boxes', coupon({ scope: 'specific' }), []],
  ])('lists the boxes of %s', (_name, c, boxes) => {
    expect(couponScopeBoxes(c)).toEqual(boxes)
  })
})
