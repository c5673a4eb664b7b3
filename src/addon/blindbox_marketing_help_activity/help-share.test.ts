import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage, switchTab } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { HELP_ACTIVITY_RULE_HTML_ONCE_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { useFakeStore } from '../../../test/fake-store/vitest'
import help, { campaignView, ENDED_HELP_TOKEN, RUNNING_HELP_TOKEN } from '../../../test/fake-store/handlers/blindbox_marketing_help_activity'
import { useAppHarness } from '../../../test/support/appHarness'
import { expectConsole } from '../../../test/setup'
import HelpSharePage from './help-share.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/appShareWeixinMiniProgram', async (original) => ({
  ...(await original<typeof import('@/utils/appShareWeixinMiniProgram')>()),
  appShareWeixinMiniProgram: vi.fn(() => Promise.reject(new Error('share:fail'))),
}))

const PAGE = '/userapi/blindbox_marketing_help_activity/share/page'
const SUBMIT = '/userapi/blindbox_marketing_help_activity/help/submit'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(appShareWeixinMiniProgram).mockClear()
})

function loginAs(userId: number): void {
  store.db.sessions.set(`tk-${userId}`, userId)
  useTokenStore().setTokenInfo({ token: `tk-${userId}`, expires_in: 3600 })
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open(query: Record<string, string> = { share_token: RUNNING_HELP_TOKEN }) {
  const page = mountAsPage(HelpSharePage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await vi.waitFor(() => expect(page.wrapper.find('.help-share__loading').exists()).toBe(false))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const pill = (page: Page) => page.wrapper.findAll('.help-pill')
const pillByText = (page: Page, label: string) => pill(page).find((p) => p.text() === label)
const slotTexts = (page: Page) => page.wrapper.findAll('.help-slot').map((s) => s.text())
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)
const openedUrls = () => vi.mocked(openPage).mock.calls.map(([t]) => t.url)
const campaign = (token: string) => help.state().pages.get(token)!

describe('help-share page', () => {
  it.each([
    ['neither name', {}],
    ['blanks only', { share_token: '  ', token: ' ' }],
  ])('opened with %s asks nothing and says how to come in, also when shown again', async (_name, query) => {
    const page = await open(query)
    expect(page.wrapper.find('.help-share__error').text()).toBe('请通过好友分享链接进入')
    page.show()
    await settle()
    expect(store.requests()).toEqual([])
  })

  it('loads with the token under `token` when there is no `share_token`', async () => {
    const page = await open({ token: ` ${RUNNING_HELP_TOKEN} ` })
    expect(store.requestsTo(PAGE).map((r) => r.query.share_token)).toEqual([RUNNING_HELP_TOKEN])
    expect(page.wrapper.find('.help-card').exists()).toBe(true)
  })

  it('shows the campaign to a friend: lines, slots in order, the help pill and the boxes', async () => {
    loginAs(10001)
    const page = await open()
    const text = page.wrapper.find('.help-card').text()
    expect(text).toContain('盒友小林邀请 5 位好友助力，满员得 ¥10 红包券')
    expect(text).toContain('还差 3 人助力')
    expect(slotTexts(page)).toEqual([
      expect.stringMatching(/^阿狸\d\d-\d\d \d\d:\d\d已助力$/),
      expect.stringMatching(/^1\*\*8\d\d-\d\d \d\d:\d\d已助力$/),
      '等待好友助力待助力',
      '等待好友助力待助力',
      '等待好友助力待助力',
    ])
    // The helper without a picture gets the filled mark, an empty slot the empty one.
    expect(page.wrapper.findAll('.help-slot')[1].find('.help-slot__mark').exists()).toBe(true)
    expect(page.wrapper.findAll('.help-slot')[2].classes()).not.toContain('help-slot--filled')
    expect(pill(page).map((p) => p.text())).toEqual(['立即为 TA 助力'])
    const boxes = page.wrapper.findAll('.help-box')
    expect(boxes.map((b) => b.find('.help-box__tag').text())).toEqual(['一番赏', '无限赏', '福袋立开', '拼车赏'])
    expect(boxes.map((b) => b.find('.help-box__meta').text())).toEqual(['销量86热推', '销量2W热推', '销量25W热推', '销量10000热推'])
    expect(boxes[0].find('.help-box__price').text()).toBe('30尊尊')
  })

  it('helps: toasts with the success icon, reloads with the loading mark and shows the filled slot', async () => {
    loginAs(10001)
    const page = await open()
    let answer = () => {}
    const held = new Promise<void>((done) => (answer = done))
    store.use(http.get(`*${PAGE}`, () => held.then(() => undefined), { once: true }))
    await pillByText(page, '立即为 TA 助力')!.trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('.help-share__loading').exists()).toBe(true))
    answer()
    await vi.waitFor(() => expect(page.wrapper.find('.help-card').exists()).toBe(true))
    expect(store.requestsTo(SUBMIT).map((r) => r.body)).toEqual([{ share_token: RUNNING_HELP_TOKEN }])
    expect(toasts()).toEqual([{ title: '助力成功', icon: 'success' }])
    expect(slotTexts(page)[2]).toMatch(/^小盒友\d\d-\d\d \d\d:\d\d已助力$/)

    // Helped and not allowed again: the dimmed pill ignores taps.
    const spent = pillByText(page, '助力成功')!
    expect(spent.classes()).toContain('help-pill--spent')
    await spent.trigger('click')
    await settle()
    expect(store.requestsTo(SUBMIT)).toHaveLength(1)
  })

  it('sends a guest to the login page with the way back and submits nothing', async () => {
    // A token with characters a query must carry encoded.
    store.use(http.get(`*${PAGE}`, () => HttpResponse.json({ code: 0, msg: 'ok', data: viewOf(RUNNING_HELP_TOKEN) })))
    const page = await open({ share_token: 'HS a&b' })
    expect(store.requestsTo(PAGE).map((r) => r.query.share_token)).toEqual(['HS a&b'])
    await pillByText(page, '立即为 TA 助力')!.trigger('click')
    await settle()
    const back = `/addon/blindbox_marketing_help_activity/help-share?share_token=${encodeURIComponent('HS a&b')}`
    expect(openedUrls()).toEqual([`/pages/auth/login?redirect=${encodeURIComponent(back)}`])
    expect(store.requestsTo(SUBMIT)).toEqual([])
  })

  it('keeps the pill tappable after a refused help and adds nothing to the notice', async () => {
    vi.useFakeTimers()
    try {
      loginAs(10001)
      const page = await open()
      campaign(RUNNING_HELP_TOKEN).status = 3
      await pillByText(page, '立即为 TA 助力')!.trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(app.ui().showModal.mock.calls.map(([o]) => o.content)).toEqual(['助力活动已结束'])
      expect(toasts()).toEqual([])
      expect(pill(page)[0].classes()).not.toContain('help-pill--busy')
      await pill(page)[0].trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      expect(store.requestsTo(SUBMIT)).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('toasts a help, then shows the error of a failed reload instead of the campaign', async () => {
    loginAs(10001)
    const page = await open()
    store.use(http.get(`*${PAGE}`, () => HttpResponse.error()))
    await pillByText(page, '立即为 TA 助力')!.trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('.help-share__error').exists()).toBe(true))
    expect(toasts().map((t) => t.title)).toEqual(['助力成功', '网络错误，换个网络试试'])
    expect(page.wrapper.find('.help-card').exists()).toBe(false)
    expect(page.wrapper.find('.help-share__rules').exists()).toBe(false)
  })

  it('shows its starter the invite pill, no help pill, and shares the campaign card', async () => {
    loginAs(10002)
    const page = await open()
    expect(pill(page).map((p) => p.text())).toEqual(['邀请好友助力'])
    await pill(page)[0].trigger('click')
    await settle()
    expect(vi.mocked(appShareWeixinMiniProgram)).toHaveBeenCalledWith(
      expect.objectContaining({
        path: `addon/blindbox_marketing_help_activity/help-share?share_token=${RUNNING_HELP_TOKEN}`,
        title: '帮我点一下助力，你也能领 ¥5 无门槛券',
      }),
    )
  })

  it.each([
    ['a guest', undefined],
    ['a friend', 10001],
    ['its starter', 10002],
  ])('shows %s an ended campaign with the ended picture leading to the shop, and no pill', async (_name, user) => {
    if (user) loginAs(user)
    const page = await open({ share_token: ENDED_HELP_TOKEN })
    expect(pill(page)).toEqual([])
    await page.wrapper.find('.help-card__ended').trigger('click')
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/shop/index' })
  })

  it('shows the server message of a failed load in red, without rules or slots', async () => {
    const page = await open({ share_token: 'HS-NONE' })
    expect(page.wrapper.find('.help-share__error').text()).toBe('助力活动不存在或已失效')
    expect(page.wrapper.find('.help-share__rules').exists()).toBe(false)
  })

  describe('quiet refresh on show', () => {
    it('replaces the campaign without the loading mark, and a failed one leaves the page as it was', async () => {
      const page = await open()
      campaign(RUNNING_HELP_TOKEN).helpers.push({ nickname: '新朋友', avatar_url: '', mask: '新**', at: 1_700_000_000 })
      page.show()
      await nextTick()
      expect(page.wrapper.find('.help-share__loading').exists()).toBe(false)
      await vi.waitFor(() => expect(slotTexts(page)[2]).toContain('新朋友'))

      store.use(http.get(`*${PAGE}`, () => HttpResponse.error()))
      page.show()
      await vi.waitFor(() => expect(toasts().map((t) => t.title)).toEqual(['网络错误，换个网络试试']))
      await settle()
      expect(slotTexts(page)[2]).toContain('新朋友')
      expect(store.requestsTo(PAGE)).toHaveLength(3)
    })

    it('drops an older refresh that answers after the reload of a help', async () => {
      loginAs(10001)
      const page = await open()
      let answer = () => {}
      const held = new Promise<void>((done) => (answer = done))
      const before = viewOf(RUNNING_HELP_TOKEN, 10001)
      store.use(
        http.get(
          `*${PAGE}`,
          async () => {
            await held
            return HttpResponse.json({ code: 0, msg: 'ok', data: before })
          },
          { once: true },
        ),
      )
      page.show()
      await settle()
      await pillByText(page, '立即为 TA 助力')!.trigger('click')
      await vi.waitFor(() => expect(pillByText(page, '助力成功')).toBeDefined())
      answer()
      await settle()
      expect(pillByText(page, '助力成功')).toBeDefined()
      expect(slotTexts(page)[2]).toContain('小盒友')
    })

    it('shows the campaign once a later refresh succeeds after a failed load', async () => {
      store.use(http.get(`*${PAGE}`, () => HttpResponse.error(), { once: true }))
      const page = await open()
      expect(page.wrapper.find('.help-share__error').exists()).toBe(true)
      page.show()
      await vi.waitFor(() => expect(page.wrapper.find('.help-card').exists()).toBe(true))
      expect(page.wrapper.find('.help-share__error').exists()).toBe(false)
    })
  })

  describe('rules', () => {
    it('hands the rule HTML over through the storage and opens the rich-text page', async () => {
      const page = await open()
      await page.wrapper.find('.help-share__rules').trigger('click')
      expect(app.storage().get(HELP_ACTIVITY_RULE_HTML_ONCE_KEY)).toBe(campaign(RUNNING_HELP_TOKEN).rule_html)
      expect(openedUrls()).toEqual(['/pages/common/rich-text?preset=help_activity_rule'])
    })

    it('toasts "暂无规则说明" for blank rules and opens nothing', async () => {
      const page = await open({ share_token: ENDED_HELP_TOKEN })
      await page.wrapper.find('.help-share__rules').trigger('click')
      expect(toasts().map((t) => t.title)).toEqual(['暂无规则说明'])
      expect(app.storage().get(HELP_ACTIVITY_RULE_HTML_ONCE_KEY)).toBeUndefined()
      expect(openedUrls()).toEqual([])
    })

    it('toasts "无法打开规则页" when the storage refuses the write', async () => {
      const page = await open()
      vi.spyOn(app.storage(), 'set').mockImplementation(() => {
        throw new Error('quota exceeded')
      })
      await page.wrapper.find('.help-share__rules').trigger('click')
      expectConsole('warn', /rule not handed over/)
      expect(toasts().map((t) => t.title)).toEqual(['无法打开规则页'])
      expect(openedUrls()).toEqual([])
    })
  })

  it('goes to the account tab from the back arrow when there is no page below', async () => {
    const page = await open()
    await page.wrapper.find('.van-nav-bar__left').trigger('click')
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith({ url: '/pages/me/me' })
  })
})

/** The campaign as the fake server shows it, frozen now. */
function viewOf(token: string, viewer?: number): unknown {
  return structuredClone(campaignView(campaign(token), viewer))
}
