/*
 * Follows a shop item from its card to a finished purchase paid with lucky coins. The purchase
 * starts from the detail page, where a guest is turned to login and a logged-in user gets a panel
 * to confirm. The stock on screen and the recorded buy requests together prove whether a purchase
 * took place.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const BUY = '/userapi/blindbox/shop/buy'
// Goods 1001 "星空手办": 18 lucky coins, 3 in stock; the default user holds 50 lucky coins.
const DETAIL_URL = '/#/addon/blindbox_shop/goods-detail?id=1001'

const detail = (page: Page) => page.locator('[data-page="addon/blindbox_shop/goods-detail"]')

test('a goods card on the shop tab opens its detail', async ({ page }) => {
  await page.goto('/#/pages/shop/index')
  await page.locator('.goods-card', { hasText: '星空手办' }).click()
  await expect(detail(page).getByText('商品详情')).toBeVisible()
  // Read from the name element, so the same words elsewhere on the page cannot satisfy the check.
  await expect(detail(page).locator('.goods-info__name')).toHaveText('星空手办')
  await expect(detail(page).getByText('18尊尊')).toBeVisible()
  expect(page.url()).toContain('goods-detail?id=1001')
})

test('a guest tapping "立即购买" gets the login page and no panel', async ({ page, store }) => {
  await page.goto(DETAIL_URL)
  await detail(page).getByRole('button', { name: '立即购买' }).click()
  await expect(page.locator('[data-page="pages/auth/login"]')).toBeVisible()
  // Checked once the login page is up, so the tap has been dealt with and still sent no purchase.
  expect(await store.requests(BUY)).toHaveLength(0)
})

test('a logged-in purchase toasts "购买成功！" and the stock drops after the reload', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(DETAIL_URL)
  await expect(detail(page).getByText('库存 3')).toBeVisible()
  await detail(page).getByRole('button', { name: '立即购买' }).click()
  const panel = detail(page).locator('.spend-panel')
  await expect(panel.getByText('库存：3')).toBeVisible()
  await expect(panel.getByText('虚拟商品一经购买不支持退款')).toBeVisible()
  await panel.getByRole('button', { name: '确认购买' }).click()
  await expect(page.getByText('购买成功！')).toBeVisible()
  await expect(panel).toBeHidden()
  // The page showed 3 before; one piece bought leaves 2, which needs fresh data after the panel
  // closes.
  await expect(detail(page).getByText('库存 2')).toBeVisible()
  // One confirmation must send exactly one order, for a single piece when the quantity is left
  // alone.
  expect((await store.requests(BUY)).map((r) => r.body)).toEqual([{ goods_id: 1001, pay_channel: 'lucky_coin', qty: 1 }])
})
