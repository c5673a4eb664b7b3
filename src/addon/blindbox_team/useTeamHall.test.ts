/*
 * Checks the team hall composable in a mounted host page: listing and paging, debounced search,
 * and the way from the create sheet through payment to the new team. The scroll list is the real
 * component, wired to the composable's loadPage, so paging and the dropping of late replies are
 * tested through both together. The purchase sheet is a stub, and the API, page opening and
 * payment steps are mocks that get fresh defaults before each test. Deferred promises hold a reply
 * back to put it in the wrong order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { MatchTeam, TeamListPage, TeamListQuery } from '@/api/blindbox_team'
import type { PayConfirmPayload } from '@/addon/blindbox/components/payModal'
import ScrollList from '@/components/ScrollList/ScrollList.vue'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { deferred, exposingStub } from '../../../test/support/testDoubles'
import { useTeamHall, type TeamHallPage } from './useTeamHall'

const api = vi.hoisted(() => ({ list: vi.fn(), config: vi.fn(), boxes: vi.fn(), create: vi.fn() }))
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
const steps = vi.hoisted(() => ({ launch: vi.fn(), poll: vi.fn() }))

vi.mock('@/api/blindbox_team', async (load) => ({
  ...(await load<object>()),
  getTeamList: api.list,
  getTeamConfig: api.config,
  getTeamBoxList: api.boxes,
  createTeam: api.create,
}))
// Just openPage is replaced; the lifecycle hooks stay real, since the host is driven through page
// events.
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), openPage: nav.openPage }))
vi.mock('./teamPayment', () => ({ launchTeamPayment: steps.launch, pollTeamMembership: steps.poll }))

const harness = useAppHarness()

const team = (id: number, over: Partial<MatchTeam> = {}): MatchTeam => ({ id, status: 0, box_id: 149, rounds: 2, max_members: 3, ...over })
/**
 * Ids count up from the second argument: rowsOf(4, 31) gives 31 to 34, which continues a first
 * page of 30.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => team(from + i))

const sheet = { open: vi.fn(() => Promise.resolve(true)), close: vi.fn() }
const Sheet = exposingStub(sheet)

async function openHall() {
  let p!: TeamHallPage
  const Host = defineComponent({
    setup() {
      p = useTeamHall()
      // Both ref names are part of the contract with the composable, which reaches the list and
      // the purchase sheet through them.
      return () => h('div', [h(ScrollList, { ref: 'scrollList', load: p.loadPage, auto: false }), h(Sheet, { ref: 'payModal' })])
    },
  })
  const page = mountAsPage(Host, { global: { plugins: [harness.pinia()] } })
  page.load({})
  await flushPromises()
  return { p, page }
}

const queries = () => api.list.mock.calls.map(([q]) => q as TeamListQuery)
const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)
const payload = { channelCode: 'balance', couponCode: '', balanceAmount: 0 } as PayConfirmPayload

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting also wipes implementations, so each default below must be set again afterwards.
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(steps), sheet.open]) fn.mockReset()
  api.list.mockImplementation(() => Promise.resolve({ list: rowsOf(3), total: 3 }))
  api.config.mockResolvedValue({ rounds_options: [2, 3], member_options: [3, 5] })
  // The first box costs 9.9 and the first options are 2 rounds and 3 members; the create tests
  // rely on these as the preselected choice.
  api.boxes.mockResolvedValue({ list: [{ id: 149, title: '星夜', cover_url: 'c.png', price: 9.9 }, { id: 150, title: '深海', price: 19.9 }] })
  api.create.mockResolvedValue({ pay_type: 'balance', pay_result: { success: true }, team_id: 9001 })
  steps.launch.mockResolvedValue(false)
  steps.poll.mockResolvedValue(true)
  nav.openPage.mockResolvedValue(undefined)
  sheet.open.mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the list', () => {
  it('loads page 1 of the first tab on every show', async () => {
    const { page } = await openHall()
    page.show()
    await flushPromises()
    // Opening the hall already sends one request, so one further show makes two, both for page 1
    // with the same query.
    expect(queries()).toEqual([
      { tab: 'recruiting', keyword: '', page: 1, limit: 30 },
      { tab: 'recruiting', keyword: '', page: 1, limit: 30 },
    ])
  })

  it('pages on until the total, and a tap on the active tab does nothing', async () => {
    api.list.mockImplementation((q: TeamListQuery) => Promise.resolve(q.page === 1 ? { list: rowsOf(30), total: 34 } : { list: rowsOf(4, 31), total: 34 }))
    const { p, page } = await openHall()
    page.reachBottom()
    await flushPromises()
    expect(queries().map((q) => q.page)).toEqual([1, 2])
    expect(p.rows.value).toHaveLength(34)
    // All 34 rows are loaded, so reaching the bottom again has nothing to fetch, and tab 0 is
    // already active. Neither may add a third request.
    page.reachBottom()
    p.chooseTab(0)
    await flushPromises()
    expect(queries()).toHaveLength(2)
  })

  it('drops a page of the old tab that lands after a tab switch', async () => {
    const old = deferred<TeamListPage>()
    // Only the first request gets the pending promise, so the recruiting tab is still waiting when
    // the tab changes.
    api.list.mockReturnValueOnce(old.promise)
    const { p } = await openHall()
    api.list.mockResolvedValue({ list: [team(77, { status: 1 })], total: 1 })
    p.chooseTab(1)
    await flushPromises()
    // The late page has 30 rows and claims a total of 60. If it were accepted, the playing tab
    // would show recruiting teams in place of team 77.
    old.resolve({ list: rowsOf(30), total: 60 })
    await flushPromises()
    expect(queries().map((q) => q.tab)).toEqual(['recruiting', 'playing'])
    expect(p.rows.value.map((t) => t.id)).toEqual([77])
  })

  it('opens a team at play on the match page and any other on its detail page', async () => {
    const { p } = await openHall()
    // Box 150 differs from the helper's default 149, which proves the address is built from the
    // tapped team.
    p.openTeam(team(5, { status: 1, box_id: 150 }))
    p.openTeam(team(6, { status: 2 }))
    expect(nav.openPage.mock.calls).toEqual([
      [{ url: '/addon/blindbox_duiduipeng/index?id=150&type=duiduipeng&team_id=5' }],
      [{ url: '/addon/blindbox_team/detail?team_id=6' }],
    ])
  })
})

describe('search', () => {
  it('asks once, 300 ms after the last key, with the typed text', async () => {
    const { p } = await openHall()
    // Forgets the request made on opening, so the queries below come from the search alone.
    api.list.mockClear()
    for (const text of ['星', '星夜', '星夜对']) {
      p.onKeyword(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // Keys fall at 0, 100 and 200 ms and the clock now stands at 300. Without a restart per key,
    // the timer of the first one would fire at this point.
    expect(api.list).not.toHaveBeenCalled()
    // Brings the clock to 500 ms, exactly 300 after the last key.
    await vi.advanceTimersByTimeAsync(200)
    expect(queries()).toEqual([{ tab: 'recruiting', keyword: '星夜对', page: 1, limit: 30 }])
  })

  it('searches at once on the search key and on clearing, cancelling the pending timer', async () => {
    const { p } = await openHall()
    api.list.mockClear()
    p.onKeyword('深海')
    p.onSearch()
    await flushPromises()
    p.onClear()
    // Far longer than the 300 ms delay, so a timer left over from typing would show up as a third
    // query.
    await vi.advanceTimersByTimeAsync(1000)
    expect(queries().map((q) => q.keyword)).toEqual(['深海', ''])
  })

  it('drops a reply of the previous keyword', async () => {
    const { p } = await openHall()
    const old = deferred<TeamListPage>()
    // Replies are queued in order: the first search takes the pending promise, the second takes
    // team 88.
    api.list.mockReturnValueOnce(old.promise)
    p.onKeyword('星')
    p.onSearch()
    api.list.mockResolvedValueOnce({ list: [team(88)], total: 1 })
    p.onKeyword('深海')
    p.onSearch()
    await flushPromises()
    // The older search answers last, and its two rows must not replace the result of the newer
    // keyword.
    old.resolve({ list: rowsOf(2), total: 2 })
    await flushPromises()
    expect(p.rows.value.map((t) => t.id)).toEqual([88])
  })
})

describe('create', () => {
  it('opens the sheet on the first box and options, and toasts a failed load without opening', async () => {
    const { p } = await openHall()
    await p.openCreate()
    expect(p.sheetOpen.value).toBe(true)
    // The choice is filled from the first box and the first entry of each option list, so it can
    // be confirmed without touching anything.
    expect(p.choice.value).toEqual({ box_id: 149, rounds: 2, max_members: 3 })

    p.sheetOpen.value = false
    // The boxes are requested again on the second opening, otherwise this failure would go
    // unnoticed. Its empty message brings up the fallback toast.
    api.boxes.mockRejectedValue(new Error(''))
    await p.openCreate()
    expect(p.sheetOpen.value).toBe(false)
    expect(toasts()).toEqual(['加载失败'])
  })

  it.each([
    ['no box', { list: [] }, { rounds_options: [2], member_options: [3] }, '请选择盲盒'],
    ['no rounds', undefined, { rounds_options: [], member_options: [3] }, '请选择局数'],
    ['no seats', undefined, { rounds_options: [2], member_options: [] }, '请选择车队人数'],
  ])('refuses to create with %s and keeps the sheet open', async (_, boxes, config, refusal) => {
    // An undefined entry in the table keeps the default boxes, so the rounds and seats cases fail
    // on their own missing option and not on the box.
    if (boxes) api.boxes.mockResolvedValue(boxes)
    api.config.mockResolvedValue(config)
    const { p } = await openHall()
    await p.openCreate()
    p.confirmCreate()
    expect(toasts()).toEqual([refusal])
    expect(p.sheetOpen.value).toBe(true)
    expect(sheet.open).not.toHaveBeenCalled()
  })

  it('hands 9.9 × 3 = 29.7 to the purchase sheet for the chosen box', async () => {
    const { p } = await openHall()
    await p.openCreate()
    // Moves away from the preselected 2 rounds and 3 members. The price follows the rounds alone:
    // 5 members still give 29.7, and the price call receives just the rounds.
    p.choose({ rounds: 3, max_members: 5 })
    p.confirmCreate()
    expect(p.sheetOpen.value).toBe(false)
    expect(sheet.open).toHaveBeenCalledWith(
      expect.objectContaining({
        boxId: 149,
        subTitle: '车队·3局/5人',
        price: 29.7,
        totalPrice: 29.7,
        couponTotalPrice: 29.7,
        priceApi: '/userapi/blindbox_team/price',
        priceParams: { rounds: 3 },
        payAppName: 'blindbox_team',
      }),
    )
  })

  it('creates from the balance without a membership poll and opens the new team', async () => {
    const { p } = await openHall()
    await p.openCreate()
    await p.onCreateConfirm({ ...payload, channelCode: 'wx_app', balanceAmount: 5 })
    // Joins the sheet choice with the payment choice under the server's field names; the coupon
    // goes out as an empty string when none is picked.
    expect(api.create).toHaveBeenCalledWith({ box_id: 149, rounds: 2, max_members: 3, channel_code: 'wx_app', coupon_code: '', balance_amount: 5 })
    expect(steps.poll).not.toHaveBeenCalled()
    expect(harness.ui().showToast).toHaveBeenCalledWith({ title: '创建成功', icon: 'success' })
    // The id 9001 comes from the create reply, not from the choice.
    expect(nav.openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_team/detail?team_id=9001' })
  })

  it('waits for the membership after a platform payment and drops a second confirm meanwhile', async () => {
    steps.launch.mockResolvedValue(true)
    const wait = deferred<boolean>()
    // Keeps the poll open so that the second confirm arrives while the first is still running.
    steps.poll.mockReturnValue(wait.promise)
    const { p } = await openHall()
    await p.openCreate()
    const road = p.onCreateConfirm(payload)
    await flushPromises()
    await p.onCreateConfirm(payload)
    expect(api.create).toHaveBeenCalledTimes(1)
    expect(steps.poll).toHaveBeenCalledWith(9001, { wait: expect.any(Function) })
    // The poll ends without seeing the membership, and the create still finishes with its success
    // toast.
    wait.resolve(false)
    await road
    expect(toasts()).toEqual(['创建成功'])
  })

  it('toasts a failure and keeps the choice', async () => {
    api.create.mockRejectedValue(new Error('余额不足，请先充值'))
    const { p } = await openHall()
    await p.openCreate()
    await p.onCreateConfirm(payload)
    expect(toasts()).toEqual(['余额不足，请先充值'])
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(p.choice.value.box_id).toBe(149)
    // The flag must drop after a failure, or the next confirm would be ignored as a duplicate.
    expect(p.creating.value).toBe(false)
  })
})
