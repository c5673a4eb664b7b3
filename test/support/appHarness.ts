// The setup most component and page tests share; a file's `vi.mock` calls stay in the file (they are hoisted).
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { overridePlatform, type Facilities } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { installRequestInterceptor } from '@/request/interceptor'
import { fakeUi } from '@/request/testing'

export interface AppHarnessOptions {
  /** What the storage holds when each test starts. */
  stored?: Record<string, unknown>
  /** Further doubles for the seam (a runtime, a device ...), made anew for each test. */
  doubles?: () => Partial<Facilities>
  /** Unmounts every wrapper a test mounted, after the harness has put the facilities back. */
  autoUnmount?: boolean
}

export interface AppHarness {
  pinia(): Pinia
  ui(): ReturnType<typeof fakeUi>
  storage(): ReturnType<typeof memoryStorage>
}

/**
 * Gives each test of the file a fresh active Pinia, a `fakeUi()` and an in-memory storage on the seam,
 * and requests dressed by the request layer's interceptor; all undone after the test.
 * Call it at the top level of the file, before the file's own hooks, which then run after its setup
 * and before its teardown.
 */
export function useAppHarness(options: AppHarnessOptions = {}): AppHarness {
  if (options.autoUnmount) enableAutoUnmount(afterEach)
  let pinia: Pinia | undefined
  let ui: ReturnType<typeof fakeUi> | undefined
  let storage: ReturnType<typeof memoryStorage> | undefined
  let restore = () => {}
  let uninstall = () => {}

  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    ui = fakeUi()
    storage = memoryStorage(options.stored)
    restore = overridePlatform({ ui, storage, ...options.doubles?.() })
    uninstall = installRequestInterceptor()
  })

  afterEach(() => {
    uninstall()
    restore()
  })

  const inTest = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`the harness's ${name} exists only inside a test`)
    return value
  }
  return {
    pinia: () => inTest(pinia, 'pinia'),
    ui: () => inTest(ui, 'ui'),
    storage: () => inTest(storage, 'storage'),
  }
}
