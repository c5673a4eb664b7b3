import { http } from 'msw'
import dayjs from 'dayjs'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import type { InfiniteBoxDetail, InfiniteBuyPlan } from '@/api/blindbox_infinite'
import type { QueueStatus } from '@/api/blindbox_setgame'
import type { GradeGroup } from '@/utils/prizeGrades'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { db, defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox from './blindbox'
import { advanceAccumulate } from './blindbox_accumulate'
import { registerDrawRule, type DrawRuleContext } from './blindbox_draw'
import rooms, { infiniteRoomRefusal } from './blindbox_infinite_room'
import streakModule, { advanceStreak } from './blindbox_streak'
import { addInfiniteRecord, INFINITE_RECORD_GRADES } from './infiniteRecords'
import type { FakeTier } from './rewardLadder'

// The infinite boxes 无限赏: detail (five grades, plans, passion buy), the count since a grade per
// box, mode and room, the draw queue per box and room, and the draw rule of the play type.

export const QUEUE_WAIT_SCENARIO = 'infinite-queue-wait'
/** The box whose queue holds someone ahead in that scenario. */
export const QUEUE_WAIT_BOX = 104
export const PASSION_BOX = 104
export const TURN_SECONDS = 180
/** Join refused because the user queues in another box or room. */
export const QUEUED_ELSEWHERE_CODE = 4001
/** A room that does not let the user in; never 4001, which the page reads as "queued elsewhere". */
export const ROOM_REFUSED_CODE = 4003
export const NOT_YOUR_TURN_TEXT = '还未轮到您，请排队等待'

const PREFIX = '*/userapi/blindbox/infinite'

/**
 * A place in a queue. A made-up person (negative `who`) leaves after `polls` status polls of a waiting
 * user; a user whose turn ran out waits `polls` of their own polls before the next turn.
 */
export interface InfiniteQueueEntry {
  who: number
  /** Epoch ms; set while the entry holds the turn. */
  turnEndsAt: number | null
  polls: number
}

export interface InfiniteState {
  /** "box|mode|room" -> grade name -> draws since that grade last came out. */
  sinceGrade: Map<string, Map<string, number>>
  /** "box|room" -> the queue, head first. */
  queues: Map<string, InfiniteQueueEntry[]>
}

// ---- pool ----

interface GradeSeed {
  code: string
  name: string
  probability: number
  coins: number
  prizes: string[]
  extra: Partial<GradeGroup>
}

const GRADES: GradeSeed[] = [
  { code: 'MYTH', name: '神话', probability: 2, coins: 399, prizes: ['星辰守护者·隐藏款', '月光独角兽·限定款'], extra: { is_filter: true } },
  { code: 'LEGEND', name: '传说', probability: 8, coins: 129, prizes: ['深海鲸歌', '森林精灵'], extra: { is_pity: true, is_filter: true } },
  { code: 'EPIC', name: '史诗', probability: 20, coins: 39, prizes: ['机甲小队长', '樱花马克杯', '太空漫游徽章'], extra: { is_filter: true } },
  { code: 'RARE', name: '稀有', probability: 10, coins: 19.9, prizes: [], extra: {} },
  { code: 'COMMON', name: '普通', probability: 60, coins: 6.6, prizes: ['金属徽章', '贴纸套装', '明信片组', '钥匙扣'], extra: {} },
]

function prizeId(boxId: number, grade: number, at: number): number {
  return boxId * 1000 + grade * 100 + at
}

/** The first 神话 prize makes the free-for-all lord, the second and the first 传说 the queue's. */
function lordFlags(grade: number, at: number): { is_lord_trigger_normal?: boolean; is_lord_trigger_queue?: boolean } {
  if (grade === 0 && at === 0) return { is_lord_trigger_normal: true }
  if ((grade === 0 && at === 1) || (grade === 1 && at === 0)) return { is_lord_trigger_queue: true }
  return {}
}

export function infinitePool(boxId: number): GradeGroup[] {
  return GRADES.map((g, gi) => ({
    grade_id: gi + 1,
    code: g.code,
    name: g.name,
    ...(gi === 0 ? { icon_url: fakeImage('inf-grade-MYTH') } : {}),
    bg_url: fakeImage(`inf-bg-${g.code}`),
    draw_bg_url: fakeImage(`inf-draw-bg-${g.code}`),
    probability: g.probability,
    ...g.extra,
    items: g.prizes.map((name, at) => ({
      prize_id: prizeId(boxId, gi, at),
      name,
      pic_url: fakeImage(`inf-prize-${g.code}-${at + 1}`),
      ref_price: g.coins * 2,
      ...(at % 2 === 0 ? { item_code: `INF-${g.code}-${at + 1}` } : {}),
      ...lordFlags(gi, at),
    })),
  }))
}

export function infinitePlans(box: BoxRecord): InfiniteBuyPlan[] {
  const price = Number(box.price)
  const plan = (id: number, label: string, count: number): InfiniteBuyPlan => ({
    id,
    label,
    draw_count: count,
    final_price: Math.round(price * count * 100) / 100,
    pic_url: fakeImage(`inf-plan-${count}`),
  })
  // The id-0 plan stands for the passion buy on the server; it gets no button.
  return [plan(0, '特惠', 3), plan(1, '单抽', 1), plan(2, '五连', 5), plan(3, '十连', 10)]
}

function infiniteBox(id: number): BoxRecord | undefined {
  return blindbox.state().boxes.find((b) => b.id === id && b.type === 'infinite')
}

function withPassion(box: BoxRecord): BoxRecord {
  return { ...box, passion_enabled: true, ...(box.id === PASSION_BOX ? { passion_draw_count: 20 } : {}) }
}

/** The passion buy's draws: 50 where the box names none. */
function passionCount(box: BoxRecord): number {
  const n = Math.floor(Number(withPassion(box).passion_draw_count))
  return Number.isFinite(n) && n > 0 ? n : 50
}

/** A grade with prizes by the odds, the same on every run for the same draw number. */
function pick(boxId: number, seq: number): DrawResultItem {
  const groups = infinitePool(boxId).filter((g) => g.items?.length)
  const total = groups.reduce((n, g) => n + Number(g.probability), 0)
  let roll = ((seq * 7919 + boxId * 31) % 1000) / 1000 * total
  const group = groups.find((g) => (roll -= Number(g.probability)) < 0) ?? groups[groups.length - 1]
  const items = group.items ?? []
  const item = items[seq % items.length]
  const seed = GRADES.find((g) => g.code === group.code)
  return {
    prize_id: item.prize_id,
    prize_name: item.name,
    prize_pic_url: item.pic_url,
    prize_grade: group.code,
    grade_name: group.name,
    grade_icon_url: group.icon_url ?? '',
    grade_tpl_item_code: group.code,
    draw_bg_url: group.draw_bg_url,
    lucky_coins: seed?.coins ?? 0,
    is_pity: group.is_pity === true,
  }
}

// ---- scope keys ----

function modeOf(body: Record<string, unknown>): 0 | 1 {
  return Number(body.is_queue_mode) === 1 ? 1 : 0
}

function roomOf(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function countKey(boxId: number, mode: 0 | 1, roomId: number): string {
  return `${boxId}|${mode}|${roomId}`
}

function queueKey(boxId: number, roomId: number): string {
  return `${boxId}|${roomId}`
}

// ---- queue ----

/** Ends a turn that ran out (that user waits again at the back) and gives the head its turn; true when a turn ended. */
function tidyQueue(queue: InfiniteQueueEntry[], now: number): boolean {
  const head = queue[0]
  const lapsed = !!head && head.who > 0 && head.turnEndsAt !== null && now >= head.turnEndsAt
  if (lapsed) {
    queue.shift()
    queue.push({ who: head.who, turnEndsAt: null, polls: 1 })
  }
  const next = queue[0]
  if (next && next.who > 0 && next.turnEndsAt === null && next.polls <= 0) next.turnEndsAt = now + TURN_SECONDS * 1000
  return lapsed
}

function hasTurnNow(entry: InfiniteQueueEntry | undefined, now: number): boolean {
  return !!entry && entry.who > 0 && entry.turnEndsAt !== null && now < entry.turnEndsAt
}

export function infiniteQueueStatus(queue: InfiniteQueueEntry[], userId: number | undefined, now: number): QueueStatus {
  tidyQueue(queue, now)
  const at = userId === undefined ? -1 : queue.findIndex((e) => e.who === userId)
  const total = queue.length
  if (at < 0) return { in_queue: false, queue_status: 0, total_waiting: total, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }
  const entry = queue[at]
  const turn = at === 0 && hasTurnNow(entry, now)
  return {
    in_queue: true,
    queue_status: turn ? 2 : 1,
    total_waiting: total,
    before_me_count: at,
    behind_me_count: total - at - 1,
    remaining_time: turn && entry.turnEndsAt !== null ? Math.ceil((entry.turnEndsAt - now) / 1000) : 0,
  }
}

/** A waiting user's poll moves the line: their own wait after a lapsed turn first, else the first made-up person ahead. */
function pollQueue(queue: InfiniteQueueEntry[], userId: number, now: number): QueueStatus {
  const lapsed = tidyQueue(queue, now)
  const at = queue.findIndex((e) => e.who === userId)
  if (!lapsed && at >= 0 && !(at === 0 && hasTurnNow(queue[0], now))) {
    const own = queue[at]
    const ahead = queue.slice(0, at).find((e) => e.who < 0)
    if (own.polls > 0) own.polls--
    else if (ahead && --ahead.polls <= 0) queue.splice(queue.indexOf(ahead), 1)
  }
  return infiniteQueueStatus(queue, userId, now)
}

function seedQueues(scenario: string): Map<string, InfiniteQueueEntry[]> {
  const queues = new Map<string, InfiniteQueueEntry[]>()
  if (scenario === QUEUE_WAIT_SCENARIO) queues.set(queueKey(QUEUE_WAIT_BOX, 0), [{ who: -1, turnEndsAt: null, polls: 2 }])
  return queues
}

function seedCounts(): Map<string, Map<string, number>> {
  const counts = new Map<string, Map<string, number>>()
  counts.set(countKey(PASSION_BOX, 0, 0), new Map([['神话', 23], ['传说', 4], ['史诗', 1], ['普通', 0]]))
  counts.set(countKey(PASSION_BOX, 1, 0), new Map([['神话', 5], ['传说', 2], ['史诗', 0], ['普通', 0]]))
  return counts
}

const infinite = defineModule<InfiniteState>({
  name: 'blindbox_infinite',
  scenarios: [QUEUE_WAIT_SCENARIO],
  seed: (scenario) => ({ sinceGrade: seedCounts(), queues: seedQueues(scenario) }),
  handlers: (state) => {
    const queueOf = (boxId: number, roomId: number): InfiniteQueueEntry[] => {
      const key = queueKey(boxId, roomId)
      let queue = state().queues.get(key)
      if (!queue) {
        queue = []
        state().queues.set(key, queue)
      }
      return queue
    }

    /** The box and room a queue call names, or the refusal. */
    const queueScope = (boxValue: unknown, roomValue: unknown): { box: BoxRecord; roomId: number } | Response => {
      const box = infiniteBox(Number(boxValue))
      if (!box) return fail(4004, '盲盒不存在或已下架')
      return { box, roomId: roomOf(roomValue) }
    }

    return [
      http.get(`${PREFIX}/detail`, ({ request }) => {
        const box = infiniteBox(Number(new URL(request.url).searchParams.get('box_id')))
        if (!box) return fail(4004, '盲盒不存在或已下架')
        const detail: InfiniteBoxDetail = { box: withPassion(box), prizes: infinitePool(box.id), plans: infinitePlans(box) }
        return ok(detail)
      }),

      http.get(`${PREFIX}/since-last-grade-count`, ({ request }) => {
        const q = new URL(request.url).searchParams
        const box = infiniteBox(Number(q.get('box_id')))
        if (!box) return fail(4004, '盲盒不存在或已下架')
        const key = countKey(box.id, Number(q.get('is_queue_mode')) === 1 ? 1 : 0, roomOf(q.get('room_id')))
        return ok({ count: state().sinceGrade.get(key)?.get(q.get('grade_name') ?? '') ?? 0 })
      }),

      http.get(`${PREFIX}/queue/status`, ({ request }) => {
        const q = new URL(request.url).searchParams
        const scope = queueScope(q.get('box_id'), q.get('room_id'))
        if (scope instanceof Response) return scope
        const queue = queueOf(scope.box.id, scope.roomId)
        // A guest sees the line without a place in it.
        const user = currentUser(request)
        return ok(user ? pollQueue(queue, user.id, Date.now()) : infiniteQueueStatus(queue, undefined, Date.now()))
      }),

      http.post(`${PREFIX}/queue/join`, async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const scope = queueScope(body.box_id, body.room_id)
        if (scope instanceof Response) return scope
        if (scope.roomId > 0) {
          const refusal = infiniteRoomRefusal(scope.roomId, user.id)
          if (refusal) return fail(ROOM_REFUSED_CODE, refusal)
        }
        const queue = queueOf(scope.box.id, scope.roomId)
        const elsewhere = [...state().queues.values()].filter((q) => q !== queue && q.some((e) => e.who === user.id))
        if (elsewhere.length && body.force !== true) return fail(QUEUED_ELSEWHERE_CODE, '您已在其他位置排队中')
        for (const q of elsewhere) q.splice(q.findIndex((e) => e.who === user.id), 1)
        if (!queue.some((e) => e.who === user.id)) queue.push({ who: user.id, turnEndsAt: null, polls: 0 })
        return ok(infiniteQueueStatus(queue, user.id, Date.now()))
      }),

      http.post(`${PREFIX}/queue/cancel`, async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const scope = queueScope(body.box_id, body.room_id)
        if (scope instanceof Response) return scope
        const queue = queueOf(scope.box.id, scope.roomId)
        const at = queue.findIndex((e) => e.who === user.id)
        if (at >= 0) queue.splice(at, 1)
        tidyQueue(queue, Date.now())
        return ok(null)
      }),
    ]
  },
})

export default infinite

// ---- draw rule ----

/** Moves every grade's count of the scope by the prizes in order; gives each prize's interval. */
function countDraws(key: string, prizes: DrawResultItem[]): number[] {
  const counts = infinite.state().sinceGrade.get(key) ?? new Map<string, number>()
  infinite.state().sinceGrade.set(key, counts)
  return prizes.map((p) => {
    const grade = p.grade_name ?? ''
    const interval = (counts.get(grade) ?? 0) + 1
    for (const g of INFINITE_RECORD_GRADES) counts.set(g.name, g.name === grade ? 0 : (counts.get(g.name) ?? 0) + 1)
    return interval
  })
}

function streakGift(box: BoxRecord, tier: FakeTier): DrawResultItem {
  const preview = streakModule.state().previews[tier.item_id]
  const chest = preview?.is_chest === true
  return {
    prize_id: tier.item_id,
    prize_name: chest || !preview?.name ? `${tier.threshold}连击宝箱` : preview.name,
    prize_pic_url: chest || !preview?.pic_url ? tier.chest_pic_url || fakeImage(`streak-gift-${box.id}`) : preview.pic_url,
    prize_grade: 'STREAK',
    grade_name: '连击奖励',
    lucky_coins: preview?.lucky_coins ?? 0,
    ...(chest ? { item_type: 'chest' } : {}),
    is_streak_gift: true,
  }
}

function queueTurnRefusal(ctx: DrawRuleContext, roomId: number): string | undefined {
  const queue = infinite.state().queues.get(queueKey(ctx.box.id, roomId)) ?? []
  tidyQueue(queue, Date.now())
  return hasTurnNow(queue[0], Date.now()) && queue[0].who === ctx.userId ? undefined : NOT_YOUR_TURN_TEXT
}

/** Plan 0 with another count than the passion buy is no order of the game page: any box's road buys so. */
function isGameOrder(ctx: DrawRuleContext): boolean {
  return Number(ctx.body.plan_id ?? 0) > 0 || modeOf(ctx.body) === 1 || roomOf(ctx.body.room_id) > 0 || ctx.drawCount === passionCount(ctx.box)
}

registerDrawRule('infinite', {
  applies: isGameOrder,
  refuse(ctx) {
    const roomId = roomOf(ctx.body.room_id)
    if (roomId > 0) {
      const refusal = infiniteRoomRefusal(roomId, ctx.userId)
      if (refusal) return refusal
      if (rooms.state().rooms.find((r) => r.id === roomId)?.box_id !== ctx.box.id) return '房间不属于该盲盒'
    }
    const planId = Number(ctx.body.plan_id ?? 0)
    const plan = planId > 0 ? infinitePlans(ctx.box).find((p) => p.id === planId) : undefined
    if (planId > 0 && !plan) return '方案不存在'
    const count = plan ? Number(plan.draw_count) : passionCount(ctx.box)
    if (ctx.drawCount !== count) return '抽取次数错误'
    if (modeOf(ctx.body) === 1) return queueTurnRefusal(ctx, roomId)
    return undefined
  },
  draw(ctx) {
    const mode = modeOf(ctx.body)
    const roomId = roomOf(ctx.body.room_id)
    const prizes = Array.from({ length: ctx.drawCount }, (_, i) => pick(ctx.box.id, ctx.seq + i))
    const intervals = countDraws(countKey(ctx.box.id, mode, roomId), prizes)
    const modeName = mode === 1 ? 'queue' : 'normal'
    advanceAccumulate(ctx.box.id, modeName, ctx.drawCount)
    const user = db.users.find((u) => u.id === ctx.userId)
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss')
    prizes.forEach((p, i) => {
      addInfiniteRecord(
        { box_id: ctx.box.id, is_queue_mode: mode, room_id: roomId },
        {
          grade_code: p.grade_tpl_item_code ?? '',
          avatar_url: user?.avatar ?? '',
          nickname: user?.nickname ?? '',
          grade_name: p.grade_name,
          prize_grade: p.prize_grade,
          prize_name: p.prize_name,
          prize_pic_url: p.prize_pic_url,
          grade_icon_url: p.grade_icon_url,
          create_time: now,
          interval_count: intervals[i],
          source: 0,
        },
      )
    })
    return prizes
  },
  // A reached streak tier comes back as a gift ahead of the prizes.
  streakRewards(ctx, prizes) {
    const modeName = modeOf(ctx.body) === 1 ? 'queue' : 'normal'
    const tiers = advanceStreak(ctx.box.id, modeName, roomOf(ctx.body.room_id), prizes.map((p) => p.grade_name ?? ''))
    return tiers.map((t) => streakGift(ctx.box, t))
  },
})
