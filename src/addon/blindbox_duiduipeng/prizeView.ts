export { isChestPrize } from './guaranteePrize'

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
