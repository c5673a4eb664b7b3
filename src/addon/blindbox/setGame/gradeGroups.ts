/** One line of a set's grade summary in a set picker. */
export interface GradeGroup {
  key: string
  name: string
  remaining: number
  total: number
  /** Drawn in the final-prize look. */
  final: boolean
}

/** A set's stocks summed up into lines; each game has its own rule. */
export type GradeSummary<S> = (stocks: readonly S[]) => GradeGroup[]

/** Sums stocks into groups in the order each key first appears; the first stock of a group names it. */
export function sumByKey<S extends { remaining?: number; quantity?: number }>(
  stocks: readonly S[],
  keyOf: (s: S) => { key: string; name: string; final?: boolean },
): GradeGroup[] {
  const groups = new Map<string, GradeGroup>()
  for (const s of stocks) {
    const { key, name, final = false } = keyOf(s)
    let group = groups.get(key)
    if (!group) groups.set(key, (group = { key, name, remaining: 0, total: 0, final }))
    group.remaining += Number(s.remaining) || 0
    group.total += Number(s.quantity) || 0
  }
  return [...groups.values()]
}
