/*
 * Plays the box 104 game in the free-for-all, from buying a plan to finding the prize in the
 * locker, and checks the list of past wins. openGame sets up the agreement, the login and the
 * page, and returns the login so that a test can query the server with the same token. What the
 * page shows is compared with that reply and with the recorded requests.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

// Box 104 stands at 23 draws since its last 神话 in the free-for-all.
const GAME = '/#/addon/blindbox_infinite/index?id=104&type=infinite'

async function openGame(page: Page, store: Store) {
  await agreeToBuyToday(page)
  const login = await loginAs(page, store)
  await page.goto(GAME)
  // Waiting for the count of 23 fixes the starting point that the purchase test later compares
  // against.
  await expect(page.getByText('距上一次出神话已过23抽')).toBeVisible()
  return login
}

const plan = (page: Page, label: string): Locator => page.locator('footer').getByRole('button', { name: label, exact: true })
const sheet = (page: Page): Locator => page.getByRole('dialog', { name: '确认订单' })
const result = (page: Page): Locator => page.getByRole('dialog', { name: '恭喜获得' })

test('a plan bought from the balance plays the reel, moves the mythic count and lands in the locker', async ({ page, store }) => {
  const login = await openGame(page, store)
  await plan(page, '十连').click()
  await expect(sheet(page).getByText('无限赏', { exact: true }).first()).toBeVisible()
  await sheet(page).getByRole('radio', { name: /余额支付/ }).click()
  await sheet(page).getByRole('button', { name: /^立即支付/ }).click()

  const reel = page.getByRole('dialog', { name: '抽奖' })
  await expect(reel).toBeVisible()
  await reel.getByRole('button', { name: '跳过' }).click()
  await expect(reel).toBeHidden()
  await expect(result(page)).toBeVisible()
  // Read while the result dialog is open, since the names are needed again after the move to the
  // locker.
  const names = await result(page).locator('.result-card__name').allTextContents()
  // Ten is a lower bound, not an exact count, so a result with more cards than draws also passes.
  expect(names.length).toBeGreaterThanOrEqual(10)

  const [order] = await store.requests('/userapi/blindbox/draw/do')
  expect(order.body).toMatchObject({ box_id: 104, plan_id: 3, draw_count: 10, channel_code: 'balance', is_queue_mode: 0 })
  expect(order.body).not.toHaveProperty('room_id')
  // The counter follows the server's own count after the draw.
  const reply = await page.request.get(`${store.origin}/userapi/blindbox/infinite/since-last-grade-count`, {
    params: { box_id: 104, grade_name: '神话', is_queue_mode: 0 },
    headers: { Authorization: `Bearer ${login.token}` },
  })
  const { data } = (await reply.json()) as { data: { count: number } }
  // Without this check the next line could pass on the text that was there before the draw.
  expect(data.count).not.toBe(23)
  await expect(page.getByText(`距上一次出神话已过${data.count}抽`)).toBeVisible()

  await result(page).getByRole('button', { name: '去背包' }).click()
  await expect(page).toHaveURL(/pages\/warehouse\/index/)
  // A prize name can match more than one card, so the first match is enough.
  await expect(page.locator('.stock-card').filter({ hasText: names[names.length - 1] }).first()).toBeVisible()
})

test('the records popup lists the wins and filters them by grade', async ({ page, store }) => {
  await openGame(page, store)
  await page.getByRole('button', { name: '中奖记录' }).click()
  const popup = page.getByRole('dialog', { name: '中奖记录' })
  await expect(popup.getByText(/抽出了/).first()).toBeVisible()
  await expect(popup.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

  await popup.getByRole('tab', { name: '神话' }).click()
  await expect(popup.getByRole('tab', { name: '神话' })).toHaveAttribute('aria-selected', 'true')
  // The tab is marked as selected at its own pace, so the request with the grade is polled for
  // instead of read once.
  await expect.poll(async () => (await store.requests('/userapi/blindbox/infinite/records')).map((r) => r.query.grade_code)).toContain('MYTH')
  await expect(popup.getByText(/抽出了/).first()).toBeVisible()
  const asked = await store.requests('/userapi/blindbox/infinite/records')
  expect(asked[0].query).toMatchObject({ box_id: '104', page: '1', limit: '20', is_queue_mode: '0' })
  // The first request belongs to the tab for all grades, which leaves the grade out instead of
  // sending an empty one.
  expect(asked[0].query).not.toHaveProperty('grade_code')
})
