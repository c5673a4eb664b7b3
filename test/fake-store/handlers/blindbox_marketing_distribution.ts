/*
 * Serves a fake commission centre from state seeded once per scenario: the overview, the level
 * ladder, the team and the commission list. Each handler first requires a login, then looks the
 * user up in the distributors map; an account without an entry gets an empty or negative answer,
 * not an error. Members and commissions are read through one helper that hides second-tier data
 * when that level is off. Filters run first, then totals and summaries, and paging comes last, so
 * the sums cover the whole match and not just the page.
 */
import { http } from 'msw'
import type {
  CommissionRecord,
  CommissionSummary,
  DistributionCenter,
  DistributionLevel,
  DistributionLevelInfo,
  DistributionMember,
  TeamSummary,
} from '@/api/blindbox_marketing_distribution'
import { ok, requireLogin } from '../envelope'
import { cents } from '../money'
import { fakeImage } from '../seed'
import { defineModule } from '../state'

// The two-level commission centre of the default user; everyone else is no distributor.

export const DISTRIBUTOR_ID = 10001
/**
 * Selects the seed without a second tier; the tests pass it to the store's reset.
 */
export const ONE_LEVEL_SCENARIO = 'distribution-one-level'

interface Distributor {
  /**
   * Zero-based position in LEVELS, not the level's id: index 1 is the level with id 2.
   */
  levelIndex: number
  /**
   * The tier exists for filtering and counting here and is stripped from the rows before the team
   * reply.
   */
  members: Array<DistributionMember & { tier: 1 | 2 }>
  commissions: CommissionRecord[]
}

/**
 * The map is keyed by user id. Being absent from it is what makes a user no distributor.
 */
export interface DistributionState {
  secondLevel: boolean
  distributors: Map<number, Distributor>
}

const RULE_HTML =
  '<p>好友通过你的邀请注册后成为你的<b>直推成员</b>，其每笔消费你可获得对应比例的佣金。</p><p>佣金在订单完成 7 天后入账。</p>'

/**
 * Order matters, because levelIndex points into this array by position. The seeded user fits index
 * 1: 25 direct members pass its threshold of 10, while team sales of 3280.5 stay below the 5000 of
 * the next level.
 */
const LEVELS: DistributionLevel[] = [
  { id: 1, name: '铜牌分销员', is_default: true, upgrade_type: 'none', upgrade_threshold: 0, rate_l1: 8, rate_l2: 3 },
  { id: 2, name: '银牌分销员', upgrade_type: 'direct_count', upgrade_threshold: 10, rate_l1: 10, rate_l2: 5 },
  { id: 3, name: '金牌分销员', upgrade_type: 'team_sales', upgrade_threshold: 5000, rate_l1: 15, rate_l2: 8 },
  { id: 4, name: '钻石分销员', upgrade_type: 'none', upgrade_threshold: 0, rate_l1: 20, rate_l2: 10 },
]
/**
 * A fixed figure, not derived from the commissions, so it stays the same when the second level is
 * off.
 */
const TEAM_SALES = 3280.5
/**
 * Indexed by the status number, so the order must match the checks in the handlers: 0 counts as
 * pending, 1 as settled, and 2 is left out of the totals.
 */
const STATUS_LABELS = ['待结算', '已入账', '已失效']
/**
 * The blanks give some members no nickname, so callers meet that case too.
 */
const NICKNAMES = ['星河', '', '阿木', '小鹿', '团子', '橘子汽水', '', '晚风']

/**
 * Builds the data from loop counters alone, so only the times differ between runs. Times are in
 * Unix seconds, counted back from now. Members must be filled before the commissions, which look
 * up nicknames in them.
 */
function seedDistributor(now: number): Distributor {
  const members: Distributor['members'] = []
  for (let i = 0; i < 25; i++) {
    members.push({
      tier: 1,
      user_id: 20001 + i,
      avatar: i % 4 === 1 ? '' : fakeImage(`member-${i + 1}`),
      nickname: NICKNAMES[i % NICKNAMES.length],
      join_time: now - i * 86400 - 3600,
      commission: cents(5 + i * 3.3),
    })
  }
  for (let i = 0; i < 8; i++) {
    members.push({
      tier: 2,
      user_id: 30001 + i,
      avatar: '',
      nickname: `二级好友${i + 1}`,
      join_time: now - i * 172800 - 7200,
      commission: cents(1.2 + i),
    })
  }
  const commissions: CommissionRecord[] = []
  for (let i = 0; i < 30; i++) {
    // Every fourth row belongs to the second level: i = 3, 7, 11 and so on up to 27, which makes 7
    // of the 30. The id ranges must match the member loops above, or the nickname lookup finds
    // nobody.
    const level = i % 4 === 3 ? 2 : 1
    const from = level === 1 ? 20001 + (i % 25) : 30001 + (i % 8)
    const base = cents(20 + i * 7.5)
    // These repeat rate_l1 and rate_l2 of the level at index 1, so they have to change together
    // with levelIndex. For i = 2 the base is 35, and 10% of it gives 3.5.
    const rate = level === 1 ? 10 : 5
    const status = i % 3
    commissions.push({
      id: 5000 + 30 - i,
      level,
      level_label: level === 1 ? '一级' : '二级',
      from_user_id: from,
      from_nickname: i % 5 === 4 ? '' : (members.find((m) => m.user_id === from)?.nickname ?? ''),
      base_amount: base,
      rate,
      amount: cents((base * rate) / 100),
      status,
      status_label: STATUS_LABELS[status],
      // Newest first, about five a day.
      create_time: now - 120 - i * 16200,
    })
  }
  return { levelIndex: 1, members, commissions }
}

/**
 * Missing amounts count as 0, and cents is applied once to the finished total, not to each step.
 */
function sum(values: Array<number | undefined>): number {
  return cents(values.reduce<number>((a, v) => a + (v ?? 0), 0))
}

/**
 * Missing, zero or non-numeric values fall back to page 1 and limit 20, and negative ones are
 * raised to 1. Page 2 at limit 20 takes rows 20 to 39; a page past the end is empty.
 */
function pageOf<T>(rows: T[], query: URLSearchParams): T[] {
  const page = Math.max(1, Number(query.get('page')) || 1)
  const limit = Math.max(1, Number(query.get('limit')) || 20)
  return rows.slice((page - 1) * limit, page * limit)
}

/**
 * Returns undefined, meaning no filter, for a parameter that is absent, empty, non-numeric, zero
 * or negative. So user_id=0 lists everyone instead of nobody.
 */
const numberParam = (query: URLSearchParams, name: string) => {
  const n = Number(query.get(name))
  return query.has(name) && Number.isFinite(n) && n > 0 ? n : undefined
}

export default defineModule<DistributionState>({
  name: 'blindbox_marketing_distribution',
  scenarios: [ONE_LEVEL_SCENARIO],
  seed: (scenario) => {
    const now = Math.floor(Date.now() / 1000)
    const secondLevel = scenario !== ONE_LEVEL_SCENARIO
    const d = seedDistributor(now)
    // Drops the data itself, so the state holds no second-tier rows in this scenario.
    if (!secondLevel) {
      d.members = d.members.filter((m) => m.tier === 1)
      d.commissions = d.commissions.filter((c) => c.level === 1)
    }
    return { secondLevel, distributors: new Map([[DISTRIBUTOR_ID, d]]) }
  },
  handlers: (state) => {
    // Tier 2 and its commissions exist only while the second level runs.
    const visible = (d: Distributor) => ({
      members: state().secondLevel ? d.members : d.members.filter((m) => m.tier === 1),
      commissions: state().secondLevel ? d.commissions : d.commissions.filter((c) => c.level === 1),
    })
    return [
      http.get('*/userapi/blindbox_marketing_distribution/center', ({ request }) => {
        const user = requireLogin(request)
        const s = state()
        const d = s.distributors.get(user.id)
        if (!d) return ok({ is_distributor: false, enable_second_level: s.secondLevel, rule_text: RULE_HTML } satisfies DistributionCenter)
        const { members, commissions } = visible(d)
        const level = LEVELS[d.levelIndex]
        const settled = sum(commissions.filter((c) => c.status === 1).map((c) => c.amount))
        // Rows with status 2 enter neither sum, so total_commission is settled plus pending
        // without the lapsed ones.
        const pending = sum(commissions.filter((c) => c.status === 0).map((c) => c.amount))
        return ok({
          is_distributor: true,
          enable_second_level: s.secondLevel,
          level_name: level.name,
          total_commission: cents(settled + pending),
          settled_commission: settled,
          pending_commission: pending,
          rate_l1: level.rate_l1,
          rate_l2: level.rate_l2,
          direct_count: members.filter((m) => m.tier === 1).length,
          team_count: members.length,
          team_sales: TEAM_SALES,
          rule_text: RULE_HTML,
        } satisfies DistributionCenter)
      }),

      http.get('*/userapi/blindbox_marketing_distribution/levels', ({ request }) => {
        const user = requireLogin(request)
        const s = state()
        const d = s.distributors.get(user.id)
        // A user who is no distributor still gets the full ladder, with zero metrics and no level
        // marked current.
        const members = d ? visible(d).members : []
        return ok({
          is_distributor: d !== undefined,
          enable_second_level: s.secondLevel,
          list: LEVELS.map((l, i) => ({ ...l, is_current: d !== undefined && i === d.levelIndex })),
          metrics: {
            team_sales: d ? TEAM_SALES : 0,
            direct_count: members.filter((m) => m.tier === 1).length,
            team_count: members.length,
          },
        } satisfies DistributionLevelInfo)
      }),

      http.get('*/userapi/blindbox_marketing_distribution/team', ({ request }) => {
        const user = requireLogin(request)
        const query = new URL(request.url).searchParams
        const d = state().distributors.get(user.id)
        // Anything but 2, including a missing tier, means the first tier. An id from the other
        // tier then matches nothing: tier=2 with user 20003 gives total 0.
        const tier = Number(query.get('tier')) === 2 ? 2 : 1
        const userId = numberParam(query, 'user_id')
        const rows = (d ? visible(d).members : []).filter((m) => m.tier === tier && (userId === undefined || m.user_id === userId))
        const summary: TeamSummary = { member_count: rows.length, total_commission: sum(rows.map((m) => m.commission)) }
        const list: DistributionMember[] = pageOf(rows, query).map(({ tier: _tier, ...m }) => m)
        return ok({ list, total: rows.length, summary })
      }),

      http.get('*/userapi/blindbox_marketing_distribution/commissions', ({ request }) => {
        const user = requireLogin(request)
        const query = new URL(request.url).searchParams
        const d = state().distributors.get(user.id)
        const from = numberParam(query, 'from_user_id')
        const start = numberParam(query, 'start_time')
        const end = numberParam(query, 'end_time')
        const rows = (d ? visible(d).commissions : []).filter((c) => {
          const at = Number(c.create_time)
          // Both time bounds are inclusive, and a filter left undefined lets each row pass.
          return (from === undefined || c.from_user_id === from) && (start === undefined || at >= start) && (end === undefined || at <= end)
        })
        const summary: CommissionSummary = {
          total_amount: sum(rows.filter((c) => c.status !== 2).map((c) => c.amount)),
          settled_amount: sum(rows.filter((c) => c.status === 1).map((c) => c.amount)),
          pending_amount: sum(rows.filter((c) => c.status === 0).map((c) => c.amount)),
        }
        return ok({ list: pageOf(rows, query), total: rows.length, summary })
      }),
    ]
  },
})
