/*
 * Checks what appears over the home tab at start and how the layers give way to one another:
 * privacy consent, coupon offer, notice dialog. What was agreed to or seen earlier is kept in
 * local storage, so a test selects its starting state by presetting those entries before the first
 * navigation. The last test goes past the popups and lets a stored login run out while the page is
 * open.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type Store } from './fixtures'

const CLAIM = '/userapi/blindbox/marketing/coupon/popup/claim'

/** Values as the app's key-value storage keeps them: JSON under "kv:<key>". */
async function presetStorage(page: Page, entries: Record<string, unknown>) {
  // The callback runs in the browser and cannot reach variables of this process, so the entries
  // are handed over as an argument. It runs before the app's own scripts, and again on a reload.
  await page.addInitScript((kv) => {
    for (const [key, value] of Object.entries(kv)) localStorage.setItem(`kv:${key}`, JSON.stringify(value))
  }, entries)
}

async function storeNotice(store: Store): Promise<string> {
  // Takes the expected text from the store itself, so the check holds when the notice there is
  // changed.
  const reply = (await (await fetch(`${store.origin}/userapi/blindbox/home`)).json()) as { data: { app: { notice: string } } }
  return reply.data.app.notice
}

test('first start shows the privacy consent above the coupon and notice popups; agreeing opens the notice', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/')

  const consent = page.getByRole('dialog', { name: '服务协议与隐私政策' })
  await expect(consent).toBeVisible()
  await expect(page.locator('.coupon-popup')).toBeVisible()
  await expect(page.locator('.notify-popup')).toContainText('平台服务升级公告')
  // What lies on top at the middle of the screen belongs to the consent.
  const onTop = await page.evaluate(() => {
    // A visibility check passes for covered elements too, so the element at the centre point is
    // looked up to learn which layer is in front.
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    return !!el?.closest('.privacy-popup')
  })
  expect(onTop).toBe(true)
  await expect(page.locator('.notice-dialog')).toBeHidden()

  await consent.getByRole('button', { name: '同意并继续' }).click()
  await expect(consent).toBeHidden()
  const dialog = page.locator('.notice-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(await storeNotice(store))
  // The quotes belong to the stored value, since the string is saved as JSON.
  expect(await page.evaluate(() => localStorage.getItem('kv:privacy_policy_agreed'))).toBe('"1"')
})

test('the coupon popup claims the offer and tells the result', async ({ page, store }) => {
  // The id list is encoded twice: here into the string "[301]", then once more by presetStorage.
  await presetStorage(page, { privacy_policy_agreed: '1', notify_popup_seen_ids: JSON.stringify([301]) })
  await loginAs(page, store)
  await page.goto('/')

  const popup = page.locator('.coupon-popup')
  await expect(popup.locator('.coupon-card')).toHaveCount(3)
  await expect(popup).toContainText('满100.00减10.00尊尊')
  await popup.getByRole('button', { name: '立即领取' }).click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // One tap must claim the three coupons on offer with a single request.
  expect(await store.requests(CLAIM)).toHaveLength(1)
})

test('a guest tapping a collect card is sent to log in', async ({ page, store }) => {
  await presetStorage(page, { privacy_policy_agreed: '1', notify_popup_seen_ids: JSON.stringify([301]) })
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
  await loginAs(page, store)
  await page.clock.install()
  // Set up before the navigation; a reply that came before the wait began would be missed and the
  // test would hang.
  const versionChecked = page.waitForResponse(/\/userapi\/app\/version\/latest/)
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
  const card = page.locator('.collect-card').first()
  await expect(card).toContainText('周末集碰档')

  // The login lapses while the cards are on screen: a week and a day pass without a reply
  // (after the update check of the first second, whose reply would extend it).
  await versionChecked
  // Shifts the date by 8 days (691,200,000 ms) without firing the timers in between, so no
  // background request gets a chance to renew the login.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 8 * 86_400_000)
  await card.click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login\?redirect=/)
  // The target is encoded inside the redirect, so the hash is decoded before looking for the
  // card's address with both ids.
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('/addon/blindbox_marketing_collect/index?group_id=5&activity_id=703')
})
