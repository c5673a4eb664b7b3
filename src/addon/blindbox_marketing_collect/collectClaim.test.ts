/*
 * Checks how a successful claim is written into a list of collect activities in place, and the
 * text that tells how many claims are left. Small factories build a claimable item and a group
 * with one claim remaining, each case overrides what matters to it, and the assertions read the
 * mutated records because applyCollectClaim returns nothing.
 */
import { describe, expect, it } from 'vitest'
import type { CollectActivity, CollectClaimResult, CollectGroup } from '@/api/blindbox_marketing_collect'
import { applyCollectClaim, claimsLeftText } from './collectClaim'

const group = (over: Partial<CollectGroup> = {}): CollectGroup => ({ id: 6, name: '双色档', claimable_times: 1, claimed_times: 0, ...over })

const item = (id: number, over: Partial<CollectActivity> = {}): CollectActivity => ({
  id,
  name: `活动${id}`,
  current: 3,
  need: 3,
  claimed: false,
  can_claim: true,
  self_claim: true,
  qualified: true,
  claimed_times: 0,
  claimable_times: 1,
  ...over,
})

/**
 * Limits the comparison to the item's own claim fields; group quotas are asserted separately
 * below.
 */
const pick = (a: CollectActivity) => ({
  claimed: a.claimed,
  claimed_times: a.claimed_times,
  claimable_times: a.claimable_times,
  can_claim: a.can_claim,
  today_claim_count: a.today_claim_count,
})

describe('applyCollectClaim', () => {
  // Without counts in the reply the item counts for itself: claimed_times 2 becomes 3,
  // claimable_times drops to 0, and today's count goes from 4 to 5, or from absent to 1. Counts
  // that are present replace the local ones, also when they arrive as text.
  it.each<[string, CollectClaimResult | null, Partial<CollectActivity>, ReturnType<typeof pick>]>([
    ['an empty reply', {}, { today_claim_count: 4 }, { claimed: true, claimed_times: 1, claimable_times: 0, can_claim: false, today_claim_count: 5 }],
    ['no reply at all', null, { claimed_times: 2 }, { claimed: true, claimed_times: 3, claimable_times: 0, can_claim: false, today_claim_count: 1 }],
    ['a repeatable item with two left', { claimed_times: 1, claimable_times: 2 }, { max_claims: 3 }, { claimed: true, claimed_times: 1, claimable_times: 2, can_claim: true, today_claim_count: 1 }],
    ['counts sent as texts', { claimed_times: '2' as unknown as number, claimable_times: '0' as unknown as number }, {}, { claimed: true, claimed_times: 2, claimable_times: 0, can_claim: false, today_claim_count: 1 }],
  ])('%s', (_, reply, over, expected) => {
    const a = item(1, over)
    applyCollectClaim([a], a, reply)
    expect(pick(a)).toEqual(expected)
  })

  it('moves every copy of the group and stops them all when the quota is spent', () => {
    // Each item gets its own group object, so the update has to reach every copy by group id.
    // Group 7 and the item without a group must come through untouched.
    const list = [item(1, { group: group() }), item(2, { group: group() }), item(3, { group: group({ id: 7 }) }), item(4)]
    applyCollectClaim(list, list[0], { claimed_times: 1, claimable_times: 0, group: { id: 6, claimed_times: 1, claimable_times: 0 } })
    expect(list.map((a) => [a.can_claim, a.group?.claimed_times, a.group?.claimable_times])).toEqual([
      [false, 1, 0],
      [false, 1, 0],
      [true, 0, 1],
      [true, undefined, undefined],
    ])
  })

  it('keeps the copies claiming while the group has quota, and their claimed count when the reply has none', () => {
    // The first item stops because the reply carries no claimable_times of its own, which reads as
    // 0. The second keeps claiming because the group still has 2 left, and the claimed count stays
    // 2 as the reply omits it.
    const list = [item(1, { group: group({ claimable_times: 3, claimed_times: 2 }) }), item(2, { group: group({ claimable_times: 3, claimed_times: 2 }) })]
    applyCollectClaim(list, list[0], { group: { id: 6, claimable_times: 2 } })
    expect(list.map((a) => [a.can_claim, a.group?.claimed_times, a.group?.claimable_times])).toEqual([
      [false, 2, 2],
      [true, 2, 2],
    ])
  })

  // Only the claimed count survives being left out; a missing quota becomes 0 and stops both
  // copies.
  it('reads a missing group quota in the reply as spent', () => {
    const list = [item(1, { group: group() }), item(2, { group: group() })]
    applyCollectClaim(list, list[0], { group: { id: 6 } })
    expect(list.map((a) => [a.can_claim, a.group?.claimable_times])).toEqual([
      [false, 0],
      [false, 0],
    ])
  })

  it('writes into the record now in the list when a reload replaced it during the claim', () => {
    // Two separate objects with the same id: the update must find its target by id, not by
    // reference.
    const old = item(1)
    const fresh = item(1)
    applyCollectClaim([fresh], old, {})
    expect(fresh.claimed).toBe(true)
  })

  it.each([
    [2, ' 还可领 2 次 '],
    [0, ''],
  ])('tells %i claims left as "%s"', (left, text) => {
    expect(claimsLeftText(item(1, { claimable_times: left }))).toBe(text)
  })
})
