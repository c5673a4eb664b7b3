/*
 * Checks how a wallet page reads its kind from a query and writes a signed amount, including
 * missing values.
 */
import { describe, expect, it } from 'vitest'
import { signedAmount, walletKindOf } from './walletKinds'

describe('walletKindOf', () => {
  it.each([
    ['balance', 'balance'],
    ['lucky_coin', 'lucky_coin'],
    ['point', 'point'],
    ['coins', 'balance'],
    [undefined, 'balance'],
    ['', 'balance'],
  ])('reads %j as %s', (type, kind) => {
    expect(walletKindOf(type)).toBe(kind)
  })
})

describe('signedAmount', () => {
  // Only a direction above 0 earns a plus, so 0 and undefined read as money out.
  it.each([
    [1, 50, '+50.00'],
    [-1, '9.9', '-9.90'],
    [0, 3, '-3.00'],
    [undefined, 12.5, '-12.50'],
    [1, undefined, '+0.00'],
  ])('direction %j and price %j read %s', (direction, price, text) => {
    expect(signedAmount(direction, price)).toBe(text)
  })
})
