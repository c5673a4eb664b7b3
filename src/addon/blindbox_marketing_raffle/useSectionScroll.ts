import { onPageScroll, pageScrollTo } from '@/platform/nav'

export const SECTION_GAP_PX = 20
export const SECTION_SCROLL_MS = 300

/** The page offset that puts a section's top `gap` px below the top of the view. */
export function sectionScrollTop(pageScrollTop: number, sectionTopInView: number, gap = SECTION_GAP_PX): number {
  return Math.max(0, Math.round(pageScrollTop + sectionTopInView - gap))
}

/** Scrolls the page to a section element; a section that is not on the page leaves the page where it is. */
export function useSectionScroll() {
  let scrollTop = 0
  onPageScroll((e) => {
    scrollTop = e.scrollTop
  })
  return (el: HTMLElement | null | undefined): void => {
    if (!el) return
    pageScrollTo({ scrollTop: sectionScrollTop(scrollTop, el.getBoundingClientRect().top), duration: SECTION_SCROLL_MS })
  }
}
