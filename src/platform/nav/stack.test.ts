/*
 * Drives the page stack through a mounted PageHost and checks the routes on the stack, the order
 * of page hooks and the frames left in the DOM. Stub pages write their hooks to one shared log,
 * which a test empties before the step it wants to observe. Stack, alive tabs and interceptors are
 * module state that outlives a test, so each test begins with a reset and a fresh launch of home.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  addInterceptor,
  configureNav,
  currentPages,
  goBack,
  launch,
  openPage,
  relaunch,
  replacePage,
  resetNav,
  switchTab,
} from './stack'
import { onHide, onLoad, onShow, onUnload, usePageTimers } from './hooks'
import { vi } from 'vitest'

const events: string[] = []

function page(name: string) {
  return defineComponent({
    setup() {
      // The query is logged only when it has keys, so a plain open reads "a:load" and one with
      // parameters reads "a:load {"x":"1"}".
      onLoad((q) => events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('p', { class: 'page-text' }, name)
    },
  })
}

const routes = ['pages/index/index', 'pages/me/me', 'pages/me/coupon', 'pages/detail/a', 'pages/detail/b']
const names: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/me/me': 'me',
  'pages/me/coupon': 'coupon',
  'pages/detail/a': 'a',
  'pages/detail/b': 'b',
}

let host: VueWrapper

beforeEach(async () => {
  events.length = 0
  // resetNav leaves the configuration as it was, so configureNav must follow; the timer test
  // installs its own route table, which would otherwise carry over.
  resetNav()
  configureNav({
    pages: routes.map((path) => ({ path, style: { navigationStyle: 'custom' } })),
    tabs: ['pages/index/index', 'pages/me/me'],
    loaders: Object.fromEntries(routes.map((r) => [r, () => Promise.resolve({ default: page(names[r]) })])),
    home: 'pages/index/index',
  })
  // The host has to be there before launch is awaited: launch waits for the page's `mounted`
  // promise, which resolves only once the page is reported as drawn.
  host = mount(PageHost, { attachTo: document.body })
  await launch('/')
  events.length = 0
})

afterEach(() => host.unmount())

const stackRoutes = () => currentPages().map((p) => p.route)
const visibleText = () =>
  host.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.text())

describe('page stack', () => {
  it('opens a page on top, hiding the one below but keeping it mounted', async () => {
    await openPage({ url: '/pages/detail/a?x=1', query: { y: 2 } })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/detail/a'])
    // The number 2 arrives as the string "2", because toQuery converts each extra value before it
    // is laid over the URL's own query.
    expect(currentPages()[1].query).toEqual({ x: '1', y: '2' })
    expect(events).toEqual(['home:hide', 'a:load {"x":"1","y":"2"}', 'a:show'])
    expect(host.findAll('.page-frame')).toHaveLength(2)
    expect(visibleText()).toEqual(['a'])
  })

  it('goes back by delta, unloading the pages above and showing the one below', async () => {
    await openPage({ url: '/pages/detail/a' })
    await openPage({ url: '/pages/detail/b' })
    events.length = 0
    await goBack({ delta: 2 })
    expect(stackRoutes()).toEqual(['pages/index/index'])
    // With three pages, delta 2 gives min(max(1, 2), 3 - 1) = 2 pops, taken from the top, hence b
    // before a. Home was loaded earlier and hears only show.
    expect(events).toEqual(['b:unload', 'a:unload', 'home:show'])
  })

  it('refuses to go back from the only page', async () => {
    await expect(goBack()).rejects.toThrow(/navigateBack:fail/)
  })

  it('replaces the top page', async () => {
    await openPage({ url: '/pages/detail/a' })
    events.length = 0
    await replacePage({ url: '/pages/detail/b' })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/detail/b'])
    // Home stays covered throughout, so it must hear neither show nor hide.
    expect(events).toEqual(['a:unload', 'b:load', 'b:show'])
  })

  it('switching tab closes every other page and keeps tab pages alive', async () => {
    await openPage({ url: '/pages/detail/a' })
    await switchTab({ url: '/pages/me/me' })
    expect(stackRoutes()).toEqual(['pages/me/me'])
    events.length = 0
    await switchTab({ url: '/pages/index/index' })
    // home was only hidden, so it shows again without a second load
    expect(events).toEqual(['me:hide', 'home:show'])
    expect(host.findAll('.page-frame').map((f) => f.text()).sort()).toEqual(['home', 'me'])
  })

  // In both rows home already heard its hide when a opened. switchTab hides a tab only if it was
  // on top, so a "home:hide" here would be a duplicate.
  it.each([
    ['another tab', '/pages/me/me', ['a:unload', 'me:load', 'me:show']],
    ['the covered tab itself', '/pages/index/index', ['a:unload', 'home:show']],
  ])('switching from a page over a tab to %s hides that tab no second time', async (_, url, expected) => {
    await openPage({ url: '/pages/detail/a' })
    events.length = 0
    await switchTab({ url })
    expect(events).toEqual(expected)
  })

  it('relaunch closes all pages, tabs included', async () => {
    await switchTab({ url: '/pages/me/me' })
    events.length = 0
    await relaunch({ url: '/pages/detail/a' })
    expect(stackRoutes()).toEqual(['pages/detail/a'])
    // Unloading me from the stack also takes it out of the alive tabs, so the second pass finds
    // only home and no page is unloaded twice.
    expect(events).toEqual(['me:unload', 'home:unload', 'a:load', 'a:show'])
    expect(host.findAll('.page-frame')).toHaveLength(1)
  })

  // These checks throw before a record is created or the stack is touched, which is why home is
  // still alone afterwards.
  it.each([
    ['an unknown path', () => openPage({ url: '/pages/nowhere/index' }), /not found/],
    ['a tab page with open', () => openPage({ url: '/pages/me/me' }), /tab page/],
    ['a plain page with switchTab', () => switchTab({ url: '/pages/detail/a' }), /not a tab/],
  ])('rejects %s and draws nothing', async (_, go, message) => {
    await expect(go()).rejects.toThrow(message)
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('resolves a relative path against the folder of the top page', async () => {
    await switchTab({ url: '/pages/me/me' })
    await openPage({ url: 'coupon' })
    // The top route "pages/me/me" gives the folder "pages/me/", and "coupon" is appended to it.
    expect(stackRoutes()).toEqual(['pages/me/me', 'pages/me/coupon'])
  })

  it('an interceptor that answers false stops the navigation, and may start its own', async () => {
    addInterceptor('open', (t) => {
      if (!t.url.includes('/a')) return true
      // This navigation is queued behind the one being refused, so the first await below can end
      // before b is open. The coupon navigation queues after b, and awaiting it guarantees that
      // both are on the stack.
      void openPage({ url: '/pages/detail/b' })
      return false
    })
    await openPage({ url: '/pages/detail/a' })
    await openPage({ url: '/pages/me/coupon' })
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/detail/b', 'pages/me/coupon'])
  })

  it('launches into the page the address names, or home when it names none it knows', async () => {
    await relaunch({ url: '/pages/index/index' })
    resetNav()
    host.unmount()
    host = mount(PageHost, { attachTo: document.body })
    await launch('/pages/nowhere/x?a=1')
    // An unknown path drops its query along with it: a=1 must not reach home.
    expect(currentPages().map((p) => [p.route, p.query])).toEqual([['pages/index/index', {}]])
  })
})

describe('page timers', () => {
  it('are cleared when the page unloads', async () => {
    vi.useFakeTimers()
    const fired = vi.fn()
    const Timed = defineComponent({
      setup() {
        const timers = usePageTimers()
        onLoad(() => timers.setInterval(fired, 100))
        return () => h('p', 'timed')
      },
    })
    // The configuration is replaced whole, so the usual routes are listed again. The home page
    // launched in beforeEach stays on the stack and gives goBack a page to return to.
    configureNav({
      pages: [...routes, 'pages/detail/t'].map((path) => ({ path, style: {} })),
      tabs: ['pages/index/index', 'pages/me/me'],
      loaders: {
        ...Object.fromEntries(routes.map((r) => [r, () => Promise.resolve({ default: page(names[r]) })])),
        'pages/detail/t': () => Promise.resolve({ default: Timed }),
      },
      home: 'pages/index/index',
    })
    await openPage({ url: '/pages/detail/t' })
    await vi.advanceTimersByTimeAsync(250)
    // A 100 ms interval fires at 100 and 200 within 250 ms. Left running, it would fire five more
    // times in the 500 ms after goBack.
    expect(fired).toHaveBeenCalledTimes(2)
    await goBack()
    await vi.advanceTimersByTimeAsync(500)
    expect(fired).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
