/*
 * Fetches the win records route over HTTP and compares the rows with what the module seeds: 26 and
 * 3 wins for box 104, 4 for another infinite box, none in rooms. The last case writes through
 * `addInfiniteRecord` straight into the module's state and reads the win back through the route,
 * so both must reach the same state.
 */
import { describe, expect, it } from 'vitest'
import type { InfiniteRecordsPage } from '@/api/blindbox_infinite'
import { useFakeStore } from '../vitest'
import { addInfiniteRecord } from './infiniteRecords'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'

async function records(query: string): Promise<InfiniteRecordsPage> {
  const res = await fetch(`${BASE}/userapi/blindbox/infinite/records?${query}`)
  return ((await res.json()) as { data: InfiniteRecordsPage }).data
}
/**
 * A missing list gives undefined, which fails even the cases expecting 0.
 */
const count = async (query: string) => (await records(query)).list?.length

describe('infinite win records', () => {
  it.each([
    ['box 104, first page', 'box_id=104&is_queue_mode=0&page=1&limit=20', 20],
    ['box 104, second page', 'box_id=104&is_queue_mode=0&page=2&limit=20', 6],
    ['box 104 in queue mode', 'box_id=104&is_queue_mode=1&page=1&limit=20', 3],
    ['box 104 in a room', 'box_id=104&is_queue_mode=0&room_id=7&page=1&limit=20', 0],
    ['another infinite box', 'box_id=105&is_queue_mode=0&page=1&limit=20', 4],
    ['a box of another game', 'box_id=149&is_queue_mode=0&page=1&limit=20', 0],
    ['the mythic grade of box 104', 'box_id=104&is_queue_mode=0&page=1&limit=20&grade_code=MYTH', 6],
  ])('lists %s', async (_, query, n) => {
    // For the grade case, the seed picks grade (i * 3) % 5, so rows 0, 5, 10, 15, 20 and 25 of the
    // 26 are mythic: 6.
    expect(await count(query)).toBe(n)
  })

  it('answers rows without the filter code; each grade holds only its own', async () => {
    const { list = [] } = await records('box_id=104&is_queue_mode=0&page=1&limit=20&grade_code=LEGEND')
    expect(list.length).toBeGreaterThan(0)
    // The route strips `grade_code`; `prize_grade` is seeded with the same code, so it still shows
    // which grade a row has.
    expect(list.every((r) => r.prize_grade === 'LEGEND' && !('grade_code' in r))).toBe(true)
  })

  it('puts an added win on top of its own scope only, until the next reset', async () => {
    const scope = { box_id: 104, is_queue_mode: 1, room_id: 7 }
    const row = addInfiniteRecord(scope, { grade_code: 'MYTH', nickname: '小盒友', prize_name: '星夜独角兽', create_time: '2026-12-28 12:00:00' })
    const { list = [] } = await records('box_id=104&is_queue_mode=1&room_id=7&page=1&limit=20&grade_code=MYTH')
    expect(list.map((r) => [r.id, r.prize_name])).toEqual([[row.id, '星夜独角兽']])
    // The mode is part of the key: "104|0|7" stays empty while "104|1|7" holds the win.
    expect(await count('box_id=104&is_queue_mode=0&room_id=7&page=1&limit=20')).toBe(0)
    store.reset()
    expect(await count('box_id=104&is_queue_mode=1&room_id=7&page=1&limit=20')).toBe(0)
  })
})
