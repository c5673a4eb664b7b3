/** The hosting plan of a box, kept across visits. */
export const HOSTING_PLAN_KEY_PREFIX = 'infinite_hosting_plan_'
/** Seconds of each hosted step; set outside the app, never written by it. */
export const HOSTING_DELAY_KEY = 'infinite_hosting_auto_delay_sec'

const DELAYS: readonly number[] = [2, 3, 5]
const DEFAULT_DELAY = 2

export function hostingPlanKey(boxId: number): string {
  return `${HOSTING_PLAN_KEY_PREFIX}${boxId}`
}

/** The stored seconds: a number as it is, a text read as a base-10 integer; only 2, 3 or 5 count, else 2. */
export function readHostingDelay(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' ? parseInt(stored, 10) : NaN
  return DELAYS.includes(n) ? n : DEFAULT_DELAY
}

/** The stored plan id when it reads as a finite number above 0, else 0 (none). */
export function readStoredPlanId(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}
