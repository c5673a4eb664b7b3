import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { Query } from './types'

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
}

/** What a page's setup (and components inside it) can reach of the page it belongs to. */
export interface PageContext {
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_CONTEXT, null)
  // Outside a page (the app root, a bare component test) there is nothing to hook into.
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component that leaves its page early (a v-if, a re-keyed list) takes its hooks along, so a
  // dead instance never hears the page's later shows.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

export function fire<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...hooks[kind]]) (fn as (...a: unknown[]) => void)(...args)
}

type Timer = ReturnType<typeof globalThis.setTimeout>

/** Timers owned by the page: cleared when it unloads (or the component holding them unmounts), and on hide when asked. */
export function usePageTimers(options: { clearOnHide?: boolean } = {}) {
  const timers = new Set<Timer>()
  const intervals = new Set<Timer>()
  const clear = () => {
    for (const t of timers) globalThis.clearTimeout(t)
    for (const t of intervals) globalThis.clearInterval(t)
    timers.clear()
    intervals.clear()
  }
  register('unload', clear)
  if (options.clearOnHide) register('hide', clear)
  // Timers of a component that leaves its page before the page unloads die with the component.
  if (getCurrentInstance()) onUnmounted(clear)
  return {
    setTimeout(fn: () => void, ms: number): Timer {
      const t = globalThis.setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return t
    },
    setInterval(fn: () => void, ms: number): Timer {
      const t = globalThis.setInterval(fn, ms)
      intervals.add(t)
      return t
    },
    clearTimer(t: Timer | undefined): void {
      if (t === undefined) return
      globalThis.clearTimeout(t)
      globalThis.clearInterval(t)
      timers.delete(t)
      intervals.delete(t)
    },
    clear,
  }
}
