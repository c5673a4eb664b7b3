/*
 * Checks the me tab for a guest and for a logged-in user, then follows two ways out of it, to the
 * locker and to the leaderboard. Locators start from a page's route because the tab bar and its
 * labels occur on more than one page. The recycle test reads the balance before and after, so its
 * starting amount is part of the proof.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const ME = '/#/pages/me/me'
const mePage = (page: Page) => page.locator('[data-page="pages/me/me"]')
const amounts = (page: Page) => mePage(page).locator('.me-wallet__amount')
/**
 * Takes the route of the page currently showing, not of the tab's target, and presses the button
 * in that page's own tab bar.
 */
const tab = (page: Page, route: string, label: string) =>
  page.locator(`[data-page="${route}"]`).locator('.tabbar').getByRole('button', { name: label })

test('a guest sees "点击登录" and three "0.00", and reaches the login page', async ({ page, store }) => {
  await page.goto(ME)
  await expect(mePage(page).getByText('点击登录')).toBeVisible()
  // A list is compared in order and length, so exactly three amounts must be there.
  await expect(amounts(page)).toHaveText(['0.00', '0.00', '0.00'])
  await mePage(page).getByText('点击登录').click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(page.locator('[data-page="pages/auth/login"]').getByPlaceholder('请输入手机号')).toBeVisible()
  // The zeros a guest sees are not fetched: the wallet is never asked for.
  expect(await store.requests('/userapi/pay/wallet/info')).toHaveLength(0)
})

test('logged in, the card shows the nickname, the id and two-decimal balances', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(ME)
  await expect(mePage(page).getByText('小盒友')).toBeVisible()
  await expect(mePage(page).getByText('ID 10001')).toBeVisible()
  await expect(amounts(page)).toHaveText(['50.00', '100.00', '200.00'])
  await expect(mePage(page).getByText('我的尊尊')).toBeVisible()
  const [config] = await store.requests('/userapi/blindbox/app_config')
  expect(config.query.platform).toBe('app')
})

test('"我的尊尊" rises after a recycle in the locker', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(ME)
  // The starting point for the sum at the end: 50.00 plus the 20.00 from the recycle makes 70.00.
  await expect(amounts(page).first()).toHaveText('50.00')

  await tab(page, 'pages/me/me', '娃柜').click()
  const locker = page.locator('[data-page="pages/warehouse/index"]')
  await locker.locator('.stock-card').filter({ hasText: '拼图一千片' }).click()
  await locker.locator('.stock-footer').getByRole('button', { name: '放生' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认转换' }).click()
  await expect(page.getByText('放生成功 +20.00尊尊', { exact: true })).toBeVisible()

  // Returns by the tab bar without reloading, so the page itself has to bring its balance up to
  // date.
  await tab(page, 'pages/warehouse/index', '我的').click()
  await expect(amounts(page).first()).toHaveText('70.00')
})

test('"排行榜" shows "日榜" and "周榜"', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(ME)
  await mePage(page).getByRole('button', { name: '排行榜' }).click()
  const board = page.locator('[data-page="pages/me/leaderboard"]')
  await expect(board.getByRole('tab', { name: '日榜', exact: true })).toBeVisible()
  await expect(board.getByRole('tab', { name: '周榜', exact: true })).toBeVisible()
  await expect(board.getByText('我的排名')).toBeVisible()
  await expect(board.getByText('第 4 名 🎉')).toBeVisible()

  await board.getByRole('tab', { name: '周榜', exact: true }).click()
  await expect(board.getByText('周榜常客')).toBeVisible()
  // This text belongs to a user outside the ranking, unlike the fourth place shown on the daily
  // board.
  await expect(board.getByText('距上榜还差')).toBeVisible()
})
