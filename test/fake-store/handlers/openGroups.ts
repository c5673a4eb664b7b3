/*
 * Builds draw record groups on demand from the state of the box, draw and combo pay modules; it
 * stores none itself. `openGroupsOf` is the one entry point: it turns a user's orders into groups,
 * appends the seeded ones for the default user, and both the lookup by key and today's total go
 * through it. Each group pairs a short list row with a fuller detail made from the same values, so
 * a change to one usually needs the same change in the other.
 */
import dayjs from 'dayjs'
import type { BoxRecord } from '@/api/blindbox'
import type { OpenRecordDetail, OpenRecordGroup, OpenRecordPayChannel, OpenRecordPrize } from '@/api/blindbox_record'
import { DEFAULT_USER, fakeImage } from '../seed'
import blindbox from './blindbox'
import comboPay from './blindbox_combo_pay'
import draw, { wonPrizes, type FakeDrawOrder } from './blindbox_draw'
import { cents } from '../money'

// The draw order groups of the draw records: every paid order of the draw module is one group (all
// draws of one purchase), and the default user also has 25 older groups of earlier purchases.

/** How the help campaign of a seeded group answers. */
export type HelpRule = 'normal' | 'blank-token' | 'needs-verify'

export interface FakeOpenGroup {
  user_id: number
  /** When it was bought. */
  at: dayjs.Dayjs
  /** The list row, `help_share_token` as seeded (a campaign started here is added by the list). */
  row: OpenRecordGroup
  /**
   * Its `amount` is what was due after the coupon, while the row carries the price before it.
   */
  detail: OpenRecordDetail
  /**
   * Chosen by group key for seeded groups; groups made from orders get `normal`.
   */
  help: HelpRule
}

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'


/** A key holding characters a query must carry encoded. */
export const ODD_GROUP_KEY = 'sale&gift=50%off'
export const BLANK_TOKEN_GROUP_KEY = 'OG-1006'
export const VERIFY_GROUP_KEY = 'OG-1007'
/** Bought for 20.00 with a 2.00 coupon; its detail leaves `original_amount` out. */
export const NO_ORIGINAL_GROUP_KEY = 'OG-1008'

const SEEDED_PRIZES: OpenRecordPrize[] = [
  { prize_name: '隐藏款·星辰守护者', prize_grade: 'A', grade_name: 'A赏', lucky_coins: 199 },
  { prize_name: '珍藏款·深海鲸歌', prize_grade: 'B', grade_name: 'B赏', lucky_coins: 59 },
  { prize_name: '亚克力立牌', prize_grade: 'C', grade_name: 'C赏', lucky_coins: 19.9 },
  { prize_name: '金属徽章', prize_grade: 'D', grade_name: 'D赏', lucky_coins: 6.6 },
  // Sold without a grade.
  { prize_name: '金属徽章', prize_grade: '', grade_name: '', lucky_coins: 6.6 },
]

/**
 * `at` wraps around the five prizes, so 6 yields the second one. The picture name uses the wrapped
 * index too, which gives the same entry the same picture.
 */
function seededPrize(at: number): OpenRecordPrize {
  const p = SEEDED_PRIZES[at % SEEDED_PRIZES.length]
  return { ...p, prize_pic_url: fakeImage(`history-prize-${at % SEEDED_PRIZES.length}`) }
}

const DRAW_COUNTS = [1, 3, 5, 10, 2]

/**
 * Derives a group from `n` (1 to 25), with single numbers picked out as special cases. Apart from
 * the time, which counts back from now, the same `n` and boxes give the same group.
 */
function seededGroup(n: number, boxes: readonly BoxRecord[]): FakeOpenGroup {
  const key = n === 3 ? ODD_GROUP_KEY : `OG-${1000 + n}`
  // The modulo needs at least one box; with an empty list `box` would be undefined and reading its
  // price would throw.
  const box = boxes[(n * 7) % boxes.length]
  // Group 5 is a purchase without draws: its price and amount come out as 0 and its prize list is
  // empty.
  const count = n === 5 ? 0 : DRAW_COUNTS[n % DRAW_COUNTS.length]
  const noOriginal = key === NO_ORIGINAL_GROUP_KEY
  const original = noOriginal ? 20 : cents(Number(box.price) * count)
  // The coupon takes 2.00 but no more than the price, so the amount cannot drop below zero. Group
  // 8 is fixed at 20 - 2 = 18.
  const discount = noOriginal || n % 4 === 0 ? Math.min(2, original) : 0
  const amount = cents(original - discount)
  // At least one full hour is taken off and less than one is added back, so the time is never in
  // the future. Seen at 10:05, group 1 is dated 9:13. A larger `n` is always older, which keeps
  // the seeded list newest first.
  const at = dayjs().startOf('hour').subtract(n === 1 ? 1 : n * 9, 'hour').add((n * 13) % 60, 'minute')
  const orderNo = `BD2026${String(90000 + n).padStart(6, '0')}`
  const eligible = n <= 8 || n % 3 === 0
  const row: OpenRecordGroup = {
    group_key: key,
    first_order_no: orderNo,
    box_cover_url: box.cover_url,
    box_title: box.title,
    original_amount: original,
    draw_count: count,
    create_time: at.format(TIME_FORMAT),
    help_eligible: eligible,
    help_share_token: n === 2 ? '  HS-OG-1002  ' : '',
    help_share_token_review: n === 4 ? 'HSR-OG-1004' : '',
  }
  // Even groups above 1.00 are split, with 1.00 from the balance: group 8 pays 1 + 17. The second
  // part is the remainder, so the parts add up to `amount`.
  const channels: OpenRecordPayChannel[] =
    n % 2 === 0 && amount > 1
      ? [
          { channel_code: 'balance', channel_label: '余额', amount: 1 },
          { channel_code: 'wx_app', channel_label: '微信支付', amount: cents(amount - 1) },
        ]
      : [{ channel_code: 'balance', channel_label: '余额', amount }]
  // The prizes cycle through three neighbours: group 3 has ten draws over entries 3, 4 and 0, the
  // ungraded one among them. Group 9 has a cover in its row but none here.
  const detail: OpenRecordDetail = {
    create_time: row.create_time,
    box_cover_url: n === 9 ? '' : box.cover_url,
    box_title: box.title,
    draw_count: count,
    first_order_no: orderNo,
    amount,
    coupon_discount: discount,
    pay_channels: channels,
    prizes: Array.from({ length: count }, (_, i) => seededPrize(n + (i % 3))),
    box_id: box.id,
    box_type: String(box.type ?? ''),
    room_id: 0,
    set_id: 0,
    is_queue_mode: 0,
    pool_id: 0,
  }
  // The field is left off entirely for that group, not set to 0; its row still says 20.
  if (!noOriginal) detail.original_amount = original
  const help: HelpRule = key === BLANK_TOKEN_GROUP_KEY ? 'blank-token' : key === VERIFY_GROUP_KEY ? 'needs-verify' : 'normal'
  return { user_id: DEFAULT_USER.id, at, row, detail, help }
}

/**
 * A channel that is not found is labelled with its own code, so the label is not blank for it.
 */
function channelLabel(code: string): string {
  if (code === 'balance') return '余额'
  if (code === 'lucky_coin') return '尊尊'
  return comboPay.state().channels.find((c) => c.code === code)?.name ?? code
}

/**
 * Splits the payment into balance and outside parts and omits a part of zero. For 20 with 5 from
 * the balance it gives 5 and 15; with all 20 from the balance only that entry remains, although
 * the order still names the outside channel.
 */
function payChannels(order: FakeDrawOrder): OpenRecordPayChannel[] {
  const code = order.channel_code
  if (code === 'balance' || code === 'lucky_coin') return [{ channel_code: code, channel_label: channelLabel(code), amount: order.amount }]
  const outside = cents(order.amount - order.balance_amount)
  return [
    ...(order.balance_amount > 0 ? [{ channel_code: 'balance', channel_label: '余额', amount: order.balance_amount }] : []),
    ...(outside > 0 ? [{ channel_code: code, channel_label: channelLabel(code), amount: outside }] : []),
  ]
}

function orderGroup(order: FakeDrawOrder, boxes: readonly BoxRecord[]): FakeOpenGroup {
  // When no box has this id, title and cover become blank and the price counts as 0.
  const box = boxes.find((b) => b.id === order.box_id)
  const won = wonPrizes(order.user_id).find((w) => w.order_no === order.order_no)
  // The time is that of the first won prize found for the order, in Unix seconds. An order without
  // one is dated now, anew on each call.
  const at = won ? dayjs.unix(won.won_at) : dayjs()
  // Uses the box's current price. The coupon discount in the detail is worked out from it: a price
  // of 50 with 45 due gives 5, and an amount above the price gives 0.
  const original = cents(Number(box?.price ?? 0) * order.draw_count)
  const row: OpenRecordGroup = {
    group_key: order.order_no,
    first_order_no: order.order_no,
    box_cover_url: box?.cover_url ?? '',
    box_title: box?.title ?? '',
    original_amount: original,
    draw_count: order.draw_count,
    create_time: at.format(TIME_FORMAT),
    help_eligible: order.draw_count >= 5,
    help_share_token: '',
    help_share_token_review: '',
  }
  const detail: OpenRecordDetail = {
    create_time: row.create_time,
    box_cover_url: row.box_cover_url,
    box_title: row.box_title,
    draw_count: order.draw_count,
    first_order_no: order.order_no,
    original_amount: original,
    amount: order.amount,
    coupon_discount: cents(Math.max(0, original - order.amount)),
    pay_channels: payChannels(order),
    prizes: order.prizes.map((p) => ({
      prize_name: p.prize_name,
      prize_pic_url: p.prize_pic_url,
      prize_grade: p.prize_grade,
      grade_name: p.grade_name ?? p.prize_grade_name ?? '',
      lucky_coins: p.lucky_coins,
    })),
    box_id: order.box_id,
    box_type: String(box?.type ?? ''),
    room_id: 0,
    set_id: 0,
    is_queue_mode: 0,
    pool_id: 0,
  }
  return { user_id: order.user_id, at, row, detail, help: 'normal' }
}

/** A user's draw order groups, newest first. */
export function openGroupsOf(userId: number): FakeOpenGroup[] {
  const boxes = blindbox.state().boxes
  // `filter` and `map` produce a new array, so the `reverse` in the return does not disturb the
  // store's orders.
  const paid = draw
    .state()
    .orders.filter((o) => o.user_id === userId && o.paid && !o.cancelled)
    .map((o) => orderGroup(o, boxes))
  const seeded = userId === DEFAULT_USER.id ? Array.from({ length: 25 }, (_, i) => seededGroup(i + 1, boxes)) : []
  // Orders of this run are newer than every seeded one; among themselves the later order comes first.
  return [...paid.reverse(), ...seeded]
}

/** One group of the user by its key. */
export function findOpenGroup(userId: number, key: string): FakeOpenGroup | undefined {
  // Only this user's groups are searched, so a key of someone else gives undefined. The result is
  // freshly built: changing it does not change the store.
  return openGroupsOf(userId).find((g) => g.row.group_key === key)
}

/** What the user ordered today, yuan. */
export function todayOrderAmount(userId: number): number {
  // Local midnight, itself included. Seeded groups can count for the default user: at 12:30 group
  // 1 (11:13) does, while group 2, more than 17 hours back, does not.
  const today = dayjs().startOf('day')
  // Adds up prices before the coupon, not the amounts paid.
  return cents(
    openGroupsOf(userId)
      .filter((g) => !g.at.isBefore(today))
      .reduce((sum, g) => sum + Number(g.row.original_amount ?? 0), 0),
  )
}
