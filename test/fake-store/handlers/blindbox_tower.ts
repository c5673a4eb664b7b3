/*
 * Simulates a climbing game played with tickets, on top of the store's blind boxes. A purchase
 * opens a session at level 0 and leaves a purchase row waiting; revealing that row moves the
 * session up, keeps it where it is or ends it. The tickets that went up become chances, which the
 * player either places again as a new waiting row or trades for the rewards of the level reached.
 * Prizes go into the locker kept by the draw module, while charges and refunds run through the
 * shared payment and wallet helpers. An order paid later has to be confirmed before its tickets
 * can be revealed, and cancelling it closes the session.
 */
import { http } from 'msw'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import type {
  TowerBuyReply,
  TowerClaimReply,
  TowerFlipResult,
  TowerGameStatus,
  TowerLevel,
  TowerLevelsReply,
  TowerReward,
  TowerUseChanceReply,
  TowerWinRecord,
} from '@/api/blindbox_tower'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { fakeImage, type FakeUser } from '../seed'
import blindbox from './blindbox'
import { onComboPayCancel } from './blindbox_combo_pay'
import draw from './blindbox_draw'
import { couponDiscountFor, useUserCoupon } from './blindbox_marketing_coupon'
import { appPayData, cents, payOrder, type FakeOrderPayment } from './orderPayment'
import { creditWallet } from './pay'

/** Tickets of one purchase, and the numbers they go on. */
const MAX_TICKETS = 10
/**
 * Ticket numbers run from 1 to 10. This bounds the numbers, whereas the limit above bounds how
 * many tickets one purchase holds, so all ten may sit on a single number.
 */
const TICKET_NUMBERS = 10
const LEVEL_COUNT = 9
/** The error code of a reveal whose payment is not confirmed yet. */
const PAYMENT_PENDING = 402
/**
 * These three values mark rewards, and the first two also mark win records. The `end_type` of a
 * reveal is a separate scale, where 3 is a cleared tower and 2 a lost climb.
 */
const TOP_REWARD_TYPE = 3
const LEVEL_REWARD_TYPE = 1
const DOWN_REWARD_TYPE = 2

/** The box whose tower the scenarios and the records are about. */
export const TOWER_BOX_ID = 239

export interface FakeTower {
  levels: TowerLevel[]
  top_reward_name: string
  top_reward_pic_url: string
  top_reward_ref_price: number
}

/** Tickets waiting to be revealed: bought (with an order) or placed with the chances of a climb. */
export interface FakeTowerPurchase extends FakeOrderPayment {
  /**
   * The client reveals by this id, not by the order number, because tickets placed with chances
   * have no order.
   */
  purchase_id: number
  session_id: number
  user_id: number
  box_id: number
  /** "" for tickets placed with chances. */
  order_no: string
  /**
   * Ticket number -> count. Only counts above 0 are kept, so a number without tickets is absent
   * and must be read with a fallback to 0.
   */
  cards: Record<number, number>
  revealed: boolean
}

/**
 * One climb of a user in one box. Purchases point to it by `session_id`, and it stays in the list
 * after its end with `over` set.
 */
export interface FakeTowerSession {
  session_id: number
  user_id: number
  box_id: number
  /**
   * Levels climbed so far: 0 before the first success, then 1 up to the number of levels. Subtract
   * 1 to index the tower's `levels`.
   */
  level: number
  /**
   * Tickets the player may still place or trade in. A new purchase sets it to its ticket count,
   * and the reveal then replaces it with the number of tickets that went up.
   */
  chances: number
  over: boolean
}

export interface TowerState {
  /** Box id -> its tower. */
  towers: Map<number, FakeTower>
  sessions: FakeTowerSession[]
  purchases: FakeTowerPurchase[]
  /** Box id -> win records, newest first. */
  records: Map<number, TowerWinRecord[]>
  /** The UP numbers of the store's reveals in turn, from the first after a reset; the list repeats. */
  upPlan: number[][]
  /**
   * Counts the reveals of all users and boxes together, since its remainder by the plan's length
   * picks the next set of UP numbers.
   */
  reveals: number
  /** Reveals still answered with 402 although paid (scenario `tower-402`). */
  forced402: number
  /** Status requests after which an unpaid purchase counts as paid (scenario `tower-payment-pending`). */
  confirmAfterPolls: number
  nextSessionId: number
  nextPurchaseId: number
  nextOrderNo: number
  nextRecordId: number
}

/**
 * Reveal 1: 1-7 up; reveal 2: the even numbers; reveal 3: the odd ones; reveal 4: none; then again.
 * So the first purchase climbs with the tickets it put on 1 to 7.
 */
const DEFAULT_UP_PLAN = [[1, 2, 3, 4, 5, 6, 7], [2, 4, 6, 8, 10], [1, 3, 5, 7, 9], []]

const BASE_PRIZES = ['幸运星贴纸', '萌宠徽章', '限定钥匙扣', '迷你挂件', '收藏卡', '明信片', '冰箱贴', '帆布袋', '纪念币']
const LEVEL_PRIZES = ['星光徽章', '萌宠挂件', '', '潮玩盲盒', '收藏手办', '', '机甲模型', '水晶球', '珍藏礼盒']
const DOWN_PRIZE = { name: '幸运徽章', pic: 'tower-down', ref: 1 }

/** Level 3 has only its guaranteed reward, level 6 none; prices come as numbers and one as text. */
function seedLevels(boxId: number): TowerLevel[] {
  // Item ids are the box id times 100 plus an odd number for the guaranteed reward and the next
  // even one for the other: box 239 has 23901 and 23902 on level 1, and 23917 and 23918 on level
  // 9. The fields a level lacks are left out altogether, except `reward_item_id`, which is then 0.
  return Array.from({ length: LEVEL_COUNT }, (_, i) => {
    const level = i + 1
    const row: TowerLevel = { level }
    if (level !== 6) {
      Object.assign(row, {
        base_reward_item_id: boxId * 100 + level * 2 - 1,
        base_reward_name: BASE_PRIZES[i],
        base_reward_pic_url: fakeImage(`tower-base-${level}`),
        base_reward_ref_price: level === 2 ? '5.50' : level * 3,
      })
    }
    if (level !== 3 && level !== 6) {
      Object.assign(row, {
        reward_item_id: boxId * 100 + level * 2,
        reward_name: LEVEL_PRIZES[i],
        reward_pic_url: fakeImage(`tower-reward-${level}`),
        reward_ref_price: level * 10,
      })
    } else {
      row.reward_item_id = 0
    }
    return row
  })
}

/**
 * The third name is empty. It falls on the same rows as the missing avatar, because both follow
 * the row index modulo 5.
 */
const RECORD_NAMES = ['盒友小林', '欧皇本皇', '', '夜猫子', '抽到就是赚']

/** 45 rows: every ninth cleared the top, the 13th has no time, every fifth no avatar. */
function seedRecords(tower: FakeTower): TowerWinRecord[] {
  const now = Math.floor(Date.now() / 1000)
  // Ids fall from 45 to 1 and times go back 600 seconds per row, so the list is already newest
  // first. Row 4 would be level 5 by its index, but as a cleared row it shows level 9 and the top
  // reward. Level 6 has no reward names, so its rows fall back to the badge.
  return Array.from({ length: 45 }, (_, i) => {
    const cleared = i % 9 === 4
    const level = (i % LEVEL_COUNT) + 1
    const row = tower.levels[level - 1]
    return {
      id: 45 - i,
      avatar_url: i % 5 === 2 ? '' : fakeImage(`avatar-${(i % 5) + 1}`),
      nickname: RECORD_NAMES[i % RECORD_NAMES.length],
      create_time: i === 12 ? 0 : now - 600 * (i + 1),
      type: cleared ? TOP_REWARD_TYPE : LEVEL_REWARD_TYPE,
      level: cleared ? LEVEL_COUNT : level,
      prize_name: cleared ? tower.top_reward_name : row.base_reward_name || row.reward_name || DOWN_PRIZE.name,
      prize_pic_url: cleared ? tower.top_reward_pic_url : row.base_reward_pic_url || row.reward_pic_url || fakeImage(DOWN_PRIZE.pic),
    }
  })
}

/**
 * Reads the boxes from the blindbox module at each call, so a purchase sees the current price and
 * list. The towers, in contrast, are built once when the state is seeded.
 */
function towerBoxes(): BoxRecord[] {
  return blindbox.state().boxes.filter((b) => b.type === 'tower')
}

function seedTower(scenario: string): TowerState {
  const towers = new Map<number, FakeTower>()
  for (const box of towerBoxes()) {
    // The second tower box has no top reward.
    const top = box.id === TOWER_BOX_ID + 1 ? { name: '', pic: '' } : { name: '通关大奖·星空城堡', pic: fakeImage(`tower-top-${box.id}`) }
    towers.set(box.id, { levels: seedLevels(box.id), top_reward_name: top.name, top_reward_pic_url: top.pic, top_reward_ref_price: 199 })
  }
  // Without the main box in the catalogue there is no tower to draw prize names from, so the
  // records start out empty.
  const main = towers.get(TOWER_BOX_ID)
  // With `forced402` at 3, three reveals of a paid purchase are answered with 402 and the fourth
  // goes through. The plan is copied set by set so that a change to the state cannot reach the
  // constant. New records start at id 1000, clear of the seeded 1 to 45.
  const s: TowerState = {
    towers,
    sessions: [],
    purchases: [],
    records: new Map(main ? [[TOWER_BOX_ID, seedRecords(main)]] : []),
    upPlan: DEFAULT_UP_PLAN.map((set) => [...set]),
    reveals: 0,
    forced402: scenario === 'tower-402' ? 3 : 0,
    confirmAfterPolls: scenario === 'tower-payment-pending' ? 2 : 0,
    nextSessionId: 5001,
    nextPurchaseId: 7001,
    nextOrderNo: 1,
    nextRecordId: 1000,
  }
  const user = 10001
  // This climb has no purchase row, so its 3 chances can be placed or traded in straight away.
  if (scenario === 'tower-under-way') {
    s.sessions.push({ session_id: s.nextSessionId++, user_id: user, box_id: TOWER_BOX_ID, level: 3, chances: 3, over: false })
  }
  // All three scenarios start with the same tickets, two on number 2 and one on number 5. The
  // default plan puts both numbers up on the first reveal, so the climb reaches level 1 with 3
  // chances. Only the payment state and the forced answers differ.
  if (scenario === 'tower-pending-cards' || scenario === 'tower-payment-pending' || scenario === 'tower-402') {
    const session: FakeTowerSession = { session_id: s.nextSessionId++, user_id: user, box_id: TOWER_BOX_ID, level: 0, chances: 3, over: false }
    s.sessions.push(session)
    const unpaid = scenario === 'tower-payment-pending'
    s.purchases.push({
      purchase_id: s.nextPurchaseId++,
      session_id: session.session_id,
      user_id: user,
      box_id: TOWER_BOX_ID,
      order_no: `TW${String(s.nextOrderNo++).padStart(8, '0')}`,
      cards: { 2: 2, 5: 1 },
      revealed: false,
      channel_code: unpaid ? 'wx_app' : 'balance',
      pay_type: unpaid ? 'wx_app' : 'balance',
      amount: 59.7,
      balance_amount: 0,
      coupon_code: '',
      paid: !unpaid,
      cancelled: false,
    })
  }
  return s
}

/** Ticket counts by number, or a refusal text. */
function readCards(value: unknown): Record<number, number> | string {
  // An array is an object too and its indexes would pass as ticket numbers, so it is turned away
  // here.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '请选择门票'
  const cards: Record<number, number> = {}
  for (const [key, raw] of Object.entries(value)) {
    const no = Number(key)
    const count = Number(raw)
    // Comparing the text again rejects other spellings of a number: "01" and "1.0" both parse to 1
    // but do not read "1".
    if (!Number.isInteger(no) || no < 1 || no > TICKET_NUMBERS || String(no) !== key.trim()) return '门票号码错误'
    // Counts sent as text are accepted, so "2" counts as 2. There is no upper limit here; the
    // callers check the total against the purchase limit or the chances.
    if (!Number.isInteger(count) || count < 0) return '门票数量错误'
    // Zero counts are dropped, so a selection of nothing but zeros ends up empty and is refused
    // like a missing one.
    if (count > 0) cards[no] = count
  }
  return Object.keys(cards).length ? cards : '请选择门票'
}

function ticketTotal(cards: Record<number, number>): number {
  return Object.values(cards).reduce((sum, n) => sum + n, 0)
}

const tower = defineModule({
  name: 'blindbox_tower',
  scenarios: ['tower-under-way', 'tower-pending-cards', 'tower-payment-pending', 'tower-402'],
  seed: seedTower,
  handlers: (state) => {
    // A user has at most one live session per box through purchases, because buying is refused
    // while one exists. An unpaid purchase already counts, as its session is opened together with
    // the order.
    const liveSession = (userId: number, boxId: number) =>
      state().sessions.find((g) => g.user_id === userId && g.box_id === boxId && !g.over)
    // Finished sessions and those of other users look the same as unknown ones. The id may arrive
    // as text or as a number.
    const ownSession = (userId: number, sessionId: unknown) =>
      state().sessions.find((g) => g.user_id === userId && g.session_id === Number(sessionId) && !g.over)
    // Finds tickets not yet revealed, whether paid or not. Placing chances and trading them in
    // both stop on it, so the chances of a session cannot be spent while its tickets are still
    // out.
    const waiting = (session: FakeTowerSession) =>
      state().purchases.find((p) => p.session_id === session.session_id && !p.revealed && !p.cancelled)

    /** Puts prizes into the user's locker through the draw module's store of won prizes. */
    function toLocker(user: FakeUser, boxId: number, purchaseOrSession: string, rewards: TowerReward[]): void {
      // The locker and its id counter belong to the draw module. The numbers must come from that
      // counter so that tower prizes and drawn ones never share an id.
      const d = draw.state()
      const locker = d.won.get(user.id) ?? []
      const now = Math.floor(Date.now() / 1000)
      for (const r of rewards) {
        // The prize id is built before the counter moves on, so it is 990000 plus the id of the
        // locker row pushed below. The picture falls back to `image` because the badge for fallen
        // tickets carries it there. The coins are half the reference price: a price of '5.50'
        // gives 2.75, and no price gives 0.
        const prize: DrawResultItem = {
          prize_id: 990000 + d.nextWonId,
          prize_name: r.name,
          prize_pic_url: r.pic_url || r.image,
          prize_grade: '',
          grade_name: '',
          lucky_coins: cents(Number(r.ref_price || 0) / 2),
        }
        locker.push({ id: d.nextWonId++, user_id: user.id, box_id: boxId, order_no: purchaseOrSession, prize, won_at: now })
      }
      // For a user's first prize the array is new and not yet in the map, so it has to be stored.
      d.won.set(user.id, locker)
    }

    function addRecord(user: FakeUser, boxId: number, reward: TowerReward, level: number): void {
      const rows = state().records.get(boxId) ?? []
      // New rows go in front because the paging handler slices the list as it stands and never
      // sorts it.
      rows.unshift({
        id: state().nextRecordId++,
        avatar_url: user.avatar,
        nickname: user.nickname,
        create_time: Math.floor(Date.now() / 1000),
        type: reward.type === TOP_REWARD_TYPE ? TOP_REWARD_TYPE : LEVEL_REWARD_TYPE,
        level,
        prize_name: reward.name,
        prize_pic_url: reward.pic_url,
      })
      state().records.set(boxId, rows)
    }

    /** What a level hands out: its guaranteed reward and its reward, each when set; a bare level gives the badge. */
    function levelRewards(t: FakeTower, level: number): TowerReward[] {
      // Levels count from 1, so level 1 is the first row.
      const row = t.levels[level - 1]
      const out: TowerReward[] = []
      // The item ids decide, not the names. Level 3 has a `reward_item_id` of 0 and gives one
      // reward, level 9 gives two, and level 6 has no base id at all, which becomes NaN and fails
      // the test as well.
      if (row && Number(row.base_reward_item_id)) {
        out.push({ type: LEVEL_REWARD_TYPE, name: row.base_reward_name, pic_url: row.base_reward_pic_url, ref_price: row.base_reward_ref_price })
      }
      if (row && Number(row.reward_item_id)) {
        out.push({ type: LEVEL_REWARD_TYPE, name: row.reward_name, pic_url: row.reward_pic_url, ref_price: row.reward_ref_price })
      }
      return out.length ? out : [{ type: LEVEL_REWARD_TYPE, name: DOWN_PRIZE.name, pic_url: fakeImage(DOWN_PRIZE.pic), ref_price: DOWN_PRIZE.ref }]
    }

    return [
      http.get('*/userapi/blindbox/tower/levels', ({ request }) => {
        requireLogin(request)
        // A missing `box_id` becomes 0, which matches no tower and leads to the refusal below.
        const t = state().towers.get(Number(new URL(request.url).searchParams.get('box_id')))
        if (!t) return fail(4004, '盲盒不存在或已下架')
        const reply: TowerLevelsReply = { levels: t.levels }
        // Empty top reward fields are left out of the reply rather than sent as empty text.
        if (t.top_reward_name) reply.top_reward_name = t.top_reward_name
        if (t.top_reward_pic_url) reply.top_reward_pic_url = t.top_reward_pic_url
        return ok(reply)
      }),

      http.get('*/userapi/blindbox/tower/game_status', ({ request }) => {
        const user = requireLogin(request)
        const boxId = Number(new URL(request.url).searchParams.get('box_id'))
        if (!state().towers.has(boxId)) return fail(4004, '盲盒不存在或已下架')
        const session = liveSession(user.id, boxId)
        if (!session) return ok({ has_session: false, current_level: 0, chances: 0 } satisfies TowerGameStatus)
        const purchase = waiting(session)
        // Only polls that find an unpaid purchase count down. Starting from 2, the first poll
        // leaves 1 and the second marks the purchase as paid, so that same reply already reports
        // pending cards. At 0 polling confirms nothing, and the payment has to come from
        // `confirmTowerPayment`.
        if (purchase && !purchase.paid && state().confirmAfterPolls > 0) {
          // The payment notice arrives after a few status polls.
          state().confirmAfterPolls -= 1
          if (state().confirmAfterPolls === 0) purchase.paid = true
        }
        // Paid tickets are reported with their purchase id so the client can reveal them. Unpaid
        // ones only raise `pending_unpaid` and keep the id at 0.
        const reply: TowerGameStatus = {
          has_session: true,
          session_id: session.session_id,
          current_level: session.level,
          chances: session.chances,
          has_pending_cards: Boolean(purchase?.paid),
          pending_purchase_id: purchase?.paid ? purchase.purchase_id : 0,
          pending_unpaid: Boolean(purchase && !purchase.paid),
        }
        return ok(reply)
      }),

      http.get('*/userapi/blindbox/tower/win_records', ({ request }) => {
        requireLogin(request)
        const q = new URL(request.url).searchParams
        // A missing, zero or unreadable value falls back to the default, and a negative one is
        // raised to 1.
        const page = Math.max(1, Number(q.get('page') ?? 1) || 1)
        const limit = Math.max(1, Number(q.get('limit') ?? 20) || 20)
        const rows = state().records.get(Number(q.get('box_id'))) ?? []
        // Page 3 with a limit of 20 slices from 40 to 60 and so returns the last 5 of 45 rows. A
        // box without records gives an empty list and a total of 0, not an error.
        return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
      }),

      http.post('*/userapi/blindbox/tower/buy_cards', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const box = towerBoxes().find((b) => b.id === Number(body.box_id))
        if (!box) return fail(4001, '盲盒不存在或已下架')
        // This check comes before any charge, since a second live session in the same box would be
        // hidden behind the first.
        if (liveSession(user.id, box.id)) return fail(4001, '当前有未完成的游戏')
        const cards = readCards(body.cards_data)
        if (typeof cards === 'string') return fail(4001, cards)
        const tickets = ticketTotal(cards)
        if (tickets > MAX_TICKETS) return fail(4001, '单次最多限购10张')
        const original = cents(Number(box.price) * tickets)
        const couponCode = text(body.coupon_code)
        const coupon = couponDiscountFor(user.id, couponCode, box.id, original)
        if ('error' in coupon) return fail(4001, coupon.error)
        // A discount above the price brings the amount down to 0, never below.
        const amount = cents(Math.max(0, original - coupon.discount))

        // The tower sends its channel as `channel`; the shared charge reads `channel_code`.
        const payment = payOrder(user.id, { ...body, channel_code: body.channel }, amount, '爬楼')
        // A refused charge comes back as a ready response. Nothing has been stored by then, so the
        // refusal leaves neither a session nor an order behind.
        if (payment instanceof Response) return payment
        const { channel, payType, paid, balancePart } = payment

        const s = state()
        // The session is opened even when the payment is still due. The chances hold the ticket
        // count only until the reveal overwrites them.
        const session: FakeTowerSession = { session_id: s.nextSessionId++, user_id: user.id, box_id: box.id, level: 0, chances: tickets, over: false }
        const orderNo = `TW${String(s.nextOrderNo++).padStart(8, '0')}`
        const purchase: FakeTowerPurchase = {
          purchase_id: s.nextPurchaseId++,
          session_id: session.session_id,
          user_id: user.id,
          box_id: box.id,
          order_no: orderNo,
          cards,
          revealed: false,
          channel_code: channel,
          pay_type: payType,
          amount,
          balance_amount: balancePart,
          coupon_code: couponCode,
          paid,
          cancelled: false,
        }
        s.sessions.push(session)
        s.purchases.push(purchase)
        // The coupon is spent only once the money is in. For an order paid later
        // `confirmTowerPayment` does it, so a cancelled order has no coupon to give back.
        if (paid && couponCode) useUserCoupon(user.id, couponCode)
        const reply: TowerBuyReply = {
          order_no: orderNo,
          session_id: session.session_id,
          purchase_id: purchase.purchase_id,
          pay_result: paid ? { success: true, order_no: orderNo, pay_type: payType } : { ...appPayData(channel, orderNo), pay_type: payType },
        }
        return ok(reply)
      }),

      http.post('*/userapi/blindbox/tower/use_chance', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const session = ownSession(user.id, body.session_id)
        if (!session) return fail(4004, '游戏不存在或已结束')
        if (waiting(session)) return fail(4001, '还有门票未开奖')
        const cards = readCards(body.cards_data)
        if (typeof cards === 'string') return fail(4001, cards)
        if (session.chances < 1) return fail(4001, '没有可用的爬楼机会')
        // Chances cannot be split over several rounds. With 3 chances, two tickets on 1 and one on
        // 4 are accepted, while two tickets alone are refused.
        if (ticketTotal(cards) !== session.chances) return fail(4001, `必须使用全部 ${session.chances} 次机会`)
        const s = state()
        // The row has to count as paid, or the reveal would answer 402 for tickets that cost
        // nothing.
        const purchase: FakeTowerPurchase = {
          purchase_id: s.nextPurchaseId++,
          session_id: session.session_id,
          user_id: user.id,
          box_id: session.box_id,
          order_no: '',
          cards,
          revealed: false,
          channel_code: '',
          pay_type: 'chance',
          amount: 0,
          balance_amount: 0,
          coupon_code: '',
          paid: true,
          cancelled: false,
        }
        s.purchases.push(purchase)
        // The chances have turned into tickets. The reveal sets the new number from those that go
        // up.
        session.chances = 0
        return ok({ purchase_id: purchase.purchase_id, remaining_chances: 0 } satisfies TowerUseChanceReply)
      }),

      http.post('*/userapi/blindbox/tower/open_cards', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const s = state()
        const purchase = s.purchases.find((p) => p.purchase_id === Number(body.purchase_id) && p.user_id === user.id)
        if (!purchase || purchase.cancelled) return fail(4004, '门票不存在')
        if (purchase.revealed) return fail(4001, '门票已开奖')
        // Both 402 answers come before the purchase is marked as revealed and before the plan
        // moves on, so the client can repeat the same request without losing tickets or a turn.
        if (!purchase.paid) return fail(PAYMENT_PENDING, '支付确认中')
        if (s.forced402 > 0) {
          s.forced402 -= 1
          return fail(PAYMENT_PENDING, '支付确认中')
        }
        const session = s.sessions.find((g) => g.session_id === purchase.session_id)
        const t = s.towers.get(purchase.box_id)
        if (!session || session.over || !t) return fail(4004, '游戏不存在或已结束')

        // The plan wraps around by the remainder: with four sets the fifth reveal uses the first
        // one again. An empty plan puts every number down, and the length check also avoids a
        // remainder by zero.
        const up = new Set(s.upPlan.length ? s.upPlan[s.reveals % s.upPlan.length] : [])
        s.reveals += 1
        purchase.revealed = true
        const allCards: Record<string, string> = {}
        const counts: Record<string, number> = {}
        let totalUp = 0
        let totalDown = 0
        // All ten numbers are reported, including those without a ticket, but only numbers with
        // tickets add to the totals.
        for (let no = 1; no <= TICKET_NUMBERS; no++) {
          allCards[String(no)] = up.has(no) ? 'UP' : 'DOWN'
          counts[String(no)] = purchase.cards[no] ?? 0
          if (up.has(no)) totalUp += counts[String(no)]
          else totalDown += counts[String(no)]
        }
        // At least half of the tickets up climbs one level; the tickets that went up are the next chances.
        const success = totalUp > 0 && totalUp * 2 >= totalUp + totalDown
        const topLevel = t.levels.length
        const rewards: TowerReward[] = []
        let endType = 0
        if (success) session.level = Math.min(session.level + 1, topLevel)
        // This happens on a failed climb too. With 1 up and 2 down the level stays, but the
        // session goes on with 1 chance.
        session.chances = totalUp
        // Climbing from level 8 to 9 ends the game at once and hands out the level's rewards
        // together with the top one, so there is nothing left to trade in. Tickets that fell in
        // this reveal give no badge.
        if (success && session.level >= topLevel) {
          endType = 3
          session.over = true
          rewards.push(...levelRewards(t, session.level))
          rewards.push({ type: TOP_REWARD_TYPE, name: t.top_reward_name || '通关奖励', pic_url: t.top_reward_pic_url || fakeImage('tower-top'), ref_price: t.top_reward_ref_price })
        } else {
          // One badge is given however many tickets fell, and also when the climb succeeded.
          if (totalDown > 0) rewards.push({ type: DOWN_REWARD_TYPE, name: DOWN_PRIZE.name, image: fakeImage(DOWN_PRIZE.pic), ref_price: DOWN_PRIZE.ref })
          // Without a single ticket up there are no chances left, so the session closes. Rewards
          // of the levels climbed are not paid out here.
          if (totalUp === 0) {
            endType = 2
            session.over = true
          }
        }
        toLocker(user, purchase.box_id, `TP${purchase.purchase_id}`, rewards)
        // Only a cleared tower is recorded at a reveal; badges for fallen tickets go to the locker
        // but not into the win records.
        if (endType === 3) for (const r of rewards) addRecord(user, purchase.box_id, r, session.level)

        const reply: TowerFlipResult = {
          all_cards_result: allCards,
          result_count: counts,
          is_success: success,
          game_over: session.over,
          end_type: endType,
          current_level: session.level,
          chances: session.chances,
          total_up: totalUp,
          total_down: totalDown,
        }
        // One reward comes as the object itself, several as a list, none not at all.
        if (rewards.length) reply.reward = rewards.length === 1 ? rewards[0] : rewards
        return ok(reply)
      }),

      http.post('*/userapi/blindbox/tower/claim_reward', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const session = ownSession(user.id, body.session_id)
        if (!session) return fail(4004, '游戏不存在或已结束')
        if (waiting(session)) return fail(4001, '还有门票未开奖')
        // At level 0 there is no level row to pay from.
        if (session.level < 1) return fail(4001, '尚未升层，无法下楼')
        const times = Number(body.times)
        if (!Number.isInteger(times) || times < 1 || times > session.chances) return fail(4001, '下楼次数错误')
        // The session can only exist for a box whose tower was seeded, and towers are not removed
        // afterwards.
        const t = state().towers.get(session.box_id)!
        // Each chance pays the full set of the level: 2 chances at level 4 give 4 rewards, at
        // level 3 they give 2. The reply carries a list here even for a single reward.
        const rewards = Array.from({ length: times }, () => levelRewards(t, session.level)).flat()
        session.chances -= times
        // Trading in only part of the chances keeps the climb open at the same level, so the rest
        // can still be placed or traded.
        if (session.chances === 0) session.over = true
        toLocker(user, session.box_id, `TS${session.session_id}`, rewards)
        for (const r of rewards) addRecord(user, session.box_id, r, session.level)
        return ok({ rewards, remaining_chances: session.chances, game_over: session.over } satisfies TowerClaimReply)
      }),
    ]
  },
})

export default tower

// An unpaid ticket purchase gives back the balance it took and closes the game it opened.
onComboPayCancel('blindbox', (userId, orderNo) => {
  const s = tower.state()
  const purchase = s.purchases.find((p) => p.order_no === orderNo && p.user_id === userId)
  // Returns false for orders that are not tower orders and for those already settled. The
  // cancelled flag set below makes a repeated call stop here, so the balance is given back once.
  if (!purchase || purchase.paid || purchase.cancelled) return false
  purchase.cancelled = true
  const session = s.sessions.find((g) => g.session_id === purchase.session_id)
  // Ending the session frees the box, so the user can buy tickets for it again.
  if (session) session.over = true
  if (purchase.balance_amount > 0) creditWallet(userId, 'balance', purchase.balance_amount, '订单取消退款')
  return true
})

/** Confirms the payment of a ticket purchase, as the payment notice would. */
export function confirmTowerPayment(orderNo: string): boolean {
  // Tickets placed with chances have an empty order number but are stored as paid, so the check
  // below leaves them alone.
  const purchase = tower.state().purchases.find((p) => p.order_no === orderNo && !p.cancelled)
  if (!purchase || purchase.paid) return false
  purchase.paid = true
  if (purchase.coupon_code) useUserCoupon(purchase.user_id, purchase.coupon_code)
  return true
}

/** Sets the UP numbers of the next reveals in turn (the list repeats); tests use it to fix outcomes. */
export function setTowerUpPlan(...plan: number[][]): void {
  const s = tower.state()
  // Called without arguments, this leaves an empty plan and all later tickets go down. The counter
  // restarts so that the first set given applies to the very next reveal.
  s.upPlan = plan.map((set) => [...set])
  s.reveals = 0
}
