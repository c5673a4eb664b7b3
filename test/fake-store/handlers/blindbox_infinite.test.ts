/*
 * Checks the infinite game's box detail, its queue and its draws through the fake store's
 * endpoints. Queue tests join, poll and cancel as two users, and it is the polls that move the
 * line on. Draw tests place an order, ask for its result twice, then compare the counts kept apart
 * by box, mode and room. Picks may include any grade, so expected counts are worked out from the
 * prizes that came back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DrawOrder, DrawResultStatus } from '@/api/blindbox'
import type { InfiniteBoxDetail } from '@/api/blindbox_infinite'
import type { QueueStatus } from '@/api/blindbox_setgame'
import { useFakeStore } from '../vitest'
import { QUEUE_WAIT_SCENARIO, TURN_SECONDS } from './blindbox_infinite'
import { streakCount } from './blindbox_streak'
import { accumulateCount } from './blindbox_accumulate'
import { creditWallet } from './pay'

const store = useFakeStore()
/**
 * A second user, to see the queue from outside and to stand behind the default user.
 */
const OTHER = 10002

const detail = (boxId: number) => store.call<InfiniteBoxDetail>(`/userapi/blindbox/infinite/detail?box_id=${boxId}`)
/**
 * Counts the draws since the last 神话; the query picks the box, mode and room.
 */
const count = async (query: string) =>
  (await store.call<{ count: number }>(`/userapi/blindbox/infinite/since-last-grade-count?grade_name=${encodeURIComponent('神话')}&${query}`)).data.count
const status = async (query: string, user?: number) =>
  (await store.call<QueueStatus>(`/userapi/blindbox/infinite/queue/status?${query}`, undefined, { user })).data
const join = (body: Record<string, unknown>, user?: number) => store.call<QueueStatus>('/userapi/blindbox/infinite/queue/join', body, { user })
const cancel = (body: Record<string, unknown>) => store.call<null>('/userapi/blindbox/infinite/queue/cancel', body)
/**
 * Defaults to a single free-for-all draw paid from the balance; `body` is spread last so a test
 * can override any of these.
 */
const drawDo = (body: Record<string, unknown>) =>
  store.call<DrawOrder>('/userapi/blindbox/draw/do', { channel_code: 'balance', coupon_code: '', balance_amount: 0, plan_id: 1, draw_count: 1, is_queue_mode: 0, ...body })

/** Places an order and asks its result until it comes (the first ask finds it still unpaid). */
async function drawn(body: Record<string, unknown>): Promise<DrawResultStatus> {
  const placed = await drawDo(body)
  // Stops here on a refused order, which would have no order number to ask about.
  expect(placed.code).toBe(0)
  const ask = () => store.call<DrawResultStatus>(`/userapi/blindbox/draw/result?order_no=${placed.data.order_no}`)
  await ask()
  return (await ask()).data
}

// Puts the real clock back even when the test that fakes it fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('infinite detail', () => {
  it('gives every box five grades, the id-0 plan and the passion buy', async () => {
    const { code, data } = await detail(105)
    expect(code).toBe(0)
    expect(data.prizes?.map((g) => g.name)).toEqual(['神话', '传说', '史诗', '稀有', '普通'])
    const [myth, legend, epic, rare] = data.prizes ?? []
    expect(myth).toMatchObject({ is_filter: true, icon_url: expect.any(String) })
    expect(legend).toMatchObject({ is_pity: true, is_filter: true })
    expect(epic.is_filter).toBe(true)
    // A grade without prizes is still listed, with an empty list instead of a missing one.
    expect(rare.items).toEqual([])
    for (const g of data.prizes ?? []) expect(g).toMatchObject({ code: expect.any(String), probability: expect.any(Number), bg_url: expect.any(String), draw_bg_url: expect.any(String) })
    const items = (data.prizes ?? []).flatMap((g) => g.items ?? [])
    expect(items.some((i) => i.is_lord_trigger_normal)).toBe(true)
    expect(items.some((i) => i.is_lord_trigger_queue)).toBe(true)
    expect(data.plans?.map((p) => [p.id, p.label, p.draw_count])).toEqual([[0, '特惠', 3], [1, '单抽', 1], [2, '五连', 5], [3, '十连', 10]])
    expect(data.box).toMatchObject({ id: 105, passion_enabled: true })
    // The passion buy can be enabled without a count; box 104 is the one checked for a count, 20.
    expect(data.box.passion_draw_count).toBeUndefined()
  })

  it.each([
    ['the passion count on box 104', 104, 0, 20],
    ['an unknown box', 99, 4004, undefined],
    ['a box of another game', 130, 4004, undefined],
  ])('answers %s', async (_, boxId, code, passion) => {
    const reply = await detail(boxId)
    expect(reply.code).toBe(code)
    // The refused rows carry no passion count, so their missing box is never read.
    if (passion !== undefined) expect(reply.data.box.passion_draw_count).toBe(passion)
  })
})

describe('infinite queue', () => {
  it('gives an empty queue the turn at once and keeps it for the turn time', async () => {
    expect((await join({ box_id: 105 })).data).toMatchObject({ in_queue: true, queue_status: 2, behind_me_count: 0, remaining_time: TURN_SECONDS })
    // Someone outside the queue still sees a total of 1, so the user whose turn it is counts as
    // waiting.
    expect(await status('box_id=105', OTHER)).toMatchObject({ in_queue: false, queue_status: 0, total_waiting: 1 })
  })

  it('lets the person ahead go after two polls, then takes a run-out turn back without leaving the queue', async () => {
    // Fakes just `Date`; real timers keep running, so requests that wait on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    store.reset(QUEUE_WAIT_SCENARIO)
    expect(await status('box_id=104')).toMatchObject({ in_queue: false, total_waiting: 1 })
    // Polls before joining do not move the line.
    await status('box_id=104')
    expect((await join({ box_id: 104 })).data).toMatchObject({ queue_status: 1, before_me_count: 1, total_waiting: 2 })
    // The first poll after joining leaves the line as it was; the second lets the person ahead go.
    expect(await status('box_id=104')).toMatchObject({ queue_status: 1, before_me_count: 1 })
    expect(await status('box_id=104')).toMatchObject({ queue_status: 2, before_me_count: 0, behind_me_count: 0, remaining_time: TURN_SECONDS })
    // Moves the clock to exactly the end of the turn, which already counts as run out.
    vi.setSystemTime(Date.now() + TURN_SECONDS * 1000)
    expect(await status('box_id=104')).toMatchObject({ in_queue: true, queue_status: 1, remaining_time: 0 })
    // Nobody else is in line, so the next poll hands the turn straight back.
    expect(await status('box_id=104')).toMatchObject({ in_queue: true, queue_status: 2 })
  })

  it.each([
    ['another box', { box_id: 106 }],
    ['a room of the same box', { box_id: 104, room_id: 501 }],
  ])('answers 4001 when queued in %s, and a forced join moves the user', async (_, elsewhere) => {
    await join({ box_id: 104 })
    expect((await join(elsewhere)).code).toBe(4001)
    expect((await join({ ...elsewhere, force: true })).data).toMatchObject({ in_queue: true })
    // A total of 0 shows that the forced join removed the old place and did not add a second one.
    expect(await status('box_id=104')).toMatchObject({ in_queue: false, total_waiting: 0 })
  })

  it.each([
    ['an ended room', 506],
    ['a room the user has not joined', 512],
  ])('refuses a join in %s without the queued-elsewhere code', async (_, roomId) => {
    const reply = await join({ box_id: 104, room_id: roomId })
    expect(reply.code).not.toBe(0)
    // On a join, 4001 stands for being queued elsewhere, so other refusals need a different code.
    expect(reply.code).not.toBe(4001)
  })

  it('cancels a place, and the next in line gets the turn', async () => {
    await join({ box_id: 105 })
    expect((await join({ box_id: 105 }, OTHER)).data).toMatchObject({ queue_status: 1, before_me_count: 1 })
    expect((await cancel({ box_id: 105 })).code).toBe(0)
    expect(await status('box_id=105')).toMatchObject({ in_queue: false })
    // One poll is enough here, as the place ahead is already gone.
    expect(await status('box_id=105', OTHER)).toMatchObject({ queue_status: 2 })
  })
})

describe('infinite draws', () => {
  // Starts from the default scenario, since the counts below, such as 23 and 3 + 5, rest on seeded
  // values.
  beforeEach(() => {
    store.reset()
  })

  it.each([
    ['a queue draw without a place', {}, '还未轮到您'],
    ['an unknown plan', { plan_id: 9 }, '方案不存在'],
    ['a plan with another draw count', { plan_id: 2, draw_count: 3 }, '抽取次数错误'],
    ['a room the user has not joined', { room_id: 512, is_queue_mode: 0 }, '请先加入房间'],
    ['a room of another box', { room_id: 515, is_queue_mode: 0 }, '房间不属于'],
  ])('refuses %s', async (_, body, text) => {
    // Queue mode is on unless a row turns it off, and nobody has joined. The plan rows still get
    // their own messages, so the plan is checked before the turn.
    const reply = await drawDo({ box_id: 104, is_queue_mode: 1, ...body })
    expect(reply.code).toBe(4001)
    expect(reply.msg).toContain(text)
  })

  it('draws a queue turn from the box pool and moves the counts of that mode only', async () => {
    // A queue draw needs the turn, and joining an empty queue gives it at once.
    await join({ box_id: 104 })
    const pool = (await detail(104)).data.prizes ?? []
    const ids = new Set(pool.flatMap((g) => g.items ?? []).map((i) => i.prize_id))
    const before = { normal: await count('box_id=104&is_queue_mode=0'), queue: await count('box_id=104&is_queue_mode=1') }
    const results = (await drawn({ box_id: 104, plan_id: 2, draw_count: 5, is_queue_mode: 1 })).draw_result ?? []
    expect(results).toHaveLength(5)
    // Ties each prize to the box's own pool and grades, which prizes from the generic rule would
    // fail.
    expect(results.every((r) => ids.has(r.prize_id ?? 0) && pool.some((g) => g.code === r.grade_tpl_item_code))).toBe(true)
    const sinceMyth = results.map((r) => r.grade_name).lastIndexOf('神话')
    // Without a 神话 the old count grows by 5. With the last one at index 1, the draws at 2, 3 and 4
    // follow it, so the count is 4 - 1 = 3.
    expect(await count('box_id=104&is_queue_mode=1')).toBe(sinceMyth < 0 ? before.queue + 5 : 4 - sinceMyth)
    expect(await count('box_id=104&is_queue_mode=0')).toBe(before.normal)
    // The queue total starts at 3 for this box.
    expect(accumulateCount(104, 'queue')).toBe(3 + 5)
    const records = await store.call<{ list: { prize_name: string; nickname: string }[] }>('/userapi/blindbox/infinite/records?box_id=104&is_queue_mode=1&page=1&limit=20')
    // Records come newest first, so the draw order is reversed; older ones may follow the first
    // five.
    expect(records.data.list.slice(0, 5).map((r) => r.prize_name)).toEqual(results.map((r) => r.prize_name).reverse())
  })

  it('hands back a reached streak tier as a gift ahead of the prizes', async () => {
    // Box 104 stands at 4 of the tier 5 in free-for-all; draws until one that is no 神话 or 传说 reaches it.
    let reply = await drawn({ box_id: 104 })
    // The gift is expected on the first other grade, so these two must leave the streak at 4. At
    // 9.9 a draw, the wallet of 100 pays for ten tries.
    while (['神话', '传说'].includes(reply.draw_result?.[0].grade_name ?? '')) reply = await drawn({ box_id: 104 })
    expect(reply.streak_rewards).toEqual([expect.objectContaining({ is_streak_gift: true, prize_name: '5连击宝箱' })])
    expect(streakCount(104, 'normal', 0)).toBeGreaterThanOrEqual(5)
    // The queue streak is kept apart and does not move with free-for-all draws.
    expect(streakCount(104, 'queue', 0)).toBe(1)
  })

  it('draws in a joined room into that room scope and lets the passion buy take its own count', async () => {
    // Twenty draws cost 198, more than the seeded 100.
    creditWallet(10001, 'balance', 200, '充值')
    const results = (await drawn({ box_id: 104, room_id: 501, plan_id: 0, draw_count: 20 })).draw_result ?? []
    expect(results).toHaveLength(20)
    const sinceMyth = results.map((r) => r.grade_name).lastIndexOf('神话')
    // The room starts its own count at 0, so it reaches 20 without a 神话; with the last at index 15
    // it would be 19 - 15 = 4.
    expect(await count('box_id=104&is_queue_mode=0&room_id=501')).toBe(sinceMyth < 0 ? 20 : 19 - sinceMyth)
    expect(await count('box_id=104&is_queue_mode=0')).toBe(23)
  })

  it('leaves a plan-0 order of another count than the passion buy to the generic draw', async () => {
    const results = (await drawn({ box_id: 104, plan_id: 0, draw_count: 3 })).draw_result ?? []
    const pool = new Set(((await detail(104)).data.prizes ?? []).flatMap((g) => g.items ?? []).map((i) => i.prize_id))
    expect(results).toHaveLength(3)
    // The generic rule builds ids from the box id: the first three draws after a reset give 10411,
    // 10412 and 10410, none of them in the pool.
    expect(results.some((r) => pool.has(r.prize_id ?? 0))).toBe(false)
    // Generic draws do not feed this count, so it keeps its seeded value.
    expect(await count('box_id=104&is_queue_mode=0')).toBe(23)
  })
})
