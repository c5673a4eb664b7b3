/*
 * Plays the host 10001 and the friend 10002 against the assist info and submit routes. Each flow
 * submits an assist and reads info again to see the friend's state and the host's count move. The
 * code grant is checked in the raffle module's own state, since that is where progress and codes
 * are kept.
 */
import { describe, expect, it } from 'vitest'
import { useFakeStore } from '../vitest'
import raffle, { findRaffleActivity, RAFFLE_CODES_ID, raffleHoldings } from './blindbox_marketing_raffle'
import { ASSIST_VERIFIED_SCENARIO } from './raffleAssistRoutes'

const INFO = '/userapi/blindbox_marketing_raffle/assist/info'
const SUBMIT = '/userapi/blindbox_marketing_raffle/assist/submit'

const store = useFakeStore()

interface Info {
  host: { user_id: number }
  my_state: string
  valid_count: number
  next_need: number
}

const info = (query: string, user?: number) => store.call<Info>(`${INFO}?${query}`, undefined, { user })
const submit = (body: object, user = 10002) => store.call<{ need_verify: boolean }>(SUBMIT, body, { user })

describe('raffle assist routes', () => {
  it('answers the host itself without a host id and a guest with need_login', async () => {
    // The two figures fit a threshold of 3: one assist leaves 3 - (1 % 3) = 2 to go.
    expect((await info('activity_id=1&task_id=4&host_user_id=0')).data).toMatchObject({ host: { user_id: 10001 }, my_state: 'is_self', valid_count: 1, next_need: 2 })
    const guest = await fetch(`http://127.0.0.1:7410${INFO}?activity_id=1&task_id=4&host_user_id=10001`)
    expect(((await guest.json()) as { data: Info }).data.my_state).toBe('need_login')
  })

  it('keeps an unverified assist pending until the friend is verified', async () => {
    const target = { activity_id: 1, task_id: 4, host_user_id: 10001 }
    expect((await info('activity_id=1&task_id=4&host_user_id=10001', 10002)).data.my_state).toBe('can_assist')
    expect((await submit(target)).data).toEqual({ need_verify: true, message: '' })
    expect((await info('activity_id=1&task_id=4&host_user_id=10001', 10002)).data).toMatchObject({ my_state: 'pending_verify', valid_count: 1 })
  })

  it('counts the assist of a verified friend once, and a completed unit gives the host its code', async () => {
    store.reset(ASSIST_VERIFIED_SCENARIO)
    const a = findRaffleActivity(raffle.state(), RAFFLE_CODES_ID)!
    // Two assists and no granted code put the host one short of a unit, so the next valid assist
    // must grant exactly one.
    a.tasks.find((t) => t.id === 4)!.progress.set(10001, { current_value: 2, granted_count: 0 })
    const codes = raffleHoldings(raffle.state(), a, 10001)
    const target = { activity_id: 1, task_id: 4, host_user_id: 10001 }
    expect((await submit(target)).data.need_verify).toBe(false)
    // A completed unit starts the next one, so three assists give 3 - (3 % 3) = 3 and not 0.
    expect((await info('activity_id=1&task_id=4&host_user_id=10001', 10002)).data).toMatchObject({ my_state: 'assisted', valid_count: 3, next_need: 3 })
    expect(raffleHoldings(raffle.state(), a, 10001)).toBe(codes + 1)
    // The entry is already valid, so the repeat is refused before anything is counted.
    expect(await submit(target)).toMatchObject({ code: 4001 })
  })

  // Submit has no fallback to the caller for host 0, unlike info, so that row ends at 4004.
  it.each([
    ['the host itself', { activity_id: 1, task_id: 4, host_user_id: 10001 }, 10001, 4001],
    ['an ended activity', { activity_id: 4, task_id: 4, host_user_id: 10001 }, 10002, 4001],
    ['an unknown task', { activity_id: 1, task_id: 9, host_user_id: 10001 }, 10002, 4004],
    ['no host', { activity_id: 1, task_id: 4, host_user_id: 0 }, 10002, 4004],
  ])('refuses an assist for %s', async (_name, body, user, code) => {
    expect(await submit(body, user)).toMatchObject({ code })
  })
})
