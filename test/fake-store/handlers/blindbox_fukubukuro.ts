/*
 * Seeds the sets of the `fukubukuro` boxes and hands them to the shared set game. Box 103 gets
 * three sets made from one stock list, as listed, untouched and sold out; other boxes of the type
 * get plain sets. The 40 bags are 1 + 4 + 12 + 23, so the final prize is not counted among them.
 */
import type { BoxRecord } from '@/api/blindbox'
import { buildSet, plainBoxSets, soldOut, untouched, type StockSpec } from './setSeed'
import { defineSetGame, type FakeSet } from './setStore'

// 福袋: box 103 "萌宠福袋" has a set of 40 bags, 22 of them sold, beside a fresh and a sold-out set.

const PETS: StockSpec[] = [
  { name: '萌宠乐园·全家福', pic: 'fuku-last', quantity: 1, final: true, ref_price: 299, item_code: 'MC-LAST' },
  { name: '柯基抱枕', pic: 'fuku-a1', grade: 'A', grade_name: 'A赏', quantity: 1, ref_price: 199, item_code: 'MC-A01' },
  { name: '布偶猫公仔', pic: 'fuku-b1', grade: 'B', grade_name: 'B赏', quantity: 4, sold: 2, ref_price: 69, item_code: 'MC-B01' },
  { name: '仓鼠盲盒', pic: 'fuku-c1', grade: 'C', grade_name: 'C赏', quantity: 12, sold: 7, ref_price: 19.9 },
  { name: '爪印贴纸', pic: 'fuku-d1', grade: 'D', quantity: 23, sold: 13, ref_price: 5 },
]

/**
 * Stock for the boxes other than 103: 16 prizes besides the final one, 4 of them sold.
 */
const PLAIN: StockSpec[] = [
  { name: '典藏福袋', pic: 'fuku-last', quantity: 1, final: true, ref_price: 199 },
  { name: '毛绒公仔', pic: 'fuku-b1', grade: 'B', grade_name: 'B赏', quantity: 3, sold: 1, ref_price: 49 },
  { name: '萌宠徽章', pic: 'fuku-c1', grade: 'C', grade_name: 'C赏', quantity: 5, sold: 1, ref_price: 12 },
  { name: '爪印贴纸', pic: 'fuku-d1', grade: 'D', grade_name: 'D赏', quantity: 8, sold: 2, ref_price: 5 },
]

function seedSets(_scenario: string, boxes: BoxRecord[]) {
  // One counter object is shared by all builders; its last value becomes `nextRecordId`, so a new
  // counter for each box would break the numbering.
  const ids = { value: 1 }
  const sets: FakeSet[] = []
  for (const box of boxes.filter((b) => b.type === 'fukubukuro')) {
    if (box.id !== 103) {
      sets.push(...plainBoxSets(box, PLAIN, ids, true))
      continue
    }
    sets.push(
      buildSet({ box, set_no: 1, status: 1, stocks: PETS, slots: true }, ids),
      buildSet({ box, set_no: 2, status: 1, stocks: untouched(PETS), slots: true }, ids),
      buildSet({ box, set_no: 3, status: 2, stocks: soldOut(PETS), slots: true }, ids),
    )
  }
  return { sets, nextRecordId: ids.value }
}

export default defineSetGame({ kind: 'fukubukuro', name: 'blindbox_fukubukuro', seed: seedSets })
