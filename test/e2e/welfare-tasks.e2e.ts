/*
 * The task page is tested by claiming a reward, switching between daily and monthly tasks, opening
 * a coupon and visiting as a guest. `taskPage` limits lookups to that page's element, and
 * `taskRow` finds a task in it by its text. The request log then shows what the store was asked
 * for, and also what it was not.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

// Nothing pops up over the home tab, so the perks picture can be tapped at once.
test.use({ scenario: 'quiet' })

const TASKS = '/#/addon/task/index'
/**
 * Scoped by `data-page` so that `每日福利`, which is also the name of the home tab's picture, is
 * looked up in the task page alone.
 */
const taskPage = (page: Page) => page.locator('[data-page="addon/task/index"]')
const taskRow = (page: Page, name: string) => taskPage(page).locator('.task-row').filter({ hasText: name })

async function agreePrivacy(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the consent is already stored when the
  // app starts. `JSON.stringify` keeps the quotes, so the stored text is a JSON string and not a
  // bare 1.
  await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
}

test('the daily-perks picture opens "每日福利" with the day’s tasks, and "领取" gives "领取成功" and "已领取"', async ({ page, store }) => {
  await agreePrivacy(page)
  await loginAs(page, store)
  await page.goto('/')
  await page.getByRole('img', { name: '每日福利' }).click()
  await expect(page).toHaveURL(/#\/addon\/task\/index/)
  const tasks = taskPage(page)
  await expect(tasks.getByText('每日福利', { exact: true })).toBeVisible()
  await expect(tasks.locator('.task-row')).toHaveCount(9)
  await expect(tasks.getByText('今日已有36人领取')).toBeVisible()
  await expect(tasks.locator('.free-gain__total')).toHaveText('12.50')
  await expect(taskRow(page, '每日消费满 100 元')).toContainText('累计消费 ¥30/¥100 · 连续消费 2/3 天')

  // A locator is resolved again at each use. As this one filters by the task's name and not by its
  // button, it still finds the row after `领取` has become `已领取`.
  const row = taskRow(page, '开盲盒 3 次')
  await expect(row).toContainText('仓库奖品 ×3')
  await row.getByRole('button', { name: '领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(row.getByRole('button', { name: '已领取' })).toBeVisible()
  // The claim raises the total by 8.80, from 12.50 to 21.30.
  await expect(tasks.locator('.free-gain__total')).toHaveText('21.30')
  expect((await store.requests('/userapi/user_task/claim')).map((r) => r.body)).toEqual([{ task_id: 104 }])
  // Still the one request from opening the page: the claimed state and the new total appear
  // without the list being fetched again.
  expect(await store.requests('/userapi/user_task/list')).toHaveLength(1)

  // Back on the home tab and in again: the claim is the server's now.
  await tasks.locator('.van-nav-bar__left').click()
  await page.getByRole('img', { name: '每日福利' }).click()
  await expect(taskRow(page, '开盲盒 3 次').getByRole('button', { name: '已领取' })).toBeVisible()
})

test('the strip’s right half shows the monthly tasks, the left half the daily ones again', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(TASKS)
  const tasks = taskPage(page)
  await expect(tasks.locator('.task-row')).toHaveCount(9)
  await tasks.getByRole('tab', { name: '每月福利' }).click()
  await expect(tasks.locator('.task-row')).toHaveCount(4)
  await expect(taskRow(page, '本月签到 20 天').getByRole('button', { name: '领取' })).toBeVisible()
  await expect(taskRow(page, '本月下单 10 单').getByRole('button', { name: '已领取' })).toBeVisible()
  await tasks.getByRole('tab', { name: '每日福利' }).click()
  await expect(tasks.locator('.task-row')).toHaveCount(9)
  // Going back to the daily tab sends a third request instead of reusing the first answer.
  expect((await store.requests('/userapi/user_task/list')).map((r) => r.query.task_type)).toEqual(['daily', 'monthly', 'daily'])
})

test('a coupon tag opens the sheet, and an unmet task says "任务尚未完成"', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(TASKS)
  const row = taskRow(page, '每日消费满 100 元')
  await row.getByRole('button', { name: '福利满减券 ×2' }).click()
  const sheet = page.locator('.collect-coupon')
  await expect(sheet.getByText('满100幸运币减10幸运币 · 共 2 张')).toBeVisible()
  await expect(sheet.getByText('有效期：领取后 7 天内有效')).toBeVisible()
  await expect(sheet.getByText('适用范围：指定 2 款盲盒可用')).toBeVisible()
  await expect(sheet.getByText('深海宝藏箱')).toBeVisible()
  await sheet.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()

  await row.getByRole('button', { name: '未满足' }).click()
  await expect(page.getByText('任务尚未完成')).toBeVisible()
  // Neither looking at the coupon nor tapping the unmet task may send a claim, so the message
  // comes without asking the store to claim anything.
  expect(await store.requests('/userapi/user_task/claim')).toHaveLength(0)
})

test('a guest sees the banners and "暂无任务", and nothing of an account is asked for', async ({ page, store }) => {
  // Without `loginAs` the page is opened as a guest.
  await page.goto(TASKS)
  const tasks = taskPage(page)
  await expect(tasks.getByText('暂无任务')).toBeVisible()
  await expect(tasks.getByRole('img', { name: /^福利轮播/ })).toHaveCount(2)
  await expect(tasks.locator('.free-gain')).toHaveCount(0)
  // Filters the whole log down to the task paths and those with `free_gain`, so a request for
  // account data would appear as an extra entry beside the banners. The waits above give the page
  // time to load first.
  const paths = (await store.requests()).map((r) => r.path).filter((p) => p.startsWith('/userapi/user_task') || p.includes('free_gain'))
  expect(paths).toEqual(['/userapi/user_task/banners'])
})
