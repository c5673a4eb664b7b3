import { defineComponent, h, provide, type Component } from 'vue'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { emptyHooks, fire, PAGE_CONTEXT } from './hooks'
import type { Query } from './types'

/**
 * Mounts a component as the only page, outside the stack, and hands back its lifecycle:
 * `load()` fires onLoad and onShow the way opening the page does.
 */
export function mountAsPage<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const hooks = emptyHooks()
  const Host = defineComponent({
    setup(_, { attrs }) {
      provide(PAGE_CONTEXT, { hooks })
      return () => h(component as Component, attrs)
    },
  })
  const wrapper = mount(Host, options as ComponentMountingOptions<typeof Host>)
  return {
    wrapper,
    load(query: Query = {}) {
      fire(hooks, 'load', query)
      fire(hooks, 'show')
    },
    show: () => fire(hooks, 'show'),
    hide: () => fire(hooks, 'hide'),
    unload() {
      fire(hooks, 'unload')
      wrapper.unmount()
    },
    reachBottom: () => fire(hooks, 'reachBottom'),
    pullDown: () => fire(hooks, 'pullDownRefresh'),
    scroll: (scrollTop: number) => fire(hooks, 'pageScroll', { scrollTop }),
  }
}
