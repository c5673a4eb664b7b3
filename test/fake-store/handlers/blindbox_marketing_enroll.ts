/*
 * Simulates prize-draw enrolment: users enter an activity, wait for its draw and later see whether
 * they won. The activities, entries and condition counts are seeded together and shared by the
 * handlers; enrolling is the only request that changes them, and lists, counts and participants
 * reflect the new entry at once. Details, lists, participants and winners are open to guests,
 * while enrolling and the user's own list require a login. An entry's result stays hidden as
 * waiting until its activity is marked as drawn.
 */
import { http } from 'msw'
import type {
  ConditionProgress,
  EnrollActivity,
  EnrollActivityRow,
  EnrollEntry,
  EnrollParticipant,
  EnrollPrize,
  EnrollWinner,
} from '@/api/blindbox_marketing_enroll'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { DEFAULT_USER, fakeImage } from '../seed'
import { db, defineModule } from '../state'

// Enrolment activities: public details, lists, participants and winners; entries need a login.

const DAY = 86_400
/** The real server serves no more winners a page, whatever `limit` asks. */
export const WINNERS_PAGE_CAP = 100

/**
 * The type 'free' passes whatever the count; any other type is compared with target and otherwise
 * just handed through to the reply.
 */
interface FakeCondition {
  type: string
  target: number
}

export interface FakeEnrollActivity {
  id: number
  title: string
  banner_url: string
  cover_url: string
  /**
   * Both times are Unix seconds. Zero means no bound: the enrolment checks skip it, and an end of
   * 0 never makes an activity finished.
   */
  start_time: number
  end_time: number
  /**
   * 1 means drawn. That value closes enrolment, reveals entry results and opens the winners list.
   */
  draw_status: number
  /**
   * 'all' demands each condition; any other value is treated as needing just one.
   */
  condition_logic: string
  conditions: FakeCondition[]
  draw_schedule_text: string
  prizes: EnrollPrize[]
  rule_text: string
  detail_html: string
  /** Entrants made up beyond the store's own accounts. */
  crowd: number
  winners: EnrollWinner[]
}

export interface FakeEntry {
  id: number
  activity_id: number
  user_id: number
  /** 2 won, 3 lost, 1 waiting for the draw. */
  status: number
}

export interface EnrollState {
  activities: FakeEnrollActivity[]
  entries: FakeEntry[]
  /** "userId:activityId" -> the user's count per condition. */
  progress: Map<string, number[]>
  nextEntry: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * Gives the UTC calendar day as YYYY-MM-DD, so near midnight it can differ from the local date.
 */
const dateText = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10)
/**
 * Every ninth name is blank, to cover entrants without a nickname; 7 becomes 盒友007 and 9 becomes
 * an empty string.
 */
const crowdName = (n: number) => (n % 9 === 0 ? '' : `盒友${String(n).padStart(3, '0')}`)

/**
 * Numbers the winners across the grades, since n is not reset per grade: activity 904 gets ids
 * 904001 to 904250. Ids stay distinct between activities as long as one has fewer than 1000
 * winners.
 */
function winnersOf(id: number, grades: { label: string; prize: string; count: number }[], withDefaultUser: boolean): EnrollWinner[] {
  const list: EnrollWinner[] = []
  let n = 1
  for (const g of grades) {
    for (let i = 0; i < g.count; i++, n++) {
      // Puts the default user first in the second grade, which is winner 6 of activity 904. The
      // seeded entry for that activity has to say won, or the two lists would contradict each
      // other.
      const own = withDefaultUser && g.label === '二等奖' && i === 0
      list.push({
        id: id * 1000 + n,
        avatar: fakeImage(`winner-${n % 12}`),
        nickname: own ? DEFAULT_USER.nickname : crowdName(n),
        prize_name: g.prize,
        grade_label: g.label,
      })
    }
  }
  return list
}

/**
 * Fills in an open activity that began two days ago, ends in five and has no conditions. The patch
 * is spread last so that its fields win over these defaults.
 */
function activity(patch: Partial<FakeEnrollActivity> & Pick<FakeEnrollActivity, 'id' | 'title'>): FakeEnrollActivity {
  const now = nowSeconds()
  return {
    banner_url: fakeImage(`enroll-banner-${patch.id}`),
    cover_url: fakeImage(`enroll-cover-${patch.id}`),
    start_time: now - 2 * DAY,
    end_time: now + 5 * DAY,
    draw_status: 0,
    condition_logic: 'all',
    conditions: [],
    draw_schedule_text: '报名截止后 24 小时内开奖',
    prizes: [{ grade_label: '', winner_count: 10, name: '潮玩盲盒一个' }],
    rule_text: '',
    detail_html: '',
    crowd: 0,
    winners: [],
    ...patch,
  }
}

/**
 * The ids are fixed because the entries and progress in seed refer to them, while the times are
 * relative to now, so each activity keeps its situation whatever the date.
 */
function seedActivities(): FakeEnrollActivity[] {
  const now = nowSeconds()
  const list = [
    activity({
      id: 901,
      title: '夏日潮玩报名抽奖',
      draw_schedule_text: '开奖时间：活动结束次日 20:00',
      prizes: [
        { grade_label: '一等奖', winner_count: 1, name: '限定款手办' },
        { grade_label: '二等奖', winner_count: 10, name: '潮玩盲盒一个' },
        { grade_label: '', winner_count: 50 },
      ],
      rule_text: '1. 每位用户限报名一次。\n2. 开奖后奖品发放至盒柜。',
      detail_html: '<p>报名即可参与抽奖，奖品丰富。</p><p><img src="' + fakeImage('enroll-detail') + '" width="600"></p>',
      crowd: 36,
    }),
    activity({
      id: 902,
      title: '消费达人专属报名',
      conditions: [
        { type: 'spend_amount', target: 100 },
        { type: 'order_count', target: 5 },
      ],
      crowd: 12,
    }),
    activity({
      id: 903,
      title: '任选其一即可报名',
      condition_logic: 'any',
      conditions: [
        { type: 'spend_days', target: 3 },
        { type: 'free', target: 0 },
      ],
      banner_url: '',
    }),
    activity({
      id: 904,
      title: '周年庆报名抽奖',
      start_time: now - 10 * DAY,
      end_time: now - 3 * DAY,
      draw_status: 1,
      draw_schedule_text: '已于活动结束次日开奖',
      prizes: [
        { grade_label: '一等奖', winner_count: 5, name: '限定款手办' },
        { grade_label: '二等奖', winner_count: 45, name: '潮玩盲盒一个' },
        { grade_label: '', winner_count: 200, name: '5 元优惠券' },
      ],
      crowd: 400,
      winners: winnersOf(
        904,
        [
          { label: '一等奖', prize: '限定款手办', count: 5 },
          { label: '二等奖', prize: '潮玩盲盒一个', count: 45 },
          { label: '', prize: '5 元优惠券', count: 200 },
        ],
        true,
      ),
    }),
    activity({ id: 905, title: '已截止的报名', start_time: now - 6 * DAY, end_time: now - DAY, crowd: 20 }),
    activity({
      id: 906,
      title: '春季报名抽奖',
      start_time: now - 20 * DAY,
      end_time: now - 12 * DAY,
      draw_status: 1,
      crowd: 50,
      winners: winnersOf(906, [{ label: '一等奖', prize: '潮玩盲盒一个', count: 3 }], false),
    }),
    activity({ id: 907, title: '即将开始的报名', start_time: now + 2 * DAY, end_time: now + 9 * DAY }),
  ]
  // Adds ids 910 to 921, enough to need a second page at 10 rows. Ends are staggered: the first
  // closes in 2 days, the last in 13.
  for (let i = 1; i <= 12; i++) {
    list.push(activity({ id: 909 + i, title: `每周报名第 ${i} 期`, end_time: now + (i + 1) * DAY, crowd: 3 + i }))
  }
  return list
}

/**
 * Gives the default user one won entry, one lost entry and twelve waiting ones. The id >= 910
 * filter picks exactly the weekly activities, so entry ids run from 1 to 14 and nextEntry starts
 * at 15.
 */
function seed(): EnrollState {
  const activities = seedActivities()
  const entries: FakeEntry[] = [
    { id: 1, activity_id: 904, user_id: DEFAULT_USER.id, status: 2 },
    { id: 2, activity_id: 906, user_id: DEFAULT_USER.id, status: 3 },
    ...activities.filter((a) => a.id >= 910).map((a, i) => ({ id: 3 + i, activity_id: a.id, user_id: DEFAULT_USER.id, status: 1 })),
  ]
  const progress = new Map<string, number[]>([
    [`${DEFAULT_USER.id}:902`, [120, 2]],
    [`${DEFAULT_USER.id}:903`, [1, 0]],
  ])
  return { activities, entries, progress, nextEntry: entries.length + 1 }
}

/**
 * Falls back to page 1 and limit 20 for missing, zero or non-numeric values, drops fractions and
 * keeps the limit between 1 and cap. A limit of 500 becomes 50, or 100 when the winners cap is
 * passed.
 */
function pageOf(q: URLSearchParams, cap = 50): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(q.get('page')) || 1))
  const limit = Math.min(cap, Math.max(1, Math.floor(Number(q.get('limit')) || 20)))
  return { page, limit }
}

/**
 * The total counts the rows before the cut, so a page past the end has an empty list but the right
 * total.
 */
function slice<T>(rows: T[], { page, limit }: { page: number; limit: number }): { list: T[]; total: number } {
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

/**
 * Drawn counts as finished even before the end time. An activity that has not started is not
 * finished.
 */
const isFinished = (a: FakeEnrollActivity, now: number) => a.draw_status === 1 || (a.end_time > 0 && now > a.end_time)

const enroll = defineModule<EnrollState>({
  name: 'blindbox_marketing_enroll',
  seed,
  handlers: (state) => {
    // Accepts the id as query text or as a JSON value. A missing id turns into 0 or NaN, which
    // matches no activity and so leads to the not-found reply.
    const find = (id: unknown) => state().activities.find((a) => a.id === Number(id))
    const entriesOf = (a: FakeEnrollActivity) => state().entries.filter((e) => e.activity_id === a.id)
    // Real entries plus the made-up crowd: activity 910 shows 1 + 4 = 5.
    const enrollCount = (a: FakeEnrollActivity) => entriesOf(a).length + a.crowd

    // Guests and users without recorded counts get 0 for each condition, so only free conditions,
    // or ones with a target of 0, pass for them.
    function conditionsFor(a: FakeEnrollActivity, userId: number | undefined): ConditionProgress[] {
      const counts = userId === undefined ? [] : (state().progress.get(`${userId}:${a.id}`) ?? [])
      return a.conditions.map((c, i) => {
        const current = counts[i] ?? 0
        return { type: c.type, current, target: c.target, pass: c.type === 'free' || current >= c.target }
      })
    }

    // Real entrants come first, newest at the top, followed by the crowd. The length equals
    // enrollCount, so the participants total agrees with the count shown in the lists.
    function participants(a: FakeEnrollActivity): EnrollParticipant[] {
      const own = [...entriesOf(a)]
        .reverse()
        .map((e) => {
          const user = db.users.find((u) => u.id === e.user_id)
          // An entry whose user is not among the store's accounts is still listed, with blank
          // avatar and nickname.
          return { id: e.user_id, avatar: user?.avatar ?? '', nickname: user?.nickname ?? '' }
        })
      const crowd = Array.from({ length: a.crowd }, (_, i) => ({ id: 500_000 + i, avatar: fakeImage(`crowd-${i % 12}`), nickname: crowdName(i + 1) }))
      return [...own, ...crowd]
    }

    return [
      http.get('*/userapi/blindbox_marketing_enroll/activity/detail', ({ request }) => {
        const a = find(new URL(request.url).searchParams.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        // Reads the user without demanding a login, so a guest gets the page with my_entry null
        // and zero progress.
        const user = currentUser(request)
        const entry = user ? state().entries.find((e) => e.activity_id === a.id && e.user_id === user.id) : undefined
        const detail: EnrollActivity = {
          title: a.title,
          banner_url: a.banner_url,
          cover_url: a.cover_url,
          start_time: a.start_time,
          end_time: a.end_time,
          draw_status: a.draw_status,
          my_entry: entry ? { status: a.draw_status === 1 ? entry.status : 1 } : null,
          condition_logic: a.condition_logic,
          conditions_progress: conditionsFor(a, user?.id),
          draw_schedule_text: a.draw_schedule_text,
          prizes: a.prizes,
          rule_text: a.rule_text,
          detail_html: a.detail_html,
        }
        return ok(detail)
      }),

      http.post('*/userapi/blindbox_marketing_enroll/enroll', async ({ request }) => {
        const user = requireLogin(request)
        const a = find((await readJson(request)).activity_id)
        if (!a) return fail(4004, '活动不存在')
        const now = nowSeconds()
        if (a.draw_status === 1) return fail(4001, '活动已开奖')
        // No await stands between this check and the push below, so two requests at once cannot
        // both enter the same user. Adding one in between would break that.
        if (state().entries.some((e) => e.activity_id === a.id && e.user_id === user.id)) return fail(4001, '您已报名')
        // Both bounds are inclusive: a request in the very second of end_time or start_time is
        // still accepted.
        if (a.end_time && now > a.end_time) return fail(4001, '报名已截止')
        if (a.start_time && now < a.start_time) return fail(4001, '活动未开始')
        const conditions = conditionsFor(a, user.id)
        const passed = a.condition_logic === 'all' ? conditions.every((c) => c.pass) : conditions.some((c) => c.pass)
        // The length check is needed for activities without conditions, because some() on an empty
        // list is false and would refuse everyone when the logic is not 'all'.
        if (conditions.length && !passed) return fail(4001, '未满足报名条件')
        state().entries.push({ id: state().nextEntry++, activity_id: a.id, user_id: user.id, status: 1 })
        return ok(null)
      }),

      http.get('*/userapi/blindbox_marketing_enroll/my/list', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        // Missing or non-numeric text becomes 0, which lists entries of any status.
        const status = Number(q.get('status')) || 0
        const rows: EnrollEntry[] = []
        // Copies before reversing, since reverse works in place and would reorder the stored
        // entries on each request.
        for (const e of [...state().entries].reverse()) {
          const a = find(e.activity_id)
          if (e.user_id !== user.id || !a) continue
          // Filtering uses the status as shown, not as stored, so a result set before the draw
          // cannot leak through the won or lost tab.
          const shown = a.draw_status === 1 ? e.status : 1
          // Status 1 keeps whatever is neither won nor lost, and a higher one needs an exact
          // match. With status=2 the entry for 904 stays and the lost one for 906 is skipped.
          if (status === 1 ? shown === 2 || shown === 3 : status > 1 && shown !== status) continue
          rows.push({
            id: e.id,
            activity_id: a.id,
            title: a.title,
            cover_url: a.cover_url,
            status: shown,
            enroll_count: enrollCount(a),
            draw_or_end_date: dateText(a.end_time),
          })
        }
        return ok(slice(rows, pageOf(q)))
      }),

      http.get('*/userapi/blindbox_marketing_enroll/winners', ({ request }) => {
        const q = new URL(request.url).searchParams
        const a = find(q.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        // Before the draw the reply is an empty list with total 0, not an error.
        return ok(slice(a.draw_status === 1 ? a.winners : [], pageOf(q, WINNERS_PAGE_CAP)))
      }),

      http.get('*/userapi/blindbox_marketing_enroll/participants', ({ request }) => {
        const q = new URL(request.url).searchParams
        const a = find(q.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        return ok(slice(participants(a), pageOf(q)))
      }),

      http.get('*/userapi/blindbox_marketing_enroll/activity/list', ({ request }) => {
        const q = new URL(request.url).searchParams
        // Any tab value other than 'finished', or none, gives the running activities, so each
        // activity appears under exactly one tab.
        const finished = q.get('tab') === 'finished'
        const now = nowSeconds()
        const rows: EnrollActivityRow[] = state()
          .activities.filter((a) => isFinished(a, now) === finished)
          .map((a) => ({
            id: a.id,
            title: a.title,
            cover_url: a.cover_url,
            banner_url: a.banner_url,
            end_time: a.end_time,
            end_time_date: dateText(a.end_time),
            draw_status: a.draw_status,
            enroll_count: enrollCount(a),
          }))
        return ok(slice(rows, pageOf(q)))
      }),
    ]
  },
})

export default enroll
