import type { EnrollActivityRow, MyEnrollStatus } from '@/api/blindbox_marketing_enroll'

/** Rows a page of the enrolment scroll lists. */
export const ENROLL_PAGE_SIZE = 10

export const MY_ENROLL_TABS: readonly { label: string; status: MyEnrollStatus }[] = [
  { label: '全部', status: 0 },
  { label: '参与中', status: 1 },
  { label: '已中奖', status: 2 },
  { label: '未中奖', status: 3 },
]

/** The tab a `status` query selects: "1", "2" or "3" that tab, anything else the first. */
export function myEnrollTabOf(status: string | undefined): number {
  return status === '1' || status === '2' || status === '3' ? Number(status) : 0
}

/** Whether a scroll list asks for another page: an empty page or reaching `total` (missing = 0) ends it. */
export function enrollListHasMore(loaded: number, received: number, total: unknown): boolean {
  return received > 0 && loaded < (Number(total) || 0)
}

export type EntryTagKind = 'won' | 'lost' | 'running'

export function entryStatusTag(status: number): { text: string; kind: EntryTagKind } {
  if (status === 2) return { text: '已中奖', kind: 'won' }
  if (status === 3) return { text: '未中奖', kind: 'lost' }
  return { text: '参与中', kind: 'running' }
}

/** Drawn, or past its end on the phone's clock, whatever list it came in. */
export function isActivityFinished(row: EnrollActivityRow, now: number): boolean {
  if (row.draw_status === 1) return true
  const end = Number(row.end_time) || 0
  return end > 0 && now > end
}
