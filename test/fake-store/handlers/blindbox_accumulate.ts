/*
 * Keeps a tally of draws per box and mode and tells which reward tiers it has reached. The
 * handlers only read: one reports a box's progress, the other shows what a tier's item holds. The
 * tally grows through `advanceAccumulate`, and `accumulateCount` reads it back; all of them share
 * the module's one state.
 */
import { http } from 'msw'
import type { AccumulateProgress } from '@/api/blindbox_accumulate'
import type { RewardPreview } from '@/api/blindbox_streak'
import { fail, ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import { chestContents, countOf, findCount, isInfiniteBox, scopeParams, tiersAt, tiersCrossed, type FakeCount, type FakeTier } from './rewardLadder'

// Accumulated draws of the infinite boxes per box and mode, never per room. Tiers 10, 30 and 50;
// box 104 resets in a loop, 105 daily, 106 weekly, the rest never; box 107 has it off. Box 104
// stands at 12 in the free-for-all and 3 in the queue.

export interface AccumulateState {
  /**
   * One ladder for all boxes; `resetTypes` and `offBoxes` hold what differs between them.
   */
  tiers: FakeTier[]
  /**
   * A box without an entry is reported as `permanent`. Only `loop` makes `advanceAccumulate` lower
   * a count.
   */
  resetTypes: Record<number, string>
  offBoxes: number[]
  /**
   * Looked up with room 0 throughout, which gives one tally per box and mode.
   */
  counts: FakeCount[]
  /**
   * Keyed by item id. The tier at 50 has item id 0 and no entry, so a preview request for it gets
   * 4004.
   */
  previews: Record<number, RewardPreview>
}

export const ACCUMULATE_OFF_BOX = 107

function seedAccumulate(): AccumulateState {
  return {
    tiers: [
      { threshold: 10, chest_pic_url: fakeImage('acc-chest-10'), item_id: 9201 },
      { threshold: 30, chest_pic_url: fakeImage('acc-chest-30'), item_id: 9202 },
      { threshold: 50, chest_pic_url: fakeImage('acc-chest-50'), item_id: 0 },
    ],
    resetTypes: { 104: 'loop', 105: 'daily', 106: 'weekly' },
    offBoxes: [ACCUMULATE_OFF_BOX],
    counts: [
      { box_id: 104, mode: 'normal', room_id: 0, current: 12 },
      { box_id: 104, mode: 'queue', room_id: 0, current: 3 },
    ],
    previews: {
      9201: { is_chest: false, pic_url: fakeImage('acc-gift'), name: '累计徽章', item_code: '', lucky_coins: 0 },
      9202: { is_chest: true, chest_goods: chestContents('acc', 4) },
    },
  }
}

const accumulateModule = defineModule({
  name: 'blindbox_accumulate',
  seed: seedAccumulate,
  handlers: (state) => [
    http.get('*/userapi/blindbox_accumulate/status', ({ request }) => {
      const scope = scopeParams(new URL(request.url))
      if (!scope.box_id) return fail(4001, '参数错误')
      const s = state()
      // The answer for a box that is switched off or not infinite: a success with `enabled` false,
      // not an error.
      const progress: AccumulateProgress = { enabled: false, current: 0, reset_type: 'permanent', rules: [] }
      if (isInfiniteBox(scope.box_id) && !s.offBoxes.includes(scope.box_id)) {
        const current = findCount(s.counts, scope.box_id, scope.mode, 0)?.current ?? 0
        Object.assign(progress, { enabled: true, current, reset_type: s.resetTypes[scope.box_id] ?? 'permanent', rules: tiersAt(s.tiers, current) })
      }
      return ok(progress)
    }),
    http.get('*/userapi/blindbox_accumulate/item_preview', ({ request }) => {
      const preview = state().previews[Number(new URL(request.url).searchParams.get('item_id'))]
      return preview ? ok(preview) : fail(4004, '奖品不存在')
    }),
  ],
})

export default accumulateModule

/** Adds a draw's count (rooms count too, into the box's one tally); gives the tiers reached. A loop starts over past its last tier. */
export function advanceAccumulate(boxId: number, mode: string, draws: number): FakeTier[] {
  const s = accumulateModule.state()
  if (!isInfiniteBox(boxId) || s.offBoxes.includes(boxId) || draws <= 0) return []
  const count = countOf(s.counts, boxId, mode, 0)
  const before = count.current
  count.current += draws
  // Must run before the loop lowers the count, or the tiers just passed would be lost. Box 104 at
  // 12 with 45 more draws is compared as 12 to 57, then goes on from 7.
  const reached = tiersCrossed(s.tiers, before, count.current)
  const max = Math.max(...s.tiers.map((t) => t.threshold))
  if (s.resetTypes[boxId] === 'loop' && count.current >= max) count.current -= max
  return reached
}

export function accumulateCount(boxId: number, mode: string): number {
  return findCount(accumulateModule.state().counts, boxId, mode, 0)?.current ?? 0
}
