import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageHost, configureNav, launch, openPage, switchTab } from '@/platform/nav'
import { resetNav } from '@/platform/nav/stack'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { ALL_PAGES, HOME_PAGE, TAB_PAGES } from '@/router/pages'
import AppPage from './AppPage.vue'

const Blank = defineComponent({ render: () => h('p', 'page') })

let host: VueWrapper
let restore: () => void

/** Whether the frame of a page draws the tab bar. */
const barOn = (route: string) => host.find(`[data-page="${route}"]`).find('nav.tabbar').exists()

beforeEach(() => {
  restore = overridePlatform({ storage: memoryStorage() })
  setActivePinia(createPinia())
  resetNav()
  configureNav({
    pages: ALL_PAGES,
    tabs: TAB_PAGES,
    loaders: Object.fromEntries(ALL_PAGES.map((p) => [p.path, () => Promise.resolve({ default: Blank })])),
    home: HOME_PAGE.slice(1),
  })
  host = mount(PageHost, { props: { wrapper: AppPage }, attachTo: document.body })
})

afterEach(() => {
  host.unmount()
  restore()
})

describe('page wrapper', () => {
  it('draws the tab bar on tab pages and hides it on other pages', async () => {
    await launch('/pages/index/index')
    await nextTick()
    expect(barOn('pages/index/index')).toBe(true)

    await openPage({ url: '/addon/blindbox_chest/index?id=1' })
    await nextTick()
    expect(barOn('addon/blindbox_chest/index')).toBe(false)

    await switchTab({ url: '/pages/me/me' })
    await nextTick()
    expect(barOn('pages/me/me')).toBe(true)
  })
})
