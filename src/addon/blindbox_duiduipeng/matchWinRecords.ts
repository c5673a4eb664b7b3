import { shallowRef } from 'vue'
import { getMatchWinRecords, type MatchWinRecord } from '@/api/blindbox_match'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'

/** One page only: the popup never shows more than the newest 20 wins. */
export const WIN_RECORDS_LIMIT = 20
/** The popup is up before its list asks for the first page. */
export const WIN_RECORDS_LOAD_DELAY_MS = 300

/** A strip under a row: a sealed chest, or one good of an opened chest. */
export interface WinRecordStrip {
  key: string
  /** The three characters of the badge, one per line. */
  badge: readonly [string, string, string]
  picUrl: string
  name: string
  grade: string
  /** The first strip points up to its row. */
  pointer: boolean
}

export interface WinRecordView {
  matchText: string
  strips: WinRecordStrip[]
}

const SEALED = ['未', '开', '箱'] as const
const OPENED = ['已', '开', '箱'] as const

export function winRecordView(r: MatchWinRecord): WinRecordView {
  const multiplier = r.multiplier ?? 1
  const matchText = `${r.match_count ?? 0} 碰${multiplier > 1 ? ` ×${multiplier}` : ''}`
  if (r.is_chest_unopened) {
    return {
      matchText,
      strips: [{ key: 'sealed', badge: SEALED, picUrl: r.prize_pic_url ?? '', name: r.prize_name ?? '', grade: '', pointer: true }],
    }
  }
  const strips = (r.chest_open_children ?? []).map((child, i) => ({
    key: `child-${child.id}-${i}`,
    badge: OPENED,
    picUrl: child.prize_pic_url ?? '',
    name: child.prize_name ?? '',
    grade: child.prize_grade ? child.prize_grade_name || child.prize_grade : '',
    pointer: i === 0,
  }))
  return { matchText, strips }
}

/** The rows of the win-records popup of one box and room. */
export function createWinRecords(query: () => { boxId: number; roomId: number }) {
  const rows = shallowRef<MatchWinRecord[]>([])

  async function loadWinRecords(page: ScrollPage): Promise<void> {
    const { boxId, roomId } = query()
    if (page.num === 1) rows.value = []
    try {
      const reply = await getMatchWinRecords({ box_id: boxId, room_id: roomId, page: page.num, limit: WIN_RECORDS_LIMIT })
      if (page.overtaken) return
      const list = Array.isArray(reply?.list) ? reply.list : []
      rows.value = [...rows.value, ...list]
      page.endSuccess(list.length, false)
    } catch {
      page.endError()
    }
  }

  function clear(): void {
    rows.value = []
  }

  return { rows, loadWinRecords, clear }
}
