/*
 * Plays the capsule machine page end to end: buying a turn, seeing the prize and finding it in the
 * locker, then browsing the win records. `openMachine` prepares both tests and puts the page on a
 * controlled clock, so the tests step through animation and popup delays with `runFor` instead of
 * waiting for them. The requests recorded by `store` confirm what was ordered and which records
 * were asked for.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

const MACHINE = '/#/addon/blindbox_niudan/index?id=216&type=niudan'
const DRAW_DO = '/userapi/blindbox/draw/do'
const RECORDS = '/userapi/blindbox/niudan/records'

async function openMachine(page: Page, store: Store) {
  await agreeToBuyToday(page)
  // Installed before the page loads, so timers the app sets from its start on belong to the clock
  // that `runFor` moves.
  await page.clock.install()
  await loginAs(page, store)
  await page.goto(MACHINE)
  await expect(page.getByText('¥9.9/次')).toBeVisible()
}

function plan(page: Page, label: string): Locator {
  // Limited to the footer, so a button with a similar name in a dialog does not match.
  return page.locator('footer').getByRole('button', { name: label })
}

function result(page: Page): Locator {
  return page.getByRole('dialog', { name: '恭喜获得' })
}

test('"扭1次" pays from the balance, turns the machine, shows the prize and "去背包" finds it in the locker', async ({ page, store }) => {
  await openMachine(page, store)
  await expect(plan(page, '扭5次')).toBeVisible()
  await plan(page, '扭1次').click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet.getByText('扭蛋机', { exact: true }).first()).toBeVisible()
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()

  // The capsule drops at 1000 ms and the prizes follow at 1800 ms, with at most 1500 ms for their pictures.
  await expect.poll(async () => (await store.requests(DRAW_DO)).length).toBe(1)
  // The order is on record before time moves. This run reaches the prize step and the next uses up
  // the longest picture wait, 3300 ms in total.
  await page.clock.runFor(1800)
  await page.clock.runFor(1500)
  await expect(result(page)).toBeVisible()
  // Asks only that the picture is in the document, not that it can be seen.
  await expect(page.getByRole('img', { name: '扭蛋' })).toBeAttached()
  await expect(result(page).getByText('彩虹小龙')).toBeVisible()
  await expect(result(page).getByText('价值12.50尊尊')).toBeVisible()

  const [order] = await store.requests(DRAW_DO)
  // `toEqual` rejects extra fields, so this pins the whole order; only the coupon code may be any
  // string.
  expect(order.body).toEqual({ box_id: 216, plan_id: 2161, draw_count: 1, channel_code: 'balance', coupon_code: expect.any(String), balance_amount: 0 })

  await result(page).getByRole('button', { name: '去背包' }).click()
  await expect(page).toHaveURL(/#\/pages\/warehouse\/index/)
  await expect(page.locator('.stock-card').first()).toContainText('彩虹小龙')
})

test('the records show "抽出了" rows, and a grade tab shows the draws between its wins', async ({ page, store }) => {
  await openMachine(page, store)
  await page.getByRole('button', { name: '中奖记录' }).click()
  const popup = page.getByRole('dialog', { name: '中奖记录' })
  await expect(popup).toBeVisible()
  await page.clock.runFor(300)
  await expect(popup.getByText(/抽出了"隐藏款"星愿守护兽/).first()).toBeVisible()
  await expect(popup.locator('.win-record')).toHaveCount(20)
  // Under the first tab no row shows the count of draws between wins; it must appear once a grade
  // is picked below.
  await expect(popup.getByText(/X\d+发/)).toHaveCount(0)

  await popup.getByRole('tab', { name: '稀有款' }).click()
  await expect(popup.getByRole('tab', { name: '稀有款' })).toHaveAttribute('aria-selected', 'true')
  await expect(popup.getByText(/抽出了"稀有款"/).first()).toBeVisible()
  await expect(popup.locator('.win-record__interval').first()).toHaveText(/X\d+发/)
  const asked = await store.requests(RECORDS)
  // Opening the popup already made a request, so the last one is the grade's. It must start again
  // from page 1.
  expect(asked.at(-1)?.query).toMatchObject({ box_id: '216', page: '1', limit: '20', grade_code: 'RARE' })
  // Given a list, `toHaveText` checks the number and order of the tabs as well as their names.
  await expect(popup.getByRole('tab')).toHaveText(['全部', '隐藏款', '稀有款'])

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
})
