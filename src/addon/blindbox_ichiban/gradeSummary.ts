import type { SetStock } from '@/api/blindbox_setgame'
import { isFinalPrize } from '@/addon/blindbox/setGame/goodsView'
import { sumByKey, type GradeSummaryLine } from '@/addon/blindbox/setGame/gradeSummary'

const FINAL_KEY = '\u0000final'
const UNGRADED = '其他'

/** The final prize first, then one line per grade in the order first seen, named by its first stock. */
export function ichibanGradeSummary(stocks: readonly SetStock[]): GradeSummaryLine[] {
  const lines = sumByKey(stocks, (s) => {
    if (isFinalPrize(s)) return { key: FINAL_KEY, name: '最终赏', final: true }
    const grade = s.grade || UNGRADED
    return { key: grade, name: s.grade_name || `${grade}赏` }
  })
  return [...lines.filter((l) => l.final), ...lines.filter((l) => !l.final)]
}
