/*
 * Drives the collect handlers through `store.call` and checks both the replies and the state that
 * a later list shows. The first group of tests runs on the default seed and expects activity 703
 * to be unclaimed at the start. The second group calls `store.reset('collect-full')` before
 * anything else in each test, because the ids from 721 up are seeded in that scenario only.
 */
import { describe, expect, it } from 'vitest'
import type { CollectActivity } from '@/api/blindbox_marketing_collect'
import { useFakeStore } from '../vitest'

const store = useFakeStore()
const BASE = '/userapi/blindbox_marketing_collect/activity'
const call = <T>(path: string, body?: unknown) => store.call<T>(`${BASE}/${path}`, body)

describe('collect activities', () => {
  it('lists one grouped pair and a single activity', async () => {
    const { data } = await call<CollectActivity[]>('list')
    expect(data.map((a) => [a.id, a.group?.id ?? null])).toEqual([
      [701, 5],
      [702, null],
      [703, 5],
    ])
  })

  it('uses up the group quota for every member with one claim', async () => {
    // The group starts with one claim left, so claiming 703 takes the shared quota from 1 to 0.
    const claim = await call<{ group: { claimable_times: number } }>('claim', { activity_id: 703 })
    expect(claim.data.group.claimable_times).toBe(0)
    const { data } = await call<CollectActivity[]>('list')
    // 701 was not claimed itself, yet it reports the claim as well, because it holds the same
    // group as 703.
    expect(data.filter((a) => a.group).map((a) => [a.can_claim, a.group?.claimed_times])).toEqual([
      [false, 1],
      [false, 1],
    ])
    expect((await call('claim', { activity_id: 703 })).code).not.toBe(0)
  })
})

describe('collect activities of the full scenario', () => {
  const list = async () => (await call<CollectActivity[]>('list')).data
  const find = async (id: number) => (await list()).find((a) => a.id === id)!

  it('adds the showcase after the landed three', async () => {
    store.reset('collect-full')
    expect((await list()).map((a) => a.id)).toEqual([701, 702, 703, 721, 722, 731, 741, 751, 761, 771])
  })

  it('pays an exchange with the surplus kind and refuses a disabled or repeated one', async () => {
    store.reset('collect-full')
    // Sent before the valid exchange, so the grid below also shows that a refusal fills nothing: C
    // is still undone with count 0.
    expect(await call('substitute', { activity_id: 731, target: 'C' })).toMatchObject({ code: 400, msg: '今日兑换次数已用完' })
    expect(await call('substitute', { activity_id: 731, target: 'B' })).toMatchObject({ code: 0, data: { qualified: false } })
    const grid = await find(731)
    // D was filled by exchange in the seed already; this test changes B, whose `enabled` flag
    // drops once the slot is filled.
    expect(grid.slots?.map((s) => [s.code, s.done, s.count, !!s.by_substitute, !!s.exchange?.enabled])).toEqual([
      ['A', true, 1, false, false],
      ['B', true, 1, true, false],
      ['C', false, 0, false, false],
      ['D', true, 1, true, false],
      ['E', false, 0, false, false],
    ])
    expect((await call('substitute', { activity_id: 731, target: 'B' })).code).not.toBe(0)
  })

  it('lets a repeatable item claim until its period quota is spent', async () => {
    store.reset('collect-full')
    // The array literal awaits the claims one after the other, so the replies count down in order.
    // Ending at 3 claimed means the seed starts with 1 claimed and 2 left.
    const replies = [await call<{ claimable_times: number }>('claim', { activity_id: 741 }), await call<{ claimable_times: number }>('claim', { activity_id: 741 })]
    expect(replies.map((r) => r.data.claimable_times)).toEqual([1, 0])
    expect(await find(741)).toMatchObject({ claimed_times: 3, can_claim: false })
    expect((await call('claim', { activity_id: 741 })).code).not.toBe(0)
  })

  it('refuses a claim of a reward the server issues, and guests', async () => {
    store.reset('collect-full')
    expect(await call('claim', { activity_id: 751 })).toMatchObject({ code: 400, msg: '奖励由系统自动发放' })
    // Goes around `store.call` so that the request carries no login.
    const guest = await fetch('http://127.0.0.1:7410/userapi/blindbox_marketing_collect/activity/list')
    expect(guest.status).toBe(401)
  })
})
