/*
 * Answers the gashapon requests from in-memory state, so a draw made through one endpoint shows up
 * in the others. Drawing spends a user's chances, moves the activity's prize cycle and appends
 * draw records; stats, recent wins, winners, participants and ranking are not stored but worked
 * out from those records on each request. A list request resolves the activity or returns the
 * refusal, derives its rows, then joins in prize and player details. The prize cycle belongs to
 * the activity, while chances belong to one user within one activity.
 */
import { http } from 'msw'
import type {
  GashaponActivity,
  GashaponBatchItem,
  GashaponDrawResult,
  GashaponMyDraw,
  GashaponParticipant,
  GashaponPrizeTier,
  GashaponRankEntry,
  GashaponRecentDraw,
  GashaponStats,
} from '@/api/blindbox_marketing_gashapon'
import { fail, ok, readJson, requireLogin } from '../envelope'
import { DEFAULT_USER, fakeImage } from '../seed'
import { db, defineModule } from '../state'

// Gashapon activities: the machine's draw, its stats and the record lists. The activity, its stats and
// its recent wins are public; everything about a user needs a login.

const PREFIX = '*/userapi/blindbox_marketing_gashapon'
const DAY = 86_400
/**
 * Upper bound for one request, checked before the chances left: 51 is refused as an invalid count
 * even for a user with more chances.
 */
const MAX_BATCH = 50
export const GASHAPON_NOT_ENOUGH_CODE = 4001
export const GASHAPON_UNKNOWN_CODE = 4004

/** A prize of the activity with what a draw of it grants. */
export interface FakeGashaponPrize extends Omit<GashaponBatchItem, 'grade_label' | 'prize_name'> {
  id: number
  grade_label: string
  name: string
}

export interface FakeGashaponActivity {
  id: number
  title: string
  /**
   * Unix seconds; the seed uses 0 for an activity without a set time.
   */
  start_time: number
  end_time: number
  detail_html: string
  /** Prizes in the order shown; draws take them in this order, over and over. */
  prizes: FakeGashaponPrize[]
}

export interface FakeGashaponDraw {
  id: number
  activity_id: number
  user_id: number
  prize_id: number
  /** Unix seconds. */
  time: number
}

interface FakePlayer {
  id: number
  nickname: string
  avatar: string
}

export interface GashaponState {
  activities: FakeGashaponActivity[]
  /** Made-up players beyond the store's own accounts. */
  crowd: FakePlayer[]
  draws: FakeGashaponDraw[]
  /** "userId:activityId" -> chances left; users not named here have none. */
  remain: Map<string, number>
  /** Activity id -> how far its prize cycle has gone. */
  cycle: Map<number, number>
  /**
   * Id for the next draw. It must stay above the ids in use, because the newest-first order falls
   * back on ids when times are equal.
   */
  nextDraw: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')
function dateTimeText(seconds: number, withSeconds = true): string {
  const d = new Date(seconds * 1000)
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}${withSeconds ? `:${pad(d.getSeconds())}` : ''}`
  return `${day} ${time}`
}

function seedActivities(): FakeGashaponActivity[] {
  const now = nowSeconds()
  return [
    {
      id: 1,
      title: '新春欢乐扭蛋',
      start_time: now - 3 * DAY,
      end_time: now + 27 * DAY,
      detail_html: `<p>每次扭蛋消耗 1 次机会，奖品即时发放。</p><p><img src="${fakeImage('gashapon-detail')}" width="600"></p>`,
      prizes: [
        { id: 11, grade_label: '特等奖', name: '限定款手办\n隐藏款\n限量 99 份', prize_type: 'item', pic_url: fakeImage('gashapon-figure') },
        { id: 12, grade_label: '一等奖', name: '幸运币礼包', prize_type: 'lucky_coin', reward_amount: 88, pic_url: fakeImage('gashapon-coin') },
        { id: 13, grade_label: '二等奖', name: '余额红包', prize_type: 'balance', reward_amount: '5', pic_url: fakeImage('gashapon-cash') },
        { id: 14, grade_label: '三等奖', name: '盲盒免费抽', prize_type: 'box_play', gift_blindbox_draws: 3, pic_url: '' },
        { id: 15, grade_label: '', name: '谢谢参与', prize_type: 'none', pic_url: fakeImage('gashapon-thanks') },
      ],
    },
    {
      id: 2,
      title: '',
      start_time: 0,
      end_time: 0,
      detail_html: '',
      prizes: [
        { id: 21, grade_label: '幸运奖', name: '积分包', prize_type: 'point', reward_amount: 50, pic_url: fakeImage('gashapon-point') },
        { id: 22, grade_label: '', name: '谢谢参与', prize_type: 'none', pic_url: '' },
      ],
    },
  ]
}

function seed(): GashaponState {
  const now = nowSeconds()
  // Some players lack a nickname (i = 5, 16, 27) or an avatar (i = 4, 13, 22, 31), and the rest
  // share twelve face images, so the lists contain blanks and repeats.
  const crowd: FakePlayer[] = Array.from({ length: 36 }, (_, i) => ({
    id: 700_001 + i,
    nickname: i % 11 === 5 ? '' : `扭蛋玩家${pad(i + 1)}`,
    avatar: i % 9 === 4 ? '' : fakeImage(`gashapon-face-${i % 12}`),
  }))
  const draws: FakeGashaponDraw[] = []
  let id = 1
  const [one, two] = seedActivities()
  // Activity 1: every crowd player drew one to four times, spread over the past year, the newest last.
  crowd.forEach((p, i) => {
    for (let k = 0; k <= i % 4; k++) {
      // Player 0 comes out 36 * 9 = 324 days back and player 35 only 9 days, plus ten minutes.
      // Each further k makes the draw an hour older, so k = 0 is a player's latest.
      const age = (crowd.length - i) * 9 * DAY + k * 3600 + 600
      // Indexing by i + k varies the prizes without touching the cycle map, so the first draw made
      // through the endpoint still starts at the first prize.
      draws.push({ id: id++, activity_id: 1, user_id: p.id, prize_id: one.prizes[(i + k) % one.prizes.length].id, time: now - age })
    }
  })
  // Activity 2: three players.
  crowd.slice(0, 3).forEach((p, i) => {
    draws.push({ id: id++, activity_id: 2, user_id: p.id, prize_id: two.prizes[0].id, time: now - (3 - i) * 3600 })
  })
  draws.sort((a, b) => a.time - b.time)
  const remain = new Map<string, number>([
    [`${DEFAULT_USER.id}:1`, 12],
    [`${DEFAULT_USER.id}:2`, 12],
    ['10002:1', 0],
    ['10002:2', 0],
  ])
  return { activities: seedActivities(), crowd, draws, remain, cycle: new Map(), nextDraw: id }
}

function pageOf(q: URLSearchParams, fallback: number): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(q.get('page')) || 1))
  // A missing, zero or non-numeric value takes the default, while a negative one is raised to 1:
  // limit=0 gives `fallback`, limit=-5 gives 1 and limit=500 gives 100.
  const limit = Math.min(100, Math.max(1, Math.floor(Number(q.get('limit')) || fallback)))
  return { page, limit }
}

/**
 * Page 2 with limit 30 over 36 rows asks for indexes 30 to 59 and gets the last 6. A page past the
 * end yields an empty list with the full total.
 */
function slice<T>(rows: T[], { page, limit }: { page: number; limit: number }): { list: T[]; total: number } {
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

const gashapon = defineModule<GashaponState>({
  name: 'blindbox_marketing_gashapon',
  seed,
  handlers: (state) => {
    // Query values are strings and body values may be numbers, so both go through `Number`. A
    // missing id becomes 0 or NaN and matches no seeded activity.
    const find = (id: unknown) => state().activities.find((a) => a.id === Number(id))
    // Falls back to a blank player for an unknown id, so callers can read `avatar` and `nickname`
    // without a check.
    const player = (userId: number): FakePlayer => {
      const user = db.users.find((u) => u.id === userId)
      if (user) return { id: user.id, nickname: user.nickname ?? '', avatar: user.avatar ?? '' }
      return state().crowd.find((p) => p.id === userId) ?? { id: userId, nickname: '', avatar: '' }
    }
    const prizeOf = (a: FakeGashaponActivity, prizeId: number) => a.prizes.find((p) => p.id === prizeId)
    /** The activity's draws, newest first. */
    const drawsOf = (a: FakeGashaponActivity) =>
      state()
        .draws.filter((d) => d.activity_id === a.id)
        .sort((x, y) => y.time - x.time || y.id - x.id)
    const wins = (a: FakeGashaponActivity) => drawsOf(a).filter((d) => prizeOf(a, d.prize_id)?.prize_type !== 'none')

    /** Users by their latest draw, newest first, with their draw count. */
    function players(a: FakeGashaponActivity): { id: number; last: number; count: number }[] {
      // Draws arrive newest first, so the one that creates a row supplies `last`. A Map keeps the
      // position of the first insertion, which leaves the rows in order of latest draw without
      // another sort.
      const byUser = new Map<number, { id: number; last: number; count: number }>()
      for (const d of drawsOf(a)) {
        const row = byUser.get(d.user_id) ?? { id: d.user_id, last: d.time, count: 0 }
        row.count++
        byUser.set(d.user_id, row)
      }
      return [...byUser.values()]
    }

    function ranking(a: FakeGashaponActivity): GashaponRankEntry[] {
      // Equal counts are ordered by the more recent draw and still get different ranks. The sort
      // works on the fresh array from `players`, so nothing stored is reordered.
      return players(a)
        .sort((x, y) => y.count - x.count || y.last - x.last)
        .map((r, i) => ({ user_id: r.id, rank: i + 1, avatar: player(r.id).avatar, nickname: player(r.id).nickname, draw_times: r.count }))
    }

    /** The activity of the request's `activity_id`, or the refusal to send. */
    function activityOf(request: Request, { public: open = false } = {}): FakeGashaponActivity | Response {
      // Login is checked before the lookup, so a guest asking for an unknown activity meets the
      // login refusal, not the unknown-activity one.
      if (!open) requireLogin(request)
      return find(new URL(request.url).searchParams.get('activity_id')) ?? fail(GASHAPON_UNKNOWN_CODE, '活动不存在')
    }

    return [
      http.get(`${PREFIX}/activity/detail`, ({ request }) => {
        const a = activityOf(request, { public: true })
        if (a instanceof Response) return a
        const detail: GashaponActivity = {
          title: a.title,
          start_time: a.start_time,
          end_time: a.end_time,
          detail_html: a.detail_html,
          prizes: a.prizes.map((p) => ({ id: p.id, name: p.name, grade_label: p.grade_label, pic_url: p.pic_url ?? '' })),
        }
        return ok(detail)
      }),

      http.get(`${PREFIX}/activity/stats`, ({ request }) => {
        const a = activityOf(request, { public: true })
        if (a instanceof Response) return a
        const list = players(a)
        const stats: GashaponStats = {
          participant_count: list.length,
          total_draws: drawsOf(a).length,
          preview_avatars: list.slice(0, 10).map((r) => ({ avatar: player(r.id).avatar })),
        }
        return ok(stats)
      }),

      http.get(`${PREFIX}/draw/recent`, ({ request }) => {
        const a = activityOf(request, { public: true })
        if (a instanceof Response) return a
        const limit = Math.min(40, Math.max(1, Math.floor(Number(new URL(request.url).searchParams.get('limit')) || 20)))
        // Rows 0, 3, 6 carry seconds, rows 1, 4, 7 milliseconds and rows 2, 5, 8 text, and so on
        // down the list.
        const list: GashaponRecentDraw[] = wins(a)
          .slice(0, limit)
          .map((d, i) => {
            const p = prizeOf(a, d.prize_id)
            const who = player(d.user_id)
            // The real server is not consistent about its time format.
            const create_time = i % 3 === 0 ? d.time : i % 3 === 1 ? d.time * 1000 : dateTimeText(d.time)
            return { user_id: d.user_id, nickname: who.nickname, avatar: who.avatar, create_time, grade_label: p?.grade_label ?? '', prize_name: p?.name ?? '' }
          })
        return ok({ list })
      }),

      http.get(`${PREFIX}/user/state`, ({ request }) => {
        const user = requireLogin(request)
        const a = activityOf(request)
        if (a instanceof Response) return a
        return ok({ remain_draws: state().remain.get(`${user.id}:${a.id}`) ?? 0 })
      }),

      http.post(`${PREFIX}/draw`, async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const a = find(body.activity_id)
        if (!a) return fail(GASHAPON_UNKNOWN_CODE, '活动不存在')
        // Text and fractions are accepted: "3" becomes 3 and 2.9 becomes 2. A missing value
        // becomes NaN, for which both comparisons below are false, so only the finite check stops
        // it.
        const times = Math.floor(Number(body.times))
        if (!Number.isFinite(times) || times < 1 || times > MAX_BATCH) return fail(4000, '抽奖次数不正确')
        const key = `${user.id}:${a.id}`
        // The body has already been awaited, so from here to the final `set` nothing yields.
        // Overlapping requests cannot both read the same chances and spend them twice.
        const left = state().remain.get(key) ?? 0
        // Comes before the loop so that a refusal leaves cycle, records and chances untouched; 13
        // asked with 12 left changes nothing.
        if (times > left) return fail(GASHAPON_NOT_ENOUGH_CODE, '剩余次数不足')
        const now = nowSeconds()
        const batch: GashaponBatchItem[] = []
        for (let i = 0; i < times; i++) {
          // The turn is shared by all users of the activity: with five prizes, turn 7 gives index
          // 2 whoever draws.
          const turn = state().cycle.get(a.id) ?? 0
          state().cycle.set(a.id, turn + 1)
          const p = a.prizes[turn % a.prizes.length]
          // The whole batch has one time, so the rising id alone tells which draw came later.
          state().draws.push({ id: state().nextDraw++, activity_id: a.id, user_id: user.id, prize_id: p.id, time: now })
          // The reply calls the name `prize_name` and has no prize id; the other fields are passed
          // on as they are.
          const { id: _id, name, ...grant } = p
          batch.push({ ...grant, prize_name: name })
        }
        state().remain.set(key, left - times)
        const result: GashaponDrawResult = { batch_results: batch, remain_draws: left - times }
        return ok(result)
      }),

      http.get(`${PREFIX}/draw/mine`, ({ request }) => {
        const user = requireLogin(request)
        const a = activityOf(request)
        if (a instanceof Response) return a
        const rows: GashaponMyDraw[] = drawsOf(a)
          .filter((d) => d.user_id === user.id)
          .map((d) => {
            const p = prizeOf(a, d.prize_id)
            return { id: d.id, prize_type: p?.prize_type ?? 'none', grade_label: p?.grade_label ?? '', prize_name: p?.name ?? '', create_time: dateTimeText(d.time, false) }
          })
        return ok(slice(rows, pageOf(new URL(request.url).searchParams, 20)))
      }),

      http.get(`${PREFIX}/draw/prize_winners_summary`, ({ request }) => {
        const a = activityOf(request)
        if (a instanceof Response) return a
        const list: GashaponPrizeTier[] = a.prizes.filter((p) => p.prize_type !== 'none').map((p) => ({ prize_id: p.id, grade_label: p.grade_label }))
        return ok({ list })
      }),

      http.get(`${PREFIX}/draw/prize_winners`, ({ request }) => {
        const a = activityOf(request)
        if (a instanceof Response) return a
        const q = new URL(request.url).searchParams
        const p = prizeOf(a, Number(q.get('prize_id')))
        if (!p || p.prize_type === 'none') return fail(GASHAPON_UNKNOWN_CODE, '奖品不存在')
        // A user who won the prize twice gets two rows, so the draw's id identifies a row, not the
        // user's.
        const rows = drawsOf(a)
          .filter((d) => d.prize_id === p.id)
          .map((d) => ({ id: d.id, avatar: player(d.user_id).avatar, nickname: player(d.user_id).nickname }))
        return ok({ grade_label: p.grade_label, prize_name: p.name, ...slice(rows, pageOf(q, 20)) })
      }),

      http.get(`${PREFIX}/participant/list`, ({ request }) => {
        const a = activityOf(request)
        if (a instanceof Response) return a
        // The position is taken in the full list before paging, so with limit 30 the row at index
        // 31 has milliseconds though it is second on page 2.
        const rows: GashaponParticipant[] = players(a).map((r, i) => ({
          user_id: r.id,
          avatar: player(r.id).avatar,
          nickname: player(r.id).nickname,
          // Seconds for most rows, milliseconds for some, as the real server mixes them.
          last_draw_time: i % 4 === 3 ? r.last * 1000 : r.last,
        }))
        return ok(slice(rows, pageOf(new URL(request.url).searchParams, 30)))
      }),

      http.get(`${PREFIX}/draw/leaderboard`, ({ request }) => {
        const a = activityOf(request)
        if (a instanceof Response) return a
        const limit = Math.min(100, Math.max(1, Math.floor(Number(new URL(request.url).searchParams.get('limit')) || 80)))
        return ok({ list: ranking(a).slice(0, limit) })
      }),

      http.get(`${PREFIX}/draw/leaderboard_mine`, ({ request }) => {
        const user = requireLogin(request)
        const a = activityOf(request)
        if (a instanceof Response) return a
        // Searches the full ranking, so a user below the leaderboard's limit still gets a rank.
        // Without a draw there is no entry, and the reply has rank null and zero draws.
        const own = ranking(a).find((r) => r.user_id === user.id)
        const who = player(user.id)
        return ok(own ?? { user_id: user.id, rank: null, avatar: who.avatar, nickname: who.nickname, draw_times: 0 })
      }),
    ]
  },
})

export default gashapon
