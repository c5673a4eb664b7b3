/*
 * Drives the sign-in config and sign endpoints over HTTP and reads the points wallet directly to
 * see what a sign credits. Requests go through `store.call`, as the default user or the one named,
 * except the guest cases, whose bare `fetch` carries no login. The streak cases write into the
 * module's own state first, so they do not rest on the seeded streak.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { SignConfig, SignResult } from '@/api/blindbox_sign'
import { useFakeStore } from '../vitest'
import sign from './blindbox_sign'
import { walletAmount } from './pay'

const store = useFakeStore()
const CONFIG = '/userapi/blindbox/sign/config'
const SIGN = '/userapi/blindbox/sign/do'

const config = async (user?: number) => (await store.call<SignConfig>(CONFIG, undefined, { user })).data
const signIn = (user?: number) => store.call<SignResult | null>(SIGN, {}, { user })
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')

describe('fake sign-in', () => {
  it.each([
    ['GET', CONFIG],
    ['POST', SIGN],
  ])('answers a guest’s %s %s with 401', async (method, path) => {
    const res = await fetch(`http://127.0.0.1:7410${path}`, { method })
    expect(res.status).toBe(401)
  })

  it('signs the default user’s third day once, crediting its points', async () => {
    expect(await config()).toMatchObject({ sign_day: 2, signed_today: false, rules: expect.any(Array) })
    expect((await config()).rules).toHaveLength(7)
    const points = walletAmount(10001, 'point')
    // The seed holds two days up to yesterday, so this sign is day 3 and pays the third rule: 8,
    // 10, then 12.
    expect(await signIn()).toMatchObject({ code: 0, data: { consecutive: 3, reward_amount: 12 } })
    expect(walletAmount(10001, 'point')).toBe(points + 12)
    expect(await config()).toMatchObject({ sign_day: 3, signed_today: true })
    expect(await signIn()).toMatchObject({ code: 4001, msg: '今日已签到' })
    expect(walletAmount(10001, 'point')).toBe(points + 12)
  })

  it.each([
    ['a broken streak starts at day 1', { days: 5, last: daysAgo(2) }, 0, { consecutive: 1, reward_amount: 8 }],
    ['a week done starts the rules over', { days: 7, last: daysAgo(1) }, 7, { consecutive: 8, reward_amount: 8 }],
    ['a user who never signed', undefined, 0, { consecutive: 1, reward_amount: 8 }],
  ])('%s', async (_name, streak, shown, result) => {
    // Replaces the seeded streak before the config is read. Seven days up to yesterday still show
    // as 7; the sign then makes day 8, and (8 - 1) % 7 = 0 picks the first rule again, 8 points.
    if (streak) sign.state().streaks.set(10001, streak)
    else sign.state().streaks.delete(10001)
    expect((await config()).sign_day).toBe(shown)
    expect((await signIn()).data).toEqual(result)
  })

  it('refuses the second user, who signed today', async () => {
    expect(await config(10002)).toMatchObject({ sign_day: 4, signed_today: true })
    expect((await signIn(10002)).code).toBe(4001)
  })
})
