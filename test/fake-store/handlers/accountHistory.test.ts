/*
 * Runs the record, gift and help campaign routes of the fake store through the call helper and
 * checks what the account histories show. Several tests first act (draw, recycle, give, start a
 * campaign) and then read a list route back, so writing and reading are covered together. The
 * expected totals, 25 groups and then 26 after one paid draw, rest on the seeded groups, so a test
 * must not start from what another one left behind.
 */
import { describe, expect, it } from 'vitest'
import type { DecomposeBatch, HistoryPage, OpenRecordDetail, OpenRecordGroup, TodayOrderAmount } from '@/api/blindbox_record'
import type { TransferListPage } from '@/api/blindbox_transfer'
import type { CreatedHelpCampaign } from '@/api/blindbox_marketing_help_activity'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import { VERIFY_REQUIRED_CODE } from './blindbox_marketing_help_activity'
import { BLANK_TOKEN_GROUP_KEY, ODD_GROUP_KEY, VERIFY_GROUP_KEY } from './openGroups'
import { recordsOf } from './blindbox_record'
import { PASSING_CERT } from './user'

const { call } = useFakeStore()
/**
 * The receiver of the gift below; passing it as the user option of call makes the request as that
 * user instead of the default one.
 */
const SECOND = 10002

/**
 * A limit of 20 is what splits the 25 seeded groups into a page of 20 and a page of 5.
 */
const groups = (page = 1) => call<HistoryPage<OpenRecordGroup>>(`/userapi/blindbox/record/open_history?page=${page}&limit=20`)
/**
 * A missing amount counts as 0, so the value can be used in a sum.
 */
const today = async () => (await call<TodayOrderAmount>('/userapi/blindbox/record/today_order_amount')).data.order_amount ?? 0
const create = (groupKey: string) => call<CreatedHelpCampaign>('/userapi/blindbox_marketing_help_activity/campaign/create', { group_key: groupKey })

describe('draw order groups', () => {
  it('seeds 25 groups over two pages, the odd key among them', async () => {
    const [first, second] = [await groups(1), await groups(2)]
    expect(first.data.total).toBe(25)
    expect([first.data.list?.length, second.data.list?.length]).toEqual([20, 5])
    expect(first.data.list?.map((g) => g.group_key)).toContain(ODD_GROUP_KEY)
    // The key has to be encoded, because a raw & or # in a query value would end it early and the
    // lookup would get a different key.
    const detail = await call<OpenRecordDetail>(`/userapi/blindbox/record/open_history_detail?group_key=${encodeURIComponent(ODD_GROUP_KEY)}`)
    expect(detail.data.box_title).toBe(first.data.list?.find((g) => g.group_key === ODD_GROUP_KEY)?.box_title)
  })

  it('puts a paid draw first with its detail and adds it to today\'s total; an unpaid one stays out', async () => {
    const before = await today()
    // The balance draw counts as paid and the wx_app draw after it does not, so the total goes
    // from 25 to 26, not 27, and today's amount grows by 29.7 alone.
    const paid = await call<{ order_no: string }>('/userapi/blindbox/draw/do', { box_id: 104, draw_count: 3, channel_code: 'balance', coupon_code: '', balance_amount: 0 })
    await call('/userapi/blindbox/draw/do', { box_id: 104, draw_count: 1, channel_code: 'wx_app', coupon_code: '', balance_amount: 0 })

    const { list, total } = (await groups()).data
    expect(total).toBe(26)
    expect(list?.[0]).toMatchObject({ group_key: paid.data.order_no, first_order_no: paid.data.order_no, original_amount: 29.7, draw_count: 3 })
    // Compared to two decimals, since adding 29.7 to a float need not give the exact same float.
    expect(await today()).toBeCloseTo(before + 29.7, 2)

    const detail = (await call<OpenRecordDetail>(`/userapi/blindbox/record/open_history_detail?group_key=${paid.data.order_no}`)).data
    expect(detail).toMatchObject({ amount: 29.7, coupon_discount: 0, pay_channels: [{ channel_code: 'balance', channel_label: '余额', amount: 29.7 }], box_id: 104 })
    expect(detail.prizes).toHaveLength(3)
  })
})

describe('recycle and gift histories', () => {
  it('lists a recycle of the locker first, a batch per kind with its count', async () => {
    // Taken before the recycle, because the coins of these three records are needed afterwards to
    // work out the expected total.
    const stock = recordsOf(DEFAULT_USER.id, 'stock').slice(0, 3)
    await call('/userapi/blindbox/record/decompose', { record_ids: stock.map((r) => r.id), count: 3 })
    const batch = (await call<HistoryPage<DecomposeBatch>>('/userapi/blindbox/record/decompose_history?page=1&limit=20')).data.list?.[0]
    expect(batch?.total_count).toBe(3)
    // Equal prizes share one entry, so three records may give fewer than three entries; only the
    // sum of their counts must be 3.
    expect(batch?.prizes?.reduce((n, p) => n + Number(p.count), 0)).toBe(3)
    expect(batch?.total_coins).toBeCloseTo(stock.reduce((n, r) => n + r.prize.lucky_coins, 0), 2)
  })

  it('lists a gift in the giver\'s sent and the receiver\'s received records', async () => {
    const [record] = recordsOf(DEFAULT_USER.id, 'stock')
    await call('/userapi/blindbox/transfer/send', { record_ids: [record.id], to_user_id: 10002, reason: '生日快乐' })
    const sent = (await call<TransferListPage>('/userapi/blindbox/transfer/list?direction=send&page=1&limit=20')).data.list?.[0]
    expect(sent).toMatchObject({ prize_name: record.prize.prize_name, quantity: 1, from_user_id: DEFAULT_USER.id, to_user_id: 10002 })
    // The undefined fills the body argument. Both sides must see the identical row, since a row
    // names giver and receiver and does not depend on who asks.
    const received = await call<TransferListPage>('/userapi/blindbox/transfer/list?direction=receive&page=1&limit=20', undefined, { user: SECOND })
    expect(received.data.list?.[0]).toEqual(sent)
  })
})

describe('help campaign creation', () => {
  it('starts a campaign once, and the history carries its token', async () => {
    const first = await create('OG-1001')
    expect(first.data.share_token).toMatch(/^HS\d+$/)
    // Asking again for a group with a running campaign must hand back the first token instead of
    // making a new one.
    expect((await create('OG-1001')).data.share_token).toBe(first.data.share_token)
    expect((await groups()).data.list?.find((g) => g.group_key === 'OG-1001')?.help_share_token).toBe(first.data.share_token)
  })

  it('answers one group with a blank token and refuses one with 4100 until the user is verified', async () => {
    expect((await create(BLANK_TOKEN_GROUP_KEY)).data.share_token?.trim()).toBe('')
    expect(await create(VERIFY_GROUP_KEY)).toMatchObject({ code: VERIFY_REQUIRED_CODE })
    // The order matters: the refusal has to be seen before this call, as the same request succeeds
    // once the user is verified.
    await call('/userapi/user/verify/submit', { cert_name: PASSING_CERT.name, cert_no: PASSING_CERT.no })
    expect((await create(VERIFY_GROUP_KEY)).data.share_token).toMatch(/^HS\d+$/)
  })

  // Columns are the case name, the group key and the expected error code.
  it.each([
    ['a group of 0 draws', 'OG-1005', 4001],
    ['an unknown group', 'OG-none', 4004],
  ])('refuses %s', async (_name, key, code) => {
    expect((await create(key)).code).toBe(code)
  })
})
