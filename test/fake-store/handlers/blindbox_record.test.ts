/*
 * Runs the locker of the fake store through its HTTP paths: lists, safe, recycling, chest opening,
 * gifts and delivery. A typical case reads record ids from a list, acts on them, then reads the
 * lists again to see where the records went. Some cases also look into the state of the draw,
 * chest, record, transfer and pay modules, to prepare a situation or to check what was kept. The
 * exact totals presuppose that each case starts from the seeded store, since many cases change it.
 */
import { describe, expect, it } from 'vitest'
import type { DecomposePreview, OpenChestResult, WarehouseRecord } from '@/api/blindbox_record'
import type { DeliveryOrder, DeliveryPreview, DeliveryTrack } from '@/api/blindbox_delivery'
import type { DrawResultItem } from '@/api/blindbox'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import { walletAmount } from './pay'
import draw from './blindbox_draw'
import chestGame from './blindbox_chest'
import record from './blindbox_record'
import transfer from './blindbox_transfer'
import pay from './pay'

const { call } = useFakeStore()
const BASE = 'http://127.0.0.1:7410'

/**
 * A second account whose locker starts empty, so whatever shows up there was sent by the test.
 */
const FRIEND = 10002

type Page<T> = { list: T[]; total: number }
/**
 * Without `user` the request goes out as the default user. The limit of 20 matters to the checks:
 * they see the first page unless another is asked for.
 */
const rows = async (tab: string, page = 1, user?: number) =>
  (await call<Page<WarehouseRecord>>(`/userapi/blindbox/record/list?tab=${tab}&page=${page}&limit=20`, undefined, { user })).data
/**
 * A row is a group of equal prizes with one record id per piece; actions take those ids, not rows.
 */
const allIds = (list: WarehouseRecord[]) => list.flatMap((r) => r.record_ids)
const balance = () => walletAmount(DEFAULT_USER.id, 'balance')

describe('locker lists', () => {
  it('seeds 25 stock groups over two pages, quantities 1 to 3, one without a picture', async () => {
    const first = await rows('stock')
    const second = await rows('stock', 2)
    // The total counts groups, not single records.
    expect(first.total).toBe(25)
    expect([first.list.length, second.list.length]).toEqual([20, 5])
    const all = [...first.list, ...second.list]
    // Comparing sets checks that each quantity occurs and no other does, whatever the number of
    // rows.
    expect(new Set(all.map((r) => r.quantity))).toEqual(new Set([1, 2, 3]))
    expect(all.every((r) => r.record_ids.length === r.quantity)).toBe(true)
    expect(all.filter((r) => !r.prize_pic_url)).toHaveLength(1)
  })

  it('seeds safe rows and two chest groups, one of 3 with goods and one without', async () => {
    expect((await rows('safe')).total).toBeGreaterThan(0)
    const chests = (await rows('chest')).list
    // The order matters too: the chest opening case takes the first row as the plain chest and the
    // second as the one with goods.
    expect(chests.map((r) => [r.quantity, r.chest_goods?.length ?? 0])).toEqual([
      [1, 0],
      [3, 3],
    ])
  })

  it('answers a guest with 401 and a new user with empty lists', async () => {
    // A plain fetch carries no sign-in. The refusal shows in the HTTP status, while the other
    // refusals here are read from `code` in the body.
    const res = await fetch(`${BASE}/userapi/blindbox/record/list?tab=stock&page=1&limit=20`)
    expect(res.status).toBe(401)
    expect(await rows('stock', 1, FRIEND)).toEqual({ list: [], total: 0 })
  })

  it('puts drawn prizes at the top of the stock list and won chests into the chest list with their goods', async () => {
    const drawn = await call<{ order_no: string }>('/userapi/blindbox/draw/do', {
      box_id: 104, draw_count: 3, channel_code: 'balance', coupon_code: '', balance_amount: 0,
    })
    expect(drawn.code).toBe(0)
    // Wins are kept in drawing order, so the last entry is the newest and has to head the stock
    // list.
    const won = draw.state().won.get(DEFAULT_USER.id) ?? []
    const top = (await rows('stock')).list[0]
    expect(top.prize_name).toBe(won[won.length - 1].prize.prize_name)
    // Not an exact 28, because rows are groups and equal prizes may share one.
    expect((await rows('stock')).total).toBeGreaterThan(25)

    // A chest the chest game sold, as its draw keeps it.
    const stock = chestGame.state().sets.flatMap((s) => s.stocks).find((s) => s.item_type === 'chest' && s.chest_goods?.length)!
    // The prize itself carries no goods, so the goods expected below have to be looked up from the
    // chest game's stock.
    const chest: DrawResultItem = { prize_id: stock.prize_id, prize_name: stock.name, prize_pic_url: stock.pic_url, item_type: 'chest', lucky_coins: 99 }
    // Pushes into the live list in the draw state, past the draw request. The draw above is what
    // guarantees that the user has such a list.
    draw.state().won.get(DEFAULT_USER.id)!.push({ id: 999, user_id: DEFAULT_USER.id, box_id: 102, order_no: 'X', prize: chest, won_at: 0 })
    const chests = (await rows('chest')).list
    expect(chests[0]).toMatchObject({ prize_name: stock.name, quantity: 1, chest_goods: stock.chest_goods })
  })
})

describe('locker actions', () => {
  it('moves records into the safe and back', async () => {
    const [row] = (await rows('stock')).list
    // One piece of a group that may hold up to three, so the checks follow the id and not the row.
    const ids = row.record_ids.slice(0, 1)
    expect((await call('/userapi/blindbox/record/toggle_safe', { record_ids: ids, count: 1, is_safe: 1 })).code).toBe(0)
    expect(allIds((await rows('safe')).list)).toContain(ids[0])
    expect(allIds((await rows('stock')).list)).not.toContain(ids[0])
    // The record has left the stock, so moving it into the safe a second time is refused.
    expect((await call('/userapi/blindbox/record/toggle_safe', { record_ids: ids, count: 1, is_safe: 1 })).code).toBe(4001)
    expect((await call('/userapi/blindbox/record/toggle_safe', { record_ids: ids, count: 1, is_safe: 0 })).code).toBe(0)
    expect(allIds((await rows('stock')).list)).toContain(ids[0])
  })

  // Each body breaks one rule and meets the others before it: the repeated id comes with count 2,
  // so the count agrees and the repetition itself is what gets refused.
  it.each([
    ['no ids', { record_ids: [], count: 0 }, '请选择奖品'],
    ['a count that disagrees', { record_ids: [1001], count: 2 }, '奖品数量错误'],
    ['a repeated id', { record_ids: [1001, 1001], count: 2 }, '奖品编号错误'],
    ['an id not in stock', { record_ids: [1], count: 1 }, '奖品不存在或状态已变化，请刷新后重试'],
  ])('refuses a recycle quote with %s', async (_name, body, msg) => {
    expect(await call('/userapi/blindbox/record/decompose_preview', body)).toMatchObject({ code: 4001, msg })
  })

  it('quotes and recycles into the lucky-coin wallet, keeping the batch', async () => {
    const list = (await rows('stock')).list
    const ids = [...list[0].record_ids, ...list[1].record_ids]
    // `lucky_coins` is the value of one piece, so it is multiplied by the quantity; the sum is
    // rounded to cents like the quote.
    const expected = Math.round((list[0].lucky_coins! * list[0].quantity + list[1].lucky_coins! * list[1].quantity) * 100) / 100
    const quote = await call<DecomposePreview>('/userapi/blindbox/record/decompose_preview', { record_ids: ids, count: ids.length })
    expect(quote.data).toEqual({ count: ids.length, lucky_coins: expected })
    const coins = walletAmount(DEFAULT_USER.id, 'lucky_coin')
    expect((await call('/userapi/blindbox/record/decompose', { record_ids: ids, count: ids.length })).data).toEqual({ lucky_coins: expected })
    // Adding decimals can leave a tiny residue, hence no exact comparison.
    expect(walletAmount(DEFAULT_USER.id, 'lucky_coin')).toBeCloseTo(coins + expected)
    // Matching an array also compares its length, so this shows that the quote before it kept no
    // batch.
    expect(record.state().batches).toMatchObject([{ user_id: DEFAULT_USER.id, record_ids: ids, lucky_coins: expected }])
    // Both groups were recycled whole, which leaves 25 - 2 = 23.
    expect((await rows('stock')).total).toBe(23)
  })

  it('opens chests into prizes from their goods, or a plain gift without goods', async () => {
    const [plain, star] = (await rows('chest')).list
    const opened = await call<OpenChestResult>('/userapi/blindbox/record/open_chest_batch', { record_ids: star.record_ids })
    const names = star.chest_goods!.map((g) => g.name)
    // Three chests give one prize each.
    expect(opened.data.prizes).toHaveLength(3)
    // Which of the goods comes out is left open; only membership is checked.
    for (const p of opened.data.prizes!) expect(names).toContain(p.prize_name)
    const plainOpened = await call<OpenChestResult>('/userapi/blindbox/record/open_chest_batch', { record_ids: plain.record_ids })
    // A chest without goods has nothing to pick from and gives this one fixed gift.
    expect(plainOpened.data.prizes).toEqual([expect.objectContaining({ prize_name: '幸运徽章' })])
    expect((await rows('chest')).list).toEqual([])
    const stockNames = (await rows('stock')).list.map((r) => r.prize_name)
    expect(stockNames).toEqual(expect.arrayContaining([...opened.data.prizes!.map((p) => p.prize_name), '幸运徽章']))
  })
})

describe('gifts', () => {
  // The last column is the nickname when the code is 0 and the error message otherwise.
  it.each([
    ['10002', 0, '盒友小林'],
    ['99999', 4004, '用户不存在'],
    [String(DEFAULT_USER.id), 4001, '不能转赠给自己'],
  ])('looks up user %s', async (id, code, text) => {
    const res = await call<{ nickname: string }>(`/userapi/blindbox/transfer/user_info?user_id=${id}`)
    expect(res.code).toBe(code)
    expect(code === 0 ? res.data.nickname : res.msg).toBe(text)
  })

  it('moves the records to the receiver and keeps the gift; a blank reason is refused', async () => {
    const [row] = (await rows('stock')).list
    const ids = row.record_ids
    // Spaces alone count as blank. The refusal must leave the records in place, because the next
    // call sends the same ids.
    expect(await call('/userapi/blindbox/transfer/send', { record_ids: ids, to_user_id: 10002, reason: '  ' })).toMatchObject({ code: 4001 })
    expect((await call('/userapi/blindbox/transfer/send', { record_ids: ids, to_user_id: 10002, reason: '生日快乐' })).code).toBe(0)
    expect(allIds((await rows('stock')).list)).not.toEqual(expect.arrayContaining(ids))
    // Equality works here because the receiver had nothing before.
    expect(allIds((await rows('stock', 1, FRIEND)).list)).toEqual(ids)
    expect(transfer.state().transfers).toMatchObject([{ from_user_id: DEFAULT_USER.id, to_user_id: 10002, record_ids: ids, reason: '生日快乐' }])
  })
})

const ADDRESS = { name: '张小盒', mobile: '13800000000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区88号' }
const apply = (ids: number[]) => call('/userapi/blindbox/delivery/apply', { record_ids: ids, address: ADDRESS, remark: '', channel: 'balance' })
/**
 * An empty status lists orders of all states. With 15 to a page, the 16 seeded orders leave one
 * for page 2.
 */
const orders = async (status = '', page = 1) =>
  (await call<Page<DeliveryOrder>>(`/userapi/blindbox/delivery/list?status=${status}&page=${page}&limit=15`)).data

describe('delivery', () => {
  it('seeds 16 orders in all four states, one of 5 items, with and without tracking', async () => {
    const first = await orders()
    expect(first.total).toBe(16)
    expect((await orders('', 2)).list).toHaveLength(1)
    const counts = await Promise.all(['0', '1', '2', '3'].map(async (s) => (await orders(s)).total))
    expect(counts.every((n) => n > 0)).toBe(true)
    expect(first.list.some((o) => o.item_count === 5)).toBe(true)
    const onTheWay = (await orders('1')).list
    // A shipped order may still lack a tracking number, so the tracking check has to search for
    // one that has it.
    expect(onTheWay.some((o) => !o.express_no)).toBe(true)
    const tracked = onTheWay.find((o) => o.express_no)!
    const track = await call<DeliveryTrack>(`/userapi/blindbox/delivery/track?delivery_id=${tracked.id}`)
    expect(track.data.tracks?.length).toBeGreaterThan(0)
  })

  // Freight is 8 up to two items and free from three on, so these two rows sit on either side of
  // the limit.
  it.each([
    [2, { is_free: false, freight: 8 }],
    [3, { is_free: true, freight: 0 }],
  ])('quotes %s items', async (n, expected) => {
    // Cuts the flat id list, because the freight goes by pieces and not by groups.
    const ids = allIds((await rows('stock')).list).slice(0, n)
    const quote = await call<DeliveryPreview>('/userapi/blindbox/delivery/order_preview', { record_ids: ids })
    expect(quote.data).toMatchObject({ total_count: n, ...expected })
  })

  it('applies: takes the records out, charges the freight, lists the order first under 待发货; a cancel returns both', async () => {
    const ids = allIds((await rows('stock')).list).slice(0, 2)
    const before = balance()
    expect((await apply(ids)).code).toBe(0)
    // Two items are below the free limit, so 8 is charged.
    expect(balance()).toBe(before - 8)
    expect(allIds((await rows('stock')).list)).not.toEqual(expect.arrayContaining(ids))
    const [order] = (await orders('0')).list
    expect(order).toMatchObject({ status: 0, status_label: '待发货', item_count: 2 })

    expect((await call('/userapi/blindbox/delivery/cancel', { delivery_id: order.id })).code).toBe(0)
    expect(balance()).toBe(before)
    expect(allIds((await rows('stock')).list)).toEqual(expect.arrayContaining(ids))
    expect((await call<DeliveryOrder>(`/userapi/blindbox/delivery/detail?delivery_id=${order.id}`)).data.status).toBe(3)
    // A cancelled order cannot be cancelled again; otherwise records and freight could be returned
    // twice.
    expect((await call('/userapi/blindbox/delivery/cancel', { delivery_id: order.id })).code).toBe(4001)
  })

  it('refuses an apply the balance cannot pay and takes nothing', async () => {
    // Sets the wallet directly to 5, below the 8 that a single item costs to send.
    pay.state().wallets.get(DEFAULT_USER.id)!.balance = 5
    const ids = allIds((await rows('stock')).list).slice(0, 1)
    expect(await apply(ids)).toMatchObject({ code: 4003, msg: '余额不足，请先充值' })
    expect(allIds((await rows('stock')).list)).toContain(ids[0])
    // No order was left behind by the refused request: still the 16 seeded ones.
    expect((await orders()).total).toBe(16)
  })

  it('confirms the receipt of a shipped order only', async () => {
    const [shipped] = (await orders('1')).list
    const [waiting] = (await orders('0')).list
    // Status 0 has not been shipped, so there is nothing to confirm yet; status 1 below goes
    // through.
    expect((await call('/userapi/blindbox/delivery/confirm', { delivery_id: waiting.id })).code).toBe(4001)
    expect((await call('/userapi/blindbox/delivery/confirm', { delivery_id: shipped.id })).code).toBe(0)
    expect((await call<DeliveryOrder>(`/userapi/blindbox/delivery/detail?delivery_id=${shipped.id}`)).data.status_label).toBe('已完成')
  })
})
