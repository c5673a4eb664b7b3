/*
 * Registers the chest game of the fake store: it supplies the seed data and the draw plans, and
 * defineSetGame does the rest. Seeding walks the boxes of type chest; box 102 gets three
 * hand-built sets, and other chest boxes go through plainBoxSets with a shorter stock list. One id
 * counter is passed through every build and through addLineage, so the sets have to be built
 * before the next free record id is read from it.
 */
import type { BoxRecord } from '@/api/blindbox'
import type { ChestGood } from '@/api/blindbox_setgame'
import { fakeImage } from '../seed'
import { buildSet, drawPlans, plainBoxSets, soldOut, untouched, type StockSpec } from './setSeed'
import { defineSetGame, type FakeSet, type FakeWinRecord } from './setStore'

// 宝箱: box 102 "深海宝藏箱" sells sealed chests (one without listed contents) beside plain prizes; its
// first set's win rows show every kind of chest lineage.

function goods(prefix: string, rows: [name: string, gl: number, ref?: number, code?: string][]): ChestGood[] {
  // Numbers the goods from 1 in list order, which also names their pictures, so reordering rows
  // changes both. The undefined check keeps a reference price of 0 in the result, while a row with
  // no price gets no ref_price key. A missing code becomes an empty string.
  return rows.map(([name, gl, ref, code], i) => ({
    item_id: i + 1,
    name,
    gl,
    pic_url: fakeImage(`${prefix}-good${i + 1}`),
    ...(ref !== undefined ? { ref_price: ref } : {}),
    item_code: code ?? '',
  }))
}

// Built at every seed, so the pictures carry the origin the store serves on.
const starGoods = () => goods('chest-star', [
  ['星光夜灯', 40, 59, 'SH-G01'],
  ['鲸鱼抱枕', 35, 79, 'SH-G02'],
  ['珍珠项链', 25, 199],
  ['纪念贴纸', 0, 0],
])
const shellGoods = () => goods('chest-shell', [
  ['海螺音乐盒', 50, 49, 'SH-G11'],
  ['海星钥匙扣', 50, 9.9],
])

/**
 * A function, so each of the three sets of box 102 starts from new stock rows. The seven sold
 * chests here (3 + 3 + 1) are what the first set draws its chest records from.
 */
const deepSea = (): StockSpec[] => [
  { name: '深海秘宝·终极典藏', pic: 'chest-last', quantity: 1, final: true, ref_price: 499, item_code: 'SH-LAST' },
  { name: '星光宝箱', pic: 'chest-star', grade: 'A', grade_name: 'A赏', quantity: 3, sold: 3, ref_price: 99, item_type: 'chest', chest_goods: starGoods(), item_code: 'SH-C01' },
  { name: '海螺宝箱', pic: 'chest-shell', grade: 'B', grade_name: 'B赏', quantity: 5, sold: 3, ref_price: 39, item_type: 'chest', chest_goods: shellGoods() },
  { name: '神秘宝箱', pic: 'chest-mystery', quantity: 4, sold: 1, ref_price: 29, item_type: 'chest' },
  { name: '深海水母灯', pic: 'chest-b1', grade: 'B', grade_name: 'B赏', quantity: 6, sold: 3, ref_price: 69, item_code: 'SH-B01' },
  { name: '珊瑚摆件', pic: 'chest-c1', grade: 'C', quantity: 10, sold: 6, ref_price: 19.9 },
  { name: '贝壳钥匙扣', pic: 'chest-d1', grade: 'D', grade_name: 'D赏', quantity: 14, sold: 8 },
]

const plain = (): StockSpec[] => [
  { name: '典藏宝箱', pic: 'chest-last', quantity: 1, final: true, ref_price: 299 },
  { name: '星光宝箱', pic: 'chest-star', grade: 'A', grade_name: 'A赏', quantity: 2, sold: 1, ref_price: 99, item_type: 'chest', chest_goods: starGoods() },
  { name: '珊瑚摆件', pic: 'chest-c1', grade: 'C', grade_name: 'C赏', quantity: 4, sold: 1, ref_price: 19.9 },
  { name: '贝壳钥匙扣', pic: 'chest-d1', grade: 'D', grade_name: 'D赏', quantity: 8, sold: 2, ref_price: 6.6 },
]

/** Turns the chest rows of box 102's first set into the lineage kinds the record list draws. */
function addLineage(set: FakeSet, nextId: { value: number }): void {
  const chests = set.records.filter((r) => r.item_type === 'chest')
  // Takes the first three chest records in record order and edits them in place. The set needs at
  // least three of them, since Object.assign throws on an undefined target.
  const [withChildren, goodSource, noChildren] = chests
  // An opened chest with its good listed.
  const child = starGoods()[1]
  Object.assign(withChildren, {
    is_chest_unopened: false,
    record_status: 5,
    chest_open_children: [
      { id: 9001, prize_pic_url: child.pic_url, prize_name: child.name, prize_grade: 'B', prize_grade_name: 'B赏', create_time: (withChildren.create_time ?? 0) + 60 },
    ],
  })
  // An opened chest whose good comes as a row of its own.
  Object.assign(goodSource, { is_chest_unopened: false, record_status: 5, chest_open_children: [] })
  // The third good, priced 199, so the extra row gets the value 199 and a time 120 after its
  // chest's own.
  const good = starGoods()[2]
  const fromChest: FakeWinRecord = {
    id: nextId.value++,
    set_id: set.set.id,
    value: good.ref_price ?? 0,
    avatar_url: goodSource.avatar_url,
    nickname: goodSource.nickname,
    create_time: (goodSource.create_time ?? 0) + 120,
    prize_name: good.name,
    prize_pic_url: good.pic_url,
    prize_grade: 'A',
    prize_grade_name: 'A赏',
    is_gift: true,
    is_from_chest_open: true,
    parent_chest_pic_url: goodSource.prize_pic_url,
  }
  // An opened chest without listed goods.
  Object.assign(noChildren, { is_chest_unopened: false, record_status: 5, is_gift: true })
  set.records.push(fromChest)
}

function seedSets(_scenario: string, boxes: BoxRecord[]) {
  const ids = { value: 1 }
  const sets: FakeSet[] = []
  for (const box of boxes.filter((b) => b.type === 'chest')) {
    if (box.id !== 102) {
      sets.push(...plainBoxSets(box, plain(), ids))
      continue
    }
    // Lineage goes on the first set before the later ones are built, so its extra row takes its id
    // from the shared counter ahead of them.
    const current = buildSet({ box, set_no: 1, status: 1, stocks: deepSea() }, ids)
    addLineage(current, ids)
    sets.push(
      current,
      buildSet({ box, set_no: 2, status: 2, stocks: soldOut(deepSea()) }, ids),
      buildSet({ box, set_no: 3, status: 0, stocks: untouched(deepSea()) }, ids),
    )
  }
  // Read last, because the counter moves on while sets are built and this copies its current
  // number.
  return { sets, nextRecordId: ids.value }
}

export default defineSetGame({
  kind: 'chest',
  name: 'blindbox_chest',
  seed: seedSets,
  plans: (box, set) => drawPlans(box, set, [['开1次', 1], ['开3次', 3], ['开5次', 5]]),
})
