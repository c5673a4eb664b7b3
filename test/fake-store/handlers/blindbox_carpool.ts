import { http } from 'msw'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import type {
  BuyPlan,
  CarpoolExtraPrize,
  CarpoolExtraRecord,
  CarpoolParticipant,
  CarpoolPool,
  CarpoolPoolDetail,
  CarpoolPoolListItem,
  GradeGroup,
} from '@/api/blindbox_carpool'
import { fail, ok } from '../envelope'
import { db, defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox from './blindbox'
import { registerDrawRule } from './blindbox_draw'
import { cents } from '../money'

// Pools (车) of the carpool boxes: each pool fills with a fixed number of draws from anyone; the last
// draw departs it, picks the extra-prize winners among its participants and opens the box's next pool.
// Pool ids are box id × 100 + pool number.

const PREFIX = '*/userapi/blindbox/carpool'
export const CARPOOL_BUSY = 'carpool-busy'
export const POOL_NOT_FOUND_CODE = 4004
const LIST_LIMIT = 20

export interface FakeSeat {
  user_id: number
  avatar_url: string
  nickname: string
  total_draw_count: number
}

export interface FakePool {
  id: number
  box_id: number
  pool_no: number
  /** 1 running, 2 drawn. */
  status: 1 | 2
  total_quantity: number
  /** In the order of their first draw. */
  seats: FakeSeat[]
  /** 0 while running, and for the box's last pool. */
  next_pool_id: number
  /** Epoch ms of the departure, for the order of the finished list. */
  drawn_at: number
}

export interface FakeExtraRecord extends CarpoolExtraRecord {
  box_id: number
  pool_id: number
}

/** How a carpool box runs its pools. */
export interface CarpoolBoxSetup {
  box_id: number
  /** Absent: the server leaves it out (shown as 1). */
  extra_winner_count?: number
  grade_groups: GradeGroup[]
  extra_prizes: CarpoolExtraPrize[]
  /** No further pool opens once this one departs. */
  last_pool_no?: number
}

export interface CarpoolState {
  setups: CarpoolBoxSetup[]
  pools: FakePool[]
  /** Newest first. */
  records: FakeExtraRecord[]
  /** Turns of the made-up people, so picks differ yet stay the same on every run. */
  seq: number
}

/** Made-up people who ride along; one of them has no avatar. */
const RIDERS: readonly Omit<FakeSeat, 'total_draw_count'>[] = [
  '拼车达人', '欧气满满', '小熊软糖', '追光者', '一发入魂', '盒子收藏家', '周末开箱', '夜空中最亮', '元气少女', '隔壁老王',
].map((nickname, i) => ({ user_id: 20001 + i, nickname, avatar_url: i === 1 ? '' : fakeImage(`avatar-${i + 1}`) }))

const GRADES = [
  { code: 'A', name: 'A赏', probability: 1.5, prizes: [['隐藏款·星辰守护者', 199], ['限定款·月光独角兽', 168]] },
  { code: 'B', name: 'B赏', probability: 8.5, prizes: [['珍藏款·深海鲸歌', 59], ['珍藏款·森林精灵', 59], ['珍藏款·机甲小队长', 49]] },
  { code: 'C', name: 'C赏', probability: 30, prizes: [['亚克力立牌', 19.9], ['主题马克杯', 19.9], ['毛绒挂件', 15], ['收纳帆布包', 12]] },
  { code: 'D', name: 'D赏', probability: 60, prizes: [['金属徽章', 6.6], ['贴纸套装', 3.9], ['明信片组', 5], ['钥匙扣', 6.6]] },
] as const

function gradeGroups(boxId: number, withEmptyGrade: boolean): GradeGroup[] {
  const groups: GradeGroup[] = GRADES.map((g, gi) => ({
    grade_id: gi + 1,
    code: g.code,
    name: g.name,
    probability: g.probability,
    items: g.prizes.map(([name, price], i) => ({
      prize_id: boxId * 100 + gi * 10 + i,
      name,
      pic_url: fakeImage(`prize-${g.code.toLowerCase()}${i + 1}`),
      ref_price: price,
    })),
  }))
  if (withEmptyGrade) groups.push({ grade_id: 9, code: 'LAST', name: '隐藏赏', probability: 0, items: [] })
  return groups
}

function extraPrizes(boxId: number): CarpoolExtraPrize[] {
  return [
    { prize_id: boxId * 100 + 90, name: '限定款·星河巨型手办', pic_url: fakeImage('extra-1'), ref_price: 1299 },
    { prize_id: boxId * 100 + 91, name: '典藏版·月光音乐盒', pic_url: fakeImage('extra-2'), ref_price: 399 },
    { prize_id: boxId * 100 + 92, name: '神秘惊喜礼包', pic_url: fakeImage('extra-3') },
  ]
}


const drawnOf = (pool: FakePool) => pool.seats.reduce((n, s) => n + s.total_draw_count, 0)
const remainingOf = (pool: FakePool) => Math.max(0, pool.total_quantity - drawnOf(pool))

/** Seats of the riders from `first` on, one per count. */
function ridersFor(counts: readonly number[], first: number): FakeSeat[] {
  return counts.map((n, i) => ({ ...RIDERS[(first + i) % RIDERS.length], total_draw_count: n }))
}

/** `count` draws shared out in lots of at most `per`. */
function split(count: number, per: number): number[] {
  return Array.from({ length: Math.ceil(count / per) }, (_, i) => Math.min(per, count - i * per))
}

function addDraws(pool: FakePool, who: Omit<FakeSeat, 'total_draw_count'>, count: number): void {
  const seat = pool.seats.find((s) => s.user_id === who.user_id)
  if (seat) seat.total_draw_count += count
  else pool.seats.push({ ...who, total_draw_count: count })
}

/** Departs a filled pool: winners picked among its seats, and the next pool opened unless it was the last. */
function depart(s: CarpoolState, pool: FakePool, now: number): void {
  const setup = s.setups.find((x) => x.box_id === pool.box_id)!
  pool.status = 2
  pool.drawn_at = now
  const winners = Math.min(pool.seats.length, Math.max(1, setup.extra_winner_count ?? 1))
  const picked = new Set<number>()
  for (let k = 0; picked.size < winners; k++) picked.add((pool.pool_no * 7 + s.seq + k) % pool.seats.length)
  const rows = [...picked].map((at, k): FakeExtraRecord => {
    const seat = pool.seats[at]
    const prize = setup.extra_prizes[(pool.pool_no + k) % setup.extra_prizes.length]
    return {
      box_id: pool.box_id,
      pool_id: pool.id,
      prize_pic_url: prize.pic_url,
      prize_name: prize.name,
      ...(prize.ref_price === undefined ? {} : { prize_ref_price: prize.ref_price }),
      avatar_url: seat.avatar_url,
      nickname: seat.nickname,
    }
  })
  s.records.unshift(...rows)
  if (setup.last_pool_no === pool.pool_no) return
  const next = openPool(pool.box_id, pool.pool_no + 1, pool.total_quantity)
  s.pools.push(next)
  pool.next_pool_id = next.id
}

function openPool(boxId: number, poolNo: number, total: number): FakePool {
  return { id: boxId * 100 + poolNo, box_id: boxId, pool_no: poolNo, status: 1, total_quantity: total, seats: [], next_pool_id: 0, drawn_at: 0 }
}

/** The box's pools: the drawn ones full, each naming the next, then the one the last opened, with its seats. */
function seedPools(s: CarpoolState, boxId: number, drawn: number, total: number, seats: FakeSeat[]): void {
  const start = Date.UTC(2026, 11, 1)
  const current = () => s.pools.find((p) => p.box_id === boxId && p.status === 1)
  for (let no = 1; no <= drawn; no++) {
    // Each departure opens the pool that the next turn fills.
    let pool = current()
    if (!pool) s.pools.push((pool = openPool(boxId, no, total)))
    pool.seats = ridersFor(split(total, 3), boxId + no)
    s.seq++
    // Every box's last departure an hour after the one before; later boxes a minute later.
    depart(s, pool, start - (drawn - no) * 3_600_000 + (boxId % 100) * 60_000)
  }
  const running = current()
  if (running) running.seats = seats
}

/**
 * The carpool boxes of the store, in box order: the first runs pool 22 of 10 draws (4 sold to three
 * riders, one without avatar; 7 sold in `carpool-busy`) after 21 drawn pools; the second pool 2 of 20
 * draws with 13 sold and two winners a pool; the third has ended after two pools; the fourth has no
 * pool; every other one runs pool 2 after one drawn pool.
 */
function seedCarpool(scenario: string): CarpoolState {
  const boxes = blindbox.state().boxes.filter((b) => b.type === 'carpool')
  const s: CarpoolState = { setups: [], pools: [], records: [], seq: 0 }
  boxes.forEach((box, i) => {
    s.setups.push({
      box_id: box.id,
      ...(i === 2 ? {} : { extra_winner_count: i === 1 ? 2 : 1 }),
      grade_groups: gradeGroups(box.id, i === 2),
      extra_prizes: i === 0 ? extraPrizes(box.id) : extraPrizes(box.id).slice(0, 2),
      ...(i === 2 ? { last_pool_no: 2 } : {}),
    })
    if (i === 0) seedPools(s, box.id, 21, 10, ridersFor(scenario === CARPOOL_BUSY ? [3, 2, 2] : [2, 1, 1], 0))
    else if (i === 1) seedPools(s, box.id, 1, 20, ridersFor(split(13, 2), 3))
    else if (i === 2) seedPools(s, box.id, 2, 10, [])
    else if (i > 3) seedPools(s, box.id, 1, i % 2 ? 20 : 10, ridersFor(split(i % 7, 2), i))
  })
  return s
}

function boxOf(boxId: number): BoxRecord | undefined {
  return blindbox.state().boxes.find((b) => b.id === boxId && b.type === 'carpool')
}

function pickPrize(setup: CarpoolBoxSetup, seq: number): DrawResultItem {
  const groups = setup.grade_groups.filter((g) => g.items?.length)
  const roll = ((seq * 7919) % 1000) / 10
  let acc = 0
  const group = groups.find((g) => (acc += Number(g.probability) || 0) > roll) ?? groups[groups.length - 1]
  const items = group.items ?? []
  const item = items[seq % items.length]
  return {
    prize_id: item.prize_id,
    prize_name: item.name,
    prize_pic_url: item.pic_url,
    prize_grade: group.code,
    prize_grade_name: group.name,
    grade_name: group.name,
    lucky_coins: Number(item.ref_price) || 0,
  }
}

function plansOf(box: BoxRecord, pool: FakePool): BuyPlan[] {
  const price = Number(box.price) || 0
  const left = remainingOf(pool)
  return [
    { id: 1, label: '单抽', draw_count: 1, final_price: cents(price) },
    { id: 2, label: '三连抽', draw_count: 3, final_price: cents(price * 3) },
    { id: 3, label: '五连抽', draw_count: 5, final_price: cents(price * 5) },
    { id: 4, label: '包车', draw_count: left, final_price: cents(price * left), is_buy_all: 1 },
  ]
}

function poolRecord(pool: FakePool): CarpoolPool {
  // The number comes as a text, as the server writes it.
  return {
    id: pool.id,
    pool_no: String(pool.pool_no),
    status: pool.status,
    total_quantity: pool.total_quantity,
    remaining_quantity: remainingOf(pool),
    drawn_count: drawnOf(pool),
  }
}

function detailOf(s: CarpoolState, pool: FakePool): CarpoolPoolDetail {
  const box = boxOf(pool.box_id)!
  const setup = s.setups.find((x) => x.box_id === pool.box_id)!
  return {
    pool: poolRecord(pool),
    box: { id: box.id, title: box.title, cover_url: box.cover_url, price: box.price },
    participants: pool.seats.map(
      (seat): CarpoolParticipant => ({ user_id: seat.user_id, avatar_url: seat.avatar_url, total_draw_count: seat.total_draw_count }),
    ),
    grade_groups: setup.grade_groups,
    extra_prizes: setup.extra_prizes,
    ...(setup.extra_winner_count === undefined ? {} : { extra_winner_count: setup.extra_winner_count }),
    buy_method: plansOf(box, pool),
    next_pool_id: pool.next_pool_id,
  }
}

function listRow(pool: FakePool): CarpoolPoolListItem {
  const box = boxOf(pool.box_id)!
  const { pool_no, remaining_quantity, total_quantity } = poolRecord(pool)
  return { id: pool.id, title: box.title, cover_url: box.cover_url, pool_no, remaining_quantity, total_quantity }
}

function pageParams(url: URL): { page: number; limit: number } {
  const num = (key: string, fallback: number) => {
    const n = Number(url.searchParams.get(key))
    return Number.isInteger(n) && n > 0 ? n : fallback
  }
  return { page: num('page', 1), limit: num('limit', LIST_LIMIT) }
}

function pageOf<T>(rows: T[], url: URL): { list: T[]; total: number } {
  const { page, limit } = pageParams(url)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

/** In `carpool-busy` somebody else buys one draw of a running pool whenever it is looked at. */
function busyDraw(s: CarpoolState, pool: FakePool): void {
  if (db.scenario !== CARPOOL_BUSY || pool.status !== 1) return
  const rider = RIDERS.find((r) => !pool.seats.some((seat) => seat.user_id === r.user_id)) ?? RIDERS[s.seq % RIDERS.length]
  s.seq++
  addDraws(pool, rider, 1)
  if (remainingOf(pool) === 0) depart(s, pool, Date.now())
}

const carpool = defineModule({
  name: 'blindbox_carpool',
  scenarios: [CARPOOL_BUSY],
  seed: seedCarpool,
  handlers: (state) => [
    http.get(`${PREFIX}/pool/list`, ({ request }) => {
      const url = new URL(request.url)
      const status = Number(url.searchParams.get('status'))
      if (status !== 1 && status !== 2) return fail(4001, '参数错误')
      const pools = state().pools.filter((p) => p.status === status)
      if (status === 2) pools.sort((a, b) => b.drawn_at - a.drawn_at || b.id - a.id)
      return ok(pageOf(pools.map(listRow), url))
    }),

    http.get(`${PREFIX}/pool/detail`, ({ request }) => {
      const s = state()
      const q = new URL(request.url).searchParams
      const poolId = Number(q.get('pool_id'))
      let pool: FakePool | undefined
      if (poolId > 0) {
        pool = s.pools.find((p) => p.id === poolId)
        if (!pool) return fail(POOL_NOT_FOUND_CODE, '赏池不存在')
      } else {
        const boxId = Number(q.get('box_id'))
        const box = boxOf(boxId)
        if (!box) return fail(POOL_NOT_FOUND_CODE, '盲盒不存在或已下架')
        const own = s.pools.filter((p) => p.box_id === boxId)
        pool = own.find((p) => p.status === 1) ?? own.at(-1)
        // A box that never ran a pool: the box alone.
        if (!pool) return ok({ box: { id: box.id, title: box.title, cover_url: box.cover_url, price: box.price } } satisfies CarpoolPoolDetail)
      }
      busyDraw(s, pool)
      return ok(detailOf(s, pool))
    }),

    http.get(`${PREFIX}/extra/result`, ({ request }) => {
      const url = new URL(request.url)
      const boxId = Number(url.searchParams.get('box_id'))
      const rows = state()
        .records.filter((r) => r.box_id === boxId)
        .map(({ box_id: _b, pool_id: _p, ...row }) => row)
      return ok(pageOf(rows, url))
    }),
  ],
})

export default carpool

registerDrawRule('carpool', {
  settlesAtOnce: true,
  noStreak: true,
  refuse({ box, body, drawCount }) {
    const pool = carpool.state().pools.find((p) => p.id === Number(body.pool_id))
    if (!pool || pool.box_id !== box.id) return '赏池不存在'
    if (pool.status !== 1) return '本车已开奖，请进入下一车'
    const left = remainingOf(pool)
    if (Number(body.is_buy_all) === 1 && drawCount !== left) return '剩余数量已变化，请刷新后重试'
    if (drawCount > left) return `本车仅剩 ${left} 发`
    return undefined
  },
  draw({ userId, box, body, drawCount, seq }) {
    const s = carpool.state()
    const pool = s.pools.find((p) => p.id === Number(body.pool_id))!
    const setup = s.setups.find((x) => x.box_id === box.id)!
    const user = db.users.find((u) => u.id === userId)
    addDraws(pool, { user_id: userId, avatar_url: user?.avatar ?? '', nickname: user?.nickname ?? '' }, drawCount)
    const prizes = Array.from({ length: drawCount }, (_, i) => pickPrize(setup, seq + i))
    if (remainingOf(pool) === 0) depart(s, pool, Date.now())
    return prizes
  },
})
