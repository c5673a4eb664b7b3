/*
 * Plays the team endpoints from two sides, the default user as owner and the second user as
 * joiner, each with a session token of its own. `createTwoSeats` opens a paid team of two rounds,
 * and the tests that need a fresh team build on it before they join, start, play or dissolve.
 * Money is checked on the wallet and prizes on the draw module's lockers, not just on the replies,
 * so a reply that claims success without its side effect fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { MatchTeam, TeamBox, TeamListPage, TeamPayReply, TeamRound, TeamWatch } from '@/api/blindbox_team'
import type { WishItem } from '@/api/blindbox_match'
import draw from './blindbox_draw'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import team, { SECOND_USER_ID } from './blindbox_team'
import comboPay from './blindbox_combo_pay'
import { walletAmount } from './pay'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'
const T = '/userapi/blindbox_team'

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

const OWNER = 'tk-owner'
const OTHER = 'tk-other'
// Ties each token to its user before every test, so one test can switch sides by changing the
// first argument of `call`.
beforeEach(() => {
  store.db.sessions.set(OWNER, DEFAULT_USER.id)
  store.db.sessions.set(OTHER, SECOND_USER_ID)
})

/**
 * A body makes the request a POST, its absence a GET. The HTTP status is not looked at: refusals
 * are read from `code` and `msg` of the envelope.
 */
async function call<D>(as: string, path: string, body?: unknown): Promise<Envelope<D>> {
  const res = await fetch(`${BASE}${T}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${as}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope<D>
}

/**
 * Pays the whole amount from the wallet without a coupon, so the seat is taken within the request.
 */
const pay = { channel_code: 'balance', coupon_code: '', balance_amount: 0 }
const detail = async (as: string, id: number) => (await call<MatchTeam>(as, `/detail?team_id=${id}`)).data
const balance = (id: number) => walletAmount(id, 'balance')

/**
 * The owner's seat is already paid when this returns, so a balance read afterwards lies below the
 * one before by two rounds' price. An absent id becomes 0, which matches no team.
 */
async function createTwoSeats(): Promise<{ id: number; box: TeamBox }> {
  const box = team.state().boxes[0]
  const r = await call<TeamPayReply>(OWNER, '/create', { box_id: box.id, rounds: 2, max_members: 2, ...pay })
  expect(r.code).toBe(0)
  return { id: r.data.team_id ?? 0, box }
}

describe('blindbox_team', () => {
  it('gives the create sheet its config and boxes, one of them discounted', async () => {
    const config = await call<{ rounds_options: number[] }>(OWNER, '/config')
    expect(config.data.rounds_options[0]).toBe(2)
    const boxes = (await call<{ list: TeamBox[] }>(OWNER, '/box_list?page=1&limit=50')).data.list
    expect(boxes.length).toBeGreaterThan(1)
    // The first team box sells at 85 percent, rounded to cents: a full price of 20 would give 17.
    expect(boxes[0]).toMatchObject({ discount: 85, price: Math.round(boxes[0].original_price! * 85) / 100 })
  })

  it('lists over 30 recruiting teams in pages and finds them by keyword', async () => {
    const p1 = (await call<TeamListPage>(OWNER, '/list?tab=recruiting&page=1&limit=30')).data
    expect(p1.list).toHaveLength(30)
    expect(p1.total).toBeGreaterThan(30)
    // Taken from the reply, not written out, so the test does not depend on which team stands
    // fourth. Its number is unique, so the keyword must bring back exactly this one.
    const some = p1.list![3]
    const found = (await call<TeamListPage>(OWNER, `/list?tab=recruiting&keyword=${encodeURIComponent(some.team_no!)}&page=1&limit=30`)).data
    expect(found.list!.map((t) => t.id)).toEqual([some.id])
    const playing = (await call<TeamListPage>(OWNER, '/list?tab=playing&page=1&limit=30')).data.list!
    expect(playing.every((t) => t.status === 1)).toBe(true)
    const mine = (await call<TeamListPage>(OWNER, '/list?tab=my&page=1&limit=30')).data.list!
    // The seed gives the default user recruiting, playing and ended teams; the `my` tab must not
    // filter by status.
    expect(new Set(mine.map((t) => t.status))).toEqual(new Set([0, 1, 2]))
    expect(mine.every((t) => t.is_member)).toBe(true)
  })

  it('charges the owner and the joiner, counts each per user, and starts once the minimum has paid', async () => {
    const before = balance(DEFAULT_USER.id)
    const { id, box } = await createTwoSeats()
    // Two rounds at the discounted price. Rounding to cents here and below keeps floating-point
    // residue out of the exact comparison.
    const price = Math.round(box.price * 2 * 100) / 100
    expect(balance(DEFAULT_USER.id)).toBe(Math.round((before - price) * 100) / 100)
    expect(await detail(OWNER, id)).toMatchObject({ is_owner: true, is_member: true, paid_member_count: 1, min_members: 2, total_amount: price })
    expect(await detail(OTHER, id)).toMatchObject({ is_owner: false, is_member: false })

    // Just the owner has paid so far, one below the minimum of two.
    const early = await call(OWNER, '/start', { team_id: id })
    expect(early).toMatchObject({ code: 4001, msg: '至少需要 2 人' })

    const otherBefore = balance(SECOND_USER_ID)
    expect((await call(OTHER, '/join', { team_id: id, ...pay })).code).toBe(0)
    expect(balance(SECOND_USER_ID)).toBe(Math.round((otherBefore - price) * 100) / 100)
    expect(await detail(OTHER, id)).toMatchObject({ is_member: true, paid_member_count: 2 })
    expect((await call(OTHER, '/join', { team_id: id, ...pay })).msg).toBe('你已在车队中')

    expect((await call(OWNER, '/start', { team_id: id })).code).toBe(0)
    expect((await detail(OWNER, id)).status).toBe(1)
  })

  it('refunds a member who quits and every member of a dissolved team', async () => {
    const { id } = await createTwoSeats()
    // Read after the create has charged the owner, so the refund at the dissolve must lift the
    // balance above it.
    const ownerBefore = balance(DEFAULT_USER.id)
    const otherStart = balance(SECOND_USER_ID)
    await call(OTHER, '/join', { team_id: id, ...pay })
    expect((await call(OTHER, '/quit', { team_id: id })).code).toBe(0)
    expect(balance(SECOND_USER_ID)).toBe(otherStart)
    // Joins again after the quit, so the dissolve has a second paid member to refund.
    await call(OTHER, '/join', { team_id: id, ...pay })
    expect((await call(OTHER, '/dissolve', { team_id: id })).msg).toBe('仅房主可解散')
    expect((await call(OWNER, '/dissolve', { team_id: id })).code).toBe(0)
    expect(balance(SECOND_USER_ID)).toBe(otherStart)
    expect(balance(DEFAULT_USER.id)).toBeGreaterThan(ownerBefore)
    expect((await detail(OWNER, id)).status).toBe(3)
  })

  it('holds an outside payment until it is paid; a cancel refunds the balance part and seats nobody', async () => {
    const { id } = await createTwoSeats()
    const before = balance(SECOND_USER_ID)
    // One unit comes from the wallet and the rest waits on the outside channel, so the order stays
    // unpaid and the seat is held back.
    const r = await call<TeamPayReply>(OTHER, '/join', { team_id: id, channel_code: 'wx_app', coupon_code: '', balance_amount: 1 })
    expect(r.data).toMatchObject({ pay_type: 'wx_app', pay_result: { success: false } })
    expect((await detail(OTHER, id)).is_member).toBe(false)
    const cancel = await fetch(`${BASE}/userapi/blindbox_combo_pay/cancel`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${OTHER}` },
      body: JSON.stringify({ order_no: r.data.pay_no, app_name: 'blindbox_team' }),
    })
    expect(((await cancel.json()) as Envelope<null>).code).toBe(0)
    // The cancel must reach the team's own handler, which `app_name` selects; a true result here
    // shows that it accepted the order.
    expect(comboPay.state().cancels.at(-1)).toMatchObject({ cancelled: true })
    expect(balance(SECOND_USER_ID)).toBe(before)
  })

  it.each([
    ['a balance part over the amount', 'wx_app', 1e6, '余额抵扣金额错误'],
    ['a negative balance part', 'wx_app', -1, '余额抵扣金额错误'],
    ['an unknown channel before its balance part', 'bank_card', 1e6, '不支持的支付方式'],
  ])('refuses a join with %s and takes nothing', async (_case, channel_code, balance_amount, msg) => {
    const { id } = await createTwoSeats()
    const before = balance(SECOND_USER_ID)
    const r = await call(OTHER, '/join', { team_id: id, channel_code, coupon_code: '', balance_amount })
    expect(r).toMatchObject({ code: 4001, msg })
    expect(balance(SECOND_USER_ID)).toBe(before)
  })

  it('prices a join by the team and a create by its rounds', async () => {
    const { id, box } = await createTwoSeats()
    // With a `team_id` the team's own two rounds set the price and `draw_count` plays no part; the
    // create below has no team, so its `rounds=3` counts.
    const join = await call<{ actual_price: number }>(OTHER, `/price?box_id=${box.id}&draw_count=1&team_id=${id}&coupon_code=`)
    const create = await call<{ actual_price: number }>(OTHER, `/price?box_id=${box.id}&draw_count=1&rounds=3&coupon_code=`)
    expect(join.data.actual_price).toBe(Math.round(box.price * 2 * 100) / 100)
    expect(create.data.actual_price).toBe(Math.round(box.price * 3 * 100) / 100)
  })

  it('lists a box’s extra prizes', async () => {
    // Places 1, 2 and 4 of the team boxes are seeded with four extra prizes, one and none. The
    // third is skipped.
    const [first, second, , fourth] = team.state().boxes
    const list = async (id: number) => (await call<{ list: unknown[] }>(OWNER, `/extra_prizes?box_id=${id}`)).data.list
    expect((await list(first.id)).length).toBeGreaterThan(2)
    expect(await list(second.id)).toHaveLength(1)
    expect(await list(fourth.id)).toEqual([])
  })

  it('plays the owner’s rounds on the round engine, mirrors picks and selections and ends the team with prizes for all', async () => {
    const { id } = await createTwoSeats()
    await call(OTHER, '/join', { team_id: id, ...pay })
    expect((await call(OWNER, '/start', { team_id: id })).code).toBe(0)
    const [wish] = (await call<WishItem[]>(OTHER, `/wish_items?team_id=${id}`)).data
    // The joiner is a member but not the owner, so starting a round is refused.
    expect((await call(OTHER, '/start_round', { team_id: id, wish_card_id: wish.card_id })).code).not.toBe(0)
    // Counts prizes per user, with a user who has no locker yet as 0.
    const lockers = () => [DEFAULT_USER.id, SECOND_USER_ID].map((u) => draw.state().won.get(u)?.length ?? 0)
    const before = lockers()

    for (let n = 0; n < 2; n++) {
      // The pick has to be watched before the round starts, because `start_round` sets `picking`
      // back to 0.
      await call(OWNER, '/wish_pick', { team_id: id, picking: 1, wish_card_id: wish.card_id })
      expect((await call<TeamWatch>(OTHER, `/watch?team_id=${id}`)).data.wish_pick).toEqual({ picking: 1, wish_card_id: wish.card_id })
      let round = (await call<TeamRound>(OWNER, '/start_round', { team_id: id, wish_card_id: wish.card_id })).data
      // Likewise the selection is read before the first move, since each accepted move clears it.
      await call(OWNER, '/select', { team_id: id, record_id: round.record_id, indexes: [1] })
      expect((await call<TeamWatch>(OTHER, `/watch?team_id=${id}`)).data.current?.selected_indexes).toEqual([1])
      // The cap of 60 moves stops a round that never ends from hanging the test; the check after
      // the loop then fails instead.
      for (let move = 0; move < 60 && !round.game_over; move++) {
        const ids = (round.cards_data ?? []).map((c) => c.card_id)
        // Finds the first card whose id already occurred. Ids 7, 4, 7 give b = 2 and its partner
        // at 0, sent as slots 1 and 3 because the endpoint counts from 1. Without a pair b is -1
        // and a wish card is spent.
        const b = ids.findIndex((c, i) => ids.indexOf(c) !== i)
        round =
          b >= 0
            ? (await call<TeamRound>(OWNER, '/collision', { team_id: id, record_id: round.record_id, start_idx: ids.indexOf(ids[b]) + 1, end_idx: b + 1 })).data
            : (await call<TeamRound>(OWNER, '/use_wish_card', { team_id: id, record_id: round.record_id })).data
      }
      expect(round.game_over).toBe(true)
      const seen = (await call<TeamWatch>(OTHER, `/watch?team_id=${id}`)).data
      // After the first of two rounds the team still plays (1); the second ends it (2).
      expect(seen).toMatchObject({ played_rounds: n + 1, status: n === 0 ? 1 : 2, last_prize: { record_id: round.record_id } })
    }
    // One prize per round for each member, so both lockers grow by two, the joiner's too although
    // the owner made all the moves.
    expect(lockers()).toEqual(before.map((c) => c + 2))
    expect((await detail(OTHER, id)).status).toBe(2)
  })
})
