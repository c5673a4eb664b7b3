/*
 * Checks the pure helpers behind the pick-up order: reading the ids from the query, choosing an
 * address, wording the freight and finding what blocks an apply. They share no state, so each case
 * is a plain table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import type { ShippingAddress } from '@/api/blindbox_address'
import type { DeliveryPreview } from '@/api/blindbox_delivery'
import { applyProblem, applySuccessText, chooseAddress, freightText, itemCount, parseRecordIds, totalText } from './pickOrder'

const address = (id: number, is_default = 0): ShippingAddress => ({
  id,
  name: `收件人${id}`,
  mobile: '13800000000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  detail: '科技园',
  is_default,
})

/**
 * A charged quote of 8 for two items, with overrides spread last so that a row names just what
 * differs.
 */
const preview = (o: Partial<DeliveryPreview> = {}): DeliveryPreview => ({ total_count: 2, goods: [], is_free: false, freight: 8, ...o })

describe('parseRecordIds', () => {
  it.each([
    ['5,,7,0,x', [5, 7]],
    ['12', [12]],
    ['', []],
    [undefined, []],
    [',,,', []],
  ])('reads %j as %j', (text, ids) => {
    expect(parseRecordIds(text)).toEqual(ids)
  })
})

describe('chooseAddress', () => {
  it.each([
    ['the first of several defaults', [address(1), address(2, 1), address(3, 1)], 2],
    ['the first entry without a default', [address(4), address(5)], 4],
    ['none in an empty book', [], undefined],
  ])('takes %s', (_case, list, id) => {
    expect(chooseAddress(list)?.id).toBe(id)
  })
})

describe('freight texts', () => {
  // The columns after the quote are the goods row, the footer amount and the success toast. In the
  // last row the first two follow is_free and show ¥0, while the toast goes by the amount and
  // reports free shipping for 0.
  it.each([
    ['no quote', undefined, '—', '', '提货申请成功'],
    ['free shipping', preview({ is_free: true, freight: 0 }), '免运费', '免运费', '提货申请成功（包邮）'],
    ['a charge', preview({ freight: 8 }), '¥8', '¥8', '提货申请成功，已扣除运费 ¥8'],
    ['not free yet 0', preview({ is_free: false, freight: 0 }), '¥0', '¥0', '提货申请成功（包邮）'],
  ])('with %s', (_case, quote, row, footer, success) => {
    expect(freightText(quote)).toBe(row)
    expect(totalText(quote)).toBe(footer)
    expect(applySuccessText(quote)).toBe(success)
  })

  it('counts the quote’s items, else the ids', () => {
    expect(itemCount(preview({ total_count: 5 }), [1, 2])).toBe(5)
    expect(itemCount(undefined, [1, 2])).toBe(2)
  })
})

describe('applyProblem', () => {
  // The first row fails both checks and expects the address message, which fixes their order.
  it.each([
    ['no address and no ids', undefined, [], '请先选择收货地址'],
    ['no ids', address(1), [], '提货商品数据异常'],
    ['both', address(1), [5], null],
  ])('with %s', (_case, chosen, ids, problem) => {
    expect(applyProblem(chosen, ids)).toBe(problem)
  })
})
