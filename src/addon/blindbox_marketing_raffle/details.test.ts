import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { joinRaffleActivity, pickRaffleSlots } from '@/api/blindbox_marketing_raffle'
import type { ClipboardBridge } from '@/platform/clipboard'
import { openPage, pageScrollTo, switchTab } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { fail, ok } from '../../../test/fake-store/envelope'
import raffle, { findRaffleActivity, raffleDetailOf } from '../../../test/fake-store/handlers/blindbox_marketing_raffle'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import DetailsPage from './details.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(),
}))

vi.mock('@/api/blindbox_marketing_raffle', async (original) => {
  const api = await original<typeof import('@/api/blindbox_marketing_raffle')>()
  return { ...api, joinRaffleActivity: vi.fn(api.joinRaffleActivity), pickRaffleSlots: vi.fn(api.pickRaffleSlots) }
})

const R = '/userapi/blindbox_marketing_raffle'
const CODES = 1
const SLOTS = 2
const JOIN = 3
const DRAWN = 4
const UNPUBLISHED = 5
const LAST_SLOT = 8

const store = useFakeStore()
const copied: string[] = []
const clipboard: ClipboardBridge = {
  write: (text) => {
    copied.push(text)
    return Promise.resolve()
  },
  read: () => Promise.resolve(copied.at(-1) ?? ''),
}
const harness = useAppHarness({ autoUnmount: true, doubles: () => ({ clipboard }) })

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked(pageScrollTo).mockClear()
  copied.length = 0
})

function login(user = 10001): void {
  store.db.sessions.set(`tk-raffle-${user}`, user)
  useTokenStore().setTokenInfo({ token: `tk-raffle-${user}`, expires_in: 3600 })
}

/** Lets the replies on their way, and what they start, come in. */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
    await nextTick()
  }
}

async function open(id?: number) {
  const page = mountAsPage(DetailsPage, { attachTo: document.body, global: { plugins: [harness.pinia()] } })
  page.load(id === undefined ? {} : { id: String(id) })
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const footer = (page: Page) => page.wrapper.get('.raffle-footer__button')
const cell = (page: Page, no: number) => page.wrapper.get(`[data-slot="${no}"]`)
const toasts = () => harness.ui().showToast.mock.calls.map(([o]) => o.title)
const modals = () => harness.ui().showModal.mock.calls.map(([o]) => o.content)
const sent = () => store.requests().map((r) => [r.path.replace(`${R}/`, ''), r.query.page ?? '', r.query.limit ?? ''])
const selected = (page: Page) => page.wrapper.findAll('.raffle-slots__cell--selected').map((c) => Number(c.attributes('data-slot')))
const statusOf = (page: Page) => {
  const line = page.wrapper.find('.raffle-top__status')
  return line.exists() ? [line.text(), line.classes().find((c) => c.startsWith('raffle-top__status--'))] : null
}
const tapCells = async (page: Page, ...nos: number[]) => {
  for (const no of nos) await cell(page, no).trigger('click')
}
const activity = (id: number) => findRaffleActivity(raffle.state(), id)!

/** Takes a slot for another user, as if someone picked it meanwhile. */
function takeSlot(id: number, no: number): void {
  activity(id).slots.set(no, { user_id: 29999, avatar: '', nickname: '别人' })
}

describe('raffle details: loading', () => {
  it.each<[string, number, boolean, string[][]]>([
    ['a code activity', CODES, true, [['activity/detail', '', ''], ['participants', '1', '30'], ['my/codes', '1', '8']]],
    ['a slot activity', SLOTS, true, [['activity/detail', '', ''], ['participants', '1', '30'], ['slot/list', '', '']]],
    [
      'a published draw',
      DRAWN,
      true,
      [['activity/detail', '', ''], ['participants', '1', '30'], ['my/codes', '1', '8'], ['winners', '1', '200'], ['my/prizes', '1', '20']],
    ],
    ['a published draw, for a guest', DRAWN, false, [['activity/detail', '', ''], ['participants', '1', '30'], ['winners', '1', '200']]],
    ['a draw not yet published', UNPUBLISHED, true, [['activity/detail', '', ''], ['participants', '1', '30']]],
  ])('%s asks for what it shows', async (_, id, loggedIn, calls) => {
    if (loggedIn) login()
    await open(id)
    expect(sent()).toEqual(calls)
  })

  it('shows a code activity with its tasks, codes, participants and footer', async () => {
    login()
    const page = await open(CODES)
    const text = page.wrapper.text()
    expect(text).toContain('星夜森林限定抽选')
    expect(page.wrapper.findAll('.raffle-codes__tag')).toHaveLength(8)
    expect(page.wrapper.get('.raffle-codes__all').text()).toBe('查看全部 65 个抽奖码')
    expect(page.wrapper.findAll('.raffle-people__row li')).toHaveLength(10)
    expect(page.wrapper.findAll('.raffle-tasks__button').map((b) => b.text())).toEqual(['去消费', '已完成', '去分享', '去邀请'])
    expect(page.wrapper.get('.raffle-footer__lucky').text()).toBe('本次抽取 8 位幸运儿')
    expect(footer(page).text()).toBe('继续做任务赚抽奖码')
    expect(text).toContain('抽选规则')
    expect(page.wrapper.find('.picture-carousel__count').text()).toBe('1/2')
  })

  it('shows a guest no codes and no task bars, and sends the taps to the login page', async () => {
    const page = await open(CODES)
    expect(page.wrapper.find('.raffle-codes').exists()).toBe(false)
    expect(page.wrapper.find('.raffle-tasks__bar').exists()).toBe(false)
    expect(page.wrapper.findAll('.raffle-tasks__meta')[0].text()).toBe('每满 100 元得 1 码，最多 5 码')
    await footer(page).trigger('click')
    await page.wrapper.findAll('.raffle-tasks__row')[0].trigger('click')
    expect(vi.mocked(openPage).mock.calls).toEqual([[{ url: '/pages/auth/login' }], [{ url: '/pages/auth/login' }]])
    expect(store.requestsTo(`${R}/activity/join`)).toHaveLength(0)
  })

  it('shows a winner the winning line, the winnings and the winners by grade', async () => {
    login()
    const page = await open(DRAWN)
    expect(statusOf(page)?.[0]).toMatch(/^\d\d-\d\d \d\d:\d\d 已开奖，恭喜您中奖$/)
    expect(statusOf(page)?.[1]).toBe('raffle-top__status--won')
    expect(page.wrapper.get('.raffle-won__head').text()).toContain('总计 2 份')
    expect(page.wrapper.findAll('.raffle-winners__tag').map((t) => t.text())).toEqual(['一等奖', '二等奖', '三等奖'])
    expect(footer(page).text()).toBe('查看我的抽奖码')
  })

  it('without an id loads nothing and says the activity is gone; a failed first load says so too', async () => {
    const empty = await open()
    expect(store.requests()).toHaveLength(0)
    expect(empty.wrapper.text()).toContain('活动不存在或已下架')

    const gone = await open(999)
    expectConsole('warn', /loadDetail/)
    expect(gone.wrapper.text()).toContain('活动不存在或已下架')
  })

  it('keeps the shown detail when a later load fails', async () => {
    login()
    const page = await open(CODES)
    store.use(http.get(`*${R}/activity/detail`, () => HttpResponse.error()))
    page.show()
    await settle()
    expectConsole('warn', /loadDetail/)
    expect(page.wrapper.text()).toContain('星夜森林限定抽选')
    expect(toasts()).toEqual(['网络错误，换个网络试试'])
  })
})

describe('raffle details: the status line of a published draw', () => {
  const held = () => new Promise<Response>(() => undefined)
  it.each<[string, string, string, () => Response | Promise<Response>]>([
    ['while the prizes load runs', '已开奖', 'plain', held],
    ['after the prizes load failed', '已开奖', 'plain', () => HttpResponse.error()],
    ['once it answered an empty list', '已开奖，很遗憾未中奖', 'lost', () => ok({ list: [], total: 0 })],
    ['once it answered a prize', '已开奖，恭喜您中奖', 'won', () => ok({ list: [{ id: 1, prize_name: '手办' }], total: 1 })],
  ])('%s it reads "%s"', async (_, tail, look, answer) => {
    login()
    store.use(http.get(`*${R}/my/prizes`, answer))
    const page = await open(DRAWN)
    if (answer !== held && look === 'plain') expectConsole('warn', /loadPrizes/)
    const [text, cls] = statusOf(page) ?? []
    expect(text?.replace(/^\d\d-\d\d \d\d:\d\d /, '')).toBe(tail)
    expect(cls).toBe(`raffle-top__status--${look}`)
  })

  it('reads the losing line again only once the next load has answered', async () => {
    login()
    store.use(http.get(`*${R}/my/prizes`, () => ok({ list: [], total: 0 })))
    const page = await open(DRAWN)
    expect(statusOf(page)?.[1]).toBe('raffle-top__status--lost')
    let answer: (r: Response) => void = () => undefined
    store.use(http.get(`*${R}/my/prizes`, () => new Promise<Response>((done) => (answer = done))))
    page.show()
    await settle()
    expect(statusOf(page)?.[1]).toBe('raffle-top__status--plain')
    answer(ok({ list: [], total: 0 }))
    await settle()
    expect(statusOf(page)?.[1]).toBe('raffle-top__status--lost')
  })

  it('keeps the rule of an empty list where winners are not published', async () => {
    login()
    activity(UNPUBLISHED).entries.set(10001, { user_id: 10001, avatar: '', nickname: '小盒友', chances: 0 })
    const page = await open(UNPUBLISHED)
    expect(statusOf(page)).toEqual(['抽选已结束，很遗憾未中奖', 'raffle-top__status--lost'])
  })
})

describe('raffle details: numbered loads', () => {
  it('drops a reply, and its follow-ups, once a newer load has started', async () => {
    login()
    const replies: ((r: Response) => void)[] = []
    store.use(http.get(`*${R}/activity/detail`, () => new Promise<Response>((done) => replies.push(done))))
    const page = await open(CODES)
    page.show()
    await settle()
    expect(replies).toHaveLength(2)
    const detail = raffleDetailOf(raffle.state(), activity(CODES), 10001)
    replies[1](ok({ ...detail, title: '新的一次' }))
    await settle()
    replies[0](ok({ ...detail, title: '旧的一次' }))
    await settle()
    expect(page.wrapper.get('.raffle-top__title').text()).toBe('新的一次')
    expect(store.requestsTo(`${R}/participants`)).toHaveLength(1)
    expect(store.requestsTo(`${R}/my/codes`)).toHaveLength(1)
  })
})

describe('raffle details: joining', () => {
  it('joins once on a double tap, shows what it gave and loads again', async () => {
    login()
    const page = await open(JOIN)
    expect(footer(page).text()).toBe('参与抽选')
    await footer(page).trigger('click')
    expect(footer(page).text()).toBe('参与中...')
    await footer(page).trigger('click')
    await settle()
    expect(store.requestsTo(`${R}/activity/join`).map((r) => r.body)).toEqual([{ activity_id: JOIN }])
    const popup = document.querySelector('.raffle-joined')
    expect(popup?.querySelector('.raffle-joined__number')?.textContent).toBe('+1个抽奖码')
    expect(popup?.querySelector('.raffle-joined__text')?.textContent).toBe('已累计 1 个码，码越多中奖机会越大')
    expect(store.requestsTo(`${R}/activity/detail`)).toHaveLength(2)
    expect(footer(page).text()).toBe('继续做任务赚抽奖码')

    popup?.querySelector<HTMLButtonElement>('.raffle-joined__button')?.click()
    await settle()
    expect(document.querySelector('.raffle-joined')?.checkVisibility()).not.toBe(true)
    expect(pageScrollTo).not.toHaveBeenCalled()
  })

  it('leads to the tasks when the join gave nothing yet', async () => {
    login()
    activity(JOIN).join_code_enabled = 0
    const page = await open(JOIN)
    page.scroll(500)
    vi.spyOn(page.wrapper.get('.raffle-tasks').element.parentElement!, 'getBoundingClientRect').mockReturnValue({ top: 300 } as DOMRect)
    await footer(page).trigger('click')
    await settle()
    const button = document.querySelector<HTMLButtonElement>('.raffle-joined__button')
    expect(button?.textContent).toBe('去做任务')
    expect(document.querySelector('.raffle-joined__number')).toBeNull()
    button?.click()
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 780, duration: 300 })
  })

  it.each<[string, () => void, string[], string[]]>([
    ['a refusal of the server shows only its modal', () => store.use(http.post(`*${R}/activity/join`, () => fail(4001, '名额已满'))), ['名额已满'], []],
    ['an error without message toasts the fallback', () => vi.mocked(joinRaffleActivity).mockRejectedValueOnce(new Error('')), [], ['参与失败，请重试']],
    ['another error toasts its message', () => vi.mocked(joinRaffleActivity).mockRejectedValueOnce(new Error('出错了')), [], ['出错了']],
  ])('%s', async (_, arrange, modalTexts, toastTexts) => {
    login()
    arrange()
    const page = await open(JOIN)
    await footer(page).trigger('click')
    await settle()
    expect(modals()).toEqual(modalTexts)
    expect(toasts()).toEqual(toastTexts)
    expect(document.querySelector('.raffle-joined')?.checkVisibility()).not.toBe(true)
    expect(footer(page).text()).toBe('参与抽选')
    expect(store.requestsTo(`${R}/activity/detail`)).toHaveLength(1)
  })
})

describe('raffle details: slot picking', () => {
  it('asks for 2、7、15 after taps on 7, 2 and 15, sends them in order and shows them as mine', async () => {
    login()
    const page = await open(SLOTS)
    expect(page.wrapper.get('.raffle-slots__hint').text()).toBe('你有 4 次选位机会，选定后不可更改')
    expect(cell(page, 9).text()).toContain('我')
    await tapCells(page, 7, 2, 15)
    expect(selected(page)).toEqual([2, 7, 15])
    expect(page.wrapper.get('.raffle-slots__pick').text()).toContain('已选 3/4 个位置')
    const confirmButton = page.wrapper.get('.raffle-slots__confirm')
    await confirmButton.trigger('click')
    await confirmButton.trigger('click')
    await settle()
    expect(harness.ui().showModal.mock.calls.map(([o]) => [o.title, o.content])).toEqual([['确认选位', '确定选择 2、7、15 号位置？选定后不可更改']])
    expect(store.requestsTo(`${R}/slot/pick`).map((r) => r.body)).toEqual([{ activity_id: SLOTS, slot_nos: [2, 7, 15] }])
    expect(toasts()).toEqual(['选位成功'])
    expect(selected(page)).toEqual([])
    for (const no of [2, 7, 15]) expect(cell(page, no).text()).toContain('我')
    expect(page.wrapper.get('.raffle-slots__hint').text()).toBe('你有 1 次选位机会，选定后不可更改')
  })

  it('keeps the selection when the question is cancelled', async () => {
    login()
    harness.ui().answerModal({ confirm: false, cancel: true })
    const page = await open(SLOTS)
    await tapCells(page, 7)
    await page.wrapper.get('.raffle-slots__confirm').trigger('click')
    await settle()
    expect(store.requestsTo(`${R}/slot/pick`)).toHaveLength(0)
    expect(selected(page)).toEqual([7])
  })

  it('says "位置已满，已开奖" when the pick fills the last slot', async () => {
    login()
    const page = await open(LAST_SLOT)
    await tapCells(page, 6)
    await page.wrapper.get('.raffle-slots__confirm').trigger('click')
    await settle()
    expect(toasts()).toEqual(['位置已满，已开奖'])
    expect(footer(page).text()).toBe('已开奖')
  })

  it.each<[string, () => void, string[], string[], number[]]>([
    // The reload after the refusal marks the slot taken meanwhile and drops it from the selection.
    ['a slot taken meanwhile: the modal, then the rest kept', () => takeSlot(SLOTS, 7), ['7号位置已被选，请重新选择'], [], [2, 15]],
    ['an error without message toasts the fallback', () => vi.mocked(pickRaffleSlots).mockRejectedValueOnce(new Error('')), [], ['选位失败，请重试'], [2, 7, 15]],
    ['another error toasts its message', () => vi.mocked(pickRaffleSlots).mockRejectedValueOnce(new Error('断网了')), [], ['断网了'], [2, 7, 15]],
  ])('%s', async (_, arrange, modalTexts, toastTexts, kept) => {
    login()
    const page = await open(SLOTS)
    await tapCells(page, 7, 2, 15)
    arrange()
    await page.wrapper.get('.raffle-slots__confirm').trigger('click')
    await settle()
    expect(modals().slice(1)).toEqual(modalTexts)
    expect(toasts()).toEqual(toastTexts)
    expect(selected(page)).toEqual(kept)
    expect(page.wrapper.get('.raffle-slots__confirm').text()).toBe('确认选位')
    expect(store.requestsTo(`${R}/activity/detail`)).toHaveLength(2)
  })

  it('prunes the selection on a later show: slots taken meanwhile go, and it is cut to the chances left', async () => {
    login()
    const page = await open(SLOTS)
    await tapCells(page, 7, 2, 15)
    takeSlot(SLOTS, 2)
    // Two chances in all, one spent on slot 9: one left.
    activity(SLOTS).entries.get(10001)!.chances = 2
    page.hide()
    page.show()
    await settle()
    expect(selected(page)).toEqual([7])
  })

  it.each<[string, number, string]>([
    ['the own cell', 9, '这是你选的 9 号位置'],
    ['beyond the chances', 12, '最多选 4 个位置'],
  ])('a tap on %s tells so', async (_, no, text) => {
    login()
    const page = await open(SLOTS)
    await tapCells(page, 5, 6, 7, 8)
    await tapCells(page, no)
    expect(toasts()).toEqual([text])
  })

  it('asks a user who has not joined to join first, and scrolls a joined one to the slots', async () => {
    login(10002)
    const stranger = await open(SLOTS)
    await tapCells(stranger, 5)
    expect(toasts()).toEqual(['请先点击底部「参与抽选」'])
    stranger.unload()

    login()
    const page = await open(SLOTS)
    expect(footer(page).text()).toBe('去选位置（4）')
    await footer(page).trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })
})

describe('raffle details: taps', () => {
  it.each<[string, number, unknown[]]>([
    ['a tab jump switches tabs', 0, [switchTab, { url: '/pages/index/index' }]],
    ['the poster task opens its page', 2, [openPage, { url: `/addon/blindbox_marketing_raffle/poster?id=${CODES}&task_id=3` }]],
    ['the assist task opens its page', 3, [openPage, { url: `/addon/blindbox_marketing_raffle/assist?id=${CODES}&task_id=4` }]],
  ])('%s', async (_, row, [fn, arg]) => {
    login()
    const page = await open(CODES)
    await page.wrapper.findAll('.raffle-tasks__row')[row].trigger('click')
    expect(fn).toHaveBeenCalledWith(arg)
  })

  it('toasts a capped task, and "页面不存在" when neither the tab nor the page opens', async () => {
    login()
    vi.mocked(switchTab).mockRejectedValueOnce(new Error('no tab'))
    vi.mocked(openPage).mockRejectedValueOnce(new Error('no page'))
    const page = await open(CODES)
    const rows = page.wrapper.findAll('.raffle-tasks__row')
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    await settle()
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(toasts()).toEqual(['该任务已达上限', '页面不存在'])
  })

  it('copies a code, and opens the codes and participants pages', async () => {
    login()
    const page = await open(CODES)
    const tag = page.wrapper.findAll('.raffle-codes__tag')[0]
    await tag.trigger('click')
    await settle()
    expect(copied).toEqual([tag.text()])
    expect(toasts()).toEqual(['已复制'])
    await page.wrapper.get('.raffle-codes__all').trigger('click')
    await page.wrapper.get('.raffle-people__more').trigger('click')
    expect(vi.mocked(openPage).mock.calls.map(([o]) => o.url)).toEqual([
      `/addon/blindbox_marketing_raffle/codes?id=${CODES}`,
      `/addon/blindbox_marketing_raffle/participants?id=${CODES}`,
    ])
  })
})
