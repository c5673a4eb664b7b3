import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { useFakeStore } from '../../../test/fake-store/vitest'
import raffleAssist, { assistKey, ASSIST_DESC, ASSIST_VERIFIED_SCENARIO } from '../../../test/fake-store/handlers/raffleAssistRoutes'
import user from '../../../test/fake-store/handlers/user'
import { useAppHarness } from '../../../test/support/appHarness'
import { expectConsole } from '../../../test/setup'
import AssistPage from './assist.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/appShareWeixinMiniProgram', async (original) => ({
  ...(await original<typeof import('@/utils/appShareWeixinMiniProgram')>()),
  appShareWeixinMiniProgram: vi.fn(() => Promise.reject(new Error('share:fail'))),
}))

const INFO = '/userapi/blindbox_marketing_raffle/assist/info'
const SUBMIT = '/userapi/blindbox_marketing_raffle/assist/submit'
const REAL_NAME = '/addon/user_verify/index'
const FRIEND_QUERY = { id: '1', task_id: '4', host: '10001' }

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => {
  vi.mocked(openPage).mockReset()
  vi.mocked(openPage).mockImplementation(() => Promise.resolve())
  vi.mocked(appShareWeixinMiniProgram).mockClear()
})

function loginAs(userId: number): void {
  store.db.sessions.set(`tk-${userId}`, userId)
  useTokenStore().setTokenInfo({ token: `tk-${userId}`, expires_in: 3600 })
}

/** Lets the fake store answer and the page draw what came back. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((done) => setTimeout(done, 0))
    await nextTick()
  }
}

async function open(query: Record<string, string> = FRIEND_QUERY) {
  const page = mountAsPage(AssistPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const button = (page: Page) => page.wrapper.find('.raffle-assist__action')
const hint = (page: Page) => page.wrapper.find('.raffle-assist__hint')
const opened = () => vi.mocked(openPage).mock.calls.map(([o]) => o.url)
const modals = () => app.ui().showModal.mock.calls.map(([o]) => o.title)
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)
const verify = (userId: number) => user.state().verify.set(userId, { status: 1, cert_name: '张*三', cert_no_masked: '', fail_reason: '' })

async function tap(page: Page): Promise<void> {
  await button(page).trigger('click')
  await settle()
}

describe('assist page', () => {
  it.each([
    ['no ids', {}],
    ['no task', { id: '1' }],
    ['no activity', { task_id: '4', host: '10001' }],
  ])('with %s says the link is incomplete and asks nothing, also when shown again', async (_name, query) => {
    const page = await open(query)
    page.show()
    await settle()
    expect(page.wrapper.find('.raffle-assist__error').text()).toBe('链接不完整，请从活动页重新进入')
    expect(store.requests()).toEqual([])
  })

  it('shows the host its own task when opened without a host, and shares the card with its id', async () => {
    loginAs(10001)
    const page = await open({ id: '1', task_id: '4' })
    expect(store.requestsTo(INFO).map((r) => r.query.host_user_id)).toEqual(['0'])
    const text = page.wrapper.text()
    expect(page.wrapper.find('.assist-host__name').text()).toBe('我')
    expect(text).toContain('邀请好友助力，攒够人数就能得抽奖码')
    expect(page.wrapper.find('.assist-progress__count').text()).toBe('1人已助力')
    expect(page.wrapper.find('.assist-progress__codes').exists()).toBe(false)
    expect(page.wrapper.find('.assist-progress__tip').text()).toBe('每 3 人得 1 个抽奖码，还差 2 人得下一个 （本任务最多 3 个）')
    expect(page.wrapper.find('.assist-friends__title').text()).toBe('助力好友（1）')
    expect(hint(page).exists()).toBe(false)
    expect(button(page).text()).toBe('邀请好友来助力')

    await tap(page)
    expect(vi.mocked(appShareWeixinMiniProgram)).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'addon/blindbox_marketing_raffle/assist?id=1&task_id=4&host=10001',
        title: '星夜森林限定抽选｜帮我助力一下，一起来抽奖',
        summary: ASSIST_DESC,
      }),
    )
    expect(store.requestsTo(SUBMIT)).toEqual([])
  })

  it.each([
    ['with a host', FRIEND_QUERY, '登录后帮TA助力'],
    ['without a host', { id: '1', task_id: '4' }, '登录后查看我的助力'],
  ])('sends a guest %s to the login page', async (_name, query, label) => {
    const page = await open(query)
    expect(button(page).text()).toBe(label)
    await tap(page)
    expect(opened()).toEqual(['/pages/auth/login'])
    expect(store.requestsTo(SUBMIT)).toEqual([])
  })

  it('shows a friend the empty friends line and the detail link', async () => {
    loginAs(10002)
    const page = await open({ id: '3', task_id: '4', host: '10001' })
    expect(page.wrapper.find('.assist-host__name').text()).toBe('小盒友')
    expect(page.wrapper.find('.assist-friends__empty').text()).toBe('还没有人助力，来做第一个吧')
    expect(hint(page).text()).toBe('点一下就算助力，不用花钱')
    await page.wrapper.find('.raffle-assist__detail').trigger('click')
    expect(opened()).toEqual(['/addon/blindbox_marketing_raffle/details?id=3'])
  })

  describe('the real-name round trip', () => {
    it('prompts after a need-verify reply, stays on "去实名" when back unverified, and assists by itself once verified', async () => {
      loginAs(10002)
      const page = await open()
      expect(button(page).text()).toBe('帮TA助力')

      await tap(page)
      expect(store.requestsTo(SUBMIT).map((r) => r.body)).toEqual([{ activity_id: 1, task_id: 4, host_user_id: 10001 }])
      expect(modals()).toEqual(['请先实名认证'])
      expect(store.requestsTo(INFO)).toHaveLength(2)
      expect(button(page).text()).toBe('去实名')
      expect(hint(page).text()).toBe('完成实名认证后，才会判断这次助力是否成功')
      // The prompt's "去实名" was taken.
      expect(opened()).toEqual([REAL_NAME])

      // Back without verifying: the page reloads and stays, offering the real-name page again.
      page.show()
      await settle()
      expect(store.requestsTo(INFO)).toHaveLength(3)
      expect(opened()).toEqual([REAL_NAME])
      expect(button(page).text()).toBe('去实名')
      await tap(page)
      expect(opened()).toEqual([REAL_NAME, REAL_NAME])

      // Back verified: the assist goes out once, without a tap.
      verify(10002)
      page.show()
      await settle()
      expect(store.requestsTo(SUBMIT)).toHaveLength(2)
      expect(toasts()).toEqual([{ title: '助力成功', icon: 'success' }])
      expect(button(page).text()).toBe('你已助力过了')
      expect(page.wrapper.find('.assist-progress__count').text()).toBe('2人已助力')

      // A later show only reloads.
      page.show()
      await settle()
      expect(store.requestsTo(SUBMIT)).toHaveLength(2)
    })

    it('keeps the mark on a state the server still calls can_assist, and acts on it after the return', async () => {
      loginAs(10002)
      app.ui().answerModal({ confirm: false, cancel: true })
      const page = await open()
      const canAssist = () => raffleAssist.state().assists.delete(assistKey(1, 4, 10001))
      await tap(page)
      canAssist()
      page.show()
      await settle()
      // "稍后" left the page as it was; a plain show keeps the mark.
      expect(opened()).toEqual([])
      expect(button(page).text()).toBe('去实名')

      await tap(page)
      expect(opened()).toEqual([REAL_NAME])
      expect(store.requestsTo(SUBMIT)).toHaveLength(1)

      // Back from the real-name page: the marks are cleared and the assist is sent again.
      canAssist()
      page.show()
      await settle()
      expect(store.requestsTo(SUBMIT)).toHaveLength(2)
      expect(modals()).toEqual(['请先实名认证', '请先实名认证'])
    })

    it('clears the return mark when the real-name page fails to open', async () => {
      loginAs(10002)
      const page = await open()
      vi.mocked(openPage).mockImplementation(() => Promise.reject(new Error('navigateTo:fail page not found')))
      await tap(page)
      expectConsole('warn', /real-name page not opened/)
      expect(toasts().map((t) => t.title)).toEqual(['无法打开实名认证页，请稍后重试'])
      verify(10002)
      page.show()
      await settle()
      // Not back from anywhere: nothing is sent without a tap, and the need-verify mark stays.
      expect(store.requestsTo(SUBMIT)).toHaveLength(1)
      expect(button(page).text()).toBe('去实名')
    })
  })

  it('counts the assist of a verified friend at once and toasts the server message when it has one', async () => {
    store.reset(ASSIST_VERIFIED_SCENARIO)
    loginAs(10002)
    const page = await open()
    store.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 0, msg: 'ok', data: { need_verify: false, message: '助力成功，谢谢你' } }), { once: true }))
    await tap(page)
    expect(toasts()).toEqual([{ title: '助力成功，谢谢你', icon: 'success' }])
    expect(modals()).toEqual([])

    // The real route: the count goes up.
    const again = await open({ id: '3', task_id: '4', host: '10001' })
    await tap(again)
    expect(again.wrapper.find('.assist-progress__count').text()).toBe('1人已助力')
    expect(again.wrapper.find('.assist-friends__grid').text()).toContain('盒友小林')
  })

  it('answers a refusal with the "无法助力" modal only and does not reload', async () => {
    loginAs(10002)
    const page = await open()
    store.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 4001, msg: '助力名额已满' })))
    await tap(page)
    expect(app.ui().showModal.mock.calls.map(([o]) => o)).toEqual([
      { title: '无法助力', content: '助力名额已满', confirmText: '知道了', showCancel: false },
    ])
    expect(store.requestsTo(INFO)).toHaveLength(1)
    expect(button(page).text()).toBe('帮TA助力')
  })

  it('ignores taps while an assist is on its way', async () => {
    loginAs(10002)
    const page = await open()
    let answer = () => {}
    const held = new Promise<void>((done) => (answer = done))
    store.use(http.post(`*${SUBMIT}`, async () => {
      await held
      return HttpResponse.json({ code: 0, msg: 'ok', data: { need_verify: false, message: '' } })
    }))
    await tap(page)
    expect(button(page).text()).toContain('提交中...')
    await tap(page)
    answer()
    await settle()
    expect(store.requestsTo(SUBMIT)).toHaveLength(1)
  })

  it.each([['assisted'], ['activity_closed']])('takes no tap in %s', async (state) => {
    loginAs(10002)
    store.use(http.get(`*${INFO}`, () => HttpResponse.json({ code: 0, msg: 'ok', data: { host: { user_id: 10001 }, assists: [], my_state: state } })))
    const page = await open()
    expect(button(page).attributes('disabled')).toBeDefined()
    await tap(page)
    expect(store.requestsTo(SUBMIT)).toEqual([])
    expect(opened()).toEqual([])
  })

  describe('a failed load', () => {
    it('shows the error message in place of the page when nothing was loaded', async () => {
      const page = await open({ id: '9', task_id: '4', host: '10001' })
      expectConsole('warn', /info not loaded/)
      expect(page.wrapper.find('.raffle-assist__error').text()).toBe('助力任务不存在')
    })

    it('keeps the info shown before', async () => {
      const page = await open()
      store.use(http.get(`*${INFO}`, () => HttpResponse.error()))
      page.show()
      await settle()
      expectConsole('warn', /info not loaded/)
      expect(button(page).text()).toBe('登录后帮TA助力')
      expect(page.wrapper.find('.raffle-assist__error').exists()).toBe(false)
    })

    it('says the info is missing for an empty reply', async () => {
      store.use(http.get(`*${INFO}`, () => HttpResponse.json({ code: 0, msg: 'ok', data: null })))
      const page = await open()
      expect(page.wrapper.find('.raffle-assist__error').text()).toBe('助力信息不存在或活动已下架')
    })
  })
})
