import type { SignConfig, SignResult, SignRule } from '@/api/blindbox_sign'
import { isRecord } from '@/request/text'

/** Shown whenever the configuration holds no rules: logged out, before the load, after a failed one. */
export const DEFAULT_SIGN_RULES: readonly SignRule[] = [
  { day: 1, reward_amount: 5 },
  { day: 2, reward_amount: 10 },
  { day: 3, reward_amount: 15 },
  { day: 4, reward_amount: 20 },
  { day: 5, reward_amount: 25 },
  { day: 6, reward_amount: 30 },
  { day: 7, reward_amount: 50 },
]

/** One day of the card. */
export interface SignCell {
  day: number
  points: number
  /** Within the streak: drawn highlighted. */
  done: boolean
  /** The day signed today: "已签到" and the done picture. */
  signedToday: boolean
}

/** The card's layout: four cells, then two more and the wide seventh day when there is one. */
export interface SignCells {
  firstRow: SignCell[]
  secondRow: SignCell[]
  wide: SignCell | null
}

export type SignButtonState = 'ready' | 'signing' | 'signed'

export function emptySignConfig(): SignConfig {
  return { sign_day: 0, signed_today: false, rules: [] }
}

/** A finite number, or nothing for a missing, empty or non-numeric field. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The configuration as the page keeps it; a reply that is not a record leaves the initial state. */
export function signConfigFromReply(reply: unknown): SignConfig {
  if (!isRecord(reply)) return emptySignConfig()
  const rules = Array.isArray(reply.rules) ? reply.rules.filter(isRecord) : []
  return {
    sign_day: numberOf(reply.sign_day) ?? 0,
    signed_today: reply.signed_today === true || numberOf(reply.signed_today) === 1,
    rules: rules.map((r) => ({ day: numberOf(r.day) ?? 0, reward_amount: numberOf(r.reward_amount) ?? 0 })),
  }
}

export function shownSignRules(config: SignConfig): readonly SignRule[] {
  return config.rules.length > 0 ? config.rules : DEFAULT_SIGN_RULES
}

/** Rules after the seventh are not drawn. */
export function signCells(config: SignConfig): SignCells {
  const cell = (rule: SignRule): SignCell => ({
    day: rule.day,
    points: rule.reward_amount,
    done: rule.day <= config.sign_day,
    signedToday: config.signed_today && rule.day === config.sign_day,
  })
  const rules = shownSignRules(config)
  const seventh = rules[6]
  return {
    firstRow: rules.slice(0, 4).map(cell),
    secondRow: rules.slice(4, 6).map(cell),
    // The gift cell never shows the signed-today marks.
    wide: seventh ? { ...cell(seventh), signedToday: false } : null,
  }
}

export function signButtonState(config: SignConfig, signing: boolean): SignButtonState {
  if (signing) return 'signing'
  return config.signed_today ? 'signed' : 'ready'
}

/** The configuration after a successful sign; a reply without the streak keeps the one shown. */
export function afterSign(config: SignConfig, reply: SignResult | null | undefined): SignConfig {
  const streak = numberOf(reply?.consecutive)
  return { ...config, sign_day: streak ?? config.sign_day, signed_today: true }
}

/** The success toast; a reply without the amount reads 0 points. */
export function signRewardText(reply: SignResult | null | undefined): string {
  return `签到成功，获得 +${numberOf(reply?.reward_amount) ?? 0} 积分`
}
