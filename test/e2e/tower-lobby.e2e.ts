/*
 * The lobby of a tower is checked in three situations: with a game under way, before a game has
 * begun, and for a tower that has no top reward. `open` logs in before it navigates; the tests
 * then read the page and, where the traffic matters, the request log. The pictures of locked
 * levels serve as the count of levels still ahead.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type Store } from './fixtures'

// Box 239 is a nine-level tower with a top reward; in `tower-under-way` the player stands on level 3.
const LOBBY = '/#/addon/blindbox_tower/index?id=239&type=tower'

async function open(page: Page, store: Store, url = LOBBY) {
  await loginAs(page, store)
  await page.goto(url)
}

test.describe('a game under way', () => {
  test.use({ scenario: 'tower-under-way' })

  test('the lobby chains the levels above the player and offers "继续游戏"', async ({ page, store }) => {
    await open(page, store)
    // With the player on level 3 of 9, levels 4 to 9 are still locked: 9 - 3 = 6.
    await expect(page.getByRole('img', { name: '未解锁' })).toHaveCount(6)
    await expect(page.getByRole('button', { name: '继续游戏' })).toBeVisible()
    await expect(page.getByText('甜品工坊爬楼 1')).toBeVisible()
    await page.getByRole('button', { name: '继续游戏' }).click()
    await expect(page).toHaveURL(/#\/addon\/blindbox_tower\/play\?id=239$/)
  })
})

test('the prize list, the top reward and the win records', async ({ page, store }) => {
  await open(page, store)
  // No game has begun here, so all nine levels count as locked, the first included.
  await expect(page.getByRole('img', { name: '未解锁' })).toHaveCount(9)
  await expect(page.getByRole('button', { name: '开始游戏' })).toBeVisible()

  await page.getByRole('button', { name: '奖品列表' }).click()
  const third = page.locator('.prize-level').filter({ hasText: '第 3 层' })
  await expect(third.getByText('保底', { exact: true })).toBeVisible()
  await expect(third.getByText('限定钥匙扣')).toBeVisible()
  await page.locator('.prize-level').filter({ hasText: '第 6 层' }).scrollIntoViewIfNeeded()
  // A level without prizes keeps its row in the list and says so there.
  await expect(page.locator('.prize-level').filter({ hasText: '第 6 层' }).getByText('暂未配置')).toBeVisible()
  // The button is looked up inside its own popup because the top-reward popup has one with the
  // same name. The popup must be hidden before the next one is opened, as it could otherwise take
  // the click.
  await page.locator('.lobby-popup').getByRole('button', { name: '知道了' }).click()
  await expect(page.locator('.lobby-popup')).toBeHidden()

  await page.getByRole('button', { name: '通关奖励' }).click()
  await expect(page.getByText('通关大奖·星空城堡')).toBeVisible()
  await page.locator('.top-popup').getByRole('button', { name: '知道了' }).click()
  await expect(page.locator('.top-popup')).toBeHidden()

  await page.getByRole('button', { name: '中奖记录' }).click()
  const records = page.locator('.records-popup')
  await expect(records.locator('.record-row').first()).toBeVisible()
  await expect(records.getByText('通关').first()).toBeVisible()
  await expect(records.getByText('1楼').first()).toBeVisible()
  // Checks the page size on each records request, however many were sent; the row seen above shows
  // that a reply had already come.
  expect((await store.requests('/userapi/blindbox/tower/win_records')).every((r) => r.query.limit === '20')).toBe(true)
})

test('a tower without a top reward has no gift, and refresh says so', async ({ page, store }) => {
  await open(page, store, '/#/addon/blindbox_tower/index?id=240&type=tower')
  await expect(page.getByRole('img', { name: '未解锁' })).toHaveCount(9)
  // The nine locks are awaited first, so the levels have loaded by now. On a page still empty, a
  // count of 0 would prove nothing.
  await expect(page.getByRole('button', { name: '通关奖励' })).toHaveCount(0)
  await page.getByRole('button', { name: '刷新' }).click()
  await expect(page.getByText('已刷新')).toBeVisible()
  // Opening the lobby sends the first request and the refresh button the second, so the button
  // fetches again and does not just show its message.
  await expect.poll(async () => (await store.requests('/userapi/blindbox/tower/levels')).length).toBe(2)
})
