import { http, type RequestHandler } from 'msw'
import dayjs from 'dayjs'
import type { BoxRecord } from '@/api/blindbox'
import type { PrivateRoom, RoomCreationRecord, RoomStatus } from '@/api/privateRoom'
import { fail, ok, readJson, requireLogin } from '../envelope'
import { db, defineModule, type FakeModule } from '../state'
import { DEFAULT_USER, fakeImage } from '../seed'
import blindbox from './blindbox'

// The private rooms of one game, the same rules for every room family; each family is one
// `defineRoomModule` line over the boxes of its play type.

/** A room as the store keeps it, password included. */
export interface FakeRoom {
  id: number
  box_id: number
  user_id: number
  status: RoomStatus
  /** "" for none. */
  password: string
  duration_days: number
  created_at: string
  reject_reason: string
  entry_locked: 0 | 1
  /** Users who have joined; the owner is one from the start. */
  members: number[]
}

export interface RoomStoreState {
  rooms: FakeRoom[]
  nextRoomId: number
  /** New rooms wait for review. */
  needAudit: boolean
}

export interface RoomFamily {
  /** The server module, as in `/userapi/<name>/room`. */
  name: string
  /** The play type of the boxes rooms open on. */
  boxType: string
  /** Owners may close their rooms to everybody else. */
  entryLock?: boolean
}

/** The password of the other users' password rooms. */
export const ROOM_PASSWORD = '8888'
/** The default user's own password room, which the owner enters without it. */
export const OWN_ROOM_PASSWORD = '6666'
export const WRONG_PASSWORD_TEXT = '房间密码错误'
export const NO_AUDIT_SCENARIO = 'room-no-audit'
/** The playing room of another owner that the default user has joined. */
export const JOINED_ROOM_ID = 515
const ROOM_LIMIT = 10
const DURATIONS = [1, 3, 5]

/** Room owners who have no account in the store. */
const OWNERS: Record<number, { nickname: string; avatar: string }> = {
  [DEFAULT_USER.id]: { nickname: DEFAULT_USER.nickname, avatar: '' },
  10002: { nickname: '盒友小林', avatar: fakeImage('avatar-1') },
  20001: { nickname: '欧皇本皇', avatar: fakeImage('avatar-3') },
  20002: { nickname: '夜猫子', avatar: fakeImage('avatar-5') },
  20003: { nickname: '', avatar: '' },
}

type SeedRow = [id: number, owner: number, box: number, status: RoomStatus, password: string, reason?: string]

// The default user's rooms of all four states, nine more playing rooms (eleven in all: a page of
// ten and one more), two ended ones and a room of 盒友小林 still under review.
const SEED: SeedRow[] = [
  [501, DEFAULT_USER.id, 0, 1, OWN_ROOM_PASSWORD],
  [502, DEFAULT_USER.id, 1, 1, ''],
  [503, DEFAULT_USER.id, 2, 0, ''],
  [504, DEFAULT_USER.id, 3, 2, '', '池子库存不足，请更换池子'],
  [505, DEFAULT_USER.id, 4, 2, ''],
  [506, DEFAULT_USER.id, 5, 3, ''],
  [511, 10002, 0, 1, ROOM_PASSWORD],
  [512, 10002, 6, 1, ''],
  [513, 20001, 1, 1, ROOM_PASSWORD],
  [514, 20003, 7, 1, ''],
  [515, 20002, 8, 1, ''],
  [516, 20001, 9, 1, ''],
  [517, 20002, 10, 1, ROOM_PASSWORD],
  [518, 20003, 11, 1, ''],
  [519, 20001, 12, 1, ''],
  [521, 20002, 3, 3, ''],
  [522, 10002, 4, 3, ROOM_PASSWORD],
  [523, 10002, 5, 0, ''],
]

function familyBoxes(family: RoomFamily): BoxRecord[] {
  return blindbox.state().boxes.filter((b) => b.type === family.boxType)
}

export function seedRooms(family: RoomFamily, scenario: string): RoomStoreState {
  const boxes = familyBoxes(family)
  const rooms = SEED.map(([id, owner, box, status, password, reason = '']): FakeRoom => ({
    id,
    box_id: boxes[box % boxes.length].id,
    user_id: owner,
    status,
    password,
    duration_days: DURATIONS[id % 3],
    created_at: dayjs().subtract(600 - id, 'hour').format('YYYY-MM-DD HH:mm:ss'),
    reject_reason: reason,
    // One playing room of another owner is closed to others where the game has that.
    entry_locked: family.entryLock && id === 513 ? 1 : 0,
    // The default user has joined one playing room of another owner already.
    members: id === JOINED_ROOM_ID ? [owner, DEFAULT_USER.id] : [owner],
  }))
  return { rooms, nextRoomId: 601, needAudit: scenario !== NO_AUDIT_SCENARIO }
}

/** The nickname and avatar of a room owner, with or without an account. */
export function owner(userId: number): { nickname: string; avatar: string } {
  const account = db.users.find((u) => u.id === userId)
  if (account) return { nickname: account.nickname ?? '', avatar: account.avatar ?? '' }
  return OWNERS[userId] ?? { nickname: '', avatar: '' }
}

/** A whole number from a query value, else the fallback. */
function intParam(value: string | null, fallback: number): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

function pageOf<T>(rows: T[], url: URL): { list: T[] } {
  const page = intParam(url.searchParams.get('page'), 1)
  const limit = intParam(url.searchParams.get('limit'), ROOM_LIMIT)
  return { list: rows.slice((page - 1) * limit, page * limit) }
}

const newestFirst = (a: FakeRoom, b: FakeRoom) => b.id - a.id

const JOIN_REFUSALS: Record<RoomStatus, string> = {
  0: '房间审核中，暂不能进入',
  1: '',
  2: '房间未通过审核',
  3: '房间已结束',
}

/** The room routes of one family under `/userapi/<name>/room`, over the given state. */
export function roomHandlers(family: RoomFamily, state: () => RoomStoreState): RequestHandler[] {
  const base = `*/userapi/${family.name}/room`
  const boxOf = (id: number) => familyBoxes(family).find((b) => b.id === id)

  function roomRow(room: FakeRoom): PrivateRoom {
    const box = boxOf(room.box_id)
    const who = owner(room.user_id)
    const row: PrivateRoom = {
      id: room.id,
      cover_url: box?.cover_url ?? '',
      lord_enabled: Boolean(Number(box?.lord_enabled ?? 0)),
      has_password: room.password !== '',
      status: room.status,
      owner_avatar_url: who.avatar,
      owner_nickname: who.nickname,
      user_id: room.user_id,
    }
    if (family.entryLock) row.entry_locked = room.entry_locked
    return row
  }

  function recordRow(room: FakeRoom): RoomCreationRecord {
    const box = boxOf(room.box_id)
    return {
      id: room.id,
      status: room.status,
      create_time_str: room.created_at,
      cover_url: box?.cover_url ?? '',
      box_title: box?.title ?? '',
      duration_days: room.duration_days,
      box_price: Number(box?.price ?? 0),
      reject_reason: room.reject_reason,
    }
  }

  return [
    http.get(`${base}/list`, ({ request }) => {
      const user = requireLogin(request)
      const url = new URL(request.url)
      const tab = url.searchParams.get('tab')
      const rooms = state().rooms
      let rows: FakeRoom[]
      if (tab === 'my') rows = rooms.filter((r) => r.user_id === user.id)
      else if (tab === 'playing') rows = rooms.filter((r) => r.status === 1)
      else if (tab === 'ended') rows = rooms.filter((r) => r.status === 3)
      else return fail(4001, '参数错误')
      return ok(pageOf([...rows].sort(newestFirst).map(roomRow), url))
    }),

    http.post(`${base}/create`, async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const box = boxOf(Number(body.box_id))
      if (!box) return fail(4004, '池子不存在')
      const days = Number(body.duration_days)
      if (!DURATIONS.includes(days)) return fail(4001, '房间时长只能是1、3或5天')
      const password = body.password ?? ''
      if (typeof password !== 'string') return fail(4001, '密码格式不正确')
      if (password.length > 20) return fail(4001, '密码最多20位')
      const { needAudit } = state()
      state().rooms.push({
        id: state().nextRoomId++,
        box_id: box.id,
        user_id: user.id,
        status: needAudit ? 0 : 1,
        password,
        duration_days: days,
        created_at: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        reject_reason: '',
        entry_locked: 0,
        members: [user.id],
      })
      return ok({ need_audit: needAudit })
    }),

    http.post(`${base}/join`, async ({ request }) => {
      const user = requireLogin(request)
      const body = await readJson(request)
      const room = state().rooms.find((r) => r.id === Number(body.room_id))
      if (!room) return fail(4004, '房间不存在')
      if (room.status !== 1) return fail(4001, JOIN_REFUSALS[room.status])
      // Compared as typed: blanks are part of a password.
      if (room.user_id !== user.id && room.password !== '' && body.password !== room.password) {
        return fail(4001, WRONG_PASSWORD_TEXT)
      }
      if (!room.members.includes(user.id)) room.members.push(user.id)
      return ok({ box_id: room.box_id })
    }),

    http.get(`${base}/my_records`, ({ request }) => {
      const user = requireLogin(request)
      const url = new URL(request.url)
      const status = Number(url.searchParams.get('status'))
      if (![0, 1, 2].includes(status)) return fail(4001, '参数错误')
      // Approved applications stay under "approved" once their room has ended.
      const matches = (r: FakeRoom) => (status === 1 ? r.status === 1 || r.status === 3 : r.status === status)
      const rows = state().rooms.filter((r) => r.user_id === user.id && matches(r))
      return ok(pageOf(rows.sort(newestFirst).map(recordRow), url))
    }),

    http.get(`${base}/box_list`, ({ request }) => {
      requireLogin(request)
      return ok(pageOf(familyBoxes(family), new URL(request.url)))
    }),
  ]
}

/** Registers one room family as a module of the store. */
export function defineRoomModule(family: RoomFamily): FakeModule<RoomStoreState> {
  return defineModule<RoomStoreState>({
    name: family.name,
    scenarios: [NO_AUDIT_SCENARIO],
    seed: (scenario) => seedRooms(family, scenario),
    handlers: (state) => roomHandlers(family, state),
  })
}
