import { http, type RequestHandler } from 'msw'
import type {
  CouponComposeRecipe,
  CouponComposeResult,
  CouponListPage,
  CouponStatus,
  CouponTemplate,
  UserCoupon,
} from '@/api/blindbox_marketing_coupon'
import { fail, ok, readJson, requireLogin } from '../envelope'
import type { CouponPopupState, FakeUserCoupon } from './blindbox_marketing_coupon'
import { chargeWallet, walletAmount } from './pay'

// The coupon wallet and compose routes of the coupon module: the user's coupons by state, paged, and
// the recipes that turn material coupons (plus a fee) into bigger ones.

const DAY_S = 86400

/** A recipe as the server keeps it; the per-user figures of a row are worked out per request. */
export interface FakeRecipe {
  id: number
  name: string
  material_template: CouponTemplate
  target_template: CouponTemplate
  material_quantity: number
  target_quantity: number
  fee_amount: number | string
  fee_channel: string
  per_user_limit: number
  total_limit: number
  composed_count: number
}

export interface ComposeState {
  recipes: FakeRecipe[]
  /** "userId:recipeId" -> composes the user did with that recipe. */
  composedBy: Map<string, number>
}

const template = (template_id: number, name: string, condition: number, discount: number): CouponTemplate => ({
  template_id,
  name,
  discount_amount: discount,
  discount_channel: 'lucky_coin',
  condition_amount: condition,
  num: 1,
  valid_days: 7,
  scope: 'all',
})

// Thresholds from 100 up, so none of these serves the small orders the purchase sheet is tested with.
const MATERIAL_A = template(621, '碎片满100减1券', 100, 1)
const MATERIAL_B = template(622, '满100减2券', 100, 2)
const MATERIAL_C = template(623, '满200减5券', 200, 5)
const MATERIAL_D = template(624, '满150减3券', 150, 3)
const MATERIAL_E = template(625, '满120减2券', 120, 2)
const HELP_COUPON: CouponTemplate = { ...template(641, '助力专享满100减8券', 100, 8), discount_channel: 'point' }
const SPRING_COUPON = template(642, '春日满188减18券', 188, 18)
const OLD_COUPON = template(643, '满30减3券', 30, 3)

/** Noon (UTC) of the next 1 March: the same calendar day in almost every zone. */
export function nextFirstOfMarch(nowMs = Date.now()): number {
  const year = new Date(nowMs).getUTCFullYear()
  const thisYear = Date.UTC(year, 2, 1, 12)
  return Math.floor((thisYear > nowMs ? thisYear : Date.UTC(year + 1, 2, 1, 12)) / 1000)
}

/**
 * The default user's coupons beside the purchase road's four: with those, 25 unused (one without
 * template, one from a help campaign, one expiring on 1 March, the compose materials), three used
 * and three expired.
 */
export function seedWalletCoupons(now: number): FakeUserCoupon[] {
  const held = (id: number, t: CouponTemplate | undefined, expire_time: number, more: Partial<FakeUserCoupon> = {}): FakeUserCoupon => ({
    id,
    code: `CP${id}`,
    expire_time,
    template: t,
    used: false,
    expiredOnServer: false,
    ...more,
  })
  const several = (from: number, t: CouponTemplate, expiries: number[]) => expiries.map((e, i) => held(from + i, t, e))
  return [
    held(9010, HELP_COUPON, now + 5 * DAY_S, { source: 'help_activity' }),
    held(9011, undefined, 0),
    held(9012, SPRING_COUPON, nextFirstOfMarch(now * 1000)),
    // Out of expiry order, one permanent: a compose spends the earliest first and the permanent last.
    ...several(9013, MATERIAL_A, [now + 6 * DAY_S, 0, now + 2 * DAY_S, now + 9 * DAY_S, now + DAY_S, now + 4 * DAY_S, now + 3 * DAY_S]),
    held(9020, MATERIAL_B, now + 7 * DAY_S),
    ...several(9021, MATERIAL_C, [now + 7 * DAY_S, now + 7 * DAY_S, now + 7 * DAY_S]),
    ...several(9024, MATERIAL_D, [now + 7 * DAY_S, now + 7 * DAY_S, now + 7 * DAY_S, now + 7 * DAY_S]),
    ...several(9028, MATERIAL_E, [now + 7 * DAY_S, now + 7 * DAY_S, now + 7 * DAY_S, now + 7 * DAY_S]),
    held(9040, OLD_COUPON, now + 2 * DAY_S, { used: true }),
    held(9041, MATERIAL_B, 0, { used: true }),
    held(9042, HELP_COUPON, now - 2 * DAY_S, { used: true, source: 'help_activity' }),
    held(9043, OLD_COUPON, now - 3 * DAY_S),
    held(9044, MATERIAL_A, now - 10 * DAY_S),
  ]
}

const recipe = (r: Omit<FakeRecipe, 'name' | 'target_quantity' | 'fee_channel'> & Partial<FakeRecipe>): FakeRecipe => ({
  name: '',
  target_quantity: 1,
  fee_channel: 'point',
  ...r,
})

/** One recipe for each state of the compose button. */
export function seedCompose(userId: number): ComposeState {
  return {
    recipes: [
      // Composable twice: 7 materials, the total quota nearly spent; the fee comes as text.
      recipe({ id: 701, name: '碎片合成满100减5券', material_template: MATERIAL_A, target_template: template(631, '满100减5券', 100, 5), material_quantity: 3, fee_amount: '0.5', per_user_limit: 5, total_limit: 100, composed_count: 97 }),
      // One material of three; the title comes from the target.
      recipe({ id: 702, material_template: MATERIAL_B, target_template: template(632, '满300减10券', 300, 10), material_quantity: 3, fee_amount: 0, fee_channel: 'lucky_coin', per_user_limit: 0, total_limit: -1, composed_count: 40 }),
      // The default user used up the personal limit.
      recipe({ id: 703, name: '满500减20券合成', material_template: MATERIAL_C, target_template: template(633, '满500减20券', 500, 20), material_quantity: 3, fee_amount: 2, fee_channel: 'lucky_coin', per_user_limit: 3, total_limit: -1, composed_count: 18 }),
      // Everyone together used up the quota.
      recipe({ id: 704, name: '满300减8券合成', material_template: MATERIAL_D, target_template: template(634, '满300减8券', 300, 8), material_quantity: 2, fee_amount: 0, per_user_limit: 0, total_limit: 10, composed_count: 10 }),
      // Materials enough, but the fee is more than the points held.
      recipe({ id: 705, name: '满240减6券合成', material_template: MATERIAL_E, target_template: template(635, '满240减6券', 240, 6), material_quantity: 2, fee_amount: 999, per_user_limit: 0, total_limit: -1, composed_count: 3 }),
    ],
    composedBy: new Map([[`${userId}:703`, 3]]),
  }
}

/** What the coupon module does with the coupons users hold. */
export interface HeldCoupons {
  /** The user's coupons, oldest first; the list itself, to change in place. */
  heldBy(userId: number): FakeUserCoupon[]
  grant(userId: number, template: CouponTemplate, count: number): void
  /** Past its listed expiry. */
  listedExpired(c: FakeUserCoupon): boolean
}

export function couponStatus(c: FakeUserCoupon, held: HeldCoupons): CouponStatus {
  if (c.used) return 'used'
  return held.listedExpired(c) ? 'expired' : 'unused'
}

function listed(c: FakeUserCoupon, held: HeldCoupons): UserCoupon {
  const { id, code, source, expire_time, template } = c
  return { id, code, status: couponStatus(c, held), ...(source ? { source } : {}), expire_time, ...(template ? { template } : {}) }
}

function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

/** The user's unspent coupons of a template, earliest expiry first and the permanent ones last. */
function materialsOf(held: HeldCoupons, userId: number, templateId: number): FakeUserCoupon[] {
  const expiry = (c: FakeUserCoupon) => (c.expire_time ? c.expire_time : Number.POSITIVE_INFINITY)
  return held
    .heldBy(userId)
    .filter((c) => couponStatus(c, held) === 'unused' && !c.expiredOnServer && c.template?.template_id === templateId)
    .sort((a, b) => expiry(a) - expiry(b) || a.id - b.id)
}

const feeKind = (r: FakeRecipe) => (r.fee_channel === 'point' ? 'point' : 'lucky_coin')

function fee(r: FakeRecipe): number {
  const n = Number(r.fee_amount)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The recipe as this user sees it. */
function rowFor(r: FakeRecipe, userId: number, compose: ComposeState, held: HeldCoupons): CouponComposeRecipe {
  const composed_times = compose.composedBy.get(`${userId}:${r.id}`) ?? 0
  const personal = r.per_user_limit > 0 ? Math.max(0, r.per_user_limit - composed_times) : Number.POSITIVE_INFINITY
  const total = r.total_limit >= 0 ? Math.max(0, r.total_limit - r.composed_count) : Number.POSITIVE_INFINITY
  const quota = Math.min(personal, total)
  const hold_count = materialsOf(held, userId, r.material_template.template_id).length
  const byFee = fee(r) > 0 ? Math.floor(walletAmount(userId, feeKind(r)) / fee(r)) : Number.POSITIVE_INFINITY
  const max = Math.min(Math.floor(hold_count / r.material_quantity), quota, byFee)
  return {
    ...r,
    composed_times,
    quota_left: Number.isFinite(quota) ? quota : 9999,
    lack_count: Math.max(0, r.material_quantity - hold_count),
    hold_count,
    max_times: Number.isFinite(max) ? max : 0,
  }
}

export function couponWalletHandlers(state: () => CouponPopupState, held: HeldCoupons): RequestHandler[] {
  return [
    // Newest first, so what was just bought or composed leads its tab.
    http.get('*/userapi/blindbox/marketing/coupon/list', ({ request }) => {
      const user = requireLogin(request)
      const q = new URL(request.url).searchParams
      const status = q.get('status') ?? ''
      if (!['unused', 'used', 'expired'].includes(status)) return fail(4001, '状态参数错误')
      const page = positive(q.get('page'), 1)
      const limit = positive(q.get('limit'), 20)
      const rows = held
        .heldBy(user.id)
        .filter((c) => couponStatus(c, held) === status)
        .sort((a, b) => b.id - a.id)
      const list = rows.slice((page - 1) * limit, page * limit).map((c) => listed(c, held))
      return ok({ list, total: rows.length } satisfies CouponListPage)
    }),
    http.get('*/userapi/blindbox/marketing/coupon/compose/list', ({ request }) => {
      const user = requireLogin(request)
      const { compose } = state()
      return ok(compose.recipes.map((r) => rowFor(r, user.id, compose, held)))
    }),
    http.post('*/userapi/blindbox/marketing/coupon/compose', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const { compose } = state()
      const r = compose.recipes.find((x) => x.id === Number(body.compose_id))
      if (!r) return fail(4004, '合成规则不存在')
      const times = body.times === undefined ? 1 : Number(body.times)
      if (!Number.isInteger(times) || times < 1) return fail(4001, '合成次数错误')
      const row = rowFor(r, user.id, compose, held)
      if (row.quota_left <= 0) return fail(4001, r.per_user_limit > 0 && row.composed_times >= r.per_user_limit ? '已达个人合成上限' : '合成名额已满')
      if (times > row.quota_left) return fail(4001, `最多还能合成 ${row.quota_left} 次`)
      const materials = materialsOf(held, user.id, r.material_template.template_id).slice(0, r.material_quantity * times)
      if (materials.length < r.material_quantity * times) return fail(4001, '材料券不足')
      const kind = feeKind(r)
      if (!chargeWallet(user.id, kind, fee(r) * times, '合成优惠券')) return fail(4001, kind === 'point' ? '积分不足' : '尊尊不足')
      const spent = new Set(materials)
      const mine = held.heldBy(user.id)
      mine.splice(0, mine.length, ...mine.filter((c) => !spent.has(c)))
      const key = `${user.id}:${r.id}`
      compose.composedBy.set(key, (compose.composedBy.get(key) ?? 0) + times)
      r.composed_count += times
      const target_count = r.target_quantity * times
      held.grant(user.id, r.target_template, target_count)
      return ok({ target_count } satisfies CouponComposeResult)
    }),
  ]
}
