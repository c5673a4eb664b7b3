/*
 * Answers the detail, win record, queue and lock routes of a set game from in-memory sets, and
 * supplies the rule by which orders on those sets are refused or drawn. Turns and locks run
 * without timers: `tidyQueue` and `liveLock` discard what has expired when a call reaches them. An
 * order goes through `refuse` first, which checks lock, sale status, turn, slots and stock, and
 * then through `draw`, which changes stock, slots, records and purchase counts without checking
 * again. Routes and draw rule work on the same module state, so a draw shows in the next detail
 * reply.
 */
import { http } from 'msw'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import type {
  BoxSet,
  BuyPlan,
  CanLockInfo,
  FukubukuroSlot,
  LockStatus,
  QueueStatus,
  SetGameDetail,
  SetGameKind,
  SetStock,
  SetWinRecord,
} from '@/api/blindbox_setgame'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { db, defineModule, type FakeModule } from '../state'
import blindbox from './blindbox'
import { registerDrawRule, type DrawRuleContext } from './blindbox_draw'

// The shared store of the three set games: sets with stock, a draw queue and a pause per set.
// Each game module seeds its own sets and gets its routes and its draw rule from `defineSetGame`.

// Only types come from the app: its modules pull in the browser side, which the server cannot load.
const PREFIX: Record<SetGameKind, string> = {
  ichiban: '/userapi/blindbox/ichiban',
  chest: '/userapi/blindbox/chest',
  fukubukuro: '/userapi/blindbox/fukubukuro',
}

/**
 * Both durations are in seconds and are multiplied by 1000 where they are added to an epoch ms
 * time.
 */
export const TURN_SECONDS = 180
export const LOCK_SECONDS = 7200
/**
 * Percent of the set's drawable items, counted from the original quantities.
 */
export const LOCK_THRESHOLD = 30
/** Join refused because the user queues in another set of the game. */
export const QUEUED_ELSEWHERE_CODE = 4001
/** Any other refusal of a queue or lock call. */
export const REFUSED_CODE = 4000

/** A place in a set's queue; a negative `who` is a made-up person who leaves on the user's later polls. */
export interface QueueEntry {
  who: number
  /** Epoch ms; set once the entry heads the queue. */
  turnEndsAt: number | null
}

/** A win row as kept: the row the app reads plus what the store filters and sorts by. */
export interface FakeWinRecord extends SetWinRecord {
  set_id: number
  /** Reference price of the prize, the order of "by value". */
  value: number
}

export interface FakeSet {
  box_id: number
  /**
   * `status` 1 is on sale and 2 is sold out; other values are refused as not open. `draw` rewrites
   * `remaining_quantity` from the stocks, so the stocks are the source of truth.
   */
  set: BoxSet
  /** In the server's order; the final prize (`prize_type` 1) is never drawn, it comes with the last item. */
  stocks: SetStock[]
  /** 福袋 only. */
  slots?: FukubukuroSlot[]
  /**
   * Index 0 is the head, the one entry that may buy. Entries behind it keep `turnEndsAt` null
   * until they get there.
   */
  queue: QueueEntry[]
  /**
   * `until` is epoch ms. A lock past that time may still sit here, so read it through `liveLock`.
   */
  lock: { by: number; until: number } | null
  /** User id -> items bought from this set. */
  bought: Map<number, number>
  /** Users who may lock whatever they bought. */
  lockGranted: Set<number>
  records: FakeWinRecord[]
}

export interface SetGameState {
  sets: FakeSet[]
  /**
   * Shared by all sets of the game, so ids stay unique when records of several sets are merged. A
   * seed that brings its own records has to start this above their ids.
   */
  nextRecordId: number
}

export interface SetGameDef {
  /**
   * Selects the route prefix, the box type the detail accepts and the key of the draw rule;
   * 'fukubukuro' also turns on slot handling.
   */
  kind: SetGameKind
  /** Module name of the fake store. */
  name: string
  scenarios?: readonly string[]
  seed(scenario: string, boxes: BoxRecord[]): SetGameState
  /** The buy plans of a set; none for 福袋. */
  plans?(box: BoxRecord, set: FakeSet): BuyPlan[]
  /** Pictures of the box's top image, by box id. */
  banners?(box: BoxRecord): string[]
}

/**
 * Rounds to two decimals: 33.333 becomes 33.33.
 */
function cents(value: number): number {
  return Math.round(value * 100) / 100
}

export function isFinalPrize(stock: SetStock): boolean {
  return stock.prize_type === 1
}

/** Items left to draw: every stock but the final prize. */
export function drawableLeft(set: FakeSet): number {
  return set.stocks.filter((s) => !isFinalPrize(s)).reduce((n, s) => n + s.remaining, 0)
}

/**
 * Uses the original quantities, so a user's bought percentage does not move when other people buy.
 */
function drawableTotal(set: FakeSet): number {
  return set.stocks.filter((s) => !isFinalPrize(s)).reduce((n, s) => n + s.quantity, 0)
}

// ---- queue ----

/** Drops turns that ran out and starts the turn of the new head. */
export function tidyQueue(set: FakeSet, now: number): void {
  // A null deadline stops the loop: the entry behind an expired head has not started its turn, so
  // it is kept and gets the full 180 seconds from `now`, not from the moment the previous turn
  // ended.
  while (set.queue.length && set.queue[0].turnEndsAt !== null && now >= set.queue[0].turnEndsAt) set.queue.shift()
  const head = set.queue[0]
  if (head && head.turnEndsAt === null) head.turnEndsAt = now + TURN_SECONDS * 1000
}

/**
 * Tidies before looking, so reading the status can itself end one turn and start the next. Without
 * a user the reply carries only the length of the line.
 */
export function queueStatusOf(set: FakeSet, userId: number | undefined, now: number): QueueStatus {
  tidyQueue(set, now)
  const at = userId === undefined ? -1 : set.queue.findIndex((e) => e.who === userId)
  const total = set.queue.length
  if (at < 0) return { in_queue: false, queue_status: 0, total_waiting: total, before_me_count: 0, behind_me_count: 0, remaining_time: 0 }
  const entry = set.queue[at]
  const turn = at === 0
  return {
    in_queue: true,
    queue_status: turn ? 2 : 1,
    total_waiting: total,
    before_me_count: at,
    behind_me_count: total - at - 1,
    remaining_time: turn && entry.turnEndsAt !== null ? Math.max(0, Math.ceil((entry.turnEndsAt - now) / 1000)) : 0,
  }
}

/** A poll of a waiting user: the first made-up person ahead leaves. */
export function pollQueue(set: FakeSet, userId: number, now: number): QueueStatus {
  tidyQueue(set, now)
  const at = set.queue.findIndex((e) => e.who === userId)
  // For a user who is absent or already at the head the slice is empty, so nobody leaves. With the
  // queue [-1, -2, user], the first poll leaves one person ahead; the second puts the user at the
  // head, and the closing `queueStatusOf` starts the turn with 180 seconds.
  const ahead = set.queue.slice(0, Math.max(0, at)).findIndex((e) => e.who < 0)
  if (at > 0 && ahead >= 0) set.queue.splice(ahead, 1)
  return queueStatusOf(set, userId, now)
}

export function hasTurn(set: FakeSet, userId: number, now: number): boolean {
  // Tidying first matters: a head whose time is up must lose the turn before the comparison, or it
  // could still buy.
  tidyQueue(set, now)
  return set.queue[0]?.who === userId
}

function leaveQueue(set: FakeSet, userId: number): void {
  const at = set.queue.findIndex((e) => e.who === userId)
  if (at >= 0) set.queue.splice(at, 1)
}

// ---- lock ----

export function liveLock(set: FakeSet, now: number): FakeSet['lock'] {
  // Expiry takes effect on read and clears the field, so callers can treat any non-null result as
  // a lock in force.
  if (set.lock && now >= set.lock.until) set.lock = null
  return set.lock
}

export function lockStatusOf(set: FakeSet, now: number): LockStatus {
  const lock = liveLock(set, now)
  return lock ? { is_locked: true, lock_info: { remaining_seconds: Math.ceil((lock.until - now) / 1000) } } : { is_locked: false, lock_info: null }
}

function boughtPercent(set: FakeSet, userId: number): number {
  const total = drawableTotal(set)
  // Rounds to whole percent before the threshold comparison: 30 of 101 items is 29.7%, which
  // counts as 30. A set without drawable items gives 0 instead of dividing by zero.
  return total ? Math.round(((set.bought.get(userId) ?? 0) / total) * 100) : 0
}

function holdsOtherLock(sets: FakeSet[], set: FakeSet, userId: number, now: number): boolean {
  // Callers pass all sets of the game, not just those of one box, so a user can hold one lock per
  // game.
  return sets.some((s) => s !== set && liveLock(s, now)?.by === userId)
}

export function canLockInfoOf(sets: FakeSet[], set: FakeSet, userId: number | undefined, now: number): CanLockInfo {
  const threshold = LOCK_THRESHOLD
  if (userId === undefined) return { can_lock: false, message: '请先登录', percent: 0, threshold }
  const percent = boughtPercent(set, userId)
  const lock = liveLock(set, now)
  const eligible = set.lockGranted.has(userId) || percent >= threshold
  // While a lock is in force only its holder gets true. Otherwise the set must be on sale, the
  // user must have reached the threshold or have a grant, and must hold no lock on another set.
  const canLock = lock ? lock.by === userId : set.set.status === 1 && eligible && !holdsOtherLock(sets, set, userId, now)
  return { can_lock: canLock, message: canLock ? '' : `购买满${threshold}%即可锁套`, percent, threshold }
}

// ---- replies ----

/** Stocks as the detail sends them: the rate is the share of what is left. */
function stockRows(set: FakeSet): SetStock[] {
  // With 3 of 12 drawable items left, a stock shows a rate of 25. The final prize stays out of the
  // sum and shows 0, and an emptied set shows 0 throughout instead of NaN.
  const left = drawableLeft(set)
  return set.stocks.map((s) => ({ ...s, rate: isFinalPrize(s) || !left ? 0 : cents((s.remaining / left) * 100) }))
}

function publicRecord(r: FakeWinRecord): SetWinRecord {
  // Removes the two fields that only the store uses, so they don't reach the reply.
  const { set_id: _set, value: _value, ...row } = r
  return row
}

function intOf(value: string | null, fallback: number): number {
  const n = Number(value)
  // Accepts positive whole numbers only; a missing, empty, zero, negative or fractional value
  // gives the fallback.
  return value !== null && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

export function sortedRecords(records: FakeWinRecord[], field: string, order: string): FakeWinRecord[] {
  const key = (r: FakeWinRecord) => (field === 'value' ? r.value : (r.create_time ?? 0))
  const sign = order === 'asc' ? 1 : -1
  // Sorts a copy because `sort` works in place. Ties go to the higher id in both directions, which
  // keeps pages stable when several wins share one second.
  return [...records].sort((a, b) => sign * (key(a) - key(b)) || b.id - a.id)
}

// ---- drawing ----

/** A spread that differs between neighbouring draws yet is the same on every run. */
function spread(n: number): number {
  // `>>> 0` wraps the product to an unsigned 32-bit integer, so the remainder taken from it in
  // `pickStock` is never negative.
  return (n * 2654435761) >>> 0
}

/**
 * Picks a stock with a chance weighted by its remaining items. With 1 and 4 left and `seq` 1,
 * 2654435761 % 5 is 1; that passes the first stock, `at` drops to 0 and the second is taken. At
 * least one drawable item must be left, which `refuse` ensures by limiting the draw count.
 */
function pickStock(set: FakeSet, seq: number): SetStock {
  const pool = set.stocks.filter((s) => !isFinalPrize(s) && s.remaining > 0)
  let at = spread(seq) % pool.reduce((n, s) => n + s.remaining, 0)
  for (const s of pool) {
    if (at < s.remaining) return s
    at -= s.remaining
  }
  return pool[pool.length - 1]
}

function resultOf(stock: SetStock, final: boolean): DrawResultItem {
  // A stock without its own grade name gets one built from the grade, so 'A' reads 'A赏'; without a
  // grade it stays empty.
  const gradeName = final ? '最终赏' : stock.grade_name || (stock.grade ? `${stock.grade}赏` : '')
  return {
    prize_id: stock.prize_id,
    prize_name: stock.name,
    prize_pic_url: stock.pic_url,
    prize_grade: final ? 'LAST' : stock.grade,
    prize_grade_name: gradeName,
    grade_name: gradeName,
    lucky_coins: stock.ref_price ?? 0,
    ...(stock.item_type ? { item_type: stock.item_type } : {}),
    ...(final ? { is_final_prize: true } : {}),
  }
}

/** The slot numbers of a 福袋 order, or a refusal text. */
function orderSlots(set: FakeSet, body: Record<string, unknown>, drawCount: number): number[] | string {
  // Checks shape, duplicates and count before looking at the slots, and returns the text of the
  // first problem found. The order of the numbers is kept, because `draw` pairs the n-th slot with
  // the n-th item.
  const raw = body.slot_nos
  if (!Array.isArray(raw) || !raw.length) return '请选择福袋'
  const nos = raw.map(Number)
  if (nos.some((n) => !Number.isInteger(n))) return '福袋编号错误'
  if (new Set(nos).size !== nos.length) return '福袋选择重复'
  if (nos.length !== drawCount) return '福袋数量与购买数量不符'
  for (const n of nos) {
    const slot = set.slots?.find((s) => s.slot_no === n)
    if (!slot) return `${n}号福袋不存在`
    if (slot.status !== 0) return `${n}号福袋已售出，请重新选择`
  }
  return nos
}

export function defineSetGame(def: SetGameDef): FakeModule<SetGameState> {
  // The leading `*` makes the routes match on whatever origin the app calls.
  const prefix = `*${PREFIX[def.kind]}`
  const withSlots = def.kind === 'fukubukuro'

  const mod = defineModule<SetGameState>({
    name: def.name,
    scenarios: def.scenarios,
    // Seeding reads the boxes of the blindbox module, so that module's state must be available by
    // then.
    seed: (scenario) => def.seed(scenario, blindbox.state().boxes),
    handlers: (state) => {
      // The type check keeps one game's detail route from serving a box of another game.
      const boxOf = (id: number) => blindbox.state().boxes.find((b) => b.id === id && b.type === def.kind)
      const setsOf = (boxId: number) => state().sets.filter((s) => s.box_id === boxId)
      const setOf = (boxId: number, setId: number) => state().sets.find((s) => s.box_id === boxId && s.set.id === setId)

      /** The set a queue or lock call names, or the refusal. */
      const namedSet = (boxId: number | undefined, setId: number): FakeSet | Response => {
        // The lock calls pass no box id, so for them the set id alone must identify the set.
        // Callers tell the two outcomes apart with `instanceof Response`.
        const set = state().sets.find((s) => s.set.id === setId && (boxId === undefined || s.box_id === boxId))
        return set ?? fail(REFUSED_CODE, '该套不存在')
      }

      const detail = (box: BoxRecord, current: FakeSet | undefined, userId: number | undefined, allSets: boolean): SetGameDetail => {
        const now = Date.now()
        const sets = setsOf(box.id)
        const reply: SetGameDetail = {
          box: { ...box, banner_pic_urls: def.banners?.(box) ?? [] },
          sets: sets.map((s) => ({ ...s.set })),
          current: current
            ? { set: { ...current.set }, stocks: stockRows(current), ...(withSlots ? { slots: (current.slots ?? []).map((s) => ({ ...s })) } : {}) }
            : { set: null, stocks: [] },
          lock_status: current ? lockStatusOf(current, now) : { is_locked: false, lock_info: null },
          can_lock_info: current ? canLockInfoOf(state().sets, current, userId, now) : undefined,
        }
        // `buy_method` is left out entirely for a game without plans, but is an empty list when
        // plans exist and no set is selected.
        if (def.plans) reply.buy_method = current ? def.plans(box, current) : []
        if (allSets) reply.sets_detail = sets.map((s) => ({ set: { ...s.set }, stocks: stockRows(s) }))
        return reply
      }

      return [
        http.get(`${prefix}/detail`, ({ request }) => {
          const q = new URL(request.url).searchParams
          const box = boxOf(Number(q.get('box_id')))
          if (!box) return fail(REFUSED_CODE, '盲盒不存在或已下架')
          const setId = Number(q.get('set_id') ?? 0)
          const sets = setsOf(box.id)
          // Without a `set_id` the first set on sale is shown, then simply the first set. A box
          // with no sets still gets a reply with empty stocks; only an explicitly named set that
          // doesn't exist is refused.
          const current = setId ? setOf(box.id, setId) : (sets.find((s) => s.set.status === 1) ?? sets[0])
          if (setId && !current) return fail(REFUSED_CODE, '该套不存在')
          return ok(detail(box, current, currentUser(request)?.id, q.get('all_sets') === '1'))
        }),

        http.get(`${prefix}/win_records`, ({ request }) => {
          const q = new URL(request.url).searchParams
          const boxId = Number(q.get('box_id'))
          // 0 means no filter, so the records of all sets of the box are merged. `total` counts
          // them before paging.
          const setId = Number(q.get('set_id') ?? 0)
          const page = intOf(q.get('page'), 1)
          const limit = intOf(q.get('limit'), 20)
          const rows = setsOf(boxId)
            .filter((s) => !setId || s.set.id === setId)
            .flatMap((s) => s.records)
          const sorted = sortedRecords(rows, q.get('sort_field') ?? 'time', q.get('sort_order') ?? 'desc')
          return ok({ list: sorted.slice((page - 1) * limit, page * limit).map(publicRecord), total: sorted.length })
        }),

        http.get(`${prefix}/queue/status`, ({ request }) => {
          const q = new URL(request.url).searchParams
          const set = namedSet(Number(q.get('box_id')), Number(q.get('set_id')))
          if (set instanceof Response) return set
          // A guest sees the line without a place in it.
          const user = currentUser(request)
          // For a logged-in user this read changes the queue: each poll can remove one made-up
          // person ahead.
          return ok(user ? pollQueue(set, user.id, Date.now()) : queueStatusOf(set, undefined, Date.now()))
        }),

        http.post(`${prefix}/queue/join`, async ({ request }) => {
          const user = requireLogin(request)
          const body = await readJson(request)
          const set = namedSet(Number(body.box_id), Number(body.set_id))
          if (set instanceof Response) return set
          // Nothing is awaited from here on, so the checks and the queue change can't interleave
          // with another request.
          const now = Date.now()
          if (liveLock(set, now)) return fail(REFUSED_CODE, '该套已暂停，请等待恢复后排队')
          if (set.set.status === 2) return fail(REFUSED_CODE, '该套已售罄')
          if (set.set.status !== 1) return fail(REFUSED_CODE, '该套暂未开放')
          const elsewhere = state().sets.filter((s) => s !== set && s.queue.some((e) => e.who === user.id))
          // The refusal comes before any change, so without `force` the user keeps the place in
          // the other set. With `force` those places are given up.
          if (elsewhere.length && body.force !== true) return fail(QUEUED_ELSEWHERE_CODE, '您已在其他套排队中')
          for (const s of elsewhere) leaveQueue(s, user.id)
          // Joining twice keeps the existing place instead of adding a second entry. A user who is
          // alone gets the turn at once through `queueStatusOf`.
          if (!set.queue.some((e) => e.who === user.id)) set.queue.push({ who: user.id, turnEndsAt: null })
          return ok(queueStatusOf(set, user.id, now))
        }),

        http.post(`${prefix}/queue/cancel`, async ({ request }) => {
          const user = requireLogin(request)
          const body = await readJson(request)
          const set = namedSet(Number(body.box_id), Number(body.set_id))
          if (set instanceof Response) return set
          leaveQueue(set, user.id)
          // If the head left, this starts the next person's turn now rather than at the next poll.
          // Cancelling without a place is accepted and changes nothing.
          tidyQueue(set, Date.now())
          return ok(null)
        }),

        http.post(`${prefix}/lock_set`, async ({ request }) => {
          const user = requireLogin(request)
          const set = namedSet(undefined, Number((await readJson(request)).set_id))
          if (set instanceof Response) return set
          const now = Date.now()
          // The checks run one by one because `canLockInfoOf` has a single message for every
          // reason; by the time it is asked, only the purchase share is left to fail.
          if (liveLock(set, now)) return fail(REFUSED_CODE, '该套已被锁定')
          if (set.set.status !== 1) return fail(REFUSED_CODE, '该套不在售，无法锁套')
          if (holdsOtherLock(state().sets, set, user.id, now)) return fail(REFUSED_CODE, '每人仅可锁一套')
          if (!canLockInfoOf(state().sets, set, user.id, now).can_lock) return fail(REFUSED_CODE, `购买满${LOCK_THRESHOLD}%才可锁套`)
          // The queue stays as it is and a running turn keeps counting down. `refuse` makes no
          // exception for the holder, who must unlock before buying.
          set.lock = { by: user.id, until: now + LOCK_SECONDS * 1000 }
          return ok(null)
        }),

        http.post(`${prefix}/unlock_set`, async ({ request }) => {
          const user = requireLogin(request)
          const set = namedSet(undefined, Number((await readJson(request)).set_id))
          if (set instanceof Response) return set
          const now = Date.now()
          if (liveLock(set, now)?.by !== user.id) return fail(REFUSED_CODE, '该套未被你锁定')
          set.lock = null
          // The one who unlocks goes first; whoever held the turn waits for a fresh one.
          for (const s of state().sets) leaveQueue(s, user.id)
          // A head with 50 seconds left would otherwise run out behind the new 180-second turn,
          // and `tidyQueue` would drop it on its return to the front.
          if (set.queue[0]) set.queue[0].turnEndsAt = null
          set.queue.unshift({ who: user.id, turnEndsAt: now + TURN_SECONDS * 1000 })
          return ok(null)
        }),
      ]
    },
  })

  const orderSet = (ctx: DrawRuleContext) => mod.state().sets.find((s) => s.box_id === ctx.box.id && s.set.id === Number(ctx.body.set_id))

  registerDrawRule(def.kind, {
    noStreak: true,
    // Returns the refusal text, or undefined to let the order through. The turn is checked after
    // lock and sale status, so a paused or sold-out set gives its own reason instead of telling
    // the user to queue.
    refuse(ctx) {
      const set = orderSet(ctx)
      if (!set) return '该套不存在'
      const now = Date.now()
      if (liveLock(set, now)) return '该套已暂停，暂时无法购买'
      if (set.set.status === 2) return '该套已售罄'
      if (set.set.status !== 1) return '该套暂未开放'
      if (!hasTurn(set, ctx.userId, now)) return '还没轮到你，请先排队'
      if (withSlots) {
        const slots = orderSlots(set, ctx.body, ctx.drawCount)
        if (typeof slots === 'string') return slots
      }
      const left = drawableLeft(set)
      // Buying all must match the stock exactly. If the app saw 10 items and one has gone since,
      // an order for 10 gets the hint to refresh rather than the one about short stock.
      if (Number(ctx.body.is_buy_all) === 1 && ctx.drawCount !== left) return '剩余数量已变化，请刷新后重试'
      if (ctx.drawCount > left) return `剩余数量不足，仅剩${left}个`
      return undefined
    },
    draw(ctx) {
      // Relies on `refuse` having passed for this same order: the set must exist, the slots must
      // be valid and enough items must be left.
      const set = orderSet(ctx)!
      const state = mod.state()
      const slotNos = withSlots ? (orderSlots(set, ctx.body, ctx.drawCount) as number[]) : []
      const user = db.users.find((u) => u.id === ctx.userId)
      // Records carry Unix seconds, unlike the ms used for queue and lock.
      const now = Math.floor(Date.now() / 1000)
      const results: DrawResultItem[] = []
      // Display fields come from the drawn item, because a final prize has a different grade there
      // than in its stock; the value comes from the stock.
      const record = (stock: SetStock, item: DrawResultItem, slotNo?: number) => {
        set.records.push({
          id: state.nextRecordId++,
          set_id: set.set.id,
          value: stock.ref_price ?? 0,
          avatar_url: user?.avatar ?? '',
          nickname: user?.nickname ?? '',
          create_time: now,
          prize_name: item.prize_name,
          prize_pic_url: item.prize_pic_url,
          prize_grade: item.prize_grade,
          prize_grade_name: item.prize_grade_name,
          is_final_prize: Boolean(item.is_final_prize),
          is_gift: false,
          ...(stock.item_type === 'chest' ? { item_type: 'chest', is_chest_unopened: true, record_status: 1 } : {}),
          ...(slotNo !== undefined ? { slot_no: slotNo } : {}),
        })
      }
      for (let i = 0; i < ctx.drawCount; i++) {
        // `seq + i` gives each item its own pick, and `remaining` drops before the next one, so a
        // stock can't be drawn more often than it has items.
        const stock = pickStock(set, ctx.seq + i)
        stock.remaining--
        const item = resultOf(stock, false)
        results.push(item)
        const slot = set.slots?.find((s) => s.slot_no === slotNos[i])
        if (slot) slot.status = 1
        record(stock, item, slot?.slot_no)
      }
      // Counts the drawn items without the final prize, matching the total that `boughtPercent`
      // divides by.
      set.bought.set(ctx.userId, (set.bought.get(ctx.userId) ?? 0) + ctx.drawCount)
      set.set.remaining_quantity = drawableLeft(set)
      // Whoever draws the last item also gets the final prize, so an order for 3 that empties the
      // set can return 4 results. The set becomes sold out in the same step.
      if (set.set.remaining_quantity === 0) {
        set.set.status = 2
        for (const stock of set.stocks.filter((s) => isFinalPrize(s) && s.remaining > 0)) {
          stock.remaining--
          const item = resultOf(stock, true)
          results.push(item)
          record(stock, item)
        }
      }
      return results
    },
  })

  return mod
}
