/*
 * Checks the lord endpoints over plain HTTP requests: who holds a box's seat, the paged lists
 * behind it, and how a newly started round changes both. The expected names and counts come from
 * the store's seeded data, mostly on box 149. The last case writes first and then reads the seat
 * and the challengers back through the same helpers as the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LordInfo, LordStatsPage } from '@/api/blindbox_lord'
import { useFakeStore } from '../vitest'
import { grantRounds } from './blindbox_match'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'

beforeEach(() => {
  // Ties the token sent by the challenge case to user 10001; the seat and list reads go without
  // one.
  store.db.sessions.set('tk-me', 10001)
})

/**
 * Hands back the reply body whatever its code, so a refusal can be checked as well. The type of
 * the data is only asserted, not verified.
 */
async function get<T>(path: string, token?: string): Promise<{ code: number; data: T }> {
  const res = await fetch(`${BASE}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return (await res.json()) as { code: number; data: T }
}

const current = async (query: string) => (await get<LordInfo>(`/userapi/blindbox_lord/current?${query}`)).data
const stats = async (query: string) => (await get<LordStatsPage>(`/userapi/blindbox_lord/box_stats?${query}`)).data

describe('lord seats', () => {
  // Only the listed fields are compared. Box 149 appears twice: its seat is held outside rooms but
  // empty in room 9, so a room's seat is separate.
  it.each([
    ['a box with a lord', 'box_id=149', { enabled: true, user_id: 10002, nickname: '盒友小林', income_count: 37, income_per_draw: 2 }],
    ['a lord box with an empty seat', 'box_id=150', { enabled: true, user_id: 0 }],
    ['a lord box of the infinite game', 'box_id=104&mode=normal', { enabled: true, user_id: 0 }],
    ['a box without lord mode', 'box_id=151', { enabled: false, user_id: 0 }],
    ['the lord box inside a room', 'box_id=149&room_id=9', { enabled: true, user_id: 0 }],
  ])('answers %s', async (_, query, info) => {
    expect(await current(query)).toMatchObject(info)
  })

  it('shows the prize the lord won the seat with', async () => {
    expect((await current('box_id=149')).prize_snapshot?.pic_url).toMatch(/ddp-lord-prize/)
  })
})

describe('lord stats', () => {
  it('lists up to the asked number of challengers', async () => {
    const page = await stats('box_id=149&type=challengers&page=1&limit=8')
    expect([page.list?.length, page.total]).toEqual([8, 11])
    expect(page.list?.every((r) => r.user_id)).toBe(true)
    // A box whose seat is empty answers with an empty list, not a missing one.
    expect((await stats('box_id=150&type=challengers&page=1&limit=8')).list).toEqual([])
  })

  // Both list types must give the same split: 28 tenures at 20 a page leave 8 for the second.
  it.each(['records', 'income'])('pages the tenures with their income as %s', async (type) => {
    const first = await stats(`box_id=149&type=${type}&page=1&limit=20`)
    const second = await stats(`box_id=149&type=${type}&page=2&limit=20`)
    expect([first.list?.length, second.list?.length, first.total]).toEqual([20, 8, 28])
    expect(first.list?.[0]).toMatchObject({ nickname: '盒友小林', income_count: 37 })
    const rows = [...(first.list ?? []), ...(second.list ?? [])]
    // The room and hall shares may both be null on a row, yet the total must be present on every
    // row.
    expect(rows.some((r) => r.room_income === null && r.hall_income === null)).toBe(true)
    expect(rows.some((r) => r.room_income !== null && r.hall_income !== null)).toBe(true)
    expect(rows.every((r) => r.duration_str && r.total_income !== undefined)).toBe(true)
  })

  it('refuses an unknown list', async () => {
    expect((await get('/userapi/blindbox_lord/box_stats?box_id=149&type=foo&page=1&limit=8')).code).toBe(4001)
  })
})

describe('challenges', () => {
  it('counts a round started on the lord box for the lord, with the player first among challengers', async () => {
    // Set directly in the store, ahead of the request that starts the round.
    grantRounds(10001, 149, 1)
    const res = await fetch(`${BASE}/userapi/blindbox/match/start_game`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tk-me' },
      body: JSON.stringify({ box_id: 149, wish_card_id: 1491 }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    // One started round adds one to the seeded count, 37 to 38.
    expect((await current('box_id=149')).income_count).toBe(38)
    expect((await stats('box_id=149&type=challengers&page=1&limit=8')).list?.[0]).toMatchObject({ user_id: 10001, nickname: '小盒友' })
  })
})
