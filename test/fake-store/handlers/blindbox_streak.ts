import { http } from 'msw'
import type { RewardPreview, StreakProgress } from '@/api/blindbox_streak'
import { fail, ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import { chestContents, countOf, findCount, isInfiniteBox, scopeParams, tiersAt, tiersCrossed, type FakeCount, type FakeTier } from './rewardLadder'

// Streaks of the infinite boxes per box, mode and room. Every infinite box but 107 has the tiers
// 5, 10 and 3 (sent unsorted; the 3 has no chest picture) against 神话/传说. Box 104 stands at 4 in
// the free-for-all and 1 in the queue; everything else starts at 0.

export interface StreakState {
  tiers: FakeTier[]
  targetGrades: string[]
  offBoxes: number[]
  counts: FakeCount[]
  previews: Record<number, RewardPreview>
}

export const STREAK_OFF_BOX = 107

function seedStreak(): StreakState {
  return {
    tiers: [
      { threshold: 5, chest_pic_url: fakeImage('streak-chest-5'), item_id: 9101 },
      { threshold: 10, chest_pic_url: fakeImage('streak-chest-10'), item_id: 9102 },
      { threshold: 3, chest_pic_url: '', item_id: 9103 },
    ],
    targetGrades: ['神话', '传说'],
    offBoxes: [STREAK_OFF_BOX],
    counts: [
      { box_id: 104, mode: 'normal', room_id: 0, current: 4 },
      { box_id: 104, mode: 'queue', room_id: 0, current: 1 },
    ],
    previews: {
      9101: { is_chest: true, chest_goods: chestContents('streak', 6) },
      9102: { is_chest: true, chest_goods: [] },
      9103: { is_chest: false, pic_url: fakeImage('streak-gift'), name: '连击手办', item_code: 'SG-3', lucky_coins: 12.5 },
    },
  }
}

const streakModule = defineModule({
  name: 'blindbox_streak',
  seed: seedStreak,
  handlers: (state) => [
    http.get('*/userapi/blindbox_streak/status', ({ request }) => {
      const scope = scopeParams(new URL(request.url))
      if (!scope.box_id) return fail(4001, '参数错误')
      const s = state()
      const progress: StreakProgress = { enabled: false, current: 0, target_grade_names: [], rules: [] }
      if (isInfiniteBox(scope.box_id) && !s.offBoxes.includes(scope.box_id)) {
        const current = findCount(s.counts, scope.box_id, scope.mode, scope.room_id)?.current ?? 0
        Object.assign(progress, { enabled: true, current, target_grade_names: [...s.targetGrades], rules: tiersAt(s.tiers, current) })
      }
      return ok(progress)
    }),
    http.get('*/userapi/blindbox_streak/item_preview', ({ request }) => {
      const preview = state().previews[Number(new URL(request.url).searchParams.get('item_id'))]
      return preview ? ok(preview) : fail(4004, '奖品不存在')
    }),
  ],
})

export default streakModule

/**
 * Moves a streak by one draw's grades, in order: a target grade clears it, any other adds one.
 * Gives the tiers reached on the way, for the draw to hand back as streak gifts.
 */
export function advanceStreak(boxId: number, mode: string, roomId: number, gradeNames: string[]): FakeTier[] {
  const s = streakModule.state()
  if (!isInfiniteBox(boxId) || s.offBoxes.includes(boxId)) return []
  const count = countOf(s.counts, boxId, mode, roomId)
  const reached: FakeTier[] = []
  for (const grade of gradeNames) {
    if (s.targetGrades.includes(grade)) {
      count.current = 0
      continue
    }
    reached.push(...tiersCrossed(s.tiers, count.current, count.current + 1))
    count.current++
  }
  return reached
}

export function streakCount(boxId: number, mode: string, roomId: number): number {
  return findCount(streakModule.state().counts, boxId, mode, roomId)?.current ?? 0
}
