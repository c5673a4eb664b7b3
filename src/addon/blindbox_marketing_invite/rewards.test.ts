/*
 * Mounts the reward records page against a fake store and checks both what it draws and which list
 * requests it sends. Each test fires load or show by hand, waits for rows or flushed promises,
 * then reads the page or the store's request log. Requests are told apart by their scene
 * parameter, and the unfiltered list carries none.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { signIn } from '../../../test/support/session'
import { usePageMounts } from '../../../test/support/pageLoads'
import RewardsPage from './rewards.vue'

const REWARDS = '/userapi/blindbox_marketing_invite/rewards'
const store = useFakeStore()
const app = useAppHarness()

const pages = usePageMounts(app)

const logIn = (): void => signIn(store, 'tk-rewards')

/**
 * Sign in before calling this: it waits for at least one row, so a guest would run into the
 * timeout. The guest test mounts the page itself.
 */
async function open() {
  const page = pages.mount(RewardsPage)
  page.load()
  await vi.waitFor(() => expect(page.wrapper.findAll('.reward-row').length).toBeGreaterThan(0))
  return page.wrapper
}

const tabs = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[role="tab"]')
/**
 * A request without a scene is listed as '', so the unfiltered load keeps its place in the order.
 */
const scenes = () => store.requestsTo(REWARDS).map((r) => r.query.scene ?? '')

describe('reward records', () => {
  it('counts each scene on its tab and filters by the tapped one', async () => {
    logIn()
    const w = await open()
    expect(tabs(w).map((t) => t.text())).toEqual(['全部 22', '邀请奖励 18', '新人礼包 1', '阶段奖励 3'])
    expect(store.requestsTo(REWARDS)[0].query).not.toHaveProperty('scene')
    expect(w.text()).toContain('共 22 笔（当前筛选）')

    await tabs(w)[3].trigger('click')
    await vi.waitFor(() => expect(w.findAll('.reward-row')).toHaveLength(3))
    expect(w.text()).toContain('共 3 笔（当前筛选）')
    // A row without a stage line gives false instead of dropping out, so the expected array still
    // matches row by row.
    const stageLines = w.findAll('.reward-row').map((r) => r.find('.reward-row__stage').exists() && r.find('.reward-row__stage').text())
    expect(stageLines).toEqual(['累计邀请 3 人', false, '累计邀请 10 人'])
    expect(w.text()).toContain('没有更多了')

    // Tapping the tab already selected must not load again; the flush gives a stray request time
    // to reach the log.
    await tabs(w)[3].trigger('click')
    await flushPromises()
    expect(scenes()).toEqual(['', 'stage'])
  })

  it('shows a reward with several entries as one row with its whole text', async () => {
    logIn()
    const w = await open()
    const first = w.findAll('.reward-row')[0]
    expect(first.find('.reward-row__desc').text()).toBe('满30减5优惠券x1；幸运币x10;积分x50')
    expect(first.find('.reward-row__stage').exists()).toBe(false)
  })

  it('shows a tab whose count is 0 by its label alone', async () => {
    logIn()
    // The reply leaves out two of the scene counts, which must read as 0. It has to be in place
    // before the page opens, because the tabs are drawn from the first load.
    store.use(
      http.get(`*${REWARDS}`, () =>
        HttpResponse.json({ code: 0, msg: '', data: { list: [{ id: 1, scene: 'inviter', reward_desc: 'x' }], total: 1, summary: { total: 1, inviter_count: 1 } } }),
      ),
    )
    const w = await open()
    expect(tabs(w).map((t) => t.text())).toEqual(['全部 1', '邀请奖励 1', '新人礼包', '阶段奖励'])
  })

  it('sends no list request for a guest, and loads on the first show after logging in', async () => {
    const page = pages.mount(RewardsPage)
    page.load()
    await flushPromises()
    expect(page.wrapper.text()).toContain('登录后查看我的奖励')
    expect(store.requestsTo(REWARDS)).toHaveLength(0)
    logIn()
    page.show()
    await vi.waitFor(() => expect(page.wrapper.findAll('.reward-row')).toHaveLength(20))
    // A second show must find the list already loaded; the single request belongs to the show
    // after login.
    page.show()
    await flushPromises()
    expect(store.requestsTo(REWARDS)).toHaveLength(1)
  })
})
