/** The probability as a number; 0 for anything that is not a positive decimal. */
export function probabilityValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A chance in percent, at most 4 decimals and no trailing zeros ("0" when there is none). */
export function probabilityText(value: unknown): string {
  const n = probabilityValue(value)
  return n > 0 ? String(Number(n.toFixed(4))) : '0'
}
