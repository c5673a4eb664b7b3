/*
 * Covers the distribution pages: the centre with its team preview, the team list with its search,
 * and the commission list with its date filter. The checks pair the totals on screen with the
 * store's request log, which shows when a page fetches and with which filters. One test starts
 * without a login to follow a guest through the login page and back.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

/**
 * The route strings serve twice: in the address to open a page and as the data-page value that
 * finds it.
 */
const CENTRE = 'addon/blindbox_marketing_distribution/index'
const TEAM = 'addon/blindbox_marketing_distribution/team'
const COMMISSIONS = 'addon/blindbox_marketing_distribution/commissions'
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('"分销中心" shows the commission total and the upgrade tip; "二级团队" switches the preview', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${CENTRE}`)
  const centre = onPage(page, CENTRE)
  await expect(centre.getByText('累计佣金（元）')).toBeVisible()
  await expect(centre.getByText('距「金牌分销员」还差业绩 1719.50 元')).toBeVisible()
  await expect(centre.getByText('共 25 人')).toBeVisible()

  await centre.getByRole('tab', { name: '二级团队' }).click()
  await expect(centre.getByText('共 8 人')).toBeVisible()
  await expect(centre.getByText('二级好友1', { exact: true })).toBeVisible()
  // Query values arrive as strings. The list shows one fetch for the opening tab and one for the
  // switch, in that order.
  const tiers = (await store.requests('/userapi/blindbox_marketing_distribution/team')).map((r) => r.query.tier)
  expect(tiers).toEqual(['1', '2'])
})

test('the team page filters by "成员ID"', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${CENTRE}`)
  await onPage(page, CENTRE).getByRole('button', { name: '查看全部 25 人' }).click()
  const team = onPage(page, TEAM)
  await expect(team.getByText('共 25 人（当前筛选）')).toBeVisible()
  await team.getByPlaceholder('搜索团队成员用户ID').fill('20003')
  await team.getByRole('button', { name: '查询' }).click()
  await expect(team.getByText('共 1 人（当前筛选）')).toBeVisible()
  await expect(team.getByText(/^ID:20003 · /)).toBeVisible()
  await expect(team.getByText('没有更多了')).toBeVisible()
})

test('a guest on the team page logs in through "去登录" and comes back to the list', async ({ page, store }) => {
  await page.goto(`/#/${TEAM}`)
  const team = onPage(page, TEAM)
  await team.getByRole('button', { name: '去登录' }).click()
  const login = onPage(page, 'pages/auth/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('pass1234')
  await login.getByText('已阅读同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(team.getByText('共 25 人（当前筛选）')).toBeVisible()
  // One request in total: the guest's view asked for nothing, and the return from the login loaded
  // the list once.
  expect(await store.requests('/userapi/blindbox_marketing_distribution/team')).toHaveLength(1)
})

test('the commission page picks a start date; "查询" narrows and "重置" restores', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${COMMISSIONS}`)
  const list = onPage(page, COMMISSIONS)
  await expect(list.getByText('共 30 笔记录（当前筛选）')).toBeVisible()

  // Both date buttons carry the same placeholder, and the first one is the start date.
  await list.getByRole('button', { name: '选择日期' }).first().click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(list.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible()
  // Still only the opening request, so picking a date does not fetch by itself; the query button
  // does.
  expect(await store.requests('/userapi/blindbox_marketing_distribution/commissions')).toHaveLength(1)

  await list.getByRole('button', { name: '查询' }).click()
  // The pattern matches any total, so the locator keeps finding the line while its number changes.
  const narrowed = list.getByText(/^共 \d+ 笔记录（当前筛选）$/)
  // This waits until the total has changed, so the request read next is the narrowed one and not
  // the first load.
  await expect(narrowed).not.toHaveText('共 30 笔记录（当前筛选）')
  const sent = (await store.requests('/userapi/blindbox_marketing_distribution/commissions')).at(-1)!
  expect(Number(sent.query.start_time)).toBeGreaterThan(0)
  // A date that was not picked is left out of the query altogether.
  expect(sent.query.end_time).toBeUndefined()

  await list.getByRole('button', { name: '重置' }).click()
  await expect(list.getByText('共 30 笔记录（当前筛选）')).toBeVisible()
  // Two placeholders again means the reset cleared the chosen date along with the filter.
  await expect(list.getByRole('button', { name: '选择日期' })).toHaveCount(2)
})
