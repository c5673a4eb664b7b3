import { useTokenStore } from '@/store/token'
import { useRecordPages, type RecordPageReply } from '@/utils/recordPages'

export const INVITE_RECORD_PAGE_SIZE = 20

export type RecordPage<T, S extends object> = RecordPageReply<T, S>

/**
 * One record list of the invite pages: a failed first page keeps the summary; logged out, nothing
 * is asked for.
 */
export function useInviteRecordList<T, S extends object>(
  fetchPage: (page: number, limit: number) => Promise<RecordPage<T, S>>,
  emptySummary: () => Required<S>,
) {
  const tokens = useTokenStore()
  const list = useRecordPages<T, Required<S>>({
    fetch: fetchPage,
    pageSize: INVITE_RECORD_PAGE_SIZE,
    emptySummary,
    zeroSummaryOnFail: false,
    canLoad: () => tokens.updateNowTime().hasLogin,
    tag: 'invite/records',
  })
  return {
    rows: list.rows,
    total: list.total,
    summary: list.summary,
    firstLoading: list.firstLoading,
    laterLoading: list.moreLoading,
    finished: list.finished,
    /** Starts over from page 1. */
    reset: () => list.load(true),
    /** The next page, unless a load runs or the list is complete. */
    loadMore: () => list.load(false),
  }
}
