import { shallowRef } from 'vue'
import { usePagedList } from '@/utils/pagedList'
import { log } from '@/utils/log'

export const RAFFLE_CODES_PAGE_SIZE = 30
export const RAFFLE_PARTICIPANTS_PAGE_SIZE = 48

/** A query value as an id: a finite number, else 0 (absent, empty or not a number). */
export function raffleQueryId(value: unknown): number {
  const n = Number(Array.isArray(value) ? value[0] : value)
  return Number.isFinite(n) ? n : 0
}

/** A paged reply of the raffle family. */
export interface RafflePageReply<T> {
  list?: T[]
  total?: number
}

const countOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The paging of the codes and participants pages: one page request at a time, a short page ends
 * the list, a full one asks for the next; a failed page keeps everything and is asked for again at
 * the next scroll to the bottom.
 */
export function useRafflePagedList<T>(tag: string, pageSize: number, fetch: (page: number, limit: number) => Promise<RafflePageReply<T>>) {
  const total = shallowRef(0)
  const list = usePagedList<T>(async (page) => {
    try {
      const reply = await fetch(page, pageSize)
      const rows = Array.isArray(reply?.list) ? reply.list : []
      total.value = countOf(reply?.total)
      return { rows, hasMore: rows.length >= pageSize }
    } catch (err) {
      log('warn', tag, 'page load failed', err instanceof Error ? err.message : String(err))
      throw err
    }
  })

  /** Asks for the next page unless one runs or the list is finished; a start-over only while idle too. */
  function load(startOver: boolean): Promise<void> {
    if (list.loading.value) return Promise.resolve()
    return startOver ? list.refresh() : list.loadMore()
  }

  return { rows: list.rows, total, loading: list.loading, finished: list.finished, load }
}

/** The codes page's footer: "加载中..." while loading, "没有更多了" once a list of at least a page ends. */
export function codesFooterText(loading: boolean, finished: boolean, count: number): string {
  if (loading) return '加载中...'
  return finished && count >= RAFFLE_CODES_PAGE_SIZE ? '没有更多了' : ''
}

export function participantsFooterText(loading: boolean, finished: boolean, count: number, total: number): string {
  if (loading) return '加载中...'
  return finished && count >= RAFFLE_PARTICIPANTS_PAGE_SIZE ? `共 ${total} 人参与` : ''
}

/** The badge of a participant's codes: none at 0 or less, "99+" above 99. */
export function codeCountBadge(count: unknown): string {
  const n = countOf(count)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
