import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import collectModule from '../../../test/fake-store/handlers/blindbox_marketing_collect'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import CollectPage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const API = '/userapi/blindbox_marketing_collect/activity'
const LIST = `${API}/list`
const CLAIM = `${API}/claim`
const SUBSTITUTE = `${API}/substitute`

const store = useFakeStore('collect-full')
const app = useAppHarness()
let page: ReturnType<typeof mountAsPage> | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-collect', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-collect', expires_in: 3600 })
})

afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await nextTick()
  }
}

async function open(query: Record<string, string> = {}) {
  page = mountAsPage(CollectPage)
  page.load(query)
  await settle()
  return page.wrapper
}

type Wrapper = Awaited<ReturnType<typeof open>>
const title = (w: Wrapper) => w.get('.van-nav-bar__title').text()
const cards = (w: Wrapper) => w.findAll('.collect-activity')
const card = (w: Wrapper, name: string) => {
  const found = cards(w).find((c) => c.get('.collect-activity__name').text() === name)
  if (!found) throw new Error(`no card ${name}`)
  return found
}
const names = (w: Wrapper) => cards(w).map((c) => c.get('.collect-activity__name').text())
const button = (w: Wrapper, name: string) => card(w, name).get('.collect-activity__btn')
const slot = (w: Wrapper, label: string) => card(w, '字母集碰').findAll('.collect-slot').find((s) => s.get('.collect-slot__label').text() === label)!
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const dialogs = () => app.ui().showModal.mock.calls.map(([o]) => o.title)
const claimedIds = () => store.requestsTo(CLAIM).map((r) => (r.body as { activity_id: number }).activity_id)
const serverItem = (id: number) => collectModule.state().activities.find((a) => a.id === id)!

/** A modal the test answers itself, to look at the page while it is open. */
function holdModal() {
  let answer!: (r: ModalResult) => void
  app.ui().showModal.mockImplementationOnce((_o: ModalOptions) => new Promise<ModalResult>((done) => (answer = done)))
  return (confirm: boolean) => answer({ confirm, cancel: !confirm })
}

/** Holds the replies of one route until released; each reply is what the store said when asked. */
function holdRoute(method: 'get' | 'post', path: string) {
  const gates: (() => void)[] = []
  store.use(
    http[method](`*${path}`, async ({ request }) => {
      const body = method === 'post' ? await request.clone().json() : undefined
      const snapshot = method === 'get' ? JSON.parse(JSON.stringify(collectModule.state().activities)) : undefined
      await new Promise<void>((done) => gates.push(done))
      if (snapshot) return HttpResponse.json({ code: 0, msg: '', data: snapshot })
      return HttpResponse.json({ code: 0, msg: '', data: body })
    }, { once: true }),
  )
  return () => gates.shift()?.()
}

describe('collect page: loading, filter and sections', () => {
  it('opens on the pinned group only, named after it, and the view-all link shows the rest', async () => {
    const w = await open({ group_id: '6', activity_id: '722' })
    expect(title(w)).toBe('29.9 元档')
    expect(names(w)).toEqual(['双色碰 · 蓝', '双色碰 · 红'])
    const link = w.get('.collect-page__all')
    expect(link.text()).toBe('查看全部集碰活动（另有 8 个）')

    await link.trigger('click')
    expect(title(w)).toBe('集碰有礼')
    expect(w.find('.collect-page__all').exists()).toBe(false)
    expect(names(w)).toHaveLength(10)
    // The pin holds until the next load.
    expect(names(w).slice(0, 2)).toEqual(['双色碰 · 蓝', '双色碰 · 红'])
    page!.show()
    await settle()
    expect(names(w)[0]).toBe('集碰 · 初阶')
  })

  it.each([
    ['a group no item carries', { group_id: '99' }],
    ['a pin that is not in the list', { activity_id: '5' }],
    ['values that are no numbers', { group_id: 'x', activity_id: 'y' }],
  ])('shows every section in the server order for %s', async (_, query) => {
    const w = await open(query)
    expect(title(w)).toBe('集碰有礼')
    expect(names(w)).toEqual(['集碰 · 初阶', '集碰 · 进阶', '每日签到集碰', '双色碰 · 红', '双色碰 · 蓝', '字母集碰', '循环集碰', '系统发放集碰', '活动累计集碰', '限时集碰'])
    expect(w.find('.collect-page__all').exists()).toBe(false)
  })

  it('shows the empty tip when the list fails or is empty', async () => {
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const w = await open()
    expect(w.text()).toContain('暂无进行中的活动')

    store.use(http.get(`*${LIST}`, () => HttpResponse.error()))
    page!.show()
    await settle()
    expectConsole('warn', /list failed/)
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toContain('暂无进行中的活动')
  })

  it('shows a shared period end in the group head, urgent ends in red, and the card texts', async () => {
    const w = await open()
    const pair = w.findAll('.collect-group').find((g) => g.text().includes('29.9 元档'))!
    expect(pair.get('.collect-group__meta').text()).toMatch(/^2 个组合 \d+ 小时 \d+ 分后清零$/)
    expect(card(w, '双色碰 · 红').get('.collect-activity__meta').text()).toBe('今日已有 128 人领取')
    expect(card(w, '双色碰 · 红').text()).not.toContain('适用盲盒')
    expect(card(w, '每日签到集碰').text()).toContain(' 适用盲盒：任意盲盒')
    expect(card(w, '限时集碰').get('.collect-urgent').text()).toBe('活动剩余 1 小时 30 分')
    expect(card(w, '活动累计集碰').get('.collect-activity__meta').text()).toBe('活动剩余 14 天活动期内累计')
    expect(card(w, '活动累计集碰').get('.collect-activity__progress').text()).toBe('已集 7 / 20还差 13 个碰')
    expect(card(w, '活动累计集碰').get('.collect-activity__bar i').attributes('style')).toContain('width: 35%')
    expect(card(w, '字母集碰').text()).toContain('其中 D 为兑换所得')
    expect(card(w, '循环集碰').text()).toContain(' 本周期已领 1 / 3 次 ')
  })

  it('unfolds and folds each group rules line', async () => {
    const w = await open()
    const rules = w.get('.collect-group__rules')
    expect(rules.text()).toBe('同组活动共享领取次数\u3000·\u3000多余的碰可兑换缺少的碰详情')
    await rules.trigger('click')
    expect(rules.get('.collect-group__toggle').text()).toBe('收起')
    await rules.trigger('click')
    expect(rules.get('.collect-group__toggle').text()).toBe('详情')
  })

  it('opens the description sheet and closes it with its button', async () => {
    const w = await open()
    await card(w, '每日签到集碰').get('.collect-activity__intro').trigger('click')
    await settle()
    const sheet = w.get('.collect-sheet')
    expect(sheet.text()).toContain('每日签到集碰')
    expect(sheet.text()).toContain('适用盲盒：任意盲盒')
    expect(sheet.text()).toContain('奖励：50 幸运币')
    expect(sheet.get('.collect-sheet__tip').text()).toBe('每日 00:00 重置进度')
    await sheet.get('.collect-sheet__ok').trigger('click')
    await settle()
    expect(w.get('.collect-sheet').attributes('style')).toContain('display: none')
  })
})

describe('collect page: claims', () => {
  it('claims a single item in place, shows the overlay for 2400 ms and does not reload', async () => {
    const w = await open()
    const release = holdRoute('post', CLAIM)
    await button(w, '每日签到集碰').trigger('click')
    await settle()
    expect(button(w, '每日签到集碰').text()).toBe('领取中…')
    release()
    await settle()
    expect(button(w, '每日签到集碰').text()).toBe('已领取')
    expect(card(w, '每日签到集碰').get('.collect-success').text()).toBe('✓ 领取成功奖励已发放到账户')
    await vi.advanceTimersByTimeAsync(2399)
    expect(card(w, '每日签到集碰').find('.collect-success').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(card(w, '每日签到集碰').find('.collect-success').exists()).toBe(false)
    expect(store.requestsTo(LIST)).toHaveLength(1)
    expect(card(w, '每日签到集碰').text()).toContain(' 今日已有 129 人领取 ')
  })

  it('keeps a repeatable item claimable with the count the reply gives, and reloads', async () => {
    store.use(http.post(`*${CLAIM}`, () => HttpResponse.json({ code: 0, msg: '', data: { claimed_times: 2, claimable_times: 2, reward_text: '5 幸运币' } })))
    const w = await open()
    await button(w, '循环集碰').trigger('click')
    await settle()
    expect(card(w, '循环集碰').get('.collect-success').text()).toBe('✓ 领取成功5 幸运币 还可领 2 次')
    expect(store.requestsTo(LIST)).toHaveLength(2)
  })

  it('asks before the last claim of a group with two items able to claim; no claim on cancel', async () => {
    const w = await open()
    app.ui().answerModal({ confirm: false, cancel: true })
    await button(w, '双色碰 · 红').trigger('click')
    await settle()
    expect(app.ui().showModal.mock.calls[0][0]).toMatchObject({
      title: '这是本组最后一次机会',
      content: '领取后「29.9 元档」的次数就用完了，「双色碰 · 蓝」 即使集齐也无法再领。确定用在「双色碰 · 红」上吗？',
    })
    expect(claimedIds()).toEqual([])

    app.ui().answerModal({ confirm: true, cancel: false })
    await button(w, '双色碰 · 红').trigger('click')
    await settle()
    expect(claimedIds()).toEqual([721])
    expect(button(w, '双色碰 · 红').text()).toBe('已领取')
    expect(button(w, '双色碰 · 蓝').text()).toBe('本组次数已用完')
    const head = w.findAll('.collect-group').find((g) => g.text().includes('29.9 元档'))!
    expect(head.get('.collect-group__badge').text()).toBe('次数已领完')

    await button(w, '双色碰 · 蓝').trigger('click')
    expect(toasts()).toEqual(['「29.9 元档」本周期的次数已用完'])
  })

  it('claims the only claimable item of a group of quota 1 without asking', async () => {
    const w = await open()
    await button(w, '集碰 · 进阶').trigger('click')
    await settle()
    expect(dialogs()).toEqual([])
    expect(claimedIds()).toEqual([703])
  })

  it('claims nothing else while a claim runs, but still opens a box to play', async () => {
    const w = await open()
    const release = holdRoute('post', CLAIM)
    await button(w, '每日签到集碰').trigger('click')
    await settle()
    await button(w, '循环集碰').trigger('click')
    await button(w, '集碰 · 初阶').trigger('click')
    await settle()
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_ichiban/index?id=101&type=ichiban' })
    release()
    await settle()
    expect(claimedIds()).toEqual([702])
  })

  it('answers buttons that cannot claim with what applies', async () => {
    const w = await open()
    await button(w, '系统发放集碰').trigger('click')
    await card(w, '循环集碰').get('.collect-activity__continue').trigger('click')
    expect(toasts()).toEqual(['奖励将由系统发放'])
    expect(openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_ichiban/index?id=101&type=ichiban' })
    expect(button(w, '系统发放集碰').text()).toBe('奖励发放中')
  })

  it('toasts a refused claim and reloads the list', async () => {
    const w = await open()
    serverItem(702).can_claim = false
    await button(w, '每日签到集碰').trigger('click')
    await settle()
    expect(toasts()).toEqual(['暂不可领取'])
    expect(store.requestsTo(LIST)).toHaveLength(2)
    expect(button(w, '每日签到集碰').text()).toBe('领取奖励')
  })

  it('moves the overlay to a later claim and lets it live its own 2400 ms', async () => {
    const w = await open()
    await button(w, '每日签到集碰').trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await button(w, '循环集碰').trigger('click')
    await settle()
    expect(w.findAll('.collect-success')).toHaveLength(1)
    expect(card(w, '循环集碰').find('.collect-success').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(card(w, '循环集碰').find('.collect-success').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.findAll('.collect-success')).toHaveLength(0)
  })
})

describe('collect page: replies out of order', () => {
  it('drops a load sent before a claim that lands after it', async () => {
    const w = await open()
    const release = holdRoute('get', LIST)
    page!.show()
    await settle()
    await button(w, '每日签到集碰').trigger('click')
    await settle()
    expect(button(w, '每日签到集碰').text()).toBe('已领取')
    release()
    await settle()
    expect(button(w, '每日签到集碰').text()).toBe('已领取')
    // The load the claim overtook is asked again, so the show still gets the store's word.
    expect(store.requestsTo(LIST)).toHaveLength(3)
  })

  it('draws the newest load even when an older one answers last', async () => {
    const w = await open()
    const release = holdRoute('get', LIST)
    page!.show()
    await settle()
    serverItem(702).name = '改名后的集碰'
    page!.show()
    await settle()
    expect(names(w)).toContain('改名后的集碰')
    release()
    await settle()
    expect(names(w)).toContain('改名后的集碰')
  })
})

describe('collect page: exchanges', () => {
  it('ignores a slot without exchange and only toasts the reason of a disabled one', async () => {
    const w = await open()
    await slot(w, 'E').trigger('click')
    await slot(w, 'C').trigger('click')
    await settle()
    expect(toasts()).toEqual(['今日兑换次数已用完'])
    expect(dialogs()).toEqual([])
    expect(store.requestsTo(SUBSTITUTE)).toHaveLength(0)
  })

  it('shows "兑换中" while asking, exchanges on confirm, tells the result and reloads', async () => {
    const w = await open()
    expect(slot(w, 'B').text()).toBe('B可兑换')
    const answer = holdModal()
    await slot(w, 'B').trigger('click')
    await settle()
    expect(slot(w, 'B').text()).toBe('B兑换中')
    expect(dialogs()).toEqual(['确认兑换 B？'])
    answer(true)
    await settle()
    expect(store.requestsTo(SUBSTITUTE).map((r) => r.body)).toEqual([{ activity_id: 731, target: 'B' }])
    expect(toasts()).toEqual(['已兑换 1 个 B'])
    expect(store.requestsTo(LIST)).toHaveLength(2)
    expect(slot(w, 'B').text()).toBe('B✓换')
    expect(slot(w, 'A').text()).toBe('A✓')
  })

  it('exchanges nothing on "再想想" and frees the slot', async () => {
    app.ui().answerModal({ confirm: false, cancel: true })
    const w = await open()
    await card(w, '字母集碰').findAll('.collect-activity__line')[0].trigger('click')
    await settle()
    expect(dialogs()).toEqual(['确认兑换 B？'])
    expect(store.requestsTo(SUBSTITUTE)).toHaveLength(0)
    expect(slot(w, 'B').text()).toBe('B可兑换')
  })

  it('tells a completed collection and a refused exchange, reloading either way', async () => {
    store.use(http.post(`*${SUBSTITUTE}`, () => HttpResponse.json({ code: 0, msg: '', data: { qualified: true } }), { once: true }))
    const w = await open()
    await slot(w, 'B').trigger('click')
    await settle()
    expect(toasts()).toEqual(['已集齐，可领取奖励'])

    store.use(http.post(`*${SUBSTITUTE}`, () => HttpResponse.json({ code: 4001, msg: 'A 碰不足', data: null })))
    await slot(w, 'B').trigger('click')
    await settle()
    expect(toasts().at(-1)).toBe('A 碰不足')
    expect(store.requestsTo(LIST)).toHaveLength(3)
  })

  it('starts no exchange while a claim runs', async () => {
    const w = await open()
    const release = holdRoute('post', CLAIM)
    await button(w, '每日签到集碰').trigger('click')
    await settle()
    await slot(w, 'B').trigger('click')
    await settle()
    expect(dialogs()).toEqual([])
    release()
    await settle()
  })
})

describe('collect page: guests', () => {
  it('asks nothing for a guest, whom the guard has sent to log in', async () => {
    useTokenStore().setTokenInfo({ token: '', expires_in: 0 })
    const w = await open({ activity_id: '702' })
    expect(store.requestsTo(LIST)).toHaveLength(0)
    expect(w.text()).toContain('暂无进行中的活动')
  })
})
