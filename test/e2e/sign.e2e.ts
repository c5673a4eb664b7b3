/*
 * Checks the daily sign-in page for a guest who has to log in on the way and for a user who is
 * already logged in. Both reach the same card, sign once and see the day count rise from 2 to 3,
 * while the button changes to tomorrow's text. The recorded requests show how often the page asked
 * for its settings and sent the sign-in.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const SIGN_PAGE = '/#/addon/blindbox_sign/index'
const signPage = (page: Page) => page.locator('[data-page="addon/blindbox_sign/index"]')
const signButton = (page: Page) => signPage(page).locator('.sign-card__button')

test('a guest from the me tab sees 0 days, logs in on the sign button and comes back to the account\'s days to sign', async ({ page, store }) => {
  await page.goto('/#/pages/me/me')
  // Takes the first match, as the name may fit more than one button on the page.
  await page.locator('[data-page="pages/me/me"]').getByRole('button', { name: '签到有礼' }).first().click()

  const sign = signPage(page)
  await expect(sign.getByText('连续签到送积分,您已连续签到0天')).toBeVisible()
  await expect(sign.getByText('+50')).toBeVisible()
  await signButton(page).click()

  const login = page.locator('[data-page="pages/auth/login"]')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('pass1234')
  await login.getByText('已阅读同意').click()
  await login.getByRole('button', { name: '登 录' }).click()

  await expect(page).toHaveURL(/#\/addon\/blindbox_sign\/index$/)
  // Back from logging in, the card shows the account's own days.
  await expect(sign.getByText('您已连续签到2天')).toBeVisible()
  // Still one settings request after the guest's view and the return, so the account's days are
  // refreshed without a second one.
  expect(await store.requests('/userapi/blindbox/sign/config')).toHaveLength(1)
  await signButton(page).click()
  await expect(page.getByText('签到成功，获得 +12 积分')).toBeVisible()
  await expect(sign.getByText('您已连续签到3天')).toBeVisible()
  await expect(signButton(page)).toHaveText('明日再来')
})

test('a logged-in user sees the server days, signs once and finds the day signed on a new visit', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(SIGN_PAGE)
  const sign = signPage(page)
  await expect(sign.getByText('您已连续签到2天')).toBeVisible()
  await expect(sign.getByText('+66')).toBeVisible()

  await signButton(page).click()
  await expect(page.getByText('签到成功，获得 +12 积分')).toBeVisible()
  await expect(sign.getByText('已签到')).toBeVisible()
  await expect(signButton(page)).toHaveText('明日再来')
  const sent = await store.requests('/userapi/blindbox/sign/do')
  // Exactly one sign-in was sent, so a single tap must not sign twice.
  expect(sent).toHaveLength(1)
  expect(sent[0].method).toBe('POST')

  // A reload drops what the page held in memory, so the third day and the button's text have to
  // come from loading the data again.
  await page.reload()
  await expect(sign.getByText('您已连续签到3天')).toBeVisible()
  await expect(signButton(page)).toHaveText('明日再来')
})
