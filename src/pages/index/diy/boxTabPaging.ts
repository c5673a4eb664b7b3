/*
 * Keeps the rows, page and tab of a box list in one reactive state, which loadMore and switchTab
 * both change through loadPage. A request that comes in while a load runs is parked, and a tab
 * switch that completes answers it instead of calling onTabLoaded.
 */
import { reactive } from 'vue'
import type { BoxRecord } from '@/api/blindbox'
import { log } from '@/utils/log'
import type { LoadMoreRequest } from '@/utils/pagedList'

/**
 * A page shorter than this ends paging, so 20 rows take three fetches: 10, 10 and 0.
 */
export const BOX_PAGE_LIMIT = 10

export interface BoxTabPagingState {
  rows: BoxRecord[]
  busy: boolean
  page: number
  hasMore: boolean
  /** "" lists every play type. */
  playType: string
}

export interface BoxTabPagingDeps {
  fetchPage(playType: string, page: number, limit: number): Promise<BoxRecord[]>
  /** A tab's first page arrived while no load-more request was waiting for it. */
  onTabLoaded(count: number, hasMore: boolean): void
}

/**
 * A symbol cannot be mistaken for a row count, not even the 0 of an empty or failed page.
 */
const STALE = Symbol('stale')
const SOURCE = 'DiyTabList'

/**
 * Paging of the home box tabs. Each tab switch starts a new generation; what a load of an
 * older generation brings back is dropped, so a slow reply never mixes into another tab.
 */
export function createBoxTabPaging(deps: BoxTabPagingDeps) {
  const state = reactive<BoxTabPagingState>({ rows: [], busy: false, page: 1, hasMore: true, playType: '' })
  let generation = 0
  let waiting: LoadMoreRequest | null = null

  async function loadPage(page: number): Promise<number | typeof STALE> {
    // Both are captured before the await, because a tab switch may change them while the fetch
    // runs.
    const gen = generation
    const playType = state.playType
    state.busy = true
    log('log', SOURCE, 'load start', { playType, page })
    try {
      const list = await deps.fetchPage(playType, page, BOX_PAGE_LIMIT)
      if (gen !== generation) return STALE
      state.rows = page === 1 ? list : [...state.rows, ...list]
      state.page = page
      state.hasMore = list.length >= BOX_PAGE_LIMIT
      log('log', SOURCE, 'load end', { page, received: list.length, hasMore: state.hasMore, held: state.rows.length })
      return list.length
    } catch (err) {
      if (gen !== generation) return STALE
      log('warn', SOURCE, 'load failed', { playType, page }, err)
      if (page === 1) state.rows = []
      state.hasMore = false
      return 0
    } finally {
      // After a switch the busy flag belongs to the newer load, so a stale one must not clear it.
      if (gen === generation) state.busy = false
    }
  }

  async function switchTab(playType: string): Promise<void> {
    if (playType === state.playType) return
    log('log', SOURCE, 'tab change', playType || 'all')
    // Raised before the new load starts, so that load captures the new number and earlier ones
    // turn stale.
    generation += 1
    state.playType = playType
    state.hasMore = true
    state.rows = []
    state.page = 1
    const count = await loadPage(1)
    if (count === STALE) return
    const request = waiting
    waiting = null
    if (request) {
      request.setNextPage(2)
      request.end(count, state.hasMore)
    } else {
      deps.onTabLoaded(count, state.hasMore)
    }
  }

  async function loadMore(request: LoadMoreRequest): Promise<void> {
    log('log', SOURCE, 'load more', request.page)
    if (state.busy) {
      waiting = request
      return
    }
    // A request with page 0 gets the page after the last one loaded.
    const page = request.page || state.page + 1
    if (!state.hasMore && page > 1) {
      request.end(0, false)
      return
    }
    const count = await loadPage(page)
    request.end(count === STALE ? 0 : count, state.hasMore)
  }

  return { state, switchTab, loadMore }
}
