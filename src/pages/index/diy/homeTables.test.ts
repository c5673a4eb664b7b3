/*
 * Checks the hot-list labels and the choice of home tabs against the fixed tables.
 */
import { describe, expect, it } from 'vitest'
import { toHomeAppSettings } from '@/api/blindbox'
import { hotLabel, visibleTabs } from './homeTables'

describe('hotLabel', () => {
  // A known type wins over the tag. The constructor row proves that a property inherited from
  // Object is not taken for a label.
  it.each([
    ['lingzhu', '', '领主赏'],
    ['fukubukuro', '爆款', '福袋立开'],
    ['raffle', '新品', '新品'],
    ['constructor', '', ''],
  ])('labels a %s box with tag "%s" as "%s"', (type, tag, label) => {
    expect(hotLabel({ type, tag })).toBe(label)
  })
})

describe('visibleTabs', () => {
  it('shows only "全部" without the play-type map', () => {
    expect(visibleTabs(toHomeAppSettings({})).map((t) => t.label)).toEqual(['全部'])
    expect(visibleTabs(null).map((t) => t.label)).toEqual(['全部'])
  })

  it('keeps the table order and counts only an exact true; carpool has no tab', () => {
    const settings = toHomeAppSettings({
      home_game_nav_visible: { niudan: true, chest: true, tower: false, carpool: true, infinite: 1 as unknown as boolean },
    })
    // The order comes from the tab table, not the settings, where niudan stands first.
    expect(visibleTabs(settings).map((t) => t.playType)).toEqual(['', 'chest', 'niudan'])
  })
})
