/** One line of a set's grade summary in a set picker. */
export interface GradeSummaryLine {
  key: string
  name: string
  remaining: number
  total: number
  /** Drawn in the final-prize look. */
  final: boolean
}

/** A set's stocks summed up into lines; each game has its own rule. */
export type GradeSummary<S> = (stocks: readonly S[]) => GradeSummaryLine[]

/** Sums stocks into lines in the order each key first appears; the first stock of a line names it. */
export function sumByKey<S extends { remaining?: number; quantity?: number }>(
  stocks: readonly S[],
  keyOf: (s: S) => { key: string; name: string; final?: boolean },
): GradeSummaryLine[] {
  const lines = new Map<string, GradeSummaryLine>()
  for (const s of stocks) {
    const { key, name, final = false } = keyOf(s)
    let line = lines.get(key)
    if (!line) lines.set(key, (line = { key, name, remaining: 0, total: 0, final }))
    line.remaining += Number(s.remaining) || 0
    line.total += Number(s.quantity) || 0
  }
  return [...lines.values()]
}
