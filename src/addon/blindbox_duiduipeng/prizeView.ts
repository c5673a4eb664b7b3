import type { MatchPrize } from '@/api/blindbox_match'

/** A sealed chest, by flag or by item type. */
export function isChestPrize(prize: Pick<MatchPrize, 'is_chest' | 'item_type'>): boolean {
  return prize.is_chest === true || prize.item_type === 'chest'
}

/** "×N" for a round bought at a multiplier above 1, else empty. */
export function prizeMultiplierText(multiplier: unknown): string {
  const value = Number(multiplier ?? 1)
  return Number.isFinite(value) && value > 1 ? `×${value}` : ''
}

/** The tag of an extra drop: its quantity when above 1. */
export function extraPrizeTag(quantity: unknown): string {
  const value = Number(quantity)
  return Number.isFinite(value) && value > 1 ? `额外×${value}` : '额外掉落'
}
