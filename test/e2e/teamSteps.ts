import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const HALL = '/#/addon/blindbox_team/list'
export const OTHER = { mobile: '13900000002', password: 'lin52000' }

/** Pays the open order sheet of a two-round, two-seat team from the balance. */
export async function payFromBalance(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet.getByText(/^车队·2局\/2人/)).toBeVisible()
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()
}
