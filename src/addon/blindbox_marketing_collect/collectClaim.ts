import type { CollectActivity, CollectClaimResult } from '@/api/blindbox_marketing_collect'
import { num } from './collectTexts'

/** Reply numbers that are missing (or unreadable) leave the page to count the claim itself. */
function given(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Writes a successful claim into the list in place: the item is claimed and its counts move; every
 * copy of its group takes the group's new quota, and a spent quota stops all of them claiming.
 */
export function applyCollectClaim(list: readonly CollectActivity[], claimed: CollectActivity, reply: CollectClaimResult | null | undefined): void {
  const r = reply ?? {}
  // A reload may have replaced the list while the claim ran: write into the record now shown.
  const item = list.find((a) => a.id === claimed.id) ?? claimed
  item.claimed = true
  item.claimed_times = given(r.claimed_times) ?? num(item.claimed_times) + 1
  item.claimable_times = given(r.claimable_times) ?? 0
  item.can_claim = item.claimable_times > 0
  item.today_claim_count = num(item.today_claim_count) + 1
  const groupId = given(r.group?.id)
  if (!r.group || groupId === undefined) return
  const groupClaimed = given(r.group.claimed_times)
  const left = given(r.group.claimable_times) ?? 0
  for (const a of list) {
    if (!a.group || a.group.id !== groupId) continue
    if (groupClaimed !== undefined) a.group.claimed_times = groupClaimed
    a.group.claimable_times = left
    if (left <= 0) a.can_claim = false
  }
}

/** The overlay's "还可领 N 次" part, empty when nothing is left. */
export function claimsLeftText(item: CollectActivity): string {
  const left = num(item.claimable_times)
  return left > 0 ? ` 还可领 ${left} 次 ` : ''
}
