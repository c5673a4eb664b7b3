import { http } from 'msw'
import dayjs from 'dayjs'
import type { InfiniteRoomDetail } from '@/api/blindbox_infinite_room'
import { fail, ok, readJson, requireLogin } from '../envelope'
import { defineModule } from '../state'
import { NO_AUDIT_SCENARIO, owner, roomHandlers, seedRooms, type FakeRoom, type RoomFamily, type RoomStoreState } from './privateRoomStore'

// Private rooms of the infinite game 无限赏, on the `infinite` boxes; owners may close a room to others.
const FAMILY: RoomFamily = { name: 'blindbox_infinite_room', boxType: 'infinite', entryLock: true }

export const ROOM_ENDED_TEXT = '房间已结束'
export const NOT_MEMBER_TEXT = '请先加入房间'
export const NOT_OWNER_TEXT = '只有房主可以操作'
// A closed room still takes joins; draws and the queue are what it refuses to others.
export const ENTRY_LOCKED_TEXT = '房主已禁止进入'

export interface InfiniteRoomState extends RoomStoreState {
  /** End of each room in unix seconds; 0 for rooms that never opened. */
  expireAt: Record<number, number>
}

function seedExpiry(rooms: FakeRoom[]): Record<number, number> {
  const now = dayjs().startOf('minute')
  const expireAt: Record<number, number> = {}
  for (const r of rooms) {
    if (r.status === 1) expireAt[r.id] = now.add(r.duration_days, 'day').unix()
    else if (r.status === 3) expireAt[r.id] = now.subtract(r.id % 7 + 1, 'day').unix()
    else expireAt[r.id] = 0
  }
  return expireAt
}

const rooms = defineModule<InfiniteRoomState>({
  name: FAMILY.name,
  scenarios: [NO_AUDIT_SCENARIO],
  seed: (scenario) => {
    const base = seedRooms(FAMILY, scenario)
    return { ...base, expireAt: seedExpiry(base.rooms) }
  },
  handlers: (state) => {
    const base = `*/userapi/${FAMILY.name}/room`
    const find = (id: unknown) => state().rooms.find((r) => r.id === Number(id))

    function detailOf(room: FakeRoom, userId: number): InfiniteRoomDetail {
      return {
        id: room.id,
        status: room.status,
        is_owner: room.user_id === userId,
        is_member: room.members.includes(userId),
        has_password: room.password !== '',
        entry_locked: room.entry_locked,
        owner_nickname: owner(room.user_id).nickname,
        expire_time: state().expireAt[room.id] ?? 0,
      }
    }

    /** The owner's room of an owner's action, or the refusal to answer. */
    function ownedActive(roomId: unknown, userId: number): FakeRoom | Response {
      const room = find(roomId)
      if (!room) return fail(4004, '房间不存在')
      if (room.user_id !== userId) return fail(4003, NOT_OWNER_TEXT)
      if (room.status !== 1) return fail(4001, ROOM_ENDED_TEXT)
      return room
    }

    return [
      ...roomHandlers(FAMILY, state),

      http.get(`${base}/detail`, ({ request }) => {
        const user = requireLogin(request)
        const room = find(new URL(request.url).searchParams.get('room_id'))
        if (!room) return fail(4004, '房间不存在')
        return ok(detailOf(room, user.id))
      }),

      http.post(`${base}/entry_lock`, async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const locked = Number(body.locked)
        if (locked !== 0 && locked !== 1) return fail(4001, '参数错误')
        const room = ownedActive(body.room_id, user.id)
        if (room instanceof Response) return room
        room.entry_locked = locked
        return ok(null)
      }),

      http.post(`${base}/end`, async ({ request }) => {
        const user = requireLogin(request)
        const body = await readJson(request)
        const room = ownedActive(body.room_id, user.id)
        if (room instanceof Response) return room
        room.status = 3
        state().expireAt[room.id] = dayjs().unix()
        return ok({ status: room.status, expire_time: state().expireAt[room.id] })
      }),
    ]
  },
})
export default rooms

/** Why a user may not draw or queue in a room (ended, closed by its owner, not joined), or undefined. */
export function infiniteRoomRefusal(roomId: number, userId: number): string | undefined {
  const room = rooms.state().rooms.find((r) => r.id === roomId)
  if (!room) return '房间不存在'
  if (room.status !== 1) return ROOM_ENDED_TEXT
  if (room.entry_locked === 1 && room.user_id !== userId) return ENTRY_LOCKED_TEXT
  if (!room.members.includes(userId)) return NOT_MEMBER_TEXT
  return undefined
}
