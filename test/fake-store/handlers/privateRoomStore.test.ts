/*
 * Exercises the room routes of the blindbox_duiduipeng_room module through HTTP calls and compares
 * the replies with the seeded rooms. Most calls go through `call`, whose wrappers `list` and
 * `records` unpack one page of ten rows. The module's live state is read where a reply leaves
 * something out, such as a stored password or the owner of a record. Several expectations are
 * exact counts and orders taken from the seed rows, so adding or moving a seeded room can change
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { PrivateRoom, RoomCreationRecord } from '@/api/privateRoom'
import type { BoxRecord } from '@/api/blindbox'
import { useFakeStore } from '../vitest'
import { DEFAULT_USER } from '../seed'
import rooms from './blindbox_duiduipeng_room'
import { NO_AUDIT_SCENARIO, OWN_ROOM_PASSWORD, ROOM_PASSWORD, WRONG_PASSWORD_TEXT } from './privateRoomStore'

const store = useFakeStore()
const ORIGIN = 'http://127.0.0.1:7410'
const BASE = '/userapi/blindbox_duiduipeng_room/room'

/** create and join post their fields; the other room calls send them as the query. */
function call<T>(name: string, params: Record<string, unknown>) {
  if (name === 'create' || name === 'join') return store.call<T>(`${BASE}/${name}`, params)
  // URLSearchParams takes string pairs, so numbers are converted first: page 2 is sent as page=2.
  return store.call<T>(`${BASE}/${name}?` + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])))
}

const list = async (tab: string, page = 1) => (await call<{ list: PrivateRoom[] }>('list', { tab, page, limit: 10 })).data.list
/**
 * The status is a filter, not a promise about the rows: asking for 1 also brings back ended rooms,
 * whose own status is 3.
 */
const records = async (status: number) => (await call<{ list: RoomCreationRecord[] }>('my_records', { status, page: 1, limit: 10 })).data.list
const seeded = (id: number) => rooms.state().rooms.find((r) => r.id === id)!

describe('room lists', () => {
  it('lists the own rooms of all four states, eleven playing rooms over two pages, and the ended ones', async () => {
    const mine = await list('my')
    expect(new Set(mine.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(mine.every((r) => r.user_id === DEFAULT_USER.id)).toBe(true)
    // Seeds 501, 502 and 511 to 519 are playing, eleven in all, so page 2 slices rows 10 to 20 and
    // finds one.
    expect([(await list('playing')).length, (await list('playing', 2)).length]).toEqual([10, 1])
    expect((await list('ended')).every((r) => r.status === 3)).toBe(true)
  })

  it('shows password rooms without their password, and no entry lock in the match family', async () => {
    const playing = await list('playing')
    // Page one runs from 519 down to 511 and then 502. Of these 517, 513 and 511 have a password;
    // the own password room 501 falls on page two.
    expect(playing.filter((r) => r.has_password).length).toBeGreaterThan(1)
    expect(JSON.stringify(playing)).not.toContain(ROOM_PASSWORD)
    // The key itself must be absent, so a row with `entry_locked: 0` would fail too.
    expect(playing.some((r) => 'entry_locked' in r)).toBe(false)
  })

  it('pages the room boxes by 10 over the match boxes', async () => {
    const page = async (n: number) => (await call<{ list: BoxRecord[] }>('box_list', { page: n, limit: 10 })).data.list
    const pages = [await page(1), await page(2), await page(3)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3])
    expect(pages.flat().every((b) => b.type === 'duiduipeng')).toBe(true)
  })

  it('answers 401 without a login', async () => {
    const res = await fetch(`${ORIGIN}${BASE}/list?tab=my&page=1&limit=10`)
    expect(res.status).toBe(401)
  })
})

describe('joining', () => {
  // Takes the first match in seed order, room 511; the truthy `password` test skips rooms whose
  // password is "".
  const playingOther = () => rooms.state().rooms.find((r) => r.status === 1 && r.user_id !== DEFAULT_USER.id && r.password)!

  it.each([
    ['the right password', () => ROOM_PASSWORD, 0],
    ['a wrong one', () => '1234', 4001],
    ['the password with blanks around', () => ` ${ROOM_PASSWORD} `, 4001],
    ['no password', () => '', 4001],
  ])('a password room of another owner with %s', async (_name, password, code) => {
    const room = playingOther()
    const reply = await call<{ box_id: number }>('join', { room_id: room.id, password: password() })
    expect(reply.code).toBe(code)
    // Code 0 is falsy, so the successful row checks the box instead. The refusals share one text,
    // which does not tell a missing password from a wrong one.
    if (code) expect(reply.msg).toBe(WRONG_PASSWORD_TEXT)
    else expect(reply.data.box_id).toBe(room.box_id)
  })

  it('lets the owner in without the password', async () => {
    const own = rooms.state().rooms.find((r) => r.user_id === DEFAULT_USER.id && r.password === OWN_ROOM_PASSWORD)!
    expect((await call('join', { room_id: own.id, password: '' })).code).toBe(0)
  })

  // The first matches are 503, 504 and 506, all owned by the caller: status is checked before
  // ownership or password, so an owner is refused as well.
  it.each([0, 2, 3])('refuses a room of status %i', async (status) => {
    const room = rooms.state().rooms.find((r) => r.status === status)!
    expect((await call('join', { room_id: room.id, password: '' })).code).toBe(4001)
  })
})

describe('creating and the records', () => {
  it('creates a room that waits for review and shows under "my" and the records under review', async () => {
    const box = (await call<{ list: BoxRecord[] }>('box_list', { page: 1, limit: 10 })).data.list[1]
    const reply = await call<{ need_audit: boolean }>('create', { box_id: box.id, password: ' a b ', duration_days: 3 })
    expect(reply).toMatchObject({ code: 0, data: { need_audit: true } })
    // The new room gets id 601, above every seeded id, and the lists sort by id downwards, so it
    // comes first.
    expect((await list('my'))[0]).toMatchObject({ status: 0, has_password: true, cover_url: box.cover_url })
    expect((await records(0))[0]).toMatchObject({ box_title: box.title, duration_days: 3, status: 0 })
    expect(rooms.state().rooms.at(-1)!.password).toBe(' a b ')
  })

  it('opens a new room at once where no review is asked', async () => {
    // The reset has to come before the create call, because `needAudit` is fixed when the scenario
    // is seeded.
    store.reset(NO_AUDIT_SCENARIO)
    const box = (await call<{ list: BoxRecord[] }>('box_list', { page: 1, limit: 10 })).data.list[0]
    expect((await call('create', { box_id: box.id, password: '', duration_days: 1 })).data).toEqual({ need_audit: false })
    expect((await list('my'))[0]).toMatchObject({ status: 1, has_password: false })
  })

  // The route checks box, then duration, then password. The last two rows therefore need 149 to be
  // a box of this family, or they would stop at 4004.
  it.each([
    ['an unknown box', { box_id: 9999, password: '', duration_days: 1 }, 4004],
    ['two days', { box_id: 149, password: '', duration_days: 2 }, 4001],
    ['a password of 21 characters', { box_id: 149, password: 'x'.repeat(21), duration_days: 1 }, 4001],
  ])('refuses %s', async (_name, body, code) => {
    expect((await call('create', body)).code).toBe(code)
  })

  it('lists the records by status: ended rooms stay approved, and rejections carry their reason', async () => {
    expect((await records(1)).map((r) => r.status).sort()).toEqual([1, 1, 3])
    const rejected = await records(2)
    // Newest first puts 505, which has no reason, before 504, which has one.
    expect(rejected.map((r) => Boolean(r.reject_reason))).toEqual([false, true])
    expect(rejected.every((r) => seeded(r.id).user_id === DEFAULT_USER.id)).toBe(true)
  })
})
