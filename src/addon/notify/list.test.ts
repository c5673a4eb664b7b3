import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage, stopPullDownRefresh } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useNotifyStore } from '@/store/notify'
import { useTokenStore } from '@/store/token'
import notifyModule from '../../../test/fake-store/handlers/notify'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import NotifyListPage from './list.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(),
}))

const LIST = '/userapi/notify/list'
const COUNT = '/userapi/notify/unread_count'

const store = useFakeStore()
const app = useAppHarness()

let page: ReturnType<typeof mountAsPage> | null = null

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  store.db.sessions.set('tk-inbox', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-inbox', expires_in: 3600 })
})

afterEach(() => {
  page?.unload()
  page = null
})

async function open() {
  page = mountAsPage(NotifyListPage, { global: { plugins: [app.pinia()] } })
  page.load()
  await vi.waitFor(() => expect(page!.wrapper.findAll('.notify-card').length).toBeGreaterThan(0))
  await flushPromises()
  return page.wrapper
}

const pagesAsked = () => store.requestsTo(LIST).map((r) => r.query.page)
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => [o.title, o.icon])
const card = (w: Awaited<ReturnType<typeof open>>, title: string) =>
  w.findAll('.notify-card').find((c) => c.text().includes(title))!

describe('message list', () => {
  it('loads 20 messages and the counts, the rest at the bottom, then says there is no more', async () => {
    const w = await open()
    expect(w.findAll('.notify-card')).toHaveLength(20)
    expect(store.requestsTo(LIST)[0].query).toMatchObject({ page: '1', limit: '20' })
    expect(store.requestsTo(COUNT)).toHaveLength(1)
    expect(w.text()).not.toContain('— 没有更多了 —')

    page!.reachBottom()
    await vi.waitFor(() => expect(w.findAll('.notify-card')).toHaveLength(29))
    expect(w.text()).toContain('— 没有更多了 —')
    page!.reachBottom()
    await flushPromises()
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('marks unread cards and tags an unknown category "消息"', async () => {
    const w = await open()
    const unreadOrder = card(w, '订单待发货提醒')
    expect(unreadOrder.classes()).toContain('notify-card--unread')
    expect(unreadOrder.find('.notify-card__dot').exists()).toBe(true)
    expect(card(w, '您的奖品已发货').find('.notify-card__dot').exists()).toBe(false)
    expect(card(w, '优惠券到账').find('.notify-tag').text()).toBe('消息')
  })

  it('opens the detail from a card, but "×" only asks to delete', async () => {
    const w = await open()
    app.ui().answerModal({ confirm: false, cancel: true })
    await card(w, '账号安全提醒').find('.notify-card__delete').trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    await card(w, '账号安全提醒').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/notify/detail', query: { id: '305' } })
  })

  it('sends nothing on "全部已读" when the badge is at 0', async () => {
    const w = await open()
    useNotifyStore().unreadCount = 0
    await w.find('.van-nav-bar__right').trigger('click')
    expect(toasts()).toEqual([['已经全部已读', 'none']])
    expect(store.requestsTo('/userapi/notify/read_all')).toHaveLength(0)
  })

  it('reads all behind a loading mark, then refreshes the counts and the list from page 1', async () => {
    const w = await open()
    expect(useNotifyStore().unreadCount).toBe(20)
    await w.find('.van-nav-bar__right').trigger('click')
    await vi.waitFor(() => expect(useNotifyStore().unreadCount).toBe(0))
    await flushPromises()
    expect(app.ui().showLoading).toHaveBeenCalledWith('处理中')
    expect(app.ui().hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([['已全部标记为已读', 'success']])
    expect(store.requestsTo('/userapi/notify/read_all')[0].body).toEqual({ category: '' })
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(w.findAll('.notify-card--unread')).toHaveLength(0)
  })

  it('closes the loading mark and keeps the counts when reading all fails', async () => {
    const w = await open()
    store.use(http.post('*/userapi/notify/read_all', () => HttpResponse.json({ code: 500, msg: '稍后再试' })))
    await w.find('.van-nav-bar__right').trigger('click')
    await vi.waitFor(() => expect(app.ui().hideLoading).toHaveBeenCalled())
    expect(useNotifyStore().unreadCount).toBe(20)
    expect(w.findAll('.notify-card--unread').length).toBeGreaterThan(0)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an unread "order" row lowers the total and the order count', '订单待发货提醒', 19, 2],
    ['a read row changes no count', '您的奖品已发货', 20, 3],
  ])('deleting %s', async (_, title, total, orders) => {
    const w = await open()
    const id = notifyModule.state().messages.find((m) => m.title === title)!.id
    await card(w, title).find('.notify-card__delete').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([['已删除', 'success']]))
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认删除这条消息吗？' }))
    expect(store.requestsTo('/userapi/notify/delete')[0].body).toEqual({ ids: [id] })
    expect(w.text()).not.toContain(title)
    expect(useNotifyStore().unreadCount).toBe(total)
    expect(useNotifyStore().unreadByCategory.order).toBe(orders)
    expect(pagesAsked()).toEqual(['1'])
  })

  it('keeps the row when the delete is cancelled or refused', async () => {
    const w = await open()
    app.ui().answerModal({ confirm: false, cancel: true })
    await card(w, '订单待发货提醒').find('.notify-card__delete').trigger('click')
    await flushPromises()
    expect(store.requestsTo('/userapi/notify/delete')).toHaveLength(0)

    app.ui().answerModal({ confirm: true, cancel: false })
    store.use(http.post('*/userapi/notify/delete', () => HttpResponse.json({ code: 500, msg: '删除失败' })))
    await card(w, '订单待发货提醒').find('.notify-card__delete').trigger('click')
    await vi.waitFor(() => expect(store.requestsTo('/userapi/notify/delete')).toHaveLength(1))
    await flushPromises()
    expect(w.text()).toContain('订单待发货提醒')
    expect(useNotifyStore().unreadCount).toBe(20)
  })

  it('reloads on a later show once a first page came', async () => {
    await open()
    page!.hide()
    page!.show()
    await vi.waitFor(() => expect(pagesAsked()).toEqual(['1', '1']))
    expect(store.requestsTo(COUNT)).toHaveLength(2)
  })

  it('refreshes on a pull-down, then the counts, then stops the pull', async () => {
    await open()
    page!.pullDown()
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalled())
    expect(pagesAsked()).toEqual(['1', '1'])
    expect(store.requestsTo(COUNT)).toHaveLength(2)
  })

  it('drops a pull-down during a next-page load but still updates the counts and stops the pull', async () => {
    const w = await open()
    let release = () => {}
    store.use(
      http.get(`*${LIST}`, async () => {
        await new Promise<void>((done) => (release = done))
        return HttpResponse.json({ code: 0, data: { list: [] } })
      }),
    )
    page!.reachBottom()
    await vi.waitFor(() => expect(w.text()).toContain('加载中...'))
    page!.pullDown()
    await vi.waitFor(() => expect(stopPullDownRefresh).toHaveBeenCalled())
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(store.requestsTo(COUNT)).toHaveLength(2)
    release()
    await vi.waitFor(() => expect(w.text()).toContain('— 没有更多了 —'))
    expect(w.findAll('.notify-card')).toHaveLength(20)
  })

  it('shows "暂无消息" when the first page fails, and later shows do not reload', async () => {
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    page = mountAsPage(NotifyListPage, { global: { plugins: [app.pinia()] } })
    page.load()
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalled())
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无消息')
    expect(page.wrapper.find('img').attributes('src')).toBe('/static/images/common/empty.png')
    page.show()
    await flushPromises()
    expect(pagesAsked()).toEqual(['1'])
  })
})
