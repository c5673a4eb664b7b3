/*
 * Seeds the sets of the `ichiban` boxes and hands them, with draw plans and banners, to the shared
 * set game. Box 101 gets four sets from one stock list, which differ in status and in how much is
 * sold; other boxes of the type get plain sets. The scenario changes just the queue of box 101's
 * first set.
 */
import type { BoxRecord } from '@/api/blindbox'
import { DEFAULT_USER, fakeImage } from '../seed'
import { buildSet, drawPlans, plainBoxSets, soldOut, untouched, type StockSpec } from './setSeed'
import { defineSetGame, type FakeSet } from './setStore'

// 一番赏: box 101 "星夜森林系列" has a set on sale with sales behind it (the user may lock it), a fresh
// one, a sold-out one and one not yet open.

const STAR_FOREST: StockSpec[] = [
  { name: '星夜森林·终极典藏', pic: 'ichiban-last', quantity: 1, final: true, ref_price: 599, item_code: 'XY-LAST' },
  { name: '星辰守护者', pic: 'ichiban-a1', grade: 'A', grade_name: 'A赏', quantity: 2, sold: 1, ref_price: 299, item_code: 'XY-A01' },
  { name: '月光独角兽', pic: 'ichiban-a2', grade: 'A', grade_name: 'A赏', quantity: 2, ref_price: 299, item_code: 'XY-A02' },
  { name: '深海鲸歌', pic: 'ichiban-b1', grade: 'B', grade_name: 'B赏', quantity: 4, sold: 2, ref_price: 89, item_code: 'XY-B01' },
  { name: '森林精灵', pic: 'ichiban-b2', grade: 'B', quantity: 4, sold: 1, ref_price: 89, item_code: 'XY-B02' },
  { name: '亚克力立牌', pic: 'ichiban-c1', grade: 'C', grade_name: 'C赏', quantity: 10, sold: 5, ref_price: 29.9, item_code: 'XY-C01' },
  { name: '主题马克杯', pic: 'ichiban-c2', grade: 'C', grade_name: 'C赏', quantity: 10, sold: 4, ref_price: 29.9, item_code: '' },
  { name: '金属徽章', pic: 'ichiban-d1', grade: 'D', grade_name: 'D赏', quantity: 14, sold: 7, ref_price: 9.9, item_code: 'XY-D01' },
  { name: '贴纸套装', pic: 'ichiban-d2', grade: 'D', grade_name: 'D赏', quantity: 14, sold: 6 },
]

/**
 * Stock for the boxes other than 101: 15 prizes besides the final one, 4 of them sold.
 */
const PLAIN: StockSpec[] = [
  { name: '典藏手办', pic: 'ichiban-last', quantity: 1, final: true, ref_price: 399 },
  { name: '限定手办', pic: 'ichiban-a1', grade: 'A', grade_name: 'A赏', quantity: 1, ref_price: 199 },
  { name: '珍藏挂画', pic: 'ichiban-b1', grade: 'B', grade_name: 'B赏', quantity: 2, sold: 1, ref_price: 59 },
  { name: '亚克力立牌', pic: 'ichiban-c1', grade: 'C', grade_name: 'C赏', quantity: 4, sold: 1, ref_price: 19.9 },
  { name: '金属徽章', pic: 'ichiban-d1', grade: 'D', grade_name: 'D赏', quantity: 8, sold: 2, ref_price: 6.6 },
]

function seedSets(scenario: string, boxes: BoxRecord[]) {
  const ids = { value: 1 }
  const sets: FakeSet[] = []
  for (const box of boxes.filter((b) => b.type === 'ichiban')) {
    if (box.id !== 101) {
      sets.push(...plainBoxSets(box, PLAIN, ids))
      continue
    }
    // Held in a variable because the lock right and the queue are added before it joins the list.
    // Besides the final prize it has 60 prizes with 26 sold, so 34 are left.
    const current = buildSet({ box, set_no: 1, status: 1, stocks: STAR_FOREST }, ids)
    current.lockGranted.add(DEFAULT_USER.id)
    // Two entries with negative `who` values stand in line before the user joins, neither with an
    // end time for a turn.
    if (scenario === 'queue-wait') current.queue.push({ who: -1, turnEndsAt: null }, { who: -2, turnEndsAt: null })
    sets.push(
      current,
      buildSet({ box, set_no: 2, status: 1, stocks: untouched(STAR_FOREST) }, ids),
      buildSet({ box, set_no: 3, status: 2, stocks: soldOut(STAR_FOREST) }, ids),
      buildSet({ box, set_no: 4, status: 0, stocks: untouched(STAR_FOREST) }, ids),
    )
  }
  return { sets, nextRecordId: ids.value }
}

/**
 * The scenario name listed here has to stay the same as the string `seedSets` compares, or the
 * queue stays empty.
 */
export default defineSetGame({
  kind: 'ichiban',
  name: 'blindbox_ichiban',
  scenarios: ['queue-wait'],
  seed: seedSets,
  plans: (box, set) => drawPlans(box, set, [['单抽', 1], ['三连抽', 3], ['五连抽', 5], ['十连抽', 10]], '全收'),
  // Boxes without a banner give an empty list, not undefined.
  banners: (box) => (box.id === 101 ? [fakeImage('ichiban-banner-101')] : []),
})
