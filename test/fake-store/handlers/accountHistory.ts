/*
 * Serves the paged histories of draw orders, recycle batches and gifts, together with today's
 * order amount and the detail of one order. Each route resolves the logged-in user first, collects
 * that user's rows and wraps them in a success envelope; the list routes cut out a page last, so
 * totals cover all rows. Recycles and gifts made in the store come first, latest first, followed
 * by fixed older rows. The handlers only read: the actions themselves are stored elsewhere and
 * reach this code through the state getters and helper functions.
 */
import { http, type RequestHandler } from 'msw'
import dayjs from 'dayjs'
import type { DecomposeBatch, DecomposeBatchPrize, HistoryPage, OpenRecordGroup, TodayOrderAmount } from '@/api/blindbox_record'
import type { TransferListPage, TransferRecord } from '@/api/blindbox_transfer'
import { fail, ok, requireLogin } from '../envelope'
import { DEFAULT_USER, fakeImage } from '../seed'
import type { FakePrize, RecordState } from './blindbox_record'
import type { TransferState } from './blindbox_transfer'
import { startedCampaign } from './blindbox_marketing_help_activity'
import { findOpenGroup, openGroupsOf, todayOrderAmount } from './openGroups'
import { cents } from '../money'

// The account tab's histories: draw order groups, recycle batches and gifts, from what the store did
// (and, for the default user, a few of each from before).

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
/**
 * The other party of the seeded gifts, so this user sees them too, from the opposite side.
 */
const SECOND_USER_ID = 10002


/**
 * Reads a query number that must be a whole number above 0. A missing value, an empty one, "0",
 * "-1", "1.5" and "abc" all give the fallback, so the slice in pageOf never gets a negative or
 * broken index.
 */
function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Pages count from 1: with 25 rows, page 2 and limit 20, slice(20, 40) returns the last 5 and
 * total stays 25. A page past the end gives an empty list with the same total.
 */
function pageOf<T>(rows: readonly T[], url: URL): HistoryPage<T> {
  const page = positive(url.searchParams.get('page'), 1)
  const limit = positive(url.searchParams.get('limit'), 20)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

/**
 * Counts from today's midnight, so the hour is a time of day: daysAgo(2, 20) is 20:00 on the day
 * before yesterday.
 */
const daysAgo = (days: number, hour: number) => dayjs().startOf('day').subtract(days, 'day').add(hour, 'hour').format(TIME_FORMAT)

/** Prizes of one action, one entry per kind with its count, in the order first seen. */
function kindsOf(prizes: readonly FakePrize[]): { prize: FakePrize; count: number }[] {
  // A Map iterates in insertion order, which is what keeps the kinds in the order first seen.
  const kinds = new Map<string, { prize: FakePrize; count: number }>()
  for (const prize of prizes) {
    // Prizes without an id are told apart by name and grade. The id: and name: prefixes keep an id
    // from matching a name.
    const key = prize.prize_id ? `id:${prize.prize_id}` : `name:${prize.prize_name}|${prize.prize_grade}`
    const kind = kinds.get(key)
    if (kind) kind.count++
    else kinds.set(key, { prize, count: 1 })
  }
  return [...kinds.values()]
}

/** Recycled before this run; one total comes with more decimals than the tiles show. */
function seededBatches(): DecomposeBatch[] {
  // Here lucky_coins is the sum for the whole kind, not for one piece: 3 + 9.5 makes the 12.5 of
  // the first batch, although its count is 3.
  return [
    {
      decompose_batch_no: 'DB20260001',
      total_count: 4,
      decompose_time: daysAgo(2, 20),
      prizes: [
        { prize_pic_url: fakeImage('recycled-1'), count: 3, lucky_coins: 3 },
        { prize_pic_url: fakeImage('recycled-2'), count: 1, lucky_coins: 9.5 },
      ],
      total_coins: 12.5,
    },
    {
      decompose_batch_no: 'DB20260000',
      total_count: 1,
      decompose_time: daysAgo(6, 11),
      prizes: [{ prize_pic_url: fakeImage('recycled-3'), count: 1, lucky_coins: 59 }],
      total_coins: 59,
    },
  ]
}

/** Gifts between the default user and the second one before this run; one row lacks quantity and value. */
function seededTransfers(): TransferRecord[] {
  const rows: TransferRecord[] = [
    { id: 990004, prize_pic_url: fakeImage('gift-1'), prize_name: '珍藏款·森林精灵', quantity: 2, lucky_coins: 59, create_time: daysAgo(1, 15) },
    { id: 990003, prize_pic_url: fakeImage('gift-2'), prize_name: '纪念徽章', create_time: daysAgo(3, 10) },
    { id: 990002, prize_pic_url: fakeImage('gift-3'), prize_name: '主题马克杯', quantity: 1, lucky_coins: 19.9, create_time: daysAgo(4, 21) },
  ]
  // The default user receives the first three and sent the last one; the second user sees the
  // reverse. Both ids are needed because the list route filters on them.
  return [
    ...rows.map((r) => ({ ...r, from_user_id: SECOND_USER_ID, to_user_id: DEFAULT_USER.id })),
    { id: 990001, prize_pic_url: fakeImage('gift-4'), prize_name: '亚克力立牌', quantity: 1, lucky_coins: 19.9, create_time: daysAgo(5, 9), from_user_id: DEFAULT_USER.id, to_user_id: SECOND_USER_ID },
  ]
}

/** The routes of `/userapi/blindbox/record` that the account tab's histories read. */
export function recordHistoryHandlers(state: () => RecordState): RequestHandler[] {
  // The getter is called inside a handler, per request, so the answer comes from the state as it
  // is then and not as it was when the handlers were built.
  return [
    http.get('*/userapi/blindbox/record/open_history', ({ request }) => {
      const user = requireLogin(request)
      const rows = openGroupsOf(user.id).map(({ row }): OpenRecordGroup => {
        // Looked up at request time, so a campaign started after the draw shows up. The token goes
        // into a copy, which leaves the row from openGroupsOf unchanged.
        const started = startedCampaign(user.id, row.group_key)
        return started ? { ...row, help_share_token: started } : row
      })
      return ok(pageOf(rows, new URL(request.url)))
    }),

    http.get('*/userapi/blindbox/record/today_order_amount', ({ request }) => {
      const user = requireLogin(request)
      return ok({ order_amount: todayOrderAmount(user.id) } satisfies TodayOrderAmount)
    }),

    http.get('*/userapi/blindbox/record/open_history_detail', ({ request }) => {
      const user = requireLogin(request)
      const key = new URL(request.url).searchParams.get('group_key') ?? ''
      // A missing or empty key skips the lookup and ends in the same 4004 as an unknown one.
      const group = key ? findOpenGroup(user.id, key) : undefined
      return group ? ok(group.detail) : fail(4004, '订单不存在')
    }),

    http.get('*/userapi/blindbox/record/decompose_history', ({ request }) => {
      const user = requireLogin(request)
      // The filter returns a new array, so reversing it does not disturb the stored order. A batch
      // with id 7 gets a number ending in 1007, and two pieces of 9.5 coins are shown as one entry
      // of 19.
      const made = state()
        .batches.filter((b) => b.user_id === user.id)
        .reverse()
        .map(
          (b): DecomposeBatch => ({
            decompose_batch_no: `DB${dayjs().format('YYYY')}${String(1000 + b.id)}`,
            total_count: b.record_ids.length,
            decompose_time: b.create_time,
            prizes: kindsOf(b.prizes).map(
              ({ prize, count }): DecomposeBatchPrize => ({ prize_pic_url: prize.prize_pic_url, count, lucky_coins: cents(prize.lucky_coins * count) }),
            ),
            total_coins: b.lucky_coins,
          }),
        )
      // The older batches belong to the default user alone; the made ones go in front because they
      // are more recent.
      const rows = user.id === DEFAULT_USER.id ? [...made, ...seededBatches()] : made
      return ok(pageOf(rows, new URL(request.url)))
    }),
  ]
}

/** The gift histories of `/userapi/blindbox/transfer`. */
export function transferHistoryHandlers(state: () => TransferState): RequestHandler[] {
  return [
    http.get('*/userapi/blindbox/transfer/list', ({ request }) => {
      const user = requireLogin(request)
      const url = new URL(request.url)
      const direction = url.searchParams.get('direction')
      if (direction !== 'receive' && direction !== 'send') return fail(4001, '记录类型错误')
      // Typed loosely so that one test fits both the stored transfers and the seeded rows.
      const mine = (r: { from_user_id?: unknown; to_user_id?: unknown }) =>
        direction === 'receive' ? r.to_user_id === user.id : r.from_user_id === user.id
      // A gift with several kinds becomes one row per kind: transfer 7 with two kinds gives ids
      // 700 and 701, distinct for up to 100 kinds. Unlike in the recycle history, lucky_coins is
      // the value of one piece, not multiplied by quantity.
      const made = state()
        .transfers.filter(mine)
        .reverse()
        .flatMap((t) =>
          kindsOf(t.prizes).map(
            ({ prize, count }, i): TransferRecord => ({
              id: t.id * 100 + i,
              prize_pic_url: prize.prize_pic_url,
              prize_name: prize.prize_name,
              quantity: count,
              lucky_coins: prize.lucky_coins,
              create_time: t.create_time,
              from_user_id: t.from_user_id,
              to_user_id: t.to_user_id,
            }),
          ),
        )
      const rows: TransferRecord[] = [...made, ...seededTransfers().filter(mine)]
      return ok(pageOf(rows, url) satisfies TransferListPage)
    }),
  ]
}
