/*
 * Follows an invite code from entry to a bound inviter, once for a guest who must log in first and
 * once for a logged-in user on the centre page. Both roads must end in the same bind request, with
 * the code in its normal form. The first test then scrolls through the invitee list.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const LANDING = 'addon/blindbox_marketing_invite/custom-page'
const CENTRE = 'addon/blindbox_marketing_invite/index'
const INVITEES = 'addon/blindbox_marketing_invite/invitees'
/**
 * Limits a search to the page of one route, so an equal label on another page still in the DOM is
 * not matched.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('a guest opens a shared card, logs in through "去登录", comes back bound and pages the invitees', async ({ page, store }) => {
  await page.goto(`/#/${LANDING}?invite_code=lin520`)
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('登录后即可领取邀请奖励')).toBeVisible()
  await dialog.getByRole('button', { name: '去登录' }).click()

  const login = onPage(page, 'pages/auth/login')
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('pass1234')
  await login.getByText('已阅读同意').click()
  await login.getByRole('button', { name: '登 录' }).click()

  await expect(page.getByText('绑定成功')).toBeVisible()
  const [bind] = await store.requests('/userapi/blindbox_marketing_invite/bind')
  // The link carried lin520 and the guest never typed it, so the code survived the login and was
  // turned to upper case.
  expect(bind.body).toEqual({ invite_code: 'LIN520' })

  await onPage(page, LANDING).getByRole('button', { name: '邀请记录' }).click()
  const records = onPage(page, INVITEES)
  await expect(records.getByText('共 45 人')).toBeVisible()
  const rows = records.locator('.invitee-row')
  await expect(rows).toHaveCount(20)
  // The 45 invitees come in pages of 20, so the row count goes 20, 40, 45, the last page adding 5.
  for (const count of [40, 45]) {
    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    await expect(rows).toHaveCount(count)
  }
  await expect(records.getByText('没有更多了')).toBeVisible()
  const pages = (await store.requests('/userapi/blindbox_marketing_invite/invitees')).map((r) => r.query.page)
  // Each page is asked for once and in order; a scroll that loaded twice would leave a duplicate
  // here.
  expect(pages).toEqual(['1', '2', '3'])
})

test('the centre binds " lin520 " and shows the inviter and the real-name prompt; copying the code', async ({ page, store }) => {
  // Granted ahead of the copy click, as a browser may refuse clipboard access without it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, store)
  await page.goto(`/#/${CENTRE}`)
  const centre = onPage(page, CENTRE)
  await expect(centre.getByText('邀请码: XH10001')).toBeVisible()

  // The spaces around the code are deliberate: the request below must hold it trimmed and in upper
  // case.
  await centre.getByPlaceholder('输入邀请码').fill(' lin520 ')
  await centre.getByRole('button', { name: '绑定' }).click()
  const prompt = page.getByRole('dialog')
  await expect(prompt.getByText('完成实名认证', { exact: true })).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(centre.getByText('我的邀请人')).toBeVisible()
  await expect(centre.getByText('盒友小林')).toBeVisible()
  await expect(centre.getByText('完成实名认证，关系才生效')).toBeVisible()
  const [bind] = await store.requests('/userapi/blindbox_marketing_invite/bind')
  expect(bind.body).toEqual({ invite_code: 'LIN520' })

  await centre.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('邀请码已复制')).toBeVisible()
})
