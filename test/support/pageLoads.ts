// Waiting for a page test's replies and renders with real timers, and a page that loads from one route.
import { afterEach, expect, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { http } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { ok } from '../fake-store/envelope'
import type { FakeStore } from '../fake-store/vitest'
import type { AppHarness } from './appHarness'

export type MountedPage = ReturnType<typeof mountAsPage>

/** Lets replies and the renders they cause run: `rounds` turns of pending promises, each with a tick. */
export async function settleRenders(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Like `settleRenders`, but also lets zero-delay timers (popups, debounced work) run in each round. */
export async function settleTasks(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((done) => setTimeout(done, 0))
    await flushPromises()
  }
}

export interface RoutePageOptions {
  store: FakeStore
  app: AppHarness
  component: Component
  /** The one route the page loads from, e.g. "/userapi/x/list". */
  path: string
  /** The page's root, whose `aria-busy` is "false" once a load has ended. */
  root: string
}

/** A page that asks one route on each show, mounted with the harness's Pinia. */
export function routePage({ store, app, component, path, root }: RoutePageOptions) {
  const mountPage = (): MountedPage => mountAsPage(component, { global: { plugins: [app.pinia()] } })

  /** Until the route was asked `loads` times and the last load has ended. */
  async function loaded(page: MountedPage, loads: number): Promise<void> {
    await vi.waitFor(() => {
      expect(store.requestsTo(path)).toHaveLength(loads)
      expect(page.wrapper.get(root).attributes('aria-busy')).toBe('false')
    })
    await settleRenders()
  }

  return {
    mount: mountPage,
    loaded,
    /** Mounts and loads the page, and waits for its first load. */
    async open(): Promise<MountedPage> {
      const page = mountPage()
      page.load()
      await loaded(page, 1)
      return page
    },
    /** The route answers `data` in a success envelope for the rest of the test. */
    answer(data: unknown): void {
      store.use(http.get(`*${path}`, () => ok(data)))
    },
  }
}

/**
 * Mounts pages with the harness's Pinia and, after each test, fires their unload and unmounts them.
 * Call it at the top level of the file, after `useAppHarness`.
 */
export function usePageMounts(app: AppHarness) {
  const mounted: MountedPage[] = []
  afterEach(() => {
    for (const page of mounted.splice(0)) page.unload()
  })
  return {
    mount(component: Component): MountedPage {
      const page = mountAsPage(component, { global: { plugins: [app.pinia()] } })
      mounted.push(page)
      return page
    },
    /** The page this test mounted last. */
    last(): MountedPage {
      const page = mounted.at(-1)
      if (!page) throw new Error('no page was mounted in this test')
      return page
    },
  }
}
