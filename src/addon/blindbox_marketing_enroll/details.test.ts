import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import type { MiniProgramCard } from '@/platform/share'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { fail } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import DetailsPage from './details.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const E = '/userapi/blindbox_marketing_enroll'
const store = useFakeStore()
const cards: MiniProgramCard[] = []
const harness = useAppHarness({
  autoUnmount: true,
  doubles: () => ({
    share: {
      shareMiniProgram: (card) => {
        cards.push(card)
        return Promise.resolve()
      },
      shareImage: () => Promise.resolve(),
    },
  }),
})

function login(): void {
  store.db.sessions.set('tk-enroll', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-enroll', expires_in: 3600 })
}

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  cards.length = 0
})

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

async function open(id?: number) {
  const page = mountAsPage(DetailsPage, { attachTo: document.body })
  page.load(id === undefined ? {} : { id: String(id) })
  if (id !== undefined) await vi.waitFor(() => expect(page.wrapper.find('.enroll-details__main').exists()).toBe(true))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const button = (page: Page) => page.wrapper.get('.enroll-details__main')
const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => (o.icon === 'success' ? `✓${o.title}` : o.title))
const posts = () => store.requestsTo(`${E}/enroll`)

describe('enrolment details', () => {
  it('shows an activity without conditions, its pictures, participants and prizes, and enrols once on a double tap', async () => {
    login()
    const page = await open(901)
    const text = page.wrapper.text()
    expect(text).toContain('夏日潮玩报名抽奖')
    expect(page.wrapper.find('.enroll-conditions').exists()).toBe(false)
    expect(page.wrapper.get('.picture-carousel__count').text()).toBe('1/2')
    expect(page.wrapper.get('.enroll-people__count').text()).toBe('共36人参与')
    expect(store.requestsTo(`${E}/participants`).map((r) => [r.query.page, r.query.limit])).toEqual([['1', '20']])
    expect(button(page).text()).toBe('立即报名')

    await page.wrapper.get('.enroll-details__prizes').trigger('click')
    await settle()
    const lines = [...document.querySelectorAll('.enroll-prizes__line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['一等奖1人：限定款手办', '二等奖10人：潮玩盲盒一个', '奖品350人：待公布'])

    await button(page).trigger('click')
    await button(page).trigger('click')
    await vi.waitFor(() => expect(button(page).text()).toBe('已参与等待开奖'))
    await settle()
    expect(posts().map((r) => r.body)).toEqual([{ activity_id: 901 }])
    expect(toasts()).toEqual(['✓报名成功'])
    expect(page.wrapper.get('.enroll-people__count').text()).toBe('共37人参与')

    // Entered: the tap does nothing more.
    await button(page).trigger('click')
    await settle()
    expect(posts()).toHaveLength(1)
  })

  it('sends a guest to log in instead of posting, and loads the user\'s own progress once back', async () => {
    const page = await open(902)
    expect(page.wrapper.findAll('.enroll-conditions__count').map((c) => c.text())).toEqual(['0/100', '0/5'])
    await button(page).trigger('click')
    await settle()
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    expect(posts()).toHaveLength(0)
    expect(toasts()).toEqual([])

    page.show()
    await settle()
    expect(store.requestsTo(`${E}/activity/detail`)).toHaveLength(1)
    login()
    page.show()
    await vi.waitFor(() => expect(page.wrapper.findAll('.enroll-conditions__count').map((c) => c.text())).toEqual(['120/100', '2/5']))
    expect(store.requestsTo(`${E}/activity/detail`)).toHaveLength(2)
  })

  it('with "all" and one of two conditions met reads "未满足条件" and only tells so on a tap', async () => {
    login()
    const page = await open(902)
    expect(page.wrapper.get('.enroll-conditions__head').text()).toBe('报名条件（需全部满足）')
    const rows = page.wrapper.findAll('.enroll-conditions__row').map((r) => r.text().replace(/\s+/g, ''))
    expect(rows).toEqual(['累计消费120/100', '下单次数2/5'])
    expect(page.wrapper.findAll('.enroll-conditions__count--pass')).toHaveLength(1)
    expect(button(page).text()).toBe('未满足条件')
    await button(page).trigger('click')
    await settle()
    expect(toasts()).toEqual(['未满足报名条件'])
    expect(posts()).toHaveLength(0)
  })

  it('with "any" and the free condition met is open, its bar full at a target of 0', async () => {
    login()
    const page = await open(903)
    expect(page.wrapper.get('.enroll-conditions__head').text()).toBe('报名条件（满足任一即可）')
    const free = page.wrapper.findAll('.enroll-conditions__row')[1]
    expect(free.text().replace(/\s+/g, '')).toBe('无门槛0/0')
    expect(free.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('100')
    expect(page.wrapper.find('.picture-carousel__count').text()).toBe('1/1')
    expect(button(page).text()).toBe('立即报名')
  })

  it('lists all 250 winners of a drawn activity by grade, reading the pages the server sends', async () => {
    login()
    const page = await open(904)
    await vi.waitFor(() => expect(page.wrapper.findAll('.winner-groups__item')).toHaveLength(250))
    expect(store.requestsTo(`${E}/winners`).map((r) => [r.query.page, r.query.limit])).toEqual([
      ['1', '500'],
      ['2', '500'],
      ['3', '500'],
    ])
    expect(page.wrapper.findAll('.enroll-winners__head').map((h) => h.text())).toEqual([
      '一等奖 5人: 限定款手办',
      '二等奖 45人: 潮玩盲盒一个',
      '中奖 200人: 5 元优惠券',
    ])
    expect(page.wrapper.findAll('.winner-groups__name').filter((n) => n.text() === '用户').length).toBeGreaterThan(0)
    expect(button(page).text()).toBe('恭喜中奖！')
    expect(button(page).classes()).toContain('enroll-details__main--won')
    // An entrant sees no conditions box.
    expect(page.wrapper.find('.enroll-conditions').exists()).toBe(false)
  })

  it('after the end reads "报名已截止" and a tap does nothing', async () => {
    login()
    const page = await open(905)
    expect(button(page).text()).toBe('报名已截止')
    await button(page).trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(posts()).toHaveLength(0)
  })

  it('toasts the refusal of the server and takes taps again after it', async () => {
    login()
    store.use(http.post(`*${E}/enroll`, () => fail(4001, '名额已满')))
    const page = await open(901)
    await button(page).trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['名额已满']))
    // The request layer's modal came first.
    expect(harness.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '名额已满' }))
    expect(button(page).text()).toBe('立即报名')

    // Tappable again once the refusal is in.
    await button(page).trigger('click')
    await vi.waitFor(() => expect(toasts()).toHaveLength(2))
    expect(posts()).toHaveLength(2)
  })

  it('without an id loads nothing, and the share says the activity is loading', async () => {
    const page = await open()
    expect(store.requests()).toHaveLength(0)
    expect(page.wrapper.find('.enroll-details__main').exists()).toBe(false)
    await page.wrapper.get('.enroll-details__share').trigger('click')
    expect(toasts()).toEqual(['活动信息加载中'])
  })

  it('shares the card of the loaded activity', async () => {
    vi.stubEnv('VITE_WX_MINIPROGRAM_ID', 'gh_test')
    const page = await open(901)
    await page.wrapper.get('.enroll-details__share').trigger('click')
    await settle()
    expect(cards.map((c) => [c.miniProgram.path, c.title, c.summary])).toEqual([
      ['addon/blindbox_marketing_enroll/details?id=901', '夏日潮玩报名抽奖｜快来参加', '1. 每位用户限报名一次。\n2. 开奖后奖品发放至盒柜。'],
    ])
    vi.unstubAllEnvs()
  })

  it('logs a failed detail and shows nothing but its bar', async () => {
    const page = mountAsPage(DetailsPage)
    page.load({ id: '999' })
    await vi.waitFor(() => expect(store.requestsTo(`${E}/activity/detail`)).toHaveLength(1))
    await settle()
    expectConsole('warn', /loadDetail/)
    expect(page.wrapper.find('.enroll-details__main').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('活动详情')
  })
})
