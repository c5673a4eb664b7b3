/*
 * Follows coupons from purchase to use: two are bought in the shop and found in the user's list,
 * and small ones are composed into a larger one. Each test starts on a freshly seeded store, so
 * the purchase does not change the cards the other test sees.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const COMPOSE = '/userapi/blindbox/marketing/coupon/compose'

const cards = (page: Page) => page.locator('.user-coupon')

test('coupons bought on the shop\'s coupon channel stand under 未使用 with "去使用"; 已使用 shows stamps and no "去使用"', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/shop/index')
  await page.getByText('优惠券', { exact: true }).click()
  await page.getByRole('button', { name: '5 尊尊兑换' }).click()
  const buy = page.getByRole('dialog', { name: '兑换优惠券' })
  // One press raises the amount to 2, which the toast and the two new cards confirm.
  await buy.locator('.van-stepper__plus').click()
  await buy.getByRole('button', { name: '立即兑换' }).click()
  await expect(page.getByText('成功兑换 2 张')).toBeVisible()
  // Only the part after # changes, so the app is not loaded again and has to show the new coupons
  // within the running session.
  await page.goto('/#/pages/me/coupon')

  await expect(page.getByRole('tab', { name: '未使用' })).toHaveAttribute('aria-selected', 'true')
  const bought = cards(page).filter({ hasText: '通用满20减2券' })
  await expect(bought).toHaveCount(2)
  await expect(bought.first()).toContainText('满20可用')
  await expect(bought.first().getByRole('button', { name: '去使用' })).toBeVisible()

  await page.getByRole('tab', { name: '已使用' }).click()
  await expect(page.getByRole('tab', { name: '已使用' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page)).toHaveCount(3)
  // Three stamps for three cards; a used coupon without its stamp would break the match.
  await expect(page.getByRole('img', { name: '已使用' })).toHaveCount(3)
  await expect(page.getByRole('button', { name: '去使用' })).toHaveCount(0)
})

test('"合成" opens "合成优惠券", where a recipe composes', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/coupon')
  await expect(cards(page).first()).toBeVisible()
  // Without exact, the name would also match longer labels that contain it, such as the recipe's
  // own button.
  await page.getByRole('button', { name: '合成', exact: true }).click()

  await expect(page.getByText('零散小券攒够张数即可合成大券，系统会优先消耗快到期的券')).toBeVisible()
  await expect(page.getByText('合成优惠券', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '立即合成' }).click()
  const panel = page.getByRole('dialog', { name: '合成' })
  await expect(panel.getByText('3 张「碎片满100减1券」')).toBeVisible()
  await expect(panel.getByText('0.50 积分')).toBeVisible()
  await panel.getByRole('button', { name: '确认合成' }).click()

  await expect(page.getByText('合成成功，获得 1 张')).toBeVisible()
  await expect(panel).toBeHidden()
  // A single request with times 1 spends the 3 coupons and 0.50 points shown in the panel.
  expect((await store.requests(COMPOSE)).map((r) => r.body)).toEqual([{ compose_id: 701, times: 1 }])
  await expect(page.getByText('限 5 次 · 已合成 1 次')).toBeVisible()
})
