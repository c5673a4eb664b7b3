/*
 * Checks which game page a link's query leads to, and the page that replaces itself with that game
 * or, failing that, shows a toast and leaves. The mapping is tested as a plain function, while the
 * page tests run on the navigation stack and compare its pages as route strings. Fake timers hold
 * back the 800 ms delay, so tests step through it and then wait for the page change to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureNav, currentPages, launch, openPage } from '@/platform/nav'
import { navConfig } from '@/platform/nav/stack'
import { overridePlatform } from '@/platform/seam'
import { fakeUi, flushPromises } from '@/request/testing'
import { expectConsole } from '../../../test/setup'
import { useBlankPageStack } from '../../../test/support/pageStack'
import { gameRedirectUrl } from './gameRedirect'

useBlankPageStack()

let ui: ReturnType<typeof fakeUi>
/**
 * Does nothing at first, so afterEach can call it even if the setup stops before the override.
 */
let restore = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  restore = overridePlatform({ ui })
  const config = navConfig()
  // Both spreads matter: the other settings and page loaders stay, and only the redirect page's
  // loader is set here.
  configureNav({ ...config, loaders: { ...config.loaders, 'addon/blindbox/index': () => import('./index.vue') } })
})

afterEach(() => {
  restore()
  vi.useRealTimers()
})

/**
 * Lists the stack from the bottom up; a page without a query shows its bare route.
 */
const routes = () => currentPages().map((p) => `${p.route}${Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''}`)

// A missing type falls back to infinite and a missing id to an empty one, while an unknown type
// gives undefined. Carpool links name the id box_id.
describe('gameRedirectUrl', () => {
  it.each([
    [{ type: 'carpool', pool_id: '9' }, '/addon/blindbox_carpool/index?pool_id=9&type=carpool'],
    [{ id: '5', type: 'carpool' }, '/addon/blindbox_carpool/index?box_id=5&type=carpool'],
    [{ id: '12' }, '/addon/blindbox_infinite/index?id=12&type=infinite'],
    [{ id: '12', type: 'infinite', queue: '1' }, '/addon/blindbox_infinite/index?id=12&type=infinite&queue=1'],
    [{ id: '3', type: 'duiduipeng', room_id: '44' }, '/addon/blindbox_duiduipeng/index?id=3&type=duiduipeng&room_id=44'],
    [{ id: '101', type: 'ichiban', set_id: '10102' }, '/addon/blindbox_ichiban/index?id=101&type=ichiban&set_id=10102'],
    [{}, '/addon/blindbox_infinite/index?id=&type=infinite'],
    [{ id: '1', type: 'foo' }, undefined],
  ])('leads %o to %s', (query, url) => {
    expect(gameRedirectUrl(query)).toBe(url)
  })
})

describe('game redirect page', () => {
  it('replaces itself with the game page', async () => {
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox/index?type=carpool&pool_id=9' })
    // Two entries rather than three show that the redirect page was replaced, so going back from
    // the game does not land on it.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'addon/blindbox_carpool/index?pool_id=9&type=carpool']))
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('toasts an unknown play type and goes back 800 ms later', async () => {
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox/index?type=foo&id=1' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂不支持该玩法' }))
    // At 799 ms the page must still be there; the next millisecond starts the way back.
    await vi.advanceTimersByTimeAsync(799)
    expect(routes()).toEqual(['pages/index/index', 'addon/blindbox/index?type=foo&id=1'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })

  it('switches to the home tab when nothing is below', async () => {
    await launch('/addon/blindbox/index?type=foo')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })

  it('treats a game page this build lacks like an unknown play type', async () => {
    const config = navConfig()
    // The URL for tower can still be built without its loader, so the failure comes from opening
    // the page, which also logs the warning expected below.
    const { 'addon/blindbox_tower/index': _tower, ...loaders } = config.loaders
    configureNav({ ...config, loaders })
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox/index?type=tower&id=4' })
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂不支持该玩法' })))
    expectConsole('warn', /cannot open the game/)
    await vi.advanceTimersByTimeAsync(800)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })

  it('does not send back a user who left first', async () => {
    await launch('/pages/index/index')
    await openPage({ url: '/pages/me/coupon' })
    await openPage({ url: '/addon/blindbox/index?type=foo' })
    await flushPromises()
    // The launch discards the stack while the 800 ms are still running. A second page is then
    // opened on top, so a stray step back would show as a missing entry.
    await launch('/pages/me/coupon')
    await openPage({ url: '/pages/me/settings' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual(['pages/me/coupon', 'pages/me/settings'])
  })
})
