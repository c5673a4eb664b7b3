import { http } from 'msw'
import dayjs from 'dayjs'
import type { InfiniteWinRecord } from '@/api/blindbox_infinite'
import { ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox from './blindbox'

// The win records of the infinite boxes, per box, mode (0 free-for-all, 1 queue) and room (0 outside
// one), newest first. Box 104 has 26 wins in free-for-all mode and 3 in queue mode; every other
// infinite box has 4; rooms start empty. A draw adds its wins through `addInfiniteRecord`.

/** The grades the records use, by the code a records request filters on. */
export const INFINITE_RECORD_GRADES = [
  { code: 'MYTH', name: '神话', icon: true },
  { code: 'LEGEND', name: '传说', icon: true },
  { code: 'EPIC', name: '史诗', icon: false },
  { code: 'RARE', name: '稀有', icon: false },
  { code: 'COMMON', name: '普通', icon: false },
] as const

export const RECORDS_BOX = 104

/** A stored win: the row as the app gets it plus the grade code it is filtered by. */
export interface FakeInfiniteRecord extends InfiniteWinRecord {
  id: number
  grade_code: string
}

export interface InfiniteRecordsState {
  /** "box|mode|room" -> wins, newest first. */
  records: Map<string, FakeInfiniteRecord[]>
  nextId: number
}

export interface InfiniteRecordScope {
  box_id: number
  /** 1 in queue mode, else 0. */
  is_queue_mode: number
  /** 0 outside a private room. */
  room_id: number
}

export function recordsKey(scope: InfiniteRecordScope): string {
  return `${scope.box_id}|${scope.is_queue_mode === 1 ? 1 : 0}|${scope.room_id > 0 ? scope.room_id : 0}`
}

const NICKNAMES = ['13812345678', '欧皇本皇', '+8613912345678', '', '1381234567', '夜猫子', '23812345678', '   ', '盒友小林', '抽到就是赚']
const PRIZES = ['星夜独角兽', '深海水母灯', '萌宠抱枕', '机甲战士·限定涂装珍藏版手办套装', '樱花马克杯', '太空漫游徽章', '甜品工坊钥匙扣']
const BASE_TIME = dayjs('2026-12-20T20:00:00')

function seedRecord(id: number, boxId: number, i: number): FakeInfiniteRecord {
  const grade = INFINITE_RECORD_GRADES[(i * 3) % INFINITE_RECORD_GRADES.length]
  const chest = i % 6 === 2
  const row: FakeInfiniteRecord = {
    id,
    grade_code: grade.code,
    avatar_url: i % 4 === 3 ? '' : fakeImage(`avatar-${(i % 5) + 1}`),
    nickname: NICKNAMES[i % NICKNAMES.length],
    // Every fifth row leaves the display name out, so the grade text stands in.
    grade_name: i % 5 === 4 ? '' : grade.name,
    prize_grade: grade.code,
    prize_name: PRIZES[i % PRIZES.length],
    prize_pic_url: fakeImage(`inf-prize-${boxId}-${i % PRIZES.length}`),
    grade_icon_url: grade.icon ? fakeImage(`inf-grade-${grade.code}`) : '',
    create_time: BASE_TIME.subtract(i * 37, 'minute').format('YYYY-MM-DD HH:mm:ss'),
    source: 0,
  }
  // Some rows send no interval, others 0; the rest the draws since the grade's previous win.
  if (i % 7 !== 5) row.interval_count = i % 7 === 6 ? 0 : 3 + ((i * 11) % 40)
  if (chest) {
    row.source = i % 12 === 2 ? 1 : '1'
    // One chest win of every two comes without the chest's picture.
    if (i % 12 === 2) row.parent_chest_pic_url = ` ${fakeImage('inf-chest')} `
  }
  return row
}

function seedRecords(): InfiniteRecordsState {
  const records = new Map<string, FakeInfiniteRecord[]>()
  let nextId = 1
  const fill = (scope: InfiniteRecordScope, count: number) => {
    const rows: FakeInfiniteRecord[] = []
    for (let i = 0; i < count; i++) rows.push(seedRecord(nextId++, scope.box_id, i))
    records.set(recordsKey(scope), rows)
  }
  for (const box of blindbox.state().boxes.filter((b) => b.type === 'infinite')) {
    fill({ box_id: box.id, is_queue_mode: 0, room_id: 0 }, box.id === RECORDS_BOX ? 26 : 4)
  }
  fill({ box_id: RECORDS_BOX, is_queue_mode: 1, room_id: 0 }, 3)
  return { records, nextId }
}

const module = defineModule({
  name: 'blindbox_infinite_records',
  seed: seedRecords,
  handlers: (state) => [
    http.get('*/userapi/blindbox/infinite/records', ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Math.max(1, Number(q.get('page') ?? 1) || 1)
      const limit = Math.max(1, Number(q.get('limit') ?? 20) || 20)
      const code = q.get('grade_code') ?? ''
      const scope = { box_id: Number(q.get('box_id')), is_queue_mode: Number(q.get('is_queue_mode')), room_id: Number(q.get('room_id') ?? 0) }
      const rows = (state().records.get(recordsKey(scope)) ?? []).filter((r) => !code || r.grade_code === code)
      const list = rows.slice((page - 1) * limit, page * limit).map(({ grade_code: _code, ...row }) => row)
      return ok({ list })
    }),
  ],
})

/** Puts a win on top of its box's records in that mode and room; gives it the next id. */
export function addInfiniteRecord(scope: InfiniteRecordScope, record: Omit<FakeInfiniteRecord, 'id'>): FakeInfiniteRecord {
  const s = module.state()
  const row = { ...record, id: s.nextId++ }
  const key = recordsKey(scope)
  s.records.set(key, [row, ...(s.records.get(key) ?? [])])
  return row
}

export default module
