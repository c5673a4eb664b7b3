import { computed, reactive, shallowRef } from 'vue'

/** One load of a scroll list, handed to whatever fills it. */
export interface LoadMoreRequest {
  /** The page this load asks for. */
  readonly page: number
  /** Ends the load with the rows received and whether more pages exist. */
  end(count: number, hasMore: boolean): void
  /** The page the next load asks for, instead of the one after this. */
  setNextPage(page: number): void
}

export interface LoadMoreState {
  loading: boolean
  finished: boolean
  nextPage: number
}

/**
 * The scroll list's side of load-more paging. Only the newest request can end a load, so a late
 * answer to a request that was overtaken (a tab switch, a refresh) changes nothing.
 */
export function createLoadMorePager() {
  const state = reactive<LoadMoreState>({ loading: false, finished: false, nextPage: 1 })
  let current: LoadMoreRequest | null = null

  function begin(): LoadMoreRequest {
    const page = state.nextPage
    let next = page + 1
    const request: LoadMoreRequest = {
      page,
      setNextPage(n) {
        next = n
      },
      end(_count, hasMore) {
        if (current === request) settle(hasMore, next)
      },
    }
    current = request
    state.loading = true
    return request
  }

  /** Ends whatever load runs (or none) after the rows were replaced elsewhere, such as by a tab switch. */
  function settle(hasMore: boolean, nextPage: number): void {
    current = null
    state.nextPage = nextPage
    state.finished = !hasMore
    state.loading = false
  }

  /** Whether this request is still the one the list waits for. */
  function isCurrent(request: LoadMoreRequest): boolean {
    return current === request
  }

  /** Ends a failed load; the same page is asked for again next time. */
  function abandon(request: LoadMoreRequest): void {
    if (current !== request) return
    current = null
    state.loading = false
  }

  function reset(): void {
    current = null
    state.loading = false
    state.finished = false
    state.nextPage = 1
  }

  return { state, begin, settle, isCurrent, abandon, reset }
}

/** One page as a list's fetch hands it back. */
export interface PagedFetchResult<T> {
  rows: T[]
  /** Whether more pages exist; left out, the list stops once it holds `total` rows or a page comes back empty. */
  hasMore?: boolean
  /** The server's count of all rows, kept in the list's `total`. */
  total?: number
}

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * Whether pages remain after one came back: a short page ends the list, and so does reaching the
 * server's `total` when it sent one.
 */
export function pageHasMore(p: { page: number; limit: number; received: number; total?: unknown }): boolean {
  if (p.received < p.limit) return false
  const total = typeof p.total === 'number' ? p.total : typeof p.total === 'string' && p.total.trim() ? Number(p.total) : NaN
  if (!Number.isFinite(total)) return true
  return (p.page - 1) * p.limit + p.received < total
}

/** One load as the paged lists hand it to whatever fills them. */
export interface PagedLoad extends LoadMoreRequest {
  /** Ends the load as failed; the same page is asked for again next time. */
  fail(): void
  /** True once a refresh (or a later load) took over; ending it then changes nothing. */
  readonly overtaken: boolean
}

/**
 * The load-more state that every paged list of the app shares: one load at a time, a failed state
 * that waits for a retry, and a refresh that starts over so that whatever an older load reports
 * changes nothing. `run` fills the rows and ends the load, at once or later.
 */
export function usePagedLoads(run: (load: PagedLoad) => void | Promise<void>) {
  const pager = createLoadMorePager()
  const failed = shallowRef(false)

  const state = computed<PagedListState>(() => {
    if (pager.state.loading) return 'loading'
    if (failed.value) return 'error'
    return pager.state.finished ? 'done' : 'idle'
  })
  const loading = computed(() => pager.state.loading)
  const finished = computed(() => pager.state.finished)
  const error = computed({
    get: () => failed.value,
    // Vant clears it when the user taps the error line, then loads again.
    set: (value: boolean) => (failed.value = value),
  })

  async function loadMore(): Promise<void> {
    if (pager.state.loading || pager.state.finished) return
    failed.value = false
    const request = pager.begin()
    const load: PagedLoad = {
      page: request.page,
      end: request.end,
      setNextPage: request.setNextPage,
      fail() {
        if (!pager.isCurrent(request)) return
        failed.value = true
        pager.abandon(request)
      },
      get overtaken() {
        return !pager.isCurrent(request)
      },
    }
    try {
      await run(load)
    } catch {
      // A filler that threw has not ended its load; the list must not wait for good.
      load.fail()
    }
  }

  /** Loads again from the first page. */
  function refresh(): Promise<void> {
    pager.reset()
    failed.value = false
    return loadMore()
  }

  /** After a failure: asks for the failed page again. */
  function retry(): Promise<void> {
    if (!failed.value) return Promise.resolve()
    failed.value = false
    return loadMore()
  }

  return { state, loading, finished, error, loadMore, refresh, retry }
}

/**
 * A paged list for Vant's List: bind `:loading`, `:finished` and `v-model:error`, call `loadMore`
 * on `load`. The first page's reply replaces the rows (the old ones stay until it arrives), later
 * pages are appended, and `total` follows the last total a page brought; a refresh starts over and
 * drops whatever an older request brings back.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PagedFetchResult<T>>) {
  const rows = shallowRef<T[]>([])
  /** The last total a page brought (0 before any). */
  const total = shallowRef(0)
  const loads = usePagedLoads(async (load) => {
    try {
      const reply = await fetchPage(load.page)
      if (load.overtaken) return
      rows.value = load.page === 1 ? reply.rows : [...rows.value, ...reply.rows]
      if (reply.total !== undefined) total.value = reply.total
      const hasMore = reply.hasMore ?? (reply.rows.length > 0 && rows.value.length < (reply.total ?? Infinity))
      load.end(reply.rows.length, hasMore)
    } catch {
      // The fetch has told the user; the list waits in its failed state for a retry.
      load.fail()
    }
  })
  return { rows, total, ...loads }
}
