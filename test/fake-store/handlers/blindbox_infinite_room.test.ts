/*
 * Checks the infinite rooms from two sides: requests through the fake store exercise the handlers,
 * while direct reads of the module state and of the refusal function show what those requests left
 * behind. The cases lean on seeded rooms, picked by id for their status, owner, lock and members.
 * Each case needs its rooms as seeded, since one locks room 512 and a later one expects it open.
 */
import { describe, expect, it } from 'vitest'
import type { InfiniteRoomDetail } from '@/api/blindbox_infinite_room'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import rooms, { ENTRY_LOCKED_TEXT, infiniteRoomRefusal, NOT_MEMBER_TEXT, NOT_OWNER_TEXT, ROOM_ENDED_TEXT } from './blindbox_infinite_room'
import matchRooms from './blindbox_duiduipeng_room'
import { JOINED_ROOM_ID, ROOM_PASSWORD } from './privateRoomStore'

const store = useFakeStore()
const BASE = '/userapi/blindbox_infinite_room/room'
/**
 * Owns room 512, so requests sent as this user pass the owner check there while the default user's
 * are refused.
 */
const OTHER = 10002
/**
 * Returns the live object in the store, so a call made after a request sees that request's
 * changes.
 */
const room = (id: number) => rooms.state().rooms.find((r) => r.id === id)!
const detail = async (id: number, user = DEFAULT_USER.id) =>
  store.call<InfiniteRoomDetail>(`${BASE}/detail?room_id=${id}`, undefined, { user })

describe('who may draw or queue in a room', () => {
  // The rows also pin the order of the checks: existence, status, lock, membership. In room 513
  // the default user has not joined either, yet the lock text wins because the lock is tested
  // first. Room 503 never ended, but every status other than 1 gives the same text.
  it.each([
    ['the owner of a playing room', 501, DEFAULT_USER.id, undefined],
    ['a member of a playing room', JOINED_ROOM_ID, DEFAULT_USER.id, undefined],
    ['a user who has not joined', 512, DEFAULT_USER.id, NOT_MEMBER_TEXT],
    ['the owner of a closed room', 513, 20001, undefined],
    ['anyone else in a closed room', 513, DEFAULT_USER.id, ENTRY_LOCKED_TEXT],
    ['the owner of an ended room', 506, DEFAULT_USER.id, ROOM_ENDED_TEXT],
    ['the owner of a room under review', 503, DEFAULT_USER.id, ROOM_ENDED_TEXT],
    ['a room that does not exist', 999, DEFAULT_USER.id, '房间不存在'],
  ])('%s', (_name, roomId, userId, refusal) => {
    expect(infiniteRoomRefusal(roomId, userId)).toBe(refusal)
  })

  it('lets a user in once joined, and refuses again once the owner closes the room', async () => {
    expect((await store.call(`${BASE}/join`, { room_id: 512, password: '' })).code).toBe(0)
    expect(infiniteRoomRefusal(512, DEFAULT_USER.id)).toBeUndefined()
    expect((await store.call(`${BASE}/entry_lock`, { room_id: 512, locked: 1 }, { user: OTHER })).code).toBe(0)
    expect(infiniteRoomRefusal(512, DEFAULT_USER.id)).toBe(ENTRY_LOCKED_TEXT)
  })

  // Joining adds the user to the members, but the lock is tested before membership and spares only
  // the owner.
  it('takes a join to a closed room but still refuses the joined user\'s draws', async () => {
    expect((await store.call(`${BASE}/join`, { room_id: 513, password: ROOM_PASSWORD })).code).toBe(0)
    expect(room(513).members).toContain(DEFAULT_USER.id)
    expect(infiniteRoomRefusal(513, DEFAULT_USER.id)).toBe(ENTRY_LOCKED_TEXT)
  })

  it('keeps the match rooms open to all: they have no entry lock', () => {
    expect(matchRooms.state().rooms.every((r) => r.entry_locked === 0)).toBe(true)
  })
})

describe('room detail', () => {
  it('tells the user about owner, membership, password and lock', async () => {
    const [own, joined, locked] = await Promise.all([detail(501), detail(JOINED_ROOM_ID), detail(513)])
    expect(own.data).toMatchObject({ id: 501, status: 1, is_owner: true, is_member: true, has_password: true, entry_locked: 0 })
    expect(joined.data).toMatchObject({ is_owner: false, is_member: true, has_password: false, owner_nickname: '夜猫子' })
    expect(locked.data).toMatchObject({ is_owner: false, is_member: false, has_password: true, entry_locked: 1 })
    // Searches the whole serialized reply, so the password would be caught under any field name.
    expect(JSON.stringify(locked.data)).not.toContain(ROOM_PASSWORD)
  })

  // Times are unix seconds, hence the division by 1000. Room 506 was seeded as ended 506 % 7 + 1 =
  // 3 days ago.
  it.each([
    ['a playing room ends later', 501, (t: number) => t > Date.now() / 1000],
    ['an ended room ended before', 506, (t: number) => t > 0 && t < Date.now() / 1000],
    ['a room under review has no end', 503, (t: number) => t === 0],
  ])('%s', async (_name, id, check) => {
    // A missing time becomes -1, which fails all three checks, whereas 0 would pass the last one.
    expect(check((await detail(id)).data.expire_time ?? -1)).toBe(true)
  })

  it('answers 4004 for an unknown room', async () => {
    expect((await detail(999)).code).toBe(4004)
  })
})

describe('owner actions', () => {
  it.each([
    ['entry_lock', { room_id: 512, locked: 1 }],
    ['end', { room_id: 512 }],
  ])('%s is refused to anyone but the owner and changes nothing', async (name, body) => {
    const reply = await store.call(`${BASE}/${name}`, body)
    expect([reply.code, reply.msg]).toEqual([4003, NOT_OWNER_TEXT])
    expect(room(512)).toMatchObject({ status: 1, entry_locked: 0 })
  })

  it('locks and unlocks the owner\'s room', async () => {
    await store.call(`${BASE}/entry_lock`, { room_id: 501, locked: 1 })
    expect(room(501).entry_locked).toBe(1)
    await store.call(`${BASE}/entry_lock`, { room_id: 501, locked: 0 })
    expect(room(501).entry_locked).toBe(0)
    // The value is checked before the room is looked up, so even the owner gets 4001 here.
    expect((await store.call(`${BASE}/entry_lock`, { room_id: 501, locked: 2 })).code).toBe(4001)
  })

  it('ends the room with its new status and end time, after which nobody may draw and nothing more may change', async () => {
    // Rounded down because the end time is in whole seconds; an end within the same second would
    // otherwise compare as earlier.
    const before = Math.floor(Date.now() / 1000)
    const reply = await store.call<{ status: number; expire_time: number }>(`${BASE}/end`, { room_id: 501 })
    expect(reply.data.status).toBe(3)
    expect(reply.data.expire_time).toBeGreaterThanOrEqual(before)
    expect(infiniteRoomRefusal(501, DEFAULT_USER.id)).toBe(ROOM_ENDED_TEXT)
    expect((await detail(501)).data).toMatchObject({ status: 3, expire_time: reply.data.expire_time })
    // Compares the text because code 4001 also stands for a bad lock value.
    expect((await store.call(`${BASE}/end`, { room_id: 501 })).msg).toBe(ROOM_ENDED_TEXT)
    expect((await store.call(`${BASE}/entry_lock`, { room_id: 501, locked: 1 })).msg).toBe(ROOM_ENDED_TEXT)
  })
})
