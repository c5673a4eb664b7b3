/*
 * Covers the page on which friends help a campaign's starter, reached through a share token in the
 * address. The token decides what is shown: an open campaign of somebody else, one the user
 * started, an ended one, or a hint when it is absent. The longest test checks that a guest's token
 * survives the trip through login, so that help can be given on return. Recorded requests show
 * when help was submitted and that a page without a token asks the store for nothing.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const HELP = 'addon/blindbox_marketing_help_activity/help-share'
const SUBMIT = '/userapi/blindbox_marketing_help_activity/help/submit'
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const slots = (page: Page) => onPage(page, HELP).locator('.help-slot')

test('a guest taps to help, logs in, comes back and helps', async ({ page, store }) => {
  await page.goto(`/#/${HELP}?share_token=HS-LIN-0520`)
  const help = onPage(page, HELP)
  await expect(help.getByText('盒友小林邀请 5 位好友助力，满员得 ¥10 红包券')).toBeVisible()
  await expect(slots(page)).toHaveCount(5)
  // Counting starts at 0, so this is the third slot, the first one free; the same slot must hold
  // the user's name after helping.
  await expect(slots(page).nth(2)).toContainText('等待好友助力')

  await help.getByRole('button', { name: '立即为 TA 助力' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login\?redirect=/)
  // The router's query sits behind the hash, where URL does not parse it. Dropping "#/" turns
  // "/#/pages/auth/login?redirect=..." into an ordinary path with a query, and searchParams then
  // also decodes the value.
  const redirect = new URL(page.url().replace('#/', '')).searchParams.get('redirect')
  expect(redirect).toBe(`/${HELP}?share_token=HS-LIN-0520`)
  // The guest's tap must lead to login without sending any help first.
  expect(await store.requests(SUBMIT)).toEqual([])

  const login = onPage(page, 'pages/auth/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('pass1234')
  await login.getByText('已阅读同意').click()
  await login.getByRole('button', { name: '登 录' }).click()

  await expect(page).toHaveURL(new RegExp(`#/${HELP}\\?share_token=HS-LIN-0520$`))
  // Shown again, the page asked once more as the logged-in viewer.
  await expect.poll(async () => (await store.requests('/userapi/blindbox_marketing_help_activity/share/page')).at(-1)?.headers.authorization).toMatch(/^Bearer /)
  // The tap made as a guest is not replayed after login, so the user taps again.
  await help.getByRole('button', { name: '立即为 TA 助力' }).click()
  await expect(page.getByText('助力成功').first()).toBeVisible()
  await expect(slots(page).nth(2)).toContainText('小盒友')
  await expect(slots(page).nth(2)).toContainText('已助力')
  // The button remains after helping but is marked as disabled, so the state is read from the
  // attribute.
  await expect(help.getByRole('button', { name: '助力成功' })).toHaveAttribute('aria-disabled', 'true')
  // Two taps were made in total, one as a guest and one logged in, yet a single submit may reach
  // the store.
  expect((await store.requests(SUBMIT)).map((r) => r.body)).toEqual([{ share_token: 'HS-LIN-0520' }])
})

test('"规则" opens the rules under "活动规则"', async ({ page }) => {
  await page.goto(`/#/${HELP}?share_token=HS-LIN-0520`)
  await onPage(page, HELP).getByRole('button', { name: '规则' }).click()
  const rules = onPage(page, 'pages/common/rich-text')
  // The rules open on the shared rich-text page; its text is awaited first, so the storage check
  // below runs after the page has read its content.
  await expect(rules.getByText('邀请好友为你的订单助力，每位好友限助力一次。')).toBeVisible()
  await expect(page.getByText('活动规则')).toBeVisible()
  // Read once: nothing stays behind in the storage.
  expect(await page.evaluate(() => localStorage.getItem('kv:addon_help_activity_rule_html_once'))).toBeNull()
})

test('the draw records open their campaign, whose starter is asked to invite friends', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/open-record')
  // Narrowed to one order, because other records may carry the same share button.
  const card = onPage(page, 'pages/me/open-record').locator('article').filter({ hasText: 'BD2026090002' })
  await card.getByRole('button', { name: '分享红包劵' }).click()

  await expect(page).toHaveURL(new RegExp(`#/${HELP}\\?share_token=HS-OG-1002$`))
  const help = onPage(page, HELP)
  // The starter cannot help the own campaign: that button is absent and the invitation takes its
  // place.
  await expect(help.getByRole('button', { name: '立即为 TA 助力' })).toHaveCount(0)
  await help.getByRole('button', { name: '邀请好友助力' }).click()
  // This build has no mini-program id.
  await expect(page.getByRole('dialog').filter({ hasText: '无法分享' })).toBeVisible()
})

test('an ended campaign leads to the shop', async ({ page }) => {
  await page.goto(`/#/${HELP}?share_token=HS-LIN-0101`)
  const help = onPage(page, HELP)
  await expect(help.getByText('活动已结束')).toBeVisible()
  // Without the action buttons, the ended notice itself is what can be tapped to reach the shop.
  await expect(help.locator('.help-pill')).toHaveCount(0)
  await help.locator('.help-card__ended').click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index/)
})

test('without a token the page says how to come in', async ({ page, store }) => {
  await page.goto(`/#/${HELP}`)
  await expect(onPage(page, HELP).getByText('请通过好友分享链接进入')).toBeVisible()
  // Checked after the hint is visible, when the page has already decided that it has no token to
  // ask with.
  expect(await store.requests('/userapi/blindbox_marketing_help_activity/share/page')).toEqual([])
})
