/*
 * Opens a group of three chests in one go and follows the prizes into the stock tab. The names
 * shown in the result dialog are the link between the halves: they are collected before it closes
 * and later counted against the stock cards.
 */
import { expect, loginAs, test } from './fixtures'

const OPEN = '/userapi/blindbox/record/open_chest_batch'

test.use({ scenario: 'quiet' })

test('three chests open at once, "跳过" shows three cards, and "收下奖品" leaves the prizes on the stock tab', async ({ page, store }) => {
  // An init script runs before the page's own scripts on each navigation, so the flag is already
  // stored when the locker first reads it.
  await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
  await loginAs(page, store)
  await page.goto('/#/pages/warehouse/index')
  await page.getByRole('tab', { name: '宝箱' }).click()

  const group = page.locator('.chest-card').filter({ hasText: '星光宝箱' })
  await expect(group.getByText('抽数×3')).toBeVisible()
  await expect(group.getByText('直接购买')).toBeVisible()
  await group.getByRole('button', { name: '开箱' }).click()

  const roll = page.getByRole('dialog', { name: '开箱' })
  await expect(roll.locator('.chest-reel')).toHaveCount(3)
  const [opened] = await store.requests(OPEN)
  // One request has to carry all three records, not one request per chest.
  expect((opened.body as { record_ids: number[] }).record_ids).toHaveLength(3)
  await roll.getByRole('button', { name: '跳过' }).click()
  await expect(roll).toBeHidden()

  const result = page.getByRole('dialog', { name: '恭喜获得' })
  await expect(result.locator('.chest-prize')).toHaveCount(3)
  const names = await result.locator('.chest-prize__name').allTextContents()
  await result.getByRole('button', { name: '收下奖品' }).click()
  await expect(result).toBeHidden()

  // The list comes back without the opened group.
  await expect(page.locator('.chest-card').filter({ hasText: '神秘宝箱' })).toBeVisible()
  await expect(group).toHaveCount(0)

  await page.getByRole('tab', { name: '赏柜' }).click()
  // Equal prizes share a card, so wins of A, A and B must show as quantity 2 for A and 1 for B.
  // This needs a stock that held none of them before.
  const won = new Map<string, number>()
  for (const name of names) won.set(name, (won.get(name) ?? 0) + 1)
  for (const [name, quantity] of won) {
    await expect(page.locator('.stock-card').filter({ hasText: name })).toContainText(`数量: ${quantity}`)
  }
})
