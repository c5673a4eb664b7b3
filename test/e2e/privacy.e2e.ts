/*
 * Refuses the privacy consent, confirms quitting, and checks that the app is emptied and asks
 * again after a reload.
 */
import { expect, test } from './fixtures'

test('refusing the privacy consent quits: the page stays blank until it is reloaded', async ({ page }) => {
  await page.goto('/')
  const consent = page.getByRole('button', { name: '不同意' })
  await expect(consent).toBeVisible()

  await consent.click()
  await page.getByRole('button', { name: '退出' }).click()
  // Both checks matter: no page remains, and nothing else is left in the root element.
  await expect(page.locator('[data-page]')).toHaveCount(0)
  await expect(page.locator('#app')).toBeEmpty()

  // Nothing was agreed, so the next start asks again.
  await page.reload()
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible()
})
