import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'

/** What the locker page calls on each of its panels. */
export interface LockerPanelExpose {
  /** Empties the rows and reloads page 1. */
  reset(): void
  /** The panel's scroll list while its tab is active. */
  scrollList(): ScrollListExpose | undefined
}
