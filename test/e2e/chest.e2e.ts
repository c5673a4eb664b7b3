/*
 * Walks through the chest page: queueing, looking into chests, drawing, sorting the win records
 * and switching between sets. `openChest` brings each test there from the home tab, after
 * `settled` has dealt with the stored consents and the coupon offer. Page checks alternate with
 * checks of the requests that `store` recorded, which show whether a list or the detail was really
 * loaded again. Locators such as `sheet` are looked up at each use, so one constant serves several
 * openings of a dialog.
 */
import type { Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

const DETAIL = '/userapi/blindbox/chest/detail'
const RECORDS = '/userapi/blindbox/chest/win_records'
const DRAW_DO = '/userapi/blindbox/draw/do'

/** Consent, important notice, minors' notice and purchase agreement all settled; the home coupon offer empty. */
async function settled(page: Page) {
  await agreeToBuyToday(page, { privacy: true })
  await page.addInitScript(() => {
    // The store's important notice was seen before.
    localStorage.setItem('kv:notify_popup_seen_ids', JSON.stringify(JSON.stringify([301])))
  })
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
}

/** From the home tab's hot list to the chest page of "深海宝藏箱". */
async function openChest(page: Page, store: Store) {
  // Must come before the first load: init scripts and routes have no effect on a page that is
  // already open.
  await settled(page)
  await loginAs(page, store)
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator('.diy-hot-list').getByText('深海宝藏箱').click()
  await expect(page).toHaveURL(/#\/addon\/blindbox_chest\/index\?id=102/)
  await expect(page.locator('.chest-header__title')).toHaveText('深海宝藏箱')
}

test('the chest page queues, shows a chest\'s contents and draws with the chest popup', async ({ page, store }) => {
  // Installed before `openChest` loads the app, so that the draw's timers can be moved forward
  // later.
  await page.clock.install()
  await openChest(page, store)
  await expect(page.getByText('第1/3套')).toBeVisible()
  await expect(page.getByText('当前 0 人排队，可立即排队开赏')).toBeVisible()
  await expect(page.getByText('购买满足30%即可锁套（仅可锁一套）')).toBeVisible()

  // Tapped on purpose before queueing: the page must answer with a message and not with the order
  // sheet.
  await page.getByRole('button', { name: /开1次/ }).click()
  await expect(page.getByText('请先排队')).toBeVisible()
  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText(/轮到你了，后面还有\s*0\s*人排队/)).toBeVisible()
  await expect(page.getByText('抽奖倒计时：')).toBeVisible()

  // A chest opens its contents; a good of it opens over the sheet, which stays.
  await page.locator('.goods-grid__cell').filter({ hasText: '星光宝箱' }).click()
  const sheet = page.getByRole('dialog', { name: '宝箱内容' })
  await expect(sheet.getByText('打开后随机获得一个赏品')).toBeVisible()
  await sheet.getByText('珍珠项链').click()
  // The goods popup further down has the same dialog name, so the text of the good tells them
  // apart.
  const good = page.getByRole('dialog', { name: '赏品详情' }).filter({ hasText: '珍珠项链' })
  await expect(good.getByText('概率：25%')).toBeVisible()
  await expect(good.getByText('参考价：¥199.00')).toBeVisible()
  await expect(sheet).toBeVisible()
  // A click near the corner, outside the dialog, closes only the upper one; the sheet below must
  // still be there for its own close button.
  await page.mouse.click(20, 120)
  await expect(good).toBeHidden()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  // A plain prize opens the goods popup: its grade, code and stock, but no chance.
  await page.locator('.goods-grid__cell').filter({ hasText: '深海水母灯' }).click()
  const goods = page.getByRole('dialog', { name: '赏品详情' }).filter({ hasText: '深海水母灯' })
  await expect(goods.getByText('商品编码：SH-B01')).toBeVisible()
  await expect(goods.getByText('参考价：¥69.00')).toBeVisible()
  await expect(goods.getByText(/剩余\s*3\/6/)).toBeVisible()
  await expect(goods.getByText(/概率/)).toHaveCount(0)
  await goods.getByRole('button', { name: '关闭' }).click()
  await expect(goods).toBeHidden()

  // A chest without listed contents.
  await page.locator('.goods-grid__cell').filter({ hasText: '神秘宝箱' }).click()
  // The same locator now finds the sheet of the other chest, which must show its empty text.
  await expect(sheet.getByText('暂无内容')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()

  // Taken before the purchase, since the detail has been loaded already; only the increase matters
  // later.
  const detailsBefore = (await store.requests(DETAIL)).length
  // Reads the number before the slash: a text such as 剩余：17/18 gives 17, and 16 is then expected
  // after the draw. If the text does not match, the result is NaN and the final check fails.
  const leftBefore = Number(/剩余：(\d+)/.exec((await page.locator('.chest-header__left').textContent()) ?? '')?.[1])
  await page.getByRole('button', { name: /开1次/ }).click()
  const pay = page.getByRole('dialog', { name: '确认订单' })
  await expect(pay.getByText('宝箱', { exact: true })).toBeVisible()
  await expect(pay.getByRole('button', { name: /^立即支付 ¥0\.00/ })).toBeVisible()
  await pay.getByRole('button', { name: /^立即支付/ }).click()
  // Moves the page past the delay between paying and the prize popup without waiting in real time.
  await page.clock.runFor(2000)
  const popup = page.locator('.draw-shell')
  await expect(popup.locator('.prize-card')).toHaveCount(1)
  const [order] = await store.requests(DRAW_DO)
  // The turn gained in the queue must reach the order as `is_queue_mode` 1.
  expect(order.body).toMatchObject({ box_id: 102, draw_count: 1, is_queue_mode: 1, is_buy_all: 0 })

  // Closing the popup switches to the same set again: the count went down by one.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup.locator('.prize-card')).toHaveCount(0)
  // Exactly one more detail request: closing the popup must reload the set, and reload it once.
  await expect.poll(async () => (await store.requests(DETAIL)).length).toBe(detailsBefore + 1)
  await expect(page.locator('.chest-header__left')).toHaveText(new RegExp(`^剩余：${leftBefore - 1}/\\d+$`))
})

test('the win records sort by price and start over by time when the tab comes back', async ({ page, store }) => {
  await openChest(page, store)
  await page.getByRole('tab', { name: '中奖记录' }).click()
  // The unopened mark may be a text or only a label on an element. `first()` is needed because
  // several matches would make the check fail.
  await expect(page.getByText('未开箱').or(page.getByLabel('未开箱')).first()).toBeVisible()
  await page.getByRole('button', { name: /按价格排序/ }).click()
  // The first tap on the price button sorts from high to low and the second turns the order round.
  // Polling waits until a request with that sort has been recorded.
  await expect
    .poll(async () => (await store.requests(RECORDS)).map((r) => `${r.query.sort_field}:${r.query.sort_order}`))
    .toContain('value:desc')
  await page.getByRole('button', { name: /按价格排序/ }).click()
  await expect
    .poll(async () => (await store.requests(RECORDS)).map((r) => `${r.query.sort_field}:${r.query.sort_order}`))
    .toContain('value:asc')

  // Without this, the search below could find a request from before the tab was left and pass
  // without a new load.
  await store.clearRequests()
  // The sort was last set to price ascending, so asking by time again shows that returning to the
  // tab resets it.
  await page.getByRole('tab', { name: '赏品预览' }).click()
  await page.getByRole('tab', { name: '中奖记录' }).click()
  // A later page of the list just left may still come in; the new list starts from page 1.
  await expect.poll(async () => (await store.requests(RECORDS)).find((r) => r.query.page === '1')?.query).toMatchObject({ page: '1', sort_field: 'time', sort_order: 'desc' })
})

test('the set picker "换箱" lists the sets by letter grade and switches to the one tapped', async ({ page, store }) => {
  await openChest(page, store)
  await page.locator('.chest-header__set').click()
  await expect(page).toHaveURL(/#\/addon\/blindbox_chest\/change-box\?id=102/)
  const picker = page.locator('.set-picker')
  await expect(picker.getByText('第3箱')).toBeVisible()
  await expect(picker.getByText('A赏').first()).toBeVisible()
  // Picks the last of the three sets, which the final step needs.
  await picker.getByText('第3箱').click()
  await expect(page).toHaveURL(/#\/addon\/blindbox_chest\/index/)
  await expect(page.getByText(/第3\/3套\s*待开放/)).toBeVisible()
  // With set 3 of 3 open there is no next one, so the button must answer with a message.
  await page.getByRole('button', { name: '下一箱' }).click()
  await expect(page.getByText('已是最后一套')).toBeVisible()
})
