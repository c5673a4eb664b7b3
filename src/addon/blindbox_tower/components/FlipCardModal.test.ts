/*
 * Tests the popup that lays out ten cards and reveals them by posting a purchase, asking again
 * while the payment is unconfirmed. A test scripts the server with `serve`, mounts the popup,
 * presses its main button with `tap` and reads the outcome from the page, the posts and the
 * toasts. Timeouts are faked, so a test moves the clock itself and calls `settle` after each move
 * to let the reply arrive. The last test uses the fake store's own scenario instead of scripted
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import type { TowerCardsData, TowerFlipResult } from '@/api/blindbox_tower'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { fail, ok } from '../../../../test/fake-store/envelope'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import type { TowerRoundResult } from '../towerResult'
import FlipCardModal, { type FlipCardModalExpose } from './FlipCardModal.vue'

const OPEN = '/userapi/blindbox/tower/open_cards'
/**
 * Expected in two cases: when the retries run out, and when an empty reply follows a 402.
 */
const PENDING_TOAST = '支付确认中，请稍后到"开箱记录"查看'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * A function and not a ready `Response`, because a body can be read once while the last answer of
 * `serve` may be sent many times.
 */
type Answer = () => Response
const pending: Answer = () => fail(402, '支付确认中')
const reply = (data: TowerFlipResult | null): Answer => () => ok(data)

/** Serves the reveal with the given answers in turn; the last one repeats. */
function serve(...answers: Answer[]): void {
  let i = 0
  // The index stops at the last answer: with two answers, posts one to four get 0, 1, 1, 1.
  store.use(http.post(`*${OPEN}`, () => answers[Math.min(i++, answers.length - 1)]()))
}

const RESULT: TowerFlipResult = {
  all_cards_result: { '3': 'UP', '7': 'Down' },
  result_count: { '3': 2, '7': 1 },
  is_success: true,
  current_level: 1,
  chances: 2,
  total_up: 2,
  total_down: 1,
  reward: { type: 1, name: '贴纸', pic_url: 'https://img.test/s.png' },
}

beforeEach(() => {
  // Just the timeouts are faked. `setImmediate` has to stay real, since `settle` waits on it and
  // would hang otherwise.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The default counts match `RESULT`: two tickets on card 3 and one on card 7.
 */
function mountModal(cardsData: TowerCardsData = { '3': 2, '7': 1 }) {
  const w = mount(FlipCardModal, { props: { purchaseId: 77, cardsData }, global: { plugins: [app.pinia()] } })
  return { w, modal: w.vm as unknown as FlipCardModalExpose }
}

const posts = () => store.requestsTo(OPEN).length
const buttons = (w: VueWrapper) => w.findAll('.flip-modal__button').map((b) => b.text())
/**
 * The main button comes last: after a failure "关闭" stands before it, otherwise it is alone.
 */
const mainButton = (w: VueWrapper) => w.findAll('.flip-modal__button').at(-1)!
/**
 * True when all ten cards are open, so a partly revealed set counts as not open.
 */
const isOpen = (w: VueWrapper) => w.findAll('.flip-card--open').length === 10
/** Each face's number, mark and count, as "3|UP|x 2". */
const faces = (w: VueWrapper) => w.findAll('.ticket-face').map((f) => f.findAll('span').map((s) => s.text()).join('|'))
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
/** Lets the fake store answer and the popup take the reply, without moving the clock. */
async function settle(): Promise<void> {
  // One reply needs several turns of the event loop to pass through the mocked network and into
  // the rendered popup, so the three waits are repeated.
  for (let i = 0; i < 5; i++) {
    // Advancing by 0 runs timers that are already due and leaves a 2000 ms retry waiting.
    await vi.advanceTimersByTimeAsync(0)
    await new Promise<void>((r) => setImmediate(r))
    await flushPromises()
  }
}
async function tap(w: VueWrapper): Promise<void> {
  await mainButton(w).trigger('click')
  await settle()
}

describe('FlipCardModal reveal', () => {
  it('lays ten cards face down and reveals them, then hands the outcome on with "继续"', async () => {
    serve(reply(RESULT))
    const { w } = mountModal()
    expect(w.findAll('.flip-card')).toHaveLength(10)
    expect(isOpen(w)).toBe(false)
    expect(buttons(w)).toEqual(['一键翻开'])
    await tap(w)
    expect(store.requestsTo(OPEN)[0].body).toEqual({ purchase_id: 77 })
    expect(isOpen(w)).toBe(true)
    // Faces are in card order from 1, so index 2 is card 3.
    expect(faces(w)[2]).toBe('3|UP|x 2')
    expect(faces(w)[6]).toBe('7|Down|x 1')
    // Card 1 is missing from the result map: it shows as Down, and has no count because no ticket
    // was on it.
    expect(faces(w)[0]).toBe('1|Down')
    expect(buttons(w)).toEqual(['继续'])
    await mainButton(w).trigger('click')
    const [[result]] = w.emitted('next') as [[TowerRoundResult]]
    // The level and chances come from `current_level` and `chances`, and the single `reward`
    // arrives as a list of one.
    expect(result).toMatchObject({ isUp: true, newLevel: 1, newChances: 2, totalDown: 1, rewards: [{ name: '贴纸' }] })
    // Of the ten cards, just the two holding tickets are handed on.
    expect(result.cardResults.map((c) => [c.card_no, c.count, c.is_up])).toEqual([
      [3, 2, true],
      [7, 1, false],
    ])
  })

  it('retries a 402 every 2000 ms: three of them and a result make 4 posts, "开奖中..." all the while', async () => {
    serve(pending, pending, pending, reply(RESULT))
    const { w } = mountModal()
    await tap(w)
    const seen: [number, string][] = [[posts(), mainButton(w).text()]]
    // The steps stop 1 ms short of a retry and then complete it: 1999 leaves one post, 1 more
    // makes two, 2000 makes three, and 1999 still three. The last millisecond, advanced below,
    // brings the fourth post.
    for (const step of [1999, 1, 2000, 1999]) {
      await vi.advanceTimersByTimeAsync(step)
      await settle()
      seen.push([posts(), mainButton(w).text()])
    }
    expect(seen).toEqual([
      [1, '开奖中...'],
      [1, '开奖中...'],
      [2, '开奖中...'],
      [3, '开奖中...'],
      [3, '开奖中...'],
    ])
    expect(mainButton(w).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(posts()).toBe(4)
    expect(isOpen(w)).toBe(true)
    expect(buttons(w)).toEqual(['继续'])
    expect(toasts()).toEqual([])
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  it('gives up after nine 402 answers without a tenth, with the records toast and `close`', async () => {
    serve(pending)
    const { w } = mountModal()
    await tap(w)
    // The tap makes the first post and eight waits add eight, which gives nine.
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
    }
    expect(posts()).toBe(9)
    expect(toasts()).toEqual([PENDING_TOAST])
    expect(w.emitted('close')).toHaveLength(1)
    // Five more intervals pass, so a retry still scheduled would show up as a tenth post.
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(posts()).toBe(9)
  })

  it('ignores a second tap while the reveal runs', async () => {
    serve(pending, reply(RESULT))
    const { w, modal } = mountModal()
    await tap(w)
    await tap(w)
    // A click on a disabled button is not dispatched by Vue Test Utils, so the exposed method is
    // called directly to test the guard inside it.
    void modal.openTowerCards()
    await settle()
    expect(posts()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(posts()).toBe(2)
    expect(isOpen(w)).toBe(true)
  })

  it('stops waiting when the popup is removed', async () => {
    serve(pending, reply(RESULT))
    const { w } = mountModal()
    await tap(w)
    w.unmount()
    // Long enough for ten retries, so a timer that survived the unmount would post again.
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(posts()).toBe(1)
    expect(toasts()).toEqual([])
  })
})

describe('FlipCardModal counts', () => {
  it('reveals from `result` and keeps the counts sent when the reply has no result_count', async () => {
    // The reply has neither `all_cards_result` nor `result_count`, so the marks come from `result`
    // and the counts 3 and 1 from the props.
    serve(reply({ result: { '5': 'UP' }, is_success: true }))
    const { w } = mountModal({ '5': 3, '9': 1 })
    await tap(w)
    expect(faces(w)[4]).toBe('5|UP|x 3')
    expect(faces(w)[8]).toBe('9|Down|x 1')
  })

  it('shows a pending purchase of a fresh page with no counts until the server counts them', async () => {
    serve(reply({ all_cards_result: { '2': 'UP' }, result_count: { '2': 4 } }))
    const { w } = mountModal({})
    expect(faces(w)).toEqual([])
    await tap(w)
    expect(faces(w)[1]).toBe('2|UP|x 4')
    // The server counted tickets on card 2 alone, so the other nine faces carry no count.
    expect(faces(w).filter((f) => f.includes('x '))).toHaveLength(1)
  })

  it('lays the cards face down again on `init`', async () => {
    serve(reply(RESULT))
    const { w, modal } = mountModal()
    await tap(w)
    modal.init()
    await settle()
    expect(isOpen(w)).toBe(false)
    expect(buttons(w)).toEqual(['一键翻开'])
  })
})

describe('FlipCardModal failures', () => {
  // Each row holds the case's name, the failing answers and the toast they lead to.
  it.each<[string, Answer[], string]>([
    ['a server error with its message', [() => fail(500, '活动已结束')], '活动已结束'],
    ['a reply holding neither result map', [reply({ is_success: true })], '开奖结果异常，请重试'],
    ['an empty reply', [reply(null)], '开奖失败'],
  ])('after %s toasts, stays face down and offers "关闭" beside a retry', async (_, answers, text) => {
    // The good result follows the failing answer, so the second tap below can prove that a retry
    // works.
    serve(...answers, reply(RESULT))
    const { w } = mountModal()
    await tap(w)
    expect(toasts()).toEqual([text])
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(isOpen(w)).toBe(false)
    expect(buttons(w)).toEqual(['关闭', '一键翻开'])
    expect(mainButton(w).attributes('disabled')).toBeUndefined()
    // An ordinary failure leaves the popup open for a retry, unlike running out of 402 retries,
    // which emits `close`.
    expect(w.emitted('close')).toBeUndefined()
    await tap(w)
    expect(isOpen(w)).toBe(true)
    expect(buttons(w)).toEqual(['继续'])
  })

  it('"关闭" emits `close`', async () => {
    serve(() => fail(500, '服务繁忙'))
    const { w } = mountModal()
    await tap(w)
    await w.findAll('.flip-modal__button')[0].trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('hides "关闭" while a retry runs', async () => {
    // The second tap gets the 402. The clock is not moved after it, so the popup is still waiting
    // when the buttons are read.
    serve(() => fail(500, '服务繁忙'), pending, reply(RESULT))
    const { w } = mountModal()
    await tap(w)
    await tap(w)
    expect(buttons(w)).toEqual(['开奖中...'])
  })

  it('treats an empty reply after a 402 as the payment still pending', async () => {
    // The same empty reply toasts "开奖失败" when it comes first. After a 402 it ends the reveal with
    // the pending toast and `close`, without a third post.
    serve(pending, reply(null))
    const { w } = mountModal()
    await tap(w)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(posts()).toBe(2)
    expect(toasts()).toEqual([PENDING_TOAST])
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('FlipCardModal on the store\'s tower', () => {
  it('reveals a pending purchase the store still answers 402 three times', async () => {
    store.reset('tower-402')
    // The same token goes into the store's sessions and the token store, so the popup's requests
    // belong to user 10001.
    store.db.sessions.set('tk-tower', 10001)
    useTokenStore().setTokenInfo({ token: 'tk-tower', expires_in: 3600 })
    // The scenario's purchase waits with two tickets on 2 and one on 5.
    const w = mount(FlipCardModal, { props: { purchaseId: 7001, cardsData: { '2': 2, '5': 1 } }, global: { plugins: [app.pinia()] } })
    await tap(w)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
    }
    expect(posts()).toBe(4)
    expect(isOpen(w)).toBe(true)
    // The store decides the mark, so both are accepted; the count of 2 is fixed by the tickets.
    expect(faces(w)[1]).toMatch(/^2\|(UP|Down)\|x 2$/)
    expect(toasts()).toEqual([])
  })
})
