import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import LeaderboardPage from './leaderboard.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

type View = ReturnType<typeof mountAsPage>

async function open(ready: (page: View) => void) {
  const page = mountAsPage(LeaderboardPage, { global: { plugins: [app.pinia()] } })
  page.load()
  await vi.waitFor(() => ready(page))
  await flushPromises()
  return page
}

const boardShown = (page: View) => expect(page.wrapper.findAll('.rank-list__row')).toHaveLength(9)

async function chooseTab(page: View, label: string) {
  const tab = page.wrapper.findAll('.van-tab').find((t) => t.text() === label)!
  await tab.trigger('click')
  await flushPromises()
}

function weekly(data: unknown) {
  store.use(
    http.get('*/userapi/blindbox/rank/info', ({ request }) =>
      new URL(request.url).searchParams.get('interval') === 'weekly' ? HttpResponse.json({ code: 0, data }) : undefined,
    ),
  )
}

describe('leaderboard page', () => {
  it('draws the tabs, the period row, the podium and the list from rank 4', async () => {
    const page = await open(boardShown)
    expect(page.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['日榜', '周榜', '日榜奖励'])
    expect(page.wrapper.find('.rank__period').text()).toMatch(/^⏱ \d\d\.\d\d 00:00:00 - \d\d\.\d\d 23:59:59/)
    expect(page.wrapper.findAll('.rank-podium__name').map((n) => n.text())).toEqual(['盒友小林', '欧皇本皇', '抽到就是赚'])
    expect(page.wrapper.findAll('.rank-list__rank').map((r) => r.text()).slice(0, 2)).toEqual(['4', '5'])
  })

  it('shows two rows as rank 2 left and rank 1 middle, no list, and the own bar off the board', async () => {
    const page = await open(boardShown)
    weekly({
      list: [{ id: 1, avatar: '', nickname: '第一', times: 9 }, { id: 2, avatar: '', nickname: '第二', times: 8 }],
      profile: { rank: null, times: 1, avatar: '', nickname: '', difference_times: 3 },
    })
    await chooseTab(page, '周榜')
    await vi.waitFor(() => expect(page.wrapper.findAll('.rank-podium__name').map((n) => n.text())).toEqual(['第二', '第一']))
    const columns = page.wrapper.findAll('.rank-podium__column')
    expect(columns[2].text()).toBe('')
    expect(page.wrapper.find('.rank-list').exists()).toBe(false)
    expect(page.wrapper.find('.rank-own').text()).toMatch(/我的排名\s*--.*距上榜还差\s*3 次.*开奖次数\s*1/)
  })

  it('shows the empty board for a reply without rows', async () => {
    const page = await open(boardShown)
    weekly({})
    await chooseTab(page, '周榜')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无上榜，快去开盲盒上榜吧'))
    expect(page.wrapper.find('.rank-podium__stage').exists()).toBe(false)
    expect(page.wrapper.find('.rank-own').text()).toMatch(/--.*距上榜还差\s*0 次/)
  })

  it('lists the reward tiers of the period on its reward tab', async () => {
    const page = await open(boardShown)
    await chooseTab(page, '日榜奖励')
    await vi.waitFor(() => expect(page.wrapper.findAll('.rank-rewards__heading').map((h) => h.text())).toEqual(['第 1 名', '第 2 ~ 3 名', '第 4 ~ 10 名']))
    expect(page.wrapper.find('.rank-rewards__card').text()).toContain('尊尊 × 100')
    expect(page.wrapper.find('.rank-own').exists()).toBe(false)
  })

  it('is closed with no board running, without a period row', async () => {
    store.use(http.get('*/userapi/blindbox/rank/enabled', () => HttpResponse.json({ code: 0, data: { intervals: [] } })))
    const page = await open((p) => expect(p.wrapper.text()).toContain('排行榜暂未开启'))
    expect(page.wrapper.text()).toContain('敬请期待')
    expect(page.wrapper.find('.rank__period').exists()).toBe(false)
  })

  it('opens the rules on the rich-text page with the encoded rules path', async () => {
    const page = await open(boardShown)
    await page.wrapper.find('.rank__rules').trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/common/rich-text', query: { url: '%2Fuserapi%2Fblindbox%2Frank%2Frule' } })
  })
})
