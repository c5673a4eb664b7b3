import type { BoxRecord } from '@/api/blindbox'
import type { BuyPlan, ChestGood, FukubukuroSlot, SetStock } from '@/api/blindbox_setgame'
import { fakeImage } from '../seed'
import type { FakeSet, FakeWinRecord } from './setStore'

// Builders of the set games' seed: sets from a short stock list, with the win rows of what was sold.

export interface StockSpec {
  name: string
  /** Picture name of `fakeImage`. */
  pic: string
  grade?: string
  grade_name?: string
  quantity: number
  /** Items already sold; each gives a win row. */
  sold?: number
  ref_price?: number
  item_code?: string
  /** The set's final prize. */
  final?: boolean
  item_type?: 'chest'
  chest_goods?: ChestGood[]
}

export interface SetSpec {
  box: BoxRecord
  set_no: number
  /** 1 on sale, 2 sold out, 0 not yet open. */
  status: number
  stocks: StockSpec[]
  /** 福袋: one slot per drawable item, the sold ones taken from a fixed spread. */
  slots?: boolean
}

const BUYERS: readonly [string, string][] = [
  ['盒友小林', 'avatar-1'],
  ['抽到就是赚', ''],
  ['欧皇本皇', 'avatar-3'],
  ['夜猫子', 'avatar-5'],
  ['星星眨眼', 'avatar-6'],
  ['糖果不甜', ''],
  ['小熊软糖', 'avatar-7'],
  ['快乐每一天', 'avatar-8'],
]

export function setIdOf(boxId: number, setNo: number): number {
  return boxId * 100 + setNo
}

/** The seed's clock: rows are dated back from the moment of the reset. */
function seedNow(): number {
  return Math.floor(Date.now() / 1000)
}

/** Sold slot numbers spread over the grid, the same on every run. */
function soldSlotNos(count: number, sold: number): number[] {
  const order = Array.from({ length: count }, (_, i) => i + 1).sort((a, b) => ((a * 37) % 41) - ((b * 37) % 41))
  return order.slice(0, sold)
}

/** One set with its stock, slots and the win rows of the items already sold. */
export function buildSet(spec: SetSpec, nextRecordId: { value: number }): FakeSet {
  const setId = setIdOf(spec.box.id, spec.set_no)
  const stocks: SetStock[] = spec.stocks.map((s, i) => ({
    prize_id: setId * 100 + i + 1,
    name: s.name,
    pic_url: fakeImage(s.pic),
    grade: s.final ? '' : (s.grade ?? ''),
    grade_name: s.final ? '最终赏' : (s.grade_name ?? ''),
    prize_type: s.final ? 1 : 0,
    remaining: s.quantity - (s.sold ?? 0),
    quantity: s.quantity,
    ...(s.ref_price !== undefined ? { ref_price: s.ref_price } : {}),
    item_code: s.item_code ?? '',
    ...(s.item_type ? { item_type: s.item_type } : {}),
    ...(s.chest_goods ? { chest_goods: s.chest_goods } : {}),
  }))
  const drawable = stocks.filter((s) => s.prize_type !== 1)
  const total = drawable.reduce((n, s) => n + s.quantity, 0)
  const remaining = drawable.reduce((n, s) => n + s.remaining, 0)
  const soldSlots = spec.slots ? soldSlotNos(total, total - remaining) : []
  const slots: FukubukuroSlot[] | undefined = spec.slots
    ? Array.from({ length: total }, (_, i) => ({ id: setId * 1000 + i + 1, slot_no: i + 1, status: soldSlots.includes(i + 1) ? 1 : 0 }))
    : undefined

  const now = seedNow()
  const records: FakeWinRecord[] = []
  let n = 0
  spec.stocks.forEach((s, i) => {
    for (let k = 0; k < (s.sold ?? 0); k++, n++) {
      const stock = stocks[i]
      const [nickname, avatar] = BUYERS[n % BUYERS.length]
      const slotNo = spec.slots && !s.final ? soldSlots.shift() : undefined
      records.push({
        id: nextRecordId.value++,
        set_id: setId,
        value: s.ref_price ?? 0,
        avatar_url: avatar ? fakeImage(avatar) : '',
        nickname,
        create_time: now - (n + 1) * 523,
        prize_name: s.name,
        prize_pic_url: stock.pic_url,
        prize_grade: s.final ? 'LAST' : stock.grade,
        prize_grade_name: stock.grade_name,
        is_final_prize: Boolean(s.final),
        is_gift: !s.final && n % 7 === 3,
        ...(s.item_type === 'chest' ? { item_type: 'chest', is_chest_unopened: true, record_status: 1 } : {}),
        ...(slotNo !== undefined ? { slot_no: slotNo } : {}),
      })
    }
  })

  return {
    box_id: spec.box.id,
    set: { id: setId, set_no: spec.set_no, status: spec.status, remaining_quantity: remaining, total_quantity: total },
    stocks,
    ...(slots ? { slots } : {}),
    queue: [],
    lock: null,
    bought: new Map(),
    lockGranted: new Set(),
    records,
  }
}

/** Every stock of a list sold: a sold-out set. */
export function soldOut(stocks: StockSpec[]): StockSpec[] {
  return stocks.map((s) => ({ ...s, sold: s.quantity }))
}

/** Nothing of a list sold. */
export function untouched(stocks: StockSpec[]): StockSpec[] {
  return stocks.map((s) => ({ ...s, sold: 0 }))
}

/** Plans of so many draws each, priced at the box price; `buyAll` adds the plan that takes what is left. */
export function drawPlans(box: BoxRecord, set: FakeSet, plans: [title: string, number: number][], buyAll?: string): BuyPlan[] {
  const price = Number(box.price) || 0
  const yuan = (n: number) => Math.round(price * n * 100) / 100
  const rows: BuyPlan[] = plans.map(([title, number]) => ({ title, number, final_price: yuan(number), is_buy_all: 0 }))
  const left = set.set.remaining_quantity
  if (buyAll && left > 0) rows.push({ title: buyAll, number: left, final_price: yuan(left), is_buy_all: 1 })
  return rows
}

/** The other boxes of a play type: three small sets each, the first partly sold, the last not yet open. */
export function plainBoxSets(box: BoxRecord, stocks: StockSpec[], nextRecordId: { value: number }, slots = false): FakeSet[] {
  return [
    buildSet({ box, set_no: 1, status: 1, stocks, slots }, nextRecordId),
    buildSet({ box, set_no: 2, status: 1, stocks: untouched(stocks), slots }, nextRecordId),
    buildSet({ box, set_no: 3, status: 0, stocks: untouched(stocks), slots }, nextRecordId),
  ]
}
