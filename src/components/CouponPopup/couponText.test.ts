/*
 * Checks the coupon texts as table rows of input and expected wording, with one toast case per
 * claim outcome. Coupons come from a shared builder, so a row names just the fields it varies.
 */
import { describe, expect, it } from 'vitest'
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'
import { claimResultToast, couponAmountText, couponConditionText, couponValidityText } from './couponText'

/**
 * Without overrides this is a lucky-coin coupon of 10 off 100; later keys win, so a row may
 * replace any default.
 */
const coupon = (over: Partial<CouponTemplate> = {}): CouponTemplate => ({
  template_id: 1,
  name: '券',
  discount_amount: 10,
  discount_channel: 'lucky_coin',
  condition_amount: 100,
  ...over,
})

describe('coupon texts', () => {
  // Amounts arrive as numbers or as text, so both are covered: '0.00' is numerically zero and
  // collapses to '0', while '5.5' is padded to '5.50'.
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0.00', '0'],
    [10, '10.00'],
    ['5.5', '5.50'],
  ])('amount %s reads %s', (amount, text) => {
    expect(couponAmountText(amount)).toBe(text)
  })

  it.each([
    [coupon(), '满100.00减10.00尊尊'],
    [coupon({ condition_amount: 0, discount_amount: 5, discount_channel: 'point' }), '无门槛减5.00积分'],
    [coupon({ discount_channel: 'yuan' }), '满100.00减10.00积分'],
  ])('condition of %o reads %s', (c, text) => {
    expect(couponConditionText(c)).toBe(text)
  })

  it.each([
    [7, '7 天有效'],
    [0, '永久有效'],
    [undefined, '永久有效'],
  ])('validity of %s days reads %s', (days, text) => {
    expect(couponValidityText(coupon({ valid_days: days }))).toBe(text)
  })
})

describe('claimResultToast', () => {
  it.each([
    ['3 of 3', { coupon_count: 3, failed: [] }, '领取成功', 'success'],
    ['2 of 3', { coupon_count: 2, failed: [{}] }, '成功领取 2/3 张', 'success'],
    ['0 of 2', { coupon_count: 0, failed: [{}, {}] }, '成功领取 0/2 张', 'none'],
    ['0 of 0', { coupon_count: 0, failed: [] }, '领取成功', 'none'],
    ['an empty reply', null, '领取成功', 'none'],
  ])('%s gives "%s"', (_name, result, title, icon) => {
    expect(claimResultToast(result)).toEqual({ title, icon })
  })
})
