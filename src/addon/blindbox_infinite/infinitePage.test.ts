/*
 * Checks the page's plain rules with fixed input: reading the route query, building purchase,
 * order and share data, and small display choices. No component is mounted and no request is sent.
 * The box and plan fixtures below feed the purchase and share cases.
 */
import { describe, expect, it } from 'vitest'
import type { BoxRecord } from '@/api/blindbox'
import {
  drawOrderFor,
  gradeTagColour,
  isLordTrigger,
  navBarOpacity,
  purchaseOptionsFor,
  readInfiniteQuery,
  riskText,
  roomEntryOffered,
  shareOptionsFor,
  steppedIndex,
} from './infinitePage'
import type { PlanButton } from './infinitePlans'

/**
 * The price is text here, while the purchase options are expected to hold the number 9.9.
 */
const box: BoxRecord = { id: 104, title: '星河无限', cover_url: 'https://img.test/cover.png', price: '9.9', type: 'infinite' }
const plan = (over: Partial<PlanButton> = {}): PlanButton => ({ planId: 3, label: '五连', number: 5, price: 45, picUrl: 'https://img.test/p5.png', ...over })

describe('readInfiniteQuery', () => {
  // Only '1' turns the queue mode on; 'true' reads as 0. Ids that are blank, negative or not a
  // number become 0.
  it.each([
    [{}, { boxId: 0, roomId: 0, mode: 0 }],
    [{ id: 'abc', queue: 'true', room_id: 'x' }, { boxId: 0, roomId: 0, mode: 0 }],
    [{ id: '104', type: 'infinite', queue: '1' }, { boxId: 104, roomId: 0, mode: 1 }],
    [{ id: '104', queue: '0', room_id: '-3' }, { boxId: 104, roomId: 0, mode: 0 }],
    [{ id: ' ', room_id: '77' }, { boxId: 0, roomId: 77, mode: 0 }],
  ])('%o reads as %o', (query, expected) => {
    expect(readInfiniteQuery(query)).toEqual(expected)
  })
})

describe('purchaseOptionsFor', () => {
  it('opens a plan with its picture, amount and the unit price', () => {
    expect(purchaseOptionsFor(104, box, plan(), 0)).toEqual({
      boxId: 104,
      planId: 3,
      coverUrl: 'https://img.test/p5.png',
      title: '星河无限',
      subTitle: '无限赏',
      number: 5,
      price: 9.9,
      totalPrice: 45,
      noticeType: 'wuxianshang',
    })
  })

  it('leaves the plan id out for the passion buy, falls back to the cover and confirms by itself while hosted', () => {
    // Plan id 0 stands for the passion buy, and the last argument is the hosted delay in seconds.
    // The test above passes 0 there, and its exact match allows no `autoConfirmSec` value.
    const options = purchaseOptionsFor(104, box, plan({ planId: 0, picUrl: '' }), 3)
    expect(options).not.toHaveProperty('planId')
    expect(options).toMatchObject({ coverUrl: 'https://img.test/cover.png', autoConfirmSec: 3 })
  })
})

describe('drawOrderFor', () => {
  const payload = { planId: 3, number: 5, channelCode: 'wechat', couponCode: 'C1', balanceAmount: 2 }

  // The passion buy has no planId in its payload: the order then carries plan_id 0 and the number
  // as draw_count. An empty channel code becomes 'balance'.
  it.each([
    ['a plan in free-for-all', payload, 0, 0, { plan_id: 3, channel_code: 'wechat', coupon_code: 'C1', balance_amount: 2, is_queue_mode: 0 }],
    ['the passion buy in queue mode', { number: 20, channelCode: '', couponCode: '', balanceAmount: 0 }, 1, 0, { plan_id: 0, draw_count: 20, channel_code: 'balance', coupon_code: '', balance_amount: 0, is_queue_mode: 1 }],
    ['a plan in a room', payload, 0, 12, { plan_id: 3, room_id: 12 }],
  ] as const)('%s', (_name, p, mode, roomId, expected) => {
    const order = drawOrderFor(104, p, mode, roomId)
    expect(order).toMatchObject({ box_id: 104, ...expected })
    // Outside a room the key has to be missing altogether, not sent as 0.
    if (roomId === 0) expect(order).not.toHaveProperty('room_id')
  })
})

describe('shareOptionsFor', () => {
  it('shares the public box with its title', () => {
    expect(shareOptionsFor(104, box)).toMatchObject({
      path: '/addon/blindbox_infinite/index?id=104&type=infinite',
      title: '快来一起玩「星河无限」！',
      summary: '星河无限',
    })
  })

  it('names the game when the box has no title and uses the cover when it is no share picture', () => {
    expect(shareOptionsFor(7, { title: '', cover_url: '' })).toEqual({
      path: '/addon/blindbox_infinite/index?id=7&type=infinite',
      title: '快来一起玩「无限赏」！',
      summary: '无限赏',
      imageUrl: '',
    })
  })
})

describe('the tip and the risk banner', () => {
  // The lobby is offered only with its add-on listed and outside a room: room 12 gets no offer
  // even with the add-on, and a missing list counts as not having it.
  it.each([
    [0, ['blindbox_infinite_room'], true],
    [0, ['blindbox_team'], false],
    [0, undefined, false],
    [12, ['blindbox_infinite_room'], false],
  ])('room %i with add-ons %o offers the lobby: %s', (roomId, addons, offered) => {
    expect(roomEntryOffered(roomId, addons)).toBe(offered)
  })

  it.each([
    [true, '大乱斗有乱斗风险，介意可选排队或私人房~'],
    [false, '大乱斗会有乱斗风险，介意请选择排队模式~'],
  ])('with the lobby %s the text is %s', (lobby, text) => {
    expect(riskText(lobby)).toBe(text)
  })
})

describe('small rules', () => {
  // Stepping wraps at both ends: from 0 back by 1 of 4 gives 3, and from 3 forward gives 0. A
  // length of 0 has to give 0.
  it.each([
    [0, -1, 4, 3],
    [3, 1, 4, 0],
    [1, 1, 4, 2],
    [0, 1, 0, 0],
  ] as const)('stepping from %i by %i of %i gives %i', (index, step, length, next) => {
    expect(steppedIndex(index, step, length)).toBe(next)
  })

  it('cycles the grade tag colours by position', () => {
    // Position 5 has the colour of position 0 again, so the cycle is five long.
    expect([0, 1, 4, 5].map(gradeTagColour)).toEqual(['#ff4d6d', '#ff9500', '#0ea5e9', '#ff4d6d'])
  })

  // The bar fades in over 150 px, so 75 px gives 0.5; further down it stays at 1.
  it.each([
    [0, 0],
    [75, 0.5],
    [150, 1],
    [900, 1],
  ])('the bar at %i px has opacity %d', (top, opacity) => {
    expect(navBarOpacity(top)).toBe(opacity)
  })

  it('marks a lord prize only in its own mode', () => {
    // Only the queue flag is set, so asking for 'normal' finds no flag and must give false rather
    // than undefined.
    const item = { is_lord_trigger_queue: true }
    expect([isLordTrigger(item, 'queue'), isLordTrigger(item, 'normal')]).toEqual([true, false])
  })
})
