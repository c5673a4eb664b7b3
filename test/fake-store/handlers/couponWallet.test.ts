/*
 * Checks the coupon list and coupon composing through requests to the fake store, always as the
 * same user. Most cases read the seeded coupons and recipes and compare exact ids, counts and
 * messages, so a change to the seed has to be made here too. The composing cases also compare the
 * coupons and the points before and after a request.
 */
import { describe, expect, it } from 'vitest'
import type { CouponComposeRecipe, CouponComposeResult, CouponListPage } from '@/api/blindbox_marketing_coupon'
import { useFakeStore } from '../vitest'
import { nextFirstOfMarch } from './couponWallet'
import { walletAmount } from './pay'

/**
 * The cases rely on a fresh seed each time: one composes down to 199 points and the next one
 * expects 200 again.
 */
const store = useFakeStore()
const BASE = '/userapi/blindbox/marketing/coupon'
const USER = 10001
const call = <T>(path: string, body?: unknown) => store.call<T>(`${BASE}/${path}`, body, { user: USER })

/**
 * Returns only the data, so a case about a refusal has to use `call` to see the code or message.
 */
const list = async (query: string) => (await call<CouponListPage>(`list?${query}`)).data
const recipes = async () => (await call<CouponComposeRecipe[]>('compose/list')).data
const recipe = async (id: number) => (await recipes()).find((r) => r.id === id)!
/**
 * Two pages of 20 cover at most 40 coupons, enough for the 25 seeded ones; further coupons would
 * be missing without notice.
 */
const codesOf = async (status: string) => {
  const page1 = await list(`status=${status}&page=1&limit=20`)
  const page2 = await list(`status=${status}&page=2&limit=20`)
  return [...(page1.list ?? []), ...(page2.list ?? [])].map((c) => c.code)
}

describe('coupon list', () => {
  it('pages the 25 unused coupons by 20, newest first', async () => {
    const first = await list('status=unused&page=1&limit=20')
    const second = await list('status=unused&page=2&limit=20')
    expect([first.total, first.list?.length, second.list?.length]).toEqual([25, 20, 5])
    const ids = [...first.list!, ...second.list!].map((c) => c.id)
    // Sorting works in place, so a copy is sorted and compared with the order received.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(new Set([...first.list!, ...second.list!].map((c) => c.status))).toEqual(new Set(['unused']))
  })

  it('holds a coupon without template, one from a help campaign and one expiring on 1 March', async () => {
    // A limit of 50 brings all 25 on one page.
    const all = [...(await list('status=unused&page=1&limit=50')).list!]
    expect(all.filter((c) => !c.template)).toHaveLength(1)
    expect(all.filter((c) => c.source === 'help_activity')).toHaveLength(1)
    // Months count from 0, so 2 is March. Coupons without an expiry are filtered out first.
    const march = all.filter((c) => c.expire_time && new Date(c.expire_time * 1000).getUTCMonth() === 2)
    expect(march.map((c) => new Date(c.expire_time! * 1000).getUTCDate())).toEqual([1])
  })

  it.each([
    ['used', 3],
    ['expired', 3],
  ])('lists the %s ones apart', async (status, n) => {
    const page = await list(`status=${status}&page=1&limit=20`)
    expect(page.total).toBe(n)
    expect(page.list!.every((c) => c.status === status)).toBe(true)
  })

  it('refuses an unknown state', async () => {
    expect((await call('list?status=all&page=1&limit=20')).code).toBe(4001)
  })

  it('leads the unused tab with coupons just bought', async () => {
    await call('exchange', { exchange_id: 801, quantity: 2 })
    const first = (await list('status=unused&page=1&limit=20')).list!
    expect(first.slice(0, 2).map((c) => c.template?.name)).toEqual(['通用满20减2券', '通用满20减2券'])
    // 25 seeded coupons plus the 2 bought.
    expect((await list('status=unused&page=1&limit=20')).total).toBe(27)
  })
})

describe('nextFirstOfMarch', () => {
  // The target is noon UTC on 1 March, so an hour past noon on that day already moves on to the
  // next year.
  it.each([
    ['in December: next year', Date.UTC(2026, 11, 28), Date.UTC(2027, 2, 1, 12)],
    ['in January: this year', Date.UTC(2027, 0, 5), Date.UTC(2027, 2, 1, 12)],
    ['on 1 March afternoon: next year', Date.UTC(2027, 2, 1, 13), Date.UTC(2028, 2, 1, 12)],
  ])('%s', (_, now, want) => {
    // The expected values are in milliseconds and the function returns seconds.
    expect(nextFirstOfMarch(now)).toBe(want / 1000)
  })
})

describe('compose recipes', () => {
  it('offers one recipe for each state of the compose button', async () => {
    const rows = await recipes()
    // Recipe 701 can be made twice, 702 lacks 2 materials, 703 and 704 have no quota left, and 705
    // lacks nothing yet allows 0 times because the fee cannot be paid.
    expect(rows.map((r) => [r.id, r.quota_left > 0, r.lack_count, r.max_times])).toEqual([
      [701, true, 0, 2],
      [702, true, 2, 0],
      [703, false, 0, 0],
      [704, false, 0, 0],
      [705, true, 0, 0],
    ])
    expect(rows.find((r) => r.id === 703)).toMatchObject({ per_user_limit: 3, composed_times: 3 })
    expect(rows.find((r) => r.id === 704)).toMatchObject({ per_user_limit: 0, total_limit: 10, composed_count: 10 })
    expect(rows.find((r) => r.id === 701)).toMatchObject({ fee_amount: '0.5', hold_count: 7 })
  })

  it('spends the earliest-expiring materials, the permanent one last, and the fee', async () => {
    const before = await codesOf('unused')
    const reply = await call<CouponComposeResult>('compose', { compose_id: 701, times: 2 })
    expect(reply).toMatchObject({ code: 0, data: { target_count: 2 } })
    const after = await codesOf('unused')
    // Materials 9013..9019 expire in 6, never, 2, 9, 1, 4 and 3 days.
    expect(before.filter((c) => !after.includes(c)).sort()).toEqual(['CP9013', 'CP9015', 'CP9016', 'CP9017', 'CP9018', 'CP9019'])
    expect(after).toContain('CP9014')
    // Two fees of 0.5 come off the 200 points.
    expect(walletAmount(USER, 'point')).toBe(199)
    // One material remains out of the 3 needed, so 2 are lacking.
    expect(await recipe(701)).toMatchObject({ composed_times: 2, composed_count: 99, hold_count: 1, lack_count: 2, max_times: 0 })
  })

  it('turns away one compose too many and leaves everything as it was', async () => {
    // Three times would need 9 materials where 7 are held. Nothing may be taken for the part that
    // would have been possible.
    const reply = await call('compose', { compose_id: 701, times: 3 })
    expect(reply.code).toBe(4001)
    expect(walletAmount(USER, 'point')).toBe(200)
    expect((await recipe(701)).hold_count).toBe(7)
  })

  // Most rows send no `times`, and they still get the refusal of their own case rather than the
  // one about a broken count.
  it.each([
    ['lacking materials', { compose_id: 702 }, '材料券不足'],
    ['past the personal limit', { compose_id: 703 }, '已达个人合成上限'],
    ['with the total quota spent', { compose_id: 704 }, '合成名额已满'],
    ['short of points for the fee', { compose_id: 705 }, '积分不足'],
    ['an unknown recipe', { compose_id: 1 }, '合成规则不存在'],
    ['a broken count', { compose_id: 701, times: 0 }, '合成次数错误'],
  ])('refuses %s', async (_, body, msg) => {
    expect((await call('compose', body)).msg).toBe(msg)
  })
})
