/*
 * Checks the fake wallets and top-ups both through their endpoints and by calling the wallet
 * functions directly. The two ways work on the same store, so a direct charge can be read back
 * from an endpoint and a top-up sent to an endpoint can be checked with `walletAmount`. The
 * expected numbers come from the seed: 100 balance, 50 lucky coins and 200 points.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import { chargeWallet, creditWallet, walletAmount } from './pay'

/**
 * Several tests move money and later ones still expect the seeded amounts, so they depend on a
 * fresh store for each test.
 */
const store = useFakeStore()
const call = <T>(path: string, init: { body?: unknown } = {}) => store.call<T>(path, init.body)

type Page = { list: { direction: number; price: number }[]; total: number }

describe('wallets', () => {
  it('answers one kind with a query and every kind without', async () => {
    expect((await call('/userapi/pay/wallet/info?type=lucky_coin')).data).toEqual({ available: 50 })
    expect((await call('/userapi/pay/wallet/info')).data).toEqual({
      balance: { available: 100 },
      lucky_coin: { available: 50 },
      point: { available: 200 },
    })
  })

  it('pages the balance entries past 20 and filters by direction', async () => {
    const first = (await call<Page>('/userapi/pay/wallet/transactions?type=balance&page=1&limit=20')).data
    const second = (await call<Page>('/userapi/pay/wallet/transactions?type=balance&page=2&limit=20')).data
    expect(first.list).toHaveLength(20)
    expect(first.total).toBeGreaterThan(20)
    // The seed has 27 balance entries, so the pages hold 20 and 7. The sum would differ if a page
    // overlapped or dropped entries.
    expect(first.list.length + second.list.length).toBe(first.total)
    const out = (await call<Page>('/userapi/pay/wallet/transactions?type=balance&direction=-1&page=1&limit=20')).data
    expect(out.list.length).toBeGreaterThan(0)
    expect(out.list.every((e) => e.direction === -1)).toBe(true)
    const coins = (await call<Page>('/userapi/pay/wallet/transactions?type=lucky_coin&page=1&limit=20')).data
    expect(coins.list.length).toBeGreaterThan(0)
  })

  it('charges only what a wallet holds and writes an entry for each move', () => {
    // One hundredth more than the wallet holds; the next line proves that a refused charge takes
    // nothing, not even a part.
    expect(chargeWallet(DEFAULT_USER.id, 'balance', 100.01, '盲盒抽取')).toBe(false)
    expect(walletAmount(DEFAULT_USER.id, 'balance')).toBe(100)
    expect(chargeWallet(DEFAULT_USER.id, 'balance', 29.7, '盲盒抽取')).toBe(true)
    creditWallet(DEFAULT_USER.id, 'lucky_coin', 0.3, '赏品回收')
    expect(walletAmount(DEFAULT_USER.id, 'balance')).toBe(70.3)
    expect(walletAmount(DEFAULT_USER.id, 'lucky_coin')).toBe(50.3)
    // NaN compares false with any number, so a plain check for too little money would let it
    // through.
    expect(chargeWallet(DEFAULT_USER.id, 'point', Number.NaN, 'x')).toBe(false)
  })

  it('shows a charge as the newest entry', async () => {
    chargeWallet(DEFAULT_USER.id, 'point', 15, '兑换优惠券')
    const page = (await call<Page & { list: { biz_type_label: string }[] }>('/userapi/pay/wallet/transactions?type=point&page=1&limit=20')).data
    // `price` stays positive for a charge; the sign is carried by `direction` alone.
    expect(page.list[0]).toMatchObject({ biz_type_label: '兑换优惠券', direction: -1, price: 15 })
  })
})

describe('top-up orders', () => {
  it('hands an outside channel app data and credits nothing yet', async () => {
    const reply = await call<{ pay_type: string; pay_result: { app_params: unknown; order_no: string } }>('/userapi/pay/recharge/by-package', {
      body: { package_id: 3, channel_code: 'wx_app' },
    })
    expect(reply.data.pay_type).toBe('wx_app')
    expect(reply.data.pay_result.app_params).toBeTruthy()
    // The order is still waiting for its outside payment, so neither the 100 nor the gift of 10
    // has arrived.
    expect(walletAmount(DEFAULT_USER.id, 'balance')).toBe(100)
  })

  // JSON has no Infinity, so it can only arrive as a string or as null, and both are tried. The
  // last two cases have a good amount but name a wallet or no channel at all.
  it.each([
    [{ amount: 'Infinity', channel_code: 'wx_app' }],
    [{ amount: null, channel_code: 'wx_app' }],
    [{ amount: 0, channel_code: 'wx_app' }],
    [{ amount: 10, channel_code: 'balance' }],
    [{ amount: 10, channel_code: '' }],
  ])('refuses the custom order %j', async (body) => {
    expect((await call('/userapi/pay/recharge/custom', { body })).code).not.toBe(0)
  })
})

describe('top-up scenarios', () => {
  it('refuses a paused channel with 4102 and its notice under pay-blocked', async () => {
    // The scenario shapes the seed, so the reset has to come before the first call.
    store.reset('pay-blocked')
    const reply = await call<{ period: string }>('/userapi/pay/recharge/by-package', { body: { package_id: 1, channel_code: 'wx_app' } })
    expect(reply.code).toBe(4102)
    // The block itself travels as the reply's data, which lets the app show when the channel is
    // paused.
    expect(reply.data.period).toBe('00:00-08:00')
  })

  it('credits at once with instant-pay, gift included, and answers without pay_type', async () => {
    store.reset('instant-pay')
    const reply = await call<Record<string, unknown>>('/userapi/pay/recharge/by-package', { body: { package_id: 3, channel_code: 'alipay_app' } })
    expect(reply.data.pay_type).toBeUndefined()
    // 100 seeded, 100 for package 3 and its gift of 10.
    expect(walletAmount(DEFAULT_USER.id, 'balance')).toBe(210)
  })

  it('locks top-ups below the spending mark with recharge-locked', async () => {
    store.reset('recharge-locked')
    const check = (await call<{ min_consume: number; user_consume: number }>('/userapi/pay/recharge/check?platform=app')).data
    // The scenario seeds 30 spent against a mark of 100.
    expect(check.min_consume).toBeGreaterThan(check.user_consume)
    expect((await call('/userapi/pay/recharge/custom', { body: { amount: 10, channel_code: 'wx_app' } })).code).not.toBe(0)
  })
})
