/*
 * Pins down the pure helpers that turn a pool detail into change checks, plan gating, seats,
 * texts, a purchase sheet, an order and a share card. The cases start from one fixture, a running
 * pool with 7 of 10 draws sold and 3 left, and override just the fields they are about. Several
 * cases pass figures as strings, because the helpers have to compare and compute on numbers
 * whichever form a reply uses. Nothing is mounted or requested, so each expectation follows from
 * the arguments alone.
 */
import { describe, expect, it } from 'vitest'
import type { BuyPlan, CarpoolPool, CarpoolPoolDetail } from '@/api/blindbox_carpool'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import {
  drawOrderFor,
  extraPrizeHeadline,
  footerText,
  isPlanDisabled,
  isPoolDetailChanged,
  isPoolEnded,
  participantsSignature,
  payOptionsFor,
  planRefusal,
  poolSeats,
  queryNumber,
  shareOptionsFor,
  withGradeNames,
} from './carpoolPool'

/**
 * `pool` is merged field by field into the default record, while a key in `extra` replaces the
 * whole top-level value, so passing `participants` drops both default ones.
 */
function detail(pool: Partial<CarpoolPool> = {}, extra: Partial<CarpoolPoolDetail> = {}): CarpoolPoolDetail {
  return {
    pool: { id: 9, pool_no: 3, status: 1, total_quantity: 10, remaining_quantity: 3, drawn_count: 7, ...pool },
    box: { id: 301, title: '夏日拼车', cover_url: 'https://img.test/c.png', price: '9.90' },
    participants: [
      { user_id: 1, total_draw_count: 2 },
      { user_id: 2, avatar_url: 'https://img.test/a.png' },
    ],
    ...extra,
  }
}

/**
 * The id equals the draw count and the price is 9.9 per draw, so plan(2) costs 19.8 unless `extra`
 * overrides it.
 */
const plan = (draw_count: number, extra: Partial<BuyPlan> = {}): BuyPlan => ({ id: draw_count, label: `${draw_count}发`, draw_count, final_price: draw_count * 9.9, ...extra })
/**
 * Its draw_count of 1 differs from the 3 draws left, so a result of 3 can only have come from the
 * remaining quantity.
 */
const BUY_ALL = plan(1, { id: 99, label: '包车', is_buy_all: 1, final_price: '29.70' })

describe('participantsSignature', () => {
  it.each([
    ['joins user and draws in list order, absent draws counting 1', [{ user_id: 1, total_draw_count: 2 }, { user_id: 2 }], '1:2,2:1'],
    ['is empty for no participants', [], ''],
    ['is empty for a missing list', undefined, ''],
  ])('%s', (_name, list, want) => {
    expect(participantsSignature(list)).toBe(want)
  })
})

describe('isPoolDetailChanged', () => {
  // Each case is compared with the plain fixture. Participant order counts because the signature
  // is a joined string: "2:1,1:2" differs from "1:2,2:1" although the same people drew the same
  // amounts.
  it.each<[string, CarpoolPoolDetail, boolean]>([
    ['the same figures as numeric texts', detail({ drawn_count: '7', remaining_quantity: '3', status: '1' }), false],
    ['one more draw', detail({ drawn_count: 8, remaining_quantity: 2 }), true],
    ['the status', detail({ status: 2 }), true],
    ['a next pool named', detail({}, { next_pool_id: 10 }), true],
    ['a next pool of 0 against none', detail({}, { next_pool_id: 0 }), false],
    ['a participant drew again', detail({}, { participants: [{ user_id: 1, total_draw_count: 3 }, { user_id: 2 }] }), true],
    ['the order of participants', detail({}, { participants: [{ user_id: 2 }, { user_id: 1, total_draw_count: 2 }] }), true],
    ['only other fields', detail({ pool_no: 4 }, { extra_winner_count: 3 }), false],
  ])('%s', (_name, next, want) => {
    expect(isPoolDetailChanged(detail(), next)).toBe(want)
  })

  it('counts a first detail as a change', () => {
    expect(isPoolDetailChanged(null, detail())).toBe(true)
  })
})

describe('isPoolEnded', () => {
  it.each<[string, CarpoolPoolDetail | null, boolean]>([
    ['running', detail(), false],
    ['drawn with a next pool', detail({ status: 2 }, { next_pool_id: 10 }), false],
    ['drawn, none following', detail({ status: 2 }), true],
    ['drawn, next "0"', detail({ status: '2' }, { next_pool_id: '0' }), true],
    ['no detail', null, false],
  ])('%s', (_name, d, want) => {
    expect(isPoolEnded(d)).toBe(want)
  })
})

describe('isPlanDisabled', () => {
  const gate = (d: CarpoolPoolDetail | null, buying = false) => ({ buying, detail: d })

  // The fixture has 3 left, so 5 draws are refused and exactly 3 pass. Buy-all skips that
  // comparison but still needs a remainder above 0. A drawn status blocks a plan only when no next
  // pool is named.
  it.each<[string, BuyPlan, CarpoolPoolDetail | null, boolean, boolean]>([
    ['more draws than remain', plan(5), detail(), false, true],
    ['exactly what remains', plan(3), detail(), false, false],
    ['buy-all while some remain', BUY_ALL, detail(), false, false],
    ['buy-all with nothing left', BUY_ALL, detail({ remaining_quantity: 0 }), false, true],
    ['remaining absent', plan(1), detail({ remaining_quantity: undefined as unknown as number }), false, true],
    ['while buying', plan(1), detail(), true, true],
    ['without a detail', plan(1), null, false, true],
    ['an ended pool, buy-all included', BUY_ALL, detail({ status: 2, remaining_quantity: 3 }), false, true],
    ['a drawn pool with a next one is judged by what remains', plan(1), detail({ status: 2, remaining_quantity: 3 }, { next_pool_id: 10 }), false, false],
  ])('%s', (_name, p, d, buying, want) => {
    expect(isPlanDisabled(p, gate(d, buying))).toBe(want)
  })

  // An ended pool gets its own text; otherwise the toast names the number left, 2 here.
  it.each([
    [detail({ remaining_quantity: 2 }), '本车仅剩 2 发'],
    [detail({ status: 2, remaining_quantity: 0 }), '本期已结束'],
  ])('refuses with "%s"', (d, text) => {
    expect(planRefusal(d)).toBe(text)
  })
})

describe('poolSeats', () => {
  it('gives 10 seats for 10 draws with 3 participants, their avatars first', () => {
    const d = detail({}, { participants: [{ user_id: 1, avatar_url: 'a' }, { user_id: 2 }, { user_id: 3, avatar_url: 'c' }] })
    const seats = poolSeats(d)
    expect(seats).toHaveLength(10)
    // A participant without an avatar still holds a seat, with an empty string in second place; 10
    // draws minus 3 participants leaves 7 empty seats.
    expect(seats.map((s) => s.avatar)).toEqual(['a', '', 'c', '', '', '', '', '', '', ''])
    expect(seats.filter((s) => s.taken)).toHaveLength(3)
    // Taken keys look like "u1-0" and empty ones like "e0", so the two groups cannot collide.
    expect(new Set(seats.map((s) => s.key)).size).toBe(10)
  })

  it('adds no empty seats when more participants than draws are listed', () => {
    // Four participants against a size of 3 would give -1 empty seats; the count is held at 0 and
    // no participant is cut off.
    const many = Array.from({ length: 4 }, (_, i) => ({ user_id: i + 1 }))
    expect(poolSeats(detail({ total_quantity: '3' }, { participants: many }))).toHaveLength(4)
  })
})

describe('texts', () => {
  // Without a winner count the headline says 1 person.
  it.each([
    [detail(), '本车满10发开奖，随机抽1人获得以下大奖!'],
    [detail({ total_quantity: '20' }, { extra_winner_count: 2 }), '本车满20发开奖，随机抽2人获得以下大奖!'],
  ])('headline %#', (d, text) => {
    expect(extraPrizeHeadline(d)).toBe(text)
  })

  it.each([
    [detail(), '每次抽赏按概率命中奖品；本车抽满10发后自动开奖发放大奖'],
    [detail({ status: 2 }), '本期已结束，敬请期待下一期'],
  ])('footer %#', (d, text) => {
    expect(footerText(d)).toBe(text)
  })
})

describe('the purchase of a plan', () => {
  it('opens the sheet for buy-all with what remains', () => {
    // The texts "9.90" and "29.70" come out as the numbers 9.9 and 29.7, and `number` is the 3
    // remaining draws.
    expect(payOptionsFor(detail(), BUY_ALL)).toEqual({
      boxId: 301,
      coverUrl: 'https://img.test/c.png',
      title: '夏日拼车',
      subTitle: '拼车赏',
      number: 3,
      price: 9.9,
      totalPrice: 29.7,
      isBuyAll: true,
      noticeType: 'carpool',
    })
  })

  it.each([
    ['a plan takes its draws', plan(2), detail(), 2],
    ['buy-all with nothing counted takes one', BUY_ALL, detail({ remaining_quantity: 0 }), 1],
  ])('%s', (_name, p, d, number) => {
    expect(payOptionsFor(d, p)).toMatchObject({ number, isBuyAll: p === BUY_ALL })
  })

  it('orders the confirmed draws on the current pool with the defaults filled in', () => {
    // The empty channel code becomes "balance" in the order, and the boolean buy-all flag becomes
    // 1.
    const payload = { number: 3, isBuyAll: true, channelCode: '', couponCode: '', balanceAmount: 0 } as PayConfirmPayload
    expect(drawOrderFor(detail(), 9, payload)).toEqual({
      box_id: 301,
      pool_id: 9,
      draw_count: 3,
      channel_code: 'balance',
      coupon_code: '',
      balance_amount: 0,
      is_buy_all: 1,
    })
  })

  it('fills the grade name the popup shows', () => {
    // An existing prize_grade_name wins over grade_name, and an item with neither gets an empty
    // string.
    expect(withGradeNames([{ prize_grade_name: 'A赏', grade_name: 'x' }, { grade_name: 'B赏' }, {}]).map((p) => p.prize_grade_name)).toEqual([
      'A赏',
      'B赏',
      '',
    ])
  })
})

describe('shareOptionsFor', () => {
  it('shares the shown pool with the box title', () => {
    // The id of the pool on screen, "12", takes precedence over the 9 passed in as the current
    // pool.
    expect(shareOptionsFor(detail({ id: '12' }), 9)).toEqual({
      path: '/addon/blindbox_carpool/index?pool_id=12',
      title: '快来一起拼「夏日拼车」！',
      summary: '夏日拼车',
      imageUrl: 'https://img.test/c.png',
    })
  })

  it('falls back to the mode name and the current pool id', () => {
    // Without a detail there is no title to quote, so the mode name fills both texts and the
    // passed id goes into the path.
    expect(shareOptionsFor(null, 9)).toMatchObject({ path: '/addon/blindbox_carpool/index?pool_id=9', title: '拼车赏', summary: '拼车赏', imageUrl: '' })
  })
})

describe('queryNumber', () => {
  // Number('abc') is NaN, which must not leak out as an id, so it is turned into 0 like an absent
  // value.
  it.each([
    ['9', 9],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('%s gives %s', (value, want) => {
    expect(queryNumber(value)).toBe(want)
  })
})
