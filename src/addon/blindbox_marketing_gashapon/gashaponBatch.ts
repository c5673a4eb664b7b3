import type { GashaponUserState } from '@/api/blindbox_marketing_gashapon'
import { GASHAPON_BATCH_PRESETS, GASHAPON_MAX_BATCH } from './gashaponConstants'

/** The highlighted row of the batch sheet. */
export type GashaponBatchMode = '1' | '5' | '10' | 'custom'

/** What a batch choice leads to: the new count and the toast to show, if any. */
export interface GashaponBatchChoice {
  count: number
  mode: GashaponBatchMode
  toast?: string
}

/** Chances left: the state's `remain_draws` while logged in, none while logged out. */
export function remainingChances(loggedIn: boolean, state: GashaponUserState | null | undefined): number {
  if (!loggedIn) return 0
  const n = Math.floor(Number(state?.remain_draws))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The largest batch allowed: the chances left within 1 to the batch limit; the limit while logged out. */
export function batchBound(loggedIn: boolean, remain: number): number {
  if (!loggedIn) return GASHAPON_MAX_BATCH
  return Math.min(GASHAPON_MAX_BATCH, Math.max(1, remain))
}

export function batchModeOf(count: number): GashaponBatchMode {
  return (GASHAPON_BATCH_PRESETS as readonly number[]).includes(count) ? (String(count) as GashaponBatchMode) : 'custom'
}

/** A typed count: its leading digits as a whole number (3.9 reads 3); null for no number or below 1. */
export function readCustomCount(text: string): number | null {
  const n = Number.parseInt(text.trim(), 10)
  return Number.isFinite(n) && n >= 1 ? n : null
}

const remainToast = (remain: number) => `剩余 ${remain} 次`

export function pickPreset(preset: number, loggedIn: boolean, remain: number): GashaponBatchChoice {
  const bound = batchBound(loggedIn, remain)
  const count = Math.min(preset, bound)
  return { count, mode: batchModeOf(count), toast: loggedIn && preset > bound ? remainToast(remain) : undefined }
}

/** The typed count confirmed, or null when it is no valid count (the sheet then stays open). */
export function confirmCustomCount(text: string, loggedIn: boolean, remain: number): GashaponBatchChoice | null {
  const n = readCustomCount(text)
  if (n === null) return null
  const bound = batchBound(loggedIn, remain)
  if (n <= bound) return { count: n, mode: 'custom' }
  const toast = n > GASHAPON_MAX_BATCH ? `单次最多连抽 ${GASHAPON_MAX_BATCH} 次` : loggedIn ? remainToast(remain) : undefined
  return { count: bound, mode: 'custom', toast }
}

/** After the chances changed: a count above them comes down to them; with none left nothing changes. */
export function fitCountToChances(count: number, loggedIn: boolean, remain: number): GashaponBatchChoice | null {
  if (!loggedIn || remain < 1) return null
  const next = Math.min(count, remain)
  return { count: next, mode: batchModeOf(next) }
}

export type GashaponDrawRefusal = { kind: 'login' } | { kind: 'busy' } | { kind: 'short'; toast: string }

/** Why a tap on start draws nothing, or null when it may draw. */
export function drawRefusal(loggedIn: boolean, drawing: boolean, remain: number, count: number): GashaponDrawRefusal | null {
  if (!loggedIn) return { kind: 'login' }
  if (drawing) return { kind: 'busy' }
  if (remain < count) return { kind: 'short', toast: `剩余次数不足，需要 ${count} 次` }
  return null
}
