/*
 * Plays the capsule machine as a user would: choose a batch, draw, close or leave the result
 * overlay, then follow the links to the record pages. The default user starts with 12 chances, and
 * the expected numbers are worked out from there, so the order of draws within a test matters. The
 * store's request list confirms what was sent, including that a guest sends no draw. Pages are
 * told apart by their data-page route, because several can be in the document at once.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const MACHINE = 'addon/blindbox_marketing_gashapon/index'
const machine = (page: Page) => page.locator(`[data-page="${MACHINE}"]`)
const onPage = (page: Page, route: string) => page.locator(`[data-page="addon/blindbox_marketing_gashapon/${route}"]`)
const startButton = (page: Page) => machine(page).locator('[data-test="start"]')

/** Draws the current batch and waits for the overlay to show its remaining chances. */
async function drawAndSee(page: Page, left: number): Promise<void> {
  // The caller works out the number left: the chances before the draw minus the batch size. The
  // overlay stays open afterwards, so the caller must close it or leave through it before drawing
  // again.
  await startButton(page).click()
  await expect(page.getByText(`剩余 ${left} 次机会`)).toBeVisible()
}

test('a guest opening the machine lands on login', async ({ page, store }) => {
  await page.goto(`/#/${MACHINE}?activity_id=1`)
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  // Being sent to login must happen without a draw having been attempted.
  expect(await store.requests('/userapi/blindbox_marketing_gashapon/draw')).toHaveLength(0)
})

test('a batch of 5 draws, shows its prizes, and " 去背包 " leads to the locker', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${MACHINE}?activity_id=1`)
  await expect(startButton(page)).toHaveText('剩12次')

  // The filter doubles as a check that the batch starts at one draw.
  await machine(page).locator('[data-test="chances"]').filter({ hasText: 'X1次' }).click()
  const sheet = page.locator('[data-test="batch-sheet"]')
  await expect(sheet.getByText('选择连抽次数')).toBeVisible()
  await sheet.getByText('5次', { exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(machine(page).locator('[data-test="chances"]')).toHaveText('X5次')

  // 12 chances minus a batch of 5 leaves 7.
  await drawAndSee(page, 7)
  await expect(page.getByText('本轮共抽 5 次')).toBeVisible()
  await page.getByText('确认', { exact: true }).click()
  // Waits until the overlay is gone, because it would cover the start button for the next draw.
  await expect(page.getByText('剩余 7 次机会')).toBeHidden()
  await expect(startButton(page)).toHaveText('剩7次')
  // Must stay ahead of the second draw: the exact list expects one request, with the whole batch
  // in its times field and not five single requests.
  expect((await store.requests('/userapi/blindbox_marketing_gashapon/draw')).map((r) => r.body)).toEqual([{ activity_id: 1, times: 5 }])

  // The batch of 5 is still set after the overlay closes, so 7 - 5 = 2.
  await drawAndSee(page, 2)
  await page.getByText('去背包', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/warehouse\/index/)
})

test('after a draw the record pages list it: wins, own draws, participants, ranking and a prize\'s winners', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${MACHINE}?activity_id=1`)
  await expect(startButton(page)).toHaveText('剩12次')
  // The batch is left at one here, so 12 - 1 = 11.
  await drawAndSee(page, 11)
  await page.getByText('确认', { exact: true }).click()
  await expect(startButton(page)).toHaveText('剩11次')

  // The records tab lists the wins; its link opens the user's records.
  await machine(page).getByRole('button', { name: '中奖记录' }).click()
  // The list can hold several wins, so one visible entry that starts this way is enough.
  await expect(machine(page).getByText(/^抽中/).first()).toBeVisible()
  await machine(page).getByText('查看我的中奖记录 ›').click()
  const mine = onPage(page, 'mine')
  await expect(mine.getByText('抽奖记录').first()).toBeVisible()
  // An exact match, because a longer text on the page may contain the same words.
  await mine.getByText('我的记录', { exact: true }).click()
  await expect(mine.getByText(/^恭喜获得/).first()).toBeVisible()

  // A prize row of the prize list opens that prize's winners.
  await mine.getByText('中奖名单', { exact: true }).click()
  await mine.getByText('特等奖').first().click()
  const winners = onPage(page, 'prize_winners')
  await expect(winners.getByText('特等奖名单')).toBeVisible()
  await expect(winners.getByText('小盒友')).toBeVisible()

  // Back on the machine, the participant block opens the participants and the ranking.
  await page.goBack()
  // Two steps back: from the winners to the records, then from the records to the machine.
  await page.goBack()
  await machine(page).locator('[data-test="participants"]').click()
  const board = onPage(page, 'leaderboard')
  // The number is left open, since this test does not depend on how many people took part.
  await expect(board.getByText(/共\d+人参与抽奖/)).toBeVisible()
  await board.getByText('助力排行榜', { exact: true }).click()
  await expect(board.getByText('排名', { exact: true })).toBeVisible()
  await expect(board.getByText('小盒友').last()).toBeVisible()
})
