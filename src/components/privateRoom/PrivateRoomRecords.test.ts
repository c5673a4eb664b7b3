/*
 * Mounts the records page against the fake store and checks which requests it sends and which
 * cards it draws. A token is tied to the default user before each test, so the requests run as a
 * signed-in user. Most tests go through a shared opener that waits for cards; the empty-list and
 * late-reply tests mount the page themselves because they need different waiting. Expected values
 * come from two sides: the query the store received and the text in the rendered cards.
 */
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { MATCH_ROOM } from '@/addon/blindbox_duiduipeng_room/matchRoom'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { DEFAULT_USER } from '../../../test/fake-store/seed'
import { useAppHarness } from '../../../test/support/appHarness'
import PrivateRoomRecords from './PrivateRoomRecords.vue'
import type { RoomInstance } from './privateRoom'

const RECORDS = '/userapi/blindbox_duiduipeng_room/room/my_records'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

beforeEach(() => {
  // The session and the token store must hold the same token string, since that string is what
  // links the page's requests to the default user.
  store.db.sessions.set('tk-rec', DEFAULT_USER.id)
  useTokenStore().setTokenInfo({ token: 'tk-rec', expires_in: 3600 })
})

/**
 * One flush is not enough when a reply sets state, the render follows and that starts more work.
 * Five rounds of promises plus a Vue tick let such chains run out before anything is asserted.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Waits for at least one card, so it would time out on an empty list. Pass a changed instance to
 * swap the API calls while keeping the rest of the room setup.
 */
async function open(instance: RoomInstance = MATCH_ROOM) {
  const page = mountAsPage(PrivateRoomRecords, { props: { instance } })
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.record-card').length).toBeGreaterThan(0))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Query values are read back from the URL as strings, which is why the first page compares as '1',
 * '1', '10'.
 */
const sent = () => store.requestsTo(RECORDS).map((r) => [r.query.status, r.query.page, r.query.limit])
const labels = (p: Page) => p.wrapper.findAll('.record-card__status').map((l) => l.text())
/**
 * The promise covers the click and the next render, not the new tab's reply, so callers still have
 * to wait for the labels they expect.
 */
const chooseTab = (p: Page, label: string) => p.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')

describe('room creation records', () => {
  it('opens on "已通过" and labels each record by its own status, ended ones too', async () => {
    const page = await open()
    expect(page.wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('已通过')
    expect(sent()).toEqual([['1', '1', '10']])
    expect(labels(page)).toEqual(['已结束', '已通过', '已通过'])
    const card = page.wrapper.findAll('.record-card')[1].text()
    expect(card).toMatch(/创建时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(card).toMatch(/房间时间：[135]天/)
    expect(card).toMatch(/¥\d+\.\d\d/)
  })

  it('shows the reject reason only on the rejection that has one', async () => {
    const page = await open()
    await chooseTab(page, '未通过')
    await vi.waitFor(() => expect(labels(page)).toEqual(['未通过', '未通过']))
    const reasons = page.wrapper.findAll('.record-card').map((c) => c.find('.record-card__reason').exists())
    expect(reasons).toEqual([false, true])
    expect(page.wrapper.get('.record-card__reason').text()).toBe('拒绝原因：池子库存不足，请更换池子')
  })

  it('shows "暂无记录" for a tab without records', async () => {
    store.use(http.get(`*${RECORDS}`, () => HttpResponse.json({ code: 0, msg: 'success', data: { list: [] } })))
    const page = mountAsPage(PrivateRoomRecords, { props: { instance: MATCH_ROOM } })
    page.load()
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无记录'))
  })

  it('drops a page of the old tab that lands after a tab switch', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void
    const gate = new Promise<void>((done) => (release = done))
    const settled: string[] = []
    const api = MATCH_ROOM.api
    // Wrapping my_records notes the status of a call once it has settled, which gives the test a
    // signal that the held reply reached the client.
    const instance: RoomInstance = {
      ...MATCH_ROOM,
      api: { ...api, my_records: (q) => api.my_records(q).finally(() => settled.push(String(q.status))) },
    }
    store.use(
      http.get(`*${RECORDS}`, async ({ request }) => {
        // Holds back the first tab's requests alone. Returning undefined afterwards lets MSW fall
        // through to the next matching handler, so the usual records are still served.
        if (new URL(request.url).searchParams.get('status') === '1') await gate
        return undefined
      }),
    )
    const page = mountAsPage(PrivateRoomRecords, { props: { instance } })
    page.load()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    await chooseTab(page, '审核中')
    await vi.waitFor(() => expect(labels(page)).toEqual(['审核中']))
    release()
    // Without this wait the last label check could pass simply because the late reply had not
    // arrived yet.
    await vi.waitFor(() => expect(settled).toContain('1'))
    await settle()
    expect(labels(page)).toEqual(['审核中'])
    // Exactly two requests: the late page neither replaces the rows nor triggers another fetch.
    expect(sent().map(([status]) => status)).toEqual(['1', '0'])
  })
})
