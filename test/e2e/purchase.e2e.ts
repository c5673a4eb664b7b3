/*
 * Walks the purchase from the opening of the sheet to its end: prizes shown, order cancelled,
 * coupon exchanged, automatic confirmation or a blocked channel. The host page prints the payload
 * the sheet confirms, which lets a test compare that with the order sent to the server. Tests that
 * do not concern the minors' notice call agreeToBuyToday before opening the host, and those that
 * depend on timers install the clock first. The amounts hang together: 3 draws cost 29.70, and the
 * 3.00 coupon leaves 26.70 for the balance or the payment channel.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

// The purchase road on the test-only host page, which stands in for a game page.
const HOST = '/#/__test__/purchase'
const DRAW_DO = '/userapi/blindbox/draw/do'
const DRAW_RESULT = '/userapi/blindbox/draw/result'
const CANCEL = '/userapi/blindbox_combo_pay/cancel'
const AVAILABLE_COUPONS = '/userapi/blindbox/marketing/coupon/available'

/**
 * Describes just the fields of the reply that the cancellation test reads.
 */
interface DrawOrderReply {
  code: number
  data: { order_no?: string; pay_type?: string }
}

async function openHost(page: Page, store: Store, query = '') {
  await loginAs(page, store)
  await page.goto(query ? `${HOST}?${query}` : HOST)
}

function sheet(page: Page): Locator {
  return page.getByRole('dialog', { name: '确认订单' })
}

function payButton(page: Page): Locator {
  // Only the start of the name is fixed, because the amount and, under hosting, a countdown follow
  // it.
  return sheet(page).getByRole('button', { name: /^立即支付/ })
}

/** The payload the host page printed for the sheet's `confirm`. */
async function printedPayload(page: Page): Promise<Record<string, unknown>> {
  const region = page.getByRole('region', { name: '确认内容' })
  await expect(region).toBeVisible()
  // If the region had no text, parsing an empty string would throw and the test would fail here.
  return JSON.parse((await region.textContent()) ?? '') as Record<string, unknown>
}

test('a first purchase confirms the notice, pays with the balance and a coupon and shows the prizes', async ({ page, store }) => {
  await page.clock.install()
  await openHost(page, store)
  await page.getByRole('button', { name: '打开购买' }).click()

  const notice = page.getByRole('dialog', { name: '未成年人消费提示' })
  await expect(notice).toBeVisible()
  // Confirming with nothing ticked must be refused: a hint appears and the notice stays open.
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请先勾选同意以上规则')).toBeVisible()
  await expect(notice).toBeVisible()
  // The first tick permits the purchase; the second is what the last part of this test depends on.
  for (const name of ['我已阅读并同意以上规则', '今天不再弹']) {
    const tick = notice.getByRole('checkbox', { name })
    await tick.click()
    await expect(tick).toHaveAttribute('aria-checked', 'true')
  }
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()

  const modal = sheet(page)
  await expect(modal.getByRole('radio', { name: /支付宝/ })).toBeChecked()
  await expect(modal.getByText('余额抵扣（剩余：100.00）')).toBeVisible()
  await expect(modal.getByText('-¥3.00').first()).toBeVisible()
  // The balance covers everything after the coupon: 29.70 - 3.00 - 26.70 = 0.00. The channel stays
  // selected all the same and is sent with the order.
  await expect(payButton(page)).toHaveText(/立即支付 ¥0\.00/)
  await modal.getByText('我已满18岁，阅读并同意').click()
  await payButton(page).click()

  const payload = await printedPayload(page)
  expect(payload).toMatchObject({ boxId: 104, number: 3, channelCode: 'alipay_app', balanceAmount: 26.7, couponDiscount: 3 })
  expect(payload.couponCode).toEqual(expect.any(String))
  // The first result poll finds the order unpaid; the next comes 2 s later.
  await expect(page.getByText('抽取中...')).toBeVisible()
  // Pushes the clock over the wait between two polls, so the second result request goes out
  // without a real delay.
  await page.clock.runFor(2000)
  await expect(page.getByText('共 3 件')).toBeVisible()

  const [order] = await store.requests(DRAW_DO)
  // The match is exact, so an extra field would fail it. The coupon code is taken from the
  // payload, which ties the order to what the sheet confirmed.
  expect(order.body).toEqual({
    box_id: 104,
    draw_count: 3,
    channel_code: 'alipay_app',
    coupon_code: payload.couponCode,
    balance_amount: 26.7,
    plan_id: 0,
    is_queue_mode: 0,
  })
  const polls = await store.requests(DRAW_RESULT)
  expect(polls.length).toBeGreaterThanOrEqual(2)
  // A set of size 1 means every poll asked for the same order. Polls without a number would give
  // size 1 as well, which the check below rules out.
  expect(new Set(polls.map((p) => p.query.order_no)).size).toBe(1)
  expect(polls[0].query.order_no).toBeTruthy()

  await page.getByRole('button', { name: '去背包' }).click()
  await expect(page).toHaveURL(/#\/pages\/warehouse\/index/)
  await expect(page.getByRole('img', { name: '仓库' })).toBeVisible()

  // "今天不再弹" was ticked: today the sheet opens without the notice, the agreement already ticked.
  await page.goto(HOST)
  await page.getByRole('button', { name: '打开购买' }).click()
  await expect(payButton(page)).toBeVisible()
  await expect(page.getByRole('dialog', { name: '未成年人消费提示' })).toBeHidden()
  await expect(sheet(page).getByRole('checkbox', { name: /我已满18岁/ })).toBeChecked()
})

test('without the deduction the app payment fails as on a phone without the pay app and the order is cancelled 3 s later', async ({ page, store }) => {
  await agreeToBuyToday(page)
  await page.clock.install()
  await openHost(page, store)
  await page.getByRole('button', { name: '打开购买' }).click()
  const modal = sheet(page)
  // Waits until the deduction shows in the price, so that the click below switches it off and does
  // not hit a sheet still loading.
  await expect(payButton(page)).toHaveText(/立即支付 ¥0\.00/)
  await modal.getByText('余额抵扣（剩余：100.00）').click()
  // Without the deduction the channel has to pay 29.70 - 3.00 = 26.70.
  await expect(payButton(page)).toHaveText(/立即支付 ¥26\.70/)

  // Starts listening before the click and is awaited after it; otherwise a quick reply could be
  // missed.
  const placed = page.waitForResponse((r) => r.url().includes(DRAW_DO))
  await payButton(page).click()
  const reply = (await (await placed).json()) as DrawOrderReply
  expect(reply.data.pay_type).toBe('alipay_app')
  await expect(page.getByText('requestPayment:fail alipay not installed')).toBeVisible()
  expect((await store.requests(DRAW_DO))[0].body).toMatchObject({ channel_code: 'alipay_app', balance_amount: 0 })

  // Nothing may be cancelled yet. This has to be checked before the clock is pushed over the 3
  // seconds.
  expect(await store.requests(CANCEL)).toHaveLength(0)
  await page.clock.runFor(3000)
  // Polls because the request reaches the store a little after the timer fires. The full list is
  // compared, so one cancel, for the order just placed, is all that passes.
  await expect.poll(async () => (await store.requests(CANCEL)).map((r) => r.body)).toEqual([
    { order_no: reply.data.order_no, app_name: 'blindbox' },
  ])
})

test('the coupon exchange sheet prices the order, exchanges a coupon and the sheet reloads its coupons', async ({ page, store }) => {
  await agreeToBuyToday(page)
  await openHost(page, store)
  await page.getByRole('button', { name: '打开购买' }).click()
  await expect(payButton(page)).toHaveText(/立即支付 ¥0\.00/)
  // Counts the loads made so far, so the end of the test can ask for exactly one more whatever the
  // opening took.
  const loads = (await store.requests(AVAILABLE_COUPONS)).length

  await sheet(page).getByText('去兑换').click()
  const exchange = page.getByRole('dialog').filter({ hasText: '兑换优惠券' })
  // The exchange sheet quotes the order before any coupon: 3 draws at 9.90 each.
  await expect(exchange.getByText('本单 3 发 ¥29.70')).toBeVisible()
  await exchange.getByRole('button', { name: '5 尊尊兑换' }).first().click()
  // The buy panel takes the list's place in the same sheet.
  const buy = page.getByRole('button', { name: '立即兑换' })
  await expect(page.getByText('共 5.00 尊尊，虚拟商品一经兑换不可退')).toBeVisible()
  await buy.click()
  await expect(page.getByText('成功兑换 1 张')).toBeVisible()
  await expect(buy).toBeHidden()
  await expect.poll(async () => (await store.requests(AVAILABLE_COUPONS)).length).toBe(loads + 1)
})

test('hosting counts down on the pay button and confirms by itself', async ({ page, store }) => {
  await agreeToBuyToday(page)
  await page.clock.install()
  await openHost(page, store, 'autoConfirmSec=3')
  await page.getByRole('button', { name: '打开购买' }).click()
  // The full 3 seconds must be seen before the clock is pushed, as the countdown would have moved
  // on afterwards.
  await expect(payButton(page)).toHaveText(/\(3s\)/)
  await page.clock.runFor(3000)
  const payload = await printedPayload(page)
  // The countdown setting steers only the sheet and must not travel on with the purchase.
  expect(payload).not.toHaveProperty('autoConfirmSec')
  // One order appears although the pay button was never pressed.
  await expect.poll(async () => (await store.requests(DRAW_DO)).length).toBe(1)
})

test.describe('a paused channel', () => {
  // Applies the scenario to the tests in this block only.
  test.use({ scenario: 'pay-blocked' })

  test('shows the blocked-channel notice, saves its QR image and keeps the sheet', async ({ page, store }) => {
    await agreeToBuyToday(page)
    await openHost(page, store)
    await page.getByRole('button', { name: '打开购买' }).click()
    const modal = sheet(page)
    await expect(payButton(page)).toBeEnabled()
    await modal.getByRole('radio', { name: /微信支付/ }).click()
    // Turns the deduction off so that there is an amount left for the blocked channel to pay.
    await modal.getByText('余额抵扣（剩余：100.00）').click()
    await expect(payButton(page)).toHaveText(/立即支付 ¥26\.70/)
    await payButton(page).click()

    // Every placed notice shows the one shared state; the last one lies on top.
    const blocked = page.getByRole('dialog', { name: '温馨提示' }).last()
    await expect(blocked.getByText('每日 00:00-08:00 暂停使用')).toBeVisible()
    // The download event is awaited from before the click, as it could otherwise pass unnoticed.
    const download = page.waitForEvent('download')
    await blocked.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.(png|svg|jpg|webp|gif)$/)
    await expect(page.getByText('已保存，请用微信扫一扫')).toBeVisible()

    await blocked.getByRole('button', { name: '我知道了' }).click()
    // One press has to close every notice, since they share their state; a count of zero covers
    // them all.
    await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
    await expect(payButton(page)).toBeVisible()
    // The block takes effect before an order is placed, so there is none to cancel.
    expect(await store.requests(DRAW_DO)).toHaveLength(0)
  })
})
