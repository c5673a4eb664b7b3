/*
 * Exercises the fake match-game endpoints through `call`, the way a client would, and checks their
 * replies against wallet, locker, lord and win-record state. Rounds reach a user either by `buy`,
 * which goes through payment, or by `grantRounds`, which skips it; `start` then spends one and
 * `playOut` drives it to its end. Expected numbers such as `record_id: 1`, 35 win records or 8
 * matches hold on freshly seeded state and with the fixed deals of the engine. A change to the
 * seed data, the prize rows or the deal seed therefore shows up here as changed numbers.
 */
import { describe, expect, it } from 'vitest'
import type { MatchOrder, MatchRound, MatchWinRecordPage, GuaranteePrize, WishItem, MatchAccumulateInfo } from '@/api/blindbox_match'
import type { LordInfo } from '@/api/blindbox_lord'
import type { SetGameDetail } from '@/api/blindbox_setgame'
import type { WarehouseRecordPage } from '@/api/blindbox_record'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import comboPay from './blindbox_combo_pay'
import { DETAIL_FAILS_SCENARIO, NO_ROUND_TEXT, grantRounds, playableRounds } from './blindbox_match'
import { walletAmount } from './pay'

const store = useFakeStore()
const { call } = store
const ME = DEFAULT_USER.id
/**
 * Must be one of the card ids dealt by box 149 (1491 to 1496), since a start with a foreign wish
 * card is refused.
 */
const WISH = 1491

const M = '/userapi/blindbox/match'
const balance = () => walletAmount(ME, 'balance')
/**
 * Defaults to one plain round in the hall (`room_id: 0`) paid from the balance; `fields` is spread
 * last, so a test overrides just what it is about.
 */
const buy = (fields: Record<string, unknown> = {}) =>
  call<MatchOrder>(`${M}/create_order`, { box_id: 149, channel_code: 'balance', coupon_code: '', count: 1, balance_amount: 0, room_id: 0, multiplier: 1, ...fields })
const start = (fields: Record<string, unknown> = {}, user?: number) =>
  call<MatchRound>(`${M}/start_game`, { box_id: 149, wish_card_id: WISH, room_id: 0, ...fields }, { user })

/** Plays the round to its end as hosting would: the first pair on the board, else a wish card. */
async function playOut(first: MatchRound, user?: number): Promise<MatchRound> {
  // Each move's reply is merged into this value, which lets the next move be chosen from the
  // latest board and the caller read the final prize.
  let round = first
  for (let moves = 0; !round.game_over; moves++) {
    // Turns a round that fails to end into a clear error instead of a hanging test.
    if (moves > 100) throw new Error('the round never ends')
    const cards = round.cards_data ?? []
    // Finds the first card that already has a twin to its left, or -1 when the board holds no
    // pair. On ids [1491, 1493, 1491] it gives 2, so the move goes out as `start_idx` 1 and
    // `end_idx` 3: positions on the wire count from 1.
    const a = cards.findIndex((c, i) => cards.findIndex((d) => d.card_id === c.card_id) !== i)
    const reply =
      a < 0
        ? await call<MatchRound>(`${M}/use_wish_card`, { record_id: round.record_id }, { user })
        : await call<MatchRound>(
            `${M}/collision`,
            {
              record_id: round.record_id,
              card_id: cards[a].card_id,
              start_idx: cards.findIndex((c) => c.card_id === cards[a].card_id) + 1,
              end_idx: a + 1,
            },
            { user },
          )
    // A refused move carries no new board, so carrying on would repeat it; failing here points at
    // the move that was turned down.
    expect(reply.code).toBe(0)
    round = { ...round, ...reply.data }
  }
  return round
}

describe('match boxes', () => {
  it('answers the set-game detail for match boxes and leaves the set games their own', async () => {
    const { data } = await call<SetGameDetail>('/userapi/blindbox/ichiban/detail?box_id=149')
    expect(data.box).toMatchObject({ id: 149, type: 'duiduipeng', extra: { duiduipeng: { multiplier_enabled: 1, multiplier_options: [3, 5, 10] } } })
    // Box 101 is not of type `duiduipeng`, so the match handler steps aside and the set games'
    // handler for the same path answers.
    expect((await call<SetGameDetail>('/userapi/blindbox/ichiban/detail?box_id=101')).data.box?.title).toBe('星夜森林系列')
  })

  it('refuses the set-game detail of match boxes in its scenario, silently', async () => {
    store.reset(DETAIL_FAILS_SCENARIO)
    expect((await call('/userapi/blindbox/ichiban/detail?box_id=149')).code).toBe(4040)
    // The box detail must keep working in this scenario, because it is what the page falls back
    // to.
    expect((await call('/userapi/blindbox/box/detail?id=149')).code).toBe(0)
  })

  it('lists six wish items of a match box and none of another box', async () => {
    const { data } = await call<WishItem[]>(`${M}/wish_items?box_id=149`)
    // Card ids are the box id times 10 plus the position: 149 * 10 + 1 = 1491.
    expect(data.map((i) => i.card_id)).toEqual([1491, 1492, 1493, 1494, 1495, 1496])
    expect((await call<WishItem[]>(`${M}/wish_items?box_id=101`)).data).toEqual([])
  })

  it('gives the guarantee list in both forms, with a chest, a lord trigger and an item 0 row', async () => {
    const record = (await call<{ guarantees: GuaranteePrize[] }>(`${M}/guarantee_list?box_id=149`)).data.guarantees
    const bare = (await call<GuaranteePrize[]>(`${M}/guarantee_list?box_id=151`)).data
    // Box 149 wraps its rows in `guarantees` while box 151 sends a bare array, yet both carry the
    // same number of rows.
    expect(bare).toHaveLength(record.length)
    expect(record.filter((r) => r.is_chest)).toHaveLength(1)
    // The row for 10 matches is a chest by `item_type` while its `is_chest` is false, so a reader
    // of the list has to cope with both markings.
    expect(record.filter((r) => r.item_type === 'chest' && !r.is_chest)).toHaveLength(1)
    expect(record.filter((r) => r.is_lord_trigger).map((r) => r.match_count)).toEqual([9])
    // Only lord boxes have a lord trigger.
    expect(bare.some((r) => r.is_lord_trigger)).toBe(false)
    expect(record.filter((r) => r.item_id === 0)).toHaveLength(1)
    expect((await call(`${M}/guarantee_list?box_id=0`)).data).toEqual([])
  })
})

describe('buying and starting rounds', () => {
  it('refuses a start with a message while no round is left', async () => {
    expect(await start()).toMatchObject({ code: 4001, msg: NO_ROUND_TEXT })
  })

  it('charges the balance for rounds times multiplier and keeps them for the box', async () => {
    const before = balance()
    const { data } = await buy({ count: 2 })
    expect(data).toMatchObject({ pay_type: 'balance', pay_result: { success: true } })
    // Box 149 costs 29.9 a round.
    expect(balance()).toBeCloseTo(before - 29.9 * 2, 2)
    // Buying adds playable rounds but no progress: progress moves when a round is started.
    expect((await call<MatchAccumulateInfo>(`${M}/accumulate_info?box_id=149`)).data).toEqual({ progress_count: 0, playable_count: 2 })
    expect((await call<MatchRound>(`${M}/game_status?box_id=149`)).data).toEqual({ has_record: false, playable_count: 2 })
    expect(playableRounds(ME, 150)).toBe(0)
  })

  it('charges the multiplier and deals the round with it', async () => {
    const before = balance()
    await buy({ multiplier: 3 })
    // The multiplier raises the price and not the number of rounds: 29.9 * 3 = 89.7 buys a single
    // round.
    expect(balance()).toBeCloseTo(before - 29.9 * 3, 2)
    expect((await start()).data.multiplier).toBe(3)
  })

  it.each([
    ['a multiplier the box does not offer', { multiplier: 3, box_id: 150 }, 4001],
    ['a stray multiplier', { multiplier: 7, box_id: 151 }, 4001],
    ['no rounds', { count: 0 }, 4001],
    ['more than the balance holds', { count: 100, multiplier: 10 }, 4003],
    ['a box of another game', { box_id: 101 }, 4001],
  ])('refuses %s and charges nothing', async (_, fields, code) => {
    const before = balance()
    expect((await buy(fields)).code).toBe(code)
    // Compared exactly, not with `toBeCloseTo`, because a refused order must not touch the wallet
    // even briefly with a charge and a refund that round differently.
    expect(balance()).toBe(before)
  })

  it('keeps rounds of a room apart from the hall', async () => {
    await buy({ room_id: 9 })
    expect(playableRounds(ME, 149, 9)).toBe(1)
    // The round bought for room 9 cannot be started from the hall, since credits are kept per
    // user, box and room.
    expect((await start()).msg).toBe(NO_ROUND_TEXT)
    const round = (await start({ room_id: 9 })).data
    expect((await call<MatchRound>(`${M}/game_status?box_id=149&room_id=9`)).data).toMatchObject({ has_record: true, record_id: round.record_id })
    expect((await call<MatchRound>(`${M}/game_status?box_id=149`)).data.has_record).toBe(false)
  })

  it('leaves an outside-channel order unpaid until cancelled, which gives the balance part back', async () => {
    const before = balance()
    const { data } = await buy({ channel_code: 'wx_app', balance_amount: 5 })
    expect(data).toMatchObject({ pay_type: 'wx_app', pay_result: { success: false } })
    // The balance part is taken when the order is placed, before the outside channel has paid, and
    // no round is credited yet.
    expect(balance()).toBe(before - 5)
    expect(playableRounds(ME, 149)).toBe(0)
    expect((await call('/userapi/blindbox_combo_pay/cancel', { order_no: data.order_no, app_name: 'blindbox' })).code).toBe(0)
    expect(balance()).toBe(before)
    expect(comboPay.state().cancels.at(-1)).toMatchObject({ order_no: data.order_no, cancelled: true })
  })

  it('still cancels draw orders of the same app', async () => {
    const { data } = await call<{ order_no: string }>('/userapi/blindbox/draw/do', {
      box_id: 104, draw_count: 1, channel_code: 'alipay_app', coupon_code: '', balance_amount: 0,
    })
    // Draw orders and match orders share the app name `blindbox`, so the match module's cancel
    // hook must pass over order numbers it does not hold.
    expect((await call('/userapi/blindbox_combo_pay/cancel', { order_no: data.order_no, app_name: 'blindbox' })).code).toBe(0)
  })

  it('pays with the balance part alone as combo_balance', async () => {
    // 29.9 is the whole price of one round, so nothing is left for `wx_app` and the round is
    // credited at once.
    const { data } = await buy({ channel_code: 'wx_app', balance_amount: 29.9 })
    expect(data.pay_type).toBe('combo_balance')
    expect(playableRounds(ME, 149)).toBe(1)
  })
})

describe('a round', () => {
  it('deals a board, restores it, and refuses a second start while it runs', async () => {
    // Two rounds are granted so that the second start is refused for the running round and not for
    // lack of rounds.
    grantRounds(ME, 149, 2)
    const { data } = await start()
    expect(data).toMatchObject({ record_id: 1, multiplier: 1, match_count: 0, stock_count: 6, game_over: false })
    expect(data.cards_data).toHaveLength(9)
    const status = (await call<MatchRound>(`${M}/game_status?box_id=149`)).data
    expect(status).toMatchObject({ has_record: true, record_id: 1, wish_card_id: WISH, playable_count: 1, cards_data: data.cards_data })
    expect((await start()).msg).toBe('当前有未完成的游戏')
  })

  it.each([
    ['a wish item of another box', { wish_card_id: 1501 }],
    ['no wish', { wish_card_id: 0 }],
  ])('refuses a start with %s', async (_, fields) => {
    grantRounds(ME, 149, 1)
    expect((await start(fields)).code).toBe(4001)
    // The wish card is checked before a credit is taken, so the granted round survives the
    // refusal.
    expect(playableRounds(ME, 149)).toBe(1)
  })

  it('refuses a move on a round of another user', async () => {
    grantRounds(ME, 149, 1)
    const { data } = await start()
    // A round of someone else gets the same 4004 as a round that does not exist.
    expect((await call(`${M}/use_wish_card`, { record_id: data.record_id }, { user: 10002 })).code).toBe(4004)
  })

  it('ends with the guarantee prize of its match count, in the locker and the win records', async () => {
    grantRounds(ME, 149, 1, 3)
    // The round is granted with multiplier 3, which the prize and the locker counts below depend
    // on.
    const end = await playOut((await start()).data)
    // The first round of box 149, played pair by pair from the left, makes 8 matches.
    expect(end).toMatchObject({ match_count: 8, became_lord: false, stock_count: 0 })
    // The item id is the box id times 100 plus the match count: 149 * 100 + 8 = 14908.
    expect(end.prize).toMatchObject({ item_id: 14908, name: '珍藏手办', match_count: 8, multiplier: 3, is_chest: false })
    expect(end.prize?.extra_prizes).toEqual([expect.objectContaining({ quantity: 2, name: '幸运徽章' })])
    expect((await call<MatchRound>(`${M}/game_status?box_id=149`)).data.has_record).toBe(false)

    const stock = (await call<WarehouseRecordPage>('/userapi/blindbox/record/list?tab=stock&page=1&limit=20')).data.list ?? []
    // The main prize is stored once per multiplier step, hence 3, while the extra badge keeps its
    // quantity of 2 whatever the multiplier.
    expect(stock.find((g) => g.prize_name === '珍藏手办')?.quantity).toBe(3)
    expect(stock.find((g) => g.prize_name === '幸运徽章')?.quantity).toBe(2)

    const records = (await call<MatchWinRecordPage>(`${M}/win_records?box_id=149&page=1&limit=20`)).data
    // The 35 seeded records plus the one this round added, which comes first in the list.
    expect(records.total).toBe(36)
    expect(records.list?.[0]).toMatchObject({ nickname: DEFAULT_USER.nickname, match_count: 8, multiplier: 3, prize_name: '珍藏手办' })
  })

  it('makes the winner of a lord trigger the lord of the box', async () => {
    grantRounds(ME, 149, 4)
    // Keeps the last round's result. The three rounds before it must be played too, as the deal
    // depends on how many rounds were started.
    let end: MatchRound | undefined
    // The fourth round of box 149 makes 9 matches, the lord trigger.
    for (let i = 0; i < 4; i++) end = await playOut((await start()).data)
    expect(end).toMatchObject({ match_count: 9, became_lord: true, prize: { name: '领主徽章·星辰守护者' } })
    const lord = (await call<LordInfo>('/userapi/blindbox_lord/current?box_id=149')).data
    expect(lord).toMatchObject({ enabled: true, user_id: ME, nickname: DEFAULT_USER.nickname, income_count: 0 })
  })

  it('grants a round when ten rounds are started', async () => {
    grantRounds(ME, 151, 10)
    for (let i = 0; i < 9; i++) await playOut((await start({ box_id: 151, wish_card_id: 1511 })).data)
    // Ten granted less nine started leaves one round, and progress stands one short of the goal.
    expect((await call<MatchAccumulateInfo>(`${M}/accumulate_info?box_id=151`)).data).toEqual({ progress_count: 9, playable_count: 1 })
    await start({ box_id: 151, wish_card_id: 1511 })
    // The tenth start spends the last round, brings progress to 10, resets it to 0 and adds the
    // bonus round, so one is playable again.
    expect((await call<MatchAccumulateInfo>(`${M}/accumulate_info?box_id=151`)).data).toEqual({ progress_count: 0, playable_count: 1 })
  })
})

describe('win records', () => {
  it('keeps 35 records on box 149, paged, with sealed and opened chests', async () => {
    const first = (await call<MatchWinRecordPage>(`${M}/win_records?box_id=149&page=1&limit=20`)).data
    const second = (await call<MatchWinRecordPage>(`${M}/win_records?box_id=149&page=2&limit=20`)).data
    // 35 records at 20 a page make pages of 20 and 15, while `total` counts them all on either
    // page.
    expect([first.list?.length, second.list?.length, first.total]).toEqual([20, 15, 35])
    const all = [...(first.list ?? []), ...(second.list ?? [])]
    expect(all.some((r) => r.is_chest_unopened)).toBe(true)
    expect(all.some((r) => (r.chest_open_children ?? []).length > 0)).toBe(true)
    expect(all.some((r) => (r.multiplier ?? 1) > 1)).toBe(true)
    // Records are kept per room, and the seed fills just the hall of box 149.
    expect((await call<MatchWinRecordPage>(`${M}/win_records?box_id=149&room_id=9&page=1&limit=20`)).data.total).toBe(0)
  })
})
