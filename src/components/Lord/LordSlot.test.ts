/*
 * Mounts the slot with its badge and popup against a fake server and follows a lord from the
 * request to the card, the loaded event and the exposed state. Each test sets the replies before
 * mounting, because a slot with a valid box loads without being asked. The later tests cover the
 * harder parts: a reply that arrives after the box has changed, and popup state passed up through
 * the slot.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import type { LordInfo } from '@/api/blindbox_lord'
import { flushPromises } from '@/request/testing'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import LordSlot, { type LordSlotExpose } from './LordSlot.vue'

const CURRENT = '/userapi/blindbox_lord/current'
const STATS = '/userapi/blindbox_lord/box_stats'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * Shared by several tests, so variants are made by spreading it into a new object instead of
 * changing it.
 */
const LORD: LordInfo = { enabled: true, income_per_draw: 5, user_id: 7, nickname: '阿星', avatar_url: 'https://img.test/a.png', income_count: 12 }

/** Answers `current` with the reply given per box; a box missing from the table fails with a server error. */
function lords(table: Record<number, LordInfo | null>): void {
  store.use(
    http.get(`*${CURRENT}`, ({ request }) => {
      const box = Number(new URL(request.url).searchParams.get('box_id'))
      // Testing with "in" rather than for a truthy value keeps a box listed with null a successful
      // empty reply, distinct from a box that fails.
      return box in table ? ok(table[box]) : fail(5000, '服务繁忙')
    }),
    http.get(`*${STATS}`, () => ok({ list: [], total: 0 })),
  )
}

function mountSlot(props: Record<string, unknown>) {
  // The cast lets tests pass listeners such as onLoaded among the props; Vue treats them as
  // handlers for the emitted events.
  return mount(LordSlot, { props: props as { boxId: number }, global: { plugins: [app.pinia()] } })
}

const card = (w: VueWrapper) => w.find('.lord-badge__card')

describe('LordSlot and LordBadge', () => {
  it('asks nothing, draws nothing and emits nothing for box 0', async () => {
    lords({})
    const onLoaded = vi.fn()
    const w = mountSlot({ boxId: 0, onLoaded })
    await flushPromises()
    // Calls refresh by hand as well, so the guard for box 0 is proven for an explicit reload and
    // not just for mounting.
    await (w.vm as unknown as LordSlotExpose).refresh()
    expect(store.requestsTo(CURRENT)).toHaveLength(0)
    expect(card(w).exists()).toBe(false)
    expect(onLoaded).not.toHaveBeenCalled()
  })

  // The last column says whether the reply counts as a lord. A seat with user_id 0 is emitted and
  // exposed as null although the server sent an object, while a missing name or count merely falls
  // back to 领主 and 0发.
  it.each([
    ['a lord', LORD, ['阿星', '已占领', '12发'], true],
    ['an empty seat', { enabled: true, user_id: 0 }, ['?', '虚位以待', '等待', '挑战者'], false],
    ['a lord without count or name', { enabled: true, user_id: 7, nickname: '' }, ['领主', '已占领', '0发'], true],
  ])('draws the card of %s and emits loaded through the slot', async (_, reply, texts, hasLord) => {
    lords({ 5: reply })
    const onLoaded = vi.fn()
    const w = mountSlot({ boxId: 5, onLoaded })
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(1))
    for (const text of texts) expect(card(w).text()).toContain(text)
    expect(onLoaded).toHaveBeenCalledWith(hasLord ? reply : null)
    expect((w.vm as unknown as LordSlotExpose).lordInfo).toEqual(hasLord ? reply : null)
  })

  it('draws no card for a box whose lord mode is off, even with a lord', async () => {
    lords({ 5: { ...LORD, enabled: false } })
    const onLoaded = vi.fn()
    const w = mountSlot({ boxId: 5, onLoaded })
    // The lord is still emitted when the mode is off; only the card depends on enabled.
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledWith(expect.objectContaining({ user_id: 7 })))
    expect(card(w).exists()).toBe(false)
  })

  it('hides the card and emits null when the lord fails to load', async () => {
    lords({})
    const onLoaded = vi.fn()
    const w = mountSlot({ boxId: 5, onLoaded })
    await vi.waitFor(() => expect(onLoaded).toHaveBeenCalledWith(null))
    expect(card(w).exists()).toBe(false)
  })

  // A room id of 0 means no room and must be absent from the query, not sent as '0'.
  it.each([
    [{}, { box_id: '5' }],
    [{ mode: 'queue', roomId: 12 }, { box_id: '5', mode: 'queue', room_id: '12' }],
    [{ mode: 'normal', roomId: 0 }, { box_id: '5', mode: 'normal' }],
  ])('sends the scope %o as %o', async (scope, query) => {
    lords({ 5: LORD })
    mountSlot({ boxId: 5, ...scope })
    await vi.waitFor(() => expect(store.requestsTo(CURRENT)).toHaveLength(1))
    const { _t, ...sent } = store.requestsTo(CURRENT)[0].query
    expect(sent).toEqual(query)
  })

  it('hides the old card at once on a box switch and drops the late reply of the old box', async () => {
    // The second reply for box 1 waits on this promise, so the test decides when it arrives.
    let releaseA = () => {}
    const heldA = new Promise<void>((done) => (releaseA = done))
    let lateSent = false
    store.use(
      http.get(`*${CURRENT}`, async ({ request }) => {
        const box = new URL(request.url).searchParams.get('box_id')
        if (box === '1') {
          // The request being answered is already in the log, so the first one for box 1 counts
          // itself and gives 1.
          const first = store.requestsTo(CURRENT).filter((r) => r.query.box_id === '1').length === 1
          if (first) return ok({ ...LORD, nickname: 'A' })
          await heldA
          lateSent = true
          return ok({ ...LORD, nickname: 'A late' })
        }
        return ok({ ...LORD, nickname: 'B' })
      }),
    )
    const onLoaded = vi.fn()
    const w = mountSlot({ boxId: 1, onLoaded })
    await vi.waitFor(() => expect(card(w).text()).toContain('A'))
    // A second load of A is held while the user moves on to B.
    void (w.vm as unknown as LordSlotExpose).refresh()
    // Waits until the held request has really left; switching earlier might leave no late reply to
    // drop.
    await vi.waitFor(() => expect(store.requestsTo(CURRENT)).toHaveLength(2))
    // Reloading the same box keeps its card on screen; just a switch to another box hides it at
    // once.
    expect(card(w).exists()).toBe(true)
    await w.setProps({ boxId: 2 })
    expect(card(w).exists()).toBe(false)
    await vi.waitFor(() => expect(card(w).text()).toContain('B'))
    releaseA()
    await vi.waitFor(() => expect(lateSent).toBe(true))
    // lateSent tells that the server has answered, not that the slot has handled it. Without this
    // flush the next checks could pass before the late reply had any effect.
    await flushPromises()
    expect(card(w).text()).toContain('B')
    // 'A late' must be missing here too: a dropped reply neither redraws the card nor emits
    // loaded.
    expect(onLoaded.mock.calls.map(([lord]) => (lord as LordInfo).nickname)).toEqual(['A', 'B'])
  })

  it('opens the popup from the card and reports every change through the slot', async () => {
    lords({ 5: LORD })
    const onPopupChange = vi.fn()
    const w = mountSlot({ boxId: 5, onPopupChange })
    await vi.waitFor(() => expect(card(w).exists()).toBe(true))
    const slot = w.vm as unknown as LordSlotExpose
    expect(slot.showPopup).toBe(false)
    await card(w).trigger('click')
    expect(onPopupChange).toHaveBeenLastCalledWith(true)
    expect(slot.showPopup).toBe(true)
    await w.find('.lord-popup__close').trigger('click')
    // Lets the close travel from the popup up to the slot before the state is read.
    await nextTick()
    expect(onPopupChange).toHaveBeenLastCalledWith(false)
    expect(slot.showPopup).toBe(false)
  })
})
