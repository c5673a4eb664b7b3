/*
 * Checks the wording and number rules for compose recipes as tables of input and expected text.
 * Two builders supply a complete template and recipe, and each case overrides just the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest'
import type { CouponComposeRecipe, CouponTemplate } from '@/api/blindbox_marketing_coupon'
import {
  chipFontSize,
  composeButtonText,
  feeText,
  personalQuotaText,
  recipeTitle,
  thresholdText,
  totalQuotaText,
} from './couponCompose'

const tpl = (more: Partial<CouponTemplate> = {}): CouponTemplate => ({
  template_id: 1,
  name: '满50减5券',
  discount_amount: 5,
  discount_channel: 'lucky_coin',
  condition_amount: 50,
  ...more,
})

/**
 * The defaults describe a recipe that can be composed without limits. The two limits differ: 0
 * means unlimited per user, while the total needs a negative value, since a total of 0 counts as
 * used up.
 */
const recipe = (more: Partial<CouponComposeRecipe> = {}): CouponComposeRecipe => ({
  id: 1,
  name: '',
  material_template: tpl(),
  target_template: tpl({ name: '满100减12券' }),
  material_quantity: 3,
  target_quantity: 1,
  fee_amount: 0,
  fee_channel: 'point',
  per_user_limit: 0,
  composed_times: 0,
  total_limit: -1,
  composed_count: 0,
  quota_left: 99,
  lack_count: 0,
  hold_count: 3,
  max_times: 1,
  ...more,
})

describe('composeButtonText', () => {
  // The order of the checks matters: the third case is also 2 coupons short, but the spent quota
  // wins. It has 3 - 1 = 2 personal composes left, so the text blames the total and not the user's
  // own limit.
  it.each([
    ['personal limit reached', { per_user_limit: 3, composed_times: 3, quota_left: 0 }, '已达个人上限'],
    ['no personal limit, quota spent', { per_user_limit: 0, quota_left: 0 }, '名额已满'],
    ['personal limit not reached, total spent', { per_user_limit: 3, composed_times: 1, quota_left: 0, lack_count: 2 }, '名额已满'],
    ['two materials short', { lack_count: 2, max_times: 0 }, '还差 2 张'],
    ['enough materials but nothing to do now', { max_times: 0 }, '暂不可合成'],
    ['composable', {}, '立即合成'],
  ])('%s: %s', (_, more, text) => {
    expect(composeButtonText(recipe(more))).toBe(text)
  })
})

describe('quota texts', () => {
  // Five left is the last count that warns. With 12 done of 10 the remainder is held at 0 instead
  // of reading -2.
  it.each([
    ['no limits', {}, '', null],
    ['a personal limit', { per_user_limit: 3, composed_times: 1 }, '限 3 次 · 已合成 1 次', null],
    ['the total spent', { total_limit: 10, composed_count: 10 }, '', { text: '总名额已抢完', warning: true }],
    ['five left', { total_limit: 10, composed_count: 5 }, '', { text: '总名额剩 5 次', warning: true }],
    ['six left', { total_limit: 10, composed_count: 4 }, '', { text: '总名额剩 6 次', warning: false }],
    ['more done than allowed', { total_limit: 10, composed_count: 12 }, '', { text: '总名额已抢完', warning: true }],
  ])('%s', (_, more, personal, total) => {
    expect(personalQuotaText(recipe(more))).toBe(personal)
    expect(totalQuotaText(recipe(more))).toEqual(total)
  })
})

describe('recipe texts', () => {
  it.each([
    [{ name: '碎片合成' }, '碎片合成'],
    [{}, '满100减12券'],
    [{ target_template: undefined }, '合成优惠券'],
  ])('title of %j is %s', (more, title) => {
    expect(recipeTitle(recipe(more))).toBe(title)
  })

  it.each([
    [tpl(), '满50减5尊尊'],
    [tpl({ condition_amount: 0, discount_channel: 'point', discount_amount: 2 }), '无门槛减2积分'],
    [undefined, ''],
  ])('threshold of %j is "%s"', (t, text) => {
    expect(thresholdText(t)).toBe(text)
  })

  // Amounts may come as text, and 0.1 times 3 must read 0.30 despite binary rounding. A channel
  // other than "point", even an empty one, reads 尊尊.
  it.each([
    ['0.5', 'point', 3, '1.50 积分'],
    [2, 'point', 1, '2.00 积分'],
    [0.1, 'lucky_coin', 3, '0.30 尊尊'],
    [1, '', 2, '2.00 尊尊'],
  ])('fee %j in %s times %i reads %s', (fee_amount, fee_channel, times, text) => {
    expect(feeText(recipe({ fee_amount, fee_channel }), times)).toBe(text)
  })

  // Size depends on the number of characters: up to five keep the cap of 35, and ten are down to
  // 20.
  it.each([
    ['5', 35],
    ['12345', 35],
    ['123456', 32],
    ['1234567', 28],
    ['12345678', 24],
    ['123456789', 21],
    ['1234567890', 20],
    ['-', 35],
  ])('a chip amount of "%s" gets %i', (text, size) => {
    expect(chipFontSize(text)).toBe(size)
  })
})
