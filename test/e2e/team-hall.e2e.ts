/*
 * One test takes two users through a team order: the owner creates and pays for the team, then a
 * second user joins it from a separate browser context. The id taken from the owner's URL links
 * the two halves. Both pay through the shared `payFromBalance`, and at the end the owner's page
 * must offer the start button.
 */
import { agreeToBuyToday, expect, loginAs, test } from './fixtures'
import { HALL, OTHER, payFromBalance } from './teamSteps'


test('a team of two rounds is created and paid from the balance, and another user takes its last seat', async ({ page, store, browser, proxy, baseURL }) => {
  await agreeToBuyToday(page, { privacy: true })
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
  // The URL assertion above has to come first: without a match `teamId` is undefined and the other
  // user would open `team_id=undefined`.
  const teamId = /team_id=(\d+)/.exec(page.url())?.[1]
  const [created] = await store.requests('/userapi/blindbox_team/create')
  expect(created.body).toMatchObject({ rounds: 2, max_members: 2, channel_code: 'balance' })

  // A second context has its own storage, so the other login leaves the owner's in place.
  // `baseURL` lets it resolve the relative address below.
  const context = await browser.newContext({ baseURL, proxy })
  const other = await context.newPage()
  await agreeToBuyToday(other, { privacy: true })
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
