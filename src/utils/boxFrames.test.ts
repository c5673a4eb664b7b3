/*
 * Checks the frame address per play type. 'constructor' must give an empty string although plain
 * objects inherit that name, so only the table's own keys count.
 */
import { describe, expect, it } from 'vitest'
import { bigImgUrl } from './image'
import { frameImageUrl } from './boxFrames'

describe('frameImageUrl', () => {
  it.each([
    ['infinite', bigImgUrl('wuxianshang-wrapper.png')],
    ['tower', bigImgUrl('palou-wrapper.png')],
    ['carpool', '/static/bigImg/carpool-wrapper.png'],
    ['lingzhu', ''],
    ['constructor', ''],
    ['', ''],
  ])('frames a "%s" cover with "%s"', (type, url) => {
    expect(frameImageUrl(type)).toBe(url)
  })
})
