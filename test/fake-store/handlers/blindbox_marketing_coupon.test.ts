/*
 * Covers the coupon module in two ways: over HTTP for the available list and the exchange, and by
 * direct calls to `couponDiscountFor` and `useUserCoupon`. Both use the same user id, so a coupon
 * marked used by a direct call is gone from the next HTTP list. The expected balances rely on each
 * test starting from the seeded wallet of 50 lucky coins and 200 points.
 */
import { describe, expect, it } from 'vitest'
import type { AvailableCouponList, CouponExchangeOffer, CouponExchangeResult } from '@/api/blindbox_marketing_coupon'
import { useFakeStore } from '../vitest'
import { couponDiscountFor, useUserCoupon } from './blindbox_marketing_coupon'
import { walletAmount } from './pay'

const store = useFakeStore()
const BASE = '/userapi/blindbox/marketing/coupon'
const USER = 10001
const call = <T>(path: string, body?: unknown) => store.call<T>(`${BASE}/${path}`, body, { user: USER })

/**
 * Keeps the order of the reply, so the comparisons also pin the order in which the coupons are
 * held.
 */
async function availableCodes(query: string): Promise<string[]> {
  const { data } = await call<AvailableCouponList>(`available?${query}`)
  return (data.list ?? []).map((c) => c.code)
}

describe('usable coupons', () => {
  // CP9001 needs 29.7: three draws at 9.90 just reach it, one draw does not, and a given total of
  // 30 passes although one draw costs less. CP9004 is missing everywhere because its listed expiry
  // is a day past.
  it.each([
    ['box 104, 3 draws (29.70): its own coupon first, then the one without threshold', 'box_id=104&draw_count=3', ['CP9001', 'CP9002']],
    ['box 104, 1 draw (9.90): below the threshold', 'box_id=104&draw_count=1', ['CP9002']],
    ['box 101: the coupon of that box', 'box_id=101&draw_count=1', ['CP9002', 'CP9003']],
    ['a given total price replaces the box price', 'box_id=104&draw_count=1&total_price=30', ['CP9001', 'CP9002']],
  ])('%s', async (_, query, codes) => {
    expect(await availableCodes(query)).toEqual(codes)
  })

  it('leaves out a used coupon', async () => {
    useUserCoupon(USER, 'CP9001')
    expect(await availableCodes('box_id=104&draw_count=3')).toEqual(['CP9002'])
  })

  it('refuses an unknown box', async () => {
    expect((await call('available?box_id=99999&draw_count=1')).code).not.toBe(0)
  })
})

describe('couponDiscountFor', () => {
  // The discount is capped by the order: CP9002 takes off 1, but an order of 0.5 gives 0.5. For
  // CP9001 an amount of 19.8 stays under 29.7 and is refused.
  it.each([
    ['the box-104 coupon on its order', 'CP9001', 104, 29.7, { discount: 3 }],
    ['no coupon', '', 104, 29.7, { discount: 0 }],
    ['a discount above the order amount', 'CP9002', 104, 0.5, { discount: 0.5 }],
    ['below the threshold', 'CP9001', 104, 19.8, { error: expect.stringContaining('优惠券') as string }],
    ['another box', 'CP9003', 104, 29.7, { error: expect.stringContaining('优惠券') as string }],
    ['an expired coupon', 'CP9004', 104, 29.7, { error: expect.stringContaining('已过期') as string }],
    ['an unknown code', 'NOPE', 104, 29.7, { error: expect.stringContaining('优惠券') as string }],
  ])('%s', (_, code, boxId, amount, expected) => {
    expect(couponDiscountFor(USER, code, boxId, amount)).toEqual(expected)
  })

  it('refuses a coupon once used', () => {
    useUserCoupon(USER, 'CP9001')
    expect(couponDiscountFor(USER, 'CP9001', 104, 29.7)).toEqual({ error: '优惠券已使用' })
  })

  // The listing looks at the shown expiry while pricing also looks at the server flag, so the same
  // coupon passes the first and fails the second.
  it('in coupon-expired, still lists the box-104 coupon but refuses it when priced', async () => {
    store.reset('coupon-expired')
    expect(await availableCodes('box_id=104&draw_count=3')).toEqual(['CP9001', 'CP9002'])
    expect(couponDiscountFor(USER, 'CP9001', 104, 29.7)).toEqual({ error: expect.stringContaining('已过期') as string })
  })
})

describe('coupon exchange', () => {
  it('lists offers in both currencies and every stock state', async () => {
    const { data } = await call<CouponExchangeOffer[]>('exchange/list')
    expect(
      data.map((o) => [o.exchange_channel, o.status, o.total_limit, o.exchanged_count, o.per_user_limit, o.template?.scope ?? 'all']),
    ).toEqual([
      ['lucky_coin', 1, -1, 128, 0, 'all'],
      ['point', 1, 100, 40, 2, 'all'],
      ['lucky_coin', 1, 5, 5, 0, 'all'],
      ['point', 1, 50, 12, 0, 'specific'],
      ['lucky_coin', 0, 30, 10, 0, 'all'],
      ['lucky_coin', 1, 50, 47, 5, 'all'],
      ['point', 1, -1, 3, 200, 'all'],
    ])
  })

  it('charges the price times the quantity and grants usable coupons', async () => {
    const reply = await call<CouponExchangeResult>('exchange', { exchange_id: 801, quantity: 2 })
    expect(reply).toMatchObject({ code: 0, data: { count: 2 } })
    // Two at 5 lucky coins each cost 10, which leaves 40 of 50.
    expect(walletAmount(USER, 'lucky_coin')).toBe(40)
    // CP9001 and CP9002 plus the two new ones, whose threshold of 20 is met by 29.70.
    expect(await availableCodes('box_id=104&draw_count=3')).toHaveLength(4)
    const { data } = await call<CouponExchangeOffer[]>('exchange/list')
    expect(data[0].exchanged_count).toBe(130)
  })

  it('takes points for a point offer, one coupon when no quantity is sent', async () => {
    expect((await call<CouponExchangeResult>('exchange', { exchange_id: 802 })).data.count).toBe(1)
    // One coupon at 6.5 points, taken from 200.
    expect(walletAmount(USER, 'point')).toBe(193.5)
  })

  // Each body trips one particular check. Eleven of offer 801 cost 55 against 50 coins; offer 806
  // has 50 - 47 = 3 left, so 4 is too many; offer 805 still has stock and fails on its status
  // alone.
  it.each([
    ['a short wallet', { exchange_id: 801, quantity: 11 }, '尊尊不足'],
    ['a sold-out offer', { exchange_id: 803, quantity: 1 }, '该券已兑完'],
    ['more than the stock left', { exchange_id: 806, quantity: 4 }, '库存不足'],
    ['an offer off sale', { exchange_id: 805, quantity: 1 }, '该券已下架'],
    ['past the per-user limit', { exchange_id: 802, quantity: 3 }, '每人限兑 2 张'],
    ['an unknown offer', { exchange_id: 1, quantity: 1 }, '兑换券不存在'],
    ['a broken quantity', { exchange_id: 801, quantity: 1.5 }, '兑换数量错误'],
  ])('refuses %s and charges nothing', async (_, body, msg) => {
    const reply = await call('exchange', body)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(msg)
    // Both wallets are compared, so a charge to the wrong currency would show up too.
    expect([walletAmount(USER, 'lucky_coin'), walletAmount(USER, 'point')]).toEqual([50, 200])
  })

  it('counts the per-user limit over several exchanges', async () => {
    expect((await call('exchange', { exchange_id: 802, quantity: 2 })).code).toBe(0)
    // One more is within the limit on its own; it fails because the 2 bought before are added to
    // it.
    expect((await call('exchange', { exchange_id: 802, quantity: 1 })).msg).toBe('每人限兑 2 张')
  })
})
