/*
 * Serves the task list, the claim call, the banners and the recent claims from one in-memory
 * state. The list and the claim both go through `tasksOf`, which creates a user's tasks on first
 * access, so a claim works even before the list was loaded. The claim checks the task, flips it,
 * reports its gain to the report module and adds an entry that the recent claims then show.
 */
import { http } from 'msw'
import type { CouponTemplate } from '@/api/blindbox_marketing_coupon'
import type { ConditionProgress, RecentTaskClaims, TaskBanner, TaskClaim, TaskType, UserTask } from '@/api/user_task'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { fakeImage } from '../seed'
import { defineModule } from '../state'
import { addFreeGain } from './blindbox_report'
import { boxScope, FOREST_BOX, SEA_BOX } from './couponScope'

// Welfare tasks. Every account gets its own copy of the seeded tasks on first use: daily and monthly
// ones over every condition type and reward kind, some claimed, some claimable, some unmet. A claim
// flips the task, adds its value to today's free gain and puts the user on top of the recent claims.

interface SeedTask extends UserTask {
  task_type: TaskType
  /** What a claim adds to the user's free gain of today. */
  gain: number
}

/**
 * Holds the user and the time on top of the public fields; the claims route needs both for
 * counting and filtering and leaves them out of its rows.
 */
interface StoredClaim extends TaskClaim {
  user_id: number
  /** Unix ms. */
  time: number
}

interface TaskState {
  /**
   * By user id, filled on first access.
   */
  tasks: Map<number, SeedTask[]>
  /**
   * Newest first. The route cuts the list without sorting, so seeds must be in that order and new
   * claims go to the front.
   */
  claims: StoredClaim[]
  /** Claimants of today besides those in `claims`. */
  otherClaimants: number
  banners: TaskBanner[]
}

const BOX_COUPON: CouponTemplate = {
  template_id: 611,
  name: '福利满减券',
  discount_amount: 10,
  discount_channel: 'lucky_coin',
  condition_amount: 100,
  num: 2,
  valid_days: 7,
  ...boxScope(FOREST_BOX, SEA_BOX),
}

const POINT_COUPON: CouponTemplate = {
  template_id: 612,
  name: '积分无门槛券',
  discount_amount: 5,
  discount_channel: 'point',
  condition_amount: 0,
  num: 1,
  valid_days: 0,
  scope: 'all',
}

/**
 * Leaving out `consecutive` gives `params: null`, while an explicit false is sent as `{
 * consecutive: false }`.
 */
const cond = (type: string, current: number | string, target: number | string, consecutive?: boolean): ConditionProgress =>
  consecutive === undefined ? { type, current, target, params: null } : { type, current, target, params: { consecutive } }

type TaskStateSeed = 'claimed' | 'claimable' | 'unmet'
type Extra = Partial<Pick<UserTask, 'pic_url' | 'prize_summary' | 'coupon_list' | 'reward_amount'>>

function task(
  id: number,
  name: string,
  prize: string,
  state: TaskStateSeed,
  gain: number,
  conditions: ConditionProgress[],
  extra: Extra = {},
): SeedTask {
  // `extra` is spread last so that it can replace the defaults, such as the empty picture of task
  // 106. The id decides the list: 104 is daily, 201 is monthly.
  return {
    id,
    task_type: id >= 200 ? 'monthly' : 'daily',
    name,
    pic_url: fakeImage(`task-${id}`),
    prize_type: prize,
    prize_summary: '',
    coupon_list: null,
    conditions_progress: conditions,
    claimed: state === 'claimed',
    can_claim: state === 'claimable',
    gain,
    ...extra,
  }
}

// Daily ids from 101, monthly from 201.
function freshTasks(): SeedTask[] {
  // Builds new task objects on each call, because a claim changes them in place and must not touch
  // another user's copy. The coupon templates are shared between the copies, so treat them as
  // read-only.
  return [
    task(101, '每日消费满 100 元', 'coupon', 'unmet', 20, [cond('spend_amount', 30, 100), cond('spend_days', 2, 3, true)], {
      coupon_list: [BOX_COUPON, POINT_COUPON],
    }),
    task(102, '今日下单 1 单', 'lucky_coin', 'claimable', 5, [cond('order_count', 1, 1)], { reward_amount: 5 }),
    task(103, '今日签到', 'point', 'claimed', 1, [cond('sign_days', 1, 1)], { reward_amount: 10 }),
    task(104, '开盲盒 3 次', 'item', 'claimable', 8.8, [cond('open_box', 3, 3)], { reward_amount: 2.6 }),
    task(105, '现金消费 50 元', 'balance', 'unmet', 2, [cond('spend_amount_cash', '12.50', '50.00')], { reward_amount: 2 }),
    task(106, '充值 30 元', 'box_play', 'unmet', 9.9, [cond('recharge_amount', 0, 30)], { pic_url: '', reward_amount: 1 }),
    task(107, '今日有消费', 'scratch_draws', 'claimable', 1, [cond('spend_days', 1, 1, false)], { reward_amount: 1 }),
    task(108, '新人福利券', 'coupon', 'claimable', 5, [], { prize_summary: '满50减5券', coupon_list: [] }),
    task(109, '神秘任务', 'mystery_bag', 'unmet', 0, [cond('invite_friend', 0, 2)]),
    task(201, '本月累计消费 500 元', 'coupon', 'unmet', 20, [cond('spend_amount', 320, 500)], { coupon_list: [BOX_COUPON] }),
    task(202, '本月签到 20 天', 'item', 'claimable', 15, [cond('sign_days', 20, 20)], { reward_amount: 1 }),
    task(203, '本月开盲盒 30 次', 'lucky_coin', 'unmet', 30, [cond('open_box', 12, 30)], { reward_amount: 30 }),
    task(204, '本月下单 10 单', 'point', 'claimed', 10, [cond('order_count', 10, 10), cond('spend_days', 8, 8, false)]),
  ]
}

function seedClaims(): StoredClaim[] {
  // Times are relative to the seeding moment, so shortly after midnight some of these fall on the
  // day before.
  const now = Date.now()
  return [
    { user_id: 10002, avatar: fakeImage('claim-lin'), nickname: '盒友小林', task_name: '今日下单 1 单', time: now - 60_000 },
    { user_id: 20001, avatar: '', nickname: '欧皇本皇', task_name: '开盲盒 3 次', time: now - 600_000 },
    { user_id: 20002, avatar: fakeImage('claim-night'), nickname: '', task_name: '', time: now - 1_200_000 },
  ]
}

function startOfToday(): number {
  const d = new Date()
  // Midnight in the local time zone of the running process.
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

const userTask = defineModule<TaskState>({
  name: 'user_task',
  seed: () => ({
    tasks: new Map(),
    claims: seedClaims(),
    otherClaimants: 33,
    banners: [
      { image: fakeImage('task-banner-1'), url: '/pages/me/coupon' },
      { image: fakeImage('task-banner-2'), url: '' },
    ],
  }),
  handlers: (state) => {
    const tasksOf = (userId: number): SeedTask[] => {
      let list = state().tasks.get(userId)
      // The new list is stored before it is returned, so later calls change and read the same
      // objects.
      if (!list) state().tasks.set(userId, (list = freshTasks()))
      return list
    }
    const asRow = ({ task_type: _type, gain: _gain, ...row }: SeedTask): UserTask => row
    return [
      http.get('*/userapi/user_task/list', ({ request }) => {
        const user = requireLogin(request)
        // `||` also turns an empty `task_type` into 'daily'. An unknown type is not refused; it
        // just matches no task.
        const type = new URL(request.url).searchParams.get('task_type') || 'daily'
        return ok(tasksOf(user.id).filter((t) => t.task_type === type).map(asRow))
      }),

      http.post('*/userapi/user_task/claim', async ({ request }) => {
        const user = requireLogin(request)
        const id = Number(text((await readJson(request)).task_id))
        // A missing or non-numeric id is refused here as a bad parameter, apart from a well-formed
        // id that no task has.
        if (!Number.isInteger(id) || id <= 0) return fail(4001, '参数错误')
        const task = tasksOf(user.id).find((t) => t.id === id)
        if (!task) return fail(4004, '任务不存在')
        // Must come before the `can_claim` check: a claimed task has that flag off too and would
        // be reported as not completed.
        if (task.claimed) return fail(4001, '奖励已领取')
        if (!task.can_claim) return fail(4001, '任务尚未完成')
        // Nothing is awaited between the checks and this flip, so two simultaneous claims can't
        // both be paid.
        task.claimed = true
        task.can_claim = false
        addFreeGain(user.id, task.gain)
        state().claims.unshift({ user_id: user.id, avatar: user.avatar ?? '', nickname: user.nickname, task_name: task.name, time: Date.now() })
        return ok(null)
      }),

      // Public: a guest sees the banners too.
      http.get('*/userapi/user_task/banners', () => ok(state().banners)),

      http.get('*/userapi/user_task/recent_claims', ({ request }) => {
        requireLogin(request)
        const query = new URL(request.url).searchParams
        // A missing, zero or non-numeric limit becomes 20; the rest is held between 1 and 50, so
        // -5 gives 1 and 500 gives 50.
        const limit = Math.min(50, Math.max(1, Number(query.get('limit')) || 20))
        const since = query.get('today_only') === '1' ? startOfToday() : 0
        // Counted apart from the list, so neither `limit` nor `today_only` affects it. A user with
        // several claims counts once: three seeded claimants of today plus 33 others make 36.
        const today = state().claims.filter((c) => c.time >= startOfToday())
        const reply: RecentTaskClaims = {
          list: state()
            .claims.filter((c) => c.time >= since)
            .slice(0, limit)
            .map(({ avatar, nickname, task_name }) => ({ avatar, nickname, task_name })),
          today_user_count: new Set(today.map((c) => c.user_id)).size + state().otherClaimants,
        }
        return ok(reply)
      }),
    ]
  },
})

export default userTask
