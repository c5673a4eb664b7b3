/*
 * Checks the capsule machine of the fake store through its HTTP paths: box detail, paged win
 * records and paid draws. Small wrappers build the requests for one machine; the draw cases then
 * read wallet, locker and records to see that a draw reached all three. Numbers such as 50.5 left
 * hold only when a case starts from the seeded store.
 */
import { describe, expect, it } from 'vitest'
import type { DrawOrder } from '@/api/blindbox'
import type { CapsuleBoxDetail, CapsuleRecordsPage } from '@/api/blindbox_niudan'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import { wonPrizes } from './blindbox_draw'
import { CAPSULE_RECORDS_BOX } from './blindbox_niudan'
import { walletAmount } from './pay'

const store = useFakeStore()
const { call } = store
const BOX = CAPSULE_RECORDS_BOX

const detail = (id: number) => call<CapsuleBoxDetail>(`/userapi/blindbox/niudan/detail?box_id=${id}`)
const records = (query: string) => call<CapsuleRecordsPage>(`/userapi/blindbox/niudan/records?box_id=${BOX}&${query}`)
/**
 * The plan id is the box id times ten plus the draw count, as in plansOf: five draws on box 216
 * ask for plan 2165. `fields` is spread last, so it can replace a default.
 */
const draw = (count: number, fields: Record<string, unknown> = {}) =>
  call<DrawOrder>('/userapi/blindbox/draw/do', { box_id: BOX, plan_id: BOX * 10 + count, draw_count: count, channel_code: 'balance', coupon_code: '', balance_amount: 0, ...fields })

describe('capsule detail', () => {
  it('answers a capsule box with three grades, one without icon, and two plans at the box price', async () => {
    const { data } = await detail(BOX)
    expect(data.box).toMatchObject({ id: BOX, type: 'niudan', price: 9.9 })
    expect(data.prizes?.map((g) => [g.code, Boolean(g.icon_url), g.is_filter])).toEqual([
      ['SECRET', true, true],
      ['RARE', true, true],
      ['NORMAL', false, false],
    ])
    expect(data.plans?.map((p) => [p.draw_count, p.final_price])).toEqual([
      [1, 9.9],
      [5, 49.5],
    ])
  })

  it.each([[104], [999]])('refuses box %i, which is no capsule box', async (id) => {
    expect(await detail(id)).toMatchObject({ code: 4004 })
  })
})

describe('capsule records', () => {
  it.each([
    ['page=1&limit=20', 20],
    ['page=2&limit=20', 6],
    ['page=1&limit=20&grade_code=SECRET', 2],
  ])('pages %s as %i rows', async (query, rows) => {
    expect((await records(query)).data.list).toHaveLength(rows)
  })
})

describe('capsule draws', () => {
  it('charges the balance, settles at once, fills the locker and puts the wins on top of the records', async () => {
    const placed = await draw(5)
    // Five draws cost 49.5 of the starting 100.
    expect(walletAmount(DEFAULT_USER.id, 'balance')).toBe(50.5)
    const prizes = placed.data.results ?? []
    expect(prizes).toHaveLength(5)
    expect(prizes.every((p) => ['SECRET', 'RARE', 'NORMAL'].includes(p.grade_tpl_item_code ?? ''))).toBe(true)
    expect(wonPrizes(DEFAULT_USER.id).map((w) => w.prize)).toEqual(prizes)
    const top = (await records('page=1&limit=20')).data.list ?? []
    // Prizes go on top one by one, so the last one drawn comes first.
    expect(top.slice(0, 5).map((r) => r.prize_name)).toEqual([...prizes].reverse().map((p) => p.prize_name))
    expect(top[0].nickname).toBe(DEFAULT_USER.nickname)
  })

  it('refuses a draw the balance cannot pay and records nothing', async () => {
    await draw(5)
    await draw(5)
    // Two draws of five take 99, and the 1 left is below the price of 9.9.
    expect(await draw(1)).toMatchObject({ code: 4003 })
    // 26 seeded wins and 10 drawn ones make 36, so page 2 holds 16.
    expect((await records('page=2&limit=20')).data.list).toHaveLength(16)
  })
})
