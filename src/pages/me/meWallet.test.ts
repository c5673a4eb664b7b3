/*
 * Checks the wallet card in two steps: reading the loosely typed reply into three plain numbers,
 * then turning these into captioned rows with a text and a link.
 */
import { describe, expect, it } from 'vitest'
import type { WalletOverview } from '@/api/pay'
import { meWalletRows, readWalletOverview } from './meWallet'

describe('readWalletOverview', () => {
  // `balance` inside a wallet is read only when `available` is null or undefined, so an
  // `available` of 0 stands. The empty wallet has neither and gives 0.
  it.each<[string, WalletOverview | null, ReturnType<typeof readWalletOverview>]>([
    ['numbers and numeric texts', { balance: { available: '12.5' }, lucky_coin: { available: 3 }, point: { available: 0 } }, { balance: 12.5, lucky_coin: 3, point: 0 }],
    ['missing wallets and amounts as 0', { balance: {} }, { balance: 0, lucky_coin: 0, point: 0 }],
    ['an older reply with the amount under balance', { point: { balance: 8 } }, { balance: 0, lucky_coin: 0, point: 8 }],
    ['no reply', null, { balance: 0, lucky_coin: 0, point: 0 }],
  ])('reads %s', (_name, reply, amounts) => {
    expect(readWalletOverview(reply)).toEqual(amounts)
  })
})

describe('meWalletRows', () => {
  // 50.5 shows the padding to two decimals and 0.126 the rounding to 0.13. None is zero, so the
  // guest case proves that the amounts are ignored.
  const amounts = { balance: 100, lucky_coin: 50.5, point: 0.126 }

  it('shows lucky coins, balance and points with two decimals while logged in', () => {
    expect(meWalletRows(amounts, true).map((r) => [r.caption, r.text, r.path])).toEqual([
      ['我的尊尊', '50.50', '/pages/me/wallet/index?type=lucky_coin'],
      ['我的余额', '100.00', '/pages/me/wallet/index?type=balance'],
      ['我的积分', '0.13', '/pages/me/wallet/index?type=point'],
    ])
  })

  it('shows "0.00" for a guest whatever is held', () => {
    expect(meWalletRows(amounts, false).map((r) => r.text)).toEqual(['0.00', '0.00', '0.00'])
  })
})
