/*
 * Drives the raffle's assist page in a browser, first as the host who invites and then as a friend
 * who opens the host's link. The tests log in through the fixtures, open the hash route, act on
 * the page and read back the requests the store recorded, so screen and traffic are checked
 * together. The friend's tests log in with FRIEND and add a host to the query, which is how one
 * route shows both views.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const ASSIST = 'addon/blindbox_marketing_raffle/assist'
const INFO = '/userapi/blindbox_marketing_raffle/assist/info'
const SUBMIT = '/userapi/blindbox_marketing_raffle/assist/submit'
const FRIEND = { mobile: '13900000002', password: 'lin52000' }
/**
 * Keeps lookups inside one routed page, while dialogs and toasts are looked up on the whole page.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('the host invites friends: without a mini-program id the share cannot be sent', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${ASSIST}?id=1&task_id=4`)
  const assist = onPage(page, ASSIST)
  await expect(assist.getByText('邀请好友助力，攒够人数就能得抽奖码')).toBeVisible()
  await assist.getByRole('button', { name: '邀请好友来助力' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '无法分享' })).toBeVisible()
  // An empty list proves the page stopped before any submit went out, not that a submit was sent
  // and failed.
  expect(await store.requests(SUBMIT)).toEqual([])
})

test('a friend assists, is asked to verify, and coming back unverified stays on "去实名"', async ({ page, store }) => {
  await loginAs(page, store, FRIEND)
  await page.goto(`/#/${ASSIST}?id=1&task_id=4&host=10001`)
  const assist = onPage(page, ASSIST)
  await expect(assist.getByText('点一下就算助力，不用花钱')).toBeVisible()
  await assist.getByRole('button', { name: '帮TA助力' }).click()

  const prompt = page.getByRole('dialog').filter({ hasText: '请先实名认证' })
  await expect(prompt).toBeVisible()
  await expect(assist.getByRole('button', { name: '去实名' })).toBeVisible()
  await prompt.getByRole('button', { name: '去实名' }).click()
  await expect(page).toHaveURL(/#\/addon\/user_verify\/index/)

  await page.goBack()
  // Shown again, the page asked for the info a third time (load, reload after the assist, return).
  await expect.poll(async () => (await store.requests(INFO)).length).toBe(3)
  await expect(assist.getByRole('button', { name: '去实名' })).toBeVisible()
  await expect(assist.getByText('完成实名认证后，才会判断这次助力是否成功')).toBeVisible()
  // The page stays put instead of sending the user back to the real-name page.
  await expect(page).toHaveURL(new RegExp(`#/${ASSIST}\\?`))
  // One submit in the whole test: coming back from verification must not assist a second time.
  expect(await store.requests(SUBMIT)).toHaveLength(1)
})

test.describe('with the friend verified', () => {
  // Applies to this describe block alone, so the tests above keep a friend who still has to
  // verify.
  test.use({ scenario: 'raffle-assist-verified' })

  test('the assist counts at once', async ({ page, store }) => {
    await loginAs(page, store, FRIEND)
    await page.goto(`/#/${ASSIST}?id=1&task_id=4&host=10001`)
    const assist = onPage(page, ASSIST)
    const count = assist.locator('.assist-progress__count')
    // Read before the click, as the later check is relative to it. Dropping the non-digits turns a
    // text like "3人已助力" into 3, so "4人已助力" is expected afterwards.
    const before = Number((await count.innerText()).replace(/\D/g, ''))
    await assist.getByRole('button', { name: '帮TA助力' }).click()
    await expect(page.getByText('助力成功')).toBeVisible()
    await expect(assist.getByRole('button', { name: '你已助力过了' })).toBeDisabled()
    await expect(count).toHaveText(`${before + 1}人已助力`)
    await expect(assist.getByText('盒友小林')).toBeVisible()
  })
})
