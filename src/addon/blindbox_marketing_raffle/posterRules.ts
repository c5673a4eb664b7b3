/*
 * Turns a raffle's poster status into the texts, tones and block choice that a poster task shows,
 * without keeping state or changing its input. Loosely typed fields are first made usable: counts
 * become finite numbers and a missing record list becomes an empty one. The state line and the
 * block choice then test the flags in the same order, submit, pending, approved, used up, so a
 * change to one order has to be made in the other.
 */
import type { RafflePosterRecord, RafflePosterStatus } from '@/api/blindbox_marketing_raffle'

/** Screenshots one submission may carry. */
export const POSTER_MAX_SHOTS = 6
export const POSTER_REMARK_MAX = 200

/**
 * Accepts numbers and numeric strings, so '3' gives 3; blank text, null, booleans, NaN and
 * infinity all give 0.
 */
const countOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

const recordsOf = (status: RafflePosterStatus): RafflePosterRecord[] => (Array.isArray(status.records) ? status.records : [])

/** The latest submission when it was turned down. */
export function posterLatestRejection(status: RafflePosterStatus): RafflePosterRecord | null {
  // Position 0 is taken as the newest submission and no time is compared, so the result depends on
  // the list arriving newest first.
  const first = recordsOf(status)[0]
  return first && Number(first.status) === 2 ? first : null
}

export function posterRemaining(status: RafflePosterStatus): number {
  return Math.max(0, countOf(status.max_submit) - countOf(status.used_submit))
}

/**
 * A positive `approved_count` is used as given. Zero, NaN or a missing value falls back to
 * counting the records with status 1.
 */
export function posterApprovedCount(status: RafflePosterStatus): number {
  const given = Number(status.approved_count)
  if (Number.isFinite(given) && given > 0) return given
  return recordsOf(status).filter((r) => Number(r.status) === 1).length
}

export function posterStateLine(status: RafflePosterStatus): string {
  if (status.can_submit) {
    const approved = posterApprovedCount(status)
    const remaining = posterRemaining(status)
    return approved > 0 ? `已通过 ${approved} 次，还可提交 ${remaining} 次` : `还可提交 ${remaining} 次`
  }
  if (status.pending) return '审核中，请耐心等待'
  if (status.approved) return '已通过，抽奖码已到账'
  return '提交次数已用完'
}

/** The card's error look and the rejection box: a turn-down that no newer submission waits behind. */
export function posterShowsRejection(status: RafflePosterStatus): boolean {
  return !status.pending && posterLatestRejection(status) !== null
}

export type PosterBlock = 'upload' | 'pending' | 'approved' | 'used-up'

export function posterBlock(status: RafflePosterStatus): PosterBlock {
  if (status.can_submit) return 'upload'
  if (status.pending) return 'pending'
  if (status.approved) return 'approved'
  return 'used-up'
}

/**
 * Leaving 'upload' out of the keys makes a lookup for it a type error, and a new block kind needs
 * its notice before this compiles.
 */
export const POSTER_BLOCK_NOTICE: Record<Exclude<PosterBlock, 'upload'>, string> = {
  pending: '已提交，审核通过后抽奖码会自动到账',
  approved: '任务已完成，抽奖码已发放',
  'used-up': '提交次数已用完',
}

export function posterUploadLabel(status: RafflePosterStatus): string {
  return status.poster_url ? '第二步：上传分享截图' : '上传分享截图'
}

export type PosterRecordTone = 'waiting' | 'approved' | 'rejected'

/**
 * Any status other than 1 or 2, even an unreadable one, reads as waiting.
 */
export function posterRecordTone(record: RafflePosterRecord): PosterRecordTone {
  const s = Number(record.status)
  return s === 1 ? 'approved' : s === 2 ? 'rejected' : 'waiting'
}

/** The reason line of a record: only a turned-down one with a reason has one. */
export function posterRejectLine(record: RafflePosterRecord): string {
  // The trimmed reason only decides whether there is a line; the text shown keeps its own spaces.
  const reason = record.reject_reason?.trim() ?? ''
  return Number(record.status) === 2 && reason ? `驳回原因：${record.reject_reason}` : ''
}
