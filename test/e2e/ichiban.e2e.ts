/*
 * Walks through the prize-set game: queueing, buying in the turn, changing sets, pausing a set and
 * waiting behind others. Buying needs the user's turn, so the order of steps is part of what is
 * tested: a tap on a draw plan gives a different answer before the queue, in it and in the turn.
 * Helpers open the game on its first set and pay by balance. Recorded requests confirm the order's
 * contents and that the set is not reloaded more than needed.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

const GAME = '/#/addon/blindbox_ichiban/index?id=101&type=ichiban'

async function openGame(page: Page, store: Store) {
  // Comes before the navigation, so that the purchase agreement does not interrupt a tap on a draw
  // plan.
  await agreeToBuyToday(page)
  await loginAs(page, store)
  await page.goto(GAME)
  await expect(page.getByText('第 1 / 4 套')).toBeVisible()
}

function plan(page: Page, title: string): Locator {
  // The title becomes a pattern matched anywhere in the button's name, which holds more than the
  // title. A title with special pattern characters would need escaping.
  return page.locator('footer').getByRole('button', { name: new RegExp(title) })
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '确认订单' })
}

async function buyWithBalance(page: Page) {
  // Works only while it is the user's turn; otherwise the tap brings a message and no order sheet.
  // The result popup is left open for the caller, who picks how to leave it.
  await plan(page, '单抽').click()
  const modal = sheet(page)
  await expect(modal.getByText('一番赏', { exact: true }).first()).toBeVisible()
  await modal.getByRole('radio', { name: /余额支付/ }).click()
  await modal.getByRole('button', { name: /^立即支付/ }).click()
}

test('from the hot list a user queues, buys in the turn and sees the set go down', async ({ page, store }) => {
  await agreeToBuyToday(page)
  // The second entry holds JSON inside JSON, the form in which the app keeps its list of seen
  // notices.
  await page.addInitScript(() => {
    localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1'))
    localStorage.setItem('kv:notify_popup_seen_ids', JSON.stringify(JSON.stringify([301])))
  })
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
  await loginAs(page, store)
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator('.diy-hot-list').getByText('星夜森林系列').click()
  await expect(page).toHaveURL(/blindbox_ichiban\/index/)

  await expect(page.getByText('当前 0 人排队，可立即排队开赏')).toBeVisible()
  await expect(page.getByText('当前套 34/60')).toBeVisible()
  // Tapped before queueing, to show that the plan refuses and opens no order.
  await plan(page, '单抽').click()
  await expect(page.getByText('请先排队')).toBeVisible()

  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText(/轮到你了，后面还有 0 人排队/)).toBeVisible()
  await expect(page.getByText('抽奖倒计时：')).toBeVisible()
  await expect(page.getByRole('button', { name: '取消排队' })).toBeVisible()

  await buyWithBalance(page)
  await page.getByRole('button', { name: '确定' }).click()
  // One ticket of the 34 is gone: 34 - 1 = 33, read after the popup closes and the set reloads.
  await expect(page.getByText('当前套 33/60')).toBeVisible()
  const [order] = await store.requests('/userapi/blindbox/draw/do')
  // Box and set are both named in the order, since one box holds several sets; the queue flag
  // marks a purchase made in a turn.
  expect(order.body).toMatchObject({ box_id: 101, set_id: 10101, draw_count: 1, channel_code: 'balance', is_queue_mode: 1, is_buy_all: 0 })
  // One reload of the set though the popup sent two closes.
  const details = await store.requests('/userapi/blindbox/ichiban/detail')
  // Counts the requests that name this set; a second one would mean that both closes had triggered
  // a reload.
  expect(details.filter((r) => r.query.set_id === '10101')).toHaveLength(1)

  // The turn outlasts the first purchase, so a second order needs no new place in the queue.
  await buyWithBalance(page)
  await page.getByRole('button', { name: '去背包' }).click()
  await expect(page).toHaveURL(/pages\/warehouse\/index/)
  await expect(page.getByRole('img', { name: '仓库' })).toBeVisible()
})

test('arrows stop at the first set and the picker switches sets', async ({ page, store }) => {
  await openGame(page, store)
  // The game opens on set 1 of 4, so there is nothing before it and a toast appears instead.
  await page.getByRole('button', { name: '上一套' }).click()
  await expect(page.getByText('已是第一套')).toBeVisible()

  await page.getByRole('button', { name: '换套' }).click()
  await expect(page).toHaveURL(/blindbox_ichiban\/change-box\?id=101/)
  // The picker shows the same 34 left as the game, along with the state of the final prize.
  await expect(page.getByRole('button', { name: /^第1套 剩余34个 最终赏 1\/1/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^第3套/ })).toBeVisible()
  await page.getByText('第2套').click()
  await expect(page).toHaveURL(/blindbox_ichiban\/index/)
  await expect(page.getByText('第 2 / 4 套')).toBeVisible()
  // A full set, where nothing has been drawn yet; that is also why its record list below is empty.
  await expect(page.getByText('当前套 60/60')).toBeVisible()

  await page.getByRole('tab', { name: '中奖记录' }).click()
  await expect(page.getByText('暂无中奖记录')).toBeVisible()
  await page.getByRole('button', { name: '上一套' }).click()
  // The records tab stays open while the set changes, so the winners shown next must belong to set
  // 1.
  await expect(page.getByText('第 1 / 4 套')).toBeVisible()
  await expect(page.getByText('欧皇本皇').first()).toBeVisible()
})

test('a user allowed to lock pauses the set for everybody', async ({ page, store }) => {
  await openGame(page, store)
  await expect(page.getByText('抽满 30% 可锁套（紧急暂停）')).toBeVisible()
  await page.getByRole('button', { name: '紧急暂停' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确认锁套' })
  await expect(dialog.getByText('锁套后该套将暂停2小时，期间任何人无法购买，确认吗？')).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('锁套成功')).toBeVisible()
  await expect(page.getByText('暂停倒计时：')).toBeVisible()
  // The countdown of 2 hours may already be running when it is read. The pattern takes the full
  // 02:00:00 or anything from 1:59:50 to 1:59:59, with or without the leading zero.
  await expect(page.getByText(/^0?1:59:5\d$|^02:00:00$/)).toBeVisible()
  await expect(page.getByText('暂停中，请等待恢复后排队')).toBeVisible()
  await expect(plan(page, '单抽')).toContainText('已暂停')
  await plan(page, '单抽').click()
  // A paused set must not open the order sheet, even though the plan can still be tapped.
  await expect(sheet(page)).toBeHidden()
})

test.describe('with two people ahead', () => {
  test.use({ scenario: 'queue-wait' })

  test('the wait becomes the turn on the page clock', async ({ page, store }) => {
    // Installed before the game opens, so that its queue polling depends on the controlled clock
    // and not on real waiting.
    await page.clock.install()
    await openGame(page, store)
    await expect(page.getByText('当前 2 人排队，请耐心等待')).toBeVisible()
    await page.getByRole('button', { name: '立即排队' }).click()
    await expect(page.getByText('已排队，前面有 2 人排队')).toBeVisible()
    // Queued but not yet in turn: the message differs from the one given to a user who has not
    // queued.
    await plan(page, '单抽').click()
    await expect(page.getByText('当前还在排队中，请耐心等待')).toBeVisible()

    // Each step of 3 seconds moves the queue by one: 2 ahead becomes 1, and the next step brings
    // the turn.
    await page.clock.runFor(3000)
    await expect(page.getByText('已排队，前面有 1 人排队')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(page.getByText(/轮到你了/)).toBeVisible()
    await expect(page.getByText('抽奖倒计时：')).toBeVisible()
  })
})
