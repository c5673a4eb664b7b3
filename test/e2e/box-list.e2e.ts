/*
 * Covers the box list page, reached from the home tab or by its own link, and the redirect page
 * that forwards a link to the page of its play type. List tests compare the cards on screen with
 * the queries that `store` recorded, so both the filter and the paging are checked. Redirect tests
 * look at the final URL and at what is left in the document. Tests that start from the home tab go
 * through `openHome`, which settles the dialogs first.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

const BOX_LIST = '/userapi/blindbox/box/list'

/** Opens the home tab with the consent given and the coupon offer empty, and closes the notice dialog. */
async function openHome(page: Page) {
  // An init script runs before the page's own scripts, so the consent is already there when the
  // app first reads storage. The value is kept as JSON, so the stored text is "1" with its quotes.
  await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
  // The init script and the route must be in place before this load, or the app could start
  // without them.
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
}

const listPage = (page: Page) => page.locator('.page-frame[data-page="addon/blindbox/list"]')
const cards = (page: Page) => listPage(page).locator('.box-list-card')

test('the home entry "一番赏" lists its boxes and scrolling loads the next page', async ({ page, store }) => {
  await openHome(page)
  await page.getByRole('button', { name: '一番赏', exact: true }).click()
  await expect(listPage(page).getByText('一番赏', { exact: true })).toBeVisible()
  // One page holds 10 boxes, so 10 cards here and 20 after scrolling mean exactly one more page
  // was added.
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText('¥29.90')
  await expect(cards(page).filter({ hasText: '¥' })).toHaveCount(10)
  await page.screenshot({ path: test.info().outputPath('box-list.png') })

  // The page frame is the element that scrolls, so the scroll is made on it and not on the window.
  await listPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards(page)).toHaveCount(20)
  // Keeps only the requests for this type, so other calls to the same endpoint cannot disturb the
  // expected order. The exact list also fails if a page is asked for twice.
  const pages = (await store.requests(BOX_LIST)).filter((r) => r.query.type === 'ichiban').map((r) => r.query.page)
  expect(pages).toEqual(['1', '2'])
})

test('the home "更多热门" opens the hot list', async ({ page }) => {
  await openHome(page)
  await page.getByRole('button', { name: '更多热门' }).click()
  await expect(listPage(page).getByText('热门列表', { exact: true })).toBeVisible()
  await expect(cards(page)).toHaveCount(5)
  await expect(cards(page).getByText('深海宝藏箱')).toBeVisible()
})

test('the lord filter reads "领主赏" and shows lord boxes with their tag', async ({ page, store }) => {
  await page.goto('/#/addon/blindbox/list?lord_enabled=1')
  await expect(listPage(page).getByText('领主赏', { exact: true })).toBeVisible()
  await expect(cards(page)).toHaveCount(8)
  await expect(cards(page).getByRole('img', { name: '领主赏' })).toHaveCount(8)
  // Query values arrive as text, hence '1' and not 1.
  expect((await store.requests(BOX_LIST))[0].query).toMatchObject({ lord_enabled: '1', page: '1', limit: '10' })
})

test('the redirect page opens the carpool pool of a link and leaves the stack', async ({ page }) => {
  // Asks the server for a current pool instead of fixing an id in the test.
  const reply = await page.request.get('/userapi/blindbox/carpool/pool/list?status=1&page=1&limit=1')
  const { data } = (await reply.json()) as { data: { list: { id: number }[] } }
  const poolId = data.list[0].id
  await page.goto(`/#/addon/blindbox/index?type=carpool&pool_id=${poolId}`)
  // The target URL carries `pool_id` before `type`, the reverse of the link opened above, and the
  // pattern is anchored at its end, so further parameters would fail it.
  await expect(page).toHaveURL(new RegExp(`#/addon/blindbox_carpool/index\\?pool_id=${poolId}&type=carpool$`))
  // No frame of the redirect page may remain, or going back would land on it and redirect again.
  await expect(page.locator('.page-frame[data-page="addon/blindbox/index"]')).toHaveCount(0)
  await expect(page.getByText('拼车明细')).toBeVisible()
})

test('the redirect page toasts an unknown play type and then goes home', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
  await page.goto('/#/addon/blindbox/index?type=foo&id=1')
  // The message is checked before the URL, since the page shows it first and leaves afterwards.
  await expect(page.getByText('暂不支持该玩法')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})
