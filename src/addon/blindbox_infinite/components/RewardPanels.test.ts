/*
 * Mounts the streak and accumulate slots against a fake store and checks both the requests they
 * send and what they draw. Mounting with a real box id sends a status request, and its reply fills
 * the info record and draws the board. Tapping a mark then sends a preview request, and that reply
 * opens a chest sheet or a goods popup. Tests replace a route with `store.use` to fail, delay or
 * reshape a reply. The store and the app harness are shared by the whole file, and the exact
 * request counts need the request log to start empty in each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { flushPromises } from '@/request/testing'
import { fail, ok } from '../../../../test/fake-store/envelope'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import StreakSlot from './StreakSlot.vue'
import AccumulateSlot from './AccumulateSlot.vue'
import type { StreakProgress } from '@/api/blindbox_streak'
import type { AccumulateProgress } from '@/api/blindbox_accumulate'

const STREAK = '/userapi/blindbox_streak/status'
const STREAK_PREVIEW = '/userapi/blindbox_streak/item_preview'
const ACCUMULATE = '/userapi/blindbox_accumulate/status'
const ACCUMULATE_PREVIEW = '/userapi/blindbox_accumulate/item_preview'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * One shape serves both slots, so each info field is optional and the tests read the one that
 * belongs to the slot they mounted.
 */
interface SlotVm {
  refresh(): Promise<void>
  streakInfo?: StreakProgress
  accumulateInfo?: AccumulateProgress
}

/**
 * The cast lets table rows pass extras such as mode, roomId or class as a loose record. It also
 * means the compiler won't notice a missing boxId, so each caller has to give one.
 */
function mountStreak(props: Record<string, unknown>) {
  return mount(StreakSlot, { props: props as { boxId: number }, global: { plugins: [app.pinia()] } })
}
function mountAccumulate(props: Record<string, unknown>) {
  return mount(AccumulateSlot, { props: props as { boxId: number }, global: { plugins: [app.pinia()] } })
}
const vm = (w: VueWrapper) => w.vm as unknown as SlotVm

/** The queries sent to a path, without the request layer's cache breaker. */
function asked(path: string): Record<string, string>[] {
  // `_t` is removed so that tests can compare whole queries with `toEqual`, which then also fails
  // on a parameter that should not be there. Values come from the URL, so numbers read as text:
  // box 104 is '104'.
  return store.requestsTo(path).map(({ query }) => {
    const { _t, ...rest } = query
    return rest
  })
}

/** Waits until the panel shows its board. */
async function shown(w: VueWrapper): Promise<void> {
  // The board appears only after the status reply has been applied, so this polls. Tests that
  // expect no board can't use it and flush promises instead.
  await vi.waitFor(() => expect(w.find('.reward-board').exists()).toBe(true))
}

/** A reply the test releases when it likes, so replies can land out of order. */
function gate() {
  // The Promise executor runs synchronously, so `open` already holds the resolver when the object
  // is built. The empty function only satisfies the compiler until then.
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('status loads', () => {
  // The first row passes no mode and expects 'normal', which pins the default. Its query has no
  // room_id key at all, so a room sent as 0 or empty would fail.
  it.each([
    ['free-for-all outside a room', {}, { box_id: '104', mode: 'normal' }],
    ['the queue in a room', { mode: 'queue', roomId: 7 }, { box_id: '104', mode: 'queue', room_id: '7' }],
  ])('the streak asks in %s', async (_, props, query) => {
    mountStreak({ boxId: 104, ...props })
    await flushPromises()
    expect(asked(STREAK)).toEqual([query])
  })

  it('the accumulate never sends a room, even when one is given', async () => {
    mountAccumulate({ boxId: 104, mode: 'queue', roomId: 7 })
    await flushPromises()
    // The exact match is what proves the rule: a room_id in the query would make it fail.
    expect(asked(ACCUMULATE)).toEqual([{ box_id: '104', mode: 'queue' }])
  })

  // A `load` that gives null makes `useRewardProgress` return before it touches `info`, so the
  // records from `emptyStreak` and `emptyAccumulate` stay. Calling refresh by hand covers the same
  // path as the load on creation.
  it('asks nothing for box 0, refresh included, and keeps the empty record', async () => {
    const s = mountStreak({ boxId: 0 })
    const a = mountAccumulate({ boxId: 0 })
    await vm(s).refresh()
    await vm(a).refresh()
    expect(store.requestsTo(STREAK)).toHaveLength(0)
    expect(store.requestsTo(ACCUMULATE)).toHaveLength(0)
    expect(vm(s).streakInfo).toEqual({ enabled: false, current: 0, target_grade_names: [], rules: [] })
    expect(vm(a).accumulateInfo).toEqual({ enabled: false, current: 0, reset_type: 'permanent', rules: [] })
    expect(s.find('.reward-board').exists()).toBe(false)
  })

  it('draws count, marks and tip of the seeded box and reloads on refresh', async () => {
    const s = mountStreak({ boxId: 104 })
    const a = mountAccumulate({ boxId: 104 })
    await shown(s)
    await shown(a)
    // The second number is the largest threshold, not the number of tiers: current 4 with tiers at
    // 3, 5 and 10 reads 4/10.
    expect(s.find('.reward-board__count').text()).toBe('4/10')
    expect(s.findAll('.reward-board__mark')).toHaveLength(3)
    // The tier at 3 is passed, so it is dimmed; the accumulate panel dims nothing.
    expect(s.findAll('.reward-board__mark--dim')).toHaveLength(1)
    expect(s.find('.reward-board__tip').text()).toBe('连续10次未获得神话/传说，可获得宝箱奖励，抽出则清空连击次数')
    expect(a.find('.reward-board__count').text()).toBe('12/50')
    expect(a.find('.reward-board__tip').text()).toBe('累计抽奖满50次可领取宝箱奖励，领完后自动重新累计')
    expect(a.findAll('.reward-board__mark--dim')).toHaveLength(0)
    await vm(s).refresh()
    // One request came from mounting and one from the refresh.
    expect(store.requestsTo(STREAK)).toHaveLength(2)
  })

  it.each([
    ['a box with the panels off', 107],
    ['a box of another game', 101],
  ])('draws nothing for %s', async (_, boxId) => {
    const s = mountStreak({ boxId })
    const a = mountAccumulate({ boxId })
    await flushPromises()
    expect(s.find('.reward-board').exists()).toBe(false)
    expect(a.find('.reward-board').exists()).toBe(false)
  })

  it('reloads the streak on box, mode and room; the accumulate on box and mode', async () => {
    const s = mountStreak({ boxId: 104 })
    const a = mountAccumulate({ boxId: 104 })
    await shown(s)
    await shown(a)
    await s.setProps({ mode: 'queue' })
    await vi.waitFor(() => expect(s.find('.reward-board__count').text()).toBe('1/10'))
    // Only the streak gets a room here, since its count depends on it: the 1/10 of the queue turns
    // into 0/10 for room 3.
    await s.setProps({ roomId: 3 })
    await a.setProps({ mode: 'queue' })
    await vi.waitFor(() => expect(a.find('.reward-board__count').text()).toBe('3/50'))
    await a.setProps({ boxId: 105 })
    // The word for "daily" comes from the tip of the daily reset type, while box 104 showed the
    // loop tip. Seeing it proves that the record of box 105 has arrived.
    await vi.waitFor(() => expect(a.find('.reward-board__tip').text()).toContain('每日'))
    await vi.waitFor(() => expect(s.find('.reward-board__count').text()).toBe('0/10'))
    // The full list in order shows one load per change: mount, mode, room. A watcher firing twice
    // for one change would add an entry.
    expect(asked(STREAK)).toEqual([
      { box_id: '104', mode: 'normal' },
      { box_id: '104', mode: 'queue' },
      { box_id: '104', mode: 'queue', room_id: '3' },
    ])
    expect(asked(ACCUMULATE).map((q) => q.mode + q.box_id)).toEqual(['normal104', 'queue104', 'queue105'])
  })

  // The class has to end up on the board element itself, which is drawn only after the load, so
  // both boards are awaited first.
  it('passes other attributes through the slots to the panel', async () => {
    const s = mountStreak({ boxId: 104, class: 'page-slot' })
    const a = mountAccumulate({ boxId: 104, class: 'page-slot' })
    await shown(s)
    await shown(a)
    expect(s.find('.reward-board').classes()).toContain('page-slot')
    expect(a.find('.reward-board').classes()).toContain('page-slot')
  })

  it('keeps what it showed when a load fails', async () => {
    const s = mountStreak({ boxId: 104 })
    await shown(s)
    // The failing route is added after the first load, so only the refresh meets it. `refresh`
    // swallows the error, which is why awaiting it here does not throw.
    store.use(http.get(`*${STREAK}`, () => fail(5000, '服务繁忙')))
    await vm(s).refresh()
    expect(vm(s).streakInfo?.current).toBe(4)
    expect(s.find('.reward-board__count').text()).toBe('4/10')
  })

  it.each([
    ['the streak', STREAK, mountStreak, (v: SlotVm) => v.streakInfo?.current],
    ['the accumulate', ACCUMULATE, mountAccumulate, (v: SlotVm) => v.accumulateInfo?.current],
  ])('%s drops the old mode’s reply that lands after the new one', async (_, path, mountIt, current) => {
    // The gate holds back the reply for 'normal' while the one for 'queue' goes straight through,
    // so the older request is answered last.
    const slow = gate()
    let staleSent = false
    store.use(
      http.get(`*${path}`, async ({ request }) => {
        const mode = new URL(request.url).searchParams.get('mode')
        if (mode === 'normal') {
          await slow.opened
          staleSent = true
        }
        // One reply carries the fields of both panels, so the same handler serves both rows. The
        // currents 11 and 22 tell which reply was applied, and the tier at 30 makes the expected
        // count 22/30.
        return ok({ enabled: true, current: mode === 'normal' ? 11 : 22, target_grade_names: [], reset_type: 'loop', rules: [{ threshold: 30, item_id: 1 }] })
      }),
    )
    const w = mountIt({ boxId: 104 })
    // Lets the first load leave with mode 'normal' before the mode changes.
    await flushPromises()
    await w.setProps({ mode: 'queue' })
    await vi.waitFor(() => expect(current(vm(w))).toBe(22))
    // Both requests are out while the first is still held, so the new load did not wait for the
    // old one.
    expect(store.requestsTo(path)).toHaveLength(2)
    slow.open()
    // The old reply lands now; give the response chain time to reach the panel.
    await vi.waitFor(() => expect(staleSent).toBe(true))
    await flushPromises(500)
    // The old load is number 1 and the newest is 2, so its reply is dropped. Without that
    // comparison the panel would jump back to 11.
    expect(current(vm(w))).toBe(22)
    expect(w.find('.reward-board__count').text()).toBe('22/30')
  })
})

describe('tier previews', () => {
  async function streakAt104() {
    const w = mountStreak({ boxId: 104 })
    await shown(w)
    return w
  }
  // Marks are found by the threshold in their label, not by position, so the tests don't depend on
  // the order of the tiers.
  const mark = (w: VueWrapper, threshold: number) => w.find(`[aria-label="${threshold}次奖励"]`)

  it('opens a chest sheet with its contents and a content popup from a card', async () => {
    const w = await streakAt104()
    await mark(w, 5).trigger('click')
    await vi.waitFor(() => expect(w.find('.reward-chest').exists()).toBe(true))
    // The tap on the tier at 5 asks for its item id, 9101, not for its threshold.
    expect(asked(STREAK_PREVIEW)).toEqual([{ item_id: '9101' }])
    expect(app.ui().showLoading).toHaveBeenCalledWith('加载中')
    expect(app.ui().hideLoading).toHaveBeenCalled()
    const sheet = w.find('.reward-chest')
    expect(sheet.text()).toContain('打开后随机获得一个赏品')
    const cards = sheet.findAll('.chest-goods__cell')
    expect(cards).toHaveLength(6)
    // The first content is a chest: marked, chance 0 %, no price line.
    expect(cards[0].find('.chest-goods__mark').exists()).toBe(true)
    expect(cards[0].text()).toContain('0%')
    expect(cards[0].text()).not.toContain('参考价')
    expect(cards[1].text()).toContain('参考价 ¥19.90')
    await cards[1].trigger('click')
    const chips = w.findAll('.reward-content__chip').map((c) => c.text())
    // The streak look shows code and probability as chips. The exact list also fixes their order,
    // code first.
    expect(chips).toEqual(['商品编码：RC-streak-1', '概率：2.5%'])
    // A content that is a chest opens only its own popup; nothing more is asked.
    await cards[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.reward-content__chip').map((c) => c.text())).toEqual(['概率：0%'])
    expect(store.requestsTo(STREAK_PREVIEW)).toHaveLength(1)
  })

  it('shows "暂无内容" for a chest without contents', async () => {
    const w = await streakAt104()
    await mark(w, 10).trigger('click')
    await vi.waitFor(() => expect(w.find('.reward-chest').exists()).toBe(true))
    expect(w.find('.reward-chest').text()).toContain('暂无内容')
  })

  // Text is compared as one joined string, so the order of the parts is what is tested. The two
  // orders come from `goodsNameFirst` in the looks.
  it('orders the streak goods popup code, name, price and the accumulate one name, code, price', async () => {
    const w = await streakAt104()
    await mark(w, 3).trigger('click')
    await vi.waitFor(() => expect(w.find('.reward-goods').exists()).toBe(true))
    expect(w.find('.reward-goods').text()).toBe('商品编码：SG-3连击手办参考价：¥12.50')
    // The seeded accumulate item has neither code nor price to show, so this reply supplies both;
    // 3 lucky coins read ¥3.00.
    store.use(http.get(`*${ACCUMULATE_PREVIEW}`, () => ok({ is_chest: false, name: '徽章', item_code: 'AC-1', lucky_coins: 3 })))
    const a = mountAccumulate({ boxId: 104 })
    await shown(a)
    await mark(a, 10).trigger('click')
    await vi.waitFor(() => expect(a.find('.reward-goods').exists()).toBe(true))
    expect(a.find('.reward-goods').text()).toBe('徽章商品编码：AC-1参考价：¥3.00')
  })

  it('shows no price line for lucky coins of 0 and no code line when it is empty', async () => {
    const a = mountAccumulate({ boxId: 104 })
    await shown(a)
    await mark(a, 10).trigger('click')
    await vi.waitFor(() => expect(a.find('.reward-goods').exists()).toBe(true))
    // The exact text leaves only the name, so a leftover label for an empty code or a zero price
    // would fail.
    expect(a.find('.reward-goods').text()).toBe('累计徽章')
  })

  it('toasts "暂无奖品信息" for a tier without item and asks nothing', async () => {
    const a = mountAccumulate({ boxId: 104 })
    await shown(a)
    await mark(a, 50).trigger('click')
    // `objectContaining` pins the title only and leaves the other toast options free.
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂无奖品信息' }))
    expect(store.requestsTo(ACCUMULATE_PREVIEW)).toHaveLength(0)
  })

  it('ignores taps on any mark while a preview loads', async () => {
    const slow = gate()
    store.use(
      http.get(`*${STREAK_PREVIEW}`, async () => {
        await slow.opened
        return ok({ is_chest: false, name: '慢' })
      }),
    )
    const w = await streakAt104()
    await mark(w, 3).trigger('click')
    await mark(w, 3).trigger('click')
    // A different mark is tapped as well, because the lock covers the whole panel and not just the
    // mark that is loading.
    await mark(w, 5).trigger('click')
    await vi.waitFor(() => expect(store.requestsTo(STREAK_PREVIEW)).toHaveLength(1))
    // The wait above ends as soon as one request is seen. This flush gives the ignored taps time
    // to send a second one before the count is checked again.
    await flushPromises()
    expect(store.requestsTo(STREAK_PREVIEW)).toHaveLength(1)
    slow.open()
    await vi.waitFor(() => expect(w.find('.reward-goods').text()).toContain('慢'))
    expect(app.ui().hideLoading).toHaveBeenCalledTimes(1)
  })

  it('toasts "加载失败" on a failed preview, opens nothing and takes the next tap', async () => {
    // `once` limits the failure to the first request; the second tap gets the seeded reply.
    store.use(http.get(`*${STREAK_PREVIEW}`, () => fail(5000, '服务繁忙'), { once: true }))
    const w = await streakAt104()
    await mark(w, 3).trigger('click')
    await vi.waitFor(() => expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载失败' })))
    expect(w.find('.reward-goods').exists()).toBe(false)
    expect(app.ui().hideLoading).toHaveBeenCalledTimes(1)
    // This tap works only if the failed load has released the lock that ignores taps during a
    // preview.
    await mark(w, 3).trigger('click')
    await vi.waitFor(() => expect(w.find('.reward-goods').text()).toContain('连击手办'))
  })
})
