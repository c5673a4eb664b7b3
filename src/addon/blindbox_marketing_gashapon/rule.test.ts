import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { setNavigationBarTitle } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import RulePage from './rule.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  setNavigationBarTitle: vi.fn(),
}))

const DETAIL = '/userapi/blindbox_marketing_gashapon/activity/detail'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

type Page = ReturnType<typeof mountAsPage>

function open(query: Record<string, string>): Page {
  const page = mountAsPage(RulePage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  return page
}

const loadingMark = (page: Page) => page.wrapper.find('.gashapon-rule__loading').exists()
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.mocked(setNavigationBarTitle).mockClear()
  store.db.sessions.set('tk-gashapon', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-gashapon', expires_in: 3600 })
})

describe('rule page', () => {
  it('titles itself after the activity and shows its description with the pictures fitted to the screen', async () => {
    const page = open({ activity_id: '1' })
    expect(loadingMark(page)).toBe(true)
    await vi.waitFor(() => expect(page.wrapper.find('.gashapon-rule__body').exists()).toBe(true))
    expect(setNavigationBarTitle).toHaveBeenCalledWith('新春欢乐扭蛋 · 说明')
    expect(page.wrapper.text()).toContain('每次扭蛋消耗 1 次机会')
    const img = page.wrapper.get('.gashapon-rule__body img')
    expect(img.attributes('width')).toBeUndefined()
    expect(img.attributes('style')).toContain('max-width:100%')
  })

  it('reads the activity from `id` as well, keeps the registered title without one, and shows "暂无活动说明" for no description', async () => {
    const page = open({ id: '2' })
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无活动说明'))
    expect(store.requestsTo(DETAIL).map((r) => r.query.activity_id)).toEqual(['2'])
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('shows the empty tip at once without an activity', async () => {
    const page = open({})
    await nextTick()
    expect(loadingMark(page)).toBe(false)
    expect(page.wrapper.text()).toContain('暂无活动说明')
    expect(toasts()).toEqual(['缺少活动参数'])
    expect(store.requests()).toEqual([])
  })

  it('toasts "加载失败" and shows the empty tip when the activity fails', async () => {
    store.use(http.get(`*${DETAIL}`, () => HttpResponse.json({ code: 4004, msg: '活动不存在', data: null })))
    const page = open({ activity_id: '9' })
    await vi.waitFor(() => expect(toasts()).toEqual(['加载失败']))
    expect(loadingMark(page)).toBe(false)
    expect(page.wrapper.text()).toContain('暂无活动说明')
  })
})
