/** A quantity the stepper may hold, brought into 1..max (max below 1 counts as 1); anything non-numeric is 1. */
export function clampQuantity(value: unknown, max: number): number {
  const top = Math.max(1, Math.floor(Number.isFinite(max) ? max : 1))
  const n = typeof value === 'number' || typeof value === 'string' ? Math.floor(Number(value)) : NaN
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, top)
}
