import type { PageDefinition, PageLoader } from '@/platform/nav'
import { configureNav } from '@/platform/nav'
import { navConfig } from '@/platform/nav/stack'

// Pages that only the browser-test build puts on the page stack: never in the registry, never shipped.
const PURCHASE_HOST = '__test__/purchase'

export const TEST_HOST_PAGES: readonly PageDefinition[] = [
  { path: PURCHASE_HOST, style: { navigationBarTitleText: '购买测试', navigationStyle: 'default' } },
]

export const testHostLoaders: Readonly<Record<string, PageLoader>> = {
  [PURCHASE_HOST]: () => import('./purchase.vue'),
}

/** Lays the host pages over the page stack's configuration; call it before the first page opens. */
export function addTestHosts(): void {
  const config = navConfig()
  configureNav({
    ...config,
    pages: [...config.pages, ...TEST_HOST_PAGES],
    loaders: { ...config.loaders, ...testHostLoaders },
  })
}
