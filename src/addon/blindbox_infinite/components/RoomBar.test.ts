/*
 * Mounts the room bar and checks its room line, its state text and whether that state is marked as
 * an alert.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { InfiniteRoomDetail } from '@/api/blindbox_infinite_room'
import RoomBar from './RoomBar.vue'

/**
 * Months count from 0, so 2 is March. The end time is built from local date parts and divided by
 * 1000 into seconds, so "3-05 14:07" is expected in whatever time zone the test runs.
 */
const detail = (over: Partial<InfiniteRoomDetail> = {}): InfiniteRoomDetail => ({
  id: 513,
  status: 1,
  is_owner: false,
  is_member: false,
  has_password: true,
  entry_locked: 1,
  owner_nickname: '欧皇本皇',
  expire_time: new Date(2026, 2, 5, 14, 7).getTime() / 1000,
  ...over,
})

describe('RoomBar', () => {
  it.each([
    ['to a player the owner shut out, in red', detail(), true, '房主已禁止进入', true],
    ['to the owner, the end time', detail({ is_owner: true }), false, '3-05 14:07 结束', false],
    ['after the end, in red', detail({ status: 3 }), false, '房间已结束', true],
  ])('shows the room and its state %s', (_name, d, locked, text, alert) => {
    const bar = mount(RoomBar, { props: { detail: d, lockedForMe: locked } })
    expect(bar.text()).toContain('房间号 513 · 房主 欧皇本皇')
    const state = bar.find('.room-bar__state')
    expect([state.text(), state.classes('room-bar__state--alert')]).toEqual([text, alert])
  })
})
