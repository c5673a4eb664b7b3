/** A yuan amount rounded to whole cents, as the store keeps every balance and price. */
export function cents(value: number): number {
  return Math.round(value * 100) / 100
}
