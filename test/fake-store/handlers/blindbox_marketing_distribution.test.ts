/*
 * Checks the fake distribution endpoints through HTTP, against figures fixed by the seed. The
 * default user is the seeded distributor, and user 10002 stands for an account without distributor
 * data. The counts come from 25 direct and 8 second-tier members plus 30 commissions, so a change
 * to the seed loops has to be carried over to the numbers here.
 */
import { describe, expect, it } from 'vitest'
import type { DistributionCenter, DistributionCommissionReply, DistributionTeamReply } from '@/api/blindbox_marketing_distribution'
import { useFakeStore } from '../vitest'
import { ONE_LEVEL_SCENARIO } from './blindbox_marketing_distribution'

const store = useFakeStore()
const PATH = '/userapi/blindbox_marketing_distribution'

describe('fake distribution', () => {
  it('refuses a guest', async () => {
    const res = await fetch(`http://127.0.0.1:7410${PATH}/center`)
    expect(res.status).toBe(401)
  })

  it('makes the default user a distributor and the second user none', async () => {
    const mine = await store.call<DistributionCenter>(`${PATH}/center`)
    expect(mine.data).toMatchObject({ is_distributor: true, enable_second_level: true, direct_count: 25, team_count: 33 })
    const theirs = await store.call<DistributionCenter>(`${PATH}/center`, undefined, { user: 10002 })
    expect(theirs.data.is_distributor).toBe(false)
  })

  // The columns are name, query, expected total and expected rows on the page. Total and
  // member_count describe the filtered set, not the page: page 2 of 25 members at limit 20 still
  // reports 25 but holds 5 rows.
  it.each([
    ['tier 1, first page', 'tier=1&page=1&limit=20', 25, 20],
    ['tier 1, last page', 'tier=1&page=2&limit=20', 25, 5],
    ['tier 2', 'tier=2&page=1&limit=20', 8, 8],
    ['one member by id', 'tier=1&user_id=20003', 1, 1],
    ['an id of the other tier', 'tier=2&user_id=20003', 0, 0],
  ])('team: %s', async (_name, query, total, rows) => {
    const reply = await store.call<DistributionTeamReply>(`${PATH}/team?${query}`)
    expect([reply.data.total, reply.data.list?.length, reply.data.summary?.member_count]).toEqual([total, rows, total])
  })

  it('filters the commissions by member and time, with a summary of what matches', async () => {
    const all = (await store.call<DistributionCommissionReply>(`${PATH}/commissions?page=1&limit=50`)).data
    expect(all.total).toBe(30)
    expect(new Set(all.list?.map((c) => c.status))).toEqual(new Set([0, 1, 2]))
    // Index 10 of a newest-first list. Both time bounds are inclusive, so start_time keeps indexes
    // 0 to 10 (11 rows) and end_time keeps 10 to 29 (20 rows); the middle row is counted twice.
    const middle = Number(all.list?.[10].create_time)
    const since = (await store.call<DistributionCommissionReply>(`${PATH}/commissions?start_time=${middle}`)).data
    expect(since.total).toBe(11)
    const until = (await store.call<DistributionCommissionReply>(`${PATH}/commissions?end_time=${middle}`)).data
    expect(until.total).toBe(20)
    // The newest row comes from member 20001, who also has the row seeded at i = 25. That second
    // row is settled with 10% of 207.5, so the expected sum is 20.75, not zero.
    const from = all.list![0].from_user_id
    const one = (await store.call<DistributionCommissionReply>(`${PATH}/commissions?from_user_id=${from}`)).data
    expect(one.list?.every((c) => c.from_user_id === from)).toBe(true)
    const settled = one.list!.filter((c) => c.status === 1).reduce((a, c) => a + (c.amount ?? 0), 0)
    expect(one.summary?.settled_amount).toBeCloseTo(settled, 2)
  })

  it('has neither second tier nor its commissions without the second level', async () => {
    // The reseeded store drops the 8 second-tier members, which brings team_count from 33 to 25.
    store.reset(ONE_LEVEL_SCENARIO)
    const centre = (await store.call<DistributionCenter>(`${PATH}/center`)).data
    expect(centre).toMatchObject({ enable_second_level: false, team_count: 25 })
    const tier2 = (await store.call<DistributionTeamReply>(`${PATH}/team?tier=2`)).data
    expect(tier2.total).toBe(0)
    const commissions = (await store.call<DistributionCommissionReply>(`${PATH}/commissions?limit=50`)).data
    expect(commissions.list?.every((c) => c.level === 1)).toBe(true)
  })
})
