/*
 * Checks that `giftReasonOptions` keeps the non-blank reasons in their order and otherwise gives
 * the defaults, be the input blank texts, an empty list, undefined or a plain string.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_GIFT_REASONS, giftReasonOptions } from './giftReasons'

describe('giftReasonOptions', () => {
  it.each([
    ['the server reasons, blanks left out', ['谢谢', ' ', '', '加油'], ['谢谢', '加油']],
    ['the defaults for only blank texts', ['  ', ''], DEFAULT_GIFT_REASONS],
    ['the defaults for an empty list', [], DEFAULT_GIFT_REASONS],
    ['the defaults for a missing list', undefined, DEFAULT_GIFT_REASONS],
    ['the defaults for something that is no list', '送给你', DEFAULT_GIFT_REASONS],
  ])('%s', (_name, reasons, expected) => {
    expect(giftReasonOptions(reasons)).toEqual(expected)
  })
})
