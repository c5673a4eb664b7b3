/*
 * Checks the raffle routes from the lists to the draw: tabs and paging, published and unpublished
 * winners, joining, and picking slots up to the one that triggers a draw. Public routes are mostly
 * called as a guest and personal ones through the store's `call` helper, as the default user
 * unless another is given. The activities are addressed by the exported ids, each of which stands
 * for one prepared situation. Joins and picks change the store, so the expected counts hold from
 * the seeded state.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleActivity, RaffleJoinResult, RafflePage, RaffleSlotList, RaffleWinner, RaffleMyPrize, RaffleCode } from '@/api/blindbox_marketing_raffle'
import { useFakeStore } from '../vitest'
import {
  RAFFLE_CODES_ID,
  RAFFLE_DRAWN_ID,
  RAFFLE_JOIN_ID,
  RAFFLE_LAST_SLOT_ID,
  RAFFLE_NOT_STARTED_ID,
  RAFFLE_ONGOING_COUNT,
  RAFFLE_SLOTS_ID,
  RAFFLE_UNPUBLISHED_ID,
  RAFFLE_WAITING_ID,
} from './blindbox_marketing_raffle'

const store = useFakeStore()
const P = '/userapi/blindbox_marketing_raffle'

/**
 * Sends no Authorization header, so the handlers see no user. The reply is parsed whatever the
 * HTTP status is.
 */
async function guest<T>(path: string): Promise<{ code: number; data: T }> {
  const res = await fetch(`http://127.0.0.1:7410${path}`)
  return (await res.json()) as { code: number; data: T }
}

describe('raffle lists', () => {
  it('has every phase, both variants and 12 running activities', async () => {
    const all = (await store.call<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=ongoing&page=1&limit=50`)).data.list!
    const finished = (await store.call<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=finished&page=1&limit=50`)).data.list!
    // The ongoing tab holds whatever is not drawn yet, so activities that have not started or wait
    // for the draw are filtered out before counting.
    expect(all.filter((a) => a.phase === 'ongoing')).toHaveLength(RAFFLE_ONGOING_COUNT)
    expect(new Set([...all, ...finished].map((a) => a.phase))).toEqual(new Set(['not_started', 'ongoing', 'waiting_draw', 'drawn']))
    expect(finished.every((a) => a.phase === 'drawn')).toBe(true)
  })

  it('pages the ongoing tab by 10 for a guest, and answers a guest\'s joined tab with nothing', async () => {
    // The tab has 14 rows, the 12 running ones plus one not started and one waiting, so the second
    // page has 4.
    const first = await guest<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=ongoing&page=1&limit=10`)
    const second = await guest<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=ongoing&page=2&limit=10`)
    expect(first.data.list).toHaveLength(10)
    expect(second.data.list!.length).toBeGreaterThan(0)
    expect(second.data.list!.length).toBeLessThan(10)
    expect((await guest<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=joined&page=1&limit=10`)).data.list).toEqual([])
  })

  it('lists what the bearer joined', async () => {
    const joined = (await store.call<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=joined&page=1&limit=10`)).data.list!
    // The order is that of the seeded activity list, not the order of joining.
    expect(joined.map((a) => a.id)).toEqual([RAFFLE_CODES_ID, RAFFLE_SLOTS_ID, RAFFLE_DRAWN_ID, RAFFLE_LAST_SLOT_ID])
    // The second user has no entry in any seeded activity.
    expect((await store.call<RafflePage<RaffleActivity>>(`${P}/activity/list?tab=joined&page=1&limit=10`, undefined, { user: 10002 })).data.list).toEqual([])
  })

  it('holds 65 codes of the default user, newest first, and 50 participants', async () => {
    const codes = await store.call<RafflePage<RaffleCode>>(`${P}/my/codes?activity_id=${RAFFLE_CODES_ID}&page=3&limit=30`)
    expect(codes.data).toMatchObject({ total: 65 })
    // Pages 1 and 2 take 60 of the 65 codes.
    expect(codes.data.list).toHaveLength(5)
    const firstPage = (await store.call<RafflePage<RaffleCode>>(`${P}/my/codes?activity_id=${RAFFLE_CODES_ID}&page=1&limit=30`)).data.list!
    // The times are text of the form year to second with fixed widths, so comparing strings
    // compares moments.
    expect(firstPage[0].create_time_text! >= firstPage[29].create_time_text!).toBe(true)
    // The default user and a crowd of 49 make 50, and a limit of 48 leaves 2 for this page.
    const people = await guest<RafflePage<unknown>>(`${P}/participants?activity_id=${RAFFLE_CODES_ID}&page=2&limit=48`)
    expect(people.data).toMatchObject({ total: 50 })
    expect(people.data.list).toHaveLength(2)
  })
})

describe('drawn activities', () => {
  it('publishes three grades of winners and the default user\'s prize', async () => {
    // The winners route accepts a limit of 200, whereas the other lists stop at 50.
    const winners = (await guest<RafflePage<RaffleWinner>>(`${P}/winners?activity_id=${RAFFLE_DRAWN_ID}&page=1&limit=200`)).data.list!
    expect(new Set(winners.map((w) => w.grade_label))).toEqual(new Set(['一等奖', '二等奖', '三等奖']))
    const prizes = (await store.call<RafflePage<RaffleMyPrize>>(`${P}/my/prizes?activity_id=${RAFFLE_DRAWN_ID}&page=1&limit=20`)).data.list!
    expect(prizes[0]).toMatchObject({ grade_label: '二等奖', is_consolation: false })
    // The prize and the public winner row carry the same code, which ties the two lists together.
    expect(winners.some((w) => w.code === prizes[0].code)).toBe(true)
  })

  it('keeps the winners of an unpublished draw back', async () => {
    const detail = (await guest<RaffleActivity>(`${P}/activity/detail?activity_id=${RAFFLE_UNPUBLISHED_ID}`)).data
    expect(detail).toMatchObject({ phase: 'drawn', draw_status: 0 })
    expect((await guest<RafflePage<RaffleWinner>>(`${P}/winners?activity_id=${RAFFLE_UNPUBLISHED_ID}&page=1&limit=200`)).data.list).toEqual([])
  })
})

describe('joining', () => {
  // The waiting activity gives 1 code for the join and 3 earned beforehand, hence 4.
  it.each([
    ['an ongoing activity gives the join codes', RAFFLE_JOIN_ID, { created_count: 1, code_count: 1 }],
    ['a waiting one adds the period\'s earnings', RAFFLE_WAITING_ID, { created_count: 4, code_count: 4 }],
  ])('%s, and a second join is refused', async (_name, id, result) => {
    expect(await store.call<RaffleJoinResult>(`${P}/activity/join`, { activity_id: id })).toMatchObject({ code: 0, data: result })
    expect((await store.call(`${P}/activity/join`, { activity_id: id })).code).toBe(4001)
    // The detail has to agree with the join reply, since both count the codes that are stored.
    expect((await store.call<RaffleActivity>(`${P}/activity/detail?activity_id=${id}`)).data).toMatchObject({ is_joined: true, my_code_count: result.code_count })
  })

  // The second user has joined neither activity. As an earlier join is refused with 4001 as well,
  // this leaves the phase as the reason.
  it.each([RAFFLE_NOT_STARTED_ID, RAFFLE_DRAWN_ID])('refuses activity %s', async (id) => {
    expect((await store.call(`${P}/activity/join`, { activity_id: id }, { user: 10002 })).code).toBe(4001)
  })
})

describe('slots', () => {
  // Slot 9 is the user's own, so a slot counts as taken whoever holds it. The five slots of the
  // second case are all free, but one of the 5 chances is spent, which leaves 4. Slot 31 is just
  // past the total of 30.
  it.each([
    ['a taken slot', [2, 9], 4002],
    ['more than the chances', [2, 5, 6, 7, 8], 4003],
    ['a slot beyond the total', [31], 1000],
    ['nothing', [], 1000],
  ])('refuses %s', async (_name, slot_nos, code) => {
    const reply = await store.call(`${P}/slot/pick`, { activity_id: RAFFLE_SLOTS_ID, slot_nos })
    expect(reply.code).toBe(code)
    expect(reply.msg).not.toBe('')
  })

  it('gives the picked slots to the user', async () => {
    expect(await store.call(`${P}/slot/pick`, { activity_id: RAFFLE_SLOTS_ID, slot_nos: [2, 7, 15] })).toMatchObject({ code: 0, data: { drawn: false } })
    const slots = (await store.call<RaffleSlotList>(`${P}/slot/list?activity_id=${RAFFLE_SLOTS_ID}`)).data
    // The numeric sort is needed because the list comes in the order of taking, with 9 ahead of
    // the new slots.
    expect(slots.list!.filter((s) => s.is_mine).map((s) => s.slot_no).sort((x, y) => x - y)).toEqual([2, 7, 9, 15])
    // 9 slots were taken and 3 are added; 5 chances less 4 held slots leave 1.
    expect(slots).toMatchObject({ slot_total: 30, slot_taken: 12, my_unpicked_count: 1 })
  })

  it('draws the activity when the last free slot is taken', async () => {
    // Slots 1 to 5 are taken by the crowd, so this pick fills all six.
    expect((await store.call(`${P}/slot/pick`, { activity_id: RAFFLE_LAST_SLOT_ID, slot_nos: [6] })).data).toEqual({ drawn: true })
    const detail = (await store.call<RaffleActivity>(`${P}/activity/detail?activity_id=${RAFFLE_LAST_SLOT_ID}`)).data
    expect(detail).toMatchObject({ phase: 'drawn', draw_status: 1, slot_taken: 6, my_unpicked_count: 0 })
    const winners = (await guest<RafflePage<RaffleWinner>>(`${P}/winners?activity_id=${RAFFLE_LAST_SLOT_ID}&page=1&limit=200`)).data.list!
    expect(winners).toHaveLength(1)
    // Winners of a code activity carry slot number 0, so a positive number shows that a slot won.
    expect(winners[0].slot_no).toBeGreaterThan(0)
  })
})
