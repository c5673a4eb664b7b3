/*
 * Checks the values and texts that gift and recycle rows derive from server records, above all
 * when fields are absent or not numeric.
 */
import { describe, expect, it } from 'vitest'
import type { TransferRecord } from '@/api/blindbox_transfer'
import { batchTileCoins, batchTotalCoins, giftRow } from './recordRows'

describe('giftRow', () => {
  // The two ids differ, so reading the wrong side for a direction would show.
  const record: TransferRecord = { id: 1, from_user_id: 10002, to_user_id: 10001 }

  it.each([
    ['a row without quantity and value', 'receive', {}, { quantity: 1, coins: 0, party: '赠送人ID：10002' }],
    ['the values as received', 'send', { quantity: 3, lucky_coins: 19.9 }, { quantity: 3, coins: 19.9, party: '受赠人ID：10001' }],
    ['unreadable numbers as missing', 'receive', { quantity: null, lucky_coins: 'x' }, { quantity: 1, coins: 0, party: '赠送人ID：10002' }],
  ] as const)('shows %s', (_name, direction, extra, row) => {
    // A null quantity must be caught before conversion: Number(null) is 0, which would show 0
    // pieces instead of 1.
    expect(giftRow({ ...record, ...(extra as Partial<TransferRecord>) }, direction)).toEqual(row)
  })
})

describe('recycle batch amounts', () => {
  it('gives a tile two decimals and the footer the total as sent', () => {
    expect(batchTileCoins({ lucky_coins: 3 })).toBe('尊尊 3.00')
    expect(batchTileCoins({})).toBe('尊尊 0.00')
    expect(batchTotalCoins({ decompose_batch_no: 'b', total_coins: 12.5 })).toBe('12.5')
    // A string total keeps its trailing zero because it is never turned into a number.
    expect(batchTotalCoins({ decompose_batch_no: 'b', total_coins: '12.50' })).toBe('12.50')
  })
})
