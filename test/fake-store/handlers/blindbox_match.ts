/*
 * Simulates the match game's server side: buying rounds, starting and playing them, and paying out
 * what they win. A paid order appends multipliers to `credits`; a start takes the oldest one,
 * advances the bonus progress and deals an engine round, and each move goes through `roundMove`,
 * which calls `finish` once the engine reports the end. `finish` writes beyond this module, into
 * the won prizes of the draw module and the lord seat. Credits and progress are keyed by user, box
 * and room, win records by box and room. Refusals are checked before a credit or money is taken,
 * an order the handlers need to keep.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import type {
  GuaranteePrize,
  MatchAccumulateInfo,
  MatchExtraPrize,
  MatchOrder,
  MatchPrize,
  MatchRound,
  MatchWinRecord,
  WishItem,
} from '@/api/blindbox_match'
import type { SetGameDetail } from '@/api/blindbox_setgame'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { fakeImage, type FakeUser } from '../seed'
import blindbox from './blindbox'
import { onComboPayCancel } from './blindbox_combo_pay'
import draw from './blindbox_draw'
import { couponDiscountFor, useUserCoupon } from './blindbox_marketing_coupon'
import { recordLordChallenge, takeLordSeat } from './blindbox_lord'
import {
  collideCards,
  guaranteeFor,
  prizeOfRow,
  spendWishCard,
  startEngineRound,
  type EngineRound,
  type MatchItem,
} from './matchEngine'
import { INSUFFICIENT_CODE, appPayData, cents, payOrder, type FakeOrderPayment } from './orderPayment'
import { creditWallet } from './pay'

// The match game 对对碰 over the `duiduipeng` boxes of `blindbox` (149 onwards). Rounds are bought
// per box and room and played by `matchEngine`; a finished round's prize goes into the locker (through
// the won prizes of `blindbox_draw`) and onto the box's win records.

export const MATCH_BOX = 149
/** Scenario where the set-game detail refuses match boxes, so the page falls back to the box detail. */
export const DETAIL_FAILS_SCENARIO = 'match-detail-fails'
/** Rounds started before the bonus round is granted. */
export const ACCUMULATE_GOAL = 10
export { INSUFFICIENT_CODE }
export const NO_ROUND_TEXT = '剩余游戏次数不足，请先购买'
/**
 * Upper limit of `count` in a single order; rounds already held are not counted against it.
 */
const MAX_ROUNDS = 100

/**
 * A round stays in the state after it ends; `engine.over` is what tells a running round from a
 * finished one. The engine is changed in place by moves.
 */
export interface FakeMatchRound {
  record_id: number
  user_id: number
  box_id: number
  room_id: number
  multiplier: number
  engine: EngineRound
  /**
   * Stays null until `finish` finds a prize row for the match count, and replies leave out `prize`
   * and `became_lord` while it is null.
   */
  prize: MatchPrize | null
  became_lord: boolean
}

/**
 * Kept for unpaid orders as well, so that a cancel can find the balance part to return.
 */
export interface FakeMatchOrder extends FakeOrderPayment {
  order_no: string
  user_id: number
  box_id: number
  room_id: number
  count: number
  multiplier: number
}

export interface MatchState {
  rounds: FakeMatchRound[]
  /** "user|box|room" -> the multipliers of the rounds still to play, oldest first. */
  credits: Map<string, number[]>
  /** "user|box|room" -> rounds started toward the bonus round. */
  progress: Map<string, number>
  orders: FakeMatchOrder[]
  /** "box|room" -> win records, newest first. */
  winRecords: Map<string, MatchWinRecord[]>
  /**
   * Set once from the scenario at seeding; it affects the set-game detail of match boxes and
   * nothing else here.
   */
  detailFails: boolean
  nextRecordId: number
  nextOrderNo: number
  nextWinId: number
  /** Counts started rounds, so every round deals differently yet the same on every run. */
  roundSeq: number
}

const ITEM_NAMES = ['星光小熊', '月亮兔兔', '云朵小羊', '橘猫警长', '深海章鱼', '森林小鹿']
/**
 * Paired with `ITEM_NAMES` by position, so the two lists must keep the same length and order.
 */
const ITEM_GRADES = ['', 'A', '', 'B', '', 'C']

/** The six items a match box deals. */
export function matchItems(boxId: number): MatchItem[] {
  // Ids run from box id * 10 + 1, so box 149 deals 1491 to 1496. Six items fit in the last digit,
  // which keeps the ids of different boxes apart; ten or more would overlap with the next box.
  return ITEM_NAMES.map((name, i) => ({
    card_id: boxId * 10 + i + 1,
    name,
    pic_url: fakeImage(`ddp-${boxId}-${i + 1}`),
    grade: ITEM_GRADES[i],
  }))
}

const CHEST_GOODS = [
  { item_id: 880101, pic_url: fakeImage('ddp-chest-good-1'), gl: 60, name: '幸运钥匙扣', ref_price: 9.9, item_code: 'DDP-G01' },
  { item_id: 880102, pic_url: fakeImage('ddp-chest-good-2'), gl: 30, name: '星光手办', ref_price: 59, item_code: '' },
  { item_id: 880103, pic_url: fakeImage('ddp-chest-good-3'), gl: 10, name: '限定典藏', ref_price: 299, item_code: 'DDP-G03' },
]

/** What a match count wins on a box; row 0 stands for a prize taken off sale. */
export function guaranteeRows(box: BoxRecord): GuaranteePrize[] {
  // Goes through `Number` first because the string '0' is truthy and would otherwise switch the
  // lord on.
  const lord = Boolean(Number(box.lord_enabled))
  // Fills in defaults that `fields` overrides, being spread last. For 8 matches on box 149 the id
  // is 14908, and the default reference price of 40 gives way to the 129 passed in.
  const row = (match_count: number, item_name: string, fields: Partial<GuaranteePrize> = {}): GuaranteePrize => ({
    item_id: box.id * 100 + match_count,
    item_name,
    item_pic_url: fakeImage(`ddp-prize-${match_count}`),
    item_grade: '',
    item_code: '',
    ref_price: 5 * match_count,
    probability: 0,
    match_count,
    is_lord_trigger: false,
    is_chest: false,
    desc: '',
    ...fields,
  })
  // The rows mix forms on purpose of coverage: `probability` comes as a number, a numeric string
  // or an empty string, and `ref_price` may be empty, so code reading them has to convert. Two
  // rows share match count 10, the one with item 0 standing before the real prize.
  return [
    row(1, '金属徽章', { probability: 0.333333 }),
    row(2, '贴纸套装', { probability: '12.50', ref_price: '' }),
    row(3, '亚克力立牌', { item_grade: 'C', item_code: 'DDP-003', probability: 3 }),
    row(4, '主题马克杯', { item_grade: 'C', desc: '陶瓷材质，容量350ml' }),
    row(5, '星光宝箱', { is_chest: true, item_type: 'chest', desc: '打开后随机获得一个赏品', chest_goods: CHEST_GOODS }),
    row(6, '毛绒挂件', { item_grade: 'B', probability: '' }),
    row(7, '珍藏款·森林精灵', { item_grade: 'B', ref_price: 89 }),
    row(8, '珍藏手办', { item_grade: 'B', ref_price: 129, probability: 1.25 }),
    row(9, '领主徽章·星辰守护者', { item_grade: 'A', is_lord_trigger: lord, ref_price: 199 }),
    { ...row(0, '已下架赏品'), item_id: 0, match_count: 10 },
    row(10, '神秘宝箱', { is_chest: false, item_type: 'chest', chest_goods: [] }),
    row(11, '隐藏款·月光独角兽', { item_grade: 'A', ref_price: 399, probability: 0.5 }),
  ]
}

/** Extra drops: one kind from 7 matches, two kinds from 10. */
function extrasFor(matchCount: number): MatchExtraPrize[] {
  // The thresholds add up: 6 matches give nothing, 7 to 9 give two badges, and 10 or more give the
  // badges plus one sticker.
  const extras: MatchExtraPrize[] = []
  if (matchCount >= 7) extras.push({ quantity: 2, pic_url: fakeImage('ddp-extra-1'), name: '幸运徽章' })
  if (matchCount >= 10) extras.push({ quantity: 1, pic_url: fakeImage('ddp-extra-2'), name: '限定贴纸' })
  return extras
}

/** The multipliers a box sells: 1, and 3, 5 and 10 among its settings when they are on. */
export function boxMultipliers(box: BoxRecord): number[] {
  const settings = box.extra?.duiduipeng as { multiplier_enabled?: unknown; multiplier_options?: unknown } | undefined
  // The switch may be 1 or '1'; anything else, a missing setting included, leaves the plain
  // multiplier 1.
  if (Number(settings?.multiplier_enabled ?? 0) !== 1) return [1]
  const options = Array.isArray(settings?.multiplier_options) ? settings.multiplier_options.map(Number) : []
  // 1 is put in whatever the settings say, the set drops duplicates, and options other than 3, 5
  // and 10 are ignored: [10, 3, 3, 7] becomes [1, 3, 10]. The compare function matters, as the
  // default sort compares text and would put 10 before 3.
  return [...new Set([1, ...options.filter((n) => n === 3 || n === 5 || n === 10)])].sort((a, b) => a - b)
}

/**
 * Builds the key shared by `credits` and `progress`. Room 0 stands for the hall, so callers pass
 * room ids through `roomOf` first to land on the same key.
 */
function keyOf(userId: number, boxId: number, roomId: number): string {
  return `${userId}|${boxId}|${roomId}`
}

function seedWinRecords(box: BoxRecord): MatchWinRecord[] {
  // Leaves out the off-sale row, whose item id is 0, so 11 rows remain to choose from.
  const rows = guaranteeRows(box).filter((r) => r.item_id > 0)
  const names = ['盒友小林', '欧皇本皇', '夜猫子', '', '抽到就是赚', '拆盒达人', '碰碰车']
  return Array.from({ length: 35 }, (_, i) => {
    // Steps through the rows by threes. As 3 and 11 share no factor, any 11 records in a row cover
    // each prize once: records 0, 1, 2 and 3 show match counts 1, 4, 7 and 10.
    const prize = rows[(i * 3) % rows.length]
    // Tests both markings, because the row for 10 matches is a chest by `item_type` alone.
    const chest = prize.is_chest === true || prize.item_type === 'chest'
    const record: MatchWinRecord = {
      id: 35 - i,
      avatar_url: i % 6 === 5 ? '' : fakeImage(`avatar-${(i % 5) + 1}`),
      nickname: names[i % names.length],
      create_time: dayjs().subtract(i * 37 + 3, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      match_count: prize.match_count,
      multiplier: i % 5 === 0 ? 3 : 1,
      prize_name: prize.item_name,
      prize_pic_url: prize.item_pic_url,
      is_chest: chest,
      is_chest_unopened: false,
      chest_open_children: [],
    }
    // Even positions stay sealed and odd ones are opened. With 11 rows the chests fall on records
    // 3, 5, 14, 16, 25 and 27, so 14 and 16 are sealed and the other four opened; changing the
    // rows or the step can lose one of the two kinds.
    if (chest && i % 2 === 0) record.is_chest_unopened = true
    else if (chest) {
      // Child ids leave ten places per record, so record 3 gets 9030 and 9031 and no two records
      // share an id.
      record.chest_open_children = CHEST_GOODS.slice(0, 2).map((g, k) => ({
        id: 9000 + i * 10 + k,
        prize_pic_url: g.pic_url,
        prize_name: g.name,
        prize_grade: k === 0 ? 'B' : '',
        prize_grade_name: k === 0 ? 'B赏' : '',
      }))
    }
    return record
  })
}

function seedMatch(scenario: string): MatchState {
  // Seeding reads the state of the `blindbox` module, so that module's boxes must be available by
  // then. Without box 149 among them the win records simply start empty.
  const box = blindbox.state().boxes.find((b) => b.id === MATCH_BOX)
  return {
    rounds: [],
    credits: new Map(),
    progress: new Map(),
    orders: [],
    winRecords: new Map(box ? [[`${MATCH_BOX}|0`, seedWinRecords(box)]] : []),
    detailFails: scenario === DETAIL_FAILS_SCENARIO,
    nextRecordId: 1,
    nextOrderNo: 1,
    nextWinId: 100,
    roundSeq: 0,
  }
}

function matchBox(id: unknown): BoxRecord | undefined {
  // A missing or non-numeric id finds no box, because NaN equals nothing. Boxes of other games are
  // filtered out by type, which the handlers rely on to refuse or pass on.
  const n = Number(id)
  return blindbox.state().boxes.find((b) => b.id === n && b.type === 'duiduipeng')
}

/** A room id from a request: a whole number above 0, else 0 (outside a room). */
function roomOf(value: unknown): number {
  // '9' gives 9, while a missing value, 'abc', -1 and 2.5 all give 0.
  const n = Number(value ?? 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function roundReply(round: FakeMatchRound): MatchRound {
  const { engine } = round
  // Cards are copied so the reply does not share objects with the engine, which goes on changing
  // the board in later moves. Of the stock, just the number of cards left is told.
  const reply: MatchRound = {
    record_id: round.record_id,
    multiplier: round.multiplier,
    wish_card_id: engine.wishCardId,
    wish_card_count: engine.wishCardCount,
    match_count: engine.matchCount,
    stock_count: engine.stock.length,
    cards_data: engine.cards.map((c) => ({ ...c })),
    game_over: engine.over,
  }
  // The outcome is added once the round is over and has a prize, so `finish` must run before the
  // reply is built.
  if (engine.over && round.prize) Object.assign(reply, { prize: round.prize, became_lord: round.became_lord })
  return reply
}

const match = defineModule({
  name: 'blindbox_match',
  seed: seedMatch,
  scenarios: [DETAIL_FAILS_SCENARIO],
  handlers: (state) => {
    // Gives an empty list for an unknown key without storing one, so merely asking leaves the
    // state as it was.
    const creditsOf = (key: string) => state().credits.get(key) ?? []
    // Appends at the end, which keeps the oldest round first. It reads the stored list anew, so a
    // caller that has just removed a credit must store the shortened list before calling this.
    const credit = (key: string, multipliers: number[]) => state().credits.set(key, [...creditsOf(key), ...multipliers])
    const running = (userId: number, boxId: number, roomId: number) =>
      state().rounds.find((r) => r.user_id === userId && r.box_id === boxId && r.room_id === roomId && !r.engine.over)
    // Matches the user along with the id, so nobody can move in a round that is not theirs.
    const ownRound = (userId: number, recordId: unknown) => state().rounds.find((r) => r.record_id === Number(recordId) && r.user_id === userId)

    /** Pays out a round that just ended: prize, locker, win record and, for a lord trigger, the seat. */
    const finish = (round: FakeMatchRound, user: FakeUser, box: BoxRecord) => {
      // Each run adds to the locker and the win records, so it must run once per round, after the
      // engine has ended it and before the reply is built.
      const count = round.engine.matchCount
      const row = guaranteeFor(guaranteeRows(box), count)
      // Without a row for this count the round ends with no prize, no locker entry and no win
      // record.
      if (!row) return
      const prize = prizeOfRow(row, count, round.multiplier, extrasFor(count))
      round.prize = prize
      round.became_lord = row.is_lord_trigger === true
      // The match page shows the box's one seat, in a room too.
      if (round.became_lord) takeLordSeat(box.id, '', 0, user, prize.pic_url)

      // Holds one entry per physical item: the main prize repeated by the multiplier, then the
      // extras by their own quantity. A round with multiplier 3 and 8 matches yields 3 + 2 = 5
      // entries.
      const won: DrawResultItem[] = []
      // The coin value is half the reference price: 129 gives 64.5, and an empty price counts as
      // 0. One object serves all copies of the prize, so changing it through one locker entry
      // would change the others.
      const main: DrawResultItem = {
        prize_id: prize.item_id,
        prize_name: prize.name,
        prize_pic_url: prize.pic_url,
        prize_grade: prize.grade ?? '',
        grade_name: prize.grade ? `${prize.grade}赏` : '',
        lucky_coins: cents(Number(row.ref_price || 0) / 2),
        ...(prize.is_chest ? { item_type: 'chest' } : {}),
      }
      for (let i = 0; i < round.multiplier; i++) won.push(main)
      prize.extra_prizes?.forEach((extra, k) => {
        const item: DrawResultItem = { prize_id: 880900 + k, prize_name: extra.name, prize_pic_url: extra.pic_url, prize_grade: '', lucky_coins: 1 }
        for (let i = 0; i < extra.quantity; i++) won.push(item)
      })
      // Writes straight into the draw module's state and takes ids from its counter, so match
      // prizes and drawn prizes never share an id there.
      const d = draw.state()
      const locker = d.won.get(user.id) ?? []
      // `won_at` is in whole seconds, whereas `Date.now()` counts milliseconds.
      const now = Math.floor(Date.now() / 1000)
      for (const item of won) {
        locker.push({ id: d.nextWonId++, user_id: user.id, box_id: box.id, order_no: `DDP${round.record_id}`, prize: item, won_at: now })
      }
      d.won.set(user.id, locker)

      const recordsKey = `${box.id}|${round.room_id}`
      const records = state().winRecords.get(recordsKey) ?? []
      // Put at the front because the list is newest first and pages are cut from its start.
      records.unshift({
        id: state().nextWinId++,
        avatar_url: user.avatar,
        nickname: user.nickname,
        create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        match_count: count,
        multiplier: round.multiplier,
        prize_name: prize.name,
        prize_pic_url: prize.pic_url,
        is_chest: prize.is_chest,
        is_chest_unopened: prize.is_chest,
        chest_open_children: [],
      })
      // Needed for a box or room with no records so far, where the list was created just above and
      // is not in the map yet.
      state().winRecords.set(recordsKey, records)
    }

    // Shared path of both kinds of move. `move` changes the engine in place and returns a refusal
    // text, or undefined when the move was accepted.
    const roundMove = async (request: Request, move: (round: FakeMatchRound, body: Record<string, unknown>) => string | undefined) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const round = ownRound(user.id, body.record_id)
      if (!round) return fail(4004, '游戏记录不存在')
      const refusal = move(round, body)
      // Returns ahead of the payout check, so a refused move cannot pay a prize.
      if (refusal) return fail(4001, refusal)
      const box = matchBox(round.box_id)
      if (round.engine.over && box) finish(round, user, box)
      return ok(roundReply(round))
    }

    return [
      // The match page reads its box through the set-game detail; other boxes are the set games' own.
      http.get('*/userapi/blindbox/ichiban/detail', ({ request }) => {
        const box = matchBox(new URL(request.url).searchParams.get('box_id'))
        // Returning undefined lets MSW try the next handler that matches this path, which is how
        // other boxes reach the set games.
        if (!box) return undefined
        if (state().detailFails) return fail(4040, '该盲盒没有套数详情')
        return ok({ box: { ...box }, sets: [], current: { set: null, stocks: [] } } satisfies SetGameDetail)
      }),

      http.get('*/userapi/blindbox/match/wish_items', ({ request }) => {
        const box = matchBox(new URL(request.url).searchParams.get('box_id'))
        // Drops name and grade: a wish item carries just the card id and picture.
        const items: WishItem[] = box ? matchItems(box.id).map(({ card_id, pic_url }) => ({ card_id, pic_url })) : []
        return ok(items)
      }),

      http.get('*/userapi/blindbox/match/guarantee_list', ({ request }) => {
        const box = matchBox(new URL(request.url).searchParams.get('box_id'))
        if (!box) return ok([])
        // Box 149 answers in the record form, the others with the bare list.
        const rows = guaranteeRows(box)
        return ok(box.id === MATCH_BOX ? { guarantees: rows } : rows)
      }),

      http.get('*/userapi/blindbox/match/game_status', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        const boxId = Number(q.get('box_id'))
        const roomId = roomOf(q.get('room_id'))
        // Counts the rounds still to start; a round in play has already left the list. An unknown
        // box is not refused here and gives 0 and `has_record: false`.
        const playable = creditsOf(keyOf(user.id, boxId, roomId)).length
        const round = running(user.id, boxId, roomId)
        return ok(round ? { ...roundReply(round), has_record: true, playable_count: playable } : { has_record: false, playable_count: playable })
      }),

      http.post('*/userapi/blindbox/match/start_game', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const box = matchBox(body.box_id)
        if (!box) return fail(4001, '盲盒不存在或已下架')
        const roomId = roomOf(body.room_id)
        const items = matchItems(box.id)
        const wish = Number(body.wish_card_id ?? 0)
        // Also catches a missing wish, which becomes 0 and matches no card.
        if (!items.some((i) => i.card_id === wish)) return fail(4001, '请选择许愿商品')
        // One round at a time per user, box and room; the same user may still play in a room and
        // in the hall side by side.
        if (running(user.id, box.id, roomId)) return fail(4001, '当前有未完成的游戏')
        const key = keyOf(user.id, box.id, roomId)
        const credits = creditsOf(key)
        if (!credits.length) return fail(4001, NO_ROUND_TEXT)
        // The oldest bought round is played first with the multiplier it was bought at: [3, 1]
        // starts a round at 3 and leaves [1].
        const [multiplier, ...rest] = credits
        const s = state()
        // Must be stored before the bonus below, since `credit` appends to the stored list;
        // storing `rest` afterwards would wipe the bonus round out.
        s.credits.set(key, rest)
        s.roundSeq++
        // Counts this start as well. With 9 on record it reaches 10, so the counter returns to 0
        // and a round with multiplier 1 is added.
        const progress = (s.progress.get(key) ?? 0) + 1
        if (progress >= ACCUMULATE_GOAL) {
          s.progress.set(key, 0)
          credit(key, [1])
        } else s.progress.set(key, progress)
        recordLordChallenge(box.id, '', 0, user)
        // The deal seed joins box and start counter: the first start, on box 149, uses 149 * 1000
        // + 1 = 149001. The counter runs across all boxes and users, so an added start anywhere
        // shifts the later deals.
        const round: FakeMatchRound = {
          record_id: s.nextRecordId++,
          user_id: user.id,
          box_id: box.id,
          room_id: roomId,
          multiplier,
          engine: startEngineRound(items, wish, box.id * 1000 + s.roundSeq),
          prize: null,
          became_lord: false,
        }
        s.rounds.push(round)
        // A deal may be over from the outset, and no move would then follow to trigger the payout.
        if (round.engine.over) finish(round, user, box)
        return ok(roundReply(round))
      }),

      http.post('*/userapi/blindbox/match/collision', ({ request }) =>
        roundMove(request, (round, body) =>
          collideCards(round.engine, Number(body.start_idx), Number(body.end_idx), Number(body.card_id)),
        ),
      ),

      http.post('*/userapi/blindbox/match/use_wish_card', ({ request }) =>
        roundMove(request, (round) =>
          spendWishCard(round.engine, matchItems(round.box_id).find((i) => i.card_id === round.engine.wishCardId)),
        ),
      ),

      http.get('*/userapi/blindbox/match/accumulate_info', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        const key = keyOf(user.id, Number(q.get('box_id')), roomOf(q.get('room_id')))
        return ok({ progress_count: state().progress.get(key) ?? 0, playable_count: creditsOf(key).length } satisfies MatchAccumulateInfo)
      }),

      http.get('*/userapi/blindbox/match/win_records', ({ request }) => {
        const q = new URL(request.url).searchParams
        // Zero, negative and non-numeric pages fall back to 1, which keeps the slice below from
        // starting before the list.
        const page = Math.max(1, Number(q.get('page') ?? 1) || 1)
        const limit = Math.max(1, Number(q.get('limit') ?? 20) || 20)
        const rows = state().winRecords.get(`${Number(q.get('box_id'))}|${roomOf(q.get('room_id'))}`) ?? []
        // Page 2 at 20 a page takes indexes 20 to 39, so 35 records give 15; a page past the end
        // gives an empty list with the same `total`.
        return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
      }),

      http.post('*/userapi/blindbox/match/create_order', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const box = matchBox(body.box_id)
        if (!box) return fail(4001, '盲盒不存在或已下架')
        const count = Number(body.count ?? 1)
        if (!Number.isInteger(count) || count < 1 || count > MAX_ROUNDS) return fail(4001, '购买数量错误')
        const multiplier = Number(body.multiplier ?? 1)
        // Checked against what this very box sells, so 3 passes on box 149 and is refused where
        // multipliers are off.
        if (!boxMultipliers(box).includes(multiplier)) return fail(4001, '倍数错误')
        const roomId = roomOf(body.room_id)
        const original = cents(Number(box.price) * count * multiplier)
        const couponCode = text(body.coupon_code)
        // The discount is worked out on the full price; the coupon itself is marked used further
        // down, once the order counts as paid.
        const coupon = couponDiscountFor(user.id, couponCode, box.id, original)
        if ('error' in coupon) return fail(4001, coupon.error)
        const amount = cents(Math.max(0, original - coupon.discount))

        // May take money from the wallet, so the checks on box, count, multiplier and coupon all
        // come first. A refusal comes back as a ready `Response` and is passed on unchanged, with
        // no order stored.
        const payment = payOrder(user.id, body, amount, '对对碰')
        if (payment instanceof Response) return payment
        const { channel, payType, paid, balancePart } = payment

        const s = state()
        // Zero-padded to eight digits, so the first order is DM00000001.
        const orderNo = `DM${String(s.nextOrderNo++).padStart(8, '0')}`
        s.orders.push({
          order_no: orderNo,
          user_id: user.id,
          box_id: box.id,
          room_id: roomId,
          count,
          multiplier,
          channel_code: channel,
          pay_type: payType,
          amount,
          balance_amount: balancePart,
          coupon_code: couponCode,
          paid,
          cancelled: false,
        })
        // An order waiting for an outside channel stops here: its coupon stays unused and no
        // rounds are credited.
        if (!paid) return ok({ order_no: orderNo, pay_type: payType, pay_result: appPayData(channel, orderNo) } satisfies MatchOrder)
        if (couponCode) useUserCoupon(user.id, couponCode)
        // Stores one entry per round, each with the multiplier paid for: 2 rounds at 3 add [3, 3].
        credit(keyOf(user.id, box.id, roomId), Array.from({ length: count }, () => multiplier))
        return ok({ order_no: orderNo, pay_type: payType, pay_result: { success: true, order_no: orderNo } } satisfies MatchOrder)
      }),
    ]
  },
})

export default match

// An unpaid round order gives back the balance it took.
onComboPayCancel('blindbox', (userId, orderNo) => {
  const order = match.state().orders.find((o) => o.order_no === orderNo && o.user_id === userId)
  // Returning false says the order is not one to cancel here, which covers draw orders under the
  // same app name. A paid order keeps its rounds, and an order already cancelled is not refunded
  // twice.
  if (!order || order.paid || order.cancelled) return false
  order.cancelled = true
  // Returns just the part taken from the balance: 5 for an order of 29.9 whose rest was left to an
  // outside channel.
  if (order.balance_amount > 0) creditWallet(userId, 'balance', order.balance_amount, '订单取消退款')
  return true
})

/** Rounds a user may still start on a box and room. */
export function playableRounds(userId: number, boxId: number, roomId = 0): number {
  // Counts rounds not yet started, so one in play is left out; a key with no entry gives 0.
  return match.state().credits.get(keyOf(userId, boxId, roomId))?.length ?? 0
}

/** Gives a user rounds to play (tests and other modules' seeds). */
export function grantRounds(userId: number, boxId: number, count: number, multiplier = 1, roomId = 0): void {
  // Adds credits behind those already held, with no order, payment or progress. The multiplier is
  // taken as given and not checked against what the box sells.
  const key = keyOf(userId, boxId, roomId)
  const credits = match.state().credits
  credits.set(key, [...(credits.get(key) ?? []), ...Array.from({ length: count }, () => multiplier)])
}
