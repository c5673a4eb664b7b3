/*
 * Checks that reading messages, all at once or one by one, shows up on the pages that display the
 * unread state. Each test first confirms that something is unread, acts on it, and goes back with
 * the navigation bar rather than a reload, so the earlier page must refresh itself.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const mePage = (page: Page) => page.locator('[data-page="pages/me/me"]')
const inbox = (page: Page) => page.locator('[data-page="addon/notify/list"]')
const badge = (page: Page) => mePage(page).getByLabel('未读消息')

test('"全部已读" in "消息中心" marks everything read and the me tab\'s badge goes', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/me')
  await expect(badge(page)).toHaveText('20')

  await mePage(page).getByRole('button', { name: '消息中心' }).click()
  await expect(inbox(page).getByText('消息中心', { exact: true })).toBeVisible()
  // Waits for an unread card before marking, as a list still loading would pass the zero count
  // below.
  await expect(inbox(page).locator('.notify-card--unread').first()).toBeVisible()

  await inbox(page).getByText('全部已读', { exact: true }).click()
  await expect(page.getByText('已全部标记为已读', { exact: true })).toBeVisible()
  await expect(inbox(page).locator('.notify-card--unread')).toHaveCount(0)
  expect(await store.requests('/userapi/notify/read_all')).toHaveLength(1)

  await inbox(page).locator('.van-nav-bar__left').click()
  await expect(mePage(page)).toBeVisible()
  // With nothing unread the badge has to disappear, not show 0.
  await expect(badge(page)).toHaveCount(0)
})

test('a card opens its message, and back on the list it reads as read', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/addon/notify/list')
  const card = inbox(page).locator('.notify-card').filter({ hasText: '账号安全提醒' })
  await expect(card).toHaveClass(/notify-card--unread/)
  await card.click()
  const detail = page.locator('[data-page="addon/notify/detail"]')
  await expect(detail.getByRole('heading', { name: '账号安全提醒' })).toBeVisible()
  await detail.locator('.van-nav-bar__left').click()
  // The locator is resolved again here, so it sees the card as it stands after the return.
  await expect(card).not.toHaveClass(/notify-card--unread/)
})
