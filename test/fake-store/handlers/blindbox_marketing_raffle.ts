/*
 * Serves raffle activities in two variants from one in-memory state: entrants either hold codes or
 * hold chances that they spend on numbered slots. Requests find an activity by id, then read or
 * change its entries, slots and prizes, while codes for every activity share one array and are
 * told apart by their prefix. A user joins first and picks slots afterwards; the pick that fills
 * the last slot draws the activity within the same request. Joining and the exported grant
 * function hand out codes or chances by the same path, and lists and details are computed from the
 * stored records on each request.
 */
import { http } from 'msw'
import dayjs from 'dayjs'
import type {
  RaffleActivity,
  RaffleCode,
  RaffleListTab,
  RaffleMyPrize,
  RaffleParticipant,
  RafflePrize,
  RaffleSlot,
  RaffleTask,
  RaffleWinner,
} from '@/api/blindbox_marketing_raffle'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { DEFAULT_USER, fakeImage } from '../seed'
import { db, defineModule } from '../state'

// Raffle activities: public lists and details; joining, slots and the user's own lists need a login.

const R = '*/userapi/blindbox_marketing_raffle'
const DAY = 86_400

/**
 * The phase is stored, not worked out from the start and draw times: passing a draw time changes
 * nothing, and the one transition made here is to `drawn` when the slots are full.
 */
export type FakeRafflePhase = 'not_started' | 'ongoing' | 'waiting_draw' | 'drawn'

/** A task as the server keeps it; the user's numbers live in `progress`. */
export interface FakeRaffleTask extends Omit<RaffleTask, 'current_value' | 'granted_count' | 'is_max'> {
  /** By user id. */
  progress: Map<number, { current_value: number; granted_count: number }>
}

/**
 * The owner is kept for filtering and is removed before a code is sent. The activity has no field
 * of its own; it is encoded in the prefix of `code`.
 */
export interface FakeRaffleCode extends RaffleCode {
  user_id: number
}

/**
 * Avatar and nickname are copied at the time of the pick, so the slot list needs no lookup of the
 * user.
 */
export interface FakeTakenSlot {
  user_id: number
  avatar: string
  nickname: string
}

/** What a user holds in one activity. */
export interface FakeRaffleEntry {
  user_id: number
  avatar: string
  nickname: string
  /** Slot variant: chances received in all. */
  chances: number
}

export interface FakeRaffleActivity {
  id: number
  title: string
  cover_url: string
  banner_url: string
  share_image: string
  phase: FakeRafflePhase
  start_time: number
  /**
   * Unix seconds, where 0 means that no time is set and its text comes out empty.
   */
  draw_time: number
  draw_at: number
  /**
   * 1 selects the slot variant; the code treats any other value as the code variant.
   */
  slot_mode: number
  slot_total: number
  join_code_enabled: number
  join_code_count: number
  draw_status: number
  rule_text: string
  detail_html: string
  /**
   * The order matters: the slot draw awards the first prize in this array, and the seed takes the
   * second and the fourth by index.
   */
  prizes: RafflePrize[]
  tasks: FakeRaffleTask[]
  /** Entrants by user id, in the order they joined. */
  entries: Map<number, FakeRaffleEntry>
  /** Slot variant: taken slots by number. */
  slots: Map<number, FakeTakenSlot>
  /**
   * Empty until the slot draw; the slot list marks its winning slot from this set.
   */
  winningSlots: Set<number>
  /**
   * Given out by the winners route once `draw_status` is 1; the phase alone does not publish them.
   */
  winners: RaffleWinner[]
  /** Prizes by user id. */
  prizesWon: Map<number, RaffleMyPrize[]>
}

export interface RaffleState {
  activities: FakeRaffleActivity[]
  codes: FakeRaffleCode[]
  /**
   * One counter for all activities, so a code id is unique across them and a higher id means a
   * later grant.
   */
  nextCode: number
  /** Codes or chances the tasks earned in the period without a join, by `${userId}:${activityId}`; a join in `waiting_draw` collects them. */
  earnings: Map<string, number>
}

/** Code variant, ongoing; the default user holds 65 codes and 50 people take part. */
export const RAFFLE_CODES_ID = 1
/** Slot variant, ongoing; the default user holds 5 chances, one spent on slot 9; slots 2, 7 and 15 are free. */
export const RAFFLE_SLOTS_ID = 2
/** Code variant, ongoing; the default user has not joined, a join gives 1 code. */
export const RAFFLE_JOIN_ID = 3
/** Drawn and published: three grades of winners, a 二等奖 for the default user. */
export const RAFFLE_DRAWN_ID = 4
/** Drawn, winners not published (`draw_status` 0). */
export const RAFFLE_UNPUBLISHED_ID = 5
export const RAFFLE_NOT_STARTED_ID = 6
/** Waiting for the draw; the default user has not joined and earned 3 codes in the period. */
export const RAFFLE_WAITING_ID = 7
/** Slot variant with one free slot; the default user has one chance, so the pick draws the activity. */
export const RAFFLE_LAST_SLOT_ID = 8
/** Ongoing activities in all (ids 1, 2, 3, 8 and 9 to 16). */
export const RAFFLE_ONGOING_COUNT = 12

const nowSeconds = () => Math.floor(Date.now() / 1000)
/**
 * 0 becomes an empty string, not a date in 1970. The text is in the local time zone of the
 * process.
 */
const timeText = (seconds: number) => (seconds ? dayjs(seconds * 1000).format('YYYY-MM-DD HH:mm:ss') : '')
/**
 * Missing or non-numeric input becomes 0. No activity has that id, so a lookup with it finds
 * nothing.
 */
const numberOf = (value: unknown) => Number(value) || 0
/**
 * Every seventh name is empty, so lists also contain entrants without a nickname; 8 gives the
 * number 08.
 */
const crowdName = (n: number) => (n % 7 === 0 ? '' : `抽选盒友${String(n).padStart(2, '0')}`)

/**
 * Ids are the activity id times ten plus 1 to 4, so activity 4 has prizes 41 to 44 and no two
 * activities share one. The fourth entry is the consolation prize, with no grade and a winner
 * count of 0.
 */
function prizesOf(id: number, slot: boolean): RafflePrize[] {
  return [
    { id: id * 10 + 1, grade_label: '一等奖', is_consolation: false, winner_count: 1, pic_url: fakeImage(`raffle-prize-${id}-1`), name: '限定隐藏款手办', prize_type: 'item', reward_amount: 0 },
    { id: id * 10 + 2, grade_label: '二等奖', is_consolation: false, winner_count: 2, pic_url: fakeImage(`raffle-prize-${id}-2`), name: '星夜森林整盒', prize_type: 'item', reward_amount: 0 },
    { id: id * 10 + 3, grade_label: '三等奖', is_consolation: false, winner_count: 5, pic_url: '', name: slot ? '50 幸运币' : '88 幸运币', prize_type: 'lucky_coin', reward_amount: slot ? 50 : 88 },
    { id: id * 10 + 4, grade_label: '', is_consolation: true, winner_count: 0, pic_url: '', name: '5 积分', prize_type: 'point', reward_amount: 5 },
  ]
}

/**
 * Progress is stored for the default user alone, and just when `own` is given. Others have no
 * entry and are shown zeros by the detail.
 */
function task(id: number, fields: Omit<FakeRaffleTask, 'id' | 'progress'>, own?: { current_value: number; granted_count: number }): FakeRaffleTask {
  const progress = new Map<number, { current_value: number; granted_count: number }>()
  if (own) progress.set(DEFAULT_USER.id, own)
  return { id, ...fields, progress }
}

/**
 * Task ids 1 to 4 repeat in each activity, so a task is identified by both ids. With own progress,
 * 250 spent at 100 per code has granted 2 of 5, the box task stands at its maximum of 2, and one
 * helper out of 3 has granted nothing. The poster task starts without progress in either case.
 */
function tasksOf(activityId: number, withOwnProgress: boolean): FakeRaffleTask[] {
  const own = (current_value: number, granted_count: number) => (withOwnProgress ? { current_value, granted_count } : undefined)
  return [
    task(1, { type: 'spend_amount', name: '活动期间消费', threshold: 100, unit: '元', code_per_unit: 1, max_codes: 5, button_text: '去消费', jump_url: '/pages/index/index' }, own(250, 2)),
    task(2, { type: 'open_box_count', name: '开盒 3 次', threshold: 3, unit: '次', code_per_unit: 2, max_codes: 2, button_text: '', jump_url: '/pages/index/index' }, own(3, 2)),
    task(3, { type: 'poster_audit', name: '分享海报', threshold: 1, unit: '', code_per_unit: 1, max_codes: 3, button_text: '去分享', jump_url: `/addon/blindbox_marketing_raffle/poster?id=${activityId}&task_id=3` }),
    task(4, { type: 'invite_assist', name: '邀请好友助力', threshold: 3, unit: '人', code_per_unit: 1, max_codes: 3, button_text: '去邀请', jump_url: `/addon/blindbox_marketing_raffle/assist?id=${activityId}&task_id=4` }, own(1, 0)),
  ]
}

/**
 * Fills in defaults around the three required fields. Times are relative to now, so a seeded
 * activity stays current whenever the store is seeded, and each call creates its own maps and
 * sets, so no two activities share entrants or slots. `fields` is spread last so that it overrides
 * the defaults.
 */
function activity(fields: Partial<FakeRaffleActivity> & Pick<FakeRaffleActivity, 'id' | 'title' | 'phase'>): FakeRaffleActivity {
  const now = nowSeconds()
  const slot = fields.slot_mode === 1
  return {
    cover_url: fakeImage(`raffle-cover-${fields.id}`),
    banner_url: fakeImage(`raffle-banner-${fields.id}`),
    share_image: '',
    start_time: now - 3 * DAY,
    draw_time: now + 4 * DAY,
    draw_at: 0,
    slot_mode: 0,
    slot_total: 0,
    join_code_enabled: 1,
    join_code_count: 1,
    draw_status: 0,
    rule_text: '1. 参与活动即得抽奖码\n2. 完成任务可获得更多抽奖码\n3. 开奖后中奖结果在本页公布',
    detail_html: '<p>活动奖品以实物为准。</p>',
    prizes: prizesOf(fields.id, slot),
    tasks: [],
    entries: new Map(),
    slots: new Map(),
    winningSlots: new Set(),
    winners: [],
    prizesWon: new Map(),
    ...fields,
  }
}

/**
 * A missing user or nickname falls back to a name built from the id, whereas a nickname stored as
 * an empty string stays empty.
 */
function userLook(userId: number): { avatar: string; nickname: string } {
  const user = db.users.find((u) => u.id === userId)
  return { avatar: user?.avatar ?? '', nickname: user?.nickname ?? `用户${userId}` }
}

/**
 * Ids from 20000 up are crowd members, who are not looked up in `db.users`: 20103 gets no avatar,
 * as it divides by 3, and the name numbered 03. An entry that already exists would be replaced
 * together with its chances, so callers check for one first.
 */
function addEntry(a: FakeRaffleActivity, userId: number, chances = 0): FakeRaffleEntry {
  const look = userId >= 20000 ? { avatar: userId % 3 ? fakeImage(`raffle-user-${userId % 10}`) : '', nickname: crowdName(userId % 100) } : userLook(userId)
  const entry: FakeRaffleEntry = { user_id: userId, ...look, chances }
  a.entries.set(userId, entry)
  return entry
}

/**
 * Activity 1 gets ids 20101, 20102 and so on. A count below 100 keeps the ids of different
 * activities apart. In the slot variant each member has one chance, enough for one seeded slot.
 */
function addCrowd(a: FakeRaffleActivity, count: number): void {
  for (let n = 1; n <= count; n++) addEntry(a, 20000 + a.id * 100 + n, a.slot_mode === 1 ? 1 : 0)
}

const earningKey = (userId: number, activityId: number) => `${userId}:${activityId}`

/**
 * The empty first name gives some codes no task to show.
 */
const CODE_TASKS = ['', '活动期间消费', '开盒 3 次', '邀请好友助力']

/**
 * The code is R, the activity id in two digits and the code id in six, so id 1 in activity 1 reads
 * R01000001. `codesOf` relies on that prefix, so activity ids must stay below 100: R100 would also
 * match the prefix R10. Within one grant each further code is dated 10 minutes earlier.
 */
function grantCodes(state: RaffleState, a: FakeRaffleActivity, userId: number, count: number, taskName: string, at = nowSeconds()): void {
  for (let i = 0; i < count; i++) {
    const id = state.nextCode++
    state.codes.push({
      id,
      user_id: userId,
      code: `R${String(a.id).padStart(2, '0')}${String(id).padStart(6, '0')}`,
      is_win: false,
      task_name: taskName,
      create_time_text: timeText(at - i * 600),
    })
  }
}

function seed(): RaffleState {
  const now = nowSeconds()
  const state: RaffleState = { activities: [], codes: [], nextCode: 1, earnings: new Map() }
  const me = DEFAULT_USER.id

  const codes = activity({ id: RAFFLE_CODES_ID, title: '星夜森林限定抽选', phase: 'ongoing', join_code_count: 2, tasks: tasksOf(RAFFLE_CODES_ID, true) })
  // Joining ahead of the crowd puts the default user last in the participants list, which is
  // served in reverse order.
  addEntry(codes, me)
  addCrowd(codes, 49)
  // One call per code, so that each gets its own task name and a time one hour before the previous
  // one. This uses up code ids 1 to 65.
  for (let i = 0; i < 65; i++) grantCodes(state, codes, me, 1, CODE_TASKS[i % CODE_TASKS.length], now - i * 3600)

  const slots = activity({
    id: RAFFLE_SLOTS_ID,
    title: '深海宝藏选位抽选',
    phase: 'ongoing',
    slot_mode: 1,
    slot_total: 30,
    share_image: fakeImage('raffle-share-2'),
    draw_time: 0,
    tasks: tasksOf(RAFFLE_SLOTS_ID, true),
  })
  addEntry(slots, me, 5)
  addCrowd(slots, 8)
  // Without the default user this array has 8 members, one for each of the 8 slot numbers below; a
  // shorter crowd would leave `crowd[i]` undefined.
  const crowd = [...slots.entries.values()].filter((e) => e.user_id !== me)
  for (const [i, no] of [1, 3, 4, 10, 11, 20, 21, 30].entries()) slots.slots.set(no, { user_id: crowd[i].user_id, avatar: crowd[i].avatar, nickname: crowd[i].nickname })
  // Spends one of the 5 chances, leaving 4, and brings the taken slots to 9 of 30.
  slots.slots.set(9, { user_id: me, ...userLook(me) })

  const join = activity({ id: RAFFLE_JOIN_ID, title: '萌宠福袋新春抽选', phase: 'ongoing', tasks: tasksOf(RAFFLE_JOIN_ID, false) })
  addCrowd(join, 12)

  const drawn = activity({
    id: RAFFLE_DRAWN_ID,
    title: '已开奖的抽选',
    phase: 'drawn',
    start_time: now - 20 * DAY,
    draw_time: now - 5 * DAY,
    draw_at: now - 5 * DAY + 120,
    draw_status: 1,
    tasks: tasksOf(RAFFLE_DRAWN_ID, false),
  })
  addEntry(drawn, me)
  addCrowd(drawn, 20)
  grantCodes(state, drawn, me, 4, '', now - 8 * DAY)
  // These 4 codes have ids 66 to 69, and the array is still in the order of creation, so index 1
  // is R04000067. The literal prefix has to match RAFFLE_DRAWN_ID.
  const myWinning = state.codes.filter((c) => c.user_id === me && c.code.startsWith('R04'))[1]
  // Changes the stored code itself, so the user's own code list shows the win too.
  myWinning.is_win = true
  // Runs on across the grades, unlike `i`, which restarts for each: 0 is the first prize, 1 and 2
  // the second, 3 to 7 the third. That makes 8 winners with ids 4000 to 4007, the default user
  // being 4001.
  let n = 0
  for (const prize of drawn.prizes.filter((p) => !p.is_consolation)) {
    for (let i = 0; i < Number(prize.winner_count); i++, n++) {
      const own = prize.grade_label === '二等奖' && i === 0
      const look = own ? userLook(me) : { avatar: n % 2 ? fakeImage(`raffle-winner-${n}`) : '', nickname: crowdName(n + 1) }
      // Codes of the other winners are numbered from 900000, far from the stored ones. They exist
      // in this list alone, not in `state.codes`.
      drawn.winners.push({ id: 4000 + n, grade_label: prize.grade_label, prize_name: prize.name, ...look, code: own ? myWinning.code : `R04${String(900000 + n)}`, slot_no: 0 })
    }
  }
  const second = drawn.prizes[1]
  const consolation = drawn.prizes[3]
  // The graded prize repeats the code of the winner row, and the consolation prize has none.
  drawn.prizesWon.set(me, [
    { id: 4101, prize_pic: second.pic_url, grade_label: second.grade_label, is_consolation: false, prize_name: second.name, code: myWinning.code, slot_no: 0 },
    { id: 4102, prize_pic: '', grade_label: '', is_consolation: true, prize_name: consolation.name, code: '', slot_no: 0 },
  ])

  const unpublished = activity({
    id: RAFFLE_UNPUBLISHED_ID,
    title: '开奖公示中的抽选',
    phase: 'drawn',
    start_time: now - 12 * DAY,
    draw_time: now - DAY,
    draw_at: 0,
    draw_status: 0,
  })
  addCrowd(unpublished, 6)

  const notStarted = activity({ id: RAFFLE_NOT_STARTED_ID, title: '即将开始的抽选', phase: 'not_started', start_time: now + 2 * DAY, draw_time: now + 9 * DAY, tasks: tasksOf(RAFFLE_NOT_STARTED_ID, false) })

  const waiting = activity({ id: RAFFLE_WAITING_ID, title: '待开奖的抽选', phase: 'waiting_draw', start_time: now - 10 * DAY, draw_time: now + DAY, tasks: tasksOf(RAFFLE_WAITING_ID, false) })
  addCrowd(waiting, 9)

  // Five crowd members hold slots 1 to 5, so slot 6 is free and the default user's single chance
  // is just enough to take it.
  const lastSlot = activity({ id: RAFFLE_LAST_SLOT_ID, title: '最后一个位置的选位抽选', phase: 'ongoing', slot_mode: 1, slot_total: 6, draw_time: 0 })
  addEntry(lastSlot, me, 1)
  addCrowd(lastSlot, 5)
  const lastCrowd = [...lastSlot.entries.values()].filter((e) => e.user_id !== me)
  for (let no = 1; no <= 5; no++) lastSlot.slots.set(no, { user_id: lastCrowd[no - 1].user_id, avatar: lastCrowd[no - 1].avatar, nickname: lastCrowd[no - 1].nickname })

  const fillers: FakeRaffleActivity[] = []
  // Eight more running activities bring the total to RAFFLE_ONGOING_COUNT, which must change along
  // with these bounds. Even ids have no draw time, id 10 has no cover, and the crowd is as large
  // as the id.
  for (let id = 9; id <= 16; id++) {
    const filler = activity({ id, title: `周末好运抽选 第${id - 8}期`, phase: 'ongoing', draw_time: id % 2 ? now + id * DAY : 0, cover_url: id === 10 ? '' : fakeImage(`raffle-cover-${id}`) })
    addCrowd(filler, id)
    fillers.push(filler)
  }
  // Lists are served in this order, without sorting.
  state.activities = [codes, slots, join, drawn, unpublished, notStarted, waiting, lastSlot, ...fillers]
  // The default user earned codes in the waiting activity's period without joining it.
  state.earnings.set(earningKey(me, RAFFLE_WAITING_ID), 3)
  return state
}

export function findRaffleActivity(state: RaffleState, id: number): FakeRaffleActivity | undefined {
  return state.activities.find((a) => a.id === id)
}

/**
 * Sorts by time text, newest first, then by id. The id decides when two grants fall in the same
 * second, as the join code and the first earned code do. `filter` has already made a new array, so
 * sorting leaves the shared one in its order.
 */
function codesOf(state: RaffleState, a: FakeRaffleActivity, userId: number): FakeRaffleCode[] {
  const prefix = `R${String(a.id).padStart(2, '0')}`
  return state.codes
    .filter((c) => c.user_id === userId && c.code.startsWith(prefix))
    .sort((x, y) => String(y.create_time_text).localeCompare(String(x.create_time_text)) || y.id - x.id)
}

/**
 * The slots held are the record of spent chances; there is no separate counter that could drift
 * from them.
 */
function mySlotCount(a: FakeRaffleActivity, userId: number): number {
  return [...a.slots.values()].filter((s) => s.user_id === userId).length
}

/** Codes (code variant) or chances (slot variant) the user holds. */
export function raffleHoldings(state: RaffleState, a: FakeRaffleActivity, userId: number): number {
  // Chances received in all, including those already spent on slots.
  if (a.slot_mode === 1) return a.entries.get(userId)?.chances ?? 0
  return codesOf(state, a, userId).length
}

/** Gives a user codes or chances of an activity, as a task does; the poster and assist routes use it. */
export function grantRaffleCodes(state: RaffleState, activityId: number, userId: number, count: number, taskName: string): void {
  const a = findRaffleActivity(state, activityId)
  // An unknown activity or a count of 0 or less is ignored, so the join route can pass its counts
  // without testing them.
  if (!a || count <= 0) return
  if (a.slot_mode === 1) {
    // Chances live on the entry, so a slot grant makes a user an entrant if needed. A code grant
    // does not: such a user holds codes and still counts as not joined.
    const entry = a.entries.get(userId) ?? addEntry(a, userId)
    entry.chances += count
  } else {
    grantCodes(state, a, userId, count, taskName)
  }
}

/**
 * The short form for lists. The detail spreads it and adds to it, so a field added here appears in
 * both.
 */
function listItemOf(a: FakeRaffleActivity): RaffleActivity {
  return {
    id: a.id,
    title: a.title,
    cover_url: a.cover_url,
    banner_url: a.banner_url,
    phase: a.phase,
    start_time: a.start_time,
    draw_time: a.draw_time,
    draw_at: a.draw_at,
    participant_count: a.entries.size,
  }
}

/** The detail as a user (or a guest, `userId` 0) sees it. */
export function raffleDetailOf(state: RaffleState, a: FakeRaffleActivity, userId: number): RaffleActivity {
  const entry = userId ? a.entries.get(userId) : undefined
  // In the code variant a logged-in user may hold codes without an entry, so these are counted as
  // well. A guest gets 0.
  const held = entry || (userId && a.slot_mode !== 1) ? raffleHoldings(state, a, userId) : 0
  return {
    ...listItemOf(a),
    share_image: a.share_image,
    start_time_text: timeText(a.start_time),
    draw_time_text: timeText(a.draw_time),
    draw_at_text: timeText(a.draw_at),
    slot_mode: a.slot_mode,
    slot_total: a.slot_total,
    slot_taken: a.slots.size,
    my_unpicked_count: a.slot_mode === 1 && entry ? Math.max(0, entry.chances - mySlotCount(a, userId)) : 0,
    my_code_count: held,
    is_joined: !!entry,
    join_code_enabled: a.join_code_enabled,
    join_code_count: a.join_code_count,
    draw_status: a.draw_status,
    rule_text: a.rule_text,
    detail_html: a.detail_html,
    prizes: a.prizes.map((p) => ({ ...p })),
    tasks: a.tasks.map(({ progress, ...t }) => {
      // `progress` is taken out of the task above because it is a map over all users; just the
      // viewer's own numbers go into the reply.
      const own = progress.get(userId) ?? { current_value: 0, granted_count: 0 }
      // 0 or a missing maximum means no limit, so `is_max` stays false. With a maximum of 2, 2
      // granted codes make it true.
      const max = Number(t.max_codes) || 0
      return { ...t, ...own, is_max: max > 0 && own.granted_count >= max }
    }),
  }
}

/**
 * A missing or zero limit gives 10, a negative one gives 1, and a large one is cut to `cap`, so a
 * request for 200 rows gets at most 50 by default. `total` counts the rows before slicing.
 */
function pageOf<T>(rows: T[], query: URLSearchParams, cap = 50): { list: T[]; total: number } {
  const page = Math.max(1, numberOf(query.get('page')) || 1)
  const limit = Math.min(cap, Math.max(1, numberOf(query.get('limit')) || 10))
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

function inTab(a: FakeRaffleActivity, tab: RaffleListTab | string, userId: number): boolean {
  // Covers every phase, drawn included, and a guest never matches. The last line below takes any
  // unknown tab as the ongoing one.
  if (tab === 'joined') return !!userId && a.entries.has(userId)
  if (tab === 'finished') return a.phase === 'drawn'
  return a.phase !== 'drawn'
}

/** Fills the last slot: the activity is drawn and one slot wins. */
function drawSlots(a: FakeRaffleActivity): void {
  // Leaving `ongoing` closes the activity to further picks and joins, and the status set next
  // publishes the winner at once.
  a.phase = 'drawn'
  a.draw_status = 1
  a.draw_at = nowSeconds()
  // Fixed arithmetic instead of chance, so the result is repeatable: activity 8 with 6 slots gives
  // 56 % 6 + 1 = 3. The remainder plus one always lies between 1 and the total.
  const winning = ((a.id * 7) % a.slot_total) + 1
  a.winningSlots = new Set([winning])
  // The assertion holds because the pick route draws once the slots are full, and it accepts just
  // whole numbers from 1 to the total, so each number has a holder by then.
  const slot = a.slots.get(winning)!
  const prize = a.prizes[0]
  a.winners = [{ id: a.id * 1000 + 1, grade_label: prize.grade_label, prize_name: prize.name, avatar: slot.avatar, nickname: slot.nickname, code: '', slot_no: winning }]
  // Just the holder of the winning slot gets a prize; the other entrants get no consolation row
  // here.
  a.prizesWon.set(slot.user_id, [
    { id: a.id * 1000 + 1, prize_pic: prize.pic_url, grade_label: prize.grade_label, is_consolation: false, prize_name: prize.name, code: '', slot_no: winning },
  ])
}

const raffle = defineModule<RaffleState>({
  name: 'blindbox_marketing_raffle',
  seed,
  handlers: (state) => {
    // Takes a query string or a JSON value alike, and reads the state anew on each call.
    const activityOf = (value: unknown) => findRaffleActivity(state(), numberOf(value))
    return [
      http.get(`${R}/activity/list`, ({ request }) => {
        const query = new URL(request.url).searchParams
        // A guest becomes user 0, which has no entries. The public routes read the user this way,
        // while those that change or show personal holdings require a login.
        const userId = currentUser(request)?.id ?? 0
        const tab = query.get('tab') ?? 'ongoing'
        return ok(pageOf(state().activities.filter((a) => inTab(a, tab, userId)).map(listItemOf), query))
      }),

      http.get(`${R}/activity/detail`, ({ request }) => {
        const a = activityOf(new URL(request.url).searchParams.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        return ok(raffleDetailOf(state(), a, currentUser(request)?.id ?? 0))
      }),

      http.post(`${R}/activity/join`, async ({ request }) => {
        const me = requireLogin(request)
        const a = activityOf((await readJson(request)).activity_id)
        if (!a) return fail(4004, '活动不存在')
        if (a.phase === 'not_started') return fail(4001, '活动尚未开始')
        if (a.phase === 'drawn') return fail(4001, '活动已结束')
        // A waiting activity passes the phase checks above, so it can still be joined. From here
        // on nothing is awaited, so two requests cannot both get past this check.
        if (a.entries.has(me.id)) return fail(4001, '你已参与过该活动')
        addEntry(a, me.id)
        // An enabled join gives at least 1 code even if the configured count is 0; a disabled one
        // gives none.
        const joinCodes = a.join_code_enabled === 1 ? (a.join_code_count > 0 ? a.join_code_count : 1) : 0
        const key = earningKey(me.id, a.id)
        // Earlier earnings count just when joining a waiting activity. The record is then deleted
        // in either phase, so it cannot be collected later.
        const earned = a.phase === 'waiting_draw' ? (state().earnings.get(key) ?? 0) : 0
        state().earnings.delete(key)
        grantRaffleCodes(state(), a.id, me.id, joinCodes, '参与抽选')
        grantRaffleCodes(state(), a.id, me.id, earned, '活动期间消费')
        // Counted after both grants: in the waiting activity 1 join code and 3 earned ones give 4.
        // In the slot variant the same numbers are chances.
        return ok({ created_count: joinCodes + earned, code_count: raffleHoldings(state(), a, me.id) })
      }),

      http.get(`${R}/slot/list`, ({ request }) => {
        const a = activityOf(new URL(request.url).searchParams.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        if (a.slot_mode !== 1) return fail(4001, '该活动不是选位活动')
        const userId = currentUser(request)?.id ?? 0
        // Just taken slots are listed; the caller derives the free ones from `slot_total`. Testing
        // the user id first keeps a guest from owning a slot.
        const list: RaffleSlot[] = [...a.slots.entries()].map(([slot_no, s]) => ({
          slot_no,
          is_mine: !!userId && s.user_id === userId,
          is_win: a.winningSlots.has(slot_no),
          avatar: s.avatar,
          nickname: s.nickname,
        }))
        const detail = raffleDetailOf(state(), a, userId)
        return ok({ list, slot_total: a.slot_total, slot_taken: a.slots.size, my_unpicked_count: detail.my_unpicked_count })
      }),

      http.post(`${R}/slot/pick`, async ({ request }) => {
        const me = requireLogin(request)
        const body = await readJson(request)
        const a = activityOf(body.activity_id)
        if (!a) return fail(4004, '活动不存在')
        if (a.slot_mode !== 1) return fail(4001, '该活动不是选位活动')
        if (a.phase !== 'ongoing' && a.phase !== 'waiting_draw') return fail(4001, '当前不可选位')
        const entry = a.entries.get(me.id)
        if (!entry) return fail(4001, '请先参与活动')
        // Anything but an array counts as an empty choice. Numeric strings are converted, and
        // other text becomes NaN, which the integer test below rejects.
        const picked = Array.isArray(body.slot_nos) ? body.slot_nos.map(Number) : []
        if (!picked.length) return fail(1000, '请选择位置')
        // Duplicates have to go before the chances are compared: [2, 2] would count as two chances
        // but fill one slot.
        if (new Set(picked).size !== picked.length || picked.some((no) => !Number.isInteger(no) || no < 1 || no > a.slot_total)) {
          return fail(1000, '位置不存在')
        }
        // The user's own slots count as taken too, and the first clash in the order of the request
        // is the one named.
        const taken = picked.find((no) => a.slots.has(no))
        if (taken !== undefined) return fail(4002, `${taken}号位置已被选，请重新选择`)
        // With 5 chances and slot 9 held, up to 4 more slots may be picked.
        if (picked.length > entry.chances - mySlotCount(a, me.id)) return fail(4003, '选位机会不足')
        // Writing starts after all checks have passed, so a refused request takes none of its
        // slots. There is no await between the checks and this loop, so no other pick can slip in.
        for (const no of picked) a.slots.set(no, { user_id: me.id, avatar: entry.avatar, nickname: entry.nickname })
        const drawn = a.slots.size >= a.slot_total
        // Runs after the slots are stored, since the draw looks up the holder of the winning
        // number.
        if (drawn) drawSlots(a)
        return ok({ drawn })
      }),

      http.get(`${R}/my/codes`, ({ request }) => {
        const me = requireLogin(request)
        const query = new URL(request.url).searchParams
        const a = activityOf(query.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        const rows = codesOf(state(), a, me.id).map(({ user_id: _owner, ...code }) => code)
        return ok(pageOf(rows, query))
      }),

      http.get(`${R}/my/prizes`, ({ request }) => {
        const me = requireLogin(request)
        const query = new URL(request.url).searchParams
        const a = activityOf(query.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        // A user without prizes, or one who never joined, gets an empty page and not an error.
        return ok(pageOf(a.prizesWon.get(me.id) ?? [], query))
      }),

      http.get(`${R}/winners`, ({ request }) => {
        const query = new URL(request.url).searchParams
        const a = activityOf(query.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        // A drawn activity whose status is not 1 answers with an empty list. The cap of 200 lets a
        // caller fetch the winners in one page.
        return ok(pageOf(a.draw_status === 1 ? a.winners : [], query, 200))
      }),

      http.get(`${R}/participants`, ({ request }) => {
        const query = new URL(request.url).searchParams
        const a = activityOf(query.get('activity_id'))
        if (!a) return fail(4004, '活动不存在')
        // Latest entrants come first; the spread makes a copy, so the stored order stays as it is.
        // Crowd members have no stored codes, so their count is derived from the id: 20103 % 5 + 1
        // = 4. Other users get their real holdings.
        const rows: RaffleParticipant[] = [...a.entries.values()].reverse().map((e) => ({
          user_id: e.user_id,
          avatar: e.avatar,
          nickname: e.nickname,
          code_count: e.user_id >= 20000 ? (e.user_id % 5) + 1 : raffleHoldings(state(), a, e.user_id),
        }))
        return ok(pageOf(rows, query))
      }),
    ]
  },
})

export default raffle
