import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { emit } from '@/platform/events'
import { openPage, pageScrollTo } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { INVITE_PENDING_CODE_KEY, PRIVACY_POLICY_AGREED_KEY } from '@/store/keys'
import { useHomeData } from '@/store/homeData'
import { useTokenStore } from '@/store/token'
import blindbox from '../../../test/fake-store/handlers/blindbox'
import { DEFAULT_USER } from '../../../test/fake-store/seed'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import Home from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(),
}))

// The update offer runs its own timed check; here it only has to be placed with `auto`.
const updateProps = vi.hoisted(() => [] as unknown[])
vi.mock('@/components/AppUpdate/AppUpdate.vue', () => ({
  default: defineComponent({
    props: { auto: Boolean },
    setup(props) {
      updateProps.push({ ...props })
      return () => h('div')
    },
  }),
}))

const store = useFakeStore()
const app = useAppHarness({ stored: { [PRIVACY_POLICY_AGREED_KEY]: '1' } })
let page: ReturnType<typeof mountAsPage> | undefined

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  useHomeData().resetHome()
  vi.mocked(openPage).mockClear()
  vi.mocked(pageScrollTo).mockClear()
  updateProps.length = 0
})

afterEach(() => {
  page?.unload()
  page = undefined
})

const settle = async () => {
  await vi.waitFor(() => expect(store.requestsTo('/userapi/blindbox/box/list').length).toBeGreaterThan(0))
  await flushPromises()
  await nextTick()
}

// Inside its own scroll box, as in the page frame; happy-dom gives that box no height, so the list
// never loads by itself and each test scrolls to the end when it wants the next page.
const InScroller = defineComponent({
  setup: () => () => h('div', { style: 'overflow-y: auto' }, [h(Home)]),
})

async function openHome(query: Record<string, string> = {}) {
  page = mountAsPage(InScroller, { global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load(query)
  await settle()
  return page.wrapper
}

const boxListQueries = () =>
  store.requestsTo('/userapi/blindbox/box/list').map(({ query: { _t, ...rest } }) => (void _t, rest))
const boxTitles = (w: VueWrapper) => w.findAll('.diy-tab-list__title').map((t) => t.text())
const tab = (w: VueWrapper, label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!

const requestCount = () => store.requestsTo('/userapi/blindbox/box/list').length

/** Waits until the box list asked for one more page and drew the reply. */
async function afterNextPage(w: VueWrapper, act: () => unknown) {
  const before = requestCount()
  await act()
  await vi.waitFor(() => {
    expect(requestCount()).toBe(before + 1)
    expect(w.find('.diy-tab-list').attributes('aria-busy')).toBe('false')
  })
  await nextTick()
}

/** What the scroll list does when its end comes into view. */
const scrollToEnd = (w: VueWrapper) => afterNextPage(w, () => w.findComponent(List).vm.$emit('load'))
const switchTab = (w: VueWrapper, label: string) => afterNextPage(w, () => tab(w, label).trigger('click'))

describe('home page', () => {
  it('draws every block of the home data after one home request and lists the first page of all boxes', async () => {
    const w = await openHome()
    expect(store.requestsTo('/userapi/blindbox/home')).toHaveLength(1)
    expect(w.findAll('.diy-banner__image')).toHaveLength(3)
    expect(w.findAll('.diy-game-nav__card').map((c) => c.attributes('aria-label'))).toEqual(['对对碰', '无限赏', '一番赏', '宝箱'])
    // No carpool banner while the carpool add-on is missing.
    expect(w.findAll('.diy-game-nav__banner').map((c) => c.attributes('aria-label'))).toEqual(['爬楼', '扭蛋'])
    expect(w.find('.home__perks').exists()).toBe(true)
    expect(w.findAll('.diy-hot-list__tag').map((t) => t.text())).toEqual(['一番赏', '宝箱', '无限赏', '无限赏', '福袋立开'])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '对对碰', '无限赏', '一番赏', '宝箱', '福袋', '爬楼', '扭蛋'])
    expect(boxListQueries()).toEqual([{ page: '1', limit: '10' }])
    expect(boxTitles(w)).toHaveLength(10)
    expect(w.find('.home__bar img').attributes('src')).toContain('logo')
    expect(updateProps).toEqual([{ auto: true }])
  })

  it('pages the box list as the list end comes into view and lists a new tab from page 1', async () => {
    const w = await openHome()
    await scrollToEnd(w)
    expect(boxListQueries().at(-1)).toEqual({ page: '2', limit: '10' })
    expect(boxTitles(w)).toHaveLength(20)

    await switchTab(w, '宝箱')
    expect(boxListQueries().at(-1)).toEqual({ type: 'chest', page: '1', limit: '10' })
    expect(boxTitles(w).every((t) => t.includes('宝') || t.includes('箱'))).toBe(true)
    expect(boxTitles(w)).toHaveLength(10)

    await scrollToEnd(w)
    expect(boxListQueries().at(-1)).toEqual({ type: 'chest', page: '2', limit: '10' })
    expect(w.findComponent(List).props('finished')).toBe(false)
    await scrollToEnd(w)
    expect(boxListQueries().at(-1)).toEqual({ type: 'chest', page: '3', limit: '10' })
    expect(boxTitles(w)).toHaveLength(23)
    expect(w.findComponent(List).props('finished')).toBe(true)
  })

  it('shows the empty mark when a tab has no boxes', async () => {
    blindbox.state().boxes = blindbox.state().boxes.filter((b) => b.type !== 'tower')
    const w = await openHome()
    await switchTab(w, '爬楼')
    expect(w.text()).toContain('暂无数据')
  })

  it('reloads the home data and pages the box list anew from page 1 on refreshHomeFresh', async () => {
    const w = await openHome()
    await switchTab(w, '宝箱')
    await afterNextPage(w, () => emit('refreshHomeFresh'))
    expect(store.requestsTo('/userapi/blindbox/home')).toHaveLength(2)
    expect(boxListQueries().at(-1)).toEqual({ page: '1', limit: '10' })
    expect(tab(w, '全部').attributes('aria-selected')).toBe('true')
    expect(w.find('.home').attributes('style')).toContain('homeBg.webp?v=1')
    expect(w.find('.diy-tab-list__tab--active').attributes('style')).toContain('index-tab-active.png?v=1')
  })

  it('asks for the collect cards once per show, also after rebuilds', async () => {
    const COLLECT = '/userapi/blindbox_marketing_collect/activity/list'
    await useTokenStore().login({ mobile: DEFAULT_USER.mobile, password: DEFAULT_USER.password, area_code: '86' })
    const w = await openHome()
    await vi.waitFor(() => expect(w.findAll('.collect-card').length).toBeGreaterThan(0))
    for (let i = 0; i < 2; i++) {
      await afterNextPage(w, () => emit('refreshHomeFresh'))
      await vi.waitFor(() => expect(w.findAll('.collect-card').length).toBeGreaterThan(0))
    }
    await flushPromises()
    const before = store.requestsTo(COLLECT).length

    page!.show()
    await vi.waitFor(() => expect(store.requestsTo(COLLECT).length).toBeGreaterThan(before))
    await flushPromises()
    expect(store.requestsTo(COLLECT)).toHaveLength(before + 1)
  })

  it('keeps the banners when a pull-down fails and ends the pull anyway', async () => {
    const w = await openHome()
    store.use(http.get('*/userapi/blindbox/home', () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })))
    const pull = w.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await vi.waitFor(() => expect(pull.props('modelValue')).toBe(false))
    expect(w.findAll('.diy-banner__image')).toHaveLength(3)
    expect(store.requestsTo('/userapi/blindbox/box/list')).toHaveLength(1)
  })

  it('draws a home reply without settings with the banner placeholder, perks and no entries or group button', async () => {
    blindbox.state().home.app = undefined
    const w = await openHome()
    expect(w.find('.diy-banner__placeholder').exists()).toBe(true)
    expect(w.find('.diy-game-nav').exists()).toBe(false)
    expect(w.find('.home__perks').exists()).toBe(true)
    expect(w.find('.home-group-button').exists()).toBe(false)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部'])
  })

  it('opens a banner link as a page, and a tap on the perks image the welfare tasks', async () => {
    const w = await openHome()
    await w.findAll('.diy-banner__image')[1].trigger('click')
    expect(openPage).not.toHaveBeenCalled()
    await w.findAll('.diy-banner__image')[0].trigger('click')
    await w.find('.home__perks').trigger('click')
    expect(vi.mocked(openPage).mock.calls.map(([t]) => t.url)).toEqual(['/addon/blindbox/list?type=ichiban', '/addon/task/index'])
  })

  it('opens the box game from a hot card and a box of the list', async () => {
    const w = await openHome()
    await w.findAll('.diy-hot-list__card')[1].trigger('click')
    await w.findAll('.diy-tab-list__box')[0].trigger('click')
    expect(vi.mocked(openPage).mock.calls.map(([t]) => t.url)).toEqual([
      '/addon/blindbox_chest/index?id=102&type=chest',
      '/addon/blindbox_ichiban/index?id=101&type=ichiban',
    ])
  })

  it.each([
    ['opens the group QR popup', 'qr', undefined],
    ['says the QR code is not set up', '', '二维码暂未配置'],
  ])('group button %s', async (_name, qr, message) => {
    blindbox.state().home.app!.home_group_btn_image = qr
    const w = await openHome()
    await w.find('.home-group-button').trigger('click')
    await nextTick()
    expect(app.ui().showToast.mock.calls.map(([o]) => o.title)).toEqual(message ? [message] : [])
    expect(w.find('.home-group-qr__code').exists()).toBe(!message)
  })

  it('shows the back-to-top button after 400 px and scrolls to the top with it', async () => {
    const w = await openHome()
    page!.scroll(399)
    await nextTick()
    expect(w.find('.home__to-top').exists()).toBe(false)
    page!.scroll(400)
    await nextTick()
    await w.find('.home__to-top').trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('stores an invite code of its query and binds it on show once logged in', async () => {
    await openHome({ inviteCode: ' ab12 ' })
    expect(app.storage().get(INVITE_PENDING_CODE_KEY)).toBe('AB12')
    expect(store.requestsTo('/userapi/blindbox_marketing_invite/bind')).toHaveLength(0)

    await useTokenStore().login({ mobile: DEFAULT_USER.mobile, password: DEFAULT_USER.password, area_code: '86' })
    page!.show()
    await vi.waitFor(() => expect(store.requestsTo('/userapi/blindbox_marketing_invite/bind')).toHaveLength(1))
    expect(store.requestsTo('/userapi/blindbox_marketing_invite/bind')[0].body).toEqual({ invite_code: 'AB12' })
  })
})
