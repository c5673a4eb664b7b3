/*
 * Drives the fake tower-box handlers through the store's `call`, from seeded data to the end of a
 * game. A purchase yields a session id and a purchase id: the purchase id goes to the reveal,
 * while the session id serves to spend chances or cash them in. Spending chances yields a new
 * purchase id, so a climb alternates between spending and revealing. Tests pick their starting
 * state with `store.reset(scenario)` and fix the draw with `setTowerUpPlan`, which has to happen
 * before the reveal it should decide.
 */
import { describe, expect, it } from 'vitest'
import type {
  TowerBuyReply,
  TowerClaimReply,
  TowerFlipResult,
  TowerGameStatus,
  TowerLevelsReply,
  TowerUseChanceReply,
  TowerWinRecordsPage,
} from '@/api/blindbox_tower'
import type { WarehouseRecordPage } from '@/api/blindbox_record'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import comboPay from './blindbox_combo_pay'
import { TOWER_BOX_ID, confirmTowerPayment, setTowerUpPlan } from './blindbox_tower'
import { walletAmount } from './pay'

const store = useFakeStore()
const { call } = store
const T = '/userapi/blindbox/tower'
const BOX = TOWER_BOX_ID
/** Price of one ticket of the tower box. */
const PRICE = 19.9
/**
 * A function rather than a constant, so that each call reads the wallet anew and tests can compare
 * before and after.
 */
const balance = () => walletAmount(DEFAULT_USER.id, 'balance')

/**
 * Reading the status is not neutral: in the payment-pending scenario the second read confirms the
 * payment. An extra call in a test can therefore change its outcome.
 */
const status = async (box = BOX) => (await call<TowerGameStatus>(`${T}/game_status?box_id=${box}`)).data
/**
 * Keys of `cards` are ticket numbers and values are how many of each, so { '3': 2, '7': 1 } is
 * three tickets. `fields` is spread last so that a test can override the channel or the balance
 * part.
 */
const buy = (cards: Record<string, number>, fields: Record<string, unknown> = {}) =>
  call<TowerBuyReply>(`${T}/buy_cards`, { box_id: BOX, cards_data: cards, channel: 'balance', coupon_code: '', balance_amount: 0, ...fields })
const open = (purchaseId: number | undefined) => call<TowerFlipResult>(`${T}/open_cards`, { purchase_id: purchaseId })
const useChance = (sessionId: number | undefined, cards: Record<string, number>) =>
  call<TowerUseChanceReply>(`${T}/use_chance`, { session_id: sessionId, cards_data: cards })
const claim = (sessionId: number | undefined, times: number) => call<TowerClaimReply>(`${T}/claim_reward`, { session_id: sessionId, times })

describe('tower seed', () => {
  it('has nine levels, one with only the guaranteed reward and one with none, and a top reward', async () => {
    const { data } = await call<TowerLevelsReply>(`${T}/levels?box_id=${BOX}`)
    expect(data.levels?.map((l) => l.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // `Number` turns a missing id into NaN and a zero id into 0, both falsy, so either form counts
    // as no reward.
    const bare = (data.levels ?? []).filter((l) => !Number(l.base_reward_item_id) && !Number(l.reward_item_id))
    const baseOnly = (data.levels ?? []).filter((l) => Number(l.base_reward_item_id) && !Number(l.reward_item_id))
    expect(bare.map((l) => l.level)).toEqual([6])
    expect(baseOnly.map((l) => l.level)).toEqual([3])
    expect(data.top_reward_name).toBeTruthy()
    expect(data.top_reward_pic_url).toBeTruthy()
  })

  it('leaves the top reward out on the second tower box', async () => {
    const { data } = await call<TowerLevelsReply>(`${T}/levels?box_id=${BOX + 1}`)
    // The key itself must be absent; an empty string would fail here.
    expect(data).not.toHaveProperty('top_reward_name')
    expect(data).not.toHaveProperty('top_reward_pic_url')
  })

  it('pages 45 win records as 20, 20 and 5', async () => {
    const pages = []
    // Page 4 lies past the end: it must give an empty list while still reporting the full total of
    // 45.
    for (const page of [1, 2, 3, 4]) {
      pages.push((await call<TowerWinRecordsPage>(`${T}/win_records?box_id=${BOX}&page=${page}&limit=20`)).data)
    }
    expect(pages.map((p) => p.list?.length)).toEqual([20, 20, 5, 0])
    expect(pages.every((p) => p.total === 45)).toBe(true)
    expect(pages.flatMap((p) => p.list ?? []).some((r) => r.type === 3)).toBe(true)
  })

  it.each([
    ['default', { has_session: false }],
    ['tower-under-way', { has_session: true, current_level: 3, chances: 3, has_pending_cards: false, pending_unpaid: false }],
    ['tower-pending-cards', { has_session: true, current_level: 0, has_pending_cards: true, pending_unpaid: false }],
    ['tower-payment-pending', { has_session: true, has_pending_cards: false, pending_unpaid: true }],
  ])('scenario %s shows its game in the status', async (scenario, shown) => {
    store.reset(scenario)
    expect(await status()).toMatchObject(shown)
  })
})

describe('buying tickets', () => {
  it('charges price × tickets from the balance and opens a game with the tickets as chances', async () => {
    const before = balance()
    const { code, data } = await buy({ '3': 2, '7': 1 })
    expect(code).toBe(0)
    expect(data.pay_result?.pay_type).toBe('balance')
    // 3 × 19.9 is 59.7, but floating-point arithmetic can miss that slightly, hence the comparison
    // to two decimals.
    expect(balance()).toBeCloseTo(before - PRICE * 3, 2)
    expect(await status()).toMatchObject({
      has_session: true,
      session_id: data.session_id,
      chances: 3,
      has_pending_cards: true,
      pending_purchase_id: data.purchase_id,
    })
  })

  it.each([
    ['no tickets', {}, '请选择门票'],
    ['a number out of range', { '11': 1 }, '门票号码错误'],
    ['eleven tickets', { '5': 11 }, '单次最多限购10张'],
    ['a fractional count', { '5': 1.5 }, '门票数量错误'],
  ])('refuses %s without charging', async (_, cards, msg) => {
    const before = balance()
    expect(await buy(cards)).toMatchObject({ code: 4001, msg })
    // Exact equality fits here because a refused purchase must not touch the wallet at all.
    expect(balance()).toBe(before)
    expect((await status()).has_session).toBe(false)
  })

  it('keeps one game per user and box', async () => {
    // The first game is paid but not yet revealed, which is enough to block a second purchase.
    await buy({ '1': 1 })
    expect(await buy({ '1': 1 })).toMatchObject({ code: 4001, msg: '当前有未完成的游戏' })
  })

  it('answers an outside channel with a pay kind the browser cannot pay, and the cancel ends that game', async () => {
    const { data } = await buy({ '1': 2 }, { channel: 'wx_app', balance_amount: 5 })
    expect(data.pay_result).toMatchObject({ pay_type: 'wx_app', success: false, order_no: data.order_no })
    expect(await status()).toMatchObject({ has_session: true, pending_unpaid: true, has_pending_cards: false })
    expect(await open(data.purchase_id)).toMatchObject({ code: 402 })
    // Taken after the purchase, so the cancel has to bring back the 5 paid from the balance on top
    // of this amount.
    const afterBalancePart = balance()

    expect((await call('/userapi/blindbox_combo_pay/cancel', { order_no: data.order_no, app_name: 'blindbox' })).code).toBe(0)
    expect(comboPay.state().cancels.at(-1)).toMatchObject({ order_no: data.order_no, cancelled: true })
    expect(balance()).toBeCloseTo(afterBalancePart + 5, 2)
    expect((await status()).has_session).toBe(false)
  })

  it('reveals a platform purchase once its payment is confirmed', async () => {
    const { data } = await buy({ '1': 2 }, { channel: 'alipay_app' })
    expect(confirmTowerPayment(data.order_no!)).toBe(true)
    expect((await open(data.purchase_id)).code).toBe(0)
  })
})

describe('revealing and climbing', () => {
  // A climb needs at least half of the tickets Up: 1 of 2 succeeds, 1 of 3 fails. Either way the
  // Up tickets become the remaining chances, so a failed climb with one Up ticket goes on, and
  // only zero chances end the game, with end_type 2.
  it.each([
    // up numbers, tickets, what the reveal answers
    ['all up', [1, 2, 3], { '1': 2, '2': 1 }, { is_success: true, current_level: 1, chances: 3, total_up: 3, total_down: 0, game_over: false }],
    ['half up', [1], { '1': 1, '2': 1 }, { is_success: true, current_level: 1, chances: 1, total_up: 1, total_down: 1, game_over: false }],
    ['less than half up', [1], { '1': 1, '2': 2 }, { is_success: false, current_level: 0, chances: 1, total_down: 2, game_over: false }],
    ['none up', [] as number[], { '4': 3 }, { is_success: false, current_level: 0, chances: 0, total_up: 0, game_over: true, end_type: 2 }],
  ])('%s', async (_, up, cards, answer) => {
    setTowerUpPlan(up)
    const bought = (await buy(cards)).data
    const { code, data } = await open(bought.purchase_id)
    expect(code).toBe(0)
    expect(data).toMatchObject(answer)
    // The result covers numbers nobody bought too: the last case holds only number 4, yet number 1
    // must read DOWN.
    expect(data.all_cards_result?.['1']).toBe(up.includes(1) ? 'UP' : 'DOWN')
    expect(data.result_count).toMatchObject(cards)
    // A Down ticket earns one reward, sent as the object itself.
    expect(Array.isArray(data.reward)).toBe(false)
    expect(Boolean(data.reward)).toBe(Number(data.total_down) > 0)
    // A purchase can be revealed only once; a repeat is refused, so it cannot pay out again.
    expect((await open(bought.purchase_id)).code).toBe(4001)
  })

  it('puts what a reveal wins into the locker', async () => {
    setTowerUpPlan([])
    const bought = (await buy({ '4': 1 })).data
    await open(bought.purchase_id)
    const locker = (await call<WarehouseRecordPage>('/userapi/blindbox/record/list?tab=stock&page=1&limit=50')).data
    // Searching the serialized page finds the reward name whichever field carries it.
    expect(JSON.stringify(locker)).toContain('幸运徽章')
  })

  it('climbs with all the chances, to the top, where the game ends with the level and top rewards', async () => {
    // With every number Up no ticket is lost, so the two chances survive each climb.
    setTowerUpPlan([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const bought = (await buy({ '1': 2 })).data
    let reveal = (await open(bought.purchase_id)).data
    // The first reveal already reached level 1, leaving eight climbs to level 9.
    for (let level = 2; level <= 9; level++) {
      // Spending one of two chances is refused and must leave both intact, since the next call
      // spends them together.
      expect(await useChance(bought.session_id, { '1': 1 })).toMatchObject({ code: 4001, msg: '必须使用全部 2 次机会' })
      const spent = await useChance(bought.session_id, { '1': 1, '9': 1 })
      expect(spent.data.remaining_chances).toBe(0)
      // Spent chances stay at 0 until the reveal gives back one for each Up ticket.
      expect((await status()).chances).toBe(0)
      reveal = (await open(spent.data.purchase_id)).data
      expect(reveal.current_level).toBe(level)
    }
    expect(reveal).toMatchObject({ game_over: true, end_type: 3 })
    // Several rewards arrive as an array. Any other shape becomes an empty list, which then fails
    // the checks below.
    const rewards = Array.isArray(reveal.reward) ? reveal.reward : []
    expect(rewards.filter((r) => r.type === 3)).toHaveLength(1)
    expect(rewards.filter((r) => r.type !== 3).map((r) => r.name)).toEqual(['纪念币', '珍藏礼盒'])
    expect((await status()).has_session).toBe(false)
    // The win just made must head page 1, ahead of the seeded records.
    const top = (await call<TowerWinRecordsPage>(`${T}/win_records?box_id=${BOX}&page=1&limit=20`)).data.list?.[0]
    expect(top).toMatchObject({ type: 3, nickname: DEFAULT_USER.nickname })
  })

  it.each([
    ['answers 402 while the payment is being confirmed, three times', 'tower-402', 3],
    ['answers at once when the tickets are paid', 'tower-pending-cards', 0],
  ])('%s', async (_, scenario, pending) => {
    store.reset(scenario)
    const purchaseId = (await status()).pending_purchase_id
    // Each early attempt uses up one 402, so the fourth call succeeds in the first case; with 0
    // the loop is skipped.
    for (let i = 0; i < pending; i++) expect((await open(purchaseId)).code).toBe(402)
    expect((await open(purchaseId)).code).toBe(0)
  })

  it('confirms the pending payment after two status polls', async () => {
    store.reset('tower-payment-pending')
    expect(await status()).toMatchObject({ pending_unpaid: true, has_pending_cards: false })
    const second = await status()
    expect(second).toMatchObject({ pending_unpaid: false, has_pending_cards: true })
    expect((await open(second.pending_purchase_id)).code).toBe(0)
  })
})

describe('going downstairs', () => {
  it('refuses before the tickets are revealed and at level 0', async () => {
    store.reset('tower-pending-cards')
    const s = await status()
    // This game is also at level 0, so the message shows that unrevealed tickets are checked
    // before the level.
    expect(await claim(s.session_id, 1)).toMatchObject({ code: 4001, msg: '还有门票未开奖' })
    // Tickets 2, 2 and 5 with only 5 up: the climb fails, the game goes on at level 0.
    setTowerUpPlan([5])
    // One chance is left, so the refusal that follows comes from the level and not from a lack of
    // chances.
    expect((await open(s.pending_purchase_id)).data).toMatchObject({ is_success: false, game_over: false, chances: 1 })
    expect(await claim(s.session_id, 1)).toMatchObject({ code: 4001, msg: '尚未升层，无法下楼' })
  })

  // The scenario starts at level 3 with 3 chances, so 4 is just one too many.
  it.each([
    ['0 times', 0],
    ['more than the chances', 4],
  ])('refuses %s', async (_, times) => {
    store.reset('tower-under-way')
    expect((await claim((await status()).session_id, times)).code).toBe(4001)
  })

  it('hands out the level\'s rewards per time and ends the game when the chances run out', async () => {
    store.reset('tower-under-way')
    const { session_id } = await status()
    // Level 3 has only its guaranteed reward, so two times give two of the same item and leave 3 -
    // 2 = 1 chance.
    const first = (await claim(session_id, 2)).data
    expect(first.rewards?.map((r) => r.name)).toEqual(['限定钥匙扣', '限定钥匙扣'])
    expect(first).toMatchObject({ remaining_chances: 1, game_over: false })
    expect(await claim(session_id, 1)).toMatchObject({ data: { remaining_chances: 0, game_over: true } })
    expect((await status()).has_session).toBe(false)
    // Once the game has ended its session id is answered with 4004, unlike the 4001 for a bad
    // request within a running game.
    expect((await claim(session_id, 1)).code).toBe(4004)
  })

  it('refuses a game of another user', async () => {
    store.reset('tower-under-way')
    const { session_id } = await status()
    // The session is still running, but for user 10002 it gets the same 4004 as an ended one.
    expect((await call(`${T}/claim_reward`, { session_id, times: 1 }, { user: 10002 })).code).toBe(4004)
  })
})
