/*
 * Checks the raffle detail rules as tables of input and expected text, link or action, with small
 * builders giving each group a valid starting object. The tables concentrate on the borders: zero
 * against missing, blank against filled, slot against code variant, and inputs that satisfy
 * several rules at once. Those last rows fix the order of the checks, so a failure there usually
 * means that a condition was moved rather than that a text changed. Displayed strings are compared
 * in full, which means a wording change has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleActivity, RafflePrize, RaffleTask, RaffleWinner } from '@/api/blindbox_marketing_raffle'
import {
  groupRaffleWinners,
  joinCodeNumber,
  myPrizeWinLine,
  prizeBadgeText,
  prizeCountText,
  prizeGradeLevel,
  prizeKindLabel,
  prizeStandIn,
  raffleAllCodesLink,
  raffleBannerImages,
  raffleCodesEmptyText,
  raffleIdOf,
  raffleShareOptions,
  raffleStatusLine,
  raffleSubtitle,
  raffleTaskBadge,
  raffleTaskButtonLabel,
  raffleTaskIcon,
  raffleTaskTap,
  winnerMark,
  type StatusFacts,
  type TaskTapFacts,
} from './raffleDetailRules'

describe('raffleIdOf', () => {
  // The array row stands for a query key given twice, where the first value counts. 'abc' becomes
  // NaN and then 0.
  it.each([
    ['12', 12],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [['7', '8'], 7],
  ])('%o reads %s', (value, id) => {
    expect(raffleIdOf(value)).toBe(id)
  })
})

describe('joinCodeNumber', () => {
  // With joining codes switched on the answer is never below 1, so a count of 0, -2 or none reads
  // 1. A switch value of 2 is not "on": only 1 is.
  it.each([
    [{ join_code_enabled: 1, join_code_count: 3 }, 3],
    [{ join_code_enabled: 1, join_code_count: 0 }, 1],
    [{ join_code_enabled: 1 }, 1],
    [{ join_code_enabled: 1, join_code_count: -2 }, 1],
    [{ join_code_enabled: 0, join_code_count: 5 }, 0],
    [{ join_code_count: 5 }, 0],
    [{ join_code_enabled: 2, join_code_count: 5 }, 0],
  ])('%o gives %s', (fields, n) => {
    expect(joinCodeNumber(fields)).toBe(n)
  })
})

describe('prizeGradeLevel', () => {
  // A grade word may sit anywhere in the label, as in the second row. The consolation flag beats a
  // first-prize label, and a label without one of the five words lands on level 6.
  it.each([
    [{ grade_label: '一等奖' }, 1],
    [{ grade_label: '特别二等奖' }, 2],
    [{ grade_label: '五等奖' }, 5],
    [{ grade_label: '一等奖', is_consolation: true }, 6],
    [{ grade_label: '六等奖' }, 6],
    [{ grade_label: '' }, 6],
    [{}, 6],
    // The first of the five words in order wins, not the first in the label.
    [{ grade_label: '三等奖/一等奖' }, 1],
  ])('%o is level %s', (prize, level) => {
    expect(prizeGradeLevel(prize)).toBe(level)
  })
})

describe('prize card texts', () => {
  // 'toString' exists on every plain object through its prototype; the row makes sure that such a
  // key yields an empty label and not a function.
  it.each([
    ['coupon', '优惠券'],
    ['balance', '余额'],
    ['none', ''],
    ['toString', ''],
    [undefined, ''],
  ])('kind %s is labelled %o', (kind, label) => {
    expect(prizeKindLabel(kind)).toBe(label)
  })

  // An amount is shown only when it is above zero and the kind has a label: 0 of a labelled kind
  // and 10 of an unlabelled one both end at the gift sign.
  it.each([
    [{ prize_type: 'lucky_coin', reward_amount: 10 }, '10幸运币'],
    [{ prize_type: 'point', reward_amount: '2.5' }, '2.5积分'],
    [{ prize_type: 'item', reward_amount: 0 }, '🎁'],
    [{ prize_type: 'none', reward_amount: 10 }, '🎁'],
    [{ prize_type: 'coupon' }, '🎁'],
  ])('without a picture %o shows %s', (prize, text) => {
    expect(prizeStandIn(prize)).toBe(text)
  })

  // The index counts from 0, so the unlabelled prize at 2 is called number 3.
  it.each([
    [{ is_consolation: true, grade_label: '一等奖' }, 0, '安慰奖'],
    [{ grade_label: '二等奖' }, 1, '二等奖'],
    [{ grade_label: '' }, 2, '奖品3'],
  ])('badge of %o at %s reads %s', (prize, index, text) => {
    expect(prizeBadgeText(prize, index)).toBe(text)
  })

  // Consolation hides the count even when one is given. A count of 0 reads the same as a missing
  // one, namely still to be announced.
  it.each([
    [{ is_consolation: true, winner_count: 3 }, '人人有份'],
    [{ winner_count: 3 }, '数量：3'],
    [{ winner_count: 0 }, '数量待公布'],
    [{}, '数量待公布'],
  ])('count line of %o reads %s', (prize, text) => {
    expect(prizeCountText(prize)).toBe(text)
  })
})

describe('raffleStatusLine', () => {
  // The base is a drawn activity with published winners that the user has joined, the one state in
  // which the outcome of the prizes load matters.
  const drawn = (over: Partial<RaffleActivity> = {}): StatusFacts['detail'] => ({
    phase: 'drawn',
    draw_at_text: '2026-05-01 20:00:00',
    draw_status: 1,
    is_joined: true,
    ...over,
  })
  // `prizes` and `prizesAnswered` vary separately, because an empty list alone cannot tell a loss
  // from a load that has not answered. With `draw_status` 0 the answered flag plays no part, so a
  // joined user reads the losing line even while it is false. The last two rows cover the draw
  // time: an empty one changes the opening words, and one in another format is shown as it came.
  it.each<[string, StatusFacts, string | null, string]>([
    ['not drawn', { detail: drawn({ phase: 'ongoing' }), prizes: [], prizesAnswered: true }, null, ''],
    ['a prize', { detail: drawn(), prizes: [{}], prizesAnswered: true }, '05-01 20:00 已开奖，恭喜您中奖', 'won'],
    ['published, prizes answered empty', { detail: drawn(), prizes: [], prizesAnswered: true }, '05-01 20:00 已开奖，很遗憾未中奖', 'lost'],
    // A winner whose prizes are still on their way (or failed) must not read the losing line.
    ['published, prizes load running or failed', { detail: drawn(), prizes: [], prizesAnswered: false }, '05-01 20:00 已开奖', 'plain'],
    ['published, not joined', { detail: drawn({ is_joined: false }), prizes: [], prizesAnswered: true }, '05-01 20:00 已开奖', 'plain'],
    ['not published, joined', { detail: drawn({ draw_status: 0 }), prizes: [], prizesAnswered: false }, '05-01 20:00 已开奖，很遗憾未中奖', 'lost'],
    ['no draw time', { detail: drawn({ draw_at_text: '', is_joined: false }), prizes: [], prizesAnswered: true }, '抽选已结束', 'plain'],
    ['odd draw time', { detail: drawn({ draw_at_text: '5月1日', is_joined: false }), prizes: [], prizesAnswered: true }, '5月1日 已开奖', 'plain'],
  ])('%s', (_, facts, text, look) => {
    const line = raffleStatusLine(facts)
    // A null line stays null through `&&`. The row that expects null is therefore compared with
    // null itself, and its look column is not used.
    expect(line && { text: line.text, look: line.look }).toEqual(text === null ? null : { text, look })
  })
})

describe('raffleSubtitle', () => {
  // Both times are filled by default, so a row that blanks one shows exactly which part of the
  // sentence disappears.
  const d = (phase: string, over: Partial<RaffleActivity> = {}) => ({
    phase,
    start_time_text: '2026-05-01 10:00:00',
    draw_time_text: '2026-05-08 20:00:00',
    ...over,
  })
  // The slot rows carry a draw time too and still do not mention it, since a slot raffle is drawn
  // when its places are full. Before the start both variants would read the start time.
  it.each([
    [d('drawn'), 'code', ''],
    [d('not_started'), 'slot', '05-01 10:00 开始'],
    [d('not_started', { start_time_text: '' }), 'code', ''],
    [d('waiting_draw'), 'slot', '任务已截止，位置选满即开奖'],
    [d('ongoing'), 'slot', '位置选满即开奖'],
    [d('waiting_draw'), 'code', '任务已截止，05-08 20:00 开奖'],
    [d('waiting_draw', { draw_time_text: '' }), 'code', '任务已截止'],
    [d('ongoing'), 'code', '05-08 20:00 开奖'],
    [d('ongoing', { draw_time_text: '' }), 'code', ''],
  ] as const)('%o in the %s variant reads %o', (detail, variant, text) => {
    expect(raffleSubtitle(detail, variant)).toBe(text)
  })
})

describe('raffleBannerImages', () => {
  // Equal banner and cover give one picture, so the carousel does not repeat it; without either
  // the list is empty.
  it.each([
    [{ banner_url: 'b', cover_url: 'c' }, ['b', 'c']],
    [{ banner_url: 'b', cover_url: 'b' }, ['b']],
    [{ banner_url: '', cover_url: 'c' }, ['c']],
    [{}, []],
  ])('%o gives %o', (detail, images) => {
    expect(raffleBannerImages(detail)).toEqual(images)
  })
})

describe('winner and prize lines', () => {
  // The variant picks the field: slot 7 wins over code 'X' in the slot variant, and a slot of 0
  // shows nothing instead of falling back to the code.
  it.each([
    [{ slot_no: 7, code: 'X' }, 'slot', '7号'],
    [{ slot_no: 0, code: 'X' }, 'slot', ''],
    [{ code: 'R01' }, 'code', 'R01'],
    [{ slot_no: 3 }, 'code', ''],
  ] as const)('winner %o (%s) shows %o', (w, variant, text) => {
    expect(winnerMark(w, variant)).toBe(text)
  })

  // The leading words appear only together with a value, so an empty code does not leave a bare
  // label behind.
  it.each([
    [{ slot_no: 12 }, 'slot', '中奖位置 12号'],
    [{ code: 'R04000002' }, 'code', '中奖码 R04000002'],
    [{ code: '' }, 'code', ''],
    [{}, 'slot', ''],
  ] as const)('my prize %o (%s) shows %o', (p, variant, text) => {
    expect(myPrizeWinLine(p, variant)).toBe(text)
  })
})

describe('groupRaffleWinners', () => {
  // The prize name defaults to P plus the id, which lets the expected groups show whose name was
  // kept.
  const w = (id: number, grade_label: string, prize_name = `P${id}`): RaffleWinner => ({ id, grade_label, prize_name })
  const prizes: RafflePrize[] = [
    { id: 1, grade_label: '特等奖' },
    { id: 2, grade_label: '二等奖' },
  ]
  it('groups by label in the order of first appearance, the tag following the prize of that label', () => {
    const groups = groupRaffleWinners([w(1, '二等奖'), w(2, ''), w(3, '特等奖'), w(4, '二等奖', 'other'), w(5, '')], prizes)
    expect(groups.map((g) => [g.label, g.level, g.prizeName, g.winners.map((x) => x.id)])).toEqual([
      ['二等奖', 2, 'P1', [1, 4]],
      ['中奖', 6, 'P2', [2, 5]],
      // A label no grade word matches takes the level-6 tag.
      ['特等奖', 6, 'P3', [3]],
    ])
  })
})

describe('task rows', () => {
  // The first three rows share one icon because none of these types has an entry of its own; a
  // type added later would get it as well.
  it.each([
    ['spend_amount', 'wz-consume-icon.png'],
    ['recharge_amount', 'wz-consume-icon.png'],
    ['something_new', 'wz-consume-icon.png'],
    ['order_count', 'wz-shopping-icon.png'],
    ['open_box_count', 'wz-shopping-icon.png'],
    ['spend_days', 'wz-day-icon.png'],
    ['poster_audit', 'wz-pic-icon.png'],
    ['invite_assist', 'wz-Invite-icon.png'],
  ])('%s has the icon %s', (type, icon) => {
    expect(raffleTaskIcon(type)).toBe(icon)
  })

  // The generic text '去完成' counts as no text at all, so the task type decides the label, and so
  // does a text of spaces. A finished task ignores both.
  it.each<[Partial<RaffleTask>, string]>([
    [{ is_max: true, button_text: '去消费' }, '已完成'],
    [{ button_text: ' 去消费 ' }, '去消费'],
    [{ button_text: '  去完成 ', type: 'invite_assist' }, '去邀请'],
    [{ button_text: '   ', type: 'poster_audit' }, '去上传'],
    [{ type: 'recharge_amount' }, '去充值'],
    [{ type: 'spend_days' }, '去开盒'],
    [{ type: 'open_box_count' }, '去开盒'],
    [{ type: 'unknown' }, '去完成'],
  ])('%o is labelled %s', (fields, label) => {
    // The type defaults to 'spend_amount', and a row that brings its own `type` overrides it
    // through the spread.
    expect(raffleTaskButtonLabel({ type: 'spend_amount', ...fields })).toBe(label)
  })

  // The two variants differ in the unit after the number and in the wording for nothing yet;
  // `pale` depends on the number alone.
  it.each([
    [2, 'slot', { text: '已得2次', pale: false }],
    [3, 'code', { text: '已得3码', pale: false }],
    [0, 'slot', { text: '尚未获得', pale: true }],
    [undefined, 'code', { text: '尚未得码', pale: true }],
  ] as const)('granted %s (%s) shows %o', (granted, variant, badge) => {
    expect(raffleTaskBadge({ granted_count: granted }, variant)).toEqual(badge)
  })
})

describe('raffleTaskTap', () => {
  // With these defaults no early check applies, so a tap gets as far as the task's own type and
  // link.
  const facts = (over: Partial<TaskTapFacts> = {}): TaskTapFacts => ({
    loggedIn: true,
    phase: 'ongoing',
    joined: true,
    variant: 'code',
    activityId: 5,
    ...over,
  })
  const t = (over: Partial<RaffleTask> = {}): RaffleTask => ({ id: 9, type: 'spend_amount', jump_url: '', ...over })
  // Rows run in the order of the checks, and several break a later rule on purpose: the guest also
  // has a capped task in a drawn raffle and still gets the login. The poster row has a `jump_url`
  // that must lose to the poster page. The home tab row keeps its query string in the url and is
  // still recognised as a tab.
  it.each<[string, RaffleTask, TaskTapFacts, unknown]>([
    ['a guest logs in before anything', t({ is_max: true }), facts({ loggedIn: false, phase: 'drawn' }), { kind: 'login' }],
    ['a capped task', t({ is_max: true }), facts({ phase: 'drawn' }), { kind: 'toast', text: '该任务已达上限' }],
    ['drawn', t(), facts({ phase: 'drawn' }), { kind: 'toast', text: '活动已开奖' }],
    ['not started', t(), facts({ phase: 'not_started' }), { kind: 'toast', text: '活动还未开始' }],
    ['waiting, joined', t(), facts({ phase: 'waiting_draw' }), { kind: 'toast', text: '任务已截止，等待开奖' }],
    ['waiting, slot', t(), facts({ phase: 'waiting_draw', joined: false, variant: 'slot' }), { kind: 'toast', text: '任务已截止，可点底部「参与抽选」领选位机会' }],
    ['waiting, code', t(), facts({ phase: 'waiting_draw', joined: false }), { kind: 'toast', text: '任务已截止，可点底部「参与抽选」领码' }],
    ['not joined', t({ type: 'poster_audit' }), facts({ joined: false }), { kind: 'toast', text: '请先点击底部「参与抽选」' }],
    ['poster', t({ type: 'poster_audit', jump_url: '/x' }), facts(), { kind: 'open', url: '/addon/blindbox_marketing_raffle/poster?id=5&task_id=9' }],
    ['assist', t({ type: 'invite_assist' }), facts(), { kind: 'open', url: '/addon/blindbox_marketing_raffle/assist?id=5&task_id=9' }],
    ['no jump, slot', t(), facts({ variant: 'slot' }), { kind: 'toast', text: '完成消费后自动获得选位机会' }],
    ['no jump, code', t(), facts(), { kind: 'toast', text: '完成消费后自动获得抽奖码' }],
    ['home tab', t({ jump_url: '/pages/index/index?x=1' }), facts(), { kind: 'jump', url: '/pages/index/index?x=1', tab: true }],
    ['account tab', t({ jump_url: '/pages/me/me' }), facts(), { kind: 'jump', url: '/pages/me/me', tab: true }],
    ['a page', t({ jump_url: '/addon/task/index' }), facts(), { kind: 'jump', url: '/addon/task/index', tab: false }],
  ])('%s', (_, task, f, tap) => {
    expect(raffleTaskTap(task, f)).toEqual(tap)
  })
})

describe('codes section', () => {
  // The three facts are crossed so that each text is reached once. The number in the not-joined
  // texts is `joinCodes` itself, 2 in both rows.
  it.each([
    [{ joined: true, joinCodes: 1, hasTasks: false }, '抽奖码在点击参与后发放'],
    [{ joined: true, joinCodes: 1, hasTasks: true }, '还没有抽奖码，完成上方任务即可获得'],
    [{ joined: true, joinCodes: 0, hasTasks: false }, '本次活动没有任务，也未开启参与送码'],
    [{ joined: false, joinCodes: 2, hasTasks: false }, '点击底部「参与抽选」，即可获得 2 个抽奖码'],
    [{ joined: false, joinCodes: 2, hasTasks: true }, '点击底部「参与抽选」即可获得 2 个抽奖码，完成任务还能再拿'],
    [{ joined: false, joinCodes: 0, hasTasks: true }, '参与抽选后，活动期内的消费会自动折算成抽奖码'],
  ])('%o reads %s', (facts, text) => {
    expect(raffleCodesEmptyText(facts)).toBe(text)
  })

  // The link needs more codes than are on show: 8 of 8 gives none, 9 of 8 gives one that names the
  // total of 9.
  it.each([
    [8, 8, ''],
    [9, 8, '查看全部 9 个抽奖码'],
    [undefined, 0, ''],
  ])('my_code_count %s with %s shown: %o', (count, shown, link) => {
    expect(raffleAllCodesLink(count, shown)).toBe(link)
  })
})

describe('raffleShareOptions', () => {
  // A share image of spaces counts as missing and gives way to the cover, while the banner is used
  // when neither is there. With no title, the summary takes the same general wording as the title.
  it.each([
    [
      { title: '夏日', rule_text: '规则', share_image: ' https://x.test/s.png ', cover_url: 'https://x.test/c.png' },
      { title: '快来参加「夏日」！', summary: '规则', imageUrl: 'https://x.test/s.png' },
    ],
    [{ title: '夏日', share_image: '  ', cover_url: 'https://x.test/c.png' }, { title: '快来参加「夏日」！', summary: '夏日', imageUrl: 'https://x.test/c.png' }],
    [{ banner_url: 'https://x.test/b.png' }, { title: '抽奖码活动', summary: '抽奖码活动', imageUrl: 'https://x.test/b.png' }],
    [{}, { title: '抽奖码活动', summary: '抽奖码活动', imageUrl: undefined }],
  ])('%o shares %o', (detail, card) => {
    expect(raffleShareOptions(detail, 3)).toEqual({ path: 'addon/blindbox_marketing_raffle/details?id=3', ...card })
  })
})
