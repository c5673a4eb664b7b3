import { device } from '@/platform/device'

/** Where a page's content starts under its own fixed bar: the status bar plus the 44 px bar. */
export function navBarOffset(): number {
  return device.statusBarHeight() + 44
}
