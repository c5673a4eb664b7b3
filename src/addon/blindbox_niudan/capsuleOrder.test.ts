/*
 * Checks how a box and a buying plan become purchase sheet options, how the confirmed sheet
 * becomes a draw order, and what the share card says. Prices, ids and counts may arrive as text,
 * so the expected objects hold numbers where the inputs hold strings. The other cases cover the
 * fallbacks for empty or missing fields.
 */
import { describe, expect, it } from 'vitest'
import type { BoxRecord } from '@/api/blindbox'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import { payPayload } from '../../../test/support/payPayload'
import { capsuleDrawOrder, capsulePayOptions, capsulePlanLabel, capsuleShareOptions } from './capsuleOrder'

const BOX: BoxRecord = { id: 216, title: '萌宠扭蛋', cover_url: 'https://img.test/c.png', price: '9.9', type: 'niudan' }

/**
 * `over` is spread last, so a table row can replace any default, while the box id 216 and the
 * count 3 stay fixed for the order check.
 */
const payload = (over: Partial<PayConfirmPayload>) => payPayload({ boxId: 216, number: 3, totalPrice: 29.7, ...over })

describe('capsule purchase', () => {
  it('opens the sheet with the plan\'s count and amount and the mode\'s notice', () => {
    // The unit price 9.9 comes from the box but the total 29.7 comes from the plan's final_price;
    // nothing is multiplied here.
    expect(capsulePayOptions(216, BOX, { id: '7', draw_count: '3', final_price: '29.70' })).toEqual({
      boxId: 216,
      planId: 7,
      coverUrl: 'https://img.test/c.png',
      title: '萌宠扭蛋',
      subTitle: '扭蛋机',
      number: 3,
      price: 9.9,
      totalPrice: 29.7,
      noticeType: 'niudan',
    })
  })

  // The second row sends falsy values: an empty channel must become "balance", which works because
  // the fallback uses `||`; with `??` the empty string would go through.
  it.each([
    [{ planId: 7, channelCode: 'wx_app', couponCode: 'C1', balanceAmount: 5 }, { plan_id: 7, channel_code: 'wx_app', coupon_code: 'C1', balance_amount: 5 }],
    [{ channelCode: '', couponCode: '', balanceAmount: 0 }, { plan_id: 0, channel_code: 'balance', coupon_code: '', balance_amount: 0 }],
  ])('orders %o as %o', (over, want) => {
    expect(capsuleDrawOrder(216, payload(over))).toEqual({ box_id: 216, draw_count: 3, ...want })
  })

  // A count sent as a number and one sent as text must read alike on the button.
  it.each([
    [1, '扭1次'],
    ['10', '扭10次'],
  ])('labels a plan of %s draws "%s"', (n, label) => {
    expect(capsulePlanLabel({ draw_count: n })).toBe(label)
  })
})

describe('capsuleShareOptions', () => {
  // An empty title counts the same as no box at all: both the title and the summary fall back to
  // the mode's name, and the picture becomes "".
  it.each([
    [BOX, { title: '快来一起玩「萌宠扭蛋」！', summary: '萌宠扭蛋', imageUrl: 'https://img.test/c.png' }],
    [null, { title: '扭蛋机', summary: '扭蛋机', imageUrl: '' }],
    [{ ...BOX, title: '', cover_url: '' }, { title: '扭蛋机', summary: '扭蛋机', imageUrl: '' }],
  ])('shares the page of the box', (box, want) => {
    expect(capsuleShareOptions(216, box)).toEqual({ path: '/addon/blindbox_niudan/index?id=216&type=niudan', ...want })
  })
})
