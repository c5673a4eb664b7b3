/*
 * Checks the pages around the capsule machine that list participants, the ranking, prizes, winners
 * and rules, without playing on the machine itself. Pages are opened by address with activity 1
 * and found by their data-page route, after loginAs where an account is needed. Where a test needs
 * draws to exist, it makes them through the store's interface with the token from loginAs, so they
 * belong to the user shown in the browser.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const ROOT = 'addon/blindbox_marketing_gashapon'
/**
 * Scopes a lookup to one page, which matters because pages lower in the stack can stay in the
 * document with the same texts and buttons.
 */
const at = (page: Page, name: string) => page.locator(`[data-page="${ROOT}/${name}"]`)

test('a guest opening the records is sent to log in first', async ({ page }) => {
  await page.goto(`/#/${ROOT}/mine?activity_id=1`)
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
})

test('the participants, the ranking with the own row, and the way back to the machine', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${ROOT}/leaderboard?activity_id=1`)
  const board = at(page, 'leaderboard')
  await expect(board.getByText('共36人参与抽奖')).toBeVisible()
  await expect(board.getByText('，参与了该抽奖').first()).toBeVisible()
  const rows = board.locator('.gashapon-leaderboard__participant')
  await expect(rows).toHaveCount(30)
  // Bringing the last row into view triggers the next page: 30 rows plus the remaining 6 make the
  // 36 participants announced at the top.
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(36)
  await expect(board.getByText('没有更多了')).toBeVisible()
  // Query values are recorded as strings. The exact list also proves that no page was fetched
  // twice and that none was asked for after the end.
  expect((await store.requests('/userapi/blindbox_marketing_gashapon/participant/list')).map((r) => r.query.page)).toEqual(['1', '2'])

  await board.getByRole('tab', { name: '助力排行榜' }).click()
  await expect(board.getByRole('tab', { name: '助力排行榜' })).toHaveAttribute('aria-selected', 'true')
  await expect(board.locator('.gashapon-leaderboard__rank')).toHaveCount(36)
  const mine = board.locator('.gashapon-leaderboard__mine')
  // This user has not drawn or been helped here, so the own row shows a dash for the rank and a
  // count of +0.
  await expect(mine).toContainText('—')
  await expect(mine).toContainText('小盒友')
  await expect(mine).toContainText('+0次')

  // The board was opened by address and not from the machine, yet back must end on the machine
  // with the activity id kept.
  await board.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${ROOT}/index\\?activity_id=1$`))
})

test('the records lead from a prize to its winners and list the own draws', async ({ page, store }) => {
  const { token } = await loginAs(page, store)
  // Three draws in one request; they come back below as three entries under the own records.
  const drawn = await page.request.post(`${store.origin}/userapi/blindbox_marketing_gashapon/draw`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { activity_id: 1, times: 3 },
  })
  // The reply carries its own result code, so a refused draw would show here and not as a puzzling
  // empty list later.
  expect(((await drawn.json()) as { code: number }).code).toBe(0)

  await page.goto(`/#/${ROOT}/leaderboard?activity_id=1`)
  await at(page, 'leaderboard').getByRole('button', { name: '抽奖记录' }).click()
  const records = at(page, 'mine')
  await expect(records.getByRole('tab', { name: '中奖名单' })).toHaveAttribute('aria-selected', 'true')
  // Matched by its beginning, since the button's name goes on after the prize level.
  await records.getByRole('button', { name: /^一等奖/ }).click()

  const winners = at(page, 'prize_winners')
  await expect(winners.getByRole('heading', { name: '一等奖名单' })).toBeVisible()
  await expect(winners.getByText('一等奖：幸运币礼包')).toBeVisible()
  await expect(winners.getByText('小盒友')).toBeVisible()
  // Returns to the records page, whose locator is used again for the next tab.
  await winners.getByRole('button', { name: '返回' }).click()

  await records.getByRole('tab', { name: '我的记录' }).click()
  await expect(records.getByText('恭喜获得 一等奖 · 幸运币礼包')).toBeVisible()
  await expect(records.locator('.gashapon-mine__draw')).toHaveCount(3)
  await expect(records.getByText('没有更多了')).toBeVisible()
})

// The title is built from the activity's name, so it can appear only after the activity data has
// arrived.
test('the rule page titles the system bar after the activity', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${ROOT}/rule?activity_id=1`)
  const rule = at(page, 'rule')
  await expect(rule.locator('.van-nav-bar__title')).toHaveText('新春欢乐扭蛋 · 说明')
  await expect(rule.getByText('每次扭蛋消耗 1 次机会，奖品即时发放。')).toBeVisible()
})
