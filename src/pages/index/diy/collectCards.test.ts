/*
 * Checks how activities are gathered into cards and what each card then shows and allows. Small
 * builders supply plain defaults that a case overrides in part, and both card builders go through
 * buildCollectCards, so the button, tap and text helpers run on cards whose lead and counts were
 * really worked out.
 */
import { describe, expect, it } from 'vitest'
import type { CollectActivity, CollectGroup } from '@/api/blindbox_marketing_collect'
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'
import {
  buildCollectCards,
  cardButton,
  cardCanClaim,
  cardIsFinished,
  cardOpensOnTap,
  cardProgressText,
  cardRewardTag,
  cardTierName,
  collectPageQuery,
  type CollectCard,
} from './collectCards'

const group = (over: Partial<CollectGroup> = {}): CollectGroup => ({
  id: 5,
  name: '周末档',
  claimable_times: 1,
  claimed_times: 0,
  ...over,
})

/**
 * By default an activity is at 0 of 3 and neither claimable, claimed nor qualified, which makes an
 * incomplete single card.
 */
const activity = (id: number, over: Partial<CollectActivity> = {}): CollectActivity => ({
  id,
  name: `活动${id}`,
  current: 0,
  need: 3,
  claimed: false,
  can_claim: false,
  self_claim: true,
  qualified: false,
  ...over,
})

const coupon = (over: Partial<CouponTemplate> = {}): CouponTemplate => ({
  template_id: 1,
  name: '满减券',
  discount_amount: '10.00',
  discount_channel: 'lucky_coin',
  condition_amount: '100.00',
  ...over,
})

const single = (over: Partial<CollectActivity> = {}): CollectCard => buildCollectCards([activity(1, over)])[0]
/**
 * Members get the ids 1, 2 and so on by position and share one group object, so an expected lead
 * id is also the member's place in the list.
 */
const grouped = (g: Partial<CollectGroup>, ...members: Partial<CollectActivity>[]): CollectCard => {
  const shared = group(g)
  return buildCollectCards(members.map((m, i) => activity(i + 1, { ...m, group: shared })))[0]
}

describe('buildCollectCards', () => {
  it('gathers a group at its first member and keeps singles in place', () => {
    const g = group()
    const cards = buildCollectCards([
      activity(1, { group: g }),
      activity(2),
      activity(3, { group: g, can_claim: true }),
      activity(4, { group: g }),
    ])
    // The group's card stays where activity 1 stood, ahead of activity 2, though members 3 and 4
    // come later. It counts three members, one of them claimable.
    expect(cards.map((c) => [c.key, c.count, c.claimableCount])).toEqual([
      ['g5', 3, 1],
      ['a2', 1, 0],
    ])
  })

  // The ranking tests run in order: unfinished, claimable, then progress. With three claims
  // allowed, a member at 1 of 3 is unfinished even though its claimed flag is true, so it leads
  // over one at 3 of 3. A need of 0 is raised to 1, so 1/1 beats 2/3. Only a strictly higher ratio
  // takes the lead, which is why a tie keeps the earlier member.
  it.each([
    ['a claimable member leads over one that cannot', [{}, { can_claim: true }], 2],
    ['an unfinished member leads over a claimable finished one', [{}, { can_claim: true, claimed: true }], 1],
    ['with repeats, finished means every claim used', [{ max_claims: 3, claimed_times: 3 }, { max_claims: 3, claimed_times: 1, claimed: true }], 2],
    ['alike otherwise, the further collection leads', [{ current: 1 }, { current: 2 }], 2],
    ['a full tie keeps the earlier lead', [{ current: 2 }, { current: 2 }], 1],
    ['need 0 counts as 1', [{ current: 1, need: 0 }, { current: 2, need: 3 }], 1],
  ] as const)('%s', (_name, members, leadId) => {
    expect(grouped({}, ...members).lead.id).toBe(leadId)
  })
})

describe('card button', () => {
  // A group's quota is looked at before its members: with no claims left, a claimable member still
  // gives "notmet". For a claimed single, self_claim changes only the text, not the state.
  it.each([
    ['group used up after claims', grouped({ claimable_times: 0, claimed_times: 2 }, {}), 'claimed', '已领完'],
    ['group used up without claims', grouped({ claimable_times: 0, claimed_times: 0 }, { can_claim: true }), 'notmet', '未集齐'],
    ['group with a claimable member', grouped({}, {}, { can_claim: true }), 'claim', '去领取'],
    ['group with nothing claimable', grouped({}, {}, {}), 'notmet', '未集齐'],
    ['single that can claim', single({ can_claim: true }), 'claim', '去领取'],
    ['single claimed by the user', single({ claimed: true }), 'claimed', '已领取'],
    ['single granted by the system', single({ claimed: true, self_claim: false }), 'claimed', '已发放'],
    ['single not complete', single(), 'notmet', '未集齐'],
  ])('%s: %s "%s"', (_name, card, state, text) => {
    expect(cardButton(card)).toEqual({ state, text })
  })

  // A group is finished only when its quota is gone and something was claimed; a single needs its
  // claimed flag, so one still being granted is neither claimable nor finished.
  it.each([
    ['a used-up group', grouped({ claimable_times: 0, claimed_times: 2 }, {}), false, true],
    ['a group with a claimable member', grouped({}, {}, { can_claim: true }), true, false],
    ['a claimed single', single({ claimed: true }), false, true],
    ['a single being granted', single({ qualified: true, self_claim: false }), false, false],
  ])('%s: can claim %s, finished %s', (_name, card, canClaim, finished) => {
    expect(cardCanClaim(card)).toBe(canClaim)
    expect(cardIsFinished(card)).toBe(finished)
  })
})

describe('card taps and texts', () => {
  // The only card that refuses a tap is a qualified single that is neither claimable nor claimed;
  // group cards skip that test.
  it.each([
    ['a group card', grouped({}, {}), true],
    ['a claimable single', single({ can_claim: true, qualified: true }), true],
    ['a claimed single', single({ claimed: true, qualified: true }), true],
    ['an incomplete single', single(), true],
    ['a single the system is granting', single({ qualified: true, self_claim: false }), false],
  ])('%s opens on tap: %s', (_name, card, opens) => {
    expect(cardOpensOnTap(card)).toBe(opens)
  })

  it('opens the collect page for the group and its lead', () => {
    // The second member is claimable, so it leads and its id goes into the query next to the
    // group's.
    expect(collectPageQuery(grouped({}, {}, { can_claim: true }))).toEqual({ group_id: 5, activity_id: 2 })
    expect(collectPageQuery(single())).toEqual({ activity_id: 1 })
  })

  // Coupons win over reward texts, and the group's own coupons or text win over the lead's. Only
  // the first coupon is named: "100.00" reads 100, a threshold of 0 gives the no-threshold
  // wording, and the count is added only above 1.
  it.each([
    ['threshold coupon', single({ coupon_list: [coupon()] }), '100元满减券'],
    ['coupon without threshold, two at once', single({ coupon_list: [coupon({ condition_amount: 0, num: 2 })] }), '无门槛券×2'],
    ['group coupons before the lead’s', grouped({ top_coupon_list: [coupon({ condition_amount: 0 })] }, { coupon_list: [coupon()] }), '无门槛券'],
    ['group reward text', grouped({ top_reward_text: '大礼包' }, { reward_text: '小礼' }), '大礼包'],
    ['lead reward text', single({ reward_text: '50 幸运币' }), '50 幸运币'],
    ['nothing', single(), '福利奖励'],
  ])('reward tag of %s: %s', (_name, card, tag) => {
    expect(cardRewardTag(card)).toBe(tag)
  })

  // An empty name falls through to the price range, then to a fixed text.
  it.each([
    [grouped({ name: '周末档' }, {}), '周末档'],
    [single({ name: '', price_range_text: '29.9 元以上' }), '29.9 元以上'],
    [single({ name: '' }), '福利档'],
  ])('tier name %#: %s', (card, name) => {
    expect(cardTierName(card)).toBe(name)
  })

  it('shows the server’s progress text, else the count', () => {
    expect(cardProgressText(single({ progress_text: '2/3 碰' }))).toBe('2/3 碰')
    expect(cardProgressText(single({ current: 2, need: 3 }))).toBe('已集齐 2/3')
  })
})
