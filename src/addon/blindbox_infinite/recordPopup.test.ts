/*
 * Covers the pure helpers behind the records popup: choosing the look from storage, building the
 * grade tabs, and turning one win record into its picture, winner line and interval mark. Most
 * cases are tables of input and expected text. Where the looks differ, the same kind of record is
 * run through both, since the new look masks and shortens what the legacy look shows as sent.
 */
import { describe, expect, it } from 'vitest'
import type { InfiniteWinRecord } from '@/api/blindbox_infinite'
import { memoryStorage } from '@/platform/storage'
import type { GradeGroup } from '@/utils/prizeGrades'
import {
  buildRecordTabs,
  isChestRecord,
  maskPhoneNickname,
  recordDrawLine,
  recordIntervalCount,
  readRecordPopupLook,
  recordPopupLook,
  recordPrizeImage,
  recordWinnerLine,
} from './recordPopup'

/**
 * The base has neither nickname, grade nor source, so each case adds exactly the fields it is
 * about.
 */
const record = (more: Partial<InfiniteWinRecord> = {}): InfiniteWinRecord => ({ id: 1, prize_name: '星夜独角兽', prize_pic_url: 'p.png', ...more })

describe('recordPopupLook', () => {
  // Matching is by exact value and type: false and '0' are in the legacy list, but the string
  // 'false' and the capitalised 'Legacy' are not and get the new look.
  it.each([
    [false, 'legacy'],
    [0, 'legacy'],
    ['0', 'legacy'],
    ['legacy', 'legacy'],
    ['old', 'legacy'],
    ['false', 'new'],
    [true, 'new'],
    [1, 'new'],
    ['Legacy', 'new'],
    ['', 'new'],
    [undefined, 'new'],
    [null, 'new'],
  ])('%j gives the %s look', (stored, look) => {
    expect(recordPopupLook(stored)).toBe(look)
  })
})

describe('readRecordPopupLook', () => {
  it('reads the stored value under its key', () => {
    // The literal key guards the stored name: renaming it in the code would silently ignore values
    // already saved, and this case would fail.
    expect(readRecordPopupLook(memoryStorage({ infinite_record_popup_new_style: 0 }))).toBe('legacy')
    expect(readRecordPopupLook(memoryStorage({ infinite_record_popup_new_style: 'false' }))).toBe('new')
    expect(readRecordPopupLook(memoryStorage())).toBe('new')
  })

  it('takes the new look when the storage cannot be read', () => {
    // The `never` return type lets a getter that always throws fit the storage's `get`.
    const broken = {
      get(): never {
        throw new Error('storage unavailable')
      },
    }
    expect(readRecordPopupLook(broken)).toBe('new')
  })
})

describe('buildRecordTabs', () => {
  const group = (more: Partial<GradeGroup>): GradeGroup => ({ grade_id: 1, code: 'X', name: 'X', ...more })

  it('puts "全部" first, then the filter grades in the box order', () => {
    // A grade needs is_filter to be exactly true: 史诗 leaves it out and 稀有 has false, so both are
    // gone while the rest keep their order.
    const groups = [
      group({ code: 'MYTH', name: '神话', is_filter: true }),
      group({ code: 'EPIC', name: '史诗' }),
      group({ code: 'RARE', name: '稀有', is_filter: false }),
      group({ code: undefined as unknown as string, name: '无码', is_filter: true }),
      group({ code: 'LEGEND', name: '传说', is_filter: true }),
    ]
    expect(buildRecordTabs(groups)).toEqual([
      { name: '全部', code: '' },
      { name: '神话', code: 'MYTH' },
      { name: '无码', code: '' },
      { name: '传说', code: 'LEGEND' },
    ])
  })

  it.each([[[]], [null], [undefined]])('gives only "全部" for %j', (groups) => {
    expect(buildRecordTabs(groups)).toEqual([{ name: '全部', code: '' }])
  })
})

describe('maskPhoneNickname', () => {
  // Masking needs the whole trimmed text to be 11 digits starting with 1. A country prefix,
  // dashes, or one digit more or less leaves the name as it is, and blank names become 用户.
  it.each([
    ['13812345678', '138****5678'],
    ['  13812345678 ', '138****5678'],
    ['+8613812345678', '+8613812345678'],
    ['1381234567', '1381234567'],
    ['23812345678', '23812345678'],
    ['138123456789', '138123456789'],
    ['138-1234-5678', '138-1234-5678'],
    [' 盒友小林 ', '盒友小林'],
    ['', '用户'],
    ['   ', '用户'],
    [undefined, '用户'],
    [null, '用户'],
  ])('%j shows as %j', (nickname, shown) => {
    expect(maskPhoneNickname(nickname)).toBe(shown)
  })
})

describe('isChestRecord and recordPrizeImage', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['x', false],
    [undefined, false],
  ])('source %j is a chest win: %s', (source, chest) => {
    // The source is compared as a number, so '1' matches, while 'x' and undefined become NaN,
    // which equals nothing.
    expect(isChestRecord({ source })).toBe(chest)
  })

  // A chest picture counts only for a chest win and only if something is left after trimming;
  // otherwise the prize picture is used, and failing that an empty string.
  it.each([
    ['a chest win with the chest picture (trimmed)', record({ source: 1, parent_chest_pic_url: ' c.png ' }), 'c.png'],
    ['a chest win with a blank chest picture', record({ source: '1', parent_chest_pic_url: '  ' }), 'p.png'],
    ['a chest win without the chest picture', record({ source: 1 }), 'p.png'],
    ['a plain win that carries a chest picture', record({ source: 0, parent_chest_pic_url: 'c.png' }), 'p.png'],
    ['a win without any picture', record({ prize_pic_url: undefined }), ''],
  ])('%s shows %j', (_, r, pic) => {
    expect(recordPrizeImage(r)).toBe(pic)
  })
})

describe('recordDrawLine', () => {
  // The limit is 14 units: the second name has exactly 14 and stays whole, the third has 15 and
  // loses its last character to the ellipsis.
  it.each([
    ['星夜独角兽', '抽出了星夜独角兽'],
    ['一二三四五六七八九十一二三四', '抽出了一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '抽出了一二三四五六七八九十一二三四…'],
    ['', '抽出了'],
    [undefined, '抽出了'],
    // Thirteen units and an emoji of two: the cut keeps the character whole.
    ['一二三四五六七八九十一二三🎁尾', '抽出了一二三四五六七八九十一二三…'],
  ])('%j gives %j', (name, line) => {
    expect(recordDrawLine({ prize_name: name })).toBe(line)
  })
})

describe('recordWinnerLine', () => {
  // A nickname of spaces shows the difference in handling: the new look trims it and falls back to
  // 用户, while the legacy look replaces just an empty one and prints the spaces. In the legacy line
  // an empty grade_name gives way to prize_grade, and with neither the quotes stay empty.
  it.each([
    ['new', record({ nickname: '13812345678' }), '138****5678抽出了星夜独角兽'],
    ['legacy', record({ nickname: '13812345678', grade_name: '神话' }), '13812345678抽出了"神话"星夜独角兽'],
    ['new', record({ nickname: '   ' }), '用户抽出了星夜独角兽'],
    ['legacy', record({ nickname: '   ', prize_grade: 'MYTH' }), '   抽出了"MYTH"星夜独角兽'],
    ['legacy', record({ nickname: '', grade_name: '', prize_grade: 'A' }), '用户抽出了"A"星夜独角兽'],
    ['legacy', record({ nickname: '夜猫子', prize_name: '一二三四五六七八九十一二三四五' }), '夜猫子抽出了""一二三四五六七八九十一二三四五'],
    ['new', record({ nickname: '夜猫子', grade_name: '神话', prize_name: '一二三四五六七八九十一二三四五' }), '夜猫子抽出了一二三四五六七八九十一二三四…'],
  ] as const)('%s look: %j', (look, r, line) => {
    expect(recordWinnerLine(r, look)).toBe(line)
  })
})

describe('recordIntervalCount', () => {
  // The same count of 12 is hidden under the empty grade code and shown under MYTH, so the chosen
  // tab decides, not the record.
  it.each([
    ['under "全部"', 12, '', 0],
    ['under a grade tab', 12, 'MYTH', 12],
    ['0 under a grade tab', 0, 'MYTH', 0],
    ['missing under a grade tab', undefined, 'MYTH', 0],
  ])('%s', (_, count, grade, shown) => {
    expect(recordIntervalCount({ interval_count: count }, grade)).toBe(shown)
  })
})
