import { boxListRows, getBlindboxHome, getBoxList, getBoxTypes, type BoxRecord, type BoxTypeOption } from '@/api/blindbox'
import type { Query } from '@/platform/nav'
import type { PagedFetchResult } from '@/utils/pagedList'

export const BOX_LIST_LIMIT = 10
export const BOX_LIST_TITLE = '盲盒列表'

/** Which boxes the list shows. */
export interface BoxListFilter {
  /** The hot boxes of the home data, in one load. */
  hot: boolean
  /** "" for every play type. */
  playType: string
  /** Absent: no lord filter is sent. */
  lord?: 0 | 1
}

/** The list's filter from its page query; hot mode reads nothing else. */
export function readBoxListQuery(query: Query): BoxListFilter {
  if (query.mode === 'hot') return { hot: true, playType: '' }
  const filter: BoxListFilter = { hot: false, playType: query.type ?? '' }
  if (Object.prototype.hasOwnProperty.call(query, 'lord_enabled')) filter.lord = query.lord_enabled === '1' ? 1 : 0
  return filter
}

/** Only a list of one play type takes its title from the box types. */
export function needsBoxTypes(filter: BoxListFilter): boolean {
  return !filter.hot && filter.playType !== ''
}

/** The page title; `types` are the box types when they were fetched. */
export function boxListTitle(filter: BoxListFilter, types?: readonly BoxTypeOption[] | null): string {
  if (filter.hot) return '热门列表'
  if (!filter.playType) return filter.lord === 1 ? '领主赏' : BOX_LIST_TITLE
  const match = Array.isArray(types) ? types.find((t) => t?.value === filter.playType) : undefined
  return match?.label || BOX_LIST_TITLE
}

/** The title, asking for the box types when the filter needs them; a failed call keeps the plain title. */
export async function loadBoxListTitle(filter: BoxListFilter): Promise<string> {
  if (!needsBoxTypes(filter)) return boxListTitle(filter)
  try {
    return boxListTitle(filter, await getBoxTypes())
  } catch {
    // The request layer has told the user; the page keeps its plain title.
    return BOX_LIST_TITLE
  }
}

/** One page of the list. A full page means another may follow; the server's `total` is not trusted here. */
export async function fetchBoxListPage(filter: BoxListFilter, page: number): Promise<PagedFetchResult<BoxRecord>> {
  if (filter.hot) {
    // Fresh each time: the home tab's cached data may be old.
    const home = await getBlindboxHome()
    return { rows: Array.isArray(home?.hot_list) ? home.hot_list : [], hasMore: false }
  }
  const reply = await getBoxList({
    type: filter.playType || undefined,
    lord_enabled: filter.lord,
    page,
    limit: BOX_LIST_LIMIT,
  })
  const rows = boxListRows(reply)
  return { rows, hasMore: rows.length >= BOX_LIST_LIMIT }
}

/** A lord box: a non-zero number or true. */
export function isLordBox(box: Pick<BoxRecord, 'lord_enabled'>): boolean {
  const n = Number(box.lord_enabled ?? 0)
  return Number.isFinite(n) && n !== 0
}
