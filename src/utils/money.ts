/** Price times count in yuan, to the cent (9.9 × 3 is 29.7, not 29.700000000000003). */
export function calcTotalPrice(price: number, count: number): number {
  return Math.round(price * count * 100) / 100
}

/** A yuan amount with exactly two decimals; "0.00" for anything that is not a finite number or numeric text. */
export function formatYuan(value: unknown): string {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && value.trim() !== '') n = Number(value)
  else return '0.00'
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** The text after "参考价 " for a prize's reference price: "¥" and two decimals, 0 included; "" hides the line. */
export function refPriceText(refPrice: unknown): string {
  const numeric =
    (typeof refPrice === 'number' && Number.isFinite(refPrice)) ||
    (typeof refPrice === 'string' && refPrice.trim() !== '' && Number.isFinite(Number(refPrice)))
  return numeric ? `¥${formatYuan(refPrice)}` : ''
}
