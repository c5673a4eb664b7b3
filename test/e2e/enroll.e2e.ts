/*
 * Exercises the enroll activities from the details page outwards: signing up, being refused,
 * reading the winners, and arriving from the user's own list or the older activity page. The
 * details helper and the main button are shared by the tests, and the button's text tells which
 * state the activity is in. Tests with a login prepare it before navigating; the others look at
 * the pages as a guest.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const DETAILS = 'addon/blindbox_marketing_enroll/details'
const details = (page: Page) => page.locator(`[data-page="${DETAILS}"]`)
const mainButton = (page: Page) => details(page).locator('.enroll-details__main')

test('"立即报名" gives "报名成功", and the activity then waits for its draw', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${DETAILS}?id=901`)
  await expect(details(page).getByText('夏日潮玩报名抽奖')).toBeVisible()
  await expect(details(page).getByText('1/2')).toBeVisible()
  await expect(details(page).getByText('共36人参与')).toBeVisible()

  // The double click tries to sign up twice. The count may rise only from 36 to 37, and the log
  // below may hold only one request.
  await mainButton(page).filter({ hasText: '立即报名' }).dblclick()
  await expect(page.getByText('报名成功')).toBeVisible()
  await expect(mainButton(page)).toHaveText('已参与等待开奖')
  await expect(details(page).getByText('共37人参与')).toBeVisible()
  expect((await store.requests('/userapi/blindbox_marketing_enroll/enroll')).map((r) => r.body)).toEqual([{ activity_id: 901 }])
})

test('a guest who taps "立即报名" logs in first and comes back to the own progress', async ({ page, store }) => {
  await page.goto(`/#/${DETAILS}?id=902`)
  const counts = details(page).locator('.enroll-conditions__count')
  // A guest has no progress, so both conditions start at zero; the same locator reads 120/100 and
  // 2/5 after the login.
  await expect(counts).toHaveText(['0/100', '0/5'])
  await mainButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  // The guest's tap leads to the login without sending a sign-up first.
  expect(await store.requests('/userapi/blindbox_marketing_enroll/enroll')).toHaveLength(0)

  const login = page.locator('[data-page="pages/auth/login"]')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('pass1234')
  await login.getByText('已阅读同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  // The login has to return to the same activity, id included, not just to the details route.
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?id=902`))
  await expect(counts).toHaveText(['120/100', '2/5'])
  await mainButton(page).click()
  // The first condition is met with 120 of 100, the second is not with 2 of 5, and one unmet
  // condition is enough for the refusal.
  await expect(page.getByText('未满足报名条件')).toBeVisible()
})

test('a drawn activity lists all 250 winners under "中奖名单"', async ({ page }) => {
  await page.goto(`/#/${DETAILS}?id=904`)
  await expect(details(page).getByText('中奖名单')).toBeVisible()
  // All 250 entries must be in the page at once, without scrolling or loading more.
  await expect(details(page).locator('.winner-groups__item')).toHaveCount(250)
  await expect(details(page).getByText('一等奖 5人: 限定款手办')).toBeVisible()
  await expect(mainButton(page)).toHaveText('已开奖')

  await details(page).getByRole('button', { name: '奖品明细' }).click()
  const prizes = page.getByRole('dialog', { name: '奖品明细' })
  await expect(prizes.getByText('5 元优惠券')).toBeVisible()
  await prizes.getByRole('button', { name: '知道了' }).click()
  await expect(prizes).toBeHidden()
})

test('"我的活动" opened with status 2 stands on "已中奖" and leads to the won activity', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/addon/blindbox_marketing_enroll/list?status=2')
  const list = page.locator('[data-page="addon/blindbox_marketing_enroll/list"]')
  await expect(list.getByRole('tab', { name: '已中奖' })).toHaveAttribute('aria-selected', 'true')
  const row = list.locator('.enroll-entry').filter({ hasText: '周年庆报名抽奖' })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('已中奖')
  await row.click()
  await expect(mainButton(page)).toHaveText('恭喜中奖！')
  const asked = (await store.requests('/userapi/blindbox_marketing_enroll/my/list')).map((r) => [r.query.status, r.query.page])
  // One request with status 2 and page 1: the list goes straight to the tab from the address and
  // does not load another one first.
  expect(asked).toEqual([['2', '1']])
})

test('the old activity page shows its banner and "已结束" for the finished ones', async ({ page }) => {
  await page.goto('/#/pages/activity/indexOld')
  const old = page.locator('[data-page="pages/activity/indexOld"]')
  const banner = old.locator('.enroll-card--big')
  await expect(banner).toContainText('夏日潮玩报名抽奖')
  await expect(banner).toContainText('进行中')
  // Finished activities share the card class with the banner, so the name picks the right one.
  await expect(old.locator('.enroll-card').filter({ hasText: '周年庆报名抽奖' })).toContainText('已结束')
  await banner.click()
  await expect(details(page).getByText('夏日潮玩报名抽奖')).toBeVisible()
})
