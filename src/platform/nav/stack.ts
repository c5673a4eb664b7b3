import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { emptyHooks, fire, type PageHooks } from './hooks'
import { joinUrl, resolveRoute, splitUrl, toQuery } from './url'
import type { NavInterceptor, NavKind, NavTarget, PageDefinition, PageInstance, PageLoader, PageStyle, Query } from './types'
import * as history from './history'

export interface NavConfig {
  pages: PageDefinition[]
  /** Routes of the tab pages, without leading "/". */
  tabs: string[]
  /** Route to the lazy loader of its page component. */
  loaders: Record<string, PageLoader>
  /** Route of the home page, the fallback of a launch. */
  home: string
  /** Keep the URL hash and the browser's back button in step (off in unit tests). */
  syncUrl?: boolean
  /** Turns a registry title such as "%i18n.title%" into the text shown. */
  translateTitle?: (title: string) => string
}

export interface PageRecord extends PageInstance {
  component: Component
  style: PageStyle
  hooks: PageHooks
  title: Ref<string>
  refreshing: Ref<boolean>
  loaded: boolean
  scrollEl?: HTMLElement
  mounted: Promise<void>
  /** The frame reports that the page is drawn, with its scroll container. */
  markMounted: (scrollEl: HTMLElement | undefined) => void
}

let config: NavConfig = { pages: [], tabs: [], loaders: {}, home: '' }
let styles = new Map<string, PageStyle>()
let nextId = 1

/** Pages bottom to top; at most one tab page, always at the bottom. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab pages opened once stay alive when another tab is switched to. */
export const aliveTabs = shallowReactive<PageRecord[]>([])

const interceptors: Record<NavKind, NavInterceptor[]> = { open: [], replace: [], relaunch: [], switchTab: [] }

export function configureNav(next: NavConfig): void {
  config = next
  styles = new Map(next.pages.map((p) => [p.path, p.style]))
}

export function navConfig(): NavConfig {
  return config
}

export function addInterceptor(kind: NavKind, fn: NavInterceptor): () => void {
  interceptors[kind].push(fn)
  return () => {
    const at = interceptors[kind].indexOf(fn)
    if (at >= 0) interceptors[kind].splice(at, 1)
  }
}

export function currentPages(): PageInstance[] {
  return stack.map(({ id, route, query, isTab }) => ({ id, route, query, isTab }))
}

export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

export function isTabRoute(route: string): boolean {
  return config.tabs.includes(route)
}

let chain: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, so a guard that starts its own never races the first. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch(() => undefined)
  return run
}

function fail(kind: string, message: string): Error {
  return new Error(`${kind}:fail ${message}`)
}

function passes(kind: NavKind, target: NavTarget): boolean {
  return interceptors[kind].every((fn) => fn(target) !== false)
}

interface Resolved {
  route: string
  query: Query
  loader: PageLoader
}

function resolve(kind: string, target: NavTarget): Resolved {
  const { path, query } = splitUrl(target.url)
  const route = resolveRoute(path, topPage()?.route)
  const loader = config.loaders[route]
  if (!loader || !styles.has(route)) throw fail(kind, `page "${route}" is not found`)
  return { route, query: { ...query, ...toQuery(target.query) }, loader }
}

async function createRecord(r: Resolved): Promise<PageRecord> {
  const mod = await r.loader()
  const style = styles.get(r.route) ?? {}
  let drawn = () => {}
  const mounted = new Promise<void>((done) => (drawn = done))
  const title = style.navigationBarTitleText ?? ''
  const record: PageRecord = {
    id: nextId++,
    route: r.route,
    query: r.query,
    isTab: isTabRoute(r.route),
    component: markRaw(mod.default),
    style,
    hooks: emptyHooks(),
    title: ref(config.translateTitle ? config.translateTitle(title) : title),
    refreshing: ref(false),
    loaded: false,
    mounted,
    markMounted(scrollEl) {
      record.scrollEl = scrollEl
      drawn()
    },
  }
  return record
}

async function showRecord(page: PageRecord): Promise<void> {
  await page.mounted
  if (!page.loaded) {
    page.loaded = true
    fire(page.hooks, 'load', page.query)
  }
  fire(page.hooks, 'show')
}

function hideRecord(page: PageRecord | undefined): void {
  if (page?.loaded) fire(page.hooks, 'hide')
}

function unloadRecord(page: PageRecord): void {
  if (page.loaded) fire(page.hooks, 'unload')
  const at = aliveTabs.indexOf(page)
  if (at >= 0) aliveTabs.splice(at, 1)
}

function urlOf(page: PageRecord): string {
  return joinUrl('/' + page.route, page.query)
}

async function settle(page: PageRecord): Promise<void> {
  await nextTick()
  await showRecord(page)
  if (config.syncUrl) await history.sync(stack.length - 1, urlOf(page))
}

export function openPage(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    if (!passes('open', target)) return
    const r = resolve('navigateTo', target)
    if (isTabRoute(r.route)) throw fail('navigateTo', 'can not navigateTo a tab page')
    const page = await createRecord(r)
    hideRecord(topPage())
    stack.push(page)
    await settle(page)
  })
}

export function replacePage(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    if (!passes('replace', target)) return
    const r = resolve('redirectTo', target)
    if (isTabRoute(r.route)) throw fail('redirectTo', 'can not redirectTo a tab page')
    const page = await createRecord(r)
    const old = stack.pop()
    if (old) unloadRecord(old)
    stack.push(page)
    await settle(page)
  })
}

export function relaunch(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    if (!passes('relaunch', target)) return
    const page = await createRecord(resolve('reLaunch', target))
    for (const old of [...stack].reverse()) unloadRecord(old)
    for (const old of [...aliveTabs]) unloadRecord(old)
    stack.splice(0, stack.length, page)
    if (page.isTab) aliveTabs.push(page)
    await settle(page)
  })
}

export function switchTab(target: NavTarget): Promise<void> {
  return enqueue(async () => {
    if (!passes('switchTab', target)) return
    const r = resolve('switchTab', target)
    if (!isTabRoute(r.route)) throw fail('switchTab', 'can not switch to a page that is not a tab')
    const top = topPage()
    if (top?.route === r.route && stack.length === 1) return
    let page = aliveTabs.find((p) => p.route === r.route)
    if (!page) {
      page = await createRecord({ ...r, query: {} })
      aliveTabs.push(page)
    }
    for (const old of [...stack].reverse()) {
      // A tab covered by other pages already heard its hide when they opened.
      if (!old.isTab) unloadRecord(old)
      else if (old === top) hideRecord(old)
    }
    stack.splice(0, stack.length, page)
    await settle(page)
  })
}

export function goBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(() => popPages(options.delta ?? 1, true))
}

async function popPages(delta: number, syncUrl: boolean): Promise<void> {
  if (stack.length <= 1) throw fail('navigateBack', 'no page to go back to')
  const count = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  for (let i = 0; i < count; i++) {
    const old = stack.pop()
    if (old) unloadRecord(old)
  }
  const page = topPage()
  if (!page) return
  await nextTick()
  fire(page.hooks, 'show')
  if (syncUrl && config.syncUrl) await history.sync(stack.length - 1, urlOf(page))
}

/** The browser went back by `count` entries on its own. */
export function followBrowserBack(count: number, url: string): Promise<void> {
  return enqueue(async () => {
    if (count < stack.length) await popPages(count, false)
    // Back past the pages of this run (a reload kept older entries): start over at that address.
    else await startAt(url)
    // The entry gone back to may name another page than the one now on top (an address typed
    // while the app ran, then refused by a guard); the address follows the stack.
    if (config.syncUrl) history.mirrorTop()
  })
}

/**
 * Puts the page an address names (home, when it names none it knows) alone on the stack. A tab page
 * that is still alive is reused rather than drawn twice.
 */
async function startAt(url: string): Promise<PageRecord> {
  const { path, query } = splitUrl(url)
  const asked = path.replace(/^\//, '')
  const known = Boolean(config.loaders[asked] && styles.has(asked))
  const route = known ? asked : config.home
  const alive = aliveTabs.find((p) => p.route === route)
  const page = alive ?? (await createRecord({ route, query: known ? query : {}, loader: config.loaders[route] }))
  for (const old of [...stack].reverse()) if (old !== page) unloadRecord(old)
  stack.splice(0, stack.length, page)
  if (page.isTab && !alive) aliveTabs.push(page)
  await nextTick()
  await showRecord(page)
  return page
}

/** Depth and address of the page on top, for the browser history. */
export function topEntry(): { depth: number; url: string } | undefined {
  const top = topPage()
  return top ? { depth: stack.length - 1, url: urlOf(top) } : undefined
}

/** The first page: the address the app was opened with when it names a page, else home. */
export function launch(url: string): Promise<void> {
  return enqueue(async () => {
    const page = await startAt(url)
    if (config.syncUrl) history.start(urlOf(page))
  })
}

/** The app went to the background or came back: the top page hears it too. */
export function appVisibility(visible: boolean): void {
  const top = topPage()
  if (!top?.loaded) return
  fire(top.hooks, visible ? 'show' : 'hide')
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title.value = title
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  topPage()?.scrollEl?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** Drops every page; for tests. */
export function resetNav(): void {
  stack.splice(0, stack.length)
  aliveTabs.splice(0, aliveTabs.length)
  chain = Promise.resolve()
  for (const list of Object.values(interceptors)) list.splice(0, list.length)
}
