/*
 * Feeds fixed inputs to the rank board's pure functions and compares the tabs, texts and rows they
 * return, with no page mounted and no server involved. The period cases pass their own `now`, so
 * the results do not move with the clock. Those dates are built from local parts and read back as
 * local parts, which keeps the expected texts free of time zone offsets.
 */
import { describe, expect, it } from 'vitest'
import type { RankRow } from '@/api/blindbox_rank'
import { podiumColumns, rankPeriodText, readRankInfo, rewardText, tierHeading, visibleRankTabs } from './rankBoard'

/**
 * The reward inside is filler: the tab cases depend on how many tiers a period has, not on what
 * they give.
 */
const tier = (start_rank: number, end_rank: number) => ({ start_rank, end_rank, rewards: [{ type: 'point', amount: 1 }] })
const row = (id: number): RankRow => ({ id, avatar: '', nickname: `u${id}`, times: 10 - id })

describe('visibleRankTabs', () => {
  it.each<[string, unknown, Parameters<typeof visibleRankTabs>[1], string[]]>([
    ['running periods in table order', ['weekly', 'daily'], {}, ['日榜', '周榜']],
    ['then the reward tabs of periods with tiers', ['weekly', 'daily'], { daily: [tier(1, 1)], weekly: [] }, ['日榜', '周榜', '日榜奖励']],
    ['unknown periods dropped', ['yearly', 'monthly'], {}, ['月榜']],
    ['none running', [], {}, []],
    ['a list that is no list', 'daily', {}, []],
  ])('%s', (_name, intervals, prizes, labels) => {
    // In the second case the empty weekly list has length 0, so 周榜奖励 stays away although weekly is
    // running. The order comes from the tab table, so giving weekly first changes nothing.
    expect(visibleRankTabs(intervals, prizes).map((t) => t.label)).toEqual(labels)
  })
})

describe('rankPeriodText', () => {
  // May 2024: the 13th is a Monday, the 15th a Wednesday, the 19th a Sunday.
  it.each([
    ['weekly on a Wednesday', 'weekly', new Date(2024, 4, 15, 10, 30), '05.13 00:00:00 - 05.19 23:59:59'],
    ['weekly on the Sunday ending the week', 'weekly', new Date(2024, 4, 19, 23, 59, 59), '05.13 00:00:00 - 05.19 23:59:59'],
    ['weekly on the Monday starting it', 'weekly', new Date(2024, 4, 13, 0, 0, 0), '05.13 00:00:00 - 05.19 23:59:59'],
    ['weekly across a month end', 'weekly', new Date(2024, 4, 31, 8), '05.27 00:00:00 - 06.02 23:59:59'],
    ['daily', 'daily', new Date(2024, 0, 5, 8), '01.05 00:00:00 - 01.05 23:59:59'],
    ['monthly in a leap February', 'monthly', new Date(2024, 1, 10), '02.01 00:00:00 - 02.29 23:59:59'],
    ['monthly in December', 'monthly', new Date(2024, 11, 31, 23), '12.01 00:00:00 - 12.31 23:59:59'],
    ['no tab, read as daily', undefined, new Date(2024, 4, 15), '05.15 00:00:00 - 05.15 23:59:59'],
  ] as const)('%s', (_name, interval, now, text) => {
    // Sunday the 19th has getDay() 0, so (0 + 6) % 7 = 6 days are taken off and the week starts on
    // the 13th; a plain getDay() - 1 would land in the next week. Friday May 31 goes back 4 days
    // to the 27th, and day 27 + 6 = 33 rolls over to June 2.
    expect(rankPeriodText(interval, now)).toBe(text)
  })
})

describe('podiumColumns', () => {
  it('puts second place left and first in the middle, the third column empty with two rows', () => {
    // Columns pick rows[rank - 1], so the output order 2, 1, 3 reads indexes 1, 0 and 2. Index 2
    // is past the end here, and the column stays with its frame and colour.
    const columns = podiumColumns([row(1), row(2)])
    expect(columns.map((c) => [c.rank, c.row?.id, c.frame, c.color])).toEqual([
      [2, 2, 't2Border.png', '#004976'],
      [1, 1, 't1Border.png', '#844900'],
      [3, undefined, 't3Border.png', '#8F2700'],
    ])
  })
})

describe('tier and reward texts', () => {
  it.each([
    [4, 10, '第 4 ~ 10 名'],
    [1, 1, '第 1 名'],
  ])('tier %d to %d reads %j', (s, e, text) => {
    expect(tierHeading({ start_rank: s, end_rank: e })).toBe(text)
  })

  it.each([
    ['point', 20, '积分 × 20'],
    ['lucky_coin', 100, '尊尊 × 100'],
    ['balance', 5, 'balance × 5'],
    ['toString', 1, 'toString × 1'],
  ])('%s %d reads %j', (type, amount, text) => {
    // `toString` is inherited by every plain object, so a bare lookup in the name table would find
    // a function instead of falling back to the type.
    expect(rewardText({ type, amount })).toBe(text)
  })
})

describe('readRankInfo', () => {
  it('reads the missing parts of a reply as an empty board', () => {
    expect(readRankInfo({})).toEqual({
      rows: [],
      profile: { rank: null, times: 0, avatar: '', nickname: '', difference_times: 0 },
      prizes: [],
    })
    expect(readRankInfo(null).rows).toEqual([])
  })

  it('fills a profile without rank as not on the board', () => {
    // The cast lets an incomplete profile past the type check; the fields it lacks must come from
    // the empty profile.
    const board = readRankInfo({ profile: { times: 2, difference_times: 3 } as never })
    expect(board.profile).toEqual({ rank: null, times: 2, avatar: '', nickname: '', difference_times: 3 })
  })
})
