import { reactive } from 'vue'

/** One load of the home scroll list, handed to the block that fills it. */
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
 * answer to a request that was overtaken (a tab switch ended the load) changes nothing.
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

  function reset(): void {
    current = null
    state.loading = false
    state.finished = false
    state.nextPage = 1
  }

  return { state, begin, settle, reset }
}
