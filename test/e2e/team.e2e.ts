/*
 * One long test plays a two-round team game in two browser contexts at once, the owner making the
 * moves and the second user watching. After the team is created, paid for and joined, each round
 * runs through `startRound` and `playToPrize`, and the spectator's page is checked for what the
 * owner did. The board is read from the `data-card-id` attributes, where two equal ids form a
 * pair. The prize dialog marks the end of a round.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test } from './fixtures'
import { HALL, OTHER, payFromBalance } from './teamSteps'


const prizeDialog = (page: Page): Locator => page.getByRole('dialog', { name: '获得奖品' })
const wishDialog = (page: Page): Locator => page.getByRole('dialog', { name: '许愿' })
const boardCards = (page: Page): Locator => page.locator('.match-board button[data-card-id]')

/**
 * Returns the ids in document order, so an index in this array is also the `nth` index of the card
 * in `boardCards`. An empty board gives an empty array.
 */
async function cardIds(page: Page): Promise<number[]> {
  return boardCards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-card-id'))))
}

/** One move of the owner: a wish card while any is left, else the first pair; false once the prize shows. */
async function playOneMove(page: Page): Promise<boolean> {
  if (await prizeDialog(page).isVisible()) return false
  const ids = await cardIds(page)
  const before = JSON.stringify(ids)
  // Finds the first card whose id has occurred before. With ids [7, 3, 7, 3], index 2 is the first
  // that differs from its own `indexOf`, which is 0, so the pair is 0 and 2. Without a pair the
  // result is -1.
  const second = ids.findIndex((id, i) => ids.indexOf(id) !== i)
  // `parseInt` takes the leading digits of the text. Text that starts with no number gives NaN,
  // for which `wishes > 0` is false, so the move falls back to a pair.
  const wishes = Number.parseInt((await page.locator('.match-board__info-text').first().textContent()) ?? '0', 10)
  if (wishes > 0) await page.getByRole('button', { name: '许愿卡' }).click()
  else if (second >= 0) {
    await boardCards(page).nth(ids.indexOf(ids[second])).click()
    await boardCards(page).nth(second).click()
  }
  // The move is over once the ids have changed or the prize shows. Without this wait the next call
  // could read the old board and click cards that are about to go. With neither a wish nor a pair
  // to play, the poll fails at its timeout unless the board changes by itself.
  await expect
    .poll(async () => (await prizeDialog(page).isVisible()) || JSON.stringify(await cardIds(page)) !== before)
    .toBe(true)
  return true
}

async function playToPrize(page: Page) {
  // The condition does the work: the loop ends when `playOneMove` returns false. The cap of 40
  // moves stops a game that does not finish, and the check below then fails.
  for (let move = 0; move < 40 && (await playOneMove(page)); move++);
  await expect(prizeDialog(page)).toBeVisible()
}

/** The owner opens the wish popup, waits until the spectator sees it too, and deals. */
async function startRound(page: Page, spectator: Page) {
  await page.getByRole('button', { name: '开一局' }).click()
  await expect(wishDialog(page).getByText('请选择一款许愿')).toBeVisible()
  await expect(wishDialog(spectator).getByText('房主正在许愿，请稍候…')).toBeVisible()
  // In the second round this also shows that the spectator's last prize dialog has closed, though
  // only the owner dismissed it.
  await expect(prizeDialog(spectator)).toBeHidden()
  await wishDialog(page).getByRole('button', { name: /许愿/ }).click()
  await expect(boardCards(page).first()).toBeVisible()
}

test('the owner plays a team of two rounds while the other member watches to the end', async ({ page, store, browser, proxy, baseURL }) => {
  // Two full rounds, each move with its own wait, run inside this one test, so it gets 90 s.
  test.setTimeout(90_000)
  await agreeToBuyToday(page, { privacy: true })
  await loginAs(page, store)
  await page.goto(HALL)
  await page.getByRole('button', { name: '+ 创建车队' }).click()
  const create = page.getByRole('dialog').filter({ hasText: '创建车队' })
  await create.getByRole('button', { name: '2局', exact: true }).click()
  await create.getByRole('button', { name: '2人', exact: true }).click()
  await create.getByRole('button', { name: '确认创建' }).click()
  await payFromBalance(page)
  await expect(page.getByText('创建成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '还差 1 人' })).toBeVisible()
  const teamId = /team_id=(\d+)/.exec(page.url())?.[1]

  const context = await browser.newContext({ baseURL, proxy })
  const other = await context.newPage()
  await agreeToBuyToday(other, { privacy: true })
  await loginAs(other, store, OTHER)
  await other.goto(`/#/addon/blindbox_team/detail?team_id=${teamId}`)
  await other.getByRole('button', { name: /^加入车队 ¥\d+\.\d\d$/ }).click()
  await payFromBalance(other)
  await expect(other.getByText('加入成功')).toBeVisible()

  await page.getByRole('button', { name: '开始游戏' }).click({ timeout: 8000 })
  for (const p of [page, other]) {
    await expect(p).toHaveURL(/blindbox_duiduipeng\/index\?.*team_id=/, { timeout: 8000 })
    await expect(p.getByText('房主代打 · 奖品全员同享')).toBeVisible()
  }
  await expect(other.getByText('仅房主可操作，正在同步房主操作…')).toBeVisible()
  await expect(other.getByRole('button', { name: '开一局' })).toBeHidden()

  // The owner's round and the first card it marks reach the spectator.
  await startRound(page, other)
  // The expected ids are read from the owner once, before polling starts. No card is clicked
  // meanwhile, so just the spectator's copy has to catch up.
  await expect.poll(() => cardIds(other)).toEqual(await cardIds(page))
  const ids = await cardIds(page)
  const first = ids.findIndex((id, i) => ids.indexOf(id) !== i)
  // A deal that holds no pair skips this check instead of failing it.
  if (first >= 0) {
    await boardCards(page).nth(ids.indexOf(ids[first])).click()
    await expect(boardCards(other).nth(ids.indexOf(ids[first]))).toHaveAttribute('aria-pressed', 'true')
    // Clicks the marked card again so that it is not left selected for `playToPrize`, which would
    // click this same card first when it plays a pair.
    await boardCards(page).nth(ids.indexOf(ids[first])).click()
  }

  await playToPrize(page)
  await expect(prizeDialog(other)).toBeVisible()
  await expect(prizeDialog(other).getByText('等待房主操作中…')).toBeVisible()
  await prizeDialog(page).getByRole('button', { name: '知道了' }).click()

  await startRound(page, other)
  await playToPrize(page)
  await prizeDialog(page).getByRole('button', { name: '知道了' }).click()

  for (const p of [page, other]) await expect(p.getByRole('dialog', { name: '游戏结束' })).toBeVisible({ timeout: 8000 })
  await expect(other.getByText('本局游戏已结束，感谢参与！')).toBeVisible()
  await other.getByRole('button', { name: '返回列表' }).click()
  await expect(other).toHaveURL(/blindbox_team\/list/)
  await expect(other.getByText('车队大厅')).toBeVisible()
  await context.close()
})
