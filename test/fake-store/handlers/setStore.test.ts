/*
 * Plays the set games through their endpoints as a client would, with two users sharing the sets.
 * A purchase runs in a fixed order: join the set's queue to get the turn, place a wallet order,
 * ask for its result, then read the detail or the win records again to see what changed. The
 * asserted numbers come from the seed and from earlier steps of the same test, so changing the
 * seeded stock or sales shifts many of them at once. Tests that depend on time move a faked date
 * forward instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DrawOrder, DrawResultItem, DrawResultStatus } from '@/api/blindbox'
import type { QueueStatus, SetGameDetail, SetWinRecordPage } from '@/api/blindbox_setgame'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import { creditWallet } from './pay'
import { LOCK_SECONDS, QUEUED_ELSEWHERE_CODE, REFUSED_CODE, TURN_SECONDS } from './setStore'

/**
 * Registered once for the whole file. The tests assume the seeded state at their start, for
 * example 34 items left in the first set, although others buy from it.
 */
const store = useFakeStore()
const { call } = store
const ICHIBAN = '/userapi/blindbox/ichiban'
const CHEST = '/userapi/blindbox/chest'
const FUKU = '/userapi/blindbox/fukubukuro'
// Box 101: sets 10101 (on sale, 34 of 60 left), 10102 (on sale), 10103 (sold out), 10104 (not open).
const SET1 = 10101
const SET2 = 10102

/**
 * Passed as the third argument of `call` to act as a second user; calls without it act as
 * `DEFAULT_USER`.
 */
const OTHER_USER = { user: 10002 }

const detail = (query: string, prefix = ICHIBAN) => call<SetGameDetail>(`${prefix}/detail?${query}`)
const status = (boxId: number, setId: number, prefix = ICHIBAN) => call<QueueStatus>(`${prefix}/queue/status?box_id=${boxId}&set_id=${setId}`)
/**
 * `force` goes into the body only when asked for, so a plain join has no such field and can be
 * refused for a user queued elsewhere.
 */
const join = (boxId: number, setId: number, prefix = ICHIBAN, force?: boolean) =>
  call<QueueStatus>(`${prefix}/queue/join`, force ? { box_id: boxId, set_id: setId, force } : { box_id: boxId, set_id: setId })

/**
 * `fields` is spread last, so a test can override a default such as `draw_count`. `box_id` and
 * `set_id` have no default and must come from the caller.
 */
function order(fields: Record<string, unknown>) {
  return call<DrawOrder>('/userapi/blindbox/draw/do', { draw_count: 1, channel_code: 'balance', coupon_code: '', balance_amount: 0, is_queue_mode: 1, ...fields })
}

/** Places a wallet order and asks for its prizes as the app does. */
async function drawn(fields: Record<string, unknown>): Promise<DrawResultItem[]> {
  // A refused order stops the test here, before the missing order number can turn into a confusing
  // failure further down.
  const placed = await order(fields)
  expect(placed).toMatchObject({ code: 0 })
  const orderNo = placed.data.order_no!
  // The result is asked for twice and only the second reply is used. If that one has no prizes
  // either, the helper returns an empty list and the caller's length check fails.
  await call<DrawResultStatus>(`/userapi/blindbox/draw/result?order_no=${orderNo}`)
  return (await call<DrawResultStatus>(`/userapi/blindbox/draw/result?order_no=${orderNo}`)).data.draw_result ?? []
}

// Restores the clock here and not at the end of a test, so a failed assertion can't leave a faked
// date to the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('set-game detail', () => {
  it('shows the first set on sale, its stock and plans, and the pause records', async () => {
    const { data } = await detail('box_id=101')
    expect(data.box).toMatchObject({ id: 101, title: '星夜森林系列', banner_pic_urls: [expect.any(String)] })
    // Without `set_id` the current set is the first one with status 1. The sold-out and unopened
    // sets are still listed.
    expect(data.sets?.map((s) => [s.id, s.status])).toEqual([[SET1, 1], [SET2, 1], [10103, 2], [10104, 0]])
    expect(data.current?.set).toMatchObject({ id: SET1, set_no: 1, remaining_quantity: 34, total_quantity: 60 })
    // The final prize leads the stock list. Its one item is not part of the 34 left, and its rate
    // is 0 because it isn't drawn like the others.
    expect(data.current?.stocks?.[0]).toMatchObject({ prize_type: 1, remaining: 1, rate: 0 })
    // The last plan takes whatever is left, so its number must equal the remaining 34 and changes
    // with each sale.
    expect(data.buy_method?.map((p) => [p.title, p.number, p.is_buy_all])).toEqual([
      ['单抽', 1, 0], ['三连抽', 3, 0], ['五连抽', 5, 0], ['十连抽', 10, 0], ['全收', 34, 1],
    ])
    expect(data.lock_status).toEqual({ is_locked: false, lock_info: null })
    expect(data.can_lock_info).toMatchObject({ can_lock: true, threshold: 30 })
    expect(data.sets_detail).toBeUndefined()
  })

  it('gives every set with its stocks for all_sets 1, and the asked set otherwise', async () => {
    const all = (await detail('box_id=101&all_sets=1')).data
    expect(all.sets_detail?.map((e) => [e.set.id, e.stocks.length])).toEqual([[SET1, 9], [SET2, 9], [10103, 9], [10104, 9]])
    expect((await detail(`box_id=101&set_id=${SET2}`)).data.current?.set?.id).toBe(SET2)
    expect(await detail('box_id=101&set_id=99')).toMatchObject({ code: REFUSED_CODE, msg: '该套不存在' })
    // Box 102 is a chest box, so asking for it under the ichiban prefix is refused: the prefix and
    // the box's play type must agree.
    expect(await detail('box_id=102')).toMatchObject({ code: REFUSED_CODE })
  })

  it('gives the chests and the 福袋 slots', async () => {
    const chest = (await detail('box_id=102', CHEST)).data
    const chests = chest.current?.stocks?.filter((s) => s.item_type === 'chest') ?? []
    // `undefined` stands for a chest that carries no `chest_goods` list at all, which is different
    // from an empty one.
    expect(chests.map((s) => s.chest_goods?.length)).toEqual([4, 2, undefined])
    expect(chest.buy_method?.length).toBe(3)
    const fuku = (await detail('box_id=103', FUKU)).data
    expect(fuku.current?.slots).toHaveLength(40)
    // 18 of 40 slots are free, so 22 were sold in the seed. This box sends slots to choose from
    // and no buy plans.
    expect(fuku.current?.slots?.filter((s) => s.status === 0)).toHaveLength(18)
    expect(fuku.buy_method).toBeUndefined()
  })
})

describe('set queue', () => {
  it('gives the turn at once when nobody waits, for 180 s', async () => {
    expect((await status(101, SET1)).data).toMatchObject({ in_queue: false, queue_status: 0, total_waiting: 0 })
    // `total_waiting` includes the user who holds the turn, so it is 1 here although nobody is
    // ahead or behind.
    expect((await join(101, SET1)).data).toEqual({
      in_queue: true, queue_status: 2, total_waiting: 1, before_me_count: 0, behind_me_count: 0, remaining_time: TURN_SECONDS,
    })
  })

  it('ends the turn when its time is up', async () => {
    // Only `Date` is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    await join(101, SET1)
    vi.setSystemTime(Date.now() + (TURN_SECONDS - 1) * 1000)
    expect((await status(101, SET1)).data).toMatchObject({ queue_status: 2, remaining_time: 1 })
    // `Date.now()` already reads the faked clock, so this second step lands exactly on
    // `TURN_SECONDS` after the join. At that moment the turn is over, not one second later.
    vi.setSystemTime(Date.now() + 1000)
    expect((await status(101, SET1)).data).toMatchObject({ in_queue: false, queue_status: 0, total_waiting: 0 })
  })

  it('lets the two people ahead leave on later polls in the queue-wait scenario', async () => {
    store.reset('queue-wait')
    // Asking for the status before joining moves nobody: the join below still finds two ahead.
    // After it, each status call lets one of them leave, 2 to 1 to 0.
    expect((await status(101, SET1)).data).toMatchObject({ in_queue: false, queue_status: 0, total_waiting: 2 })
    expect((await join(101, SET1)).data).toMatchObject({ queue_status: 1, before_me_count: 2, total_waiting: 3 })
    expect((await status(101, SET1)).data).toMatchObject({ queue_status: 1, before_me_count: 1 })
    expect((await status(101, SET1)).data).toMatchObject({ queue_status: 2, before_me_count: 0, remaining_time: TURN_SECONDS })
  })

  it('answers 4001 for a user queued in another set and moves the user on the forced join', async () => {
    await join(101, SET1)
    // A user can stand in one queue at a time. The plain join is refused with its own code, and
    // the forced one has to take the user out of the first set as well.
    expect(await join(101, SET2)).toMatchObject({ code: QUEUED_ELSEWHERE_CODE })
    expect((await join(101, SET2, ICHIBAN, true)).data).toMatchObject({ queue_status: 2 })
    expect((await status(101, SET1)).data).toMatchObject({ in_queue: false, total_waiting: 0 })
  })

  it('keeps a second user waiting behind the first, and cancel lets the next one in', async () => {
    await join(101, SET1)
    const other = await call<QueueStatus>(`${ICHIBAN}/queue/join`, { box_id: 101, set_id: SET1 }, OTHER_USER)
    expect(other.data).toMatchObject({ queue_status: 1, before_me_count: 1 })
    expect((await status(101, SET1)).data).toMatchObject({ queue_status: 2, behind_me_count: 1 })
    // Cancelling by the user in front passes the turn on by itself; the second user only has to
    // ask for the status.
    expect((await call(`${ICHIBAN}/queue/cancel`, { box_id: 101, set_id: SET1 })).code).toBe(0)
    const after = await call<QueueStatus>(`${ICHIBAN}/queue/status?box_id=101&set_id=${SET1}`, undefined, OTHER_USER)
    expect(after.data).toMatchObject({ queue_status: 2, total_waiting: 1 })
  })

  it.each([
    [10103, '该套已售罄'],
    [10104, '该套暂未开放'],
  ])('refuses to queue for set %i', async (setId, msg) => {
    expect(await join(101, setId)).toMatchObject({ code: REFUSED_CODE, msg })
  })
})

describe('set-game orders', () => {
  // None of these cases joins a queue, yet the last two get a message about the set. The set
  // checks must therefore come before the turn check. Set 10201 exists but belongs to box 102.
  it.each([
    ['not in turn', {}, '还没轮到你，请先排队'],
    ['a sold-out set', { set_id: 10103 }, '该套已售罄'],
    ['a set not of the box', { set_id: 10201 }, '该套不存在'],
  ])('refuses %s with the server message and charges nothing', async (_, fields, msg) => {
    expect(await order({ box_id: 101, set_id: SET1, ...fields })).toMatchObject({ code: 4001, msg })
    expect((await detail('box_id=101')).data.current?.set?.remaining_quantity).toBe(34)
  })

  it('refuses more than is left, and a stale buy-all', async () => {
    // The credit and the join rule out an empty wallet and a missing turn, so the quantity is the
    // only reason left to refuse.
    creditWallet(DEFAULT_USER.id, 'balance', 5000, 'test')
    await join(101, SET1)
    expect(await order({ box_id: 101, set_id: SET1, draw_count: 35 })).toMatchObject({ code: 4001, msg: '剩余数量不足，仅剩34个' })
    // 30 would be a valid count for a normal order. With `is_buy_all` it must equal the 34 left,
    // or the plan the client saw is out of date.
    expect(await order({ box_id: 101, set_id: SET1, draw_count: 30, is_buy_all: 1 })).toMatchObject({ msg: '剩余数量已变化，请刷新后重试' })
  })

  it('lowers the stock of a draw and writes its win rows', async () => {
    await join(101, SET1)
    const prizes = await drawn({ box_id: 101, set_id: SET1, draw_count: 3 })
    expect(prizes).toHaveLength(3)
    const cur = (await detail('box_id=101')).data.current!
    expect(cur.set?.remaining_quantity).toBe(31)
    // The final prize is skipped because `remaining_quantity` leaves it out too. The other stocks
    // must add up to the same 34 - 3 = 31.
    expect(cur.stocks?.reduce((n, s) => n + (s.prize_type === 1 ? 0 : s.remaining), 0)).toBe(31)
    const rows = (await call<SetWinRecordPage>(`${ICHIBAN}/win_records?box_id=101&set_id=${SET1}&page=1&limit=3`)).data.list ?? []
    expect(rows.map((r) => r.nickname)).toEqual([DEFAULT_USER.nickname, DEFAULT_USER.nickname, DEFAULT_USER.nickname])
    // Rows come newest first, so a page of 3 holds just this order. Both lists are sorted because
    // the order of prizes within one purchase is not part of the rule.
    expect(rows.map((r) => r.prize_name).sort()).toEqual(prizes.map((p) => p.prize_name).sort())
  })

  it('gives ten prizes for ten draws and no streak reward', async () => {
    creditWallet(DEFAULT_USER.id, 'balance', 500, 'test')
    await join(101, SET1)
    // Goes without `drawn` because that returns only the prizes, and `streak_rewards` has to be
    // read from the full reply.
    const placed = await order({ box_id: 101, set_id: SET1, draw_count: 10 })
    expect(placed.code).toBe(0)
    await call<DrawResultStatus>(`/userapi/blindbox/draw/result?order_no=${placed.data.order_no}`)
    const paid = (await call<DrawResultStatus>(`/userapi/blindbox/draw/result?order_no=${placed.data.order_no}`)).data
    expect([paid.draw_result?.length, paid.streak_rewards]).toEqual([10, undefined])
  })

  it('gives the final prize with the last item and sells the set out', async () => {
    creditWallet(DEFAULT_USER.id, 'balance', 5000, 'test')
    await join(101, SET1)
    const prizes = await drawn({ box_id: 101, set_id: SET1, draw_count: 34, is_buy_all: 1 })
    // 34 items were paid for, and the final prize comes on top with the last of them: 34 + 1 = 35.
    expect(prizes).toHaveLength(35)
    expect(prizes.filter((p) => p.is_final_prize)).toEqual([expect.objectContaining({ prize_name: '星夜森林·终极典藏', prize_grade_name: '最终赏' })])
    const data = (await detail(`box_id=101&set_id=${SET1}`)).data
    expect(data.current?.set).toMatchObject({ status: 2, remaining_quantity: 0 })
    expect(data.current?.stocks?.every((s) => s.remaining === 0)).toBe(true)
    // Once the first set is sold out, a detail without `set_id` moves on to the next set on sale.
    // That is why the checks above name the set.
    expect((await detail('box_id=101')).data.current?.set?.id).toBe(SET2)
  })

  it('sells the chosen 福袋 slots and refuses a sold one', async () => {
    const free = ((await detail('box_id=103', FUKU)).data.current?.slots ?? []).filter((s) => s.status === 0).map((s) => s.slot_no)
    const sold = ((await detail('box_id=103', FUKU)).data.current?.slots ?? []).find((s) => s.status === 1)!.slot_no
    await join(103, 10301, FUKU)
    // The slots are picked out of order on purpose, so the sale has to follow the given numbers
    // and not simply take the first free ones.
    const picked = [free[2], free[0], free[1]]
    const rows = await drawn({ box_id: 103, set_id: 10301, draw_count: 3, slot_nos: picked })
    expect(rows).toHaveLength(3)
    const slots = (await detail('box_id=103', FUKU)).data.current?.slots ?? []
    expect(picked.map((n) => slots.find((s) => s.slot_no === n)?.status)).toEqual([1, 1, 1])
    const records = (await call<SetWinRecordPage>(`${FUKU}/win_records?box_id=103&set_id=10301&page=1&limit=3`)).data.list ?? []
    expect(records.map((r) => r.slot_no).sort()).toEqual([...picked].sort())
    expect(await order({ box_id: 103, set_id: 10301, draw_count: 1, slot_nos: [sold] })).toMatchObject({ msg: `${sold}号福袋已售出，请重新选择` })
    // `free[5]` was not among the picked slots and is still free, so only the mismatch of one slot
    // for two draws can cause this refusal.
    expect(await order({ box_id: 103, set_id: 10301, draw_count: 2, slot_nos: [free[5]] })).toMatchObject({ msg: '福袋数量与购买数量不符' })
  })
})

describe('set lock', () => {
  it('pauses the set for 7200 s: nobody queues or buys, and the lock ends by itself', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await join(101, SET1)
    expect((await call(`${ICHIBAN}/lock_set`, { set_id: SET1 })).code).toBe(0)
    const data = (await detail('box_id=101')).data
    // The full `LOCK_SECONDS` can be expected because the faked date stands still between the lock
    // and this read.
    expect(data.lock_status).toEqual({ is_locked: true, lock_info: { remaining_seconds: LOCK_SECONDS } })
    expect(data.can_lock_info?.can_lock).toBe(true)
    // The buyer joined before locking and is also the one who locked, and is refused all the same:
    // a pause holds for its owner too.
    expect(await order({ box_id: 101, set_id: SET1 })).toMatchObject({ code: 4001, msg: '该套已暂停，暂时无法购买' })
    const other = await call(`${ICHIBAN}/queue/join`, { box_id: 101, set_id: SET1 }, OTHER_USER)
    expect(other).toMatchObject({ code: REFUSED_CODE, msg: '该套已暂停，请等待恢复后排队' })
    expect((await call<SetGameDetail>(`${ICHIBAN}/detail?box_id=101`, undefined, OTHER_USER)).data.can_lock_info?.can_lock).toBe(false)
    // No unlock is sent. Moving the date to exactly `LOCK_SECONDS` after the lock is enough for
    // the next read to show the set open.
    vi.setSystemTime(Date.now() + LOCK_SECONDS * 1000)
    expect((await detail('box_id=101')).data.lock_status).toEqual({ is_locked: false, lock_info: null })
  })

  it('puts the user who unlocks first in the queue with a fresh turn', async () => {
    // The other user gets the turn first, so the last check proves that unlocking puts the owner
    // ahead of someone already in the queue. The owner never joined.
    await call(`${ICHIBAN}/queue/join`, { box_id: 101, set_id: SET1 }, OTHER_USER)
    await call(`${ICHIBAN}/lock_set`, { set_id: SET1 })
    expect(await call(`${ICHIBAN}/unlock_set`, { set_id: SET1 }, OTHER_USER)).toMatchObject({ code: REFUSED_CODE })
    expect((await call(`${ICHIBAN}/unlock_set`, { set_id: SET1 })).code).toBe(0)
    expect((await status(101, SET1)).data).toMatchObject({ queue_status: 2, behind_me_count: 1, remaining_time: TURN_SECONDS })
  })

  it('allows a lock once the user bought the threshold, one set at a time', async () => {
    creditWallet(DEFAULT_USER.id, 'balance', 5000, 'test')
    expect(await call(`${ICHIBAN}/lock_set`, { set_id: SET2 })).toMatchObject({ code: REFUSED_CODE, msg: '购买满30%才可锁套' })
    await join(101, SET2)
    // The set holds 60 items: 17 / 60 is 28.3 %, shown as 28 and too little, while one more makes
    // 18 / 60 = 30 % and reaches the threshold. The second purchase needs no new join.
    await drawn({ box_id: 101, set_id: SET2, draw_count: 17 })
    expect((await detail(`box_id=101&set_id=${SET2}`)).data.can_lock_info).toMatchObject({ can_lock: false, percent: 28 })
    await drawn({ box_id: 101, set_id: SET2, draw_count: 1 })
    expect((await detail(`box_id=101&set_id=${SET2}`)).data.can_lock_info).toMatchObject({ can_lock: true, percent: 30 })
    // The seed already lets this user lock the first set. Holding that lock blocks the second one,
    // although its 30 % has been reached.
    expect((await call(`${ICHIBAN}/lock_set`, { set_id: SET1 })).code).toBe(0)
    expect((await detail(`box_id=101&set_id=${SET2}`)).data.can_lock_info?.can_lock).toBe(false)
    expect(await call(`${ICHIBAN}/lock_set`, { set_id: SET2 })).toMatchObject({ code: REFUSED_CODE, msg: '每人仅可锁一套' })
  })
})

describe('win records', () => {
  it('pages beyond 20 rows, newest first, filtered by set', async () => {
    const first = (await call<SetWinRecordPage>(`${ICHIBAN}/win_records?box_id=101&set_id=${SET1}&page=1&limit=20`)).data
    const second = (await call<SetWinRecordPage>(`${ICHIBAN}/win_records?box_id=101&set_id=${SET1}&page=2&limit=20`)).data
    // The 26 rows are the 60 - 34 items sold in the seed, split into 20 and 6. `total` counts all
    // matching rows, not those on the page.
    expect([first.list?.length, second.list?.length, first.total]).toEqual([20, 6, 26])
    const times = [...(first.list ?? []), ...(second.list ?? [])].map((r) => r.create_time ?? 0)
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect((await call<SetWinRecordPage>(`${ICHIBAN}/win_records?box_id=101&set_id=${SET2}&page=1&limit=20`)).data).toEqual({ list: [], total: 0 })
    expect((await call<SetWinRecordPage>(`${ICHIBAN}/win_records?box_id=101&page=1&limit=20`)).data.total).toBeGreaterThan(26)
  })

  it.each([
    ['value', 'desc'],
    ['value', 'asc'],
    ['time', 'asc'],
  ])('sorts the chest rows by %s %s', async (field, order) => {
    const rows = (await call<SetWinRecordPage>(`${CHEST}/win_records?box_id=102&set_id=10201&page=1&limit=50&sort_field=${field}&sort_order=${order}`)).data.list ?? []
    const chest = (await detail('box_id=102', CHEST)).data
    // Prices are looked up by prize name. One prize is added by hand next to the set's stocks, and
    // a name found in neither counts as 0.
    const price = (name?: string) => [...(chest.current?.stocks ?? []), { name: '珍珠项链', ref_price: 199 }].find((s) => s.name === name)?.ref_price ?? 0
    const keys = rows.map((r) => (field === 'value' ? price(r.prize_name) : (r.create_time ?? 0)))
    // Only the keys are compared, so rows with the same price or time may come in either order.
    expect(keys).toEqual([...keys].sort((a, b) => (order === 'asc' ? a - b : b - a)))
  })

  it('holds every chest lineage kind', async () => {
    const rows = (await call<SetWinRecordPage>(`${CHEST}/win_records?box_id=102&set_id=10201&page=1&limit=50`)).data.list ?? []
    expect(rows.length).toBeGreaterThan(20)
    // `buildSet` writes chest rows only as unopened, with status 1. The opened kinds checked below
    // can't come from it.
    expect(rows.some((r) => r.is_chest_unopened && r.item_type === 'chest')).toBe(true)
    expect(rows.some((r) => r.is_from_chest_open && r.parent_chest_pic_url)).toBe(true)
    expect(rows.some((r) => r.item_type === 'chest' && r.chest_open_children?.length)).toBe(true)
    // This chest is neither unopened nor does it list children, so `record_status` 5 is what sets
    // it apart from the opened chest above.
    expect(rows.some((r) => r.item_type === 'chest' && r.record_status === 5 && !r.chest_open_children?.length && !r.is_chest_unopened)).toBe(true)
    expect(rows.some((r) => !r.item_type && r.is_gift)).toBe(true)
  })
})
