import { describe, expect, it } from 'vitest'
import type { CollectActivity } from '@/api/blindbox_marketing_collect'
import { useFakeStore } from '../vitest'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410/userapi/blindbox_marketing_collect/activity'

async function call<T>(path: string, body?: unknown): Promise<{ code: number; msg: string; data: T }> {
  store.db.sessions.set('tk-collect', 10001)
  const res = await fetch(`${BASE}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tk-collect' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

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
