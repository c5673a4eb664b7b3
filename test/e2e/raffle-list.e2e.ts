/*
 * Checks the raffle lists at two places, the activity tab and the raffle's own list page, for
 * guests and logged-in users. The tests compare the cards on screen with the page and tab values
 * in the recorded list requests, which shows when a list loads more and when it starts again. Tab
 * switches, a tapped card and the browser's back button are what move the tests along.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const TAB = 'pages/activity/index'
const LIST = 'addon/blindbox_marketing_raffle/index'
const onPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

test('a guest on "活动" sees the running raffles and a scroll brings the second page', async ({ page, store }) => {
  await page.goto(`/#/${TAB}`)
  const tab = onPage(page, TAB)
  await expect(tab.locator('.raffle-card').first()).toContainText('星夜森林限定抽选')
  // Ten cards make up the first page. The second brings four more, hence 14 below and the text
  // that nothing is left.
  await expect(tab.locator('.raffle-card')).toHaveCount(10)
  await tab.locator('.raffle-card').last().scrollIntoViewIfNeeded()
  // Scrolling the last card into view may stop short of the end, so the wheel pushes on past it.
  await page.mouse.wheel(0, 4000)
  await expect(tab.locator('.raffle-card')).toHaveCount(14)
  await expect(tab.getByText('没有更多了')).toBeVisible()
  // Query values are recorded as strings. The exact comparison also fails if a page is asked for
  // twice or a third one is requested.
  const pages = (await store.requests('/userapi/blindbox_marketing_raffle/activity/list')).map((r) => r.query.page)
  expect(pages).toEqual(['1', '2'])
})

test('a guest on "已参与" is asked to log in, and "去登录" opens the login', async ({ page }) => {
  await page.goto(`/#/${TAB}`)
  const tab = onPage(page, TAB)
  await tab.getByRole('tab', { name: '已参与' }).click()
  await expect(tab.getByText('登录后可查看你参与的活动')).toBeVisible()
  await tab.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
})

test('the raffle list page shows the drawn raffles under "已结束" and opens a tapped one', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${LIST}`)
  const list = onPage(page, LIST)
  await list.getByRole('tab', { name: '已结束' }).click()
  const card = list.locator('.raffle-card').filter({ hasText: '已开奖的抽选' })
  await expect(card).toContainText('已开奖')
  await expect(card).toContainText('查看')
  await card.click()
  await expect(page).toHaveURL(/#\/addon\/blindbox_marketing_raffle\/details\?id=4/)
})

test('back on the tab after a detail, the list starts over from page 1', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${TAB}`)
  const tab = onPage(page, TAB)
  await tab.getByRole('tab', { name: '已参与' }).click()
  await expect(tab.locator('.raffle-card')).toHaveCount(4)
  await tab.locator('.raffle-card').first().click()
  await expect(page).toHaveURL(/details\?id=1/)
  await page.goBack()
  await expect(tab.getByRole('tab', { name: '已参与' })).toHaveAttribute('aria-selected', 'true')
  await expect(tab.locator('.raffle-card')).toHaveCount(4)
  // Leaves out requests made for other tabs, such as the one open before the tap. What remains is
  // one page 1 for choosing the tab and one for the return from the detail.
  const joined = (await store.requests('/userapi/blindbox_marketing_raffle/activity/list')).filter((r) => r.query.tab === 'joined')
  expect(joined.map((r) => r.query.page)).toEqual(['1', '1'])
})
