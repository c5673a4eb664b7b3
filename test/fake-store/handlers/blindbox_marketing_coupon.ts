/*
 * Fakes the coupon endpoints: the popup offer, the coupons usable for an order, and the exchange
 * of lucky coins or points for coupons. Popup claims and exchanges both end in `grantCoupons`,
 * which appends to the user's list in the module state. The available list and `couponDiscountFor`
 * read that same list and share the scope, threshold and listed-expiry checks. `useUserCoupon`
 * closes the cycle by marking a coupon used, after which neither of them accepts it. The wallet
 * and compose handlers are mixed in and receive the same helpers.
 */
import { http } from 'msw'
import type {
  AvailableCouponList,
  CouponExchangeOffer,
  CouponExchangeResult,
  CouponPopupClaimResult,
  CouponTemplate,
  UserCoupon,
} from '@/api/blindbox_marketing_coupon'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { defineModule } from '../state'
import { DEFAULT_USER } from '../seed'
import blindbox from './blindbox'
import { chargeWallet } from './pay'
import { couponWalletHandlers, seedCompose, seedWalletCoupons, type ComposeState } from './couponWallet'
import { cents } from '../money'

/** A coupon held by a user, with what the server knows and the list does not show. */
export interface FakeUserCoupon extends UserCoupon {
  /**
   * Set by `useUserCoupon`. The coupon stays in the list, which lets pricing answer "already used"
   * instead of "does not exist".
   */
  used: boolean
  /** Expired on the server although its listed expiry has not passed (scenario `coupon-expired`). */
  expiredOnServer: boolean
}

export interface CouponPopupState {
  /** The coupons offered on the home tab. */
  offer: CouponTemplate[]
  /** Users who took the offer; they are not offered it again. */
  claimedBy: Set<number>
  /** Template ids the server cannot grant right now (sold out): counted as failed. */
  soldOut: Set<number>
  /** User id -> the coupons the user holds, oldest first. */
  coupons: Map<number, FakeUserCoupon[]>
  /** The coupons on sale for lucky coins or points. */
  offers: CouponExchangeOffer[]
  /** "userId:offerId" -> coupons the user bought of that offer. */
  boughtBy: Map<string, number>
  /**
   * Raised by one for every coupon granted, across all users. It starts at 9100, above the ids
   * 9001 to 9004 seeded here, and the code is built from it, so grants get distinct codes.
   */
  nextCouponId: number
  /** The compose recipes and who composed what. */
  compose: ComposeState
}

const DAY_S = 86400
/** Most coupons one exchange may ask for. */
const MAX_EXCHANGE_QUANTITY = 99

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}


/**
 * The threshold equals three draws at 9.90, which makes the draw count decide whether the coupon
 * applies to box 104.
 */
const BOX_104_COUPON: CouponTemplate = {
  template_id: 601,
  name: '无限赏专享3元券',
  discount_amount: 3,
  discount_channel: 'lucky_coin',
  condition_amount: 29.7,
  num: 1,
  valid_days: 7,
  scope: 'specific',
  scope_box_ids: [104],
  scope_box_names: ['星夜森林无限赏 1'],
  scope_boxes: [{ id: 104, name: '星夜森林无限赏 1', type: 'infinite' }],
}

/**
 * Seeds one coupon for each case the order checks tell apart: bound to box 104 with a threshold,
 * free of conditions, bound to box 101, and past its expiry. The order here is the order in which
 * the available list returns them.
 */
function seedUserCoupons(scenario: string): FakeUserCoupon[] {
  const now = nowSeconds()
  // An `expire_time` of 0 stands for no expiry, as `listedExpired` treats it; other values are
  // seconds.
  const held = (id: number, template: CouponTemplate, expire_time: number): FakeUserCoupon => ({
    id,
    code: `CP${id}`,
    expire_time,
    template,
    used: false,
    expiredOnServer: false,
  })
  return [
    // Listed as valid in every scenario; `coupon-expired` lets it fail only when priced.
    { ...held(9001, BOX_104_COUPON, now + 7 * DAY_S), expiredOnServer: scenario === 'coupon-expired' },
    held(
      9002,
      { template_id: 602, name: '无门槛1元券', discount_amount: 1, discount_channel: 'lucky_coin', condition_amount: 0, num: 1, valid_days: 0, scope: 'all' },
      0,
    ),
    held(
      9003,
      {
        template_id: 603,
        name: '一番赏专享5元券',
        discount_amount: 5,
        discount_channel: 'lucky_coin',
        condition_amount: 0,
        num: 1,
        valid_days: 3,
        scope: 'specific',
        scope_box_ids: [101],
        scope_box_names: ['星夜森林系列'],
        scope_boxes: [{ id: 101, name: '星夜森林系列', type: 'ichiban' }],
      },
      now + 3 * DAY_S,
    ),
    held(
      9004,
      { template_id: 604, name: '过期2元券', discount_amount: 2, discount_channel: 'lucky_coin', condition_amount: 0, num: 1, valid_days: 1, scope: 'all' },
      now - DAY_S,
    ),
    ...seedWalletCoupons(now),
  ]
}

/**
 * In these offers a `total_limit` of -1 means unlimited stock and a `per_user_limit` of 0 means no
 * cap per user. The exchange handler tests for exactly these values, so a new offer has to use
 * them as well.
 */
function seedOffers(): CouponExchangeOffer[] {
  return [
    {
      id: 801,
      status: 1,
      total_limit: -1,
      exchanged_count: 128,
      per_user_limit: 0,
      exchange_amount: 5,
      exchange_channel: 'lucky_coin',
      template: { template_id: 611, name: '通用满20减2券', discount_amount: 2, discount_channel: 'lucky_coin', condition_amount: 20, num: 1, valid_days: 7, scope: 'all' },
    },
    {
      id: 802,
      status: 1,
      total_limit: 100,
      exchanged_count: 40,
      per_user_limit: 2,
      exchange_amount: 6.5,
      exchange_channel: 'point',
      template: { template_id: 612, name: '无门槛1元券', discount_amount: 1, discount_channel: 'point', condition_amount: 0, num: 1, valid_days: 7, scope: 'all' },
    },
    {
      id: 803,
      status: 1,
      total_limit: 5,
      exchanged_count: 5,
      per_user_limit: 0,
      exchange_amount: 20,
      exchange_channel: 'lucky_coin',
      template: { template_id: 613, name: '满50减10券', discount_amount: 10, discount_channel: 'lucky_coin', condition_amount: 50, num: 1, valid_days: 7, scope: 'all' },
    },
    {
      id: 804,
      status: 1,
      total_limit: 50,
      exchanged_count: 12,
      per_user_limit: 0,
      exchange_amount: 30,
      exchange_channel: 'point',
      template: {
        template_id: 614,
        name: '一番赏专享5元券',
        discount_amount: 5,
        discount_channel: 'point',
        condition_amount: 0,
        num: 1,
        valid_days: 7,
        scope: 'specific',
        scope_box_ids: [101],
        scope_box_names: ['星夜森林系列'],
        scope_boxes: [{ id: 101, name: '星夜森林系列', type: 'ichiban' }],
      },
    },
    // Off sale with stock left: the shop shows the remainder and refuses the exchange.
    {
      id: 805,
      status: 0,
      total_limit: 30,
      exchanged_count: 10,
      per_user_limit: 0,
      exchange_amount: 8,
      exchange_channel: 'lucky_coin',
      template: { template_id: 615, name: '下架满30减3券', discount_amount: 3, discount_channel: 'lucky_coin', condition_amount: 30, num: 1, valid_days: 7, scope: 'all' },
    },
    // Three left, five a user: the stepper stops at 3.
    {
      id: 806,
      status: 1,
      total_limit: 50,
      exchanged_count: 47,
      per_user_limit: 5,
      exchange_amount: 9.9,
      exchange_channel: 'lucky_coin',
      template: { template_id: 616, name: '限量满100减10券', discount_amount: 10, discount_channel: 'lucky_coin', condition_amount: 100, num: 1, valid_days: 7, scope: 'all' },
    },
    // A per-user cap above 99 on unlimited stock: the stepper stops at 99.
    {
      id: 807,
      status: 1,
      total_limit: -1,
      exchanged_count: 3,
      per_user_limit: 200,
      exchange_amount: 2,
      exchange_channel: 'point',
      template: { template_id: 617, name: '无门槛0.5积分券', discount_amount: 0.5, discount_channel: 'point', condition_amount: 0, num: 1, valid_days: 7, scope: 'all' },
    },
  ]
}

/**
 * The scenario decides three things: `quiet` empties the popup, `coupon-partial` makes template
 * 503 impossible to grant, and `coupon-expired` is passed on to the held coupons. Coupons are
 * seeded for the default user only; other users get an empty list on first access.
 */
function seedCoupon(scenario: string): CouponPopupState {
  const held = seedUserCoupons(scenario)
  return {
    offer: (scenario === 'quiet' ? [] : [
      {
        template_id: 501,
        name: '新人满减券',
        discount_amount: 10,
        discount_channel: 'lucky_coin',
        condition_amount: 100,
        num: 1,
        valid_days: 7,
        scope: 'all',
      },
      {
        template_id: 502,
        name: '无门槛体验券',
        discount_amount: 5,
        discount_channel: 'point',
        condition_amount: 0,
        num: 1,
        valid_days: 0,
        scope: 'all',
      },
      {
        template_id: 503,
        name: '一番赏专享券',
        discount_amount: 8,
        discount_channel: 'lucky_coin',
        condition_amount: 50,
        num: 1,
        valid_days: 3,
        scope: 'specific',
        scope_box_ids: [101],
        scope_box_names: ['星夜森林系列'],
        scope_boxes: [{ id: 101, name: '星夜森林系列', type: 'ichiban' }],
      },
    ]),
    claimedBy: new Set(),
    soldOut: new Set(scenario === 'coupon-partial' ? [503] : []),
    coupons: new Map([[DEFAULT_USER.id, held]]),
    offers: seedOffers(),
    boughtBy: new Map(),
    nextCouponId: 9100,
    compose: seedCompose(DEFAULT_USER.id),
  }
}

/**
 * The handlers use helpers declared further down that read `coupon.state()`. This works because
 * function declarations are hoisted and `coupon` is read only when a helper runs, so none of them
 * may run while this constant is still being built.
 */
const coupon = defineModule({
  name: 'blindbox_marketing_coupon',
  seed: seedCoupon,
  scenarios: ['coupon-partial', 'coupon-expired'],
  handlers: (state) => [
    // Guests see the offer too; taking it needs a login.
    http.get('*/userapi/blindbox/marketing/coupon/popup/current', ({ request }) => {
      const user = currentUser(request)
      const taken = user !== undefined && state().claimedBy.has(user.id)
      return ok({ coupons: taken ? [] : state().offer })
    }),
    http.post('*/userapi/blindbox/marketing/coupon/popup/claim', ({ request }) => {
      const user = requireLogin(request)
      const s = state()
      // Taking the offer again is a success with nothing granted, not an error, so a repeated
      // request adds no coupons.
      if (s.claimedBy.has(user.id)) return ok({ coupon_count: 0, failed: [] } satisfies CouponPopupClaimResult)
      s.claimedBy.add(user.id)
      // Splits the offer by stock. In `coupon-partial`, 501 and 502 are granted and 503 is
      // reported as failed, giving a count of 2. The user is marked as served all the same, so the
      // failed one is not offered again.
      const granted = s.offer.filter((c) => !s.soldOut.has(c.template_id))
      for (const t of granted) grantCoupons(user.id, t, t.num ?? 1)
      const failed = s.offer
        .filter((c) => s.soldOut.has(c.template_id))
        .map((c) => ({ template_id: c.template_id, reason: '已领完' }))
      // Counts coupons, not templates: a template with `num` 2 adds 2, matching what was granted
      // above.
      const count = granted.reduce((n, c) => n + (c.num ?? 1), 0)
      return ok({ coupon_count: count, failed } satisfies CouponPopupClaimResult)
    }),
    http.get('*/userapi/blindbox/marketing/coupon/available', ({ request }) => {
      const user = requireLogin(request)
      const q = new URL(request.url).searchParams
      const boxId = Number(q.get('box_id'))
      const drawCount = Number(q.get('draw_count'))
      // `Number(null)` is 0, so a missing parameter is refused here together with zero, negative
      // and fractional values.
      if (!Number.isInteger(boxId) || boxId <= 0) return fail(4001, '盒子参数错误')
      if (!Number.isInteger(drawCount) || drawCount <= 0) return fail(4001, '抽取次数错误')
      // Boxes come from the state of the blindbox module, so the price used here follows that
      // module's current data.
      const box = blindbox.state().boxes.find((b) => b.id === boxId)
      if (!box) return fail(4004, '盒子不存在')
      const given = q.get('total_price')
      // A given total wins over price times draws. An empty string counts as not given, since
      // `Number('')` would turn it into an order of 0.
      const amount = given !== null && given !== '' ? Number(given) : cents(Number(box.price) * drawCount)
      if (!Number.isFinite(amount) || amount < 0) return fail(4001, '订单金额错误')
      // `expiredOnServer` is deliberately left out of this filter; that is what lets
      // `coupon-expired` list CP9001 and refuse it later. The map then strips the internal flags,
      // so the reply does not reveal them.
      const list: UserCoupon[] = heldBy(user.id)
        .filter((c) => !c.used && !listedExpired(c) && c.template !== undefined && servesOrder(c.template, boxId, amount))
        .map(({ id, code, expire_time, template }) => ({ id, code, expire_time, template }))
      return ok({ list } satisfies AvailableCouponList)
    }),
    http.get('*/userapi/blindbox/marketing/coupon/exchange/list', ({ request }) => {
      requireLogin(request)
      return ok(state().offers)
    }),
    http.post('*/userapi/blindbox/marketing/coupon/exchange', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const s = state()
      // From here to the charge, each check returns before any state changes. A new check belongs
      // above `chargeWallet`, otherwise a refused exchange would already have been paid.
      const offer = s.offers.find((o) => o.id === Number(body.exchange_id))
      if (!offer?.template) return fail(4004, '兑换券不存在')
      const quantity = body.quantity === undefined ? 1 : Number(body.quantity)
      // Also catches text that is not a number, since NaN is not an integer.
      if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_EXCHANGE_QUANTITY) {
        return fail(4001, '兑换数量错误')
      }
      if (offer.status !== 1) return fail(4001, '该券已下架')
      // The whole quantity must fit; there is no partial exchange. With 47 of 50 gone, asking for
      // 4 gives 51 and reports short stock, while 5 of 5 gone reports sold out.
      if (offer.total_limit !== -1 && offer.exchanged_count + quantity > offer.total_limit) {
        return fail(4001, offer.exchanged_count >= offer.total_limit ? '该券已兑完' : '库存不足')
      }
      // User and offer together form the key, so a limit used up on one offer does not touch
      // another. Purchases add up over separate exchanges.
      const key = `${user.id}:${offer.id}`
      const bought = s.boughtBy.get(key) ?? 0
      if (offer.per_user_limit > 0 && bought + quantity > offer.per_user_limit) {
        return fail(4001, `每人限兑 ${offer.per_user_limit} 张`)
      }
      // Any channel other than `lucky_coin` is charged as points.
      const kind = offer.exchange_channel === 'lucky_coin' ? 'lucky_coin' : 'point'
      // Last condition and first side effect in one: a false result ends the exchange with
      // counters and coupons untouched. Two of offer 802 cost 6.5 * 2 = 13 points.
      if (!chargeWallet(user.id, kind, Number(offer.exchange_amount) * quantity, '兑换优惠券')) {
        return fail(4001, kind === 'lucky_coin' ? '尊尊不足' : '积分不足')
      }
      offer.exchanged_count += quantity
      s.boughtBy.set(key, bought + quantity)
      // Limits and counters are kept in exchanges, the reply and the grant in coupons. They differ
      // as soon as a template has a `num` above 1.
      const count = quantity * (offer.template.num ?? 1)
      grantCoupons(user.id, offer.template, count)
      return ok({ count } satisfies CouponExchangeResult)
    }),
    ...couponWalletHandlers(state, { heldBy, grant: grantCoupons, listedExpired }),
  ],
})

export default coupon

/**
 * Returns the live array and stores a new one for an unknown user. Callers push to it and edit its
 * entries directly, so handing out a copy would lose grants and used marks.
 */
function heldBy(userId: number): FakeUserCoupon[] {
  const { coupons } = coupon.state()
  let list = coupons.get(userId)
  if (!list) {
    list = []
    coupons.set(userId, list)
  }
  return list
}

/**
 * A missing or zero expiry never expires. The limit is exclusive: a coupon is already expired in
 * the second its `expire_time` names.
 */
function listedExpired(c: FakeUserCoupon): boolean {
  return Boolean(c.expire_time) && Number(c.expire_time) <= nowSeconds()
}

/**
 * A template without a scope serves every box. Ids are turned into numbers before the comparison,
 * so ids held as strings match as well. The threshold is inclusive, so 29.7 meets 29.7, and a
 * missing or unreadable condition counts as none.
 */
function servesOrder(t: CouponTemplate, boxId: number, amount: number): boolean {
  if ((t.scope ?? 'all') === 'specific' && !(t.scope_box_ids ?? []).map(Number).includes(boxId)) return false
  const condition = Number(t.condition_amount) || 0
  return !(condition > 0 && cents(amount) < condition)
}

/**
 * Creates separate coupons that share the template object, so changing that object later would
 * change them all. Without valid days the expiry is 0, which means none; with 7 it is 7 * 86400
 * seconds from now.
 */
function grantCoupons(userId: number, template: CouponTemplate, count: number): void {
  const s = coupon.state()
  const validDays = template.valid_days ?? 0
  for (let i = 0; i < count; i++) {
    const id = s.nextCouponId++
    heldBy(userId).push({
      id,
      code: `CP${id}`,
      expire_time: validDays > 0 ? nowSeconds() + validDays * DAY_S : 0,
      template,
      used: false,
      expiredOnServer: false,
    })
  }
}

/**
 * What a coupon takes off an order, as the draw price asks; an empty code takes nothing off.
 * Every refusal names the coupon, so the purchase sheet can tell it from other price failures.
 */
export function couponDiscountFor(
  userId: number,
  code: string,
  boxId: number,
  orderAmount: number,
): { discount: number } | { error: string } {
  if (!code) return { discount: 0 }
  const c = heldBy(userId).find((x) => x.code === code)
  if (!c) return { error: '优惠券不存在' }
  // The order of checks decides the message: a coupon that is both used and expired is reported as
  // used.
  if (c.used) return { error: '优惠券已使用' }
  // The server flag is honoured here, unlike in the available list.
  if (c.expiredOnServer || listedExpired(c)) return { error: '优惠券已过期' }
  if (!c.template || !servesOrder(c.template, boxId, orderAmount)) return { error: '该优惠券不满足本单使用条件' }
  // The cap keeps an order from going below zero: 1 off an order of 0.5 yields 0.5. An unreadable
  // discount counts as 0.
  return { discount: cents(Math.min(Number(c.template.discount_amount) || 0, orderAmount)) }
}

/** Marks a coupon used once its order is placed. */
export function useUserCoupon(userId: number, code: string): void {
  // An unknown code is ignored without an error, and marking a coupon twice changes nothing. No
  // conditions are checked here, so callers price the coupon with `couponDiscountFor` first.
  const c = heldBy(userId).find((x) => x.code === code)
  if (c) c.used = true
}
