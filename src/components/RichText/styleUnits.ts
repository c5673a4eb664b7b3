import { rpx } from '@/utils/rpx'

// A number glued to "rpx"; "-12rpx" keeps its sign inside the number.
const RPX_LENGTH = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/gi

/** A style text with every `Nrpx` length in the app's layout unit. */
export function rpxToUnit(style: string): string {
  return style.replace(RPX_LENGTH, (_, n: string) => rpx(Number(n)))
}

/**
 * Safe HTML with its style attributes' `Nrpx` lengths in the app's unit, which the stylesheet step never
 * sees. The markup is parsed inert (a template), so nothing loads or runs, and only style values change.
 */
export function rpxStylesToUnit(html: string): string {
  if (!/rpx/i.test(html) || typeof document === 'undefined') return html
  const template = document.createElement('template')
  template.innerHTML = html
  let changed = false
  for (const el of template.content.querySelectorAll('[style]')) {
    const style = el.getAttribute('style') ?? ''
    const next = rpxToUnit(style)
    if (next !== style) {
      el.setAttribute('style', next)
      changed = true
    }
  }
  return changed ? template.innerHTML : html
}
