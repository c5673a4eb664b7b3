/*
 * Plays a round under the two hosting modes and checks where each one stops and hands control back
 * to the player. The page's clock is installed before the page loads, and the tests then push it
 * forward in seconds until a dialog or a request appears. Both buy a round by hand first; only
 * then do the modes differ in who confirms the wish and closes the prize.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

// Box 152's first round, played pair first as hosting does, ends with a prize.
const GAME = '/#/addon/blindbox_duiduipeng/index?id=152&type=duiduipeng'

/**
 * Everything before goto has to be in place when the page starts; a clock installed later would
 * miss timers the page had already set.
 */
async function openGame(page: Page, store: Store) {
  await agreeToBuyToday(page)
  await page.clock.install()
  await loginAs(page, store)
  await page.goto(GAME)
  await expect(startButton(page)).toBeVisible()
}

function startButton(page: Page): Locator {
  return page.getByRole('button', { name: /^开始游戏/ })
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '确认订单' })
}

function prizeDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '获得奖品' })
}

async function buyWithBalance(page: Page) {
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('radio', { name: /余额支付/ }).click()
  await sheet(page).getByRole('button', { name: /^立即支付/ }).click()
}

async function chooseHosting(page: Page, mode: '全托管' | '只对碰') {
  // Names match by substring unless exact is set, and '取消托管' contains '托管' too.
  await page.getByRole('button', { name: '托管', exact: true }).click()
  await page.getByRole('dialog', { name: '托管' }).getByRole('button', { name: mode }).click()
  await expect(page.getByRole('button', { name: '取消托管' })).toBeVisible()
}

/** Lets the page clock run until `done` holds, a second at a time. */
async function runUntil(page: Page, done: () => Promise<boolean>, seconds = 60) {
  // The condition is tested before each step, so no time passes when it already holds. With
  // seconds = 5 the clock is pushed at most five times, and the check after the loop fails if the
  // condition still does not hold.
  for (let s = 0; s < seconds && !(await done()); s++) await page.clock.runFor(1000)
  expect(await done()).toBe(true)
}

test('collision-only hosting plays the running round to its prize', async ({ page, store }) => {
  await openGame(page, store)
  await startButton(page).click()
  await buyWithBalance(page)
  // The player confirms this wish; hosting is chosen only once the board has been dealt.
  await page.getByRole('dialog', { name: '许愿' }).getByRole('button', { name: /许愿/ }).click()
  await expect(page.locator('.match-board button[data-card-id]').first()).toBeVisible()

  await chooseHosting(page, '只对碰')
  await runUntil(page, () => prizeDialog(page).isVisible())
  await expect(prizeDialog(page).getByText(/\d+碰获得/)).toBeVisible()
  // Collision-only hosting leaves the prize for the player to close.
  await page.clock.runFor(3000)
  await expect(prizeDialog(page)).toBeVisible()
  expect((await store.requests('/userapi/blindbox/match/collision')).length).toBeGreaterThan(0)
})

test('full hosting confirms the wish, closes the prize and opens the sheet when no round is left', async ({ page, store }) => {
  await openGame(page, store)
  // Chosen while idle, hosting starts nothing by itself.
  await chooseHosting(page, '全托管')
  await expect(startButton(page)).toBeVisible()
  await startButton(page).click()
  await buyWithBalance(page)

  const wish = page.getByRole('dialog', { name: '许愿' })
  await expect(wish.getByRole('button', { name: /许愿（1s）/ })).toBeVisible()
  // The test never presses the wish button here, so a start_game request shows that hosting
  // confirmed the wish.
  await runUntil(page, async () => (await store.requests('/userapi/blindbox/match/start_game')).length > 0, 5)
  await runUntil(page, () => prizeDialog(page).isVisible())
  // Nobody closes the prize either: the sheet has to follow within five steps, with the prize
  // gone.
  await runUntil(page, () => sheet(page).isVisible(), 5)
  await expect(prizeDialog(page)).toBeHidden()
  // The sheet waits for the player.
  await page.clock.runFor(5000)
  await expect(sheet(page)).toBeVisible()
  // Still one start after five more seconds: hosting did not pay for another round.
  expect(await store.requests('/userapi/blindbox/match/start_game')).toHaveLength(1)
})
