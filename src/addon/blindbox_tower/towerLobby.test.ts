/*
 * Checks the lobby helpers as plain functions: query id, record times, level rows, prize cards,
 * record tags, paging and share options. The tables concentrate on the edges where server or route
 * values arrive as text, empty, zero or missing. Picture addresses go through a stub of the image
 * helper, so the share cases can tell from the result which source was picked and whether it was
 * turned into a thumbnail.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TowerLevel } from '@/api/blindbox_tower'
import {
  formatTowerRecordTime,
  isRewardSet,
  levelPrizeCards,
  towerBoxIdOf,
  towerChainRows,
  towerRecordsHaveMore,
  towerRecordTag,
  towerShareOptions,
} from './towerLobby'

// Vitest hoists this call above the imports, so towerLobby receives the stub when it loads. The
// "!card" suffix in an expected address proves that the picture went through shareThumbUrl.
vi.mock('@/utils/image', () => ({
  // A CDN picture gets a card thumbnail; any other address is kept; blank gives nothing.
  shareThumbUrl: (url?: string) => (url ? (url.startsWith('cdn:') ? `${url}!card` : url) : undefined),
}))

describe('towerBoxIdOf', () => {
  // A missing id becomes NaN and an empty one 0, and both end as 0 like the negative id. A
  // fraction is cut, not rounded: 12.7 gives 12.
  it.each([
    [{ id: '239' }, 239],
    [{}, 0],
    [{ id: '' }, 0],
    [{ id: 'abc' }, 0],
    [{ id: '-3' }, 0],
    [{ id: '12.7' }, 12],
  ])('%j gives %i', (query, id) => {
    expect(towerBoxIdOf(query)).toBe(id)
  })
})

describe('formatTowerRecordTime', () => {
  // Local time of the test machine: the expected texts are built with the same Date rules.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

  // The helper takes months from 1 and returns seconds, which is the unit the formatter expects.
  // Without its explicit guard, 0, null and '' would all convert to 0 and print the epoch date;
  // undefined and 'soon' convert to NaN.
  it.each([
    [at(2026, 3, 7, 9, 5), '2026-03-07 09:05'],
    [at(2025, 12, 31, 23, 59), '2025-12-31 23:59'],
    [String(at(2026, 1, 2, 0, 0)), '2026-01-02 00:00'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('%s reads %j', (seconds, text) => {
    expect(formatTowerRecordTime(seconds)).toBe(text)
  })
})

describe('towerChainRows', () => {
  // Levels are built in ascending order because towerChainRows only reverses its input and does
  // not sort it.
  const tower = (n: number): TowerLevel[] => Array.from({ length: n }, (_, i) => ({ level: i + 1 }))

  // The comparison is strict: with current level 3, level 4 is chained and level 3 itself is not.
  it('lists the levels from the top down and chains those above the current level', () => {
    const rows = towerChainRows(tower(9), 3)
    expect(rows.map((r) => r.level)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(rows.filter((r) => r.chained).map((r) => r.level)).toEqual([9, 8, 7, 6, 5, 4])
  })

  // Both ends of the range: at level 0 even level 1 is above the player, and at the top level
  // nothing is.
  it.each([
    [0, 9],
    [9, 0],
  ])('at level %i, %i levels are chained', (current, chained) => {
    expect(towerChainRows(tower(9), current).filter((r) => r.chained)).toHaveLength(chained)
  })
})

describe('level prizes', () => {
  // Text '0' must count as unset too; a plain truthiness test would take it for a prize.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [12, true],
    ['12', true],
  ])('a prize id %j counts as set: %s', (id, set) => {
    expect(isRewardSet(id)).toBe(set)
  })

  // The two ids differ in type on purpose, as number and as text. The text price 5.5 is padded to
  // two decimals, and the empty one yields '' so that the price is hidden.
  it('shows the guaranteed reward first, tagged, then the reward; prices only when they read as a price', () => {
    const cards = levelPrizeCards({
      level: 2,
      base_reward_item_id: 3,
      base_reward_name: 'B',
      base_reward_pic_url: 'b.png',
      base_reward_ref_price: '5.5',
      reward_item_id: '4',
      reward_name: 'R',
      reward_pic_url: 'r.png',
      reward_ref_price: '',
    })
    expect(cards).toEqual([
      { key: 'base', picUrl: 'b.png', priceText: '¥5.50', name: 'B', guaranteed: true },
      { key: 'reward', picUrl: 'r.png', priceText: '', name: 'R', guaranteed: false },
    ])
  })

  // The id alone decides: the name 'stale' next to id 0 must not produce a card.
  it.each([
    ['only a guaranteed reward', { level: 3, base_reward_item_id: 5, base_reward_name: 'B', reward_item_id: 0 }, ['base']],
    ['neither', { level: 6, base_reward_item_id: '', reward_item_id: 0, reward_name: 'stale' }, []],
  ])('a level with %s', (_, level: TowerLevel, keys) => {
    expect(levelPrizeCards(level).map((c) => c.key)).toEqual(keys)
  })
})

describe('towerRecordTag', () => {
  // The cleared type wins over the level, so level 9 is not printed. A record without a type falls
  // through to the floor text.
  it.each([
    [{ type: 3, level: 9 }, { text: '通关', cleared: true }],
    [{ type: 1, level: 4 }, { text: '4楼', cleared: false }],
    [{ level: 2 }, { text: '2楼', cleared: false }],
  ])('%j is tagged %j', (record, tag) => {
    expect(towerRecordTag(record)).toEqual(tag)
  })
})

describe('towerRecordsHaveMore', () => {
  // Both conditions must hold: 45 of 45 loaded ends the list although the last page had 5 rows. A
  // total of 0 ends it as well, even with 3 rows loaded.
  it.each([
    [20, 20, 45, true],
    [40, 20, 45, true],
    [45, 5, 45, false],
    [20, 20, 20, false],
    // A short server page that still claims more would otherwise ask forever.
    [20, 0, 45, false],
    [3, 3, 0, false],
  ])('%i loaded (%i in the last page) of %i: more %s', (loaded, pageRows, total, more) => {
    expect(towerRecordsHaveMore(loaded, pageRows, total)).toBe(more)
  })
})

describe('towerShareOptions', () => {
  // The ampersand in the title has to become %26, or it would start a new query parameter and cut
  // the title short.
  it('opens the lobby of the box with its title, encoded', () => {
    const opts = towerShareOptions(239, '爬楼 & 登顶', { cover_url: 'cdn:cover' }, 'cdn:top')
    expect(opts).toEqual({
      path: '/addon/blindbox_tower/index?id=239&type=tower&title=%E7%88%AC%E6%A5%BC%20%26%20%E7%99%BB%E9%A1%B6',
      title: '快来一起爬「爬楼 & 登顶」！',
      summary: '爬楼 & 登顶',
      imageUrl: 'cdn:cover!card',
    })
  })

  // A blank address makes the stub return undefined, which moves the ?? chain on to the next
  // source. With neither picture the chain ends at the raw top reward address, so the result is ''
  // and not undefined.
  it.each([
    ['the cover', { cover_url: 'cdn:cover' }, 'cdn:top', 'cdn:cover!card'],
    ['the top reward when there is no cover', { cover_url: '' }, 'cdn:top', 'cdn:top!card'],
    ['the top reward when the box is unknown', null, 'cdn:top', 'cdn:top!card'],
    ['nothing when there is neither', null, '', ''],
  ])('takes %s as the picture', (_, box, top, image) => {
    expect(towerShareOptions(1, 'T', box, top).imageUrl).toBe(image)
  })

  // The default replaces the empty title before anything is built, so path, title and summary
  // agree.
  it('falls back to "爬楼" for an empty title', () => {
    expect(towerShareOptions(1, '', null, '')).toMatchObject({ title: '快来一起爬「爬楼」！', summary: '爬楼' })
    expect(towerShareOptions(1, '', null, '').path).toContain('title=%E7%88%AC%E6%A5%BC')
  })
})
