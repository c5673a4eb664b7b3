/*
 * Pins how rpx lengths become calc() expressions, first in a bare style text and then in the style
 * attributes of whole HTML.
 */
import { describe, expect, it } from 'vitest'
import { rpxStylesToUnit, rpxToUnit } from './styleUnits'

describe('rpxToUnit', () => {
  it.each([
    ['border-radius:8rpx;margin:12rpx 0', 'border-radius:calc(8 * var(--rpx));margin:calc(12 * var(--rpx)) 0'],
    ['margin:-4.5rpx', 'margin:calc(-4.5 * var(--rpx))'],
    ['WIDTH:200RPX', 'WIDTH:calc(200 * var(--rpx))'],
    ['width:100%;height:auto', 'width:100%;height:auto'],
  ])('%j', (style, out) => {
    expect(rpxToUnit(style)).toBe(out)
  })
})

describe('rpxStylesToUnit', () => {
  it('changes style attributes only, never the text', () => {
    // The same 12rpx stands in the style and in the text, so a plain replace over the markup would
    // fail here.
    const html = '<p style="margin:12rpx 0">宽 12rpx</p><img src="/a.png" style="border-radius:8rpx">'
    expect(rpxStylesToUnit(html)).toBe(
      '<p style="margin:calc(12 * var(--rpx)) 0">宽 12rpx</p><img src="/a.png" style="border-radius:calc(8 * var(--rpx))">',
    )
  })

  it('gives HTML without rpx lengths back as it came', () => {
    // The text passes the quick rpx check, so this markup is parsed, yet no style changes and the
    // original string returns.
    const html = '<p class="x">12rpx</p>'
    expect(rpxStylesToUnit(html)).toBe(html)
  })
})
