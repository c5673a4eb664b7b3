/** A layout length for inline styles and control props, which the stylesheet step never sees. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}
