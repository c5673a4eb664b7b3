/*
 * The wallet page is opened for one kind of money, chosen by `type` in the address, and its
 * amount, records and top-up block are checked against the logged requests. `openWallet` logs in
 * before it navigates, and `transactionQueries` condenses the record requests so that a whole
 * sequence can be compared at once. Two groups switch the store's scenario: in one an outside
 * payment succeeds at once, in the other topping up is locked.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type Store } from './fixtures'

const TRANSACTIONS = '/userapi/pay/wallet/transactions'
const INFO = '/userapi/pay/wallet/info'

async function openWallet(page: Page, store: Store, type?: string) {
  await loginAs(page, store)
  // Without `type` the address has no query, and the page falls back to the balance, as the logged
  // `balance::1:20` of the first test shows.
  await page.goto(`/#/pages/me/wallet/index${type ? `?type=${type}` : ''}`)
}

const rows = (page: Page) => page.locator('.transaction')
/**
 * The page scrolls inside its own frame and not in the window, so the frame itself is moved to its
 * end, which makes the page load more records.
 */
const scrollToEnd = (page: Page) =>
  page.locator('.page-frame[data-page="pages/me/wallet/index"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))

async function transactionQueries(store: Store) {
  // Gives `type:direction:page:limit` in request order. A missing direction becomes an empty
  // string, so unfiltered records read `balance::1:20` and money out reads `balance:-1:1:20`.
  return (await store.requests(TRANSACTIONS)).map(({ query: { type, direction = '', page, limit } }) => `${type}:${direction}:${page}:${limit}`)
}

test('the balance page shows the amount and pages its records past 20', async ({ page, store }) => {
  await openWallet(page, store)
  await expect(page.getByText('余额记录')).toBeVisible()
  await expect(page.locator('.amount-card')).toContainText('100.00')
  await expect(rows(page)).toHaveCount(20)
  await expect(page.getByRole('button', { name: /^确认充值 ¥/ })).toBeVisible()
  await scrollToEnd(page)
  // The second page adds the remaining 7 rows to the first 20.
  await expect(rows(page)).toHaveCount(27)
  await expect(rows(page).first()).toContainText('流水记录')
  // Comparing the exact list also catches a page that was fetched twice.
  expect(await transactionQueries(store)).toEqual(['balance::1:20', 'balance::2:20'])
})

test('the "支出" tab lists money out from page 1 with direction -1', async ({ page, store }) => {
  await openWallet(page, store, 'balance')
  await expect(rows(page)).toHaveCount(20)
  await page.getByRole('tab', { name: '支出' }).click()
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true')
  // Polled because the tab can be marked as selected before its request reaches the log. The page
  // number starts at 1 again for the new direction.
  await expect.poll(() => transactionQueries(store)).toEqual(['balance::1:20', 'balance:-1:1:20'])
  await expect(rows(page).first()).toContainText('-')
  // `allTextContents` reads what is on the page without waiting, so the checks above have to come
  // first.
  for (const text of await page.locator('.transaction__amount').allTextContents()) expect(text).toMatch(/^-/)
})

test('the lucky-coin page shows "尊尊记录" with its notice and tabs and no top-up', async ({ page, store }) => {
  await openWallet(page, store, 'lucky_coin')
  await expect(page.getByText('尊尊记录')).toBeVisible()
  await expect(page.getByText('您付款成功后，不支持退款，请购买前充分知晓，请谨慎消费')).toBeVisible()
  await expect(page.locator('.amount-card')).toContainText('尊尊儿数量')
  await expect(page.locator('.amount-card')).toContainText('50.00')
  await expect(page.getByRole('tab', { name: '获取' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '使用' })).toBeVisible()
  await expect(rows(page)).toHaveCount(3)
  await expect(page.getByText('自定义金额')).toHaveCount(0)
  expect((await store.requests(INFO))[0].query.type).toBe('lucky_coin')
})

test.describe('with outside channels paid at once', () => {
  test.use({ scenario: 'instant-pay' })

  test('a top-up by package raises the amount and leaves the records as they were', async ({ page, store }) => {
    await openWallet(page, store)
    await expect(page.locator('.amount-card')).toContainText('100.00')
    await page.getByRole('button', { name: /^¥50 / }).click()
    // 50.00 paid and 5.00 given on top make 55.00, so the amount must rise from 100.00 to 155.00
    // below.
    await expect(page.getByText('实际到账：55.00（含赠送 5.00 元） 元')).toBeVisible()
    await page.getByRole('button', { name: '确认充值 ¥50.00' }).click()
    await expect(page.getByText('充值成功')).toBeVisible()
    await expect(page.locator('.amount-card')).toContainText('155.00')
    expect(await store.requests('/userapi/pay/recharge/by-package')).toHaveLength(1)
    // The amount is fetched a second time after the payment, while the records keep the single
    // request from opening the page.
    expect(await store.requests(INFO)).toHaveLength(2)
    expect(await store.requests(TRANSACTIONS)).toHaveLength(1)
  })
})

test.describe('below the spending mark', () => {
  test.use({ scenario: 'recharge-locked' })

  test('the balance page shows no top-up block at all', async ({ page, store }) => {
    await openWallet(page, store)
    await expect(rows(page)).toHaveCount(20)
    // The check must have been sent before the absence of the block is judged; otherwise a count
    // of 0 could just mean that it had not been drawn yet.
    await expect.poll(async () => (await store.requests('/userapi/pay/recharge/check')).length).toBe(1)
    await expect(page.getByText('自定义金额')).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^确认充值/ })).toHaveCount(0)
    // While topping up is locked, the page does not even ask for the packages.
    expect(await store.requests('/userapi/pay/recharge/packages')).toHaveLength(0)
  })
})
