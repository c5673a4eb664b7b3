/*
 * Walks one page stack through a launch, an opened page and a tab switch, checking at each stop
 * whether that page's own frame holds the tab bar. The steps build on one another, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { launch, openPage, switchTab } from '@/platform/nav'
import { useBlankPageStack } from '../../../test/support/pageStack'
import AppPage from './AppPage.vue'

const stack = useBlankPageStack({ wrapper: AppPage })

/** Whether the frame of a page draws the tab bar. */
const barOn = (route: string) => stack.host().find(`[data-page="${route}"]`).find('nav.tabbar').exists()

describe('page wrapper', () => {
  it('draws the tab bar on tab pages and hides it on other pages', async () => {
    await launch('/pages/index/index')
    await nextTick()
    expect(barOn('pages/index/index')).toBe(true)

    // The query is passed on opening only; the frame is looked up by the bare route.
    await openPage({ url: '/addon/blindbox_chest/index?id=1' })
    await nextTick()
    expect(barOn('addon/blindbox_chest/index')).toBe(false)

    await switchTab({ url: '/pages/me/me' })
    await nextTick()
    expect(barOn('pages/me/me')).toBe(true)
  })
})
