import type { RaffleActivity, RaffleTask } from '@/api/blindbox_marketing_raffle'

/** Codes in the code variant, slot chances in the slot variant. */
export type RaffleVariant = 'code' | 'slot'

export function raffleVariant(activity: Pick<RaffleActivity, 'slot_mode'> | null | undefined): RaffleVariant {
  return Number(activity?.slot_mode) === 1 ? 'slot' : 'code'
}

/** The word inserted after counts of what the tasks give. */
export function raffleUnitWord(variant: RaffleVariant): string {
  return variant === 'slot' ? '次选位' : '码'
}

/** A missing or non-numeric value counts as 0. */
export function raffleNum(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Whole numbers as digits; others rounded to hundredths, halves up, in their shortest form. */
export function raffleNumText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return '0'
  if (Number.isInteger(n)) return String(n)
  // Shifting through the exponent text avoids 1.005 * 100 landing just under the half.
  const text = String(n)
  const rounded = text.includes('e') ? Math.round(n * 100) / 100 : Number(`${Math.round(Number(`${text}e2`))}e-2`)
  return String(rounded === 0 ? 0 : rounded)
}

/** Units the task can still give in all; Infinity when it has no cap. */
export function raffleTaskMaxUnits(task: Pick<RaffleTask, 'max_codes' | 'code_per_unit'>): number {
  const max = raffleNum(task.max_codes)
  if (max <= 0) return Infinity
  const perUnit = raffleNum(task.code_per_unit) || 1
  return Math.ceil(max / Math.max(1, perUnit))
}

/** The part of the current unit filled; a full unit once the cap is reached. */
export function raffleTaskUnitProgress(task: RaffleTask): number {
  const threshold = raffleNum(task.threshold)
  const value = raffleNum(task.current_value)
  if (threshold <= 0) return 0
  if (task.is_max || Math.floor(value / threshold) >= raffleTaskMaxUnits(task)) return threshold
  return value % threshold
}

export function raffleTaskShowsBar(task: RaffleTask, loggedIn: boolean): boolean {
  return loggedIn && (!!task.is_max || raffleTaskUnitProgress(task) > 0)
}

/** Filled width of the task's bar, in percent. */
export function raffleTaskBarPercent(task: RaffleTask): number {
  if (task.is_max) return 100
  const threshold = raffleNum(task.threshold)
  if (threshold <= 0) return 0
  return Math.min(100, Math.round((raffleTaskUnitProgress(task) / threshold) * 100))
}

function perUnitText(task: RaffleTask): string {
  const given = task.code_per_unit
  if (given === undefined || given === null || given === '' || Number(given) === 0) return '1'
  return String(given)
}

export function raffleTaskRuleText(task: RaffleTask, variant: RaffleVariant): string {
  const word = raffleUnitWord(variant)
  const threshold = raffleNumText(task.threshold)
  const reward = `${perUnitText(task)} ${word}`
  const units = raffleTaskMaxUnits(task)
  const lead = units <= 1 ? '满' : '每满'
  const capTail = units > 1 && Number.isFinite(units) ? `，最多 ${raffleNum(task.max_codes)} ${word}` : ''
  const unit = task.unit ?? ''
  if (task.type === 'poster_audit') {
    if (units <= 1) return `审核通过得 ${reward}`
    const times = raffleNum(task.threshold) <= 1 ? '1 次' : `${threshold} 次`
    return `每通过 ${times}得 ${reward}${capTail}`
  }
  if (task.type === 'invite_assist') return `${lead} ${threshold} 人得 ${reward}${capTail}`
  return `${lead} ${threshold}${unit ? ` ${unit}` : ''}得 ${reward}${capTail}`
}

/** The progress line under a task's name. */
export function raffleTaskMetaText(task: RaffleTask, loggedIn: boolean, variant: RaffleVariant): string {
  const rule = raffleTaskRuleText(task, variant)
  if (task.is_max) return `已达上限 · 共得 ${task.granted_count ?? 0} ${raffleUnitWord(variant)}`
  if (task.type === 'poster_audit') {
    if (raffleNum(task.granted_count) > 0) return `已通过 ${raffleNumText(task.current_value)} 次 · ${rule}`
    return variant === 'slot' ? '分享后上传截图，审核通过得选位机会' : '分享后上传截图，审核通过得码'
  }
  if (!loggedIn) return rule
  const unit = task.unit ? ` ${task.unit}` : ''
  return `${raffleNumText(raffleTaskUnitProgress(task))} / ${raffleNumText(task.threshold)}${unit} · ${rule}`
}

const FULL_TIME = /^\d{4}-(\d{2}-\d{2})\s+(\d{2}:\d{2})/

/** "2026-05-01 20:00:00" reads "05-01 20:00"; any other shape is shown as it came. */
export function shortRaffleTime(text: string | null | undefined): string {
  if (!text) return ''
  const match = FULL_TIME.exec(text)
  return match ? `${match[1]} ${match[2]}` : text
}
