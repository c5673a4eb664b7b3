import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const HALL = '/#/addon/blindbox_team/list'
const OTHER = { mobile: '13900000002', password: 'lin52000' }

/** The privacy terms, the minors' notice and the purchase agreement were all agreed to today. */
async function agreedToday(page: Page) {
  await page.addInitScript(() => {
    const d = new Date()
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1'))
    localStorage.setItem('kv:minor_tip_confirmed', JSON.stringify(today))
    localStorage.setItem('kv:pay_agreement_agreed_date', JSON.stringify(today))
  })
}

async function payFromBalance(page: Page) {
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet.getByText(/^车队·2局\/2人/)).toBeVisible()
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()
}

test('a team of two rounds is created and paid from the balance, and another user takes its last seat', async ({ page, store, browser, proxy, baseURL }) => {
  await agreedToday(page)
  await loginAs(page, store)
  await page.goto(HALL)
  await expect(page.getByText('车队大厅')).toBeVisible()
  await expect(page.getByRole('button', { name: /T0050\d\d/ }).first()).toBeVisible()

  await page.getByRole('button', { name: '+ 创建车队' }).click()
  const create = page.getByRole('dialog').filter({ hasText: '创建车队' })
  await create.getByRole('button', { name: '2局', exact: true }).click()
  await create.getByRole('button', { name: '2人', exact: true }).click()
  await create.getByRole('button', { name: '确认创建' }).click()
  await payFromBalance(page)

  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(page).toHaveURL(/blindbox_team\/detail\?team_id=(\d+)/)
  await expect(page.getByRole('button', { name: '还差 1 人' })).toBeVisible()
  const teamId = /team_id=(\d+)/.exec(page.url())?.[1]
  const [created] = await store.requests('/userapi/blindbox_team/create')
  expect(created.body).toMatchObject({ rounds: 2, max_members: 2, channel_code: 'balance' })

  const context = await browser.newContext({ baseURL, proxy })
  const other = await context.newPage()
  await agreedToday(other)
  await loginAs(other, store, OTHER)
  await other.goto(`/#/addon/blindbox_team/detail?team_id=${teamId}`)
  await other.getByRole('button', { name: /^加入车队 ¥\d+\.\d\d$/ }).click()
  await payFromBalance(other)
  await expect(other.getByText('加入成功')).toBeVisible()
  await expect(other.getByRole('button', { name: '退出车队' })).toBeVisible()

  // The owner's page reloads on its own within about 3 s.
  await expect(page.getByRole('button', { name: '开始游戏' })).toBeVisible({ timeout: 8000 })
  await context.close()
})
