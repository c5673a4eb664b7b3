import { getTeamDetail, type TeamPayReply } from '@/api/blindbox_team'
import { cancelComboPayOrder, launchPayment } from '@/addon/blindbox/payment'
import { TEAM_PAY_APP } from './teamRoutes'

// Kinds the server settles itself: the reply already reports them paid.
const SETTLED_KINDS = new Set(['balance', 'lucky_coin', 'combo_balance'])

/** Runs the platform payment a team create or join still needs; true when one ran. */
export async function launchTeamPayment(reply: TeamPayReply): Promise<boolean> {
  const payType = reply.pay_type ?? ''
  const payResult = reply.pay_result ?? {}
  if (reply.is_free || !payType || payResult.success === true || SETTLED_KINDS.has(payType)) return false
  try {
    await launchPayment(payType, payResult)
  } catch (err) {
    // Left running on purpose: it waits before cancelling and never rejects.
    if (reply.pay_no) void cancelComboPayOrder(reply.pay_no, TEAM_PAY_APP)
    throw err
  }
  return true
}

export type Wait = (ms: number) => Promise<void>

const plainWait: Wait = (ms) => new Promise((done) => setTimeout(done, ms))

export interface MembershipPollOptions {
  tries?: number
  waitMs?: number
  /** The page passes a wait on its own timers, so the poll dies with the page. */
  wait?: Wait
}

/** Waits until the server counts the user as a member after a platform payment; never rejects. */
export async function pollTeamMembership(teamId: number, options: MembershipPollOptions = {}): Promise<boolean> {
  const { tries = 10, waitMs = 1000, wait = plainWait } = options
  for (let i = 0; i < tries; i++) {
    try {
      await wait(waitMs)
      if ((await getTeamDetail(teamId)).is_member) return true
    } catch {
      // A failed try counts as a miss.
    }
  }
  return false
}
