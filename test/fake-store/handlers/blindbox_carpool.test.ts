/*
 * Checks the carpool pools from outside: detail, the two lists, draws through the common draw
 * endpoint, and the busy scenario. Expected numbers come from the seeded boxes, told apart by
 * their place in store order, and pool ids are worked out as box id × 100 + pool number. The draw
 * tests follow a purchase through to the wallet, the pool's seats and, on the last draw, the
 * extra-prize record and the next pool. Each test expects the seeded state, with 4 of 10 draws
 * sold in the first box's running pool.
 */
import { describe, expect, it } from 'vitest'
import type { DrawOrder } from '@/api/blindbox'
import type { CarpoolExtraRecord, CarpoolPage, CarpoolPoolDetail, CarpoolPoolListItem } from '@/api/blindbox_carpool'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import blindbox from './blindbox'
import { CARPOOL_BUSY, POOL_NOT_FOUND_CODE } from './blindbox_carpool'
import { creditWallet, walletAmount } from './pay'

const store = useFakeStore()
const { call } = store

/** The carpool boxes in store order: [running 10, running 20, ended, no pool, ...]. */
const boxes = () => blindbox.state().boxes.filter((b) => b.type === 'carpool')
const first = () => boxes()[0]
/**
 * Box 262 is the first carpool box, so its running pool is 26222.
 */
const runningId = () => first().id * 100 + 22

const detail = (query: string) => call<CarpoolPoolDetail>(`/userapi/blindbox/carpool/pool/detail?${query}`)
const poolList = (status: number, page = 1) =>
  call<CarpoolPage<CarpoolPoolListItem>>(`/userapi/blindbox/carpool/pool/list?status=${status}&page=${page}&limit=20`)
/**
 * The answer depends on the box alone: records of all its pools come back whatever `pool_id` says.
 */
const extras = (boxId: number, page = 1) =>
  call<CarpoolPage<CarpoolExtraRecord>>(`/userapi/blindbox/carpool/extra/result?box_id=${boxId}&pool_id=${runningId()}&page=${page}&limit=20`)
/**
 * A valid single draw paid from the balance; `fields` is spread last, so a test names only what it
 * changes.
 */
const order = (fields: Record<string, unknown>) =>
  call<DrawOrder>('/userapi/blindbox/draw/do', {
    box_id: first().id,
    pool_id: runningId(),
    draw_count: 1,
    channel_code: 'balance',
    coupon_code: '',
    balance_amount: 0,
    is_buy_all: 0,
    ...fields,
  })
const balance = () => walletAmount(DEFAULT_USER.id, 'balance')

describe('carpool pool detail', () => {
  it('shows the first box running pool 22 with three riders, odds, extra prizes and plans', async () => {
    const { code, data } = await detail(`pool_id=${runningId()}`)
    expect(code).toBe(0)
    // The riders' 2 + 1 + 1 draws make 4 drawn and leave 6. The pool number is text.
    expect(data.pool).toEqual({ id: runningId(), pool_no: '22', status: 1, total_quantity: 10, remaining_quantity: 6, drawn_count: 4 })
    expect(data.participants?.map((p) => p.total_draw_count)).toEqual([2, 1, 1])
    expect(data.participants?.filter((p) => !p.avatar_url)).toHaveLength(1)
    expect(data).toMatchObject({ extra_winner_count: 1, next_pool_id: 0, box: { id: first().id, price: first().price } })
    // 1.5 + 8.5 + 30 + 60 over the four grades.
    expect(data.grade_groups?.reduce((n, g) => n + Number(g.probability), 0)).toBe(100)
    expect(data.extra_prizes).toHaveLength(3)
    // The buy-all plan takes its count from what remains, here 6; the other three are fixed.
    expect(data.buy_method?.map((p) => [p.label, p.draw_count, Boolean(p.is_buy_all)])).toEqual([
      ['单抽', 1, false],
      ['三连抽', 3, false],
      ['五连抽', 5, false],
      ['包车', 6, true],
    ])
  })

  // The ended box has no running pool, so its last one is shown. That pool names no next one
  // because the box stops after pool 2.
  it.each([
    ['the running box', 0, { status: 1, next_pool_id: 0 }],
    ['the ended box', 2, { status: 2, next_pool_id: 0 }],
  ])('by box id finds the current pool of %s', async (_name, at, expected) => {
    const { data } = await detail(`box_id=${boxes()[at].id}`)
    expect(data.pool?.id).toBeGreaterThan(0)
    expect({ status: data.pool?.status, next_pool_id: data.next_pool_id }).toEqual(expected)
  })

  it('answers a box that never ran a pool with the box alone, and unknown ids with an error code', async () => {
    const empty = await detail(`box_id=${boxes()[3].id}`)
    expect(empty.code).toBe(0)
    expect(empty.data.pool).toBeUndefined()
    expect(empty.data.box?.id).toBe(boxes()[3].id)
    expect((await detail('pool_id=1')).code).toBe(POOL_NOT_FOUND_CODE)
    // Box 101 exists but is of another type, so it is refused like an unknown one.
    expect((await detail('box_id=101')).code).toBe(POOL_NOT_FOUND_CODE)
  })

  it('names the next pool of a drawn pool', async () => {
    const { data } = await detail(`pool_id=${first().id * 100 + 3}`)
    expect(data.pool?.status).toBe(2)
    expect(data.next_pool_id).toBe(first().id * 100 + 4)
    expect(data.pool?.remaining_quantity).toBe(0)
  })
})

describe('carpool pool and extra-record lists', () => {
  // Of the 23 carpool boxes, one has ended and one has no pool, which leaves 21 running. The drawn
  // ones are 21 of the first box, 1 of the second, 2 of the third and 1 from each of the other 19,
  // 43 in all.
  it.each([
    [1, 21],
    [2, 43],
  ])('pages status %i in twenties (%i rows)', async (status, total) => {
    const one = await poolList(status)
    const last = await poolList(status, Math.ceil(total / 20))
    expect(one.data.total).toBe(total)
    expect(one.data.list).toHaveLength(20)
    // The last page holds the rest, 1 or 3 rows; this only works for totals that are not a
    // multiple of 20.
    expect(last.data.list).toHaveLength(total % 20)
  })

  it('lists the finished pools newest first, with their box title', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => poolList(2, p)))
    const rows = pages.flatMap((p) => p.data.list ?? [])
    const last = boxes().at(-1)!
    // Seeded departures come a minute later for each higher box id, so the last box's only drawn
    // pool leads the list.
    expect(rows[0]).toMatchObject({ id: last.id * 100 + 1, title: last.title, remaining_quantity: 0 })
    const own = rows.filter((r) => r.title === first().title).map((r) => Number(r.pool_no))
    expect(own).toEqual(Array.from({ length: 21 }, (_, i) => 21 - i))
  })

  it('gives the box winners beyond one page', async () => {
    const { data } = await extras(first().id, 2)
    // One winner for each of the first box's 21 drawn pools, so the second page of twenty holds a
    // single record.
    expect(data.total).toBe(21)
    expect(data.list).toHaveLength(1)
    expect(data.list?.[0]).toEqual(expect.objectContaining({ prize_name: expect.any(String), nickname: expect.any(String) }))
  })
})

describe('carpool draws', () => {
  it('settle at once, seat the buyer and charge the balance', async () => {
    const { code, data } = await order({ draw_count: 3 })
    expect(code).toBe(0)
    expect(data.results).toHaveLength(3)
    expect(data.streak_rewards).toBeUndefined()
    // Three draws at 29.9 cost 89.7 and leave 10.3 of 100; compared loosely because of floating
    // point.
    expect(balance()).toBeCloseTo(100 - Number(first().price) * 3)
    const after = (await detail(`pool_id=${runningId()}`)).data
    expect(after.pool).toMatchObject({ remaining_quantity: 3, drawn_count: 7 })
    // Seats stand in order of first draw, so a new buyer comes last.
    expect(after.participants?.at(-1)).toMatchObject({ user_id: DEFAULT_USER.id, total_draw_count: 3 })
  })

  // The fields are functions so that box ids are read when the test runs, not when the table is
  // built. The buy-all case asks for 5 while 6 remain: the count would fit, so only the flag can
  // cause the refusal.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['more draws than remain', () => ({ draw_count: 7 }), '本车仅剩 6 发'],
    ['a buy-all of another count', () => ({ draw_count: 5, is_buy_all: 1 }), '剩余数量已变化，请刷新后重试'],
    ['a drawn pool', () => ({ pool_id: first().id * 100 + 21 }), '本车已开奖，请进入下一车'],
    ['a pool of another box', () => ({ box_id: boxes()[1].id }), '赏池不存在'],
  ])('refuse %s and charge nothing', async (_name, fields, msg) => {
    expect(await order(fields())).toMatchObject({ code: 4001, msg })
    expect(balance()).toBe(100)
  })

  it('depart the pool on the last draw: a winner drawn and the next pool opened and named', async () => {
    const before = (await extras(first().id)).data.total
    // Six draws at 29.9 cost 179.4, more than the 100 the wallet starts with.
    creditWallet(DEFAULT_USER.id, 'balance', 200, '测试充值')
    expect((await order({ draw_count: 6, is_buy_all: 1 })).code).toBe(0)
    const drawn = (await detail(`pool_id=${runningId()}`)).data
    expect(drawn.pool).toMatchObject({ status: 2, remaining_quantity: 0 })
    expect(drawn.next_pool_id).toBe(runningId() + 1)

    const next = (await detail(`pool_id=${runningId() + 1}`)).data
    expect(next.pool).toMatchObject({ pool_no: '23', status: 1, remaining_quantity: 10, drawn_count: 0 })
    expect(next.participants).toEqual([])
    expect((await extras(first().id)).data.total).toBe(Number(before) + 1)
    // Looking up by box prefers the running pool, so it now finds the one just opened.
    expect((await detail(`box_id=${first().id}`)).data.pool?.id).toBe(runningId() + 1)
  })
})

describe('carpool-busy', () => {
  it('adds one draw by somebody else per detail request of a running pool, until it departs', async () => {
    // This scenario starts the pool at 3 + 2 + 2 = 7 draws sold, three short of full.
    store.reset(CARPOOL_BUSY)
    const seen = []
    for (let i = 0; i < 3; i++) {
      const { data } = await detail(`pool_id=${runningId()}`)
      // The draw is added before the answer is built, so the first look already shows 8. Each new
      // draw goes to a rider without a seat, which is why the seats grow along with it.
      seen.push([data.pool?.drawn_count, data.participants?.length, data.pool?.status, data.next_pool_id])
    }
    expect(seen).toEqual([
      [8, 4, 1, 0],
      [9, 5, 1, 0],
      [10, 6, 2, runningId() + 1],
    ])
    // A drawn pool stays as it is.
    expect((await detail(`pool_id=${runningId()}`)).data.pool?.drawn_count).toBe(10)
  })
})
