/*
 * Exercises the shop tab: its channels and categories, sorting, searching and the exchange of
 * points and coupons. The tests begin with openShop, which waits for the first page of goods, and
 * then change one thing and check the cards that follow. Since reading all texts at once does not
 * wait, the tests first wait for a card that shows the new list and only then collect prices or
 * names.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const SHOP = '/#/pages/shop/index'

const cards = (page: Page) => page.locator('.goods-card')
const prices = (page: Page) => page.locator('.goods-card__price')
/**
 * Reads the leading number, so "18 尊尊" gives 18, where Number would give NaN. The word for free
 * has no digits and is mapped to 0, which puts it first in an ascending list.
 */
const priceValue = (text: string) => (text === '免费' ? 0 : Number.parseFloat(text))

async function openShop(page: Page) {
  await page.goto(SHOP)
  // Waits for the full first page, so that later checks do not run against a list that is still
  // filling.
  await expect(cards(page)).toHaveCount(20)
}

test('the shop tab shows banner, channels, categories and goods', async ({ page }) => {
  await openShop(page)
  await expect(page.locator('.shop-banner img')).toHaveCount(2)
  // The texts must appear in this order, but further tabs between or after them would not fail the
  // check.
  await expect(page.getByRole('tab')).toContainText(['尊尊商城', '积分商城', '优惠券', '全部', '潮玩手办', '生活家居', '数码周边'])
  await expect(cards(page).first()).toContainText('星空手办')
  await expect(cards(page).first()).toContainText('18 尊尊')

  await page.getByRole('tab', { name: '数码周边' }).click()
  await expect(cards(page).first()).not.toContainText('星空手办')
  await expect(page.locator('.shop-categories__item--active')).toHaveText('数码周边')
})

test('"价格" twice shows "↑" and lists the cheapest first', async ({ page }) => {
  await openShop(page)
  const priceKey = page.getByRole('button', { name: /^价格/ })
  await expect(priceKey).toHaveText('价格↕')
  await priceKey.click()
  await expect(priceKey).toHaveText('价格↓')
  await priceKey.click()
  await expect(priceKey).toHaveText('价格↑')
  // Waits for the ascending list to arrive. Without it the prices below could still be those of
  // the descending one.
  await expect(prices(page).first()).toHaveText('免费')
  const values = (await prices(page).allTextContents()).map(priceValue)
  // Sorts a copy, because sort works in place and would otherwise leave the list compared with
  // itself.
  expect(values).toEqual([...values].sort((a, b) => a - b))
})

test('a search lists only matching goods', async ({ page }) => {
  await openShop(page)
  await page.getByRole('button', { name: '搜索商品' }).click()
  await page.getByPlaceholder('搜索商品名称').fill('马克杯')
  // The button is still found under its old name although its text is now the search word, so its
  // accessible name must not follow the text.
  await expect(page.getByRole('button', { name: '搜索商品' })).toHaveText('马克杯')
  await expect(cards(page).first()).toContainText('马克杯')
  const names = await page.locator('.goods-card__name').allTextContents()
  // Needed because every is true for an empty list, so a search without results would pass the
  // next check.
  expect(names.length).toBeGreaterThan(0)
  expect(names.every((n) => n.includes('马克杯'))).toBe(true)
})

test('"积分商城" lists point goods', async ({ page, store }) => {
  await openShop(page)
  await page.getByRole('tab', { name: '积分商城' }).click()
  await expect(prices(page).first()).toHaveText(/ 积分$/)
  const texts = await prices(page).allTextContents()
  expect(texts.every((t) => t.endsWith(' 积分'))).toBe(true)
  const channels = (await store.requests('/userapi/blindbox/shop/goods/list')).map((r) => r.query.pay_channel)
  // One request per channel: opening the shop asks for the first, and the tab asks for the second.
  expect(channels).toEqual(['lucky_coin', 'point'])
})

test('on "优惠券" an offer bought twice over toasts and its stock drops', async ({ page, store }) => {
  await loginAs(page, store)
  await openShop(page)
  await page.getByRole('tab', { name: '优惠券' }).click()
  const offer = page.locator('.coupon-card').filter({ hasText: '限量满100减10券' })
  await expect(offer).toContainText('剩余 3 张')
  await offer.getByRole('button', { name: '9.9 尊尊兑换' }).click()
  // The stepper's plus button has no name of its own: type the quantity instead.
  await page.getByRole('spinbutton').fill('2')
  // Two at 9.9 make 19.80, shown with two decimals. The stock of 3 falls by the same two to 1.
  await expect(page.getByText('共 19.80 尊尊，虚拟商品一经兑换不可退')).toBeVisible()
  await page.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByText('成功兑换 2 张', { exact: true })).toBeVisible()
  await expect(offer).toContainText('剩余 1 张')
  expect((await store.requests('/userapi/blindbox/marketing/coupon/exchange')).map((r) => r.body)).toEqual([
    { exchange_id: 806, quantity: 2 },
  ])
})
