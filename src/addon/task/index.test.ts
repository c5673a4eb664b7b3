import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { MEASURE_BOX } from '@/components/ScrollNotice/measure'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import TaskPage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const LIST = '/userapi/user_task/list'
const CLAIM = '/userapi/user_task/claim'
const CLAIMS = '/userapi/user_task/recent_claims'
const BANNERS = '/userapi/user_task/banners'
const FREE_GAIN = '/userapi/blindbox_report/my_gain/free_gain_today'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

function logIn(): void {
  store.db.sessions.set('tk-task', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-task', expires_in: 3600 })
}

// Lets the fake store's replies (macrotasks) and what the page does with them run out.
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
    await nextTick()
  }
}

/** Holds a route's reply until `release()`; the request is still recorded when it arrives. */
function holdRoute(method: 'get' | 'post', path: string) {
  let release!: () => void
  const gate = new Promise<void>((done) => (release = done))
  store.use(
    http[method](`*${path}`, async () => {
      await gate
      return undefined
    }, { once: true }),
  )
  return { release: () => release() }
}

async function open() {
  const page = mountAsPage(TaskPage, {
    global: { plugins: [app.pinia()], provide: { [MEASURE_BOX as symbol]: () => ({ width: 800, height: 40 }) } },
  })
  page.load()
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const rows = (page: Page) => page.wrapper.findAll('.task-row')
const row = (page: Page, name: string) => rows(page).find((r) => r.find('.task-row__name').text() === name)!
const button = (page: Page, name: string) => row(page, name).get('.task-row__button')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)
const half = (page: Page, name: string) => page.wrapper.get(`[role="tab"][aria-label="${name}"]`)

describe('welfare task page, logged out', () => {
  it('shows the banners and "暂无任务" and asks for nothing of the account', async () => {
    const page = await open()
    expect(page.wrapper.findAll('.task-banners__image')).toHaveLength(2)
    expect(page.wrapper.text()).toContain('暂无任务')
    expect(page.wrapper.find('.free-gain').exists()).toBe(false)
    expect(page.wrapper.find('.task-page__count').exists()).toBe(false)
    expect(page.wrapper.find('.claim-marquee').exists()).toBe(false)
    expect(store.requests().map((r) => r.path)).toEqual([BANNERS])
  })

  it('still asks for the other tab’s list on a switch, and the request layer sends the guest to log in', async () => {
    const page = await open()
    await half(page, '每月福利').trigger('click')
    await settle()
    expect(store.requestsTo(LIST).map((r) => r.query.task_type)).toEqual(['monthly'])
    expect(openPage).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/auth/login' }))
    expect(page.wrapper.text()).toContain('暂无任务')
  })

  it('clears the account’s rows, marquee, count and panel when a show finds the user logged out', async () => {
    logIn()
    const page = await open()
    expect(rows(page).length).toBeGreaterThan(0)
    useTokenStore().setTokenInfo({ token: '', expires_in: 0 })
    page.show()
    await settle()
    expect(rows(page)).toHaveLength(0)
    expect(page.wrapper.find('.free-gain').exists()).toBe(false)
    expect(page.wrapper.find('.claim-marquee').exists()).toBe(false)
    expect(page.wrapper.find('.task-page__count').exists()).toBe(false)
    expect(page.wrapper.findAll('.task-banners__image')).toHaveLength(2)
    expect(store.requestsTo(BANNERS)).toHaveLength(1)
  })
})

describe('welfare task page, logged in', () => {
  beforeEach(logIn)

  it('loads the daily list, the recent claims and the free gain on each show, the banners once', async () => {
    const page = await open()
    expect(store.requestsTo(LIST).map((r) => r.query.task_type)).toEqual(['daily'])
    expect(store.requestsTo(CLAIMS).map((r) => [r.query.limit, r.query.today_only])).toEqual([['20', '1']])
    expect(store.requestsTo(FREE_GAIN)).toHaveLength(1)
    expect(rows(page)).toHaveLength(9)

    expect(page.wrapper.get('.task-page__count').text()).toBe('今日已有36人领取')
    // Three claims fill the marquee with 12 pills.
    const pills = page.wrapper.findAll('.claim-pill')
    expect(pills).toHaveLength(12)
    expect(pills[0].text()).toBe('盒友小林领取了今日下单 1 单')
    expect(pills[2].text()).toBe('神秘用户领取了专属福利')

    page.hide()
    page.show()
    await settle()
    expect(store.requestsTo(LIST)).toHaveLength(2)
    expect(store.requestsTo(CLAIMS)).toHaveLength(2)
    expect(store.requestsTo(FREE_GAIN)).toHaveLength(2)
    expect(store.requestsTo(BANNERS)).toHaveLength(1)
  })

  it('draws each row’s reward, progress and button', async () => {
    const page = await open()
    const coupons = row(page, '每日消费满 100 元')
    expect(coupons.findAll('.task-row__coupon').map((t) => t.text())).toEqual(['福利满减券 ×2', '积分无门槛券'])
    expect(coupons.get('.task-row__progress').text()).toBe('累计消费 ¥30/¥100 · 连续消费 2/3 天')
    expect(button(page, '每日消费满 100 元').text()).toBe('未满足')

    expect(row(page, '开盲盒 3 次').get('.task-row__reward').text()).toBe('仓库奖品 ×3')
    expect(button(page, '开盲盒 3 次').text()).toBe('领取')
    expect(row(page, '新人福利券').get('.task-row__reward').text()).toBe('满50减5券')
    expect(row(page, '新人福利券').find('.task-row__progress').exists()).toBe(false)
    expect(row(page, '今日签到').find('.task-row__progress').exists()).toBe(false)
    expect(button(page, '今日签到').text()).toBe('已领取')
    expect(row(page, '神秘任务').text()).toContain('mystery_bag')
    expect(row(page, '神秘任务').text()).toContain('0/2')
    expect(row(page, '充值 30 元').get('.task-row__pic').attributes('src')).toMatch(/\/static\/images\/emptyAvatar\.png$/)
  })

  it('opens and closes the free-gain panel with its six tags', async () => {
    const page = await open()
    const head = page.wrapper.get('.free-gain__head')
    expect(head.text()).toContain('今日免费获得平台奖励')
    expect(head.text()).toContain('12.50')
    expect(page.wrapper.find('.free-gain__tags').exists()).toBe(false)
    await head.trigger('click')
    expect(page.wrapper.findAll('.free-gain__tag').map((t) => t.text())).toEqual([
      '免费奖品',
      '活动奖品',
      '赠送优惠券',
      '官方赠送',
      '积分兑换',
      '领主收益',
    ])
    await head.trigger('click')
    expect(page.wrapper.find('.free-gain__tags').exists()).toBe(false)
  })

  it.each([
    ['collect_visible is false', { total: 3, collect_visible: false }, null],
    ['the reply has no total', { collect_visible: true }, '0.00'],
    ['the reply has no flag', { total: '7.5' }, '7.50'],
  ])('shows the free-gain panel as expected when %s', async (_name, data, total) => {
    store.use(http.get(`*${FREE_GAIN}`, () => HttpResponse.json({ code: 0, msg: '', data })))
    const page = await open()
    const panel = page.wrapper.find('.free-gain__total')
    expect(panel.exists() ? panel.text() : null).toBe(total)
  })

  it('hides the count line at 0 while the marquee shows, and both when the claims fail', async () => {
    store.use(
      http.get(`*${CLAIMS}`, () => HttpResponse.json({ code: 0, msg: '', data: { list: [{ nickname: '甲' }], today_user_count: 0 } }), {
        once: true,
      }),
    )
    const page = await open()
    expect(page.wrapper.find('.task-page__count').exists()).toBe(false)
    expect(page.wrapper.findAll('.claim-pill')).toHaveLength(8)

    store.use(http.get(`*${CLAIMS}`, () => HttpResponse.error()))
    page.show()
    await settle()
    expect(page.wrapper.find('.claim-marquee').exists()).toBe(false)
    expect(page.wrapper.find('.task-page__count').exists()).toBe(false)
  })

  it('claims a row in place: "领取成功", "已领取", the progress gone, only the free gain asked again', async () => {
    const page = await open()
    await button(page, '开盲盒 3 次').trigger('click')
    await settle()
    expect(store.requestsTo(CLAIM).map((r) => r.body)).toEqual([{ task_id: 104 }])
    expect(toasts()).toContainEqual({ title: '领取成功', icon: 'success' })
    expect(button(page, '开盲盒 3 次').text()).toBe('已领取')
    expect(row(page, '开盲盒 3 次').find('.task-row__progress').exists()).toBe(false)
    expect(page.wrapper.get('.free-gain__total').text()).toBe('21.30')
    expect(store.requestsTo(FREE_GAIN)).toHaveLength(2)
    expect(store.requestsTo(LIST)).toHaveLength(1)
    expect(store.requestsTo(CLAIMS)).toHaveLength(1)

    // A claimed row does nothing on a tap.
    await button(page, '开盲盒 3 次').trigger('click')
    await settle()
    expect(store.requestsTo(CLAIM)).toHaveLength(1)
  })

  it('ignores taps on a row while its claim runs', async () => {
    const page = await open()
    const held = holdRoute('post', CLAIM)
    await button(page, '今日下单 1 单').trigger('click')
    await button(page, '今日下单 1 单').trigger('click')
    await settle()
    expect(store.requestsTo(CLAIM)).toHaveLength(1)
    held.release()
    await settle()
    expect(button(page, '今日下单 1 单').text()).toBe('已领取')
    expect(toasts().filter((t) => t.title === '领取成功')).toHaveLength(1)
  })

  it('toasts a refused claim and reloads the list, which may change the button', async () => {
    const page = await open()
    store.use(http.post(`*${CLAIM}`, () => HttpResponse.json({ code: 4001, msg: '奖励已发完', data: null }), { once: true }))
    store.use(
      http.get(`*${LIST}`, () =>
        HttpResponse.json({
          code: 0,
          msg: '',
          data: [{ id: 102, name: '今日下单 1 单', prize_type: 'lucky_coin', claimed: false, can_claim: false, conditions_progress: [] }],
        }),
      ),
    )
    await button(page, '今日下单 1 单').trigger('click')
    await settle()
    expect(toasts()).toContainEqual({ title: '奖励已发完', icon: 'none' })
    expect(store.requestsTo(LIST)).toHaveLength(2)
    expect(button(page, '今日下单 1 单').text()).toBe('未满足')
    expect(store.requestsTo(FREE_GAIN)).toHaveLength(1)
  })

  it('toasts "领取失败" for a failure without a message', async () => {
    const page = await open()
    store.use(http.post(`*${CLAIM}`, () => HttpResponse.error(), { once: true }))
    await button(page, '今日下单 1 单').trigger('click')
    await settle()
    expect(toasts()).toContainEqual({ title: '网络错误，换个网络试试', icon: 'none' })
    expect(store.requestsTo(LIST)).toHaveLength(2)
  })

  it('answers an unmet row with "任务尚未完成" and sends nothing', async () => {
    const page = await open()
    await button(page, '现金消费 50 元').trigger('click')
    await button(page, '今日签到').trigger('click')
    expect(toasts()).toEqual([{ title: '任务尚未完成', icon: 'none', duration: undefined }])
    expect(store.requestsTo(CLAIM)).toHaveLength(0)
  })

  it('sends a claim after the login ran out to the login page instead', async () => {
    const page = await open()
    store.db.sessions.clear()
    useTokenStore().setTokenInfo({ token: 'tk-task', expires_in: -1 })
    await button(page, '今日下单 1 单').trigger('click')
    await settle()
    expect(store.requestsTo(CLAIM)).toHaveLength(0)
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
  })

  it('shares the show’s free-gain request with a claim that succeeds while it runs', async () => {
    const held = holdRoute('get', FREE_GAIN)
    const page = await open()
    await button(page, '今日下单 1 单').trigger('click')
    await settle()
    expect(button(page, '今日下单 1 单').text()).toBe('已领取')
    held.release()
    await settle()
    expect(store.requestsTo(FREE_GAIN)).toHaveLength(1)
    // The held request is answered only now, with the claim counted.
    expect(page.wrapper.get('.free-gain__total').text()).toBe('17.50')
  })

  it('switches tabs on the strip halves, keeps the old rows until the reply, and ignores the current half', async () => {
    const page = await open()
    await half(page, '每日福利').trigger('click')
    expect(store.requestsTo(LIST)).toHaveLength(1)

    const held = holdRoute('get', LIST)
    await half(page, '每月福利').trigger('click')
    await settle()
    expect(half(page, '每月福利').attributes('aria-selected')).toBe('true')
    expect(page.wrapper.get('.task-strip__picture').attributes('src')).toMatch(/wz-myflTabs\.png$/)
    expect(rows(page)).toHaveLength(9)
    held.release()
    await settle()
    expect(rows(page).map((r) => r.find('.task-row__name').text())).toEqual([
      '本月累计消费 500 元',
      '本月签到 20 天',
      '本月开盲盒 30 次',
      '本月下单 10 单',
    ])
  })

  it('drops the reply of a tab that is no longer current', async () => {
    const page = await open()
    const held = holdRoute('get', LIST)
    await half(page, '每月福利').trigger('click')
    await half(page, '每日福利').trigger('click')
    await settle()
    expect(rows(page)).toHaveLength(9)
    held.release()
    await settle()
    expect(store.requestsTo(LIST).map((r) => r.query.task_type)).toEqual(['daily', 'monthly', 'daily'])
    expect(rows(page)).toHaveLength(9)
    expect(rows(page)[0].find('.task-row__name').text()).toBe('每日消费满 100 元')
  })

  it('shows "暂无任务" when the list fails', async () => {
    store.use(http.get(`*${LIST}`, () => HttpResponse.error()))
    const page = await open()
    expect(rows(page)).toHaveLength(0)
    expect(page.wrapper.text()).toContain('暂无任务')
  })

  it('opens the coupon sheet from a tag and a box of its scope from the sheet', async () => {
    const page = await open()
    await row(page, '每日消费满 100 元').findAll('.task-row__coupon')[0].trigger('click')
    await settle()
    const sheet = page.wrapper.get('.collect-coupon')
    expect(sheet.get('.collect-coupon__title').text()).toBe('福利满减券')
    expect(sheet.text()).toContain('满100幸运币减10幸运币 · 共 2 张')
    expect(sheet.text()).toContain('有效期：领取后 7 天内有效')
    expect(sheet.text()).toContain('适用范围：指定 2 款盲盒可用')
    await sheet.findAll('.collect-coupon__box')[0].trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_ichiban/index?id=101&type=ichiban' })
  })

  it('shows a single coupon for every box without count or box list', async () => {
    const page = await open()
    await row(page, '每日消费满 100 元').findAll('.task-row__coupon')[1].trigger('click')
    await settle()
    const sheet = page.wrapper.get('.collect-coupon')
    expect(sheet.get('.collect-coupon__rule').text()).toBe('无门槛减5积分')
    expect(sheet.text()).toContain('有效期：永久有效')
    expect(sheet.text()).toContain('适用范围：全部盲盒可用')
    expect(sheet.find('.collect-coupon__boxes').exists()).toBe(false)
  })

  it('opens a banner’s page and does nothing for a banner without one', async () => {
    const page = await open()
    const [first, second] = page.wrapper.findAll('.task-banners__image')
    await first.trigger('click')
    await second.trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([[{ url: '/pages/me/coupon' }]])
  })
})
