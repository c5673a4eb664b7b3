/*
 * Checks how the tab-bar store moves its highlighted index, either set directly or derived from a
 * page path. A new Pinia before each test keeps an index set in one case out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTabbarStore } from './tabbar'

beforeEach(() => setActivePinia(createPinia()))

describe('tab-bar store', () => {
  it('starts on the first entry and takes a set index', () => {
    const tabbar = useTabbarStore()
    expect(tabbar.curIdx).toBe(0)
    tabbar.setCurIdx(3)
    expect(tabbar.curIdx).toBe(3)
  })

  it.each([
    ['/pages/me/me', 5],
    ['/pages/warehouse/index?from=result', 4],
    ['/pages/welfare/index', 2],
    ['pages/shop/index', 1],
    ['/pages/index/index', 0],
  ])('setAutoCurIdx(%s) highlights entry %i', (path, index) => {
    const tabbar = useTabbarStore()
    // Starting from 3, which no row expects, proves that the path moved the highlight, also for
    // the row ending on 0.
    tabbar.setCurIdx(3)
    tabbar.setAutoCurIdx(path)
    expect(tabbar.curIdx).toBe(index)
  })

  // '/pages/me/coupon' shares only its beginning with a tab route, so it shows that the whole
  // route has to match.
  it.each(['/addon/blindbox_chest/index', '/pages/me/coupon', '/', ''])('setAutoCurIdx(%s) keeps the highlight', (path) => {
    const tabbar = useTabbarStore()
    tabbar.setCurIdx(5)
    tabbar.setAutoCurIdx(path)
    expect(tabbar.curIdx).toBe(5)
  })
})
