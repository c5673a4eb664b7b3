import dayjs from 'dayjs'
import { http } from 'msw'
import type { SignConfig, SignResult, SignRule } from '@/api/blindbox_sign'
import { fail, ok, requireLogin } from '../envelope'
import { defineModule } from '../state'
import { DEFAULT_USER } from '../seed'
import { creditWallet } from './pay'

/** A user's streak: its length and the local date of its last sign. */
interface SignStreak {
  days: number
  last: string
}

interface SignState {
  rules: SignRule[]
  streaks: Map<number, SignStreak>
}

// Unlike the app's fallback rules, so a test sees which ones are shown.
const RULES: readonly number[] = [8, 10, 12, 15, 18, 20, 66]

const dateOf = (daysAgo: number) => dayjs().subtract(daysAgo, 'day').format('YYYY-MM-DD')

/** The streak as it stands today: one whose last sign is older than yesterday is broken. */
function currentDays(streak: SignStreak | undefined): number {
  if (!streak) return 0
  return streak.last === dateOf(0) || streak.last === dateOf(1) ? streak.days : 0
}

const sign = defineModule<SignState>({
  name: 'blindbox_sign',
  seed: () => ({
    rules: RULES.map((reward_amount, i) => ({ day: i + 1, reward_amount })),
    streaks: new Map([
      // Two days up to yesterday: today's sign makes three.
      [DEFAULT_USER.id, { days: 2, last: dateOf(1) }],
      [10002, { days: 4, last: dateOf(0) }],
    ]),
  }),
  handlers: (state) => [
    http.get('*/userapi/blindbox/sign/config', ({ request }) => {
      const user = requireLogin(request)
      const streak = state().streaks.get(user.id)
      const reply: SignConfig = {
        sign_day: currentDays(streak),
        signed_today: streak?.last === dateOf(0),
        rules: state().rules.map((r) => ({ ...r })),
      }
      return ok(reply)
    }),
    http.post('*/userapi/blindbox/sign/do', ({ request }) => {
      const user = requireLogin(request)
      const s = state()
      const streak = s.streaks.get(user.id)
      if (streak?.last === dateOf(0)) return fail(4001, '今日已签到')
      const days = currentDays(streak) + 1
      s.streaks.set(user.id, { days, last: dateOf(0) })
      // Past the last rule the week starts over.
      const reward = s.rules[(days - 1) % s.rules.length].reward_amount
      creditWallet(user.id, 'point', reward, '签到奖励')
      const reply: SignResult = { consecutive: days, reward_amount: reward }
      return ok(reply)
    }),
  ],
})

export default sign
