// The locker's row selection: a count per row, bounded by the row's quantity, and a tick.
// Every function hands back new rows; the panel swaps them in.

/** What the selection reads of a locker row. */
export interface SelectableRecord {
  record_ids: number[]
  quantity: number
}

/** The local fields a row gets when its page arrives; never sent. */
export interface RowSelection {
  checked: boolean
  selectNum: number
  numFocused: boolean
  /** Bumped to redraw the count field with the clamped value. */
  numKey: number
}

export type Selectable<T extends SelectableRecord = SelectableRecord> = T & RowSelection

export function withSelection<T extends SelectableRecord>(record: T): Selectable<T> {
  return { ...record, checked: false, selectNum: 0, numFocused: false, numKey: 0 }
}

function quantityOf(row: SelectableRecord): number {
  const q = Number(row.quantity)
  return Number.isFinite(q) && q > 0 ? Math.floor(q) : 0
}

/** Minus or plus: null when the count would leave 0..quantity (nothing happens). */
export function stepCount<T extends Selectable>(row: T, delta: 1 | -1): T | null {
  const next = row.selectNum + delta
  if (next < 0 || next > quantityOf(row)) return null
  return { ...row, selectNum: next, checked: next > 0 }
}

/** What a typed text counts as: floored, 0 when it is not a number. Not clamped until the field is left. */
export function typedCount(text: string): number {
  const n = Math.floor(Number(text))
  return Number.isFinite(n) ? n : 0
}

export function typeCount<T extends Selectable>(row: T, text: string): T {
  return { ...row, selectNum: typedCount(text) }
}

export function focusCount<T extends Selectable>(row: T): T {
  return { ...row, numFocused: true }
}

/** Leaving the field clamps the count, ticks the row when it is above 0 and redraws the field. */
export function blurCount<T extends Selectable>(row: T): T {
  const n = Math.min(Math.max(row.selectNum, 0), quantityOf(row))
  return { ...row, numFocused: false, selectNum: n, checked: n > 0, numKey: row.numKey + 1 }
}

/** A tap on the card: ticking keeps the count (1 when it is 0), unticking drops it. */
export function tapCard<T extends Selectable>(row: T): T {
  if (row.checked) return { ...row, checked: false, selectNum: 0 }
  return { ...row, checked: true, selectNum: row.selectNum > 0 ? row.selectNum : 1 }
}

/** "全选" on ticks every row with its whole quantity; off unticks them all. */
export function selectAll<T extends Selectable>(rows: readonly T[], on: boolean): T[] {
  return rows.map((row) => ({ ...row, checked: on, selectNum: on ? quantityOf(row) : 0 }))
}

export function isAllSelected(rows: readonly Selectable[]): boolean {
  return rows.length > 0 && rows.every((row) => row.checked)
}

/** The footer's count: the counts of the ticked rows, as typed. */
export function selectedCount(rows: readonly Selectable[]): number {
  return rows.reduce((sum, row) => (row.checked ? sum + row.selectNum : sum), 0)
}

/** What every action sends: the first `selectNum` ids of each ticked row, in list order. */
export function selectedIds(rows: readonly Selectable[]): number[] {
  return rows.flatMap((row) => (row.checked && row.selectNum > 0 ? row.record_ids.slice(0, row.selectNum) : []))
}
