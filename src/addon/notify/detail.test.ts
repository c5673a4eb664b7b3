import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useNotifyStore } from '@/store/notify'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import NotifyDetailPage from './detail.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const DETAIL = '/userapi/notify/detail'

const store = useFakeStore()
const app = useAppHarness()

let page: ReturnType<typeof mountAsPage> | null = null

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-inbox', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-inbox', expires_in: 3600 })
})

afterEach(() => {
  page?.unload()
  page = null
})

async function open(query: Record<string, string>) {
  const notify = useNotifyStore()
  await notify.refresh()
  page = mountAsPage(NotifyDetailPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await flushPromises()
  await vi.waitFor(() => expect(page!.wrapper.text()).not.toContain('加载中...'))
  return page.wrapper
}

const link = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').find((b) => b.text() === '查看详情 ›')

describe('message detail', () => {
  it.each([['missing', {}], ['0', { id: '0' }], ['"x"', { id: 'x' }]])(
    'an id %s toasts "参数错误", asks nothing and keeps the placeholder',
    async (_, query: Record<string, string>) => {
      page = mountAsPage(NotifyDetailPage, { global: { plugins: [app.pinia()] } })
      page.load(query)
      await flushPromises()
      expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '参数错误' }))
      expect(store.requestsTo(DETAIL)).toHaveLength(0)
      expect(page.wrapper.text()).toContain('加载中...')
    },
  )

  it('shows an unread message and lowers its category by one', async () => {
    const w = await open({ id: '305' })
    const notify = useNotifyStore()
    expect(store.requestsTo(DETAIL)[0].query.id).toBe('305')
    expect(w.find('h1').text()).toBe('账号安全提醒')
    expect(w.find('.notify-tag').text()).toBe('系统')
    expect(w.find('.notify-detail-card__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(w.find('.notify-detail-card__cover').exists()).toBe(true)
    expect(notify.unreadCount).toBe(19)
    expect(notify.unreadByCategory.system).toBe(3)
  })

  it('opening a read message changes no count', async () => {
    await open({ id: '307' })
    expect(useNotifyStore().unreadCount).toBe(20)
  })

  it.each([
    ['an unknown id', null],
    ['an empty reply', {}],
    ['no data', undefined],
  ])('says "消息不存在或已撤回" for %s and keeps the counts', async (_, data) => {
    if (data !== null) store.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 0, msg: '', data })))
    const w = await open({ id: data === null ? '9999' : '305' })
    expect(w.text()).toContain('消息不存在或已撤回')
    expect(useNotifyStore().unreadCount).toBe(20)
  })

  it.each([
    ['a page link opens it', '306', { url: '/pages/me/coupon' }],
    ['an h5 link opens the web view', '307', { url: '/pages/common/web-view?url=https%3A%2F%2Fhelp.example.test%2Fnotice' }],
    ['an unknown kind shows the button, which does nothing', '310', null],
  ])('%s', async (_, id, opened) => {
    const w = await open({ id })
    await link(w)!.trigger('click')
    if (opened) expect(openPage).toHaveBeenCalledWith(opened)
    else expect(openPage).not.toHaveBeenCalled()
  })

  it.each([
    ['"none" with a link', '308'],
    ['a page without a link', '309'],
  ])('shows no link button for %s', async (_, id) => {
    expect(link(await open({ id }))).toBeUndefined()
  })

  it.each([
    ['a picture without style gains the card style', '305', ''],
    ['a picture keeps its own width first', '306', 'width:calc(200 * var(--rpx));'],
  ])('%s, in the app unit', async (_, id, own) => {
    const w = await open({ id })
    expect(w.find('.rich-text img').attributes('style')).toBe(
      `${own}max-width:100%;height:auto;display:block;border-radius:calc(8 * var(--rpx));margin:calc(12 * var(--rpx)) 0`,
    )
  })
})
