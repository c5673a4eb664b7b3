/*
 * Drives the lucky-bag game in a browser against the test store, from the home tab or by address,
 * through picking bags, queueing, paying and changing sets. Both tests call settledUser before the
 * first navigation, because its init scripts and the coupon route must be in place when the app
 * starts. What the user sees is compared with the requests the store recorded, so tapping order
 * and the reload after a draw are checked on both sides. The purchase test also controls the page
 * clock, since the order result arrives by polling.
 */
import type { Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test } from './fixtures'

const DETAIL = '/userapi/blindbox/fukubukuro/detail'
const DRAW_DO = '/userapi/blindbox/draw/do'

/**
 * The consent given, the minors' notice and the purchase agreement confirmed today (as the app stores
 * dates) and no coupon offer, so nothing stands between the home tab and the game.
 */
async function settledUser(page: Page) {
  // Answers the coupon request with an empty list inside the browser, so the store never sees it
  // and no offer can cover the page.
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
  await agreeToBuyToday(page, { privacy: true })
  await page.addInitScript(() => {
    // The store's important notice was seen before.
    localStorage.setItem('kv:notify_popup_seen_ids', JSON.stringify(JSON.stringify([301])))
  })
}

/**
 * The exact match matters: without it the name for bag 1 would also match bags 10 to 19.
 */
const bag = (page: Page, no: number) => page.getByRole('button', { name: `福袋 ${no}`, exact: true })

test('three bags picked in the turn are bought in tapping order and then show sold', async ({ page, store }) => {
  await settledUser(page)
  // Installed before the app loads, so that its timers run on the controlled clock and runFor can
  // move them later.
  await page.clock.install()
  await loginAs(page, store)
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator('.diy-hot-list').getByText('萌宠福袋').click()

  await expect(page).toHaveURL(/#\/addon\/blindbox_fukubukuro\/index\?id=103/)
  await expect(page.getByText('当前箱子 18/40')).toBeVisible()
  await expect(page.getByText('剩下18/40')).toBeVisible()
  await expect(page.getByText('已选择 0 个福袋')).toBeVisible()

  // Bags before the turn: choosing works, buying asks to queue first.
  await bag(page, 12).click()
  await page.getByRole('button', { name: '购买' }).click()
  await expect(page.getByText('请先排队')).toBeVisible()
  // A second tap takes bag 12 out of the choice again. With nothing chosen, buying complains about
  // the missing bag instead of the missing queue place.
  await bag(page, 12).click()
  await page.getByRole('button', { name: '购买' }).click()
  await expect(page.getByText('请选择福袋')).toBeVisible()

  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText('轮到你了')).toBeVisible()
  await expect(page.getByText('抽奖倒计时：')).toBeVisible()

  // A sold bag takes no tap; the rest keep the order they were tapped in.
  await expect(bag(page, 5)).toBeDisabled()
  // The order 13, 2, 11 is neither ascending nor descending, so a sorted slot list in the request
  // would fail the check below.
  for (const no of [13, 2, 11]) await bag(page, no).click()
  await expect(page.getByText('已选择 3 个福袋')).toBeVisible()
  await expect(bag(page, 2)).toHaveAttribute('aria-pressed', 'true')

  await page.getByRole('button', { name: '购买' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet.getByText('× 3')).toBeVisible()
  await expect(sheet.getByText('福袋', { exact: true })).toBeVisible()
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()

  // The request leaves some time after the tap, so the count is polled before the order is read.
  await expect.poll(async () => (await store.requests(DRAW_DO)).length).toBe(1)
  const [order] = await store.requests(DRAW_DO)
  expect(order.body).toMatchObject({ box_id: 103, slot_nos: [13, 2, 11], draw_count: 3, channel_code: 'balance', is_queue_mode: 1 })

  // The first result poll finds the order unpaid; the next comes 2 s later.
  await page.clock.runFor(2000)
  const result = page.getByRole('dialog', { name: '抽取结果' })
  await expect(result).toBeVisible()
  // Counted before the popup closes, so that the reload caused by closing it is the one extra
  // request expected below.
  const detailsBefore = (await store.requests(DETAIL)).length
  await result.getByRole('button', { name: '确定' }).click()
  // Moves the clock on so that the popup's timed closing can finish.
  await page.clock.runFor(400)
  await expect(result).toBeHidden()

  await expect.poll(async () => (await store.requests(DETAIL)).length).toBe(detailsBefore + 1)
  for (const no of [13, 2, 11]) await expect(bag(page, no)).toBeDisabled()
  await expect(page.getByText('已选择 0 个福袋')).toBeVisible()
  // Three of the 18 bags left were bought: 18 - 3 = 15.
  await expect(page.getByText('剩下15/40')).toBeVisible()
  await expect(page.getByRole('region', { name: '指定选择' }).locator('[aria-pressed="true"]')).toHaveCount(0)
})

test('the "换盒" picker switches sets and the choice starts over', async ({ page, store }) => {
  await settledUser(page)
  await loginAs(page, store)
  await page.goto('/#/addon/blindbox_fukubukuro/index?id=103&type=fukubukuro')
  await expect(page.getByText('剩下18/40')).toBeVisible()
  // Set 1 is open, so stepping back shows a toast and must not change the set.
  await page.getByRole('button', { name: '上一套' }).click()
  await expect(page.getByText('已是第一套')).toBeVisible()

  await page.getByRole('button', { name: '展开全部' }).click()
  // Leaves a choice behind on purpose; the count of 0 after the switch proves that it was dropped.
  await bag(page, 1).click()
  await expect(page.getByText('已选择 1 个福袋')).toBeVisible()

  await page.getByRole('button', { name: '换盒' }).click()
  await expect(page).toHaveURL(/#\/addon\/blindbox_fukubukuro\/change-box\?id=103/)
  await expect(page.getByText('换盒')).toBeVisible()
  await page.getByText('第2套').click()

  await expect(page).toHaveURL(/#\/addon\/blindbox_fukubukuro\/index/)
  // The second set is untouched, so 40/40 in place of 18/40 shows that the other set was really
  // loaded.
  await expect(page.getByText('剩下40/40')).toBeVisible()
  await expect(page.getByText('已选择 0 个福袋')).toBeVisible()
  // A set switch leaves the grid unfolded.
  await expect(page.getByRole('button', { name: '收起' })).toBeVisible()
})
