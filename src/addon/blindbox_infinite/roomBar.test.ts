/*
 * Checks the two lines of the room bar: the title with its owner fallback, and the state line,
 * where an ended room outranks a lock and a lock outranks the end time.
 */
import { describe, expect, it } from 'vitest'
import type { InfiniteRoomDetail } from '@/api/blindbox_infinite_room'
import { roomBarState, roomBarTitle } from './roomBar'

/**
 * Builds Unix seconds from local time, so the expected text holds in whatever time zone the tests
 * run; Date counts months from 0, hence the minus 1.
 */
const at = (month: number, day: number, h: number, m: number) => new Date(2026, month - 1, day, h, m).getTime() / 1000

describe('room bar', () => {
  const detail = (over: Partial<InfiniteRoomDetail> = {}): InfiniteRoomDetail => ({
    id: 511,
    status: 1,
    is_owner: false,
    is_member: true,
    has_password: false,
    entry_locked: 0,
    owner_nickname: '盒友小林',
    expire_time: at(3, 5, 14, 7),
    ...over,
  })

  it.each([
    ['a named owner', detail(), '房间号 511 · 房主 盒友小林'],
    ['an owner without a name', detail({ owner_nickname: '' }), '房间号 511 · 房主 匿名用户'],
    ['a missing name', detail({ owner_nickname: undefined }), '房间号 511 · 房主 匿名用户'],
  ])('titles %s', (_name, d, text) => {
    expect(roomBarTitle(d)).toBe(text)
  })

  // The third column is the caller's own lock verdict; `entry_locked` on the detail does not
  // decide the line.
  it.each([
    ['an open active room shows its end', detail(), false, { text: '3-05 14:07 结束', alert: false }],
    ['an active room with no end time', detail({ expire_time: 0 }), false, { text: '- 结束', alert: false }],
    ['a room locked for me', detail({ entry_locked: 1 }), true, { text: '房主已禁止进入', alert: true }],
    ['an ended room, locked or not', detail({ status: 3 }), true, { text: '房间已结束', alert: true }],
    ['any status but 1 counts as ended', detail({ status: 0 }), false, { text: '房间已结束', alert: true }],
  ])('%s', (_name, d, locked, line) => {
    expect(roomBarState(d, locked)).toEqual(line)
  })
})
