import { apiGet, apiPost } from '@/request'

const PREFIX = '/userapi/blindbox/sign'

/** The points of one day of the streak. */
export interface SignRule {
  /** Day of the streak, from 1. */
  day: number
  reward_amount: number
}

export interface SignConfig {
  /** Consecutive days signed so far. */
  sign_day: number
  signed_today: boolean
  /** In display order. */
  rules: SignRule[]
}

/** Fields may be missing from a server's reply; the page reads them with care. */
export interface SignResult {
  /** The streak after this sign. */
  consecutive?: number
  /** Points granted. */
  reward_amount?: number
}

export function fetchSignConfig(): Promise<SignConfig | null> {
  return apiGet<SignConfig | null>(`${PREFIX}/config`)
}

export function submitSign(): Promise<SignResult | null> {
  return apiPost<SignResult | null>(`${PREFIX}/do`)
}
