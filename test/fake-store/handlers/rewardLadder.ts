import type { RewardPreview, StreakReward } from '@/api/blindbox_streak'
import { fakeImage } from '../seed'
import blindbox from './blindbox'

// What the streak and accumulate stores share: tiers, counts per scope and the tier previews.

export interface FakeTier {
  threshold: number
  chest_pic_url: string
  item_id: number
}

/** A ladder's count in one box, mode and (for the streak) room. */
export interface FakeCount {
  box_id: number
  mode: string
  room_id: number
  current: number
}

export function isInfiniteBox(boxId: number): boolean {
  return blindbox.state().boxes.some((b) => b.id === boxId && b.type === 'infinite')
}

export function findCount(counts: FakeCount[], boxId: number, mode: string, roomId: number): FakeCount | undefined {
  return counts.find((c) => c.box_id === boxId && c.mode === mode && c.room_id === roomId)
}

export function countOf(counts: FakeCount[], boxId: number, mode: string, roomId: number): FakeCount {
  let count = findCount(counts, boxId, mode, roomId)
  if (!count) {
    count = { box_id: boxId, mode, room_id: roomId, current: 0 }
    counts.push(count)
  }
  return count
}

/** Tiers as the status call sends them; a tier counts as claimed once the count has passed it. */
export function tiersAt(tiers: FakeTier[], current: number): StreakReward[] {
  return tiers.map((t) => ({ ...t, claimed: current >= t.threshold }))
}

/** The tiers a count crosses going from `before` to `after`. */
export function tiersCrossed(tiers: FakeTier[], before: number, after: number): FakeTier[] {
  return tiers.filter((t) => before < t.threshold && after >= t.threshold)
}

export function chestContents(prefix: string, n: number): RewardPreview['chest_goods'] {
  return Array.from({ length: n }, (_, i) => ({
    item_id: 1000 + i,
    // The first content is a chest itself; its own contents are never listed.
    item_type: i === 0 ? 'chest' : 'goods',
    pic_url: fakeImage(`${prefix}-content-${i}`),
    gl: [0, 2.5, 10, 37.5][i % 4],
    name: `${i === 0 ? '迷你宝箱' : '赏品'} ${i + 1}`,
    ref_price: [0, 19.9, 59, 129][i % 4],
    item_code: i % 2 ? `RC-${prefix}-${i}` : '',
  }))
}

export function scopeParams(url: URL): { box_id: number; mode: string; room_id: number } {
  return {
    box_id: Number(url.searchParams.get('box_id') ?? 0),
    mode: url.searchParams.get('mode') ?? 'normal',
    room_id: Number(url.searchParams.get('room_id') ?? 0),
  }
}
