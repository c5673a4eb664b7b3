/*
 * Checks the texts, pictures and state a coupon card derives from a raw coupon row, mostly as
 * tables of input and expected output. Expiry dates are printed in the device's time zone, so the
 * cases set `process.env.TZ` before they format; the remaining functions depend on their arguments
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/api/blindbox_marketing_coupon'
import { couponBackground, couponCardText, couponExpiryText, couponStamp, couponState } from './userCoupon'

describe('couponExpiryText', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // `Date.UTC` counts months from 0 and returns milliseconds, hence the division to the seconds
  // the function takes. The last row passes them as a string, which is accepted too: month index
  // 10 prints as 11 and day 9 is padded to 09.
  it.each([
    // 00:30 on 1 March in Shanghai is still 28 February in UTC.
    ['Asia/Shanghai', Date.UTC(2027, 1, 28, 16, 30) / 1000, '有效期至 2027.03.01'],
    ['UTC', Date.UTC(2027, 1, 28, 16, 30) / 1000, '有效期至 2027.02.28'],
    // 23:30 on 1 March in New York is already 2 March in UTC.
    ['America/New_York', Date.UTC(2027, 2, 2, 4, 30) / 1000, '有效期至 2027.03.01'],
    ['Asia/Shanghai', String(Date.UTC(2026, 10, 9, 4) / 1000), '有效期至 2026.11.09'],
  ])('in %s, %s gives "%s"', (tz, seconds, text) => {
    process.env.TZ = tz
    expect(couponExpiryText(seconds)).toBe(text)
  })

  // Missing and unreadable values count as 0, and anything not above 0 has no end; -5 is a
  // readable number that fails the same check.
  it.each([0, undefined, null, '', 'soon', -5])('%j never expires', (seconds) => {
    expect(couponExpiryText(seconds)).toBe('永久有效')
  })
})

describe('couponCardText', () => {
  const zone = process.env.TZ
  beforeEach(() => {
    // The points coupon below ends at 16:00 UTC on 28 February, which is midnight on 1 March here;
    // in UTC its text would name the day before.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterEach(() => {
    process.env.TZ = zone
  })

  const coupon = (more: Partial<UserCoupon>): UserCoupon => ({ id: 1, code: 'CP1', ...more })
  const template = { template_id: 1, name: '满50减5券', discount_amount: 5, discount_channel: 'point', condition_amount: 50, scope: 'all' }

  // Missing and zero differ for the amount ("￥ -" against "￥ 0") but not for the threshold, where
  // both read 无门槛. The scope depends on what is missing: no template at all gives 指定盲盒可用, a
  // template without a scope gives 全部盲盒可用.
  it.each([
    [
      'a coupon without template falls back on every line',
      coupon({}),
      { amount: '￥ -', unit: '尊尊', condition: '无门槛', name: '优惠券', scope: '指定盲盒可用', expiry: '永久有效' },
    ],
    [
      'a points coupon with a threshold, for all boxes',
      coupon({ template, expire_time: Date.UTC(2027, 1, 28, 16) / 1000 }),
      { amount: '￥ 5', unit: '积分', condition: '满50可用', name: '满50减5券', scope: '全部盲盒可用', expiry: '有效期至 2027.03.01' },
    ],
    [
      'a lucky-coin coupon of some boxes, threshold 0 and amount 0',
      coupon({ template: { ...template, name: '', discount_amount: 0, discount_channel: 'lucky_coin', condition_amount: '0', scope: 'specific' } }),
      { amount: '￥ 0', unit: '尊尊', condition: '无门槛', name: '优惠券', scope: '指定盲盒可用', expiry: '永久有效' },
    ],
    [
      'a template without a scope, which serves every box',
      coupon({ template: { ...template, scope: undefined } }),
      { amount: '￥ 5', unit: '积分', condition: '满50可用', name: '满50减5券', scope: '全部盲盒可用', expiry: '永久有效' },
    ],
  ])('%s', (_, c, text) => {
    expect(couponCardText(c)).toEqual(text)
  })
})

describe('coupon state pictures', () => {
  // A used coupon keeps the normal background and is told apart by its stamp alone.
  it.each([
    ['unused', 'couponBg.png', null],
    ['used', 'couponBg.png', { file: 'useIcon.png', label: '已使用' }],
    ['expired', 'expiredBg.png', { file: 'expired.png', label: '已过期' }],
  ])('%s: background %s and its stamp', (state, bg, stamp) => {
    expect(couponBackground(state)).toBe(bg)
    expect(couponStamp(state)).toEqual(stamp)
  })

  it('takes the tab state for a row that does not say its own', () => {
    expect(couponState({ id: 1, code: 'a' }, 'used')).toBe('used')
    expect(couponState({ id: 1, code: 'a', status: 'expired' }, 'used')).toBe('expired')
  })
})
