import { computed, shallowRef, type Ref } from 'vue'
import { usePagedLoads } from '@/utils/pagedList'
import { log } from '@/utils/log'

/** One page of a record list with a summary, as the server answers it. */
export interface RecordPageReply<Row, Summary extends object> {
  list?: Row[]
  total?: number
  /** Fields it leaves out keep their empty value. */
  summary?: Partial<Summary>
}

export interface RecordPagesOptions<Row, Summary extends object> {
  /** Fetches a page with the filter as it stands now. */
  fetch: (page: number, limit: number) => Promise<RecordPageReply<Row, Summary> | null>
  pageSize: number
  emptySummary: () => Summary
  /** A failed first page also zeroes the summary (else it keeps the last one). */
  zeroSummaryOnFail: boolean
  /** Loads only while this holds (logged in). */
  canLoad: () => boolean
  /** Tag of the console line a failed load leaves. */
  tag: string
}

export interface RecordPages<Row, Summary extends object> {
  rows: Ref<Row[]>
  total: Ref<number>
  summary: Ref<Summary>
  firstLoading: Readonly<Ref<boolean>>
  moreLoading: Readonly<Ref<boolean>>
  finished: Readonly<Ref<boolean>>
  /** From page 1 at once (the rows go), or the next page unless one runs or the list is finished. */
  load(reset: boolean): Promise<void>
}

function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * A record list with a summary on the app's paging core: one further page at a time, while a reset
 * starts at once and whatever an older request brings back changes nothing. A failed first page
 * empties rows and total (and the summary when asked); a failed later page changes nothing.
 */
export function useRecordPages<Row, Summary extends object>(options: RecordPagesOptions<Row, Summary>): RecordPages<Row, Summary> {
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const total = shallowRef(0)
  const summary = shallowRef(options.emptySummary()) as Ref<Summary>
  const loadingPage = shallowRef(1)

  const loads = usePagedLoads(async (load) => {
    loadingPage.value = load.page
    try {
      const reply = await options.fetch(load.page, options.pageSize)
      if (load.overtaken) return
      const got = reply?.list ?? []
      rows.value = load.page === 1 ? got : [...rows.value, ...got]
      total.value = countOf(reply?.total)
      summary.value = { ...options.emptySummary(), ...(reply?.summary ?? {}) }
      load.end(got.length, rows.value.length < total.value && got.length >= options.pageSize)
    } catch (err) {
      if (load.overtaken) return
      log('warn', options.tag, 'page load failed', String(err))
      if (load.page === 1) {
        rows.value = []
        total.value = 0
        if (options.zeroSummaryOnFail) summary.value = options.emptySummary()
      }
      // The same page is asked for again at the next reach of the bottom.
      load.fail()
    }
  })

  const firstLoading = computed(() => loads.loading.value && loadingPage.value === 1)
  const moreLoading = computed(() => loads.loading.value && loadingPage.value > 1)

  function load(reset: boolean): Promise<void> {
    if (!options.canLoad()) return Promise.resolve()
    if (!reset) return loads.loadMore()
    rows.value = []
    return loads.refresh()
  }

  return { rows, total, summary, firstLoading, moreLoading, finished: loads.finished, load }
}
