/*
 * Mounts the bar to check its title and the spacer that pushes page content below it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { DeviceInfo } from '@/platform/device'
import { overridePlatform } from '@/platform/seam'
import FixedNavBar from './FixedNavBar.vue'

describe('FixedNavBar', () => {
  // Starts as a no-op because a test that overrides nothing still runs the cleanup.
  let restore = () => {}
  afterEach(() => restore())

  it('shows the title and starts the content under the status bar and the bar', () => {
    restore = overridePlatform({ device: { statusBarHeight: () => 24 } as DeviceInfo })
    const w = mount(FixedNavBar, { props: { title: '邀请有礼' } })
    expect(w.text()).toContain('邀请有礼')
    // The 24 px status bar set above plus 44 px for the bar gives 68.
    expect(w.find('.fixed-nav__spacer').attributes('style')).toContain('height: 68px')
  })

  it('leaves the spacer out when the page lays its own offset', () => {
    const w = mount(FixedNavBar, { props: { spacer: false } })
    expect(w.find('.fixed-nav__spacer').exists()).toBe(false)
  })
})
