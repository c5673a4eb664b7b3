import { describe, expect, it } from 'vitest'
import { ADDON_PACKAGE, ALL_PAGES, HOME_PAGE, LOGIN_REQUIRED, MAIN_PAGES, TAB_PAGES, isTabPage, pagesWithFlag, parseUrl } from './pages'
import { TABBAR_ITEMS } from '@/tabbar/items'

const paths = (list: { navPath: string }[]) => list.map((p) => p.navPath)

describe('page registry', () => {
  it('holds 30 main pages and 58 add-on pages with unique full paths', () => {
    expect(MAIN_PAGES).toHaveLength(30)
    expect(ADDON_PACKAGE.pages).toHaveLength(58)
    expect(ALL_PAGES).toHaveLength(88)
    expect(MAIN_PAGES.every((p) => p.path.startsWith('pages/'))).toBe(true)
    expect(ADDON_PACKAGE.pages.every((p) => !p.path.startsWith('addon/') && !p.path.startsWith('/'))).toBe(true)
    expect(new Set(ALL_PAGES.map((p) => p.path)).size).toBe(88)
    expect(ALL_PAGES[30].path).toBe('addon/blindbox/index')
    expect(ALL_PAGES.at(-1)?.path).toBe('addon/blindbox_marketing_codex/wildcard')
  })

  it('has one home page, the first entry and HOME_PAGE', () => {
    expect(ALL_PAGES.filter((p) => p.type === 'home').map((p) => p.path)).toEqual(['pages/index/index'])
    expect(ALL_PAGES[0].path).toBe(HOME_PAGE.slice(1))
  })

  it('lists the six tabs in bar order, matching the tab-bar items', () => {
    expect(TAB_PAGES).toEqual([
      'pages/index/index',
      'pages/shop/index',
      'pages/welfare/index',
      'pages/activity/index',
      'pages/warehouse/index',
      'pages/me/me',
    ])
    expect(TABBAR_ITEMS.map((i) => i.pagePath)).toEqual(TAB_PAGES)
  })

  it('guards exactly the collect page and the five gashapon pages', () => {
    expect(LOGIN_REQUIRED).toEqual([
      '/addon/blindbox_marketing_collect/index',
      '/addon/blindbox_marketing_gashapon/index',
      '/addon/blindbox_marketing_gashapon/leaderboard',
      '/addon/blindbox_marketing_gashapon/mine',
      '/addon/blindbox_marketing_gashapon/prize_winners',
      '/addon/blindbox_marketing_gashapon/rule',
    ])
  })

  it('flags 16 shareable pages, one also for the timeline, one with pull-down refresh', () => {
    const shared = paths(pagesWithFlag('enableShareAppMessage'))
    expect(shared).toHaveLength(16)
    expect(shared.every((p) => p.startsWith('/addon/'))).toBe(true)
    expect(shared).toContain('/addon/blindbox_team/detail')
    expect(paths(pagesWithFlag('enableShareTimeline'))).toEqual(['/addon/blindbox_marketing_raffle/details'])
    expect(paths(pagesWithFlag('enablePullDownRefresh'))).toEqual(['/addon/notify/list'])
  })

  it('gives the frame bar only to the six default-bar pages', () => {
    expect(ALL_PAGES.filter((p) => p.style.navigationStyle !== 'custom').map((p) => p.path)).toEqual([
      'pages/about/about',
      'pages/common/rich-text',
      'pages/common/web-view',
      'pages/i18n/index',
      'addon/blindbox_duiduipeng/prize',
      'addon/blindbox_marketing_gashapon/rule',
    ])
  })

  it.each([
    ['pages/common/rich-text', ''],
    ['pages/me/wallet/index', undefined],
    ['pages/i18n/index', '%i18n.title%'],
    ['addon/blindbox_marketing_raffle/index', '今日抽选'],
  ])('keeps the title of %s', (path, title) => {
    expect(ALL_PAGES.find((p) => p.path === path)?.style.navigationBarTitleText).toBe(title)
  })
})

describe('isTabPage', () => {
  it.each([
    ['/pages/me/me', true],
    ['pages/me/me', true],
    ['/pages/me/me?tab=1', true],
    ['/pages/welfare/index', true],
    ['/pages/me/coupon', false],
    ['/pages/me', false],
    ['/', false],
    ['', false],
  ])('%s -> %s', (path, expected) => {
    expect(isTabPage(path)).toBe(expected)
  })
})

describe('parseUrl', () => {
  it.each([
    ['/pages/me/me', '/pages/me/me', {}],
    ['/a/b?x=1&y=2', '/a/b', { x: '1', y: '2' }],
    ['/a?redirect=%2Fpages%2Fme%2Fme%3Fx%3D1', '/a', { redirect: '/pages/me/me?x=1' }],
    ['coupon?name=%E5%A5%BD&flag', 'coupon', { name: '好', flag: '' }],
    ['/a?bad=%E0%A4%A', '/a', { bad: '%E0%A4%A' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
