/*
 * Tests the win-records list against a mocked request and the view built from a single record. A
 * list case creates its own list, passes it a fake page object and then checks the rows held and
 * the callback the page received. The view cases send no request and compare the text and strips
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMatchWinRecords, type MatchWinRecord } from '@/api/blindbox_match'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { createWinRecords, winRecordView } from './matchWinRecords'

// Vitest hoists this call above the imports, so the module under test receives the mock as well.
vi.mock('@/api/blindbox_match', () => ({ getMatchWinRecords: vi.fn() }))
const fetchPage = vi.mocked(getMatchWinRecords)

const record = (id: number, more: Partial<MatchWinRecord> = {}): MatchWinRecord => ({ id, match_count: 4, prize_name: `P${id}`, ...more })

function page(num: number, overtaken = false) {
  return { num, overtaken, endSuccess: vi.fn(), endError: vi.fn() } satisfies ScrollPage
}

describe('win records list', () => {
  // The server holds 35 wins of the box and answers pages of the asked size.
  const server = Array.from({ length: 35 }, (_, i) => record(i + 1))
  beforeEach(() => {
    // Also clears a one-time rejection that a test queued but did not use.
    fetchPage.mockReset()
    fetchPage.mockImplementation((q) => Promise.resolve({ list: server.slice((q.page - 1) * q.limit, q.page * q.limit), total: 35 }))
  })

  it('shows the first 20 of 35 and tells the list that nothing more follows', async () => {
    const list = createWinRecords(() => ({ boxId: 12, roomId: 9 }))
    const p = page(1)
    await list.loadWinRecords(p)
    expect(fetchPage).toHaveBeenCalledWith({ box_id: 12, room_id: 9, page: 1, limit: 20 })
    expect(list.rows.value).toHaveLength(20)
    // A full page of 20 out of 35 would normally mean more to come, so the false here is what
    // stops the list from asking for page 2.
    expect(p.endSuccess).toHaveBeenCalledWith(20, false)
  })

  it('keeps the rows on a failed later page; page 1 starts from an empty list', async () => {
    const list = createWinRecords(() => ({ boxId: 12, roomId: 0 }))
    await list.loadWinRecords(page(1))
    fetchPage.mockRejectedValueOnce(new Error('x'))
    const more = page(2)
    await list.loadWinRecords(more)
    expect(more.endError).toHaveBeenCalled()
    expect(list.rows.value).toHaveLength(20)
    // Rows are emptied before the request goes out, so a failed page 1 leaves none of the earlier
    // 20.
    fetchPage.mockRejectedValueOnce(new Error('x'))
    await list.loadWinRecords(page(1))
    expect(list.rows.value).toEqual([])
  })

  it('drops the reply of an overtaken load', async () => {
    const list = createWinRecords(() => ({ boxId: 12, roomId: 0 }))
    // The flag is read only after the reply arrives: the request is still sent, but its rows are
    // discarded.
    const p = page(1, true)
    await list.loadWinRecords(p)
    expect(list.rows.value).toEqual([])
    expect(p.endSuccess).not.toHaveBeenCalled()
  })
})

describe('winRecordView', () => {
  it.each([
    { r: record(1), text: '4 碰' },
    { r: record(1, { multiplier: 1 }), text: '4 碰' },
    { r: record(1, { multiplier: 3, match_count: 6 }), text: '6 碰 ×3' },
  ])('writes the matches as "$text"', ({ r, text }) => {
    expect(winRecordView(r).matchText).toBe(text)
  })

  it('draws a sealed chest as one strip with the prize', () => {
    // The child good is there on purpose: the unopened flag is checked first, so good 5 must not
    // get a strip.
    const view = winRecordView(record(1, { is_chest: true, is_chest_unopened: true, prize_pic_url: 'c.png', chest_open_children: [{ id: 5 }] }))
    expect(view.strips).toEqual([{ key: 'sealed', badge: ['未', '开', '箱'], picUrl: 'c.png', name: 'P1', grade: '', pointer: true }])
  })

  it('draws one strip per good of an opened chest, the grade name before the grade', () => {
    const view = winRecordView(
      record(1, {
        is_chest: true,
        chest_open_children: [
          { id: 5, prize_name: 'A', prize_pic_url: 'a.png', prize_grade: 'S', prize_grade_name: 'S赏' },
          { id: 6, prize_name: 'B', prize_grade: 'A' },
          { id: 7, prize_name: 'C', prize_grade_name: '无' },
        ],
      }),
    )
    // The grade name counts only beside a grade, so C with a name alone stays blank, and only the
    // first strip has the pointer.
    expect(view.strips.map((s) => [s.name, s.grade, s.pointer, s.badge.join('')])).toEqual([
      ['A', 'S赏', true, '已开箱'],
      ['B', 'A', false, '已开箱'],
      ['C', '', false, '已开箱'],
    ])
  })

  it('draws no strip for a plain prize', () => {
    expect(winRecordView(record(1)).strips).toEqual([])
  })
})
