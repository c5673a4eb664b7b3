/*
 * Pins the display rules of the draw records on plain objects: folding equal prizes into counted
 * tiles, building the order rows, wording today's total, and deciding on the help button and its
 * share token. The small builders fill in valid defaults, so a case names just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest'
import type { OpenRecordDetail, OpenRecordGroup, OpenRecordPrize } from '@/api/blindbox_record'
import { existingShareToken, foldPrizeTiles, offersHelp, orderInfoRows, todayAmountText } from './openRecord'

/**
 * Without a grade the `grade_name` property is left out, not set to undefined. The picture follows
 * from the name, so equal names fold unless a case passes another picture.
 */
const prize = (name: string, grade?: string, pic = `https://img.test/${name}.png`): OpenRecordPrize => ({
  prize_name: name,
  prize_pic_url: pic,
  ...(grade === undefined ? {} : { grade_name: grade }),
})

describe('foldPrizeTiles', () => {
  // In the second row an ungraded A stands between two graded ones: the graded pair still folds to
  // a count of 2, so equal prizes need not be neighbours. A missing grade comes out as ''.
  it.each([
    ['[A/S, A/S, B] into two tiles, in the order first seen', [prize('A', 'S'), prize('A', 'S'), prize('B')], [['A', 'S', 2], ['B', '', 1]]],
    ['A with and without a grade into two tiles', [prize('A', 'S'), prize('A'), prize('A', 'S')], [['A', 'S', 2], ['A', '', 1]]],
    ['the same name with another picture apart', [prize('A', 'S', 'p1'), prize('A', 'S', 'p2')], [['A', 'S', 1], ['A', 'S', 1]]],
    ['nothing into nothing', [], []],
  ])('folds %s', (_name, prizes, expected) => {
    expect(foldPrizeTiles(prizes).map((t) => [t.prize_name, t.grade_name, t.count])).toEqual(expected)
  })

  it('keys a tile by its three texts and reads a missing list as none', () => {
    // The key runs name, picture, grade, which is not the argument order of `prize`.
    expect(foldPrizeTiles([prize('A', 'S', 'p')])[0].key).toBe('A__p__S')
    expect(foldPrizeTiles(undefined)).toEqual([])
  })
})

describe('orderInfoRows', () => {
  const detail = (d: Partial<OpenRecordDetail>): OpenRecordDetail => ({ first_order_no: 'BD1', create_time: '2026-05-15 10:00:00', ...d })
  const rows = (d: Partial<OpenRecordDetail>) => orderInfoRows(detail(d)).map((r) => [r.label, r.value])

  // Without `original_amount` the order amount is rebuilt as 18 + 2 = 20.
  it('adds amount and coupon when the order amount is missing: ¥20.00 and -¥2.00', () => {
    expect(rows({ amount: 18, coupon_discount: 2 })).toEqual([
      ['下单金额', '¥20.00'],
      ['优惠券抵扣', '-¥2.00'],
      ['实付金额', '¥18.00'],
      ['订单编号', 'BD1'],
      ['支付时间', '2026-05-15 10:00:00'],
    ])
  })

  it('takes the order amount when sent, drops the coupon row at 0 and lists each pay channel under the paid amount', () => {
    const got = orderInfoRows(
      detail({
        original_amount: 29.9,
        amount: 29.9,
        coupon_discount: 0,
        pay_channels: [
          { channel_code: 'balance', channel_label: '余额', amount: 1 },
          { channel_code: 'wx_app', channel_label: '微信支付', amount: 28.9 },
        ],
      }),
    )
    // `channel` may be absent on ordinary rows, so it is read as false here.
    expect(got.map((r) => [r.label, r.value, r.channel ?? false])).toEqual([
      ['下单金额', '¥29.90', false],
      ['实付金额', '¥29.90', false],
      ['余额', '¥1.00', true],
      ['微信支付', '¥28.90', true],
      ['订单编号', 'BD1', false],
      ['支付时间', '2026-05-15 10:00:00', false],
    ])
  })

  // 0.1 + 0.2 is 0.30000000000000004 in floating point, and the row must still read ¥0.30.
  it('sums to the cent and counts missing money as 0', () => {
    expect(rows({ amount: 0.1, coupon_discount: 0.2 }).slice(0, 2)).toEqual([
      ['下单金额', '¥0.30'],
      ['优惠券抵扣', '-¥0.20'],
    ])
    // With no coupon its row is dropped, so the paid amount moves up to second place.
    expect(rows({}).slice(0, 2)).toEqual([
      ['下单金额', '¥0.00'],
      ['实付金额', '¥0.00'],
    ])
  })
})

describe('todayAmountText', () => {
  // A total of 0 is a real answer and gets a text; undefined is kept for a reply without an
  // amount.
  it.each([
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [{ order_amount: 0 }, '¥0.00'],
    [{ order_amount: 59.8 }, '¥59.80'],
  ])('reads %j as %j', (reply, text) => {
    expect(todayAmountText(reply)).toBe(text)
  })
})

describe('help button rules', () => {
  // The defaults describe a group that offers help, so each row below changes just the field that
  // matters.
  const group = (g: Partial<OpenRecordGroup>): OpenRecordGroup => ({ group_key: 'k', help_eligible: true, draw_count: 3, ...g })

  it.each([
    ['eligible with draws', {}, true],
    ['eligible with 0 draws', { draw_count: 0 }, false],
    ['not eligible', { help_eligible: false }, false],
  ])('%s: shown %s', (_name, g, shown) => {
    expect(offersHelp(group(g))).toBe(shown)
  })

  // A token of blanks counts as missing. Testing the raw text would let '   ' win over the review
  // token, since a text of spaces is truthy.
  it.each([
    ['its own token without the blanks around it', { help_share_token: '  tk1 ', help_share_token_review: 'rv' }, 'tk1'],
    ['the review token when its own is blank', { help_share_token: '   ', help_share_token_review: ' rv ' }, 'rv'],
    ['nothing when both are missing', {}, ''],
  ])('takes %s', (_name, g, token) => {
    expect(existingShareToken(group(g))).toBe(token)
  })
})
