/*
 * Checks the welfare task routes over HTTP, together with the free gain total that a claim raises.
 * The helpers read the task list, the gain and the recent claims, so a test can compare them
 * before and after a claim. Passing a user id to a helper acts as that account, which shows that
 * claims stay separate per user.
 */
import { describe, expect, it } from 'vitest'
import type { FreeGainToday } from '@/api/blindbox_report'
import type { RecentTaskClaims, TaskBanner, UserTask } from '@/api/user_task'
import { useFakeStore } from '../vitest'

const store = useFakeStore()
const tasks = async (type: string, user?: number) =>
  (await store.call<UserTask[]>(`/userapi/user_task/list?task_type=${type}`, undefined, { user })).data
const claim = (id: unknown, user?: number) => store.call<null>('/userapi/user_task/claim', { task_id: id }, { user })
const gain = async () => (await store.call<FreeGainToday>('/userapi/blindbox_report/my_gain/free_gain_today')).data
const claims = async () => (await store.call<RecentTaskClaims>('/userapi/user_task/recent_claims?limit=20&today_only=1')).data

describe('fake welfare tasks', () => {
  it('lists the daily and monthly tasks apart, without the store’s own fields', async () => {
    const daily = await tasks('daily')
    expect(daily.map((t) => t.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109])
    expect((await tasks('monthly')).map((t) => t.id)).toEqual([201, 202, 203, 204])
    // `gain` and `task_type` exist only inside the store and must not leak into the reply.
    expect(Object.keys(daily[0])).not.toContain('gain')
    expect(Object.keys(daily[0])).not.toContain('task_type')
  })

  it('flips a claimed task for that user only, raises the free gain and tops the recent claims', async () => {
    expect(await gain()).toEqual({ total: '12.50', collect_visible: true })
    const before = await claims()
    expect(await claim(104)).toMatchObject({ code: 0 })
    expect((await tasks('daily')).find((t) => t.id === 104)).toMatchObject({ claimed: true, can_claim: false })
    expect((await tasks('daily', 10002)).find((t) => t.id === 104)).toMatchObject({ claimed: false, can_claim: true })
    // 12.50 from the seed plus the 8.8 that task 104 carries.
    expect((await gain()).total).toBe('21.30')
    const after = await claims()
    expect(after.list?.[0]).toEqual({ avatar: '', nickname: '小盒友', task_name: '开盲盒 3 次' })
    // Comparing with the earlier count keeps this valid just after midnight, when seeded claims
    // date from yesterday.
    expect(Number(after.today_user_count)).toBe(Number(before.today_user_count) + 1)
  })

  it.each([
    ['a claimed task', 103, 4001, '奖励已领取'],
    ['an unmet task', 101, 4001, '任务尚未完成'],
    ['an unknown task', 999, 4004, '任务不存在'],
    ['no task id', undefined, 4001, '参数错误'],
  ])('refuses %s', async (_name, id, code, msg) => {
    expect(await claim(id)).toMatchObject({ code, msg })
    // A refused claim must leave the gain untouched.
    expect((await gain()).total).toBe('12.50')
  })

  it('answers banners to a guest and 401 to everything else', async () => {
    // Plain `fetch` is used here to send no login at all.
    const banners = await fetch('http://127.0.0.1:7410/userapi/user_task/banners')
    expect(((await banners.json()) as { data: TaskBanner[] }).data).toHaveLength(2)
    for (const path of ['/userapi/user_task/list', '/userapi/user_task/recent_claims', '/userapi/blindbox_report/my_gain/free_gain_today']) {
      expect((await fetch(`http://127.0.0.1:7410${path}`)).status).toBe(401)
    }
  })
})
