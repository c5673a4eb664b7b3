import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { privateRoomApi } from '@/api/privateRoom'
import { MATCH_ROOM } from '@/addon/blindbox_duiduipeng_room/matchRoom'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { DEFAULT_USER } from '../../../test/fake-store/seed'
import rooms from '../../../test/fake-store/handlers/blindbox_duiduipeng_room'
import {
  NO_AUDIT_SCENARIO,
  ROOM_PASSWORD,
  roomHandlers,
  seedRooms,
  type RoomFamily,
} from '../../../test/fake-store/handlers/privateRoomStore'
import { useAppHarness } from '../../../test/support/appHarness'
import PrivateRoomLobby from './PrivateRoomLobby.vue'
import type { RoomInstance } from './privateRoom'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const MATCH = '/userapi/blindbox_duiduipeng_room/room'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

// The infinite game's lobby differs only in its record; its room family is served beside the match one.
const INFINITE_FAMILY: RoomFamily = { name: 'blindbox_infinite_room', boxType: 'infinite', entryLock: true }
const INFINITE: RoomInstance = {
  title: '无限赏游戏大厅',
  api: privateRoomApi('/userapi/blindbox_infinite_room/room'),
  gameUrl: (boxId, roomId) => `/addon/blindbox_infinite/index?id=${boxId}&type=infinite&room_id=${roomId}`,
  recordsPage: '/addon/blindbox_infinite_room/room-records',
  entryLockTag: true,
}

beforeEach(() => {
  store.db.sessions.set('tk-room', DEFAULT_USER.id)
  useTokenStore().setTokenInfo({ token: 'tk-room', expires_in: 3600 })
  useUserStore().setUserInfo({ id: DEFAULT_USER.id })
  vi.mocked(openPage).mockClear()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open(instance: RoomInstance = MATCH_ROOM) {
  const page = mountAsPage(PrivateRoomLobby, { props: { instance } })
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.room-card').length).toBeGreaterThan(0))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const listSent = (base = MATCH) => store.requestsTo(`${base}/list`).map((r) => [r.query.tab, r.query.page, r.query.limit])
const joinsSent = (base = MATCH) => store.requestsTo(`${base}/join`).map((r) => r.body)
const cards = (p: Page) => p.wrapper.findAll('.room-card')
const statuses = (p: Page) => cards(p).map((c) => c.find('.room-card__status').text())
/** The seeded rooms of a list, newest first, the way the page shows them. */
const seededIds = (pick: (r: ReturnType<typeof rooms.state>['rooms'][number]) => boolean) =>
  rooms.state().rooms.filter(pick).map((r) => r.id).sort((a, b) => b - a)
const cardOf = (p: Page, ids: number[], id: number) => cards(p)[ids.indexOf(id)]
/** The match record whose calls note when they have settled, so a test can wait for a late reply. */
function watched(settled: string[]): RoomInstance {
  const api = MATCH_ROOM.api
  return {
    ...MATCH_ROOM,
    api: {
      ...api,
      list: (q) => api.list(q).finally(() => settled.push(`list:${q.tab}`)),
      join: (r, o) => api.join(r, o).finally(() => settled.push('join')),
    },
  }
}
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)

async function chooseTab(p: Page, label: string): Promise<void> {
  await p.wrapper.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
}

describe('room lists', () => {
  it('opens on "我的房间" with the own rooms of all four states, and a blank nickname as "匿名用户"', async () => {
    const page = await open()
    expect(page.wrapper.get('[role="tab"][aria-selected="true"]').text()).toBe('我的房间')
    expect(listSent()).toEqual([['my', '1', '10']])
    expect(new Set(statuses(page))).toEqual(new Set(['待审核', '游戏中', '未通过', '已结束']))
    await chooseTab(page, '游戏中')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('匿名用户'))
  })

  it('asks for the next page after a page of 10 and stops after a shorter one', async () => {
    const page = await open()
    await chooseTab(page, '游戏中')
    page.reachBottom()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(11))
    await settle()
    page.reachBottom()
    await settle()
    expect(listSent()).toEqual([
      ['my', '1', '10'],
      ['playing', '1', '10'],
      ['playing', '2', '10'],
    ])
  })

  it('ends the list on an empty page after exactly 10 rows', async () => {
    const ten = rooms.state().rooms.slice(0, 10).map((r) => ({ id: r.id, cover_url: '', status: 3, user_id: r.user_id }))
    store.use(
      http.get(`*${MATCH}/list`, ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('tab') !== 'ended') return undefined
        return HttpResponse.json({ code: 0, msg: 'success', data: { list: q.get('page') === '1' ? ten : [] } })
      }),
    )
    const page = await open()
    await chooseTab(page, '已结束')
    await vi.waitFor(() => expect(cards(page)).toHaveLength(10))
    await settle()
    page.reachBottom()
    await vi.waitFor(() => expect(listSent()).toHaveLength(3))
    await settle()
    page.reachBottom()
    await settle()
    expect(listSent().slice(1)).toEqual([
      ['ended', '1', '10'],
      ['ended', '2', '10'],
    ])
    expect(cards(page)).toHaveLength(10)
  })

  it('drops a page of the old tab that lands after a tab switch', async () => {
    let release!: () => void
    const gate = new Promise<void>((done) => (release = done))
    store.use(
      http.get(`*${MATCH}/list`, async ({ request }) => {
        // The first "my" page is held back; falling through then lets the store answer it.
        if (new URL(request.url).searchParams.get('tab') === 'my') await gate
        return undefined
      }),
    )
    const settled: string[] = []
    const page = mountAsPage(PrivateRoomLobby, { props: { instance: watched(settled) } })
    page.load()
    await vi.waitFor(() => expect(listSent()).toHaveLength(1))
    await chooseTab(page, '游戏中')
    await vi.waitFor(() => expect(cards(page).length).toBeGreaterThanOrEqual(10))
    release()
    await vi.waitFor(() => expect(settled).toContain('list:my'))
    await settle()
    expect(cards(page).length).toBeGreaterThanOrEqual(10)
    expect(new Set(statuses(page))).toEqual(new Set(['游戏中']))
  })
})

describe('tapping a room', () => {
  const mine = () => seededIds((r) => r.user_id === DEFAULT_USER.id)

  it('joins the own password room with an empty password and opens the match page in room mode', async () => {
    const page = await open()
    const own = rooms.state().rooms.find((r) => r.user_id === DEFAULT_USER.id && r.status === 1 && r.password)!
    await cardOf(page, mine(), own.id).trigger('click')
    await vi.waitFor(() => expect(openPage).toHaveBeenCalled())
    expect(joinsSent()).toEqual([{ room_id: own.id, password: '' }])
    expect(page.wrapper.find('.room-pwd').exists()).toBe(false)
    expect(openPage).toHaveBeenCalledWith({ url: `/addon/blindbox_duiduipeng/index?id=${own.box_id}&room_id=${own.id}` })
  })

  it('ignores rooms waiting for review, rejected or ended', async () => {
    const page = await open()
    for (const room of rooms.state().rooms.filter((r) => r.user_id === DEFAULT_USER.id && r.status !== 1)) {
      await cardOf(page, mine(), room.id).trigger('click')
    }
    await settle()
    expect(joinsSent()).toEqual([])
    expect(page.wrapper.find('.room-pwd').exists()).toBe(false)
  })

  it('asks another owner\'s password, sends it untrimmed, keeps the text after a refusal and joins with the right one', async () => {
    let releaseJoin: (() => void) | undefined
    store.use(
      http.post(`*${MATCH}/join`, async () => {
        if (releaseJoin === undefined) await new Promise<void>((done) => (releaseJoin = done))
        return undefined
      }),
    )
    const page = await open()
    await chooseTab(page, '游戏中')
    await vi.waitFor(() => expect(cards(page)).toHaveLength(11))
    const playing = seededIds((r) => r.status === 1)
    const room = rooms.state().rooms.find((r) => r.status === 1 && r.user_id !== DEFAULT_USER.id && r.password)!
    await cardOf(page, playing, room.id).trigger('click')
    await nextTick()
    const popup = page.wrapper.get('.room-pwd')
    expect(popup.text()).toContain('请输入房间密码')
    const input = popup.get('input')
    expect((input.element as HTMLInputElement).value).toBe('')

    const confirmBtn = () => page.wrapper.get('.room-pwd__btn--primary')
    await confirmBtn().trigger('click')
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '请输入密码' }))
    expect(joinsSent()).toEqual([])

    await input.setValue(` ${ROOM_PASSWORD} `)
    await confirmBtn().trigger('click')
    await vi.waitFor(() => expect(releaseJoin).toBeDefined())
    expect(confirmBtn().text()).toBe('加入中...')
    releaseJoin!()
    await vi.waitFor(() => expect(toasts()).toContainEqual(expect.objectContaining({ title: '房间密码错误' })))
    await settle()
    expect(joinsSent()).toEqual([{ room_id: room.id, password: ` ${ROOM_PASSWORD} ` }])
    expect(page.wrapper.find('.room-pwd').isVisible()).toBe(true)
    expect((input.element as HTMLInputElement).value).toBe(` ${ROOM_PASSWORD} `)
    expect(confirmBtn().text()).toBe('确认')

    await input.setValue(ROOM_PASSWORD)
    await confirmBtn().trigger('click')
    await vi.waitFor(() => expect(openPage).toHaveBeenCalledWith({ url: `/addon/blindbox_duiduipeng/index?id=${room.box_id}&room_id=${room.id}` }))
  })

  it('opens nothing when the join answers after the lobby was left', async () => {
    let release!: () => void
    const gate = new Promise<void>((done) => (release = done))
    store.use(http.post(`*${MATCH}/join`, async () => void (await gate)))
    const settled: string[] = []
    const page = await open(watched(settled))
    const own = rooms.state().rooms.find((r) => r.user_id === DEFAULT_USER.id && r.status === 1)!
    await cardOf(page, mine(), own.id).trigger('click')
    await vi.waitFor(() => expect(joinsSent()).toHaveLength(1))
    page.unload()
    release()
    await vi.waitFor(() => expect(settled).toContain('join'))
    await settle()
    expect(openPage).not.toHaveBeenCalled()
  })
})

describe('the infinite-shaped lobby', () => {
  it('tags a playing entry-locked room "禁止进入", still joins it and opens the infinite page', async () => {
    const state = seedRooms(INFINITE_FAMILY, 'default')
    store.use(...roomHandlers(INFINITE_FAMILY, () => state))
    const base = '/userapi/blindbox_infinite_room/room'
    const page = await open(INFINITE)
    expect(page.wrapper.text()).toContain('无限赏游戏大厅')
    await chooseTab(page, '游戏中')
    page.reachBottom()
    await vi.waitFor(() => expect(cards(page)).toHaveLength(11))
    const locked = state.rooms.find((r) => r.entry_locked === 1)!
    const ids = state.rooms.filter((r) => r.status === 1).map((r) => r.id).sort((a, b) => b - a)
    const card = cardOf(page, ids, locked.id)
    expect(card.text()).toContain('游戏中')
    expect(card.text()).toContain('禁止进入')
    expect(cards(page).filter((c) => c.text().includes('禁止进入'))).toHaveLength(1)

    await card.trigger('click')
    await nextTick()
    await page.wrapper.get('.room-pwd input').setValue(ROOM_PASSWORD)
    await page.wrapper.get('.room-pwd__btn--primary').trigger('click')
    await vi.waitFor(() => expect(openPage).toHaveBeenCalled())
    expect(listSent(base)[0]).toEqual(['my', '1', '10'])
    expect(openPage).toHaveBeenCalledWith({ url: `/addon/blindbox_infinite/index?id=${locked.box_id}&type=infinite&room_id=${locked.id}` })
  })
})

describe('creating a room', () => {
  const boxCards = (p: Page) => p.wrapper.findAll('.box-grid__card')
  const chosen = (p: Page) => boxCards(p).findIndex((c) => c.attributes('aria-pressed') === 'true')
  const radio = (p: Page, label: string) => p.wrapper.findAll('.room-create [role="radio"]').find((r) => r.text() === label)!
  const submit = (p: Page) => p.wrapper.get('.room-create__submit')
  const created = () => store.requestsTo(`${MATCH}/create`).map((r) => r.body)

  async function openSheet(p: Page): Promise<void> {
    await p.wrapper.findAll('button').find((b) => b.text() === '创建房间')!.trigger('click')
    await vi.waitFor(() => expect(boxCards(p).length).toBeGreaterThan(0))
    await settle()
  }

  it('chooses the first box, sends the form, tells of the review and reloads the list', async () => {
    const page = await open()
    await openSheet(page)
    expect(chosen(page)).toBe(0)
    const boxes = store.requestsTo(`${MATCH}/box_list`)
    expect(boxes.map((r) => [r.query.page, r.query.limit])[0]).toEqual(['1', '10'])
    await boxCards(page)[1].trigger('click')
    await radio(page, '设置密码').trigger('click')
    await radio(page, '3天').trigger('click')
    await submit(page).trigger('click')
    await vi.waitFor(() => expect(toasts()).toContainEqual({ title: '创建成功，等待审核', icon: 'none', duration: undefined }))
    const box = rooms.state().rooms.at(-1)!
    expect(created()).toEqual([{ box_id: box.box_id, password: '', duration_days: 3 }])
    await vi.waitFor(() => expect(listSent()).toEqual([['my', '1', '10'], ['my', '1', '10']]))
    await vi.waitFor(() => expect(statuses(page)[0]).toBe('待审核'))
  })

  it('opens afresh: no password, one day and the first box again', async () => {
    const page = await open()
    await openSheet(page)
    await boxCards(page)[2].trigger('click')
    await radio(page, '设置密码').trigger('click')
    await page.wrapper.get('.room-create input').setValue('abc')
    await radio(page, '5天').trigger('click')
    await page.wrapper.get('.room-create__close').trigger('click')
    await settle()
    await openSheet(page)
    expect(chosen(page)).toBe(0)
    expect(radio(page, '无密码').attributes('aria-checked')).toBe('true')
    expect(radio(page, '1天').attributes('aria-checked')).toBe('true')
    expect(page.wrapper.find('.room-create input').exists()).toBe(false)
    // Page 1 twice: the grid came afresh with the second opening.
    expect(store.requestsTo(`${MATCH}/box_list`).filter((r) => r.query.page === '1')).toHaveLength(2)
  })

  it('sends a typed password as it stands and shows the success mark where no review is asked', async () => {
    store.reset(NO_AUDIT_SCENARIO)
    store.db.sessions.set('tk-room', DEFAULT_USER.id)
    const page = await open()
    await openSheet(page)
    await radio(page, '设置密码').trigger('click')
    await page.wrapper.get('.room-create input').setValue(' a b ')
    await submit(page).trigger('click')
    await vi.waitFor(() => expect(toasts()).toContainEqual({ title: '创建成功', icon: 'success' }))
    expect(created()[0]).toMatchObject({ password: ' a b ', duration_days: 1 })
  })

  it('with no box to choose toasts "请选择池子" and sends nothing', async () => {
    store.use(http.get(`*${MATCH}/box_list`, () => HttpResponse.json({ code: 0, msg: 'success', data: { list: [] } })))
    const page = await open()
    await page.wrapper.findAll('button').find((b) => b.text() === '创建房间')!.trigger('click')
    await vi.waitFor(() => expect(store.requestsTo(`${MATCH}/box_list`)).toHaveLength(1))
    await settle()
    await submit(page).trigger('click')
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '请选择池子' }))
    expect(created()).toEqual([])
  })

  it('keeps the sheet and its form after a refusal, showing "创建中..." meanwhile', async () => {
    let release!: () => void
    const gate = new Promise<void>((done) => (release = done))
    store.use(
      http.post(`*${MATCH}/create`, async () => {
        await gate
        return HttpResponse.json({ code: 4001, msg: '池子已下架', data: null })
      }),
    )
    const page = await open()
    await openSheet(page)
    await radio(page, '设置密码').trigger('click')
    await page.wrapper.get('.room-create input').setValue('pw1')
    await submit(page).trigger('click')
    await nextTick()
    expect(submit(page).text()).toBe('创建中...')
    expect(submit(page).attributes('disabled')).toBeDefined()
    release()
    await vi.waitFor(() => expect(toasts()).toContainEqual(expect.objectContaining({ title: '池子已下架' })))
    await settle()
    expect(submit(page).text()).toBe('确认创建')
    expect((page.wrapper.get('.room-create input').element as HTMLInputElement).value).toBe('pw1')
    expect(page.wrapper.get('.room-create').isVisible()).toBe(true)
    expect(listSent()).toHaveLength(1)
  })
})
