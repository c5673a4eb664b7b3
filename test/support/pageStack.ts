// A real page stack for router and frame tests, with every registered page drawn blank.
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageHost, configureNav } from '@/platform/nav'
import { resetNav } from '@/platform/nav/stack'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { ALL_PAGES, HOME_PAGE, TAB_PAGES } from '@/router/pages'

const Blank = defineComponent({ render: () => h('p', 'page') })

/**
 * Before each test: an in-memory storage, a fresh Pinia, an empty stack of all registered pages and a
 * page host mounted on the body (given `hostProps`, e.g. the page wrapper); after it, both taken down.
 */
export function useBlankPageStack(hostProps: Record<string, unknown> = {}): { host(): VueWrapper } {
  let host: VueWrapper | undefined
  let restore = () => {}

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
    host = mount(PageHost, { props: hostProps, attachTo: document.body })
  })

  afterEach(() => {
    host?.unmount()
    host = undefined
    restore()
  })

  return {
    host() {
      if (!host) throw new Error('the page host exists only inside a test')
      return host
    },
  }
}
