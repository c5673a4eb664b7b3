/*
 * Checks the slider's pure arithmetic without mounting anything: screen width to scale, finger
 * movement to handle position, and handle position back to picture pixels. The picture is 500 wide
 * throughout, so with an 80 pixel piece the travel ends at 420.
 */
import { describe, expect, it } from 'vitest'
import { calcSlidePosition, calcSlideScale, toImageSrc, travelInPicturePixels } from './slideGeometry'

describe('calcSlideScale', () => {
  it.each([
    ['the popup limit on a 375 window', { windowWidth: 375, maxWidthRpx: 600, measuredWidth: 0 }, 0.6],
    ['the popup limit on a 300 window, held at half', { windowWidth: 300, maxWidthRpx: 600, measuredWidth: 0 }, 0.5],
    ['a wide window, never above the own size', { windowWidth: 1280, maxWidthRpx: 600, measuredWidth: 0 }, 1],
    ['the measured width without a limit', { windowWidth: 375, maxWidthRpx: 0, measuredWidth: 350 }, 0.7],
    ['window - 40 when nothing can be measured', { windowWidth: 440, maxWidthRpx: 0, measuredWidth: 0 }, 0.8],
    ['375 when the device gives no width', { windowWidth: 0, maxWidthRpx: 600, measuredWidth: 0 }, 0.6],
  ])('uses %s', (_case, input, scale) => {
    // Compared loosely because the scales are floating-point quotients. For example, a 440 window
    // less 40 is 400, and 400 / 500 = 0.8.
    expect(calcSlideScale({ w: 500, ...input })).toBeCloseTo(scale, 10)
  })
})

describe('calcSlidePosition and the reported travel', () => {
  it.each([
    ['left of the start', -30, 1, { offset: 0, fill: 0, active: false }],
    ['inside the track', 100, 1, { offset: 100, fill: 130, active: true }],
    ['past the end', 900, 1, { offset: 420, fill: 500, active: false }],
    ['past the end at scale 0.6', 400, 0.6, { offset: 252, fill: 300, active: false }],
  ])('%s', (_case, delta, scale, position) => {
    // At scale 0.6 a delta of 400 is about 667 picture pixels, beyond 420, so the offset stops at
    // 420 * 0.6 = 252 and the fill covers the shown width of 300. Inside the track the fill runs
    // 30 picture pixels ahead of the offset.
    const pos = calcSlidePosition(delta, scale, 500)
    expect(pos.offset).toBeCloseTo(position.offset, 10)
    expect(pos.fill).toBeCloseTo(position.fill, 10)
    expect(pos.active).toBe(position.active)
  })

  it('reports picture pixels whatever the scale', () => {
    const half = calcSlidePosition(100, 0.5, 500)
    expect(travelInPicturePixels(half.offset, 0.5)).toBe(200)
    // The offset is pinned at 252 screen units; dividing by 0.6 and rounding gives the whole
    // number 420.
    const end = calcSlidePosition(999, 0.6, 500)
    expect(travelInPicturePixels(end.offset, 0.6)).toBe(420)
  })
})

describe('toImageSrc', () => {
  it.each([
    ['data:image/svg+xml;base64,AAA', 'data:image/svg+xml;base64,AAA'],
    ['iVBORw0K', 'data:image/png;base64,iVBORw0K'],
    ['', ''],
  ])('%s -> %s', (value, src) => {
    expect(toImageSrc(value)).toBe(src)
  })
})
