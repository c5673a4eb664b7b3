/*
 * Serves the delivery side of the fake store: previewing and placing a shipping order for prize
 * records, then listing, viewing, tracking, cancelling and confirming it. Placing an order takes
 * records from stock, charges freight to the balance and appends the order to the module state;
 * cancelling undoes all but the order itself. Records and wallet belong to other modules, so state
 * here holds just the orders and the next id. Handlers check everything that can refuse before
 * they change anything.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import type { DeliveryAddress, DeliveryOrder, DeliveryPreview, DeliveryStatus, DeliveryTrack, DeliveryTrackStep } from '@/api/blindbox_delivery'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { DEFAULT_USER, fakeImage } from '../seed'
import { INSUFFICIENT_CODE } from './blindbox_draw'
import { addRecords, nowText, pickRecords, REFUSED_CODE, type FakePrize, type FakeRecord } from './blindbox_record'
import { chargeWallet, creditWallet } from './pay'

export interface FakeDeliveryOrder {
  id: number
  no: string
  user_id: number
  status: DeliveryStatus
  /**
   * One record per physical item, so the length of this list is the item count that decides the
   * freight.
   */
  records: FakeRecord[]
  address: DeliveryAddress
  remark: string
  /** Yuan taken from the balance; given back on a cancel. */
  freight: number
  create_time: string
  express_company: string
  /**
   * Empty until there is a tracking number; the track handler refuses the order while it is empty,
   * whatever the track field holds.
   */
  express_no: string
  track: DeliveryTrack
}

export interface DeliveryState {
  /**
   * Oldest first: seeding and applying both append, and the list handler reverses its own copy to
   * show the newest first.
   */
  orders: FakeDeliveryOrder[]
  nextId: number
}

export const ORDER_NOT_FOUND_CODE = 4004
/** From this many items an order ships free; below it costs the flat freight. */
export const FREE_FROM_ITEMS = 3
/**
 * Charged once per order, not per item: one or two items cost 8, three or more cost 0.
 */
export const FLAT_FREIGHT = 8

/**
 * The handlers here move an order from 0 to 3 by cancelling and from 1 to 2 by confirming.
 */
export const STATUS_LABELS: Record<DeliveryStatus, string> = { 0: '待发货', 1: '待收货', 2: '已完成', 3: '已取消' }

function freightFor(count: number): number {
  return count >= FREE_FROM_ITEMS ? 0 : FLAT_FREIGHT
}

function steps(...lines: [context: string, hoursAgo: number][]): DeliveryTrackStep[] {
  // Times are counted back from the moment of the call. Callers pass the latest step first, with
  // the smallest number of hours, and that order is kept.
  return lines.map(([context, hoursAgo]) => ({ context, time: dayjs().subtract(hoursAgo, 'hour').format('YYYY-MM-DD HH:mm:ss') }))
}

const HOME: DeliveryAddress = { name: '张小盒', mobile: '13800000000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区88号' }

interface SeedOrder {
  status: DeliveryStatus
  items: [name: string, count: number][]
  express?: [company: string, no: string]
  track?: DeliveryTrack
  remark?: string
}

/**
 * One object shared by the four finished orders, with its times fixed when the module loads.
 * Changing it through one order would change the others.
 */
const DONE_TRACK: DeliveryTrack = {
  state_label: '已签收',
  tracks: steps(['您的快件已签收，感谢使用', 30], ['快件正在派送中', 34], ['快件已到达深圳南山营业部', 40], ['商家已发货', 60]),
}

// 16 orders of the default user, newest first in the list: five waiting (one of 5 items), four on the
// way (two tracked, one without tracking number, one whose carrier has no steps yet), four done, three cancelled.
const SEED_ORDERS: SeedOrder[] = [
  { status: 0, items: [['亚克力立牌', 2], ['金属徽章', 1], ['主题马克杯', 1], ['钥匙扣', 1]], remark: '请用纸箱包装' },
  { status: 0, items: [['珍藏款·深海鲸歌', 1]] },
  { status: 0, items: [['毛绒挂件', 2]] },
  { status: 0, items: [['贴纸套装', 3]] },
  { status: 0, items: [['明信片组', 1], ['收纳帆布包', 1]] },
  { status: 1, items: [['限定款·月光独角兽', 1]], express: ['顺丰速运', 'SF1234567890123'], track: { state_label: '运输中', tracks: steps(['快件已到达深圳转运中心', 2], ['快件已揽收', 10], ['商家已发货', 12]) } },
  { status: 1, items: [['珍藏款·森林精灵', 1], ['金属徽章', 2]], express: ['中通快递', 'ZT7788990011'], track: { state_label: '派送中', tracks: steps(['快件正在派送中', 1], ['快件已揽收', 20]) } },
  { status: 1, items: [['主题马克杯', 1]] },
  { status: 1, items: [['钥匙扣', 2]], express: ['圆通速递', 'YT5566778899'], track: { state_label: '已揽收', tracks: [] } },
  { status: 2, items: [['隐藏款·星辰守护者', 1]], express: ['顺丰速运', 'SF9876543210987'], track: DONE_TRACK },
  { status: 2, items: [['毛绒挂件', 1], ['明信片组', 2]], express: ['韵达快递', 'YD3344556677'], track: DONE_TRACK },
  { status: 2, items: [['收纳帆布包', 1]], express: ['中通快递', 'ZT1122334455'], track: DONE_TRACK },
  { status: 2, items: [['贴纸套装', 2]], express: ['申通快递', 'ST6677889900'], track: DONE_TRACK },
  { status: 3, items: [['亚克力立牌', 1]] },
  { status: 3, items: [['金属徽章', 1], ['钥匙扣', 1]] },
  { status: 3, items: [['珍藏款·机甲小队长', 1]] },
]

function seedDelivery(): DeliveryState {
  const orders: FakeDeliveryOrder[] = []
  // Oldest first, so the first seed order is the newest.
  const seeds = [...SEED_ORDERS].reverse()
  seeds.forEach((seed, i) => {
    // Each item line gets its own prize id: the first line of the oldest order is 920000, the
    // fourth line of the newest is 920000 + 150 + 3 = 920153. Ids stay distinct as long as an
    // order has at most ten lines.
    const records = seed.items.flatMap(([name, count], at) => {
      const prize: FakePrize = {
        prize_id: 920000 + i * 10 + at,
        prize_name: name,
        prize_grade: '',
        prize_pic_url: fakeImage(`delivery-${i + 1}-${at + 1}`),
        lucky_coins: 0,
      }
      // Cancelled orders' prizes went back to the locker long ago; these stay out of it.
      return addRecords(DEFAULT_USER.id, prize, count, seed.status === 0 ? 'delivery' : 'shipped')
    })
    const id = i + 1
    // With 16 seeds the oldest order has id 1 and is dated 16 × 26 = 416 hours back, and the
    // newest has id 16 and is dated 26 hours back, so ids and dates rise together.
    orders.push({
      id,
      no: `DL${dayjs().format('YYYYMMDD')}${String(id).padStart(4, '0')}`,
      user_id: DEFAULT_USER.id,
      status: seed.status,
      records,
      address: HOME,
      remark: seed.remark ?? '',
      freight: freightFor(records.length),
      create_time: dayjs().subtract((seeds.length - i) * 26, 'hour').format('YYYY-MM-DD HH:mm:ss'),
      express_company: seed.express?.[0] ?? '',
      express_no: seed.express?.[1] ?? '',
      track: seed.track ?? { state_label: '', tracks: [] },
    })
  })
  return { orders, nextId: orders.length + 1 }
}

/**
 * Groups equal prizes into one row with a quantity, in order of first appearance. Two records of
 * one prize and one of another give two rows, a total of 3 and free shipping. The freight comes
 * from the same function that apply charges by, so the two agree.
 */
function previewOf(records: readonly FakeRecord[]): DeliveryPreview {
  const goods = new Map<string, NonNullable<DeliveryPreview['goods']>[number]>()
  for (const { prize } of records) {
    const key = `${prize.prize_id}|${prize.prize_name}|${prize.prize_grade}`
    const row = goods.get(key)
    if (row) row.quantity++
    else goods.set(key, { prize_pic_url: prize.prize_pic_url, prize_name: prize.prize_name, prize_grade: prize.prize_grade, quantity: 1 })
  }
  const freight = freightFor(records.length)
  return { total_count: records.length, goods: [...goods.values()], is_free: freight === 0, freight }
}

function publicOrder(o: FakeDeliveryOrder): DeliveryOrder {
  // Lists one item per record without grouping, unlike the preview, and leaves out the address,
  // the freight and the track.
  return {
    id: o.id,
    no: o.no,
    status: o.status,
    status_label: STATUS_LABELS[o.status],
    items: o.records.map(({ prize }) => ({ prize_name: prize.prize_name, prize_pic_url: prize.prize_pic_url, prize_grade: prize.prize_grade })),
    item_count: o.records.length,
    create_time: o.create_time,
    express_company: o.express_company,
    express_no: o.express_no,
    remark: o.remark,
  }
}

/** The address of an apply body, or a refusal text. */
function addressOf(raw: unknown): DeliveryAddress | string {
  // A body that is not an object is read as an empty one, so looking up its fields cannot throw.
  const a = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const address: DeliveryAddress = {
    name: text(a.name),
    mobile: text(a.mobile),
    province: text(a.province),
    city: text(a.city),
    district: text(a.district),
    detail: text(a.detail),
  }
  // The district may be empty; the other five parts are required. Callers tell a refusal from an
  // address by checking for a string.
  return address.name && address.mobile && address.province && address.detail ? address : '请填写完整的收货地址'
}

function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  // Missing, empty, zero, negative, fractional or non-numeric values all give the fallback: "2"
  // gives 2, while "0" and "1.5" do not count.
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

export default defineModule<DeliveryState>({
  name: 'blindbox_delivery',
  seed: seedDelivery,
  handlers: (state) => {
    // Matches the owner as well as the id, so another user's order is reported as not found. A
    // missing id turns into 0 or NaN, which no order has, as ids start at 1.
    const orderOf = (userId: number, id: unknown) => state().orders.find((o) => o.user_id === userId && o.id === Number(id))

    return [
      http.post('*/userapi/blindbox/delivery/order_preview', async ({ request }) => {
        const user = requireLogin(request)
        const picked = pickRecords(user.id, (await readJson(request)).record_ids, 'stock')
        if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
        return ok(previewOf(picked))
      }),

      http.post('*/userapi/blindbox/delivery/apply', async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        // The body is already read, and nothing below awaits, so no other request can run between
        // picking the records and moving them.
        const picked = pickRecords(user.id, body.record_ids, 'stock')
        if (typeof picked === 'string') return fail(REFUSED_CODE, picked)
        const address = addressOf(body.address)
        if (typeof address === 'string') return fail(REFUSED_CODE, address)
        // Checked even when the order ships free, so an order of three items still has to name the
        // balance channel.
        if (text(body.channel) !== 'balance') return fail(REFUSED_CODE, '不支持的支付方式')
        const remark = typeof body.remark === 'string' ? body.remark : ''
        if (remark.length > 200) return fail(REFUSED_CODE, '备注不能超过200个字')
        const freight = freightFor(picked.length)
        // The last step that can refuse. It comes before the records move, so a short balance
        // leaves both records and orders as they were.
        if (!chargeWallet(user.id, 'balance', freight, '提货运费')) return fail(INSUFFICIENT_CODE, '余额不足，请先充值')
        for (const r of picked) r.place = 'delivery'
        const s = state()
        const id = s.nextId++
        s.orders.push({
          id,
          no: `DL${dayjs().format('YYYYMMDD')}${String(id).padStart(4, '0')}`,
          user_id: user.id,
          status: 0,
          records: picked,
          address,
          remark,
          freight,
          create_time: nowText(),
          express_company: '',
          express_no: '',
          track: { state_label: '', tracks: [] },
        })
        return ok(null)
      }),

      http.get('*/userapi/blindbox/delivery/list', ({ request }) => {
        const user = requireLogin(request)
        const q = new URL(request.url).searchParams
        const status = q.get('status') ?? ''
        if (!['', '0', '1', '2', '3'].includes(status)) return fail(REFUSED_CODE, '订单状态错误')
        const page = positive(q.get('page'), 1)
        const limit = positive(q.get('limit'), 15)
        // The empty status needs its own test because Number('') is 0, which would show only
        // waiting orders. The reverse works on the new array from filter, so the stored order is
        // untouched.
        const rows = state()
          .orders.filter((o) => o.user_id === user.id && (status === '' || o.status === Number(status)))
          .reverse()
        // The total counts the rows before paging: with 16 matches and a limit of 15, page 2 holds
        // one row and still reports 16. A page past the end is empty.
        return ok({ list: rows.slice((page - 1) * limit, page * limit).map(publicOrder), total: rows.length })
      }),

      http.get('*/userapi/blindbox/delivery/detail', ({ request }) => {
        const user = requireLogin(request)
        const order = orderOf(user.id, new URL(request.url).searchParams.get('delivery_id'))
        return order ? ok(publicOrder(order)) : fail(ORDER_NOT_FOUND_CODE, '订单不存在')
      }),

      http.get('*/userapi/blindbox/delivery/track', ({ request }) => {
        const user = requireLogin(request)
        const order = orderOf(user.id, new URL(request.url).searchParams.get('delivery_id'))
        if (!order) return fail(ORDER_NOT_FOUND_CODE, '订单不存在')
        // A tracking number without any carrier steps passes this check and returns an empty
        // track.
        if (!order.express_no) return fail(REFUSED_CODE, '暂无物流信息')
        return ok(order.track)
      }),

      http.post('*/userapi/blindbox/delivery/cancel', async ({ request }) => {
        const user = requireLogin(request)
        const order = orderOf(user.id, (await readJson(request)).delivery_id)
        if (!order) return fail(ORDER_NOT_FOUND_CODE, '订单不存在')
        // Also stops a second cancel, since the first one sets status 3, so the freight is given
        // back once.
        if (order.status !== 0) return fail(REFUSED_CODE, '当前订单状态不可取消')
        order.status = 3
        // Only records that still belong to the user and are still in delivery go back to stock;
        // one that has changed hands or place since is left alone.
        for (const r of order.records) if (r.user_id === user.id && r.place === 'delivery') r.place = 'stock'
        if (order.freight > 0) creditWallet(user.id, 'balance', order.freight, '提货取消退款')
        return ok(null)
      }),

      http.post('*/userapi/blindbox/delivery/confirm', async ({ request }) => {
        const user = requireLogin(request)
        const order = orderOf(user.id, (await readJson(request)).delivery_id)
        if (!order) return fail(ORDER_NOT_FOUND_CODE, '订单不存在')
        if (order.status !== 1) return fail(REFUSED_CODE, '当前订单状态不可确认收货')
        order.status = 2
        return ok(null)
      }),
    ]
  },
})
