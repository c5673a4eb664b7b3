/*
 * Mounts the capsule page composable in a small host component and checks loading, the plan
 * buttons, a whole draw and the records popup. API calls, order settlement and picture preloading
 * are replaced by mocks, while the animation and the page's own timers run for real on a fake
 * clock. Each test opens a page through `openPage`, moves the clock with `at`, then reads the refs
 * of `game` or the calls that the mocks recorded. The two modal stubs and the mocks are shared by
 * all tests, so `beforeEach` restores their default replies and `afterEach` unloads the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DrawResultItem } from '@/api/blindbox'
import type { CapsuleBoxDetail, CapsuleRecordsQuery } from '@/api/blindbox_niudan'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { mountAsPage } from '@/platform/nav/testing'
import { ApiError } from '@/request'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../test/support/appHarness'
import { exposingStub } from '../../../test/support/testDoubles'
import { payPayload } from '../../../test/support/payPayload'
import CapsuleRecordsPopup from './components/CapsuleRecordsPopup.vue'
import { capsuleRestSlot } from './capsuleMachine'
import { useCapsulePage, type CapsulePage } from './useCapsulePage'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mocks their factories use must be created
 * by `vi.hoisted`; ordinary constants would not be initialised yet.
 */
const api = vi.hoisted(() => ({ detail: vi.fn(), records: vi.fn() }))
const draw = vi.hoisted(() => ({ submit: vi.fn(), settle: vi.fn(), preload: vi.fn() }))

vi.mock('@/api/blindbox_niudan', () => ({ fetchCapsuleDetail: api.detail, fetchCapsuleRecords: api.records }))
// Spreads the real module and swaps a single function, so the other exports keep working. The two
// factories without `load` replace their modules entirely.
vi.mock('@/api/blindbox', async (load) => ({ ...(await load<object>()), submitDrawOrder: draw.submit }))
vi.mock('@/addon/blindbox/drawOrder', () => ({ settleDrawOrder: draw.settle }))
vi.mock('@/utils/prizeGrades', async (load) => ({ ...(await load<object>()), preloadGradeImages: draw.preload }))

const harness = useAppHarness()
const opened: { unload(): void }[] = []

/**
 * Only the first grade sets `is_filter`, and the tab test expects a tab for that grade alone. The
 * second plan is five draws at 9.9, hence 49.5.
 */
const DETAIL: CapsuleBoxDetail = {
  box: { id: 216, title: '萌宠扭蛋', cover_url: 'https://img.test/c.png', price: 9.9, type: 'niudan' },
  prizes: [
    { grade_id: 1, code: 'SECRET', name: '隐藏款', icon_url: 'https://img.test/i.png', draw_bg_url: 'https://img.test/f.png', is_filter: true },
    { grade_id: 2, code: 'NORMAL', name: '普通款' },
  ],
  plans: [
    { id: 2161, draw_count: 1, final_price: 9.9 },
    { id: 2165, draw_count: 5, final_price: 49.5 },
  ],
}
/**
 * The code SECRET matches the first grade of `DETAIL`, which is how the result items get their
 * icon and draw background.
 */
const PRIZES: DrawResultItem[] = [{ prize_name: '星愿守护兽', grade_tpl_item_code: 'SECRET', lucky_coins: 88 }]

const payload = payPayload({ boxId: 216, planId: 2161 })

const sheet = { open: vi.fn(() => Promise.resolve(true)), close: vi.fn() }
const result = { open: vi.fn(), preload: vi.fn(), close: vi.fn() }
const Sheet = exposingStub(sheet)
const Result = exposingStub(result)

async function openPage(query: Record<string, string> = { id: '216' }) {
  let game!: CapsulePage
  const Host = defineComponent({
    setup() {
      // A constant `random` makes the dropped picture and every shaking position predictable.
      game = useCapsulePage({ random: () => 0.5 })
      return () =>
        h('div', [
          h(Sheet, { ref: 'payModal' }),
          h(Result, { ref: 'resultModal' }),
          h(CapsuleRecordsPopup, { show: game.recordsShown.value, records: game.records, tabs: game.recordTabs.value, onClose: game.closeRecords }),
        ])
    },
  })
  const page = mountAsPage(Host)
  opened.push(page)
  // Loading the page delivers the query to `onLoad`; the flush after it lets an already resolved
  // detail reply reach the refs before the test goes on.
  page.load(query)
  await flushPromises()
  return { game, page }
}

/**
 * The async variant also lets promise callbacks run between timers, which the steps after an
 * awaited reply need.
 */
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Reduces each toast to title and duration; the duration is undefined where the caller gave none.
 */
const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => [o.title, o.duration])
const recordQueries = () => api.records.mock.calls.map(([q]) => q as CapsuleRecordsQuery)

function machineFlags(game: CapsulePage) {
  const m = game.machine
  return { knob: m.knobTurning.value, shaking: m.shaking.value, dropped: m.dropped.value, busy: game.busy.value }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting drops replies and recorded calls left by the previous test, so the defaults have to
  // be set after this loop.
  for (const fn of [api.detail, api.records, draw.submit, draw.settle, draw.preload, sheet.open, result.open, result.preload]) fn.mockReset()
  sheet.open.mockResolvedValue(true)
  api.detail.mockResolvedValue(DETAIL)
  api.records.mockResolvedValue({ list: [{ id: 1, nickname: '盒友', prize_name: '奶油小熊', interval_count: 4 }] })
  draw.submit.mockResolvedValue({ results: PRIZES })
  draw.settle.mockResolvedValue(PRIZES)
})

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its pages. Unloading comes before the
  // real timers return, so the pages clear their timers on the fake clock that created them.
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('capsule page: load', () => {
  it('loads the box with a spinner and warms the grade pictures at the machine\'s widths', async () => {
    // The promise executor runs at once and replaces this placeholder with the real resolver.
    // Until `release` is called the reply is outstanding, so the spinner can be observed.
    let release = (_: CapsuleBoxDetail) => {}
    api.detail.mockReturnValue(new Promise((r) => (release = r)))
    const { game } = await openPage()
    expect(api.detail).toHaveBeenCalledWith(216)
    expect(game.loading.value).toBe(true)
    release(DETAIL)
    await flushPromises()
    expect(game.loading.value).toBe(false)
    expect(game.plans.value).toHaveLength(2)
    expect(draw.preload).toHaveBeenCalledWith(DETAIL.prizes, { bgSizes: [400, 300], prizeSize: 300 })
  })

  it('loads nothing without an id', async () => {
    await openPage({})
    expect(api.detail).not.toHaveBeenCalled()
  })

  it('toasts a failed first load; a failed refresh says nothing and keeps the box', async () => {
    // The rejection serves one call only; the refresh below falls back to the default reply and
    // fills the box.
    api.detail.mockRejectedValueOnce(new Error('boom'))
    const { game } = await openPage()
    expect(toasts()).toEqual([['加载失败', undefined]])
    expect(game.loading.value).toBe(false)
    await game.refresh()
    expect(game.box.value?.title).toBe('萌宠扭蛋')
    api.detail.mockRejectedValueOnce(new Error('boom'))
    await game.refresh()
    expect(game.loading.value).toBe(false)
    expect(game.box.value?.title).toBe('萌宠扭蛋')
    // Still one toast after two failures: the second came from a silent refresh.
    expect(toasts()).toHaveLength(1)
  })
})

describe('capsule page: plan buttons', () => {
  it('opens the sheet for a plan once the box is in', async () => {
    const { game } = await openPage()
    game.openPlan(DETAIL.plans![1])
    expect(sheet.open).toHaveBeenCalledWith(expect.objectContaining({ boxId: 216, planId: 2165, number: 5, totalPrice: 49.5, noticeType: 'niudan' }))
  })

  it('opens nothing before the detail has arrived or while a purchase runs', async () => {
    // A promise that never settles keeps `box` null, the first of the two conditions that stop
    // `openPlan`.
    api.detail.mockReturnValue(new Promise(() => {}))
    const first = await openPage()
    first.game.openPlan(DETAIL.plans![0])
    expect(sheet.open).not.toHaveBeenCalled()

    api.detail.mockResolvedValue(DETAIL)
    // Here the box has arrived but the order never returns, so `busy` stays true and is the
    // condition under test.
    draw.submit.mockReturnValue(new Promise(() => {}))
    const { game } = await openPage()
    void game.submitCapsuleDraw(payload)
    game.openPlan(DETAIL.plans![0])
    expect(sheet.open).not.toHaveBeenCalled()
  })
})

describe('capsule page: a draw', () => {
  it('orders the plan, turns the knob until 1000 ms, drops the capsule and opens the result at 1800 ms', async () => {
    const { game } = await openPage()
    // The emptied channel and missing plan exercise the order's defaults: the request below
    // carries `balance` and plan 0. The promise is not awaited yet, because `busy` must be on
    // before the first reply.
    const submitted = game.submitCapsuleDraw({ ...payload, channelCode: '', planId: undefined })
    expect(game.busy.value).toBe(true)
    await submitted
    expect(draw.submit).toHaveBeenCalledWith({ box_id: 216, plan_id: 0, draw_count: 1, channel_code: 'balance', coupon_code: '', balance_amount: 0 })
    // The icon and draw background come from the matching grade, while `grade_name` stays empty
    // although that grade has a name. Fields without a value are empty strings, not undefined.
    const items = [{ prize_name: '星愿守护兽', prize_pic_url: '', grade_name: '', grade_icon_url: 'https://img.test/i.png', grade_bg_url: '', draw_bg_url: 'https://img.test/f.png', lucky_coins: 88 }]
    expect(result.preload).toHaveBeenCalledWith(items)
    // random 0.5: the third of the four pictures, and the spiral point at radius 105.
    expect(game.machine.droppedPicture.value).toBe('egg3.png')
    expect(machineFlags(game)).toEqual({ knob: true, shaking: true, dropped: false, busy: true })
    expect(game.machine.capsules.value[0].point).toEqual({ left: 315, top: 160 })

    // 999 ms and then 1 ms pin the drop to exactly 1000 ms; the later 799 and 1 do the same for
    // 1800 ms.
    await at(999)
    expect(machineFlags(game)).toEqual({ knob: true, shaking: true, dropped: false, busy: true })
    await at(1)
    expect(machineFlags(game)).toEqual({ knob: false, shaking: false, dropped: true, busy: true })
    // Index 13 is the last of the 14 capsules, so the return to the rest slots is seen to reach
    // the end of the list.
    expect(game.machine.capsules.value[13].point).toEqual(capsuleRestSlot(13))
    await at(799)
    expect(result.open).not.toHaveBeenCalled()
    await at(1)
    expect(result.open).toHaveBeenCalledWith(items)
    expect(machineFlags(game)).toEqual({ knob: false, shaking: false, dropped: true, busy: false })
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    // The silent reload: no spinner, and the records popup is closed so no records are asked for.
    expect(api.detail).toHaveBeenCalledTimes(2)
    expect(game.loading.value).toBe(false)
    // Well past the 300 ms records delay, so a reload scheduled by mistake would have shown up by
    // now.
    await at(1000)
    expect(api.records).not.toHaveBeenCalled()
  })

  it('empties the outlet when the result closes, and the next draw starts from the rest slots', async () => {
    const { game } = await openPage()
    await game.submitCapsuleDraw(payload)
    await at(1800)
    game.onResultClose()
    expect(game.machine.dropped.value).toBe(false)
    expect(game.machine.droppedPicture.value).toBe('')
    expect(game.machine.capsules.value.map((c) => c.point)).toEqual(Array.from({ length: 14 }, (_, j) => capsuleRestSlot(j)))
    // A second draw is accepted because `busy` went off when the first animation completed.
    await game.submitCapsuleDraw(payload)
    expect(machineFlags(game)).toMatchObject({ knob: true, shaking: true, dropped: false })
  })

  it('leaves no timer behind when the page unloads mid-animation', async () => {
    const { game, page } = await openPage()
    await game.submitCapsuleDraw(payload)
    // At 500 ms both animation timers, for the drop and for the completion, are still pending.
    await at(500)
    page.unload()
    // This page is already unloaded; taking it off the list keeps `afterEach` from unloading it
    // again.
    opened.pop()
    await at(5000)
    expect(result.open).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The cases walk through the branches of the purchase's error handling: the redirect notice with
  // its longer duration, no toast for a silent error, the error's own message, and the fallback
  // when that message is empty.
  it.each([
    { name: 'a payment continuing in a web page', err: new PayRedirectError('BD1'), toast: [['请在支付完成后返回查看结果', 3000]] },
    { name: 'a silent error', err: new ApiError('已提示', 4100, true), toast: [] },
    { name: 'an error with a message', err: new Error('余额不足，请先充值'), toast: [['余额不足，请先充值', undefined]] },
    { name: 'an error without one', err: new Error(''), toast: [['抽取失败', undefined]] },
  ])('after $name: the notice, busy off, no animation', async ({ err, toast }) => {
    const { game } = await openPage()
    draw.settle.mockRejectedValue(err)
    await game.submitCapsuleDraw(payload)
    expect(toasts()).toEqual(toast)
    expect(harness.ui().hideLoading).toHaveBeenCalled()
    // Longer than the 1800 ms of a full animation, so one started in spite of the error would have
    // opened the result.
    await at(3000)
    expect(machineFlags(game)).toEqual({ knob: false, shaking: false, dropped: false, busy: false })
    expect(game.machine.droppedPicture.value).toBe('')
    expect(result.open).not.toHaveBeenCalled()
    expect(result.preload).not.toHaveBeenCalled()
  })
})

describe('capsule page: records popup', () => {
  it('asks for page 1 of every grade 300 ms after opening', async () => {
    const { game } = await openPage()
    game.openRecords()
    await at(299)
    expect(api.records).not.toHaveBeenCalled()
    await at(1)
    // The query has no `grade_code`, which is how all grades are asked for.
    expect(recordQueries()).toEqual([{ box_id: 216, page: 1, limit: 20 }])
  })

  it('follows a draw on a grade tab: emptied, then page 1 of that grade 300 ms after the result opens', async () => {
    const { game, page } = await openPage()
    game.openRecords()
    await at(300)
    game.records.chooseGrade('SECRET')
    // Choosing a tab asks at once; only a flush is needed, not the 300 ms wait of opening the
    // popup.
    await flushPromises()
    expect(recordQueries().at(-1)).toEqual({ box_id: 216, page: 1, limit: 20, grade_code: 'SECRET' })
    const wrapper = page.wrapper
    // The 4 is the `interval_count` of the mocked record.
    expect(wrapper.find('.win-record__interval').text()).toBe('X4发')

    await game.submitCapsuleDraw(payload)
    // The clock stops at the moment the result opens, which is when the list is emptied and the
    // 300 ms wait begins.
    await at(1800)
    expect(game.records.list.value).toEqual([])
    // Remembers how many requests came before, so the checks below look only at those caused by
    // the draw.
    const asked = api.records.mock.calls.length
    await at(299)
    expect(api.records).toHaveBeenCalledTimes(asked)
    await at(1)
    expect(recordQueries().slice(asked)).toEqual([{ box_id: 216, page: 1, limit: 20, grade_code: 'SECRET' }])
  })

  it('shows no interval mark on "全部"', async () => {
    const { game, page } = await openPage()
    game.openRecords()
    await at(300)
    await flushPromises()
    expect(page.wrapper.findAll('.win-record')).toHaveLength(1)
    // The same record with an interval of 4 is listed, but the mark belongs to the grade tabs.
    expect(page.wrapper.find('.win-record__interval').exists()).toBe(false)
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '隐藏款'])
  })
})
