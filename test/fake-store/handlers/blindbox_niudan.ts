/*
 * Answers the detail and records requests of the capsule machines and supplies the draw rule for
 * their box type. Prizes are not random: a sequence number picks grade and prize, and seeding and
 * drawing both go through prizeOf. Requests and draws share one state, a list of wins and the next
 * id; a draw puts rows in front, and the records request filters and pages them. The boxes come
 * from the blindbox module's state. The rule is registered on load, so capsule draws rely on this
 * module having been imported.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import type { BoxRecord, DrawResultItem } from '@/api/blindbox'
import type { CapsuleBoxDetail, CapsuleBuyPlan, CapsuleWinRecord } from '@/api/blindbox_niudan'
import type { GradeGroup } from '@/utils/prizeGrades'
import { fail, ok } from '../envelope'
import { db, defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox, { BOX_NOT_FOUND } from './blindbox'
import { registerDrawRule } from './blindbox_draw'

// The capsule machines: every box of type `niudan` has the same three grades (the common one without
// icon and not offered as a records tab) and two plans, 扭1次 and 扭5次, priced at the box price per draw.
// The first machine starts with 26 wins; a draw adds its own on top.

/** A stored win: the row as the app gets it plus what the store filters by. */
export interface FakeCapsuleRecord extends CapsuleWinRecord {
  id: number
  box_id: number
  /**
   * Matched against the request's grade filter and cut from the answer, where `prize_grade`
   * carries the same code.
   */
  grade_code: string
}

export interface CapsuleState {
  /** Newest first. */
  records: FakeCapsuleRecord[]
  /**
   * Starts at 27, after the seeded ids 1 to 26. Ids do not give the order: seeded id 1 is the
   * newest seeded row, while drawn rows count upwards.
   */
  nextId: number
}

interface CapsuleGrade {
  code: string
  name: string
  /**
   * Sent with the detail but not read by gradeOf, so the two must be changed together: 1, 5 and 14
   * out of 20 are 5, 25 and 70 percent.
   */
  probability: number
  icon: boolean
  filter: boolean
  coins: number
  prizes: { name: string; ref_price?: number; item_code?: string }[]
}

export const CAPSULE_GRADES: CapsuleGrade[] = [
  {
    code: 'SECRET',
    name: '隐藏款',
    probability: 5,
    icon: true,
    filter: true,
    coins: 88,
    prizes: [{ name: '星愿守护兽', ref_price: 299, item_code: 'ND-S01' }],
  },
  {
    code: 'RARE',
    name: '稀有款',
    probability: 25,
    icon: true,
    filter: true,
    coins: 12.5,
    prizes: [
      { name: '月光兔兔', ref_price: 69, item_code: 'ND-R01' },
      { name: '彩虹小龙', ref_price: 69 },
    ],
  },
  {
    code: 'NORMAL',
    name: '普通款',
    probability: 70,
    icon: false,
    filter: false,
    coins: 0,
    prizes: [{ name: '奶油小熊', ref_price: 29, item_code: 'ND-N01' }, { name: '薄荷小猫' }, { name: '蜜桃小猪', ref_price: 29 }],
  },
]

/** The machine whose records are seeded. */
export const CAPSULE_RECORDS_BOX = 216
const SEEDED_RECORDS = 26
const NICKNAMES = ['盒友小林', '扭蛋达人', '', '欧皇本皇', '夜猫子']
const BASE_TIME = dayjs('2026-12-20T20:00:00')

/** One in twenty draws a secret, five rare, the rest common. */
function gradeOf(seq: number): CapsuleGrade {
  // Remainder 0 is the secret, 1 to 5 are rare and 6 to 19 common: seq 40 gives a secret, seq 43 a
  // rare.
  const n = seq % 20
  return n === 0 ? CAPSULE_GRADES[0] : n <= 5 ? CAPSULE_GRADES[1] : CAPSULE_GRADES[2]
}

const gradePic = (code: string, kind: string) => fakeImage(`nd-${kind}-${code.toLowerCase()}`)
const prizePic = (boxId: number, code: string, at: number) => fakeImage(`nd-prize-${boxId}-${code.toLowerCase()}-${at}`)

function groupsOf(boxId: number): GradeGroup[] {
  return CAPSULE_GRADES.map((g, gi) => ({
    grade_id: gi + 1,
    code: g.code,
    name: g.name,
    ...(g.icon ? { icon_url: gradePic(g.code, 'icon') } : {}),
    bg_url: gradePic(g.code, 'capsule'),
    draw_bg_url: gradePic(g.code, 'frame'),
    probability: g.probability,
    is_filter: g.filter,
    items: g.prizes.map((p, i) => ({
      prize_id: boxId * 100 + gi * 10 + i,
      name: p.name,
      pic_url: prizePic(boxId, g.code, i),
      ...(p.ref_price !== undefined ? { ref_price: p.ref_price } : {}),
      ...(p.item_code ? { item_code: p.item_code } : {}),
    })),
  }))
}

function plansOf(box: BoxRecord): CapsuleBuyPlan[] {
  const price = Number(box.price)
  // Rounding to cents keeps floating-point residue out of the price.
  return [1, 5].map((n) => ({ id: box.id * 10 + n, label: `扭${n}次`, draw_count: n, final_price: Math.round(price * n * 100) / 100 }))
}

/**
 * The same seq gives the same prize. For box 216 and seq 3 the grade is RARE at index 1, 3 % 2
 * picks its second prize, and the id is 21600 + 10 + 1 = 21611. The id formula must stay equal to
 * the one in groupsOf, or a drawn prize would not match the detail; it has room for ten prizes a
 * grade.
 */
function prizeOf(boxId: number, seq: number): DrawResultItem {
  const grade = gradeOf(seq)
  const gi = CAPSULE_GRADES.indexOf(grade)
  const at = seq % grade.prizes.length
  return {
    prize_id: boxId * 100 + gi * 10 + at,
    prize_name: grade.prizes[at].name,
    prize_pic_url: prizePic(boxId, grade.code, at),
    prize_grade: grade.code,
    grade_name: grade.name,
    grade_tpl_item_code: grade.code,
    lucky_coins: grade.coins,
  }
}

/** Draws since the grade last came out on the box, this one included; 0 for its first win. */
function intervalOf(records: FakeCapsuleRecord[], boxId: number, code: string): number {
  // Relies on the newest-first order: index 0 is the draw just before, which gives 1.
  const since = records.filter((r) => r.box_id === boxId).findIndex((r) => r.grade_code === code)
  return since < 0 ? 0 : since + 1
}

function seedRecords(): CapsuleState {
  const records: FakeCapsuleRecord[] = []
  // Runs from newest to oldest, each row 23 minutes before the previous one, so the list needs no
  // sorting.
  for (let i = 0; i < SEEDED_RECORDS; i++) {
    // Steps of 3 take seq from 0 to 75, which meets a multiple of 20 at 0 and 60: two secrets
    // among the seeded rows.
    const prize = prizeOf(CAPSULE_RECORDS_BOX, i * 3)
    // Cannot miss, since prizeOf copies the code from an entry of CAPSULE_GRADES.
    const grade = CAPSULE_GRADES.find((g) => g.code === prize.prize_grade)!
    records.push({
      id: i + 1,
      box_id: CAPSULE_RECORDS_BOX,
      grade_code: grade.code,
      avatar_url: i % 4 === 3 ? '' : fakeImage(`avatar-${(i % 5) + 1}`),
      nickname: NICKNAMES[i % NICKNAMES.length],
      grade_name: grade.name,
      prize_grade: grade.code,
      prize_name: prize.prize_name,
      prize_pic_url: prize.prize_pic_url,
      grade_icon_url: grade.icon ? gradePic(grade.code, 'icon') : '',
      create_time: BASE_TIME.subtract(i * 23, 'minute').format('YYYY-MM-DD HH:mm:ss'),
      // Every fifth row sends 0, which shows no mark.
      interval_count: i % 5 === 4 ? 0 : 2 + ((i * 7) % 30),
    })
  }
  return { records, nextId: SEEDED_RECORDS + 1 }
}

function capsuleBox(id: number): BoxRecord | undefined {
  return blindbox.state().boxes.find((b) => b.id === id && b.type === 'niudan')
}

/**
 * Missing, empty, zero, negative, fractional and non-numeric values give the fallback, so the page
 * slice never starts below 0.
 */
function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  return value !== null && Number.isInteger(n) && n > 0 ? n : fallback
}

const capsule = defineModule({
  name: 'blindbox_niudan',
  seed: seedRecords,
  handlers: (state) => [
    http.get('*/userapi/blindbox/niudan/detail', ({ request }) => {
      const box = capsuleBox(Number(new URL(request.url).searchParams.get('box_id')))
      if (!box) return fail(BOX_NOT_FOUND, '盲盒不存在')
      return ok({ box, prizes: groupsOf(box.id), plans: plansOf(box) } satisfies CapsuleBoxDetail)
    }),

    http.get('*/userapi/blindbox/niudan/records', ({ request }) => {
      const q = new URL(request.url).searchParams
      const boxId = Number(q.get('box_id'))
      const code = q.get('grade_code') ?? ''
      const page = positive(q.get('page'), 1)
      const limit = positive(q.get('limit'), 20)
      // An absent or empty grade code means all grades. An unknown box gives an empty list here,
      // not the error the detail answers.
      const rows = state().records.filter((r) => r.box_id === boxId && (!code || r.grade_code === code))
      const list = rows.slice((page - 1) * limit, page * limit).map(({ box_id: _b, grade_code: _g, ...row }) => row)
      // The total counts the matches before paging.
      return ok({ list, total: rows.length })
    }),
  ],
})

export default capsule

registerDrawRule('niudan', {
  settlesAtOnce: true,
  noStreak: true,
  draw({ userId, box, drawCount, seq }) {
    const s = capsule.state()
    const user = db.users.find((u) => u.id === userId)
    // Each prize takes the next seq: a draw of 5 from seq 18 covers 18 to 22, and its third prize
    // is the secret.
    const prizes = Array.from({ length: drawCount }, (_, i) => prizeOf(box.id, seq + i))
    const now = dayjs().format('YYYY-MM-DD HH:mm:ss')
    for (const prize of prizes) {
      const code = prize.grade_tpl_item_code ?? ''
      const grade = CAPSULE_GRADES.find((g) => g.code === code)
      // Measured before the row goes in, or it would find itself and give 1 each time. Earlier
      // prizes of the same draw do count.
      const interval = intervalOf(s.records, box.id, code)
      s.records.unshift({
        id: s.nextId++,
        box_id: box.id,
        grade_code: code,
        avatar_url: user?.avatar ?? '',
        nickname: user?.nickname ?? '',
        grade_name: prize.grade_name,
        prize_grade: code,
        prize_name: prize.prize_name,
        prize_pic_url: prize.prize_pic_url,
        grade_icon_url: grade?.icon ? gradePic(code, 'icon') : '',
        create_time: now,
        interval_count: interval,
      })
    }
    return prizes
  },
})
