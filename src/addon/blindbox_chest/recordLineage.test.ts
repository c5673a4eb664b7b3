/*
 * Checks how a win record becomes its picture, corner tag, gift flag and strips, and how taps move
 * the record sort. The row builder supplies a graded gift record, and a case overrides only the
 * fields that matter to it, so a changed result can be traced to those fields. The sort part feeds
 * each result into the next tap.
 */
import { describe, expect, it } from 'vitest'
import type { SetWinRecord } from '@/api/blindbox_setgame'
import { DEFAULT_RECORD_SORT, nextRecordSort, recordLineage, type RecordSort, type RecordSortField } from './recordLineage'

/**
 * The base is a gift without an item type, so an expected gift of false comes from the unopened or
 * from-chest flag that the case sets.
 */
const row = (over: Partial<SetWinRecord> = {}): SetWinRecord => ({
  id: 7,
  prize_name: '深海宝箱',
  prize_pic_url: 'chest.png',
  prize_grade: 'A',
  prize_grade_name: 'A赏',
  is_gift: true,
  ...over,
})

/**
 * The grade name is empty on purpose: the strip then has to fall back to the code S.
 */
const child = { id: 70, prize_pic_url: 'pearl.png', prize_name: '珍珠', prize_grade: 'S', prize_grade_name: '', create_time: 1700000000 }

describe('recordLineage', () => {
  // Strips are written as badge, picture and name. chestTag is given just for the sealed chest,
  // since the other tags come from the grade and a missing value is read as false.
  it.each<[string, Partial<SetWinRecord>, { pic: string; tag: string | null; chestTag?: boolean; gift: boolean; strips: [string, string, string][] }]>([
    [
      'an unopened chest',
      { item_type: 'chest', is_chest_unopened: true },
      { pic: 'chest.png', tag: '宝箱', chestTag: true, gift: false, strips: [['pending', 'chest.png', '深海宝箱']] },
    ],
    [
      'a good from an opened chest',
      { prize_pic_url: 'pearl.png', prize_name: '珍珠', is_from_chest_open: true, parent_chest_pic_url: 'parent.png' },
      { pic: 'parent.png', tag: 'A赏', gift: false, strips: [['opened', 'pearl.png', '珍珠']] },
    ],
    [
      'an opened chest with its goods listed',
      { item_type: 'chest', record_status: 5, chest_open_children: [child, { ...child, id: 71, prize_name: '海螺' }] },
      { pic: 'chest.png', tag: 'A赏', gift: true, strips: [['opened', 'pearl.png', '珍珠'], ['opened', 'pearl.png', '海螺']] },
    ],
    [
      'an opened chest without listed goods',
      { item_type: 'chest', record_status: 5, chest_open_children: [] },
      { pic: 'chest.png', tag: 'A赏', gift: true, strips: [['opened', 'chest.png', '深海宝箱']] },
    ],
    ['any other prize', { prize_grade: '', prize_grade_name: '' }, { pic: 'chest.png', tag: null, gift: true, strips: [] }],
  ])('%s', (_kind, over, want) => {
    const got = recordLineage(row(over))
    expect(got.picUrl).toBe(want.pic)
    expect(got.tag?.text ?? null).toBe(want.tag)
    expect(got.tag?.look === 'chest').toBe(want.chestTag ?? false)
    expect(got.gift).toBe(want.gift)
    expect(got.strips.map((s) => [s.badge, s.picUrl, s.name])).toEqual(want.strips)
  })

  it('gives a chest record that is neither opened with status 5 nor sealed no strip', () => {
    // The row's own strip needs status 5 when no goods are listed and no flag is set, and the
    // child loop has nothing to add.
    expect(recordLineage(row({ item_type: 'chest', record_status: 1 })).strips).toEqual([])
  })

  it('keeps the row picture when the parent chest picture is empty', () => {
    // An empty string is falsy, so the from-chest flag alone does not replace the row's own
    // picture.
    expect(recordLineage(row({ is_from_chest_open: true, parent_chest_pic_url: '' })).picUrl).toBe('chest.png')
  })

  it('shows a grade name, else the code, and only with a code', () => {
    expect(recordLineage(row({ prize_grade_name: '' })).tag?.text).toBe('A')
    // The code decides whether there is a tag at all; a name without a code is ignored.
    expect(recordLineage(row({ prize_grade: '', prize_grade_name: 'A赏' })).tag).toBeNull()
  })

  it('gives child strips their grade and time, the own strip neither', () => {
    // No record_status is set here: listed goods are enough to produce strips, and they also keep
    // the chest's own strip out.
    const [strip] = recordLineage(row({ item_type: 'chest', chest_open_children: [child] })).strips
    expect(strip).toMatchObject({ grade: 'S', createTime: 1700000000 })
    const [own] = recordLineage(row({ is_chest_unopened: true })).strips
    expect(own.grade).toBe('')
    expect(own.createTime).toBeUndefined()
  })
})

describe('nextRecordSort', () => {
  it('goes value desc, value asc, then time desc', () => {
    // From the default of time descending, the first tap changes field and starts descending, the
    // second flips it, the third changes back to time descending and the fourth flips that.
    const taps: RecordSortField[] = ['value', 'value', 'time', 'time']
    const seen: RecordSort[] = []
    // reduce returns only the last sort, so the steps in between are collected in seen.
    taps.reduce((sort, tap) => {
      const next = nextRecordSort(sort, tap)
      seen.push(next)
      return next
    }, DEFAULT_RECORD_SORT)
    expect(seen).toEqual([
      { field: 'value', order: 'desc' },
      { field: 'value', order: 'asc' },
      { field: 'time', order: 'desc' },
      { field: 'time', order: 'asc' },
    ])
  })
})
