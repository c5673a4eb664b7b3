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
    const claim = await call<{ group: { claimable_times: number } }>('claim', { activity_id: 703 })
    expect(claim.data.group.claimable_times).toBe(0)
    const { data } = await call<CollectActivity[]>('list')
    expect(data.filter((a) => a.group).map((a) => [a.can_claim, a.group?.claimed_times])).toEqual([
      [false, 1],
      [false, 1],
    ])
    expect((await call('claim', { activity_id: 703 })).code).not.toBe(0)
  })
})
