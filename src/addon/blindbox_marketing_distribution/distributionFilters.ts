import type { CommissionFilter, TeamFilter } from '@/api/blindbox_marketing_distribution'

/** The member-id field read as a number; only an id above 0 filters. */
export function memberIdOf(text: string): number | undefined {
  const trimmed = text.trim()
  if (trimmed === '') return undefined
  const n = Number(trimmed)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** A local date "YYYY-MM-DD" at the given local time, as unix seconds; nothing for another text. */
function localDaySeconds(date: string, hours: number, minutes: number, seconds: number): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim())
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const at = new Date(year, month - 1, day, hours, minutes, seconds)
  // 2026-02-30 would roll over into March: not a date.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return undefined
  return Math.floor(at.getTime() / 1000)
}

export const dayStartSeconds = (date: string) => localDaySeconds(date, 0, 0, 0)
export const dayEndSeconds = (date: string) => localDaySeconds(date, 23, 59, 59)

export function buildTeamFilter(memberIdText: string): TeamFilter {
  const userId = memberIdOf(memberIdText)
  return userId === undefined ? {} : { user_id: userId }
}

export interface CommissionFields {
  memberId: string
  startDate: string
  endDate: string
}

/** A start after the end is sent as chosen: the server decides what that range holds. */
export function buildCommissionFilter(fields: CommissionFields): CommissionFilter {
  const filter: CommissionFilter = {}
  const fromUserId = memberIdOf(fields.memberId)
  const start = dayStartSeconds(fields.startDate)
  const end = dayEndSeconds(fields.endDate)
  if (fromUserId !== undefined) filter.from_user_id = fromUserId
  if (start !== undefined) filter.start_time = start
  if (end !== undefined) filter.end_time = end
  return filter
}
