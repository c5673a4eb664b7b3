/*
 * Checks the fake enrolment endpoints over HTTP, both as a guest and as the signed-in default
 * user. The cases lean on seeded activities with fixed ids: 901 to 907 each stand for one
 * situation, and 910 to 921 are weekly ones the user has already entered. Expected counts assume
 * freshly seeded state, since the enrolment test adds an entry of its own.
 */
import { describe, expect, it } from 'vitest'
import type { EnrollActivity, EnrollEntry, EnrollPage, EnrollWinner } from '@/api/blindbox_marketing_enroll'
import { useFakeStore } from '../vitest'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'
const E = '/userapi/blindbox_marketing_enroll'

/**
 * Uses plain fetch instead of store.call, so the request carries no login. Leaving out the body
 * makes it a GET; the HTTP status is returned beside the parsed body because a refused guest is
 * recognised by 401.
 */
async function asGuest(path: string, body?: unknown) {
  const res = await fetch(`${BASE}${E}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: number; data: unknown } }
}

describe('enrolment module', () => {
  it('shows guests the details without entry or progress, and refuses their enrolment and own list', async () => {
    const detail = (await asGuest('/activity/detail?activity_id=902')).body.data as EnrollActivity
    expect(detail.my_entry).toBeNull()
    expect(detail.conditions_progress.map((c) => [c.current, c.pass])).toEqual([
      [0, false],
      [0, false],
    ])
    expect((await asGuest('/enroll', { activity_id: 901 })).status).toBe(401)
    expect((await asGuest('/my/list?status=0&page=1&limit=10')).status).toBe(401)
    expect((await asGuest('/winners?activity_id=904&page=1&limit=20')).status).toBe(200)
  })

  // Activity 902 needs both conditions: 120 of 100 passes, 2 of 5 does not. In 903 the count is 1
  // of 3, and the free condition passes without any count.
  it('gives the user their progress: "all" with one of two met, "any" with the free one met', async () => {
    const all = (await store.call<EnrollActivity>(`${E}/activity/detail?activity_id=902`)).data
    expect(all.conditions_progress).toEqual([
      { type: 'spend_amount', current: 120, target: 100, pass: true },
      { type: 'order_count', current: 2, target: 5, pass: false },
    ])
    const any = (await store.call<EnrollActivity>(`${E}/activity/detail?activity_id=903`)).data
    expect(any.conditions_progress.map((c) => c.pass)).toEqual([false, true])
  })

  // Each row isolates one refusal, except 904: the user also has an entry there, so its message
  // shows that the draw is checked before the duplicate.
  it.each([
    ['an unknown activity', 999, 4004, '活动不存在'],
    ['a drawn one', 904, 4001, '活动已开奖'],
    ['an ended one', 905, 4001, '报名已截止'],
    ['one not started', 907, 4001, '活动未开始'],
    ['unmet conditions', 902, 4001, '未满足报名条件'],
    ['one entered already', 910, 4001, '您已报名'],
  ])('refuses the enrolment in %s', async (_name, id, code, msg) => {
    expect(await store.call(`${E}/enroll`, { activity_id: id })).toMatchObject({ code, msg })
  })

  it('enters the user once, who then waits for the draw and stands first among the participants', async () => {
    expect((await store.call(`${E}/enroll`, { activity_id: 903 })).code).toBe(0)
    expect((await store.call<EnrollActivity>(`${E}/activity/detail?activity_id=903`)).data.my_entry).toEqual({ status: 1 })
    expect((await store.call(`${E}/enroll`, { activity_id: 903 })).msg).toBe('您已报名')
    const people = (await store.call<EnrollPage<{ nickname: string }>>(`${E}/participants?activity_id=903&page=1&limit=10`)).data
    // Activity 903 has no made-up crowd, so the new entry is the only participant.
    expect(people.total).toBe(1)
    expect(people.list?.[0].nickname).toBe('小盒友')
  })

  it('serves at most 100 winners a page of the 250 drawn, whatever the limit', async () => {
    const page = (n: number) => store.call<EnrollPage<EnrollWinner>>(`${E}/winners?activity_id=904&page=${n}&limit=500`)
    const pages = await Promise.all([1, 2, 3, 4].map(page))
    // The limit of 500 is cut to 100, so 250 winners fill two pages and half of a third, and page
    // 4 is empty. The set of ids below proves that pages neither overlap nor repeat a winner.
    expect(pages.map((p) => p.data.list?.length)).toEqual([100, 100, 50, 0])
    expect(pages[0].data.total).toBe(250)
    expect(new Set(pages.flatMap((p) => p.data.list ?? []).map((w) => w.id)).size).toBe(250)
  })

  // Columns are the status asked for and the expected total. Status 0 means no filter: 12 waiting,
  // 1 won and 1 lost make 14.
  it.each([
    [0, 14],
    [1, 12],
    [2, 1],
    [3, 1],
  ])('lists the user’s entries of status %i: %i', async (status, total) => {
    const reply = (await store.call<EnrollPage<EnrollEntry>>(`${E}/my/list?status=${status}&page=1&limit=10`)).data
    expect(reply.total).toBe(total)
    expect(reply.list).toHaveLength(Math.min(10, total))
  })

  it('splits the public list into running and finished activities', async () => {
    const ids = async (tab: string) =>
      ((await asGuest(`/activity/list?tab=${tab}&page=1&limit=20`)).body.data as EnrollPage<{ id: number }>).list?.map((r) => r.id)
    // Activity 907 has not started yet but is listed as ongoing, because only the draw or a passed
    // end moves an activity to the other tab. The slice leaves out the weekly activities that
    // follow.
    expect((await ids('ongoing'))?.slice(0, 4)).toEqual([901, 902, 903, 907])
    expect(await ids('finished')).toEqual([904, 905, 906])
  })
})
