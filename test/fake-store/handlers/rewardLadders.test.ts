/*
 * Advances the streak and accumulate counters directly, without requests, and checks two things
 * each time: the thresholds the call returns and the count it leaves behind. The expected numbers
 * build on seeded counts, so they hold only from a fresh seed.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'
import { advanceStreak, streakCount, STREAK_OFF_BOX } from './blindbox_streak'
import { accumulateCount, advanceAccumulate } from './blindbox_accumulate'

useFakeStore()

describe('streak store', () => {
  // The first case starts from a seeded 4, so one miss makes 5. In the second, the target grade
  // drops that 4 to 0 and three misses make 3.
  it.each([
    ['misses add up and reach the tier at 5', 104, 'normal', 0, ['普通'], 5, [5]],
    ['a target grade clears it first', 104, 'normal', 0, ['神话', '普通', '普通', '普通'], 3, [3]],
    ['each room keeps its own', 104, 'normal', 9, ['普通', '普通'], 2, []],
    ['the queue keeps its own', 104, 'queue', 0, ['普通'], 2, []],
    ['a box with it off stays at 0', STREAK_OFF_BOX, 'normal', 0, ['普通'], 0, []],
  ])('%s', (_, box, mode, room, grades, after, reached) => {
    expect(advanceStreak(box, mode, room, grades).map((t) => t.threshold)).toEqual(reached)
    expect(streakCount(box, mode, room)).toBe(after)
  })
})

describe('accumulate store', () => {
  it('counts per mode, grants crossed tiers and starts a loop over past its last tier', () => {
    // The count starts at 12: 12 + 20 = 32 crosses 30, then 32 + 18 = 50 crosses the last tier and
    // goes back to 0.
    expect(advanceAccumulate(104, 'normal', 20).map((t) => t.threshold)).toEqual([30])
    expect(accumulateCount(104, 'normal')).toBe(32)
    expect(advanceAccumulate(104, 'normal', 18).map((t) => t.threshold)).toEqual([50])
    expect(accumulateCount(104, 'normal')).toBe(0)
    expect(accumulateCount(104, 'queue')).toBe(3)
  })

  it('keeps counting past the last tier when it never resets', () => {
    advanceAccumulate(110, 'normal', 60)
    expect(accumulateCount(110, 'normal')).toBe(60)
  })
})
