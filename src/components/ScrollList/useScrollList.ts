import { computed, shallowRef, type ComputedRef, type Ref, type WritableComputedRef } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/nav'
import { usePagedLoads, type PagedListState } from '@/utils/pagedList'

/** One load of a scroll list, as the caller's `load` gets it. */
export interface ScrollPage {
  /** The page asked for, from 1. */
  readonly num: number
  /** Ends the load with the rows received and whether more pages may follow. */
  endSuccess(count: number, hasMore: boolean): void
  /** Ends the load as failed; the rows shown stay and the same page is asked for again. */
  endError(): void
  /** True once a reset took over: drop what this load brings, ending it changes nothing. */
  readonly overtaken: boolean
}

export interface ScrollListOptions {
  /** Fills the list: fetch page `num`, keep the rows (page 1 replaces them), then end the load. */
  load: (page: ScrollPage) => void | Promise<void>
  /** Load page 1 at once on creation; default on. */
  auto?: boolean
  /** Pull-down refresh; default on. */
  down?: boolean
  /**
   * "page" (default): the list scrolls with its page and takes over the page's pull-down and
   * reach-bottom events. "inner": inside a popup or sheet, with its own scroll box; page events are not its.
   */
  form?: 'page' | 'inner'
}

export interface ScrollListControl {
  state: ComputedRef<PagedListState>
  loading: ComputedRef<boolean>
  finished: ComputedRef<boolean>
  error: WritableComputedRef<boolean>
  /** True while a pull-down refresh runs. */
  pulling: Ref<boolean>
  /** Finished with no row received since page 1. */
  empty: ComputedRef<boolean>
  /** Asks for the next page (after a failure: the failed one again). */
  loadMore(): Promise<void>
  /** Reloads from page 1; whatever a load that was running reports changes nothing. */
  reset(): Promise<void>
  /** A pull-down refresh: reset, with the pull mark shown until page 1 has ended. */
  pullDown(): Promise<void>
}

/**
 * The scroll list's paging over the app's one paging core. Usage:
 *
 *   const list = useScrollList({ async load(page) {
 *     try {
 *       const reply = await getX({ page: page.num, limit: 20 })
 *       if (page.overtaken) return
 *       rows.value = page.num === 1 ? reply.list : [...rows.value, ...reply.list]
 *       page.endSuccess(reply.list.length, pageHasMore(...))
 *     } catch { page.endError() }
 *   } })
 */
export function useScrollList(options: ScrollListOptions): ScrollListControl {
  const { auto = true, down = true, form = 'page' } = options
  const received = shallowRef(0)
  const pulling = shallowRef(false)

  // The pull mark stays until page 1 has ended, however (and however soon) the filler ends it.
  function endPull(): void {
    if (!pulling.value) return
    pulling.value = false
    if (form === 'page') stopPullDownRefresh()
  }

  const loads = usePagedLoads(async (load) => {
    const page: ScrollPage = {
      num: load.page,
      endSuccess(count, hasMore) {
        if (load.overtaken) return
        received.value = load.page === 1 ? count : received.value + count
        load.end(count, hasMore)
        if (load.page === 1) endPull()
      },
      endError() {
        if (load.overtaken) return
        load.fail()
        if (load.page === 1) endPull()
      },
      get overtaken() {
        return load.overtaken
      },
    }
    try {
      await options.load(page)
    } catch {
      // A filler that threw has not ended its load; the list must not wait for good.
      page.endError()
    }
  })

  const empty = computed(() => loads.finished.value && received.value === 0)

  function loadMore(): Promise<void> {
    return loads.error.value ? loads.retry() : loads.loadMore()
  }

  function pullDown(): Promise<void> {
    if (!down) return Promise.resolve()
    pulling.value = true
    return loads.refresh()
  }

  if (form === 'page') {
    onPullDownRefresh(() => {
      if (down) void pullDown()
      else stopPullDownRefresh()
    })
    onReachBottom(() => void loadMore())
  }

  if (auto) void loads.loadMore()

  return { ...loads, pulling, empty, loadMore, reset: loads.refresh, pullDown }
}
