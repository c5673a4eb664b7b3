/*
 * Keeps the fake wallets, their history and top-up orders, and answers the wallet and recharge
 * endpoints. Other handlers move money through `chargeWallet` and `creditWallet`, which change the
 * amount and append the history entry together, so balances should not be edited directly. Balance
 * charges also raise the spending that `placeRecharge` checks before it accepts a top-up. Both
 * recharge endpoints end in `placeRecharge`, which either settles the order at once or leaves it
 * pending with app data.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import type {
  RechargeCheck,
  RechargeOrder,
  RechargePackage,
  WalletInfo,
  WalletKind,
  WalletOverview,
  WalletTransaction,
  WalletTransactionPage,
} from '@/api/pay'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { DEFAULT_USER } from '../seed'
import { channelBlock, isOutsideChannel } from './blindbox_combo_pay'
import { cents } from '../money'

/**
 * Serves both as the list of kinds in the overview and as the test for a valid `type` in a query.
 */
const KINDS: readonly WalletKind[] = ['balance', 'lucky_coin', 'point']

/** One wallet entry as the fake store keeps it. */
export interface FakeWalletEntry extends WalletTransaction {
  /**
   * Together with `kind` this selects whose history an entry belongs to; both are dropped from the
   * reply.
   */
  user_id: number
  kind: WalletKind
  /**
   * 1 for money coming in, -1 for money going out.
   */
  direction: 1 | -1
  price: number
}

/** A top-up waiting for an outside payment that never reports back here. */
export interface FakeRechargeOrder {
  order_no: string
  user_id: number
  channel_code: string
  amount: number
  /**
   * Kept apart from `amount` because it is credited as a second entry with its own label.
   */
  gift: number
  paid: boolean
}

export interface PayState {
  /** User id -> amount per kind, in yuan with two decimals. */
  wallets: Map<number, Record<WalletKind, number>>
  /** Newest last. */
  entries: FakeWalletEntry[]
  /** User id -> balance spent so far, what the top-up check compares with `min_consume`. */
  consumed: Map<number, number>
  /**
   * 0 switches the lock off, since spending is never below it.
   */
  minConsume: number
  packages: RechargePackage[]
  orders: FakeRechargeOrder[]
  /** Outside channels pay at once instead of handing app data to the pay bridge. */
  instantPay: boolean
  /**
   * Grows with each entry written.
   */
  nextEntryId: number
  nextOrderNo: number
}


function stamp(minutesAgo: number): string {
  return dayjs().subtract(minutesAgo, 'minute').format('YYYY-MM-DD HH:mm:ss')
}

/**
 * Entries are only history; wallet amounts are seeded separately and not summed from them. Within
 * a kind they must run from oldest to newest, because the transactions endpoint just reverses
 * them.
 */
function seedEntries(userId: number): Omit<FakeWalletEntry, 'id'>[] {
  const out: Omit<FakeWalletEntry, 'id'>[] = []
  const add = (kind: WalletKind, direction: 1 | -1, price: number, label: string, minutesAgo: number) =>
    out.push({ user_id: userId, kind, direction, price, biz_type_label: label, create_time: stamp(minutesAgo) })
  // 26 balance entries, so the list runs past one page of 20; oldest first.
  for (let i = 26; i >= 1; i--) {
    // Three hours apart: i = 26 lies 78 hours back and i = 1 three hours.
    const minutesAgo = i * 180
    // The order of the tests matters for i = 15, which fits both and becomes a top-up. i = 10 is a
    // refund, and i = 26 a draw of 9.9 * 3 = 29.7.
    if (i % 3 === 0) add('balance', 1, 50, '余额充值', minutesAgo)
    else if (i % 5 === 0) add('balance', 1, 9.9, '退款到账', minutesAgo)
    else add('balance', -1, cents(9.9 * ((i % 4) + 1)), '盲盒抽取', minutesAgo)
  }
  // The newest balance entry has an empty label, so a client meets that case at the top of its
  // list.
  add('balance', -1, 0.5, '', 30)
  add('lucky_coin', 1, 30, '赏品回收', 600)
  add('lucky_coin', -1, 12, '兑换优惠券', 400)
  add('lucky_coin', 1, 32, '赏品回收', 200)
  add('point', 1, 120, '签到奖励', 900)
  add('point', 1, 100, '任务奖励', 500)
  add('point', -1, 20, '兑换优惠券', 100)
  return out
}

function seedPay(scenario: string): PayState {
  // Ids follow the array from 1, and `nextEntryId` continues after them: 33 seeded entries make
  // the next one 34.
  const entries = seedEntries(DEFAULT_USER.id).map((e, i) => ({ ...e, id: i + 1 }))
  return {
    wallets: new Map([[DEFAULT_USER.id, { balance: 100, lucky_coin: 50, point: 200 }]]),
    entries,
    consumed: new Map([[DEFAULT_USER.id, scenario === 'recharge-locked' ? 30 : 268]]),
    minConsume: scenario === 'recharge-locked' ? 100 : 0,
    packages: [
      { id: 1, price: 10, give_price: 0 },
      { id: 2, price: 50, give_price: 5 },
      { id: 3, price: 100, give_price: 10 },
      { id: 4, price: 200, give_price: 30 },
      { id: 5, price: 500, give_price: 88 },
      { id: 6, price: 1000, give_price: 200 },
    ],
    orders: [],
    instantPay: scenario === 'instant-pay',
    nextEntryId: entries.length + 1,
    nextOrderNo: 1,
  }
}

const pay = defineModule({
  name: 'pay',
  seed: seedPay,
  scenarios: ['recharge-locked', 'instant-pay'],
  // The handlers call helpers declared further down, which works because function declarations are
  // hoisted and `pay` is set by the time a request arrives.
  handlers: (state) => [
    http.get('*/userapi/pay/wallet/info', ({ request }) => {
      const user = requireLogin(request)
      const type = new URL(request.url).searchParams.get('type')
      // Only a missing `type` asks for the overview; an empty `type=` is a value and is refused as
      // an unknown kind.
      if (type === null) {
        const overview: WalletOverview = {}
        for (const kind of KINDS) overview[kind] = { available: walletAmount(user.id, kind) }
        return ok(overview)
      }
      if (!isKind(type)) return fail(4001, '钱包类型错误')
      return ok({ available: walletAmount(user.id, type) } satisfies WalletInfo)
    }),
    http.get('*/userapi/pay/wallet/transactions', ({ request }) => {
      const user = requireLogin(request)
      const q = new URL(request.url).searchParams
      const type = q.get('type') ?? ''
      if (!isKind(type)) return fail(4001, '钱包类型错误')
      const direction = q.get('direction')
      // Compared as text, so forms such as `+1` or `1.0` are refused instead of being converted.
      if (direction !== null && direction !== '1' && direction !== '-1') return fail(4001, '方向参数错误')
      // Fractions are cut and the result is at least 1: 2.7 becomes 2, while 0 and text become 1.
      const page = Math.max(1, Math.floor(Number(q.get('page')) || 1))
      // Held between 1 and 100, so a request for 500 gets 100.
      const limit = Math.min(100, Math.max(1, Math.floor(Number(q.get('limit')) || 20)))
      // `filter` returns new arrays, so reversing puts the newest first without touching the
      // stored order.
      const rows = state()
        .entries.filter((e) => e.user_id === user.id && e.kind === type)
        .filter((e) => direction === null || e.direction === Number(direction))
        .reverse()
      const list: WalletTransaction[] = rows
        .slice((page - 1) * limit, page * limit)
        .map(({ id, biz_type_label, create_time, direction: d, price }) => ({ id, biz_type_label, create_time, direction: d, price }))
      // `total` counts the filtered rows before paging, so a client can tell whether more pages
      // follow.
      return ok({ list, total: rows.length } satisfies WalletTransactionPage)
    }),
    http.get('*/userapi/pay/recharge/check', ({ request }) => {
      const user = requireLogin(request)
      const s = state()
      return ok({
        enabled: true,
        min_consume: s.minConsume,
        user_consume: s.consumed.get(user.id) ?? 0,
      } satisfies RechargeCheck)
    }),
    http.get('*/userapi/pay/recharge/packages', ({ request }) => {
      requireLogin(request)
      return ok(state().packages)
    }),
    http.post('*/userapi/pay/recharge/custom', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const amount = body.amount
      // Requires a real JSON number: the string `10` is refused, not converted.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return fail(4001, '充值金额无效')
      return placeRecharge(user.id, text(body.channel_code), cents(amount), 0)
    }),
    http.post('*/userapi/pay/recharge/by-package', async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const pkg = state().packages.find((p) => p.id === Number(body.package_id))
      if (!pkg) return fail(4001, '充值套餐不存在')
      // Price and gift come from the stored package, so amounts in the request body have no
      // effect.
      return placeRecharge(user.id, text(body.channel_code), Number(pkg.price), Number(pkg.give_price ?? 0))
    }),
  ],
})

export default pay

function isKind(value: string): value is WalletKind {
  return (KINDS as readonly string[]).includes(value)
}

/**
 * A user without a wallet gets one with zeros on first access, even on a mere read. The returned
 * object is the stored one, so callers update it by assigning to it.
 */
function walletOf(userId: number): Record<WalletKind, number> {
  const { wallets } = pay.state()
  let wallet = wallets.get(userId)
  if (!wallet) {
    wallet = { balance: 0, lucky_coin: 0, point: 0 }
    wallets.set(userId, wallet)
  }
  return wallet
}

/**
 * Appends at the end, which the newest-first listing relies on. `price` is passed as a positive
 * number, with the sign in `direction`.
 */
function addEntry(userId: number, kind: WalletKind, direction: 1 | -1, price: number, label: string): void {
  const s = pay.state()
  s.entries.push({
    id: s.nextEntryId++,
    user_id: userId,
    kind,
    direction,
    price,
    biz_type_label: label,
    create_time: dayjs().format('YYYY-MM-DD HH:mm:ss'),
  })
}

/** The user's amount of one kind. */
export function walletAmount(userId: number, kind: WalletKind): number {
  return walletOf(userId)[kind]
}

/** Takes an amount from a wallet and writes the entry; false, with nothing taken, when it is short. */
export function chargeWallet(userId: number, kind: WalletKind, amount: number, label: string): boolean {
  // Rounded before the checks, so the amount compared, taken and recorded is the same.
  const value = cents(amount)
  // NaN would pass the comparison with the wallet below, and a negative charge would add money.
  if (!Number.isFinite(value) || value < 0) return false
  const wallet = walletOf(userId)
  if (wallet[kind] < value) return false
  // A zero charge succeeds without an entry. An order paid wholly outside relies on this when it
  // charges a balance part of 0.
  if (value === 0) return true
  wallet[kind] = cents(wallet[kind] - value)
  addEntry(userId, kind, -1, value, label)
  // Only balance counts as spending; lucky coins and points do not. `creditWallet` leaves the
  // figure alone, so money given back does not lower it.
  if (kind === 'balance') {
    const { consumed } = pay.state()
    consumed.set(userId, cents((consumed.get(userId) ?? 0) + value))
  }
  return true
}

/** Adds an amount to a wallet and writes the entry. */
export function creditWallet(userId: number, kind: WalletKind, amount: number, label: string): void {
  const value = cents(amount)
  // Unlike a charge, a bad or zero amount has no result to report: it is dropped silently and
  // leaves no entry.
  if (!Number.isFinite(value) || value <= 0) return
  const wallet = walletOf(userId)
  wallet[kind] = cents(wallet[kind] + value)
  addEntry(userId, kind, 1, value, label)
}

/**
 * Expects an order that has not been settled, since it does not look at `paid` and would credit
 * again. Amount and gift give two entries, the gift being the newer one.
 */
function settleRecharge(order: FakeRechargeOrder): void {
  order.paid = true
  creditWallet(order.user_id, 'balance', order.amount, '余额充值')
  if (order.gift > 0) creditWallet(order.user_id, 'balance', order.gift, '充值赠送')
}

/**
 * Refusals come first and leave no trace: an order number is used up and an order stored only once
 * all checks have passed.
 */
function placeRecharge(userId: number, channelCode: string, amount: number, gift: number): Response {
  const s = pay.state()
  // Having spent exactly the mark is enough. The seeded 30 against 100 is refused until another 70
  // of balance has been charged.
  if ((s.consumed.get(userId) ?? 0) < s.minConsume) return fail(4001, '消费满 ' + s.minConsume + ' 元后才可充值')
  if (!channelCode) return fail(4001, '请选择支付方式')
  // A top-up is paid through an outside channel only, never from a wallet.
  if (!isOutsideChannel(channelCode)) return fail(4001, '不支持的支付方式')
  // A truthy result means the channel is paused; its tip becomes the message and the whole block
  // is sent as data.
  const block = channelBlock(channelCode)
  if (block) return fail(4102, block.tip, 200, block)
  const order: FakeRechargeOrder = {
    order_no: `RC${String(s.nextOrderNo++).padStart(6, '0')}`,
    user_id: userId,
    channel_code: channelCode,
    amount,
    gift,
    paid: false,
  }
  s.orders.push(order)
  // The order is already stored here, so settling changes the same object that `orders` holds.
  if (s.instantPay) {
    settleRecharge(order)
    return ok({ pay_result: { success: true, order_no: order.order_no } } satisfies RechargeOrder)
  }
  // A channel code containing `alipay` gets an `order_string`; other outside channels get
  // `app_params`.
  const alipay = channelCode.includes('alipay')
  const payResult = alipay
    ? { success: false, order_no: order.order_no, order_string: `fake_alipay_order=${order.order_no}` }
    : { success: false, order_no: order.order_no, app_params: { prepayid: `fake_wx_${order.order_no}`, noncestr: 'fake' } }
  // `pay_type` appears only while payment is still due; the instant reply above leaves it out.
  return ok({ pay_type: channelCode, pay_result: payResult } satisfies RechargeOrder)
}
