/*
 * Turns on automatic single draws for box 104 and checks that purchases then follow one another
 * without a click. openGame has to run first, because it sets the channel reply and the fake clock
 * before the page loads. After that runUntil moves the clock from stage to stage, and the draw
 * requests kept by the store show how many purchases really went out.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

const GAME = '/#/addon/blindbox_infinite/index?id=104&type=infinite'
const DRAW = '/userapi/blindbox/draw/do'

async function openGame(page: Page, store: Store) {
  await agreeToBuyToday(page)
  // The balance is the only way to pay, so a sheet that confirms by itself pays from it.
  await page.route('**/userapi/blindbox_combo_pay/channels**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { primary_channels: [], display: { show_balance_option: true } } } }),
  )
  // Installed before the page loads, so the timers the page starts are fake ones that runFor can
  // drive.
  await page.clock.install()
  await loginAs(page, store)
  await page.goto(GAME)
  await expect(page.getByText(/距上一次出神话已过\d+抽/)).toBeVisible()
}

const sheet = (page: Page): Locator => page.getByRole('dialog', { name: '确认订单' })
const result = (page: Page): Locator => page.getByRole('dialog', { name: '恭喜获得' })
const draws = async (store: Store) => (await store.requests(DRAW)).length

/** Lets the page clock run until `done` holds, a tenth of a second at a time. */
async function runUntil(page: Page, done: () => Promise<boolean>, seconds = 20) {
  // The condition is tested before each step, so one that already holds costs no page time. With
  // the default of 20 the loop takes at most 200 steps of 100 ms; short steps keep a label shown
  // for one second from being jumped over.
  for (let t = 0; t < seconds * 10 && !(await done()); t++) await page.clock.runFor(100)
  expect(await done()).toBe(true)
}

test('hosting buys its plan cycle after cycle untouched until the hosting button stops it', async ({ page, store }) => {
  await openGame(page, store)
  await page.getByRole('button', { name: '托管', exact: true }).click()
  const choice = page.getByRole('dialog', { name: '选择托管' })
  await expect(choice.getByText('¥9.9 · 1抽')).toBeVisible()
  await choice.getByRole('button', { name: /自动单抽/ }).click()
  await expect(page.getByRole('button', { name: '取消托管' })).toBeVisible()

  for (const cycle of [1, 2]) {
    await runUntil(page, () => sheet(page).getByRole('button', { name: /\(2s\)$/ }).isVisible())
    await runUntil(page, async () => (await draws(store)) === cycle)
    await runUntil(page, () => result(page).getByRole('button', { name: '确认(2s)' }).isVisible())
  }
  const bodies = (await store.requests(DRAW)).map((r) => r.body)
  expect(bodies).toEqual([
    expect.objectContaining({ box_id: 104, plan_id: 1, draw_count: 1, channel_code: 'balance' }),
    expect.objectContaining({ box_id: 104, plan_id: 1, draw_count: 1, channel_code: 'balance' }),
  ])

  // The third sheet is closed by hand, which ends the chain with hosting still on; the button turns it off.
  await runUntil(page, () => sheet(page).getByRole('button', { name: /\(2s\)$/ }).isVisible())
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()
  await page.getByRole('button', { name: '取消托管' }).click()
  // Exact matters here: a substring match would also accept the cancel button, whose name contains
  // the same word.
  await expect(page.getByRole('button', { name: '托管', exact: true })).toBeVisible()

  await page.locator('footer').getByRole('button', { name: '单抽', exact: true }).click()
  // Wait for the open sheet first, since the zero count below would also pass with no sheet at
  // all.
  await expect(sheet(page).getByRole('button', { name: /^立即支付/ })).toBeVisible()
  await page.clock.runFor(5000)
  await expect(sheet(page).getByRole('button', { name: /\(\ds\)$/ })).toHaveCount(0)
  expect(await draws(store)).toBe(2)
  expect(await page.evaluate(() => localStorage.getItem('kv:infinite_hosting_plan_104'))).toBeNull()
})
