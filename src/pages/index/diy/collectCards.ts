import type { CollectActivity, CollectGroup } from '@/api/blindbox_marketing_collect'
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'

/** One card of the home row: an activity of its own, or a group shown through its leading member. */
export interface CollectCard {
  key: string
  group: CollectGroup | null
  lead: CollectActivity
  count: number
  claimableCount: number
}

export type CollectButtonState = 'claim' | 'claimed' | 'notmet'

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function isFinished(a: CollectActivity): boolean {
  const max = num(a.max_claims)
  return max > 1 ? num(a.claimed_times) >= max : !!a.claimed
}

function ratio(a: CollectActivity): number {
  return num(a.current) / Math.max(1, num(a.need))
}

/** Unfinished before finished, then claimable first, then the further collection. */
function ranksAbove(a: CollectActivity, b: CollectActivity): boolean {
  if (isFinished(a) !== isFinished(b)) return !isFinished(a)
  if (!!a.can_claim !== !!b.can_claim) return !!a.can_claim
  return ratio(a) > ratio(b)
}

export function buildCollectCards(list: readonly CollectActivity[]): CollectCard[] {
  const cards: CollectCard[] = []
  const byGroup = new Map<number, CollectCard>()
  for (const a of list) {
    const claimable = a.can_claim ? 1 : 0
    if (!a.group) {
      cards.push({ key: `a${a.id}`, group: null, lead: a, count: 1, claimableCount: claimable })
      continue
    }
    const card = byGroup.get(a.group.id)
    if (!card) {
      const created = { key: `g${a.group.id}`, group: a.group, lead: a, count: 1, claimableCount: claimable }
      byGroup.set(a.group.id, created)
      cards.push(created)
      continue
    }
    card.count += 1
    card.claimableCount += claimable
    if (ranksAbove(a, card.lead)) card.lead = a
  }
  return cards
}

export function cardCanClaim(card: CollectCard): boolean {
  return card.group ? card.claimableCount > 0 : !!card.lead.can_claim
}

/** Nothing more to receive: the group's quota is used up, or the activity was claimed. */
export function cardIsFinished(card: CollectCard): boolean {
  if (card.group) return num(card.group.claimable_times) <= 0 && num(card.group.claimed_times) > 0
  return !!card.lead.claimed
}

export function cardButton(card: CollectCard): { state: CollectButtonState; text: string } {
  const { group, lead } = card
  if (group) {
    if (num(group.claimable_times) <= 0) {
      return num(group.claimed_times) > 0 ? { state: 'claimed', text: '已领完' } : { state: 'notmet', text: '未集齐' }
    }
    return card.claimableCount > 0 ? { state: 'claim', text: '去领取' } : { state: 'notmet', text: '未集齐' }
  }
  if (lead.can_claim) return { state: 'claim', text: '去领取' }
  if (lead.claimed) return { state: 'claimed', text: lead.self_claim ? '已领取' : '已发放' }
  return { state: 'notmet', text: '未集齐' }
}

/** A qualified single activity that is neither claimable nor claimed is being granted by the system. */
export function cardOpensOnTap(card: CollectCard): boolean {
  if (card.group) return true
  const { lead } = card
  return !!lead.can_claim || !!lead.claimed || !lead.qualified
}

export function collectPageQuery(card: CollectCard): Record<string, number> {
  return card.group ? { group_id: card.group.id, activity_id: card.lead.id } : { activity_id: card.lead.id }
}

export function cardCoupons(card: CollectCard): CouponTemplate[] {
  const top = card.group?.top_coupon_list
  if (top && top.length) return top
  return card.lead.coupon_list ?? []
}

/** Server amounts shown as plain numbers: "10.00" reads 10. */
export function plainAmount(value: unknown): string {
  return String(num(value))
}

export function cardRewardTag(card: CollectCard): string {
  const [coupon] = cardCoupons(card)
  if (!coupon) return card.group?.top_reward_text || card.lead.reward_text || '福利奖励'
  const kind = num(coupon.condition_amount) > 0 ? `${plainAmount(coupon.condition_amount)}元满减券` : '无门槛券'
  return num(coupon.num) > 1 ? `${kind}×${plainAmount(coupon.num)}` : kind
}

export function cardTierName(card: CollectCard): string {
  return (card.group ? card.group.name : card.lead.name) || card.lead.price_range_text || '福利档'
}

export function cardProgressText(card: CollectCard): string {
  const { lead } = card
  return lead.progress_text || `已集齐 ${plainAmount(lead.current)}/${plainAmount(lead.need)}`
}

/** The picture's address before the thumbnail rule; empty when neither the group nor the lead has one. */
export function cardCover(card: CollectCard): string {
  return card.group?.cover_image || card.lead.cover_image || ''
}
