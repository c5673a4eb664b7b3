import { http } from 'msw'
import type { LordInfo, LordStatsEntry } from '@/api/blindbox_lord'
import { fail, ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox from './blindbox'

// Lord seats per box, mode and room. The match page asks without mode and room; the infinite page
// names its mode. Box 149 has a lord (盒友小林, 37 draws challenged), box 150 an empty seat.

/** A past or present lord of a seat; the records and income lists show these. */
export interface FakeLordTenure {
  id: number
  user_id: number
  nickname: string
  avatar_url: string
  income_count: number
  duration_str: string
  room_income: number | null
  hall_income: number | null
  total_income: number
}

export interface FakeLordSeat {
  box_id: number
  mode: string
  room_id: number
  /** The lord now; null for an empty seat. */
  lord: (FakeLordTenure & { prize_pic_url: string }) | null
  /** Users who drew on the box while the seat was held, newest first. */
  challengers: { user_id: number; nickname: string; avatar_url: string }[]
  /** Tenures that ended, newest first. */
  history: FakeLordTenure[]
}

export interface LordState {
  seats: FakeLordSeat[]
  incomePerDraw: number
  nextTenureId: number
}

export const LORD_BOX = 149
export const EMPTY_SEAT_BOX = 150
const INCOME_PER_DRAW = 2

const NAMES = ['欧皇本皇', '夜猫子', '抽到就是赚', '盒友阿星', '快乐小盒', '', '星光收集者', '月下独酌', '拆盒达人', '碰碰车']

function tenure(id: number, i: number): FakeLordTenure {
  const income = 5 + ((i * 7) % 40)
  // Every third row has no room income, so only the total shows.
  const room = i % 3 === 2 ? null : (i % 4) * 1.5
  const hall = room === null ? null : income * INCOME_PER_DRAW - room
  return {
    id,
    user_id: 20000 + i,
    nickname: NAMES[i % NAMES.length],
    avatar_url: i % 5 === 4 ? '' : fakeImage(`avatar-lord-${i % 6}`),
    income_count: income,
    duration_str: `${1 + (i % 9)}小时${(i * 13) % 60}分`,
    room_income: room,
    hall_income: hall,
    total_income: income * INCOME_PER_DRAW,
  }
}

function seedLord(): LordState {
  let id = 1
  const history = Array.from({ length: 27 }, (_, i) => tenure(id++, i))
  const challengers = Array.from({ length: 11 }, (_, i) => ({
    user_id: 30000 + i,
    nickname: NAMES[(i + 3) % NAMES.length],
    avatar_url: i % 4 === 3 ? '' : fakeImage(`avatar-ch-${i % 5}`),
  }))
  const seats: FakeLordSeat[] = [
    {
      box_id: LORD_BOX,
      mode: '',
      room_id: 0,
      lord: {
        ...tenure(id++, 3),
        user_id: 10002,
        nickname: '盒友小林',
        avatar_url: fakeImage('avatar-lord-lin'),
        income_count: 37,
        duration_str: '2小时15分',
        prize_pic_url: fakeImage('ddp-lord-prize'),
      },
      challengers,
      history,
    },
    { box_id: EMPTY_SEAT_BOX, mode: '', room_id: 0, lord: null, challengers: [], history: [] },
  ]
  return { seats, incomePerDraw: INCOME_PER_DRAW, nextTenureId: id }
}

function lordEnabled(boxId: number): boolean {
  return blindbox.state().boxes.some((b) => b.id === boxId && Boolean(Number(b.lord_enabled)))
}

const lordModule = defineModule({
  name: 'blindbox_lord',
  seed: seedLord,
  handlers: (state) => {
    const scopeOf = (url: URL) => ({
      box_id: Number(url.searchParams.get('box_id') ?? 0),
      mode: url.searchParams.get('mode') ?? '',
      room_id: Number(url.searchParams.get('room_id') ?? 0),
    })
    return [
      http.get('*/userapi/blindbox_lord/current', ({ request }) => {
        const scope = scopeOf(new URL(request.url))
        if (!scope.box_id) return fail(4001, '参数错误')
        const seat = findSeat(scope.box_id, scope.mode, scope.room_id)
        const info: LordInfo = { enabled: lordEnabled(scope.box_id), income_per_draw: state().incomePerDraw, user_id: 0 }
        if (seat?.lord) {
          const { lord } = seat
          Object.assign(info, {
            user_id: lord.user_id,
            nickname: lord.nickname,
            avatar_url: lord.avatar_url,
            income_count: lord.income_count,
            prize_snapshot: { pic_url: lord.prize_pic_url },
          })
        }
        return ok(info)
      }),

      http.get('*/userapi/blindbox_lord/box_stats', ({ request }) => {
        const url = new URL(request.url)
        const scope = scopeOf(url)
        const type = url.searchParams.get('type') ?? ''
        const page = Math.max(1, Number(url.searchParams.get('page') ?? 1) || 1)
        const limit = Math.max(1, Number(url.searchParams.get('limit') ?? 20) || 20)
        const seat = findSeat(scope.box_id, scope.mode, scope.room_id)
        let rows: LordStatsEntry[]
        if (type === 'challengers') {
          rows = (seat?.challengers ?? []).map((c) => ({ ...c }))
        } else if (type === 'records' || type === 'income') {
          // One row per tenure, the current one first; each carries its income figures.
          const tenures = [...(seat?.lord ? [seat.lord] : []), ...(seat?.history ?? [])]
          rows = tenures.map(({ id, avatar_url, nickname, income_count, duration_str, room_income, hall_income, total_income }) => ({
            id,
            avatar_url,
            nickname,
            income_count,
            duration_str,
            room_income,
            hall_income,
            total_income,
          }))
        } else {
          return fail(4001, '统计类型错误')
        }
        return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
      }),
    ]
  },
})

export default lordModule

/** The seat of a box in a mode and room, if the store keeps one. */
export function findSeat(boxId: number, mode: string, roomId: number): FakeLordSeat | undefined {
  return lordModule.state().seats.find((s) => s.box_id === boxId && s.mode === mode && s.room_id === roomId)
}

function seatOf(boxId: number, mode: string, roomId: number): FakeLordSeat {
  let seat = findSeat(boxId, mode, roomId)
  if (!seat) {
    seat = { box_id: boxId, mode, room_id: roomId, lord: null, challengers: [], history: [] }
    lordModule.state().seats.push(seat)
  }
  return seat
}

/** A draw on a lord box: a challenge that earns the lord, when someone else holds the seat. */
export function recordLordChallenge(boxId: number, mode: string, roomId: number, user: { id: number; nickname: string; avatar: string }): void {
  if (!lordEnabled(boxId)) return
  const seat = findSeat(boxId, mode, roomId)
  if (!seat?.lord || seat.lord.user_id === user.id) return
  const s = lordModule.state()
  seat.lord.income_count++
  seat.lord.total_income += s.incomePerDraw
  if (roomId > 0) seat.lord.room_income = (seat.lord.room_income ?? 0) + s.incomePerDraw
  else seat.lord.hall_income = (seat.lord.hall_income ?? 0) + s.incomePerDraw
  seat.challengers = [
    { user_id: user.id, nickname: user.nickname, avatar_url: user.avatar },
    ...seat.challengers.filter((c) => c.user_id !== user.id),
  ]
}

/** The user takes the seat; the lord before goes into the history. */
export function takeLordSeat(
  boxId: number,
  mode: string,
  roomId: number,
  user: { id: number; nickname: string; avatar: string },
  prizePicUrl: string,
): void {
  const s = lordModule.state()
  const seat = seatOf(boxId, mode, roomId)
  if (seat.lord) {
    const { prize_pic_url: _pic, ...ended } = seat.lord
    seat.history.unshift(ended)
  }
  seat.lord = {
    id: s.nextTenureId++,
    user_id: user.id,
    nickname: user.nickname,
    avatar_url: user.avatar,
    income_count: 0,
    duration_str: '0小时0分',
    room_income: 0,
    hall_income: 0,
    total_income: 0,
    prize_pic_url: prizePicUrl,
  }
  seat.challengers = []
}
