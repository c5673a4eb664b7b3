import { http } from 'msw'
import dayjs from 'dayjs'
import type { DrawResultItem } from '@/api/blindbox'
import type { DecomposePreview, DecomposeResult, OpenChestResult, RecordTab, WarehouseRecord } from '@/api/blindbox_record'
import type { ChestGood } from '@/utils/prizeGrades'
import { fail, ok, readJson, requireLogin } from '../envelope'
import { db, defineModule } from '../state'
import { DEFAULT_USER, fakeImage } from '../seed'
import chestGame from './blindbox_chest'
import { wonPrizes } from './blindbox_draw'
import { creditWallet } from './pay'
import { recordHistoryHandlers } from './accountHistory'
import { cents } from '../money'

// The prize locker: every single prize record of every user. Draws land here (read from the draw
// module's won prizes on each request), gifts move records to another user, recycling and shipping
// take them out, opening turns chests into prizes.

/** Where a record is: in a list of the locker, or gone from it. */
export type RecordPlace = 'stock' | 'safe' | 'chest' | 'delivery' | 'shipped' | 'decomposed' | 'opened'

export interface FakePrize {
  prize_id: number
  prize_name: string
  prize_grade: string
  prize_pic_url: string
  lucky_coins: number
}

export interface FakeRecord {
  id: number
  user_id: number
  prize: FakePrize
  /** Chests only: what opening may give. */
  chest_goods?: ChestGood[]
  place: RecordPlace
}

/** One recycling, kept for the recycle history. */
export interface FakeDecomposeBatch {
  id: number
  user_id: number
  record_ids: number[]
  prizes: FakePrize[]
  lucky_coins: number
  create_time: string
}

export interface RecordState {
  records: FakeRecord[]
  batches: FakeDecomposeBatch[]
  /** Won prizes of the draw module already in the locker. */
  imported: Set<number>
  nextId: number
  /** Counts chest openings, so picks differ yet stay the same on every run. */
  openSeq: number
}

export const REFUSED_CODE = 4001
export const STALE_RECORDS = '奖品不存在或状态已变化，请刷新后重试'


export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

const STOCK_NAMES: [name: string, grade: string, coins: number][] = [
  ['隐藏款·星辰守护者', 'A', 199],
  ['限定款·月光独角兽', 'A', 168],
  ['珍藏款·深海鲸歌', 'B', 59],
  ['珍藏款·森林精灵', 'B', 59],
  ['珍藏款·机甲小队长', 'B', 49],
  ['亚克力立牌', 'C', 19.9],
  ['主题马克杯', 'C', 19.9],
  ['毛绒挂件', 'C', 16.8],
  ['收纳帆布包', 'C', 15],
  ['金属徽章', 'D', 6.6],
  ['贴纸套装', 'D', 3.3],
  ['明信片组', 'D', 5],
  ['钥匙扣', 'D', 6.6],
  ['星空夜灯', 'B', 45],
  ['云朵抱枕', 'C', 22],
  ['复古胶片相机模型', 'B', 66],
  ['手账胶带', 'D', 2.5],
  ['迷你香薰', 'C', 12.8],
  ['萌宠盲盒公仔', 'C', 18],
  ['水晶球摆件', 'B', 52],
  ['便携小风扇', 'D', 8.8],
  ['陶瓷餐盘', 'C', 14.5],
  ['拼图一千片', 'C', 20],
  ['卡通雨伞', 'D', 9.9],
  ['神秘赠品', 'D', 1],
]

const SAFE_NAMES: [name: string, grade: string, coins: number][] = [
  ['典藏款·银河列车', 'A', 299],
  ['纪念金币', 'B', 88],
  ['签名海报', 'C', 25],
]

// Goods of the seeded chests; "chest-star" pictures match the 宝箱 game's. Built at seeding, when the
// pictures' origin is known.
const starGoods = (): ChestGood[] => [
  { item_id: 1, name: '星光夜灯', gl: 40, pic_url: fakeImage('chest-star-good1'), ref_price: 59, item_code: 'SH-G01' },
  { item_id: 2, name: '鲸鱼抱枕', gl: 35, pic_url: fakeImage('chest-star-good2'), ref_price: 79, item_code: 'SH-G02' },
  { item_id: 3, name: '珍珠项链', gl: 25, pic_url: fakeImage('chest-star-good3'), ref_price: 199, item_code: '' },
]

/** What a chest without listed goods gives. */
const PLAIN_GIFT = { name: '幸运徽章', coins: 6.6, pic: 'chest-plain-gift' }

function seedRecords(): Pick<RecordState, 'records' | 'nextId'> {
  const records: FakeRecord[] = []
  let nextId = 1001
  const add = (prize: FakePrize, count: number, place: RecordPlace, goods?: ChestGood[]) => {
    for (let i = 0; i < count; i++) {
      records.push({ id: nextId++, user_id: DEFAULT_USER.id, prize, place, ...(goods ? { chest_goods: goods } : {}) })
    }
  }
  STOCK_NAMES.forEach(([name, grade, coins], i) => {
    // One picture is missing, as uploads sometimes are.
    const pic = i === STOCK_NAMES.length - 1 ? '' : fakeImage(`locker-${i + 1}`)
    add({ prize_id: 900001 + i, prize_name: name, prize_grade: grade, prize_pic_url: pic, lucky_coins: coins }, (i % 3) + 1, 'stock')
  })
  SAFE_NAMES.forEach(([name, grade, coins], i) => {
    add({ prize_id: 900101 + i, prize_name: name, prize_grade: grade, prize_pic_url: fakeImage(`locker-safe-${i + 1}`), lucky_coins: coins }, i + 1, 'safe')
  })
  add({ prize_id: 900201, prize_name: '星光宝箱', prize_grade: 'A', prize_pic_url: fakeImage('chest-star'), lucky_coins: 99 }, 3, 'chest', starGoods())
  add({ prize_id: 900202, prize_name: '神秘宝箱', prize_grade: '', prize_pic_url: fakeImage('chest-mystery'), lucky_coins: 29 }, 1, 'chest', [])
  return { records, nextId }
}

const record = defineModule<RecordState>({
  name: 'blindbox_record',
  seed: () => ({ ...seedRecords(), batches: [], imported: new Set(), openSeq: 0 }),
  handlers: (state) => [
    http.get('*/userapi/blindbox/record/list', ({ request }) => {
      const user = requireLogin(request)
      const q = new URL(request.url).searchParams
      const tab = q.get('tab') ?? 'stock'
      if (!isTab(tab)) return fail(REFUSED_CODE, '列表类型错误')
      const page = positive(q.get('page'), 1)
      const limit = positive(q.get('limit'), 20)
      const groups = groupRecords(recordsOf(user.id, tab), tab === 'chest')
      return ok({ list: groups.slice((page - 1) * limit, page * limit), total: groups.length })
    }),

    http.post('*/userapi/blindbox/record/toggle_safe', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const into = Number(body.is_safe) === 1
      const picked = pickRecords(user.id, body.record_ids, into ? 'stock' : 'safe', body.count)
      if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
      for (const r of picked) r.place = into ? 'safe' : 'stock'
      return ok(null)
    }),

    http.post('*/userapi/blindbox/record/decompose_preview', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const picked = pickRecords(user.id, body.record_ids, 'stock', body.count)
      if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
      return ok({ count: picked.length, lucky_coins: coinsOf(picked) } satisfies DecomposePreview)
    }),

    http.post('*/userapi/blindbox/record/decompose', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const picked = pickRecords(user.id, body.record_ids, 'stock', body.count)
      if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
      const coins = coinsOf(picked)
      for (const r of picked) r.place = 'decomposed'
      creditWallet(user.id, 'lucky_coin', coins, '赏品回收')
      const s = state()
      s.batches.push({
        id: s.batches.length + 1,
        user_id: user.id,
        record_ids: picked.map((r) => r.id),
        prizes: picked.map((r) => r.prize),
        lucky_coins: coins,
        create_time: nowText(),
      })
      return ok({ lucky_coins: coins } satisfies DecomposeResult)
    }),

    http.post('*/userapi/blindbox/record/open_chest_batch', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const picked = pickRecords(user.id, body.record_ids, 'chest')
      if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
      const prizes = picked.map((chest) => openChest(chest))
      return ok({ prizes } satisfies OpenChestResult)
    }),

    // The account tab's draw and recycle histories.
    ...recordHistoryHandlers(state),
  ],
})

export default record

function isTab(tab: string): tab is RecordTab {
  return tab === 'stock' || tab === 'safe' || tab === 'chest'
}

function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

function coinsOf(records: readonly FakeRecord[]): number {
  return cents(records.reduce((sum, r) => sum + r.prize.lucky_coins, 0))
}

/** The chest game's goods of a chest prize it sold. */
function chestGoodsOf(prizeId: number | undefined): ChestGood[] {
  for (const set of chestGame.state().sets) {
    const stock = set.stocks.find((s) => s.prize_id === prizeId)
    if (stock) return stock.chest_goods ?? []
  }
  return []
}

function prizeOf(item: DrawResultItem): FakePrize {
  return {
    prize_id: item.prize_id ?? 0,
    prize_name: item.prize_name ?? '',
    prize_grade: item.prize_grade ?? '',
    prize_pic_url: item.prize_pic_url ?? '',
    lucky_coins: Number(item.lucky_coins ?? 0),
  }
}

/** Puts what users have won since the last look into their lockers. */
function importWon(): void {
  const s = record.state()
  for (const user of db.users) {
    for (const won of wonPrizes(user.id)) {
      if (s.imported.has(won.id)) continue
      s.imported.add(won.id)
      const chest = won.prize.item_type === 'chest'
      s.records.push({
        id: s.nextId++,
        user_id: user.id,
        prize: prizeOf(won.prize),
        place: chest ? 'chest' : 'stock',
        ...(chest ? { chest_goods: chestGoodsOf(won.prize.prize_id) } : {}),
      })
    }
  }
}

/** A user's records in one place, oldest first. */
export function recordsOf(userId: number, place: RecordPlace): FakeRecord[] {
  importWon()
  return record.state().records.filter((r) => r.user_id === userId && r.place === place)
}

function groupKey(p: FakePrize): string {
  return p.prize_id ? `id:${p.prize_id}` : `name:${p.prize_name}|${p.prize_grade}`
}

/** Rows per prize; the group that got its latest record last comes first. */
function groupRecords(records: readonly FakeRecord[], withGoods: boolean): WarehouseRecord[] {
  const groups = new Map<string, FakeRecord[]>()
  for (const r of records) {
    const key = groupKey(r.prize)
    groups.set(key, [...(groups.get(key) ?? []), r])
  }
  const latest = (rs: FakeRecord[]) => Math.max(...rs.map((r) => r.id))
  return [...groups.values()]
    .sort((a, b) => latest(b) - latest(a))
    .map((rs) => {
      const { prize } = rs[0]
      return {
        record_ids: rs.map((r) => r.id),
        prize_id: prize.prize_id,
        prize_name: prize.prize_name,
        prize_grade: prize.prize_grade,
        prize_pic_url: prize.prize_pic_url,
        lucky_coins: prize.lucky_coins,
        quantity: rs.length,
        ...(withGoods ? { chest_goods: rs[0].chest_goods ?? [] } : {}),
      }
    })
}

/**
 * The user's records named by `ids`, all in `place`; a refusal text when the list is empty, repeats
 * an id, names a record the user does not hold there, or `count` (when sent) disagrees.
 */
export function pickRecords(userId: number, ids: unknown, place: RecordPlace, count?: unknown): FakeRecord[] | string {
  if (!Array.isArray(ids) || !ids.length) return '请选择奖品'
  const wanted = ids.map(Number)
  if (wanted.some((id) => !Number.isInteger(id)) || new Set(wanted).size !== wanted.length) return '奖品编号错误'
  if (count !== undefined && Number(count) !== wanted.length) return '奖品数量错误'
  const held = new Map(recordsOf(userId, place).map((r) => [r.id, r]))
  const picked = wanted.map((id) => held.get(id))
  return picked.every((r): r is FakeRecord => r !== undefined) ? picked : STALE_RECORDS
}

/** Hands records to another user; they land in the receiver's stock. */
export function moveRecords(records: readonly FakeRecord[], toUserId: number): void {
  for (const r of records) {
    r.user_id = toUserId
    r.place = 'stock'
  }
}

/** Adds records of a prize to a user's locker (seeds of other modules); returns them. */
export function addRecords(userId: number, prize: FakePrize, count: number, place: RecordPlace): FakeRecord[] {
  const s = record.state()
  const added = Array.from({ length: count }, () => ({ id: s.nextId++, user_id: userId, prize, place }))
  s.records.push(...added)
  return added
}

/** Picks a chest's good by its odds and turns the chest into that prize. */
function openChest(chest: FakeRecord): DrawResultItem {
  const s = record.state()
  const goods = chest.chest_goods ?? []
  const seq = s.openSeq++
  chest.place = 'opened'
  let prize: FakePrize
  let itemType: string | undefined
  if (!goods.length) {
    prize = { prize_id: 900301, prize_name: PLAIN_GIFT.name, prize_grade: '', prize_pic_url: fakeImage(PLAIN_GIFT.pic), lucky_coins: PLAIN_GIFT.coins }
  } else {
    const good = pickGood(goods, seq)
    itemType = good.item_type
    prize = {
      prize_id: chest.prize.prize_id * 100 + good.item_id,
      prize_name: good.name ?? '',
      prize_grade: '',
      prize_pic_url: good.pic_url ?? '',
      lucky_coins: good.ref_price ?? 0,
    }
  }
  const chestAgain = itemType === 'chest'
  s.records.push({ id: s.nextId++, user_id: chest.user_id, prize, place: chestAgain ? 'chest' : 'stock', ...(chestAgain ? { chest_goods: [] } : {}) })
  return { ...prize, ...(itemType ? { item_type: itemType } : {}) }
}

/** Walks the odds in steps, so picks vary from chest to chest yet repeat on every run. */
function pickGood(goods: readonly ChestGood[], seq: number): ChestGood {
  const weights = goods.map((g) => Math.max(0, Number(g.gl ?? 0)))
  const total = weights.reduce((a, b) => a + b, 0)
  if (total <= 0) return goods[seq % goods.length]
  let at = ((seq * 37) % 100) * (total / 100)
  for (let i = 0; i < goods.length; i++) {
    if (at < weights[i]) return goods[i]
    at -= weights[i]
  }
  return goods[goods.length - 1]
}
