import type { NavTarget } from '@/platform/nav'

/** Where a lord link without a usable box goes: the box list filtered to lord boxes. */
export const LORD_BOX_LIST: NavTarget = { url: '/addon/blindbox/list', query: { lord_enabled: 1 } }

const MATCH_PAGE = '/addon/blindbox_duiduipeng/index'
const INFINITE_PAGE = '/addon/blindbox_infinite/index'

/** The box id of the query: its leading digits, 0 when there are none. */
export function lordBoxId(id: string | undefined): number {
  const digits = /^\d+/.exec(id ?? '')
  return digits ? Number(digits[0]) : 0
}

/**
 * The game page of a lord box. Match boxes play on the match page, every other type on the infinite
 * page with the box's type as it came; the query is passed as values, so the page stack encodes them.
 */
export function lordGameTarget(boxId: number, type: string | undefined): NavTarget {
  if (type === 'duiduipeng') return { url: MATCH_PAGE, query: { id: boxId, type } }
  return { url: INFINITE_PAGE, query: { id: boxId, type: type ?? '' } }
}
