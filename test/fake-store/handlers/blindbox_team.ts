/*
 * Serves the team endpoints from one `TeamState`. Create and join run `charge` and then `settle`,
 * which seats the member at once or parks a closure in `pending` until `confirmTeamPayment` or a
 * combo-pay cancel resolves it. Moves pass through `ownedPlaying` and `roundMove`, act on the
 * engine round stored on the team and hand a finished one to `finishRound`. `teamView` and
 * `watchOf` turn the stored team into replies. The handlers gate on the status, which goes from
 * recruiting to playing to ended, or from recruiting straight to dissolved.
 */
import { http } from 'msw'
import type { BoxRecord, DrawPrice } from '@/api/blindbox'
import type { DrawResultItem } from '@/api/blindbox'
import type { MatchPrize, WishItem } from '@/api/blindbox_match'
import type {
  MatchTeam,
  TeamBox,
  TeamConfig,
  TeamExtraPrize,
  TeamLastPrize,
  TeamPayReply,
  TeamRound,
  TeamRoundResult,
  TeamTab,
  TeamWatch,
  TeamWishPick,
} from '@/api/blindbox_team'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { db, defineModule } from '../state'
import { DEFAULT_USER, fakeImage, type FakeUser } from '../seed'
import blindbox from './blindbox'
import { channelBlock, isOutsideChannel, onComboPayCancel } from './blindbox_combo_pay'
import draw from './blindbox_draw'
import { guaranteeRows, matchItems } from './blindbox_match'
import { couponDiscountFor, useUserCoupon } from './blindbox_marketing_coupon'
import { collideCards, guaranteeFor, prizeOfRow, spendWishCard, startEngineRound, type EngineRound } from './matchEngine'
import { appPayData, cents, INSUFFICIENT_CODE, payOrder } from './orderPayment'
import { creditWallet } from './pay'

// Teams (车队) of the match game over its first few `duiduipeng` boxes. Members pay `total_amount`
// (box price × rounds, less the box's discount) from the wallet or an outside channel; quitting and
// dissolving refund the wallet. The owner plays the team's rounds on the match round engine
// (`matchEngine`); picks and selections are kept for `watch`, and every member's locker gets the
// prizes. The team ends (status 2) once its rounds are played.

export const SECOND_USER_ID = 10002
export const TEAM_INSUFFICIENT_CODE = INSUFFICIENT_CODE
/** Paid members a team needs before its owner may start it. */
export const TEAM_MIN_MEMBERS = 2
/**
 * Upper bound for `limit` in the box and team lists: a request for 200 rows gets pages of 50.
 */
const PAGE_LIMIT_MAX = 50
const TEAM_BOX_COUNT = 4

/** A member as the store keeps it: who paid what and how. */
export interface FakeTeamMember {
  user_id: number
  nickname: string
  avatar_url: string
  is_owner: boolean
  /** Taken from the balance; refunded on quit or dissolve. */
  balance_paid: number
  coupon_code: string
}

/**
 * A team without any viewer in it; `teamView` works out `is_owner` and `is_member` per caller.
 * `total_amount` is what each member pays, not the sum over the team, and it is fixed when the
 * team is created.
 */
export interface FakeTeam {
  id: number
  team_no: string
  /**
   * 0 recruiting, 1 playing, 2 ended, 3 dissolved. Joining, quitting, dissolving and starting need
   * 0; round moves need 1.
   */
  status: 0 | 1 | 2 | 3
  status_label: string
  box_id: number
  rounds: number
  played_rounds: number
  max_members: number
  min_members: number
  total_amount: number
  /**
   * Holds taken seats only. A join that waits for its outside payment is not in here, which is why
   * `paidCount` can simply use the length.
   */
  members: FakeTeamMember[]
  audience: { user_id: number; avatar_url: string }[]
  audience_count: number
  rounds_result: TeamRoundResult[]
  bonus_result: NonNullable<MatchTeam['bonus_result']>
  created: number
  /** The running round, or the last one until the next starts. */
  round?: FakeTeamRound
  last_prize?: TeamLastPrize
  wish_pick?: TeamWishPick
}

export interface FakeTeamRound {
  record_id: number
  engine: EngineRound
  /**
   * Null while the round runs, and still null afterwards if no guarantee row fits its match count.
   */
  prize: MatchPrize | null
  /** The owner's marked slots, from 0. */
  selected: number[]
}

/** A create or join waiting for its outside payment. */
export interface FakeTeamOrder {
  pay_no: string
  user_id: number
  kind: 'create' | 'join'
  team_id: number
  /**
   * What the wallet has already given for this order, and so what a cancel pays back.
   */
  balance_amount: number
  coupon_code: string
  paid: boolean
  cancelled: boolean
}

export interface TeamState {
  config: Required<TeamConfig>
  boxes: TeamBox[]
  teams: FakeTeam[]
  orders: FakeTeamOrder[]
  extraPrizes: Map<number, TeamExtraPrize[]>
  /** Seats held for an outside payment, by pay number; a confirmation takes the seat, a cancel drops it. */
  pending: Map<string, () => void>
  /**
   * Starts at 9001, well above the seeded ids that count up from 5001, so a created team never
   * shares an id with a seeded one.
   */
  nextTeamId: number
  nextPayNo: number
  nextRecordId: number
}

/** Discount in percent of the full price, by the team box's place. */
const DISCOUNTS = [85, 100, 90, 100]

/**
 * Reads the boxes of the blindbox module, so that module's state supplies ids, titles and prices.
 * A price that is zero or not a number becomes 9.9. A full price of 20 at discount 85 sells at 17,
 * while `original_price` keeps the 20.
 */
function teamBoxes(): TeamBox[] {
  const match = blindbox.state().boxes.filter((b: BoxRecord) => b.type === 'duiduipeng').slice(0, TEAM_BOX_COUNT)
  return match.map((b, i) => {
    const original = Number(b.price) || 9.9
    const discount = DISCOUNTS[i % DISCOUNTS.length]
    return {
      id: b.id,
      title: b.title,
      cover_url: b.cover_url ?? '',
      price: discount < 100 ? cents((original * discount) / 100) : original,
      discount,
      original_price: original,
    }
  })
}

const OWNER_NAMES = ['阿星', '小鹿', '团子', '橙子', '木木', '七七', '可乐', '饭团']

/**
 * Builds filler member n with user id 20001 + n. Names repeat after eight, so from n = 8 the
 * number is appended: n = 9 gives id 20010 and 小鹿9. `balance_paid` is 0, so dissolving a team
 * credits these members nothing.
 */
function otherMember(n: number, isOwner: boolean): FakeTeamMember {
  return {
    user_id: 20001 + n,
    nickname: OWNER_NAMES[n % OWNER_NAMES.length] + (n >= OWNER_NAMES.length ? String(n) : ''),
    avatar_url: fakeImage(`avatar-${20001 + n}`),
    is_owner: isOwner,
    balance_paid: 0,
    coupon_code: '',
  }
}

/**
 * `paid` must be the amount really taken from the wallet, because quit and dissolve pay back
 * exactly that. The seeded teams pass 0.
 */
function userMember(user: Pick<FakeUser, 'id' | 'nickname' | 'avatar'>, isOwner: boolean, paid: number, coupon = ''): FakeTeamMember {
  return {
    user_id: user.id,
    nickname: user.nickname ?? '',
    avatar_url: user.avatar || fakeImage(`avatar-${user.id}`),
    is_owner: isOwner,
    balance_paid: paid,
    coupon_code: coupon,
  }
}

/**
 * Ids rise by one with each `add`, and the list endpoint reverses this order, so teams added last
 * come first on the page. At least one team box is needed, as every team takes its price from one.
 */
function seedTeams(boxes: TeamBox[]): FakeTeam[] {
  const teams: FakeTeam[] = []
  let id = 5001
  const add = (status: FakeTeam['status'], boxAt: number, members: FakeTeamMember[], fields: Partial<FakeTeam> = {}) => {
    const box = boxes[boxAt % boxes.length]
    // `rounds` is settled before the row is built, so `played_rounds` and `total_amount` agree
    // with an override. Without one it follows the id: 5001 % 3 = 0 gives 2 rounds.
    const rounds = fields.rounds ?? [2, 3, 5][id % 3]
    teams.push({
      id,
      team_no: `T${String(id).padStart(6, '0')}`,
      status,
      status_label: '',
      box_id: box.id,
      rounds,
      played_rounds: status === 2 ? rounds : 0,
      max_members: 5,
      min_members: TEAM_MIN_MEMBERS,
      total_amount: cents(box.price * rounds),
      members,
      audience: [],
      audience_count: 0,
      rounds_result: [],
      bonus_result: [],
      created: id,
      ...fields,
    })
    id++
  }
  // Enough recruiting teams of others for two pages of 30.
  for (let n = 0; n < 34; n++) {
    // One to three members, the first of them the owner. The step of 7 keeps them apart: n = 5
    // gives members 5, 12 and 19.
    const others = Array.from({ length: 1 + (n % 3) }, (_, k) => otherMember(n + k * 7, k === 0))
    // Two special rows: n = 5 carries a status label of its own, and n = 8 has three members for
    // three seats, so a join is refused as full.
    add(0, n, others, n === 5 ? { status_label: '组队中' } : n === 8 ? { max_members: 3, members: [otherMember(1, true), otherMember(2, false), otherMember(3, false)] } : {})
  }
  // Either account may be absent from the user table; its teams are then left out.
  const me = db.users.find((u) => u.id === DEFAULT_USER.id)
  const second = db.users.find((u) => u.id === SECOND_USER_ID)
  // Teams of the default user: owned and recruiting, joined, playing, ended.
  if (me) {
    add(0, 1, [userMember(me, true, 0), otherMember(40, false)])
    add(0, 2, [otherMember(41, true), userMember(me, false, 0)])
    // Playing but without a round yet, so `current` is null until the owner starts one.
    add(1, 0, [userMember(me, true, 0), otherMember(42, false)], { audience: [{ user_id: 20050, avatar_url: fakeImage('avatar-20050') }], audience_count: 1 })
    add(2, 3, [otherMember(43, true), userMember(me, false, 0)], {
      rounds: 2,
      played_rounds: 2,
      rounds_result: [
        { round_no: 1, prize_pic_url: fakeImage('ddp-prize-3'), match_count: 3, prize_name: '亚克力立牌' },
        { round_no: 2, prize_pic_url: fakeImage('ddp-prize-5'), match_count: 5, prize_name: '' },
      ],
      bonus_result: [
        { item_id: 99001, match_count: 0, pic_url: fakeImage('team-bonus-1'), quantity: 1, name: '幸运贴纸' },
        { item_id: 99002, match_count: 4, pic_url: fakeImage('team-bonus-2'), quantity: 3, name: '限定徽章' },
      ],
    })
  }
  if (second) add(0, 0, [userMember(second, true, 0)], { max_members: 3 })
  for (let n = 0; n < 4; n++) add(1, n, [otherMember(50 + n, true), otherMember(60 + n, false)])
  add(2, 1, [otherMember(70, true), otherMember(71, false)])
  add(3, 2, [otherMember(72, true)])
  return teams
}

function seedExtraPrizes(boxes: TeamBox[]): Map<number, TeamExtraPrize[]> {
  // n sets the picture, the name and the reference price, 19.8 for prize 2; `fields` overrides the
  // rest.
  const prize = (n: number, fields: Partial<TeamExtraPrize> = {}): TeamExtraPrize => ({
    item_pic_url: fakeImage(`team-extra-${n}`),
    item_name: `额外奖品 ${n}`,
    item_grade: '',
    item_code: '',
    ref_price: 9.9 * n,
    probability: 0,
    quantity: 1,
    desc: '',
    ...fields,
  })
  const map = new Map<number, TeamExtraPrize[]>()
  // One box per layout: several, one, two, none.
  if (boxes[0]) map.set(boxes[0].id, [prize(1, { quantity: 3, probability: '12.5', item_grade: 'A', item_code: 'TX-001', desc: '限定款' }), prize(2), prize(3), prize(4)])
  // The probability is a number with a long fraction here and a string in the first box, so a
  // reader of the list has to cope with both forms.
  if (boxes[1]) map.set(boxes[1].id, [prize(5, { probability: 0.3333333 })])
  if (boxes[2]) map.set(boxes[2].id, [prize(6), prize(7, { quantity: 2 })])
  return map
}

function seedTeam(): TeamState {
  // Boxes come first because the teams and the extra prizes both refer to them by id.
  const boxes = teamBoxes()
  // The second account pays for seats from its balance; `pay` is seeded before this module.
  creditWallet(SECOND_USER_ID, 'balance', 200, '余额充值')
  return {
    config: { rounds_options: [2, 3, 5, 10], member_options: [2, 3, 5, 8] },
    boxes,
    teams: seedTeams(boxes),
    orders: [],
    extraPrizes: seedExtraPrizes(boxes),
    pending: new Map(),
    nextTeamId: 9001,
    nextPayNo: 1,
    nextRecordId: 70001,
  }
}

function paidCount(t: FakeTeam): number {
  return t.members.length
}

function boxOf(state: TeamState, id: number): TeamBox | undefined {
  return state.boxes.find((b) => b.id === id)
}

/** The team as one user sees it. */
export function teamView(state: TeamState, t: FakeTeam, userId: number): MatchTeam {
  const box = boxOf(state, t.box_id)
  // A team without an owner gives empty owner fields, and `is_owner` is then false for everyone,
  // since undefined equals no user id.
  const owner = t.members.find((m) => m.is_owner)
  return {
    id: t.id,
    team_no: t.team_no,
    status: t.status,
    status_label: t.status_label,
    box_id: t.box_id,
    box_title: box?.title ?? '',
    cover_url: box?.cover_url ?? '',
    rounds: t.rounds,
    played_rounds: t.played_rounds,
    max_members: t.max_members,
    min_members: t.min_members,
    paid_member_count: paidCount(t),
    total_amount: t.total_amount,
    owner_nickname: owner?.nickname ?? '',
    owner_avatar_url: owner?.avatar_url ?? '',
    is_owner: owner?.user_id === userId,
    is_member: t.members.some((m) => m.user_id === userId),
    members: t.members.map(({ user_id, avatar_url, nickname, is_owner }) => ({ user_id, avatar_url, nickname, is_owner })),
    audience: t.audience,
    audience_count: t.audience_count,
    rounds_result: t.rounds_result,
    bonus_result: t.bonus_result,
    extra_drop: { list: state.extraPrizes.get(t.box_id) ?? [] },
    ...(t.status === 1 || t.status === 2 ? playOf(t) : {}),
  }
}

/** What the match page reads of a started team. */
function playOf(t: FakeTeam): Pick<TeamWatch, 'current' | 'last_prize' | 'wish_pick'> {
  // Leaves out the status, the round count and the audience, which `teamView` sets itself.
  const { current, last_prize, wish_pick } = watchOf(t)
  return { current, last_prize, wish_pick }
}

const TABS: readonly TeamTab[] = ['recruiting', 'playing', 'my']

/**
 * `my` looks at membership alone, so ended and dissolved teams appear there as well. Any value
 * other than the first two is treated as `my`; the caller has to check it against `TABS`
 * beforehand.
 */
function inTab(t: FakeTeam, tab: TeamTab, userId: number): boolean {
  if (tab === 'recruiting') return t.status === 0
  if (tab === 'playing') return t.status === 1
  return t.members.some((m) => m.user_id === userId)
}

/**
 * Either the outcome of a payment or a finished refusal. Callers test for `Response` first and
 * return it unchanged; `paid` false means the outside part is still due.
 */
type Charge = { balancePaid: number; payType: string; paid: boolean; coupon: string } | Response

/** Takes a seat's amount the way the buyer chose; a refusal comes back as the reply to send. */
function charge(user: FakeUser, body: Record<string, unknown>, boxId: number, amountDue: number): Charge {
  const coupon = text(body.coupon_code)
  // Only works out the discount. The coupon is used up when the member is seated, so an order
  // cancelled before that leaves it unspent.
  const discount = couponDiscountFor(user.id, coupon, boxId, amountDue)
  if ('error' in discount) return fail(4001, discount.error)
  // The floor of 0 covers a coupon worth more than the seat: 10 due with 15 off costs 0, not -5.
  const amount = cents(Math.max(0, amountDue - discount.discount))
  const channel = text(body.channel_code) || 'balance'
  // Teams refuse an over-large balance part with the same text as a bad one.
  if (isOutsideChannel(channel) && !channelBlock(channel) && cents(Number(body.balance_amount ?? 0)) > amount) {
    return fail(4001, '余额抵扣金额错误')
  }
  // This is the step that can take money, so it comes after the checks above: a refusal there
  // leaves the wallet as it was.
  const paid = payOrder(user.id, body, amount, '对对碰车队')
  if (paid instanceof Response) return paid
  // A balance payment is refunded whole on quit or dissolve, so all of it counts as balance paid.
  const balancePaid = paid.channel === 'balance' ? amount : paid.balancePart
  return { balancePaid, payType: paid.payType, paid: paid.paid, coupon }
}

/**
 * Members who paid nothing from the wallet, such as the seeded ones, are skipped, so no empty
 * credit is made for them.
 */
function refund(m: FakeTeamMember, label: string): void {
  if (m.balance_paid > 0) creditWallet(m.user_id, 'balance', m.balance_paid, label)
}

/**
 * Takes the id as it arrives, from a query string or a JSON body. A missing one turns into 0 or
 * NaN and matches no team, which the callers answer with 4004.
 */
function teamOf(state: TeamState, id: unknown): FakeTeam | undefined {
  return state.teams.find((t) => t.id === Number(id))
}

/**
 * Reads a positive whole number: "2.9" gives 2, while "0", "-3", "abc", "0.5" and a missing key
 * give the fallback.
 */
function intParam(q: URLSearchParams, key: string, fallback: number): number {
  const n = Math.floor(Number(q.get(key)))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function roundReply(r: FakeTeamRound): TeamRound {
  const { engine } = r
  const reply: TeamRound = {
    record_id: r.record_id,
    multiplier: 1,
    wish_card_id: engine.wishCardId,
    wish_card_count: engine.wishCardCount,
    match_count: engine.matchCount,
    stock_count: engine.stock.length,
    cards_data: engine.cards.map((c) => ({ ...c })),
    game_over: engine.over,
    selected_indexes: [...r.selected],
  }
  // The prize is sent only once the round is over, and `finishRound` sets it, so that has to run
  // before this reply is built.
  if (engine.over && r.prize) reply.prize = r.prize
  return reply
}

/**
 * Serves both the `watch` endpoint and, through `playOf`, the team detail. Absent parts become
 * null or a zero pick, so the reply has the same shape before the first round.
 */
function watchOf(t: FakeTeam): TeamWatch {
  return {
    status: t.status,
    played_rounds: t.played_rounds,
    audience: t.audience,
    audience_count: t.audience_count,
    current: t.round ? roundReply(t.round) : null,
    last_prize: t.last_prize ?? null,
    wish_pick: t.wish_pick ?? { picking: 0, wish_card_id: 0 },
  }
}

/** Pays a finished round out to every member and ends the team after its last round. */
function finishRound(t: FakeTeam, r: FakeTeamRound): void {
  const box = blindbox.state().boxes.find((b) => b.id === t.box_id)
  // Without a box or a fitting guarantee row the lockers stay untouched, yet the round is still
  // counted and recorded below, with an empty prize name.
  const row = box ? guaranteeFor(guaranteeRows(box), r.engine.matchCount) : undefined
  if (row) {
    r.prize = prizeOfRow(row, r.engine.matchCount, 1, [])
    // One locker item shared by all members. Grade A gets the label A赏, and a reference price of
    // 30 gives 15 lucky coins.
    const item: DrawResultItem = {
      prize_id: r.prize.item_id,
      prize_name: r.prize.name,
      prize_pic_url: r.prize.pic_url,
      prize_grade: r.prize.grade ?? '',
      grade_name: r.prize.grade ? `${r.prize.grade}赏` : '',
      lucky_coins: cents(Number(row.ref_price || 0) / 2),
    }
    const d = draw.state()
    const now = Math.floor(Date.now() / 1000)
    // Every member gets a row with its own id, but all rows of a round carry the same order
    // number, built from the record id.
    for (const m of t.members) {
      const locker = d.won.get(m.user_id) ?? []
      locker.push({ id: d.nextWonId++, user_id: m.user_id, box_id: t.box_id, order_no: `DDPT${r.record_id}`, prize: item, won_at: now })
      // Needed for a first prize: the empty list made above is not in the map until it is set.
      d.won.set(m.user_id, locker)
    }
  }
  const prize = r.prize
  // Raised before it is used, so `round_no` counts from 1 and the end test below includes this
  // round: with 2 of 2 played the team becomes ended.
  t.played_rounds++
  t.rounds_result.push({ round_no: t.played_rounds, prize_pic_url: prize?.pic_url ?? '', match_count: r.engine.matchCount, prize_name: prize?.name ?? '' })
  t.last_prize = {
    record_id: r.record_id,
    prize: prize ? { item_id: prize.item_id, name: prize.name, pic_url: prize.pic_url, grade: prize.grade ?? '', match_count: prize.match_count } : null,
    extra_prizes: [],
  }
  if (t.played_rounds >= t.rounds) t.status = 2
}

const team = defineModule({
  name: 'blindbox_team',
  seed: seedTeam,
  handlers: (state) => {
    /** The caller's own playing team, else the refusal to send. */
    const ownedPlaying = (request: Request, body: Record<string, unknown>): FakeTeam | Response => {
      const user = requireLogin(request)
      const t = teamOf(state(), body.team_id)
      if (!t) return fail(4004, '车队不存在')
      if (!t.members.some((m) => m.is_owner && m.user_id === user.id)) return fail(4001, '仅房主可操作')
      // Also stops play after the last round, because `finishRound` has then set status 2.
      if (t.status !== 1) return fail(4001, '车队不在游戏中')
      return t
    }
    // Common frame for a collision and a spent wish card. `move` changes the engine round and
    // returns a refusal text, or undefined when it was accepted. Only an accepted move clears the
    // owner's selection and can end the round.
    const roundMove = async (request: Request, move: (r: FakeTeamRound, body: Record<string, unknown>, t: FakeTeam) => string | undefined) => {
      const body = await readJson(request)
      const t = ownedPlaying(request, body)
      if (t instanceof Response) return t
      const r = t.round
      // A `record_id` other than the team's present round is refused, so a late request for an
      // earlier round cannot touch the new one.
      if (!r || r.record_id !== Number(body.record_id)) return fail(4004, '游戏记录不存在')
      const refusal = move(r, body, t)
      if (refusal) return fail(4001, refusal)
      r.selected = []
      // Comes before the reply, so the move that ends a round already returns its prize.
      if (r.engine.over) finishRound(t, r)
      return ok(roundReply(r))
    }
    return [
      http.get('*/userapi/blindbox_team/config', ({ request }) => {
        requireLogin(request)
        return ok(state().config)
      }),
      http.get('*/userapi/blindbox_team/box_list', ({ request }) => {
        requireLogin(request)
        const q = new URL(request.url).searchParams
        const page = intParam(q, 'page', 1)
        const limit = Math.min(PAGE_LIMIT_MAX, intParam(q, 'limit', 20))
        return ok({ list: state().boxes.slice((page - 1) * limit, page * limit) })
      }),
      http.get('*/userapi/blindbox_team/list', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        const tab = q.get('tab') as TeamTab
        // The cast above checks nothing; this turns away a missing or unknown tab.
        if (!TABS.includes(tab)) return fail(4001, '参数错误')
        const keyword = (q.get('keyword') ?? '').trim()
        const page = intParam(q, 'page', 1)
        const limit = Math.min(PAGE_LIMIT_MAX, intParam(q, 'limit', 30))
        const s = state()
        // The keyword is matched after `teamView` because the box title exists only there. The
        // filters produce new arrays, so the reversal that puts later teams first leaves the
        // stored order alone.
        const rows = s.teams
          .filter((t) => inTab(t, tab, user.id))
          .map((t) => teamView(s, t, user.id))
          .filter((t) => !keyword || (t.box_title ?? '').includes(keyword) || (t.team_no ?? '').includes(keyword))
          .reverse()
        // `total` counts all matches, not the page: 37 rows at limit 30 give 7 on page 2, still
        // with total 37.
        return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
      }),
      http.get('*/userapi/blindbox_team/detail', ({ request }) => {
        const user = requireLogin(request)
        const t = teamOf(state(), new URL(request.url).searchParams.get('team_id'))
        if (!t) return fail(4004, '车队不存在')
        return ok(teamView(state(), t, user.id))
      }),
      http.get('*/userapi/blindbox_team/price', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        const s = state()
        // An existing team decides both the box and the rounds, whatever the query says about
        // them. If the id finds no team, `box_id` and `rounds` are used as for a create.
        const existing = q.get('team_id') ? teamOf(s, q.get('team_id')) : undefined
        const box = boxOf(s, existing?.box_id ?? Number(q.get('box_id')))
        if (!box) return fail(4001, '盲盒不存在或已下架')
        const rounds = existing?.rounds ?? Number(q.get('rounds'))
        // A missing `rounds` reads as 0 and is refused here.
        if (!Number.isInteger(rounds) || rounds < 1) return fail(4001, '局数错误')
        const original = cents(box.price * rounds)
        // The same coupon calculation on the same amount as in `charge`, so the quote agrees with
        // what is later taken.
        const coupon = couponDiscountFor(user.id, q.get('coupon_code') ?? '', box.id, original)
        if ('error' in coupon) return fail(4001, coupon.error)
        const reply: DrawPrice = { original_price: original, coupon_discount: coupon.discount, actual_price: cents(Math.max(0, original - coupon.discount)) }
        return ok(reply)
      }),
      http.post('*/userapi/blindbox_team/create', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const s = state()
        const box = boxOf(s, Number(body.box_id))
        if (!box) return fail(4001, '盲盒不存在或已下架')
        const rounds = Number(body.rounds)
        const maxMembers = Number(body.max_members)
        // Only the counts offered by the config pass, so 4 rounds are refused although 4 is a
        // valid number; NaN fails as well.
        if (!s.config.rounds_options.includes(rounds)) return fail(4001, '局数错误')
        if (!s.config.member_options.includes(maxMembers)) return fail(4001, '人数错误')
        const amount = cents(box.price * rounds)
        const paid = charge(user, body, box.id, amount)
        if (paid instanceof Response) return paid
        // Starts without members: the owner enters through `settle` like any joiner.
        const t: FakeTeam = {
          id: s.nextTeamId++,
          team_no: '',
          status: 0,
          status_label: '',
          box_id: box.id,
          rounds,
          played_rounds: 0,
          max_members: maxMembers,
          min_members: Math.min(TEAM_MIN_MEMBERS, maxMembers),
          total_amount: amount,
          members: [],
          audience: [],
          audience_count: 0,
          rounds_result: [],
          bonus_result: [],
          created: Date.now(),
        }
        // Pads the id to six digits: 9001 gives T009001.
        t.team_no = `T${String(t.id).padStart(6, '0')}`
        const member = userMember(user, true, paid.balancePaid, paid.coupon)
        // The team joins the list only when the owner is seated. Until an outside payment is
        // confirmed, neither the list nor the detail finds it.
        return settle(s, t, member, 'create', paid, () => s.teams.push(t))
      }),
      http.post('*/userapi/blindbox_team/join', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const s = state()
        const t = teamOf(s, body.team_id)
        if (!t) return fail(4004, '车队不存在')
        if (t.status !== 0) return fail(4001, '车队不在招募中')
        if (t.members.some((m) => m.user_id === user.id)) return fail(4001, '你已在车队中')
        if (paidCount(t) >= t.max_members) return fail(4001, '车队已满员')
        // Every refusal about the team stands above this line, so nobody pays for a seat that is
        // then denied. A joiner pays the amount fixed at creation.
        const paid = charge(user, body, t.box_id, t.total_amount)
        if (paid instanceof Response) return paid
        return settle(s, t, userMember(user, false, paid.balancePaid, paid.coupon), 'join', paid)
      }),
      http.post('*/userapi/blindbox_team/quit', async ({ request }) => {
        const user = requireLogin(request)
        const t = teamOf(state(), (await readJson(request)).team_id)
        if (!t) return fail(4004, '车队不存在')
        const m = t.members.find((x) => x.user_id === user.id)
        if (!m) return fail(4001, '你不在该车队中')
        // The owner cannot quit, as the team would be left with nobody allowed to start or
        // dissolve it.
        if (m.is_owner) return fail(4001, '房主请解散车队')
        if (t.status !== 0) return fail(4001, '车队已开车，无法退出')
        // The seat is removed before the refund, so a second quit finds no member and cannot be
        // paid twice.
        t.members = t.members.filter((x) => x !== m)
        refund(m, '车队退出退款')
        return ok(null)
      }),
      http.post('*/userapi/blindbox_team/dissolve', async ({ request }) => {
        const user = requireLogin(request)
        const t = teamOf(state(), (await readJson(request)).team_id)
        if (!t) return fail(4004, '车队不存在')
        if (!t.members.some((m) => m.is_owner && m.user_id === user.id)) return fail(4001, '仅房主可解散')
        if (t.status !== 0) return fail(4001, '车队已开车，无法解散')
        // The status set after this loop makes a repeated dissolve fail the check above, so each
        // member is refunded once. The members stay on the team, which keeps it in their `my` tab.
        for (const m of t.members) refund(m, '车队解散退款')
        t.status = 3
        return ok(null)
      }),
      http.post('*/userapi/blindbox_team/start', async ({ request }) => {
        const user = requireLogin(request)
        const t = teamOf(state(), (await readJson(request)).team_id)
        if (!t) return fail(4004, '车队不存在')
        if (!t.members.some((m) => m.is_owner && m.user_id === user.id)) return fail(4001, '仅房主可开车')
        if (t.status !== 0) return fail(4001, '车队不在招募中')
        if (paidCount(t) < t.min_members) return fail(4001, `至少需要 ${t.min_members} 人`)
        t.status = 1
        return ok(null)
      }),
      http.get('*/userapi/blindbox_team/watch', ({ request }) => {
        requireLogin(request)
        const t = teamOf(state(), new URL(request.url).searchParams.get('team_id'))
        if (!t) return fail(4004, '车队不存在')
        return ok(watchOf(t))
      }),
      http.get('*/userapi/blindbox_team/wish_items', ({ request }) => {
        requireLogin(request)
        const t = teamOf(state(), new URL(request.url).searchParams.get('team_id'))
        if (!t) return fail(4004, '车队不存在')
        // Passes on just the id and the picture of each match item.
        const items: WishItem[] = matchItems(t.box_id).map(({ card_id, pic_url }) => ({ card_id, pic_url }))
        return ok(items)
      }),
      http.post('*/userapi/blindbox_team/start_round', async ({ request }) => {
        const body = await readJson(request)
        const t = ownedPlaying(request, body)
        if (t instanceof Response) return t
        // One round at a time. A finished round stays on the team for `watch` until this handler
        // replaces it.
        if (t.round && !t.round.engine.over) return fail(4001, '当前有未完成的游戏')
        if (t.played_rounds >= t.rounds) return fail(4001, '车队局数已用完')
        const items = matchItems(t.box_id)
        const wish = Number(body.wish_card_id ?? 0)
        // A missing card id becomes 0 and is refused unless the box lists it, so no record id is
        // used up on a bad wish.
        if (!items.some((i) => i.card_id === wish)) return fail(4001, '请选择许愿商品')
        const s = state()
        const recordId = s.nextRecordId++
        // The last engine argument combines box and record, 174001 for box 104 and record 70001,
        // so it differs between rounds of one team.
        const r: FakeTeamRound = { record_id: recordId, engine: startEngineRound(items, wish, t.box_id * 1000 + recordId), prize: null, selected: [] }
        t.round = r
        t.wish_pick = { picking: 0, wish_card_id: wish }
        // A round can be over as soon as it is dealt; no move would follow to pay it out, so it is
        // finished here.
        if (r.engine.over) finishRound(t, r)
        return ok(roundReply(r))
      }),
      http.post('*/userapi/blindbox_team/collision', ({ request }) =>
        roundMove(request, (r, body) => {
          const [a, b] = [Number(body.start_idx), Number(body.end_idx)]
          // The request counts slots from 1 and the array from 0, so `start_idx` 3 reads
          // `cards[2]`. A slot outside the cards gives card id 0.
          return collideCards(r.engine, a, b, r.engine.cards[a - 1]?.card_id ?? 0)
        }),
      ),
      http.post('*/userapi/blindbox_team/use_wish_card', ({ request }) =>
        roundMove(request, (r, _body, t) => spendWishCard(r.engine, matchItems(t.box_id).find((i) => i.card_id === r.engine.wishCardId))),
      ),
      http.post('*/userapi/blindbox_team/select', async ({ request }) => {
        const body = await readJson(request)
        const t = ownedPlaying(request, body)
        if (t instanceof Response) return t
        if (!t.round || t.round.record_id !== Number(body.record_id)) return fail(4004, '游戏记录不存在')
        // Anything but an array counts as an empty selection and clears the marks. Bad entries are
        // dropped before the cut to two, so 1, -2, 4, 6 leaves 1 and 4.
        const indexes = Array.isArray(body.indexes) ? body.indexes.map(Number).filter((i) => Number.isInteger(i) && i >= 0) : []
        t.round.selected = indexes.slice(0, 2)
        return ok(null)
      }),
      http.post('*/userapi/blindbox_team/wish_pick', async ({ request }) => {
        const body = await readJson(request)
        const t = ownedPlaying(request, body)
        if (t instanceof Response) return t
        // Only 1 means picking; every other value is stored as 0, and so is a card id that is not
        // a number.
        t.wish_pick = { picking: Number(body.picking) === 1 ? 1 : 0, wish_card_id: Number(body.wish_card_id ?? 0) || 0 }
        return ok(null)
      }),
      http.get('*/userapi/blindbox_team/extra_prizes', ({ request }) => {
        requireLogin(request)
        const boxId = Number(new URL(request.url).searchParams.get('box_id'))
        // A box without extra prizes, or an unknown one, gets an empty list instead of a refusal.
        return ok({ list: state().extraPrizes.get(boxId) ?? [] })
      }),
    ]
  },
})

/** Seats a member at once when paid, else keeps the seat for the outside payment's confirmation. */
function settle(
  s: TeamState,
  t: FakeTeam,
  member: FakeTeamMember,
  kind: FakeTeamOrder['kind'],
  paid: Exclude<Charge, Response>,
  onSeat: () => void = () => {},
): Response {
  // The counter also moves for payments that are settled at once, so every order has a number of
  // its own: the first is TP00000001.
  const payNo = `TP${String(s.nextPayNo++).padStart(8, '0')}`
  // Runs now or at the confirmation, once in either case. For a create, `onSeat` lists the team
  // first. The coupon is spent here and not in `charge`, so an unfinished order does not consume
  // it.
  const seat = () => {
    onSeat()
    t.members.push(member)
    if (member.coupon_code) useUserCoupon(member.user_id, member.coupon_code)
  }
  // Recorded whether paid or not: a confirmation or a cancel looks the order up here and turns
  // down one that is already paid.
  s.orders.push({
    pay_no: payNo,
    user_id: member.user_id,
    kind,
    team_id: t.id,
    balance_amount: paid.balancePaid,
    coupon_code: paid.coupon,
    paid: paid.paid,
    cancelled: false,
  })
  if (paid.paid) seat()
  else s.pending.set(payNo, seat)
  // A create returns its `team_id` even while payment is outstanding, although that team cannot be
  // looked up before the seat is taken.
  const reply: TeamPayReply = {
    pay_type: paid.payType,
    pay_result: paid.paid ? { success: true, order_no: payNo } : appPayData(paid.payType, payNo),
    is_free: false,
    pay_no: payNo,
    ...(kind === 'create' ? { team_id: t.id } : {}),
  }
  return ok(reply)
}

/** Confirms an outside payment of a team order, as the pay channel's notice would. */
export function confirmTeamPayment(payNo: string): boolean {
  const s = team.state()
  const order = s.orders.find((o) => o.pay_no === payNo)
  const seat = s.pending.get(payNo)
  // Unknown, paid and cancelled orders all give false, so a repeated notice changes nothing.
  if (!order || order.paid || order.cancelled || !seat) return false
  order.paid = true
  // The order is marked paid and the closure removed before it runs, which leaves nothing for a
  // second call to seat.
  s.pending.delete(payNo)
  seat()
  return true
}

// Registered when the module loads, under the name that cancel requests send as `app_name`. The
// order must belong to the cancelling user, and false means that nothing was changed.
onComboPayCancel('blindbox_team', (userId, payNo) => {
  const order = team.state().orders.find((o) => o.pay_no === payNo && o.user_id === userId)
  if (!order || order.paid || order.cancelled) return false
  order.cancelled = true
  // Dropping the closure and marking the order cancelled both block a later confirmation. A
  // cancelled create leaves no team behind, as it was never listed.
  team.state().pending.delete(payNo)
  if (order.balance_amount > 0) creditWallet(userId, 'balance', order.balance_amount, '订单取消退款')
  return true
})

export default team
