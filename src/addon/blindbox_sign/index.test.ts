import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { goLogin } from '@/utils/login'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import SignPage from './index.vue'

vi.mock('@/utils/login', async (original) => ({
  ...(await original<typeof import('@/utils/login')>()),
  goLogin: vi.fn(),
}))
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const CONFIG = '/userapi/blindbox/sign/config'
const SIGN = '/userapi/blindbox/sign/do'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const envelope = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data })

function logIn(user = 10001): void {
  store.db.sessions.set(`tk-sign-${user}`, user)
  useTokenStore().setTokenInfo({ token: `tk-sign-${user}`, expires_in: 3600 })
}

/** A reply held back until `release()`. */
function gate() {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  return { held, release: () => release() }
}

/** Opens the page; a logged-in user's configuration load is waited for. */
async function open() {
  const page = mountAsPage(SignPage, { global: { plugins: [app.pinia()] } })
  const loading = useTokenStore().hasLogin
  page.load()
  if (loading) await vi.waitFor(() => expect(store.requestsTo(CONFIG)).toHaveLength(1))
  await settle()
  return page
}

/** Lets the fake store's replies arrive and the page draw them. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
  }
}

const button = (w: ReturnType<typeof mountAsPage>['wrapper']) => w.get('button.sign-card__button')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)

async function tap(page: ReturnType<typeof mountAsPage>): Promise<void> {
  await button(page.wrapper).trigger('click')
  await settle()
}

describe('sign-in page: a guest', () => {
  it('shows 0 days, the fallback rules and the sign picture, and asks the server nothing', async () => {
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('连续签到送积分,您已连续签到0天')
    expect(wrapper.findAll('.sign-day__points, .sign-gift__points').map((p) => p.text())).toEqual(
      ['+5', '+10', '+15', '+20', '+25', '+30', '+50'],
    )
    expect(button(wrapper).find('img[alt="签到"]').exists()).toBe(true)
    expect(store.requests()).toHaveLength(0)
  })

  it('is sent to the login page by the sign button, without a sign', async () => {
    const page = await open()
    await tap(page)
    expect(goLogin).toHaveBeenCalledWith()
    expect(store.requestsTo(SIGN)).toHaveLength(0)
  })

  it('back from logging in, shows the account\'s own days once and signs on the next tap', async () => {
    const page = await open()
    logIn()
    page.show()
    await expect.poll(() => page.wrapper.text()).toContain('您已连续签到2天')
    expect(store.requestsTo(CONFIG)).toHaveLength(1)
    await tap(page)
    expect(store.requestsTo(SIGN)).toHaveLength(1)
    expect(page.wrapper.text()).toContain('您已连续签到3天')
    page.show()
    await flushPromises()
    expect(store.requestsTo(CONFIG)).toHaveLength(1)
  })
})

describe('sign-in page: signing', () => {
  it('loads the server rules, signs once and shows the day signed', async () => {
    logIn()
    const page = await open()
    expect(page.wrapper.text()).toContain('您已连续签到2天')
    expect(page.wrapper.text()).toContain('+66')
    await tap(page)
    expect(toasts()).toEqual([{ title: '签到成功，获得 +12 积分', icon: 'none', duration: 2000 }])
    expect(page.wrapper.text()).toContain('您已连续签到3天')
    expect(page.wrapper.findAll('.sign-day__label--today').map((l) => l.text())).toEqual(['已签到'])
    expect(button(page.wrapper).text()).toBe('明日再来')
    await tap(page)
    page.show()
    await flushPromises()
    expect(store.requestsTo(SIGN)).toHaveLength(1)
    expect(store.requestsTo(CONFIG)).toHaveLength(1)
  })

  it('sends one sign for taps while it runs, reading "签到中..."', async () => {
    const reply = gate()
    store.use(
      http.post(`*${SIGN}`, async () => {
        await reply.held
        return envelope({ consecutive: 3, reward_amount: 12 })
      }),
    )
    logIn()
    const page = await open()
    await tap(page)
    expect(button(page.wrapper).text()).toBe('签到中...')
    await tap(page)
    reply.release()
    await vi.waitFor(() => expect(button(page.wrapper).text()).toBe('明日再来'))
    expect(store.requestsTo(SIGN)).toHaveLength(1)
  })

  it('does nothing on a day already signed', async () => {
    logIn(10002)
    const page = await open()
    expect(button(page.wrapper).text()).toBe('明日再来')
    await tap(page)
    expect(store.requestsTo(SIGN)).toHaveLength(0)
  })

  it('reads a reply without points or streak as 0 points and the streak shown', async () => {
    store.use(http.post(`*${SIGN}`, () => envelope({})))
    logIn()
    const page = await open()
    await tap(page)
    expect(toasts()).toEqual([{ title: '签到成功，获得 +0 积分', icon: 'none', duration: 2000 }])
    expect(page.wrapper.text()).toContain('您已连续签到2天')
    expect(page.wrapper.text()).not.toContain('undefined')
    expect(button(page.wrapper).text()).toBe('明日再来')
  })

  it('toasts a refusal with its message and can sign again', async () => {
    store.use(http.post(`*${SIGN}`, () => HttpResponse.json({ code: 4001, msg: '今日已签到', data: null })))
    logIn()
    const page = await open()
    await tap(page)
    expect(toasts()).toEqual([{ title: '今日已签到', icon: 'none', duration: undefined }])
    expect(page.wrapper.text()).toContain('您已连续签到2天')
    expect(button(page.wrapper).find('img[alt="签到"]').exists()).toBe(true)
  })

  it('keeps the sign when a configuration reply read before it lands afterwards', async () => {
    const reply = gate()
    store.use(
      http.get(`*${CONFIG}`, async () => {
        await reply.held
        return envelope({ sign_day: 2, signed_today: false, rules: [] })
      }),
    )
    logIn()
    const page = await open()
    await tap(page)
    reply.release()
    await settle()
    expect(page.wrapper.text()).toContain('您已连续签到3天')
    expect(button(page.wrapper).text()).toBe('明日再来')
  })

  it('shows the initial card after a failed load', async () => {
    store.use(http.get(`*${CONFIG}`, () => HttpResponse.json({ code: 1000, msg: '服务繁忙', data: null })))
    logIn()
    const page = await open()
    expect(page.wrapper.text()).toContain('您已连续签到0天')
    expect(page.wrapper.text()).toContain('+50')
    expect(toasts()).toEqual([])
  })
})
