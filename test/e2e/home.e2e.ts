/*
 * Checks the home tab's content and movement: banners, winner ticker, game entries, hot list and
 * the box list that grows on scrolling. Tests start through openHome, which leaves no popup open
 * and the first ten boxes loaded. Paging is checked twice over, by the number of boxes on screen
 * and by the type and page of the recorded list requests.
 */
import { expect, test, type Store } from './fixtures'
import type { Page } from '@playwright/test'

const BOX_LIST = '/userapi/blindbox/box/list'

/** Opens the home tab with the consent given and the coupon offer empty, and closes the notice dialog. */
async function openHome(page: Page) {
  // Has to be registered before the navigation, or the consent would cover the page.
  await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
  // Waiting for the first page of ten gives the tests a settled list to scroll and count from.
  await expect(page.locator('.diy-tab-list__box')).toHaveCount(10)
}

async function boxListQueries(store: Store) {
  // Shortens a request to "type:page". The unfiltered list sends no type, so its first page reads
  // ":1", while the second page of chests reads "chest:2".
  return (await store.requests(BOX_LIST)).map(({ query: { type = '', page } }) => `${type}:${page}`)
}

/**
 * The page scrolls inside its own frame element, so scrolling the window would not reach the end
 * of the list.
 */
const scrollToEnd = (page: Page) =>
  page.locator('.page-frame[data-page="pages/index/index"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('the home tab shows banners, ticker, game entries and the hot list of the store', async ({ page }) => {
  await openHome(page)
  await expect(page.getByRole('img', { name: /^轮播/ })).toHaveCount(3)
  await expect(page.locator('.diy-prize-scroll').getByText('盒友小林').first()).toBeVisible()
  for (const name of ['对对碰', '无限赏', '一番赏', '宝箱', '爬楼', '扭蛋']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
  }
  const hot = page.locator('.diy-hot-list')
  await expect(hot.getByText('深海宝藏箱')).toBeVisible()
  await expect(hot.getByText('￥29.9')).toBeVisible()
  await expect(hot.getByText('福袋立开')).toBeVisible()
})

test('the banners play every 3 s and the winner ticker scrolls once measured', async ({ page }) => {
  // Must come before openHome, so that the banner's timer is created on the controlled clock.
  await page.clock.install()
  await openHome(page)
  const dots = page.locator('.diy-banner .van-swipe__indicator')
  await expect(dots).toHaveCount(3)
  await expect(dots.nth(0)).toHaveClass(/--active/)
  // Just past the 3000 ms interval: long enough for one change, too short for a second.
  await page.clock.runFor(3100)
  await expect(dots.nth(1)).toHaveClass(/--active/)

  // The scroller measured its content in the real layout: it moves left.
  const offset = () =>
    page.locator('.scroll-notice__content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
  // m41 is the horizontal shift of the transform; a value below -1 means the content has really
  // moved left.
  await expect.poll(offset).toBeLessThan(-1)
})

test('scrolling to the end pages the box list', async ({ page, store }) => {
  await openHome(page)
  expect(await boxListQueries(store)).toEqual([':1'])
  await scrollToEnd(page)
  // The second page is added to the first: 10 + 10 = 20.
  await expect(page.locator('.diy-tab-list__box')).toHaveCount(20)
  expect(await boxListQueries(store)).toEqual([':1', ':2'])
})

test('switching a box tab lists that play type from page 1', async ({ page, store }) => {
  await openHome(page)
  await scrollToEnd(page)
  await expect(page.locator('.diy-tab-list__box')).toHaveCount(20)

  await page.getByRole('tab', { name: '宝箱' }).click()
  await expect(page.getByRole('tab', { name: '宝箱' })).toHaveAttribute('aria-selected', 'true')
  // Down from 20 to 10, so the new tab's list replaces the old one and is not appended to it.
  await expect(page.locator('.diy-tab-list__box')).toHaveCount(10)
  // Looks for titles that do not fit; none may be left, which proves that no box of the former
  // list survived.
  await expect(page.locator('.diy-tab-list__title').filter({ hasNotText: /宝(箱|藏)/ })).toHaveCount(0)
  expect((await boxListQueries(store)).at(-1)).toBe('chest:1')

  await scrollToEnd(page)
  await expect(page.locator('.diy-tab-list__box')).toHaveCount(20)
  // The type must be kept while paging, and the count starts anew with the tab.
  expect((await boxListQueries(store)).at(-1)).toBe('chest:2')
})
