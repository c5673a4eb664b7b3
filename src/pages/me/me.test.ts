import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useNotifyStore } from '@/store/notify'
import { useTokenStore } from '@/store/token'
import { LOGIN_PAGE } from '@/utils/login'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import MePage from './me.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const CONFIG = '/userapi/blindbox/app_config'
const WALLET = '/userapi/pay/wallet/info'

beforeEach(() => vi.mocked(openPage).mockClear())

function logIn(): void {
  store.db.sessions.set('tk-me', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-me', expires_in: 3600 })
}

function config(data: Record<string, unknown>) {
  store.use(http.get(`*${CONFIG}`, () => HttpResponse.json({ code: 0, data })))
}

type MePageView = ReturnType<typeof mountAsPage>

// The store's configuration turns the invite entry on: its showing tells that the reply was applied.
const inviteShown = (page: MePageView) => expect(page.wrapper.text()).toContain('邀请好友')

async function open(applied: (page: MePageView) => void = inviteShown) {
  const page = mountAsPage(MePage, { global: { plugins: [app.pinia()] } })
  page.load()
  await vi.waitFor(() => applied(page))
  await flushPromises()
  return page
}

const opened = () => vi.mocked(openPage).mock.calls.map(([target]) => target)
const amounts = (page: MePageView) => page.wrapper.findAll('.me-wallet__amount').map((a) => a.text())
const featureTitles = (page: MePageView) => page.wrapper.findAll('.me-features__title').map((t) => t.text())
const feature = (page: MePageView, title: string) =>
  page.wrapper.findAll('.me-features__item').find((b) => b.text().includes(title))!

describe('me tab for a guest', () => {
  it('shows "点击登录" and three "0.00", asks only the configuration and clears the badge', async () => {
    const notify = useNotifyStore()
    notify.unreadCount = 7
    const page = await open()

    expect(page.wrapper.text()).toContain('点击登录')
    expect(amounts(page)).toEqual(['0.00', '0.00', '0.00'])
    expect(store.requests().map((r) => r.path)).toEqual([CONFIG])
    expect(store.requestsTo(CONFIG)[0].query.platform).toBe('app')
    expect(notify.unreadCount).toBe(0)
    expect(page.wrapper.find('.me-features__badge').exists()).toBe(false)
  })

  it('opens the login page, but no wallet, from the card', async () => {
    const page = await open()
    await page.wrapper.find('.me-profile__login').trigger('click')
    await page.wrapper.findAll('.me-wallet__column')[0].trigger('click')
    expect(opened()).toEqual([{ url: LOGIN_PAGE }])
  })

  it('still opens the top-up link, the banners, the order shortcuts, the edit badge and the entries', async () => {
    const page = await open()
    await page.wrapper.find('.me-wallet__recharge').trigger('click')
    for (const img of page.wrapper.findAll('.me-banners__item')) await img.trigger('click')
    await page.wrapper.find('.me-orders__all').trigger('click')
    await page.wrapper.findAll('.me-orders__item')[2].trigger('click')
    await page.wrapper.find('.me-profile__edit').trigger('click')
    await feature(page, '排行榜').trigger('click')
    expect(opened()).toEqual([
      { url: '/pages/me/wallet/index?type=balance' },
      { url: '/addon/blindbox_sign/index' },
      { url: '/addon/blindbox_marketing_gashapon/index', query: { activity_id: 7 } },
      { url: '/pages/me/delivery/index', query: { status: '' } },
      { url: '/pages/me/delivery/index', query: { status: '1' } },
      { url: '/pages/me/edit-profile' },
      { url: '/pages/me/leaderboard' },
    ])
  })
})

describe('me tab for a logged-in user', () => {
  it('shows the profile, two-decimal balances and the unread badge', async () => {
    logIn()
    store.use(http.get('*/userapi/notify/unread_count', () => HttpResponse.json({ code: 0, data: { total: 100 } })))
    const page = await open()
    await vi.waitFor(() => expect(amounts(page)).toEqual(['50.00', '100.00', '200.00']))

    expect(page.wrapper.find('.me-profile__name').text()).toBe('小盒友')
    expect(page.wrapper.find('.me-profile__id').text()).toBe('ID 10001')
    expect(page.wrapper.text()).not.toContain('点击登录')
    expect(page.wrapper.find('.me-features__badge').text()).toBe('99+')
  })

  it('opens the wallet of a column', async () => {
    logIn()
    const page = await open()
    await page.wrapper.findAll('.me-wallet__column')[0].trigger('click')
    await page.wrapper.findAll('.me-wallet__column')[2].trigger('click')
    expect(opened()).toEqual([{ url: '/pages/me/wallet/index?type=lucky_coin' }, { url: '/pages/me/wallet/index?type=point' }])
  })

  it('keeps the amounts when a later wallet request fails', async () => {
    logIn()
    const page = await open()
    await vi.waitFor(() => expect(amounts(page)).toEqual(['50.00', '100.00', '200.00']))
    store.use(http.get(`*${WALLET}`, () => HttpResponse.json({ code: 500, msg: '钱包繁忙' })))
    page.show()
    await vi.waitFor(() => expect(store.requestsTo(WALLET)).toHaveLength(2))
    await flushPromises()
    expect(amounts(page)).toEqual(['50.00', '100.00', '200.00'])
  })
})

describe('me tab configuration', () => {
  it('hides the entry the store switched off and shows the invite entry', async () => {
    const page = await open()
    expect(featureTitles(page)).toEqual([
      '消息中心', '签到有礼', '开箱记录', '放生记录', '赠送记录', '获赠记录', '排行榜', '优惠券', '邀请好友', '地址管理', '实名认证', '平台客服', '系统设置',
    ])
  })

  it('shows no top-up link and leaves the gashapon banner dead unless switched on by a real true', async () => {
    config({ recharge_enabled: 1, me_gashapon_banner_enabled: 'true', invite_enabled: 'true', me_features: { sign: { enabled: false } } })
    const page = await open((p) => expect(p.wrapper.text()).not.toContain('签到有礼'))
    expect(page.wrapper.find('.me-wallet__recharge').exists()).toBe(false)
    expect(featureTitles(page)).not.toContain('邀请好友')
    await page.wrapper.findAll('.me-banners__item')[1].trigger('click')
    expect(opened()).toEqual([])
  })

  it('opens the service popup, and keeps its picture when a later reply has none', async () => {
    const page = await open()
    await feature(page, '平台客服').trigger('click')
    const qr = () => page.wrapper.find('.me-service__qr')
    expect(qr().attributes('src')).toMatch(/service-qr/)

    config({ service_url: '', me_features: { sign: { enabled: false } } })
    page.show()
    await vi.waitFor(() => expect(page.wrapper.text()).not.toContain('签到有礼'))
    expect(qr().attributes('src')).toMatch(/service-qr/)
    await page.wrapper.find('.me-service__close').trigger('click')
    expect(page.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('says the service is not set up when no picture was ever configured', async () => {
    config({ me_features: { sign: { enabled: false } } })
    const page = await open((p) => expect(p.wrapper.text()).not.toContain('签到有礼'))
    await feature(page, '平台客服').trigger('click')
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '客服暂未配置' }))
    expect(page.wrapper.find('.me-service__qr').exists()).toBe(false)
  })
})
