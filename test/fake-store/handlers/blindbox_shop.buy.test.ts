/*
 * Buys goods over HTTP, then checks the result in the store's own state: the wallet balances, the
 * stock and the sold count. Each request logs in first unless a token is passed. The cases expect
 * the seeded balances although earlier ones spend from them, so they depend on fresh state for
 * every test.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import shop from './blindbox_shop'
import { walletAmount } from './pay'

useFakeStore()
const BASE = 'http://127.0.0.1:7410'

async function token(): Promise<string> {
  const res = await fetch(`${BASE}/userapi/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEFAULT_USER.mobile, password: DEFAULT_USER.password, area_code: '86' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Leaving out `auth` logs in as the default user. Any string given, even a bad one, is sent as it
 * is, which is how the guest case gets its 401.
 */
async function buy(body: Record<string, unknown>, auth?: string): Promise<{ status: number; code: number; msg: string }> {
  const res = await fetch(`${BASE}/userapi/blindbox/shop/buy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${auth ?? (await token())}` },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; msg: string }
  return { status: res.status, code: reply.code, msg: reply.msg }
}

/**
 * Returns the live row of the state, not a copy: changes made by a purchase show in it, and a test
 * may write to it. An unknown id throws, so a changed seed fails with a clear message.
 */
const goods = (id: number) => {
  const row = shop.state().goods.find((g) => g.id === id)
  if (!row) throw new Error(`no goods ${id} in the seed`)
  return row
}
const wallets = () => ({ lucky_coin: walletAmount(DEFAULT_USER.id, 'lucky_coin'), point: walletAmount(DEFAULT_USER.id, 'point') })

// Seed: 1001 costs 18 lucky coins, 3 left; 1004 costs 57; 1005 points, sold out; 1023 costs 125 points,
// unlimited; 1015 is free. The default user holds 50 lucky coins and 200 points.
describe('shop/buy', () => {
  it('charges the lucky-coin wallet, lowers a limited stock and raises the sold count', async () => {
    // Taken as a number before buying, because the purchase changes the row itself.
    const sold = goods(1001).display_sold_count
    expect(await buy({ goods_id: 1001, pay_channel: 'lucky_coin', qty: 2 })).toMatchObject({ code: 0 })
    // Two at 18 cost 36, and 50 - 36 leaves 14. The points must stay untouched.
    expect(wallets()).toEqual({ lucky_coin: 14, point: 200 })
    expect(goods(1001)).toMatchObject({ stock: 1, display_sold_count: sold + 2 })
  })

  it('charges points for points goods and leaves an unlimited stock unlimited', async () => {
    // No `qty` is sent, and one piece is charged: 200 - 125 = 75.
    expect(await buy({ goods_id: 1023, pay_channel: 'point' })).toMatchObject({ code: 0 })
    expect(wallets()).toEqual({ lucky_coin: 50, point: 75 })
    // -1 marks unlimited stock, so subtracting the quantity would turn it into a wrong value.
    expect(goods(1023).stock).toBe(-1)
  })

  it('gives free goods for nothing', async () => {
    // Makes the stock unlimited, so the case does not depend on the seeded amount.
    goods(1015).stock = -1
    expect(await buy({ goods_id: 1015, pay_channel: 'lucky_coin', qty: 1 })).toMatchObject({ code: 0 })
    expect(wallets()).toEqual({ lucky_coin: 50, point: 200 })
  })

  it.each([
    ['more lucky coins than the wallet holds', { goods_id: 1004, pay_channel: 'lucky_coin', qty: 1 }, '尊尊不足'],
    ['more points than the wallet holds', { goods_id: 1023, pay_channel: 'point', qty: 2 }, '积分不足'],
    ['more than the stock', { goods_id: 1001, pay_channel: 'lucky_coin', qty: 4 }, '库存不足'],
    ['sold-out goods', { goods_id: 1005, pay_channel: 'point', qty: 1 }, '库存不足'],
    ['a currency the goods are not sold for', { goods_id: 1001, pay_channel: 'point', qty: 1 }, '该商品不支持此支付方式'],
    ['a quantity of 0', { goods_id: 1001, pay_channel: 'lucky_coin', qty: 0 }, '购买数量错误'],
    ['unknown goods', { goods_id: 9999, pay_channel: 'lucky_coin', qty: 1 }, '商品不存在或已下架'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    // Copies the numbers out of the rows. Keeping the rows themselves would compare the state with
    // itself and pass every time.
    const before = shop.state().goods.map((g) => [g.stock, g.display_sold_count])
    const reply = await buy(body)
    expect(reply.code).not.toBe(0)
    // The text pins which check refuses. Four of 1001 would cost 72, more than the 50 held, yet
    // the stock message is expected, so stock has to be checked before the wallet.
    expect(reply.msg).toBe(msg)
    expect(wallets()).toEqual({ lucky_coin: 50, point: 200 })
    expect(shop.state().goods.map((g) => [g.stock, g.display_sold_count])).toEqual(before)
  })

  it('answers a guest with 401', async () => {
    expect((await buy({ goods_id: 1001, pay_channel: 'lucky_coin' }, 'nope')).status).toBe(401)
  })
})
