import { describe, expect, it, vi } from 'vitest'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { goLogin } from '@/utils/login'
import gashapon from '../../../test/fake-store/handlers/blindbox_marketing_gashapon'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import MachinePage from './index.vue'

vi.mock('@/utils/login', async (original) => ({
  ...(await original<typeof import('@/utils/login')>()),
  goLogin: vi.fn(),
}))
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const P = '/userapi/blindbox_marketing_gashapon'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

function logIn(user = 10001): void {
  store.db.sessions.set(`tk-gashapon-${user}`, user)
  useTokenStore().setTokenInfo({ token: `tk-gashapon-${user}`, expires_in: 3600 })
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
  }
}

async function open(query: Record<string, string> = { activity_id: '1' }) {
  const page = mountAsPage(MachinePage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await settle()
  return page
}

const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const caption = (page: ReturnType<typeof mountAsPage>) => page.wrapper.get('[data-test="start"]').text()
const badge = (page: ReturnType<typeof mountAsPage>) => page.wrapper.get('[data-test="chances"]').text()

describe('gashapon machine page', () => {
  it.each([
    ['activity_id', { activity_id: '1' }, '1'],
    ['id', { id: '2' }, '2'],
  ])('loads the activity of `%s`', async (_, query, id) => {
    logIn()
    const page = await open(query)
    expect(store.requestsTo(`${P}/activity/detail`).map((r) => r.query.activity_id)).toEqual([id])
    expect(store.requestsTo(`${P}/draw/recent`)[0].query.limit).toBe('40')
    expect(page.wrapper.text()).not.toContain('活动不存在或未开始')
  })

  it.each([
    ['no id', {}, '缺少活动参数', 0],
    ['an unknown activity', { activity_id: '99' }, '活动加载失败', 1],
  ])('with %s it toasts and shows the empty text', async (_, query, message, detailCalls) => {
    logIn()
    const page = await open(query)
    expect(toasts()).toContain(message)
    expect(store.requestsTo(`${P}/activity/detail`)).toHaveLength(detailCalls)
    expect(page.wrapper.text()).toContain('活动不存在或未开始')
  })

  it('logged out, the start caption shows "?" and a tap opens login without drawing', async () => {
    const page = await open()
    expect(caption(page)).toBe('剩?次')
    await page.wrapper.get('[data-test="start"]').trigger('click')
    expect(goLogin).toHaveBeenCalled()
    expect(store.requestsTo(`${P}/draw`)).toHaveLength(0)
  })

  it('with no chances left, start toasts what is missing and draws nothing', async () => {
    logIn(10002)
    const page = await open()
    expect(caption(page)).toBe('剩0次')
    await page.wrapper.get('[data-test="start"]').trigger('click')
    expect(toasts()).toContain('剩余次数不足，需要 1 次')
    expect(store.requestsTo(`${P}/draw`)).toHaveLength(0)
  })

  it('a batch above the chances comes down to them when they drop', async () => {
    logIn()
    const page = await open()
    await page.wrapper.get('[data-test="chances"]').trigger('click')
    await page.wrapper.findAll('.gashapon-sheet__row').find((b) => b.text().startsWith('10次'))!.trigger('click')
    expect(badge(page)).toBe('X10次')
    gashapon.state().remain.set('10001:1', 4)
    page.show()
    await settle()
    expect(caption(page)).toBe('剩4次')
    expect(badge(page)).toBe('X4次')
  })

  it('a machine picture that fails to load leaves the buttons working', async () => {
    logIn()
    const page = await open()
    await page.wrapper.get('.gashapon-machine__picture').trigger('error')
    expect(page.wrapper.find('[data-test="chute"]').exists()).toBe(false)
    await page.wrapper.get('[data-test="share"]').trigger('click')
    expect(toasts()).toContain('请使用右上角分享')
    await page.wrapper.get('[data-test="chances"]').trigger('click')
    await settle()
    expect(page.wrapper.find('[data-test="batch-sheet"]').text()).toContain('选择连抽次数')
  })

  it('a draw shakes, drops a ball, opens the overlay and reloads silently while "抽奖中…" shows', async () => {
    logIn()
    const page = await open()
    vi.useFakeTimers()
    try {
      await page.wrapper.get('[data-test="start"]').trigger('click')
      expect(caption(page)).toBe('抽奖中…')
      expect(page.wrapper.find('.gashapon-machine__dome--shaking').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(920)
      expect(page.wrapper.find('.gashapon-machine__dome--shaking').exists()).toBe(false)
      expect(page.wrapper.find('[data-test="falling-ball"]').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(640)
      expect(page.wrapper.find('[data-test="resting-ball"]').exists()).toBe(true)
      for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(10)
      expect(caption(page)).toBe('剩11次')
      expect(store.requestsTo(`${P}/activity/detail`)).toHaveLength(2)
      expect(store.requestsTo(`${P}/draw`).map((r) => r.body)).toEqual([{ activity_id: 1, times: 1 }])
      expect(toasts()).not.toContain('活动加载失败')
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused draw reloads the chances and leaves the chute empty', async () => {
    logIn()
    const page = await open()
    gashapon.state().remain.set('10001:1', 0)
    await page.wrapper.get('[data-test="start"]').trigger('click')
    await settle()
    expect(store.requestsTo(`${P}/draw`)).toHaveLength(1)
    expect(app.ui().showModal).toHaveBeenCalled()
    expect(caption(page)).toBe('剩0次')
    expect(page.wrapper.find('[data-test="resting-ball"]').exists()).toBe(false)
    expect(page.wrapper.find('.gashapon-machine__dome--shaking').exists()).toBe(false)
  })
})
