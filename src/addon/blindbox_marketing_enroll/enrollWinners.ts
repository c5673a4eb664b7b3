import { getEnrollWinners, type EnrollPage, type EnrollWinner } from '@/api/blindbox_marketing_enroll'

export const WINNERS_PAGE_LIMIT = 500
/** Winners pages asked for at the same time. */
export const WINNERS_PARALLEL = 6
/** Pages read in all, page 1 included, however large the total. */
export const WINNERS_MAX_PAGES = 100

type FetchWinners = (q: { activity_id: number; page: number; limit: number }) => Promise<EnrollPage<EnrollWinner>>

const listOf = (reply: EnrollPage<EnrollWinner> | null | undefined): EnrollWinner[] =>
  Array.isArray(reply?.list) ? reply.list : []

/**
 * Every winner of an activity, in page order. The page count follows the length of page 1, so a
 * server that serves fewer rows than asked is still read whole; a tiny page 1 of a huge total, though,
 * is capped, and the further pages go out a few at a time. Rejects when any page fails.
 */
export async function loadEnrollWinners(activityId: number, fetchPage: FetchWinners = getEnrollWinners): Promise<EnrollWinner[]> {
  const first = await fetchPage({ activity_id: activityId, page: 1, limit: WINNERS_PAGE_LIMIT })
  const rows = listOf(first)
  const total = Number(first?.total) || 0
  // An empty page 1 gives no page count: nothing more to ask.
  if (rows.length === 0 || rows.length >= total) return rows

  const pageCount = Math.min(WINNERS_MAX_PAGES, Math.ceil(total / rows.length))
  const later: EnrollWinner[][] = []
  let next = 2
  let failed = false

  async function worker(): Promise<void> {
    while (!failed && next <= pageCount) {
      const page = next++
      try {
        later[page - 2] = listOf(await fetchPage({ activity_id: activityId, page, limit: WINNERS_PAGE_LIMIT }))
      } catch (err) {
        failed = true
        throw err
      }
    }
  }

  const workers = Math.min(WINNERS_PARALLEL, pageCount - 1)
  await Promise.all(Array.from({ length: workers }, worker))
  return rows.concat(...later)
}
