/*
 * Builds collection activities for the store, where users gather items towards a reward. One
 * function supplies the common defaults, and the other spreads them into a fixed set of activities
 * and overrides what makes each one special. The caller passes in all times, as Unix seconds, so
 * nothing here reads the clock.
 */
import type { CollectActivity, CollectGroup } from '@/api/blindbox_marketing_collect'
import { fakeImage } from '../seed'

/** The fields every seeded activity starts from: a daily counter that is not yet complete. */
export function collectBase(periodEnd: number, end: number) {
  // `satisfies` checks these fields without turning them optional, so a row that spreads them is
  // known to have them. The id, the name and the progress are not included and must come from each
  // activity.
  return {
    play_type_label: '一番赏',
    intro: '抽取指定盲盒获得对应的碰，集齐即可领取奖励。',
    display_mode: 'counter',
    period_type: 'daily',
    period_tip: '每日 00:00 重置进度',
    period_end_time: periodEnd,
    end_time: end,
    claimed: false,
    claimed_times: 0,
    claimable_times: 0,
    max_claims: 1,
    self_claim: true,
    today_claim_count: 128,
    target_box_id: 101,
    target_box_type: 'ichiban',
    target_box_name: '星夜森林系列',
    slots: [],
    substitute: [],
  } satisfies Partial<CollectActivity>
}

/**
 * The further activities of the `collect-full` scenario: a group of quota 1 with two items able to
 * claim, a grid with exchanges, a repeatable item, a reward the server issues, an item counted over
 * the whole activity and one that ends within two hours.
 */
export function collectShowcase(now: number, periodEnd: number, end: number): CollectActivity[] {
  // The spread is shallow: rows that keep the default `slots` and `substitute` share the same two
  // arrays.
  const base = collectBase(periodEnd, end)
  // Both activities of the group hold this one object, so a change to its claim count shows in
  // both.
  const pair: CollectGroup = {
    id: 6,
    name: '29.9 元档',
    intro: '同组两个组合共享 1 次领取机会',
    substitute_text: '',
    cover_image: fakeImage('collect-group-6'),
    claimable_times: 1,
    claimed_times: 0,
    top_reward_text: '10 幸运币',
  }
  // Complete and ready to claim: 4 of 4 collected with one claim open.
  const ready = { current: 4, need: 4, remain_text: '', claimable_times: 1, can_claim: true, qualified: true }
  // 90 minutes is 5400 seconds, which keeps the last activity inside the two hours.
  const soon = now + 90 * 60
  // Defaults are spread first so that later fields win. Numbers and texts are written by hand and
  // must be changed together: activity 761 has 7 of 20, hence 13 still missing in its text, and
  // activity 741 has 1 claim made and 2 open out of 3.
  return [
    { ...base, ...ready, id: 721, name: '双色碰 · 红', condition_text: '集齐 4 个红碰', price_range_text: '29.9 元以上盲盒', reward_text: '10 幸运币', group: pair },
    { ...base, ...ready, id: 722, name: '双色碰 · 蓝', condition_text: '集齐 4 个蓝碰', price_range_text: '29.9 元以上盲盒', reward_text: '10 幸运币', group: pair },
    {
      ...base,
      id: 731,
      name: '字母集碰',
      display_mode: 'grid',
      price_range_text: '任意盲盒',
      reward_text: '字母徽章一枚',
      current: 2,
      need: 5,
      can_claim: false,
      qualified: false,
      slots: [
        { code: 'A', label: 'A', done: true, count: 3 },
        { code: 'B', label: 'B', done: false, count: 0, exchange: { enabled: true, rate: 2, from: 'A' } },
        { code: 'C', label: 'C', done: false, count: 0, exchange: { enabled: false, rate: 2, from: 'A' } },
        { code: 'D', label: 'D', done: true, count: 1, by_substitute: true },
        { code: 'E', label: 'E', done: false, count: 0 },
      ],
      substitute: [
        { target: 'C', can_exchange: false, usable: 1, stock_text: 'A 碰多余 1 个', reason: '今日兑换次数已用完' },
        { target: 'B', can_exchange: true, usable: 2, stock_text: 'A 碰多余 2 个' },
      ],
    },
    {
      ...base,
      id: 741,
      name: '循环集碰',
      price_range_text: '任意盲盒',
      reward_text: '5 幸运币',
      current: 3,
      need: 3,
      max_claims: 3,
      claimed: true,
      claimed_times: 1,
      claimable_times: 2,
      can_claim: true,
      qualified: true,
    },
    {
      ...base,
      id: 751,
      name: '系统发放集碰',
      price_range_text: '任意盲盒',
      reward_text: '满50减5元券',
      current: 3,
      need: 3,
      self_claim: false,
      qualified: true,
      can_claim: false,
    },
    {
      ...base,
      id: 761,
      name: '活动累计集碰',
      period_type: 'activity',
      period_tip: '活动期内累计进度',
      period_end_time: end,
      price_range_text: '59.9 元以上盲盒',
      reward_text: '限定手办一个',
      current: 7,
      need: 20,
      progress_text: '已集 7 / 20',
      remain_text: '还差 13 个碰',
      can_claim: false,
      qualified: false,
      today_claim_count: 0,
    },
    {
      ...base,
      id: 771,
      name: '限时集碰',
      period_type: 'activity',
      period_tip: '限时活动，结束即清零',
      period_end_time: soon,
      end_time: soon,
      price_range_text: '任意盲盒',
      reward_text: '20 幸运币',
      current: 1,
      need: 2,
      remain_text: '还差 1 个碰',
      can_claim: false,
      qualified: false,
      today_claim_count: 0,
    },
  ]
}
