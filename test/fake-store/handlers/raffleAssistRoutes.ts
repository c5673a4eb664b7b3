/*
 * Serves the info and submit calls of the assist task from two places: the friends' entries sit in
 * this module's map, while the host's count and granted codes sit in `task.progress` of the raffle
 * module. Submit stores an entry first, and marks it valid and passes it to `count` only for a
 * verified friend. Info changes no figures; it works out the viewer's state, the friend list and
 * the distance to the next unit from both places.
 */
import { http } from 'msw'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { fakeImage } from '../seed'
import { db, defineModule } from '../state'
import raffle, { findRaffleActivity, grantRaffleCodes, type FakeRaffleActivity, type FakeRaffleTask } from './blindbox_marketing_raffle'
import { isVerified } from './user'

// The assist task of the raffle activities: friends of the host assist once each; an assist counts
// once the friend has passed the real-name check. Activities and task progress live in the raffle module.

const R = '*/userapi/blindbox_marketing_raffle'

export const ASSIST_HOST_ID = 10001
export const ASSIST_FRIEND_ID = 10002
/** 10002 has passed the real-name check, so the assist counts at once. */
export const ASSIST_VERIFIED_SCENARIO = 'raffle-assist-verified'
export const ASSIST_RULE_HINT = '新朋友限助力一次，实名后生效'
export const ASSIST_DESC = '帮我点一下，一起来抽限定款'

/** One friend's assist; `valid` once the friend has passed the real-name check. */
export interface AssistEntry {
  userId: number
  /**
   * Avatar and nickname are copied when the assist is submitted, so a later profile change does
   * not show here.
   */
  avatar: string
  nickname: string
  valid: boolean
}

export interface RaffleAssistState {
  /** By `${activityId}:${taskId}:${hostId}`, in the order they came. */
  assists: Map<string, AssistEntry[]>
  /** Users counted as verified besides those the user module knows. */
  verified: Set<number>
}

/**
 * The host is part of the key, so one friend can assist several hosts on the same task, as in
 * "1:4:10001" and "1:4:10003".
 */
export const assistKey = (activityId: number, taskId: number, hostId: number) => `${activityId}:${taskId}:${hostId}`

// Counted before this run: the made-up friends behind a seeded progress figure.
const EARLIER_FRIENDS = [
  { avatar: 'friend-1', nickname: '阿狸' },
  { avatar: '', nickname: '小鹿' },
  { avatar: 'friend-3', nickname: '' },
  { avatar: 'friend-4', nickname: '糖糖' },
]

/**
 * The looks repeat after four: index 4 gets the first look again but its own id, 30104.
 */
function earlierFriend(i: number): AssistEntry {
  const look = EARLIER_FRIENDS[i % EARLIER_FRIENDS.length]
  return { userId: 30100 + i, avatar: look.avatar ? fakeImage(look.avatar) : '', nickname: look.nickname, valid: true }
}

/**
 * Missing, empty and unreadable values all become 0, which the callers treat as "not given";
 * negative numbers and fractions pass through.
 */
const numberOf = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * Undefined covers an unknown activity, an unknown task and a task of another type alike, and both
 * routes answer each with 4004.
 */
function assistTaskOf(activityId: number, taskId: number): { a: FakeRaffleActivity; task: FakeRaffleTask } | undefined {
  const a = findRaffleActivity(raffle.state(), activityId)
  const task = a?.tasks.find((t) => t.id === taskId && t.type === 'invite_assist')
  return a && task ? { a, task } : undefined
}

/** The task's numbers as the server counts with them. */
function rulesOf(task: FakeRaffleTask) {
  // At least 1, because the threshold is used as a divisor in `count` and in info.
  const threshold = Math.max(1, numberOf(task.threshold))
  const perUnit = Math.max(1, numberOf(task.code_per_unit))
  const maxCodes = numberOf(task.max_codes)
  // Rounded up so that a last, partly paid unit still counts: 5 codes at 2 per unit make 3 units.
  // A `max_codes` of 0 means no limit.
  return { threshold, perUnit, maxCodes, unitCap: maxCodes > 0 ? Math.ceil(maxCodes / perUnit) : Infinity }
}

const raffleAssist = defineModule<RaffleAssistState>({
  name: 'blindbox_marketing_raffle/assist',
  scenarios: [ASSIST_VERIFIED_SCENARIO],
  seed: (scenario) => ({
    assists: new Map(),
    verified: new Set(scenario === ASSIST_VERIFIED_SCENARIO ? [ASSIST_FRIEND_ID] : []),
  }),
  handlers: (state) => {
    const entriesOf = (activityId: number, taskId: number, hostId: number): AssistEntry[] => {
      const key = assistKey(activityId, taskId, hostId)
      const list = state().assists.get(key) ?? []
      // Stores the list even when it is new and empty, so that a later push by the caller lands in
      // the state.
      state().assists.set(key, list)
      return list
    }
    const verified = (userId: number) => isVerified(userId) || state().verified.has(userId)

    /** Counts one more valid assist for the host and grants the codes of a completed unit. */
    function count(a: FakeRaffleActivity, task: FakeRaffleTask, hostId: number): void {
      const progress = task.progress.get(hostId) ?? { current_value: 0, granted_count: 0 }
      // Puts a fresh progress object into the map before it is changed; for a host's first assist
      // the increment would otherwise be lost.
      task.progress.set(hostId, progress)
      progress.current_value += 1
      const { threshold, perUnit, maxCodes, unitCap } = rulesOf(task)
      // The total due so far, not the increase. With a threshold of 3 and 1 code per unit, three
      // assists make 1 due and the fourth still makes 1, so nothing new is owed.
      const due = Math.min(Math.floor(progress.current_value / threshold), unitCap) * perUnit
      // The cap applies again in codes: 3 units of 2 make 6, cut to a maximum of 5. A granted
      // count above what is due gives 0, never a negative grant.
      const owed = Math.max(0, (maxCodes > 0 ? Math.min(due, maxCodes) : due) - progress.granted_count)
      if (!owed) return
      progress.granted_count += owed
      grantRaffleCodes(raffle.state(), a.id, hostId, owed, task.name ?? '')
    }

    return [
      http.get(`${R}/assist/info`, ({ request }) => {
        const url = new URL(request.url)
        const found = assistTaskOf(numberOf(url.searchParams.get('activity_id')), numberOf(url.searchParams.get('task_id')))
        if (!found) return fail(4004, '助力任务不存在')
        const { a, task } = found
        const viewer = currentUser(request)
        // A missing or zero host id means the viewer. A guest without one keeps 0, which passes
        // the next check and gets a reply with an empty host.
        const hostId = numberOf(url.searchParams.get('host_user_id')) || viewer?.id || 0
        const host = db.users.find((u) => u.id === hostId)
        if (hostId && !host) return fail(4004, '助力信息不存在')
        const validCount = host ? (task.progress.get(host.id)?.current_value ?? 0) : 0
        const entries = host ? entriesOf(a.id, task.id, host.id) : []
        const counted = entries.filter((e) => e.valid)
        // Fills the gap between the count and the valid entries: a count of 3 with one real assist
        // shows two made-up friends, then the real one. Pending friends are left out.
        const friends = [...Array.from({ length: Math.max(0, validCount - counted.length) }, (_, i) => earlierFriend(i)), ...counted]
        const mine = viewer ? entries.find((e) => e.userId === viewer.id) : undefined
        const { threshold, unitCap } = rulesOf(task)
        const full = Math.floor(validCount / threshold) >= unitCap
        let myState: string
        // The order decides: a host sees `is_self` even after the activity has closed, and a
        // friend who assisted earlier then sees `activity_closed`.
        if (!viewer) myState = 'need_login'
        else if (viewer.id === hostId) myState = 'is_self'
        else if (a.phase !== 'ongoing') myState = 'activity_closed'
        else if (mine?.valid) myState = 'assisted'
        // A pending assist of a friend verified since then may be sent again, and then counts.
        else if (mine && !verified(viewer.id)) myState = 'pending_verify'
        else myState = 'can_assist'
        return ok({
          host: { user_id: host?.id ?? 0, avatar: host?.avatar ?? '', nickname: host?.nickname ?? '' },
          activity_title: a.title,
          rule_hint: ASSIST_RULE_HINT,
          desc: ASSIST_DESC,
          share_image: a.share_image,
          cover_url: a.cover_url,
          valid_count: validCount,
          threshold: task.threshold,
          code_per_unit: task.code_per_unit,
          next_need: full ? 0 : threshold - (validCount % threshold),
          max_codes: task.max_codes,
          my_state: myState,
          assists: friends.map((e) => ({ assist_user_id: e.userId, avatar: e.avatar, nickname: e.nickname })),
        })
      }),

      http.post(`${R}/assist/submit`, async ({ request }) => {
        const viewer = requireLogin(request)
        const body = await readJson(request)
        const found = assistTaskOf(numberOf(body.activity_id), numberOf(body.task_id))
        if (!found) return fail(4004, '助力任务不存在')
        const { a, task } = found
        const host = db.users.find((u) => u.id === numberOf(body.host_user_id))
        if (!host) return fail(4004, '助力信息不存在')
        if (host.id === viewer.id) return fail(4001, '不能为自己助力')
        if (a.phase !== 'ongoing') return fail(4001, '活动已结束')
        const entries = entriesOf(a.id, task.id, host.id)
        let mine = entries.find((e) => e.userId === viewer.id)
        // Only a valid assist blocks; a pending one goes on to the verification check again and
        // reuses its entry.
        if (mine?.valid) return fail(4001, '你已经助力过了')
        if (!mine) {
          mine = { userId: viewer.id, avatar: viewer.avatar ?? '', nickname: viewer.nickname ?? '', valid: false }
          entries.push(mine)
        }
        // The entry stays in the list as pending and the host's count is untouched. The reply is
        // still a success, with `need_verify` telling the client what is missing.
        if (!verified(viewer.id)) return ok({ need_verify: true, message: '' })
        // Nothing is awaited between the lookup of the entry and this line, so two submissions of
        // one friend cannot both reach `count`.
        mine.valid = true
        count(a, task, host.id)
        return ok({ need_verify: false, message: '' })
      }),
    ]
  },
})

export default raffleAssist
