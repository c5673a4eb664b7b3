import { http } from 'msw'
import type { BoxRecord, BuyNotice, DrawOrder, DrawPrice, DrawResultItem, DrawResultStatus } from '@/api/blindbox'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox from './blindbox'
import { onComboPayCancel } from './blindbox_combo_pay'
import { couponDiscountFor, useUserCoupon } from './blindbox_marketing_coupon'
import { INSUFFICIENT_CODE, appPayData, cents, payOrder, type FakeOrderPayment } from './orderPayment'
import { creditWallet } from './pay'

/** What a play type's rule sees of one order. */
export interface DrawRuleContext {
  userId: number
  box: BoxRecord
  /** The order body as sent (`set_id`, `pool_id`, `slot_nos` ...). */
  body: Record<string, unknown>
  drawCount: number
  /** Counts every draw of the store, so picks differ between orders yet stay the same on every run. */
  seq: number
}

/** How a play type draws; games of later issues register their own, the rest take the generic one. */
export interface DrawRule {
  /** False for an order the play type leaves to the generic rule; taken when left out. */
  applies?(ctx: DrawRuleContext): boolean
  /** A refusal text when the play type cannot take the order (sold out, wrong set ...). */
  refuse?(ctx: DrawRuleContext): string | undefined
  /** The prizes of a paid order. */
  draw(ctx: DrawRuleContext): DrawResultItem[]
  /** Draws as soon as a wallet pays: the prizes come in the order reply's `results`. */
  settlesAtOnce?: boolean
  /** No streak reward for ten draws (the set games sell a set, not a streak). */
  noStreak?: boolean
  /** The play type's own streak rewards of the drawn prizes, in place of the ten-draw one. */
  streakRewards?(ctx: DrawRuleContext, prizes: DrawResultItem[]): DrawResultItem[]
}

export interface FakeDrawOrder extends FakeOrderPayment {
  order_no: string
  user_id: number
  box_id: number
  draw_count: number
  prizes: DrawResultItem[]
  streak: DrawResultItem[]
  /** A paid order first answers as still unpaid, as while the payment notice is on its way. */
  resultAsked: boolean
}

/** A prize in a user's locker. */
export interface FakeWonPrize {
  id: number
  user_id: number
  box_id: number
  order_no: string
  prize: DrawResultItem
  /** Unix seconds. */
  won_at: number
}

export interface DrawState {
  orders: FakeDrawOrder[]
  /** User id -> prizes won, oldest first. */
  won: Map<number, FakeWonPrize[]>
  nextOrderNo: number
  nextWonId: number
  drawSeq: number
}

export { INSUFFICIENT_CODE }
const STREAK_DRAWS = 10
const MAX_DRAWS = 100

const rules = new Map<string, DrawRule>()

/** Puts a play type's own rule in front of the generic one. */
export function registerDrawRule(playType: string, rule: DrawRule): void {
  rules.set(playType, rule)
}

interface PrizeGrade {
  code: string
  name: string
  coins: number
  prizes: string[]
}

const GRADES: PrizeGrade[] = [
  { code: 'A', name: 'A赏', coins: 199, prizes: ['隐藏款·星辰守护者', '限定款·月光独角兽'] },
  { code: 'B', name: 'B赏', coins: 59, prizes: ['珍藏款·深海鲸歌', '珍藏款·森林精灵', '珍藏款·机甲小队长'] },
  { code: 'C', name: 'C赏', coins: 19.9, prizes: ['亚克力立牌', '主题马克杯', '毛绒挂件', '收纳帆布包'] },
  { code: 'D', name: 'D赏', coins: 6.6, prizes: ['金属徽章', '贴纸套装', '明信片组', '钥匙扣'] },
]

/** One A in twenty draws, three B, six C, the rest D. */
function gradeOf(seq: number): PrizeGrade {
  const n = seq % 20
  return n === 0 ? GRADES[0] : n <= 3 ? GRADES[1] : n <= 9 ? GRADES[2] : GRADES[3]
}

const genericRule: DrawRule = {
  draw({ box, drawCount, seq }) {
    return Array.from({ length: drawCount }, (_, i) => {
      const grade = gradeOf(seq + i)
      const at = (seq + i) % grade.prizes.length
      const gradeAt = GRADES.indexOf(grade)
      return {
        prize_id: box.id * 100 + gradeAt * 10 + at,
        prize_name: grade.prizes[at],
        prize_pic_url: fakeImage(`prize-${grade.code.toLowerCase()}${at + 1}`),
        prize_grade: grade.code,
        prize_grade_name: grade.name,
        grade_name: grade.name,
        lucky_coins: grade.coins,
      }
    })
  },
}

function streakReward(box: BoxRecord): DrawResultItem {
  return {
    prize_id: box.id * 100 + 99,
    prize_name: '十连惊喜礼盒',
    prize_pic_url: fakeImage('prize-streak'),
    prize_grade: 'GIFT',
    prize_grade_name: '连抽奖励',
    grade_name: '连抽奖励',
    lucky_coins: 9.9,
    is_streak_gift: true,
  }
}

const NOTICE_LINES: Record<string, string[]> = {
  carpool: ['拼车满员后统一开奖，未满员到期自动退款。', '同一车次每人限购，以实际成团为准。'],
  baoxiang: ['宝箱开出的赏品随机，开启后不支持退换。', '整套宝箱售罄后自动更换新一套。'],
  ichiban: ['一番赏按套出售，抽完即止，最后一抽额外获得最终赏。', '赏品以实物为准，图片仅供参考。'],
  fukubukuro: ['福袋格子选定后不可更改，每格对应一件赏品。'],
  duiduipeng: ['对对碰凑齐两件相同赏品即可获得额外奖励。'],
  wuxianshang: ['无限赏不限套数，可连续抽取。', '十连抽可获得连抽奖励。'],
  niudan: ['扭蛋机每次出一颗扭蛋，款式随机。'],
  tower: ['门票购买后当日有效，爬楼失败不退还门票。'],
}

function buyNotice(type: string): BuyNotice {
  const lines = [
    ...(NOTICE_LINES[type] ?? []),
    '盲盒商品一经拆开，非质量问题不支持退换。',
    '未满18周岁的用户请在监护人同意后购买。',
  ]
  const items = lines.map((l, i) => `<p>${i + 1}. ${l}</p>`).join('')
  return { content: `<p><strong>购买须知</strong></p>${items}` }
}

function seedDraw(): DrawState {
  return { orders: [], won: new Map(), nextOrderNo: 1, nextWonId: 1, drawSeq: 1 }
}

type Priced = { box: BoxRecord; count: number; price: DrawPrice; couponCode: string } | { refusal: Response }

/** The order amount and what its coupon takes off; the same for the price request and the order. */
function priceOf(userId: number, q: Record<string, unknown>): Priced {
  const box = blindbox.state().boxes.find((b) => b.id === Number(q.box_id))
  if (!box) return { refusal: fail(4001, '盲盒不存在或已下架') }
  const count = Number(q.draw_count)
  if (!Number.isInteger(count) || count < 1 || count > MAX_DRAWS) return { refusal: fail(4001, '抽取次数错误') }
  const original = cents(Number(box.price) * count)
  const couponCode = text(q.coupon_code)
  const coupon = couponDiscountFor(userId, couponCode, box.id, original)
  if ('error' in coupon) return { refusal: fail(4001, coupon.error) }
  return {
    box,
    count,
    couponCode,
    price: { original_price: original, coupon_discount: coupon.discount, actual_price: cents(Math.max(0, original - coupon.discount)) },
  }
}

const draw = defineModule({
  name: 'blindbox_draw',
  seed: seedDraw,
  handlers: (state) => {
    /** Draws a paid order's prizes and puts them in the user's locker. */
    const deliver = (order: FakeDrawOrder, rule: DrawRule, ctx: Omit<DrawRuleContext, 'seq'>) => {
      const s = state()
      const seq = s.drawSeq
      s.drawSeq += order.draw_count
      order.prizes = rule.draw({ ...ctx, seq })
      if (rule.streakRewards) order.streak = rule.streakRewards({ ...ctx, seq }, order.prizes)
      else order.streak = order.draw_count === STREAK_DRAWS && !rule.noStreak ? [streakReward(ctx.box)] : []
      const locker = s.won.get(order.user_id) ?? []
      const now = Math.floor(Date.now() / 1000)
      for (const prize of [...order.streak, ...order.prizes]) {
        locker.push({ id: s.nextWonId++, user_id: order.user_id, box_id: order.box_id, order_no: order.order_no, prize, won_at: now })
      }
      s.won.set(order.user_id, locker)
    }

    return [
      http.get('*/userapi/blindbox/buy_notice', ({ request }) => {
        return ok(buyNotice(new URL(request.url).searchParams.get('type') ?? ''))
      }),

      http.get('*/userapi/blindbox/draw/price', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        const priced = priceOf(user.id, { box_id: q.get('box_id'), draw_count: q.get('draw_count'), coupon_code: q.get('coupon_code') })
        return 'refusal' in priced ? priced.refusal : ok(priced.price)
      }),

      http.post('*/userapi/blindbox/draw/do', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const priced = priceOf(user.id, body)
        if ('refusal' in priced) return priced.refusal
        const { box, count, couponCode } = priced
        const amount = priced.price.actual_price ?? 0
        const ctx = { userId: user.id, box, body, drawCount: count }
        const own = rules.get(String(box.type))
        const rule = own && (own.applies?.({ ...ctx, seq: state().drawSeq }) ?? true) ? own : genericRule
        const refusal = rule.refuse?.({ ...ctx, seq: state().drawSeq })
        if (refusal) return fail(4001, refusal)

        const payment = payOrder(user.id, body, amount, '盲盒抽取')
        if (payment instanceof Response) return payment
        const { channel, payType, paid, balancePart } = payment
        const s = state()
        const orderNo = `BD${String(s.nextOrderNo).padStart(8, '0')}`

        s.nextOrderNo++
        const order: FakeDrawOrder = {
          order_no: orderNo,
          user_id: user.id,
          box_id: box.id,
          draw_count: count,
          channel_code: channel,
          pay_type: payType,
          amount,
          balance_amount: balancePart,
          coupon_code: couponCode,
          paid,
          cancelled: false,
          prizes: [],
          streak: [],
          resultAsked: false,
        }
        s.orders.push(order)
        if (!paid) return ok({ order_no: orderNo, pay_type: payType, pay_result: appPayData(channel, orderNo) } satisfies DrawOrder)

        if (couponCode) useUserCoupon(user.id, couponCode)
        deliver(order, rule, ctx)
        const reply: DrawOrder = { order_no: orderNo, pay_type: payType, pay_result: { success: true, order_no: orderNo } }
        if (rule.settlesAtOnce) {
          order.resultAsked = true
          return ok({ ...reply, results: order.prizes, ...(order.streak.length ? { streak_rewards: order.streak } : {}) })
        }
        return ok(reply)
      }),

      http.get('*/userapi/blindbox/draw/result', ({ request }) => {
        const user = requireLogin(request)
        const orderNo = new URL(request.url).searchParams.get('order_no') ?? ''
        const order = state().orders.find((o) => o.order_no === orderNo && o.user_id === user.id)
        if (!order) return fail(4004, '订单不存在')
        if (!order.paid || !order.resultAsked) {
          if (order.paid) order.resultAsked = true
          return ok({ pay_status: 0, draw_result: [] } satisfies DrawResultStatus)
        }
        const reply: DrawResultStatus = { pay_status: 1, draw_result: order.prizes }
        if (order.streak.length) reply.streak_rewards = order.streak
        return ok(reply)
      }),
    ]
  },
})

export default draw

// An unpaid order gives back the balance it took; its coupon was never used.
onComboPayCancel('blindbox', (userId, orderNo) => {
  const order = draw.state().orders.find((o) => o.order_no === orderNo && o.user_id === userId)
  if (!order || order.paid || order.cancelled) return false
  order.cancelled = true
  if (order.balance_amount > 0) creditWallet(userId, 'balance', order.balance_amount, '订单取消退款')
  return true
})

/** The prizes a user has won, oldest first, for the locker. */
export function wonPrizes(userId: number): FakeWonPrize[] {
  return draw.state().won.get(userId) ?? []
}
