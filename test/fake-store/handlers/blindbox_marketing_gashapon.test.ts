/*
 * Drives the gashapon handlers through the fake store's call helper and compares the replies with
 * the seeded data. Calls run as the default user unless another id is passed, and the read
 * endpoints are then checked against what the draws changed. The numbers assume the seeded state
 * at the start of each test: 12 chances for user 10001, none for user 10002, and a prize cycle
 * that has not moved. Draws left over from an earlier test would break them.
 */
import { describe, expect, it } from 'vitest'
import type {
  GashaponDrawResult,
  GashaponPage,
  GashaponParticipant,
  GashaponPrizeWinners,
  GashaponRankEntry,
  GashaponRecentDraw,
  GashaponStats,
  GashaponMyDraw,
} from '@/api/blindbox_marketing_gashapon'
import { useFakeStore } from '../vitest'
import { GASHAPON_NOT_ENOUGH_CODE, GASHAPON_UNKNOWN_CODE } from './blindbox_marketing_gashapon'

const store = useFakeStore()
const P = '/userapi/blindbox_marketing_gashapon'
/**
 * Leaving out `user` passes no options at all, and the call then runs as user 10001, the id that
 * the recent draws below show.
 */
const draw = (times: number, user?: number, activity = 1) =>
  store.call<GashaponDrawResult>(`${P}/draw`, { activity_id: activity, times }, user ? { user } : undefined)

describe('gashapon fake store', () => {
  it.each([
    ['default user, activity 1', 10001, 1, 12],
    ['default user, activity 2', 10001, 2, 12],
    ['second user', 10002, 1, 0],
  ])('chances left: %s', async (_, user, activity, left) => {
    const reply = await store.call<{ remain_draws: number }>(`${P}/user/state?activity_id=${activity}`, undefined, { user })
    expect(reply.data.remain_draws).toBe(left)
  })

  it.each([
    ['activity/detail?activity_id=99'],
    ['activity/stats?activity_id=99'],
    ['draw/recent?activity_id=99&limit=40'],
    ['user/state?activity_id=99'],
    ['draw/leaderboard_mine?activity_id=99'],
  ])('refuses an unknown activity: %s', async (path) => {
    expect((await store.call(`${P}/${path}`)).code).toBe(GASHAPON_UNKNOWN_CODE)
  })

  it('refuses a batch above the chances left and spends nothing', async () => {
    // 13 is one above the seeded 12, so the whole batch is refused instead of being cut down to
    // 12.
    const refused = await draw(13)
    expect(refused).toMatchObject({ code: GASHAPON_NOT_ENOUGH_CODE, msg: '剩余次数不足' })
    expect((await draw(1, 10002)).code).toBe(GASHAPON_NOT_ENOUGH_CODE)
    const state = await store.call<{ remain_draws: number }>(`${P}/user/state?activity_id=1`)
    expect(state.data.remain_draws).toBe(12)
  })

  it('takes prizes in a fixed cycle and counts the chances down', async () => {
    // Turns 0 to 4 take each of the five prizes once, and 12 - 5 leaves 7.
    const first = await draw(5)
    expect(first.data.remain_draws).toBe(7)
    const items = first.data.batch_results ?? []
    expect(items.map((b) => b.prize_type)).toEqual(['item', 'lucky_coin', 'balance', 'box_play', 'none'])
    expect(items[0].prize_name).toContain('\n')
    expect(items[3].pic_url).toBe('')
    // The cycle carries on between requests: turns 5 and 6 modulo five prizes give the first two
    // again.
    const second = await draw(2)
    expect(second.data).toMatchObject({ remain_draws: 5, batch_results: [{ prize_type: 'item' }, { prize_type: 'lucky_coin' }] })
  })

  it('shows the draws in stats, recent draws, own draws, winners and ranking', async () => {
    const before = (await store.call<GashaponStats>(`${P}/activity/stats?activity_id=1`)).data
    const mineBefore = (await store.call<GashaponRankEntry>(`${P}/draw/leaderboard_mine?activity_id=1`)).data
    expect(mineBefore).toMatchObject({ rank: null, draw_times: 0 })

    await draw(5)
    const after = (await store.call<GashaponStats>(`${P}/activity/stats?activity_id=1`)).data
    expect(after.total_draws).toBe((before.total_draws ?? 0) + 5)
    // Five draws add one participant, since players are counted by user and this one had no draw
    // before.
    expect(after.participant_count).toBe((before.participant_count ?? 0) + 1)

    const recent = (await store.call<{ list: GashaponRecentDraw[] }>(`${P}/draw/recent?activity_id=1&limit=40`)).data.list
    expect(recent).toHaveLength(40)
    // The newest four wins (the "none" draw is no win) are the user's.
    expect(recent.slice(0, 4).map((r) => r.user_id)).toEqual([10001, 10001, 10001, 10001])
    expect(new Set(recent.map((r) => typeof r.create_time))).toEqual(new Set(['number', 'string']))

    const mine = (await store.call<GashaponPage<GashaponMyDraw>>(`${P}/draw/mine?activity_id=1&page=1&limit=20`)).data
    // Own draws keep the "none" result that the recent wins leave out, so all five are counted.
    expect(mine.total).toBe(5)
    expect(mine.list?.some((d) => d.prize_type === 'none')).toBe(true)

    // Prize 11 is first in the cycle, so the batch above won it once, and that draw is newer than
    // the seeded ones.
    const winners = (await store.call<GashaponPrizeWinners>(`${P}/draw/prize_winners?activity_id=1&prize_id=11&page=1&limit=20`)).data
    expect(winners).toMatchObject({ grade_label: '特等奖' })
    expect(winners.list?.[0].nickname).toBe('小盒友')

    const own = (await store.call<GashaponRankEntry>(`${P}/draw/leaderboard_mine?activity_id=1`)).data
    expect(own).toMatchObject({ user_id: 10001, draw_times: 5, rank: expect.any(Number) })
  })

  it('pages the participants, more than thirty of them', async () => {
    const page = (n: number) => store.call<GashaponPage<GashaponParticipant>>(`${P}/participant/list?activity_id=1&page=${n}&limit=30`)
    // The 36 seeded players split into 30 and 6; the set of ids shows that no player is on both
    // pages.
    const [one, two] = [(await page(1)).data, (await page(2)).data]
    expect(one.total).toBeGreaterThan(30)
    expect(one.list).toHaveLength(30)
    expect((one.list?.length ?? 0) + (two.list?.length ?? 0)).toBe(one.total)
    expect(new Set([...(one.list ?? []), ...(two.list ?? [])].map((p) => p.user_id)).size).toBe(one.total)
  })

  it('activity 2 has no times and three faces', async () => {
    const detail = (await store.call<{ start_time: number; end_time: number }>(`${P}/activity/detail?activity_id=2`)).data
    expect(detail).toMatchObject({ start_time: 0, end_time: 0 })
    const stats = (await store.call<GashaponStats>(`${P}/activity/stats?activity_id=2`)).data
    expect(stats.preview_avatars).toHaveLength(3)
  })
})
