/*
 * Pins the popup's small display rules: which tag a card gets, how wide it is drawn, which seconds
 * start a countdown and what the confirm button reads.
 */
import { describe, expect, it } from 'vitest'
import { confirmText, isAutoCloseSeconds, resultCardTag, resultCardWidth } from './resultPopup'

describe('result popup rules', () => {
  // The accumulate flag is tested first, so a card with both gift flags reads 累计赠品.
  it.each([
    [{ is_streak_gift: true, streak_auto_opened: true, is_accumulate_gift: false }, '连击赠品'],
    [{ is_streak_gift: true, streak_auto_opened: false, is_accumulate_gift: false }, '连击宝箱'],
    [{ is_streak_gift: true, streak_auto_opened: true, is_accumulate_gift: true }, '累计赠品'],
    [{ is_streak_gift: false, streak_auto_opened: false, is_accumulate_gift: true }, '累计赠品'],
    [{ is_streak_gift: false, streak_auto_opened: false, is_accumulate_gift: false }, ''],
  ])('tags %j as %j', (card, tag) => {
    expect(resultCardTag(card)).toBe(tag)
  })

  it.each([
    [1, 400],
    [2, 300],
    [3, 199],
    [10, 199],
  ])('draws %i cards %i wide', (n, width) => {
    expect(resultCardWidth(n)).toBe(width)
  })

  // Membership in a list decides, not a range: 4 lies between 3 and 5 and still starts no
  // countdown.
  it.each([
    [2, true],
    [3, true],
    [5, true],
    [4, false],
    [0, false],
  ])('counts down from %i: %s', (sec, yes) => {
    expect(isAutoCloseSeconds(sec)).toBe(yes)
  })

  it.each([
    [3, '确认(3s)'],
    [0, '确认'],
  ])('confirm reads %i as %j', (n, text) => {
    expect(confirmText(n)).toBe(text)
  })
})
