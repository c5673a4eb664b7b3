/*
 * Tests the decisions behind a raffle's footer and join popup as tables of plain facts and
 * expected texts, with no component rendered. The footer is checked as a chain: facts give a
 * button, and the button together with the same facts and the login state gives the outcome of a
 * tap. The popup cases go separately from a join result, a phase and a task count to the finished
 * texts. The cases share no mutable state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleJoinResult } from '@/api/blindbox_marketing_raffle'
import {
  raffleFooterButton,
  raffleFooterTap,
  raffleGoToTasks,
  raffleJoinPopup,
  raffleLuckyCount,
  type FooterFacts,
} from './raffleFooterRules'

/**
 * The baseline has not joined an ongoing code raffle with tasks, so an empty override gives
 * '参与抽选'. The override is spread last, so a row names just the facts that matter to it.
 */
const facts = (over: Partial<FooterFacts> = {}): FooterFacts => ({
  phase: 'ongoing',
  variant: 'code',
  joined: false,
  hasTasks: true,
  canPick: false,
  unpicked: 0,
  myCodeCount: 0,
  ...over,
})

describe('raffleLuckyCount', () => {
  it('sums the winners of every prize but the consolation ones', () => {
    // 1 + 2 = 3: the consolation prize's 99 is skipped, and the prize without fields adds 0.
    expect(raffleLuckyCount([{ winner_count: 1 }, { winner_count: 2 }, { is_consolation: true, winner_count: 99 }, {}])).toBe(3)
  })
})

describe('raffleFooterButton', () => {
  // First match wins, so rows where several conditions hold pin the order. With picks left in
  // waiting_draw, the pick test must come before the waiting one, or '去选位置（3）' would turn into a
  // toast. Waiting matters only after joining: someone who has not joined still gets the join
  // button.
  it.each<[string, Partial<FooterFacts>, string, string]>([
    ['not started, even joined', { phase: 'not_started', joined: true }, '活动即将开始', 'toast'],
    ['drawn slot', { phase: 'drawn', variant: 'slot', joined: true }, '已开奖', 'toast'],
    ['drawn code', { phase: 'drawn' }, '查看我的抽奖码', 'codes'],
    ['joined and can pick, before the waiting row', { phase: 'waiting_draw', variant: 'slot', joined: true, canPick: true, unpicked: 3 }, '去选位置（3）', 'slots'],
    ['joined, tasks, waiting', { phase: 'waiting_draw', joined: true }, '任务已截止，等待开奖', 'toast'],
    ['joined, tasks, slot', { variant: 'slot', joined: true }, '做任务赚选位机会', 'tasks'],
    ['joined, tasks, codes held', { joined: true, myCodeCount: 2 }, '继续做任务赚抽奖码', 'tasks'],
    ['joined, tasks, no codes', { joined: true }, '做任务赚抽奖码', 'tasks'],
    ['joined, no tasks, waiting', { phase: 'waiting_draw', joined: true, hasTasks: false }, '已参与，等待开奖', 'toast'],
    ['not joined, waiting', { phase: 'waiting_draw' }, '参与抽选', 'join'],
    ['not joined', {}, '参与抽选', 'join'],
  ])('%s', (_, over, label, action) => {
    expect(raffleFooterButton(facts(over))).toEqual({ label, action })
  })
})

describe('raffleFooterTap', () => {
  const tap = (over: Partial<FooterFacts>, loggedIn: boolean) => {
    // The button is derived from the same facts as the tap, so a case cannot pair facts with a
    // button they would never produce.
    const f = facts(over)
    return raffleFooterTap(raffleFooterButton(f), { ...f, loggedIn })
  }
  // The login test comes after toast and codes but before joined. So a guest still gets the label
  // of an inactive button, while a guest whose facts say joined is sent to log in although the
  // button's action is 'tasks'.
  it.each<[string, Partial<FooterFacts>, boolean, unknown]>([
    ['an inactive button only tells its label, even to a guest', { phase: 'not_started' }, false, { kind: 'toast', text: '活动即将开始' }],
    ['a drawn code activity leads to the codes (which check the login)', { phase: 'drawn' }, false, { kind: 'codes' }],
    ['a guest logs in instead of joining', {}, false, { kind: 'login' }],
    ['joins', {}, true, { kind: 'join' }],
    ['picks', { variant: 'slot', joined: true, canPick: true, unpicked: 1 }, true, { kind: 'slots' }],
    ['does tasks', { joined: true }, true, { kind: 'tasks' }],
    ['a guest whose detail says joined logs in', { joined: true }, false, { kind: 'login' }],
  ])('%s', (_, over, loggedIn, outcome) => {
    expect(tap(over, loggedIn)).toEqual(outcome)
  })
})

describe('the join-result popup', () => {
  // The popup uses just the number of tasks, so their content is filler; 0 tasks makes hasTasks
  // false.
  const d = (phase: string, tasks = 1) => ({ phase, tasks: Array.from({ length: tasks }, (_, i) => ({ id: i, type: 'spend_amount' })) })
  // New codes win over held ones in the number: created 1 with 3 held shows '+1' while the text
  // gives the total of 3. With none created the held count appears without a plus, and with
  // neither the number is empty. A null result counts as zeros.
  it.each<[string, RaffleJoinResult | null, ReturnType<typeof d>, 'code' | 'slot', string, string, string]>([
    ['slot, chances held', { created_count: 0, code_count: 3 }, d('waiting_draw'), 'slot', '3', '共 3 次选位机会，快去选位置吧', '知道了'],
    ['slot, ongoing, nothing yet', { created_count: 0, code_count: 0 }, d('ongoing'), 'slot', '', '', '去做任务'],
    ['slot, waiting, nothing earned', { created_count: 0, code_count: 0 }, d('waiting_draw'), 'slot', '', '活动期内未达成任务门槛，本次没有获得选位机会', '知道了'],
    ['code, created', { created_count: 1, code_count: 3 }, d('ongoing'), 'code', '+1', '已累计 3 个码，码越多中奖机会越大', '知道了'],
    ['code, held, tasks open', { created_count: 0, code_count: 2 }, d('ongoing'), 'code', '2', '继续做任务可以拿到更多码', '知道了'],
    ['code, held, no tasks', { created_count: 0, code_count: 2 }, d('ongoing', 0), 'code', '2', '已获得的抽奖码将参与本次开奖', '知道了'],
    ['code, held, waiting', { created_count: 0, code_count: 2 }, d('waiting_draw'), 'code', '2', '已获得的抽奖码将参与本次开奖', '知道了'],
    ['code, ongoing, nothing', { created_count: 0, code_count: 0 }, d('ongoing'), 'code', '', '', '去做任务'],
    ['code, waiting, nothing', { created_count: 0, code_count: 0 }, d('waiting_draw'), 'code', '', '活动期内未达成任务门槛，本次没有获得抽奖码', '知道了'],
    ['no result yet', null, d('ongoing', 0), 'code', '', '', '知道了'],
  ])('%s', (_, result, detail, variant, number, description, button) => {
    const popup = raffleJoinPopup(result, detail, variant)
    expect(popup).toEqual({ number, unit: variant === 'slot' ? '次选位机会' : '个抽奖码', description, button })
  })

  // Phase, tasks and an empty count must all agree; each false row breaks exactly one of them. A
  // null result counts as nothing earned.
  it.each([
    ['ongoing', true, { code_count: 0 }, true],
    ['ongoing', true, null, true],
    ['ongoing', true, { code_count: 1 }, false],
    ['ongoing', false, { code_count: 0 }, false],
    ['waiting_draw', true, { code_count: 0 }, false],
  ])('go to tasks in %s with tasks %s after %o: %s', (phase, hasTasks, result, go) => {
    expect(raffleGoToTasks(phase, hasTasks, result)).toBe(go)
  })
})
