import type { ScrollPage } from '@/components/ScrollList/useScrollList'

/** What the shop page calls on the panel its scroll list feeds. */
export interface ShopPanelExpose {
  /** Empties the rows before a reload. */
  clearList(): void
  /** Fills page `num` of the page's scroll list and ends the load. */
  loadUp(page: ScrollPage): void | Promise<void>
}
