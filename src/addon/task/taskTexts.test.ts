/*
 * Pins the exact texts a task row shows and the rows and count derived from recent claims. The
 * functions under test are pure, so each case builds its input with `cond`, `task` or `claims` and
 * compares the result directly. Many cases feed missing, null or non-numeric values, because the
 * texts must stay readable whatever the reply holds.
 */
import { describe, expect, it } from 'vitest'
import type { ConditionProgress, TaskClaim, UserTask } from '@/api/user_task'
import { buildClaimMarquee, taskConditionsText, taskConditionText, taskCouponTags, taskProgressLine, taskRewardText, todayClaimCount } from './taskTexts'

/**
 * Omitted arguments stay undefined, and the cast lets cases pass strings or no numbers at all.
 */
const cond = (type: string, current?: unknown, target?: unknown, params?: ConditionProgress['params']): ConditionProgress =>
  ({ type, current, target, params }) as ConditionProgress

/**
 * `over` is spread last, so a case names only the fields it depends on; the rest describe an
 * unclaimed task without conditions, coupons or amount.
 */
const task = (over: Partial<UserTask> = {}): UserTask => ({
  id: 1,
  name: '任务',
  prize_type: 'point',
  claimed: false,
  can_claim: false,
  ...over,
})

const COUPON = { template_id: 9, name: '券', discount_amount: 5, discount_channel: '', condition_amount: 0 }

describe('taskConditionText', () => {
  it.each([
    [cond('spend_amount', 30, 100), '累计消费 ¥30/¥100'],
    [cond('spend_amount_cash', '12.50', '50.00'), '现金消费 ¥12.5/¥50'],
    [cond('recharge_amount', 0, 30), '充值 ¥0/¥30'],
    [cond('order_count', 1, 3), '下单 1/3 单'],
    [cond('spend_days', 2, 3, { consecutive: true }), '连续消费 2/3 天'],
    [cond('spend_days', 2, 3, { consecutive: false }), '消费 2/3 天'],
    [cond('spend_days', 2, 3, null), '消费 2/3 天'],
    [cond('sign_days', 5, 7), '签到 5/7 天'],
    [cond('open_box', 3, 10), '开盲盒 3/10 次'],
    [cond('invite_friend', 1, 2), '1/2'],
    [cond('order_count'), '下单 0/0 单'],
    [cond('spend_amount', 'abc', 12.5), '累计消费 ¥0/¥12.5'],
  ])('%# reads %s', (c, text) => {
    // Amounts pass through `Number`, so '12.50' reads as 12.5 and 'abc' as 0. An unknown type
    // keeps the bare pair, 1/2, without a label.
    expect(taskConditionText(c)).toBe(text)
  })

  it('joins a row’s conditions in order, and reads none as empty', () => {
    expect(taskConditionsText([cond('spend_amount', 30, 100), cond('spend_days', 2, 3, { consecutive: true })])).toBe(
      '累计消费 ¥30/¥100 · 连续消费 2/3 天',
    )
    expect(taskConditionsText(null)).toBe('')
  })

  it('shows no progress once claimed, even with conditions', () => {
    const conditions = [cond('sign_days', 1, 1)]
    expect(taskProgressLine(task({ conditions_progress: conditions }))).toBe('签到 1/1 天')
    // The conditions are the same as above, so only `claimed` can empty the line.
    expect(taskProgressLine(task({ conditions_progress: conditions, claimed: true }))).toBe('')
  })
})

describe('taskRewardText', () => {
  it.each([
    ['item, 1', task({ prize_type: 'item', reward_amount: 1 }), '仓库奖品'],
    ['item, 0', task({ prize_type: 'item', reward_amount: 0 }), '仓库奖品'],
    ['item, missing', task({ prize_type: 'item' }), '仓库奖品'],
    ['item, not a number', task({ prize_type: 'item', reward_amount: 'many' }), '仓库奖品'],
    ['item, 3', task({ prize_type: 'item', reward_amount: 3 }), '仓库奖品 ×3'],
    ['item, 2.6', task({ prize_type: 'item', reward_amount: 2.6 }), '仓库奖品 ×3'],
    ['item, 2.5 rounds up', task({ prize_type: 'item', reward_amount: '2.5' }), '仓库奖品 ×3'],
    ['coupon with summary', task({ prize_type: 'coupon', prize_summary: '满50减5券' }), '满50减5券'],
    ['coupon without summary', task({ prize_type: 'coupon' }), '优惠券'],
    ['lucky coins, amount not shown', task({ prize_type: 'lucky_coin', reward_amount: 5 }), '幸运币'],
    ['scratch draws', task({ prize_type: 'scratch_draws' }), '刮刮乐次数'],
    ['an unknown kind as it comes', task({ prize_type: 'mystery_bag' }), 'mystery_bag'],
    ['a kind named like an object key', task({ prize_type: 'toString' }), 'toString'],
  ])('%s: %s', (_name, t, text) => {
    // The count is rounded, then raised to at least 1, and shown only above 1: '2.5' gives ×3,
    // while 0 gives no suffix. The 'toString' case needs the own-key check, since a plain lookup
    // would find the function inherited from Object.prototype.
    expect(taskRewardText(t)).toBe(text)
  })

  it.each([
    ['a coupon task with coupons', task({ prize_type: 'coupon', coupon_list: [COUPON] }), 1],
    ['a coupon task with an empty list', task({ prize_type: 'coupon', coupon_list: [] }), 0],
    ['a coupon task without a list', task({ prize_type: 'coupon', coupon_list: null }), 0],
    ['another kind carrying coupons', task({ prize_type: 'point', coupon_list: [COUPON] }), 0],
  ])('%s shows %i coupon tags', (_name, t, count) => {
    // Tags need both the coupon kind and a real array; either one missing gives an empty list, not
    // null.
    expect(taskCouponTags(t)).toHaveLength(count)
  })
})

describe('buildClaimMarquee', () => {
  // The index in each name lets the order of the copies be checked.
  const claims = (n: number): TaskClaim[] => Array.from({ length: n }, (_, i) => ({ avatar: `a${i}`, nickname: `n${i}`, task_name: `t${i}` }))

  it.each([
    [1, 8],
    [2, 8],
    [3, 12],
    [4, 8],
    [5, 10],
  ])('%i claims give %i rows, the copies whole and in order', (n, rows) => {
    // Whole copies are added until there are at least four rows, then the result is doubled: 3
    // claims grow to 6 and end as 12, while 5 are enough at once and end as 10.
    const marquee = buildClaimMarquee({ list: claims(n) })
    expect(marquee).toHaveLength(rows)
    // `i % n` starts again at n0 with each copy, so a copy cut short would break the sequence.
    expect(marquee.map((r) => r.name)).toEqual(Array.from({ length: rows }, (_, i) => `n${i % n}`))
  })

  it.each([[{ list: [] }], [{}], [null], [{ list: null }]])('is empty without claims: %j', (reply) => {
    // The empty case has to return early: adding no rows would never bring the fill loop to its
    // minimum.
    expect(buildClaimMarquee(reply)).toEqual([])
  })

  it('fills a claim’s missing parts', () => {
    // Empty strings get the defaults just as null does.
    expect(buildClaimMarquee({ list: [{ avatar: '', nickname: '', task_name: null }] })[0]).toEqual({
      avatar: '/static/images/common/default-avatar.png',
      name: '神秘用户',
      prize: '专属福利',
    })
  })

  it.each([
    [{ today_user_count: 36 }, 36],
    [{ today_user_count: '12' }, 12],
    [{ today_user_count: 'many' }, 0],
    [{}, 0],
    [null, 0],
  ])('counts today’s claimants from %j as %i', (reply, count) => {
    expect(todayClaimCount(reply)).toBe(count)
  })
})
