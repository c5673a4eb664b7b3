/*
 * Walks a user through queue mode of the box 104 game: joining, waiting, drawing in the turn, and
 * leaving. Polls and countdowns run on the fake page clock, so it must be installed before the
 * page is opened, and the tests step it by hand. The visible texts show the user's place, while
 * the recorded status, join and draw requests show what the page sent.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test } from './fixtures'

const GAME = '/#/addon/blindbox_infinite/index?id=104&type=infinite&queue=1'
const STATUS = '/userapi/blindbox/infinite/queue/status'
const JOIN = '/userapi/blindbox/infinite/queue/join'
const DRAW_DO = '/userapi/blindbox/draw/do'

function plan(page: Page, label: string): Locator {
  return page.locator('footer').getByRole('button', { name: label, exact: true })
}

test.describe('with one person ahead in the queue', () => {
  // The scenario holds for this describe block; the test after it starts with nobody in the queue.
  test.use({ scenario: 'infinite-queue-wait' })

  test('a user queues, waits for the turn on the page clock and draws in it', async ({ page, store }) => {
    await page.clock.install()
    await agreeToBuyToday(page)
    await loginAs(page, store)
    await page.goto(GAME)

    await expect(page.getByText('当前 1 人排队，请耐心等待')).toBeVisible()
    await plan(page, '单抽').click()
    await expect(page.getByText('请先加入排队')).toBeVisible()

    await page.getByRole('button', { name: '立即排队' }).click()
    await expect(page.getByText('已排队，前面还有 1 人')).toBeVisible()
    // The refused draw click above must not have joined by itself, so exactly one join is
    // expected.
    expect((await store.requests(JOIN)).map((r) => r.body)).toEqual([{ box_id: 104 }])
    await expect(page.getByRole('button', { name: '取消排队' })).toBeVisible()
    await plan(page, '单抽').click()
    await expect(page.getByText('还未轮到您，请耐心等待')).toBeVisible()

    // The person ahead leaves on the second poll after joining.
    await page.clock.runFor(3000)
    await expect(page.getByText('已排队，前面还有 1 人')).toBeVisible()
    await page.clock.runFor(3000)
    await expect(page.getByText('轮到你了！后面还有 0 人')).toBeVisible()
    const timer = page.getByRole('timer')
    await expect(timer).toContainText('抽奖倒计时：')
    // An installed clock still ticks with real time, so the label may read 03:00 or already 02:59.
    await expect(timer).toHaveAttribute('aria-label', /^0[23]:\d\d$/)
    await page.clock.runFor(2000)
    // Two seconds on from 03:00 is 02:58, and a few real seconds of delay still fit the pattern.
    await expect(timer).toHaveAttribute('aria-label', /^02:5\d$/)

    await plan(page, '单抽').click()
    const sheet = page.getByRole('dialog', { name: '确认订单' })
    await sheet.getByRole('radio', { name: /余额支付/ }).click()
    // Counted before paying, so the comparison at the end sees just the status requests made
    // since.
    const polledBefore = (await store.requests(STATUS)).length
    await sheet.getByRole('button', { name: /^立即支付/ }).click()
    // The first result ask finds the order unpaid; the next comes 2 s later.
    await page.clock.runFor(2000)
    await page.getByRole('button', { name: '跳过' }).click()
    await expect(page.getByRole('button', { name: '去背包' })).toBeVisible()

    const [order] = await store.requests(DRAW_DO)
    expect(order.body).toMatchObject({ box_id: 104, plan_id: 1, draw_count: 1, channel_code: 'balance', is_queue_mode: 1 })
    expect(order.body).not.toHaveProperty('room_id')
    // The end of the reel asks the queue at once; the turn is still the user's.
    await expect.poll(async () => (await store.requests(STATUS)).length).toBeGreaterThan(polledBefore)
    await expect(page.getByText('轮到你了！后面还有 0 人')).toBeVisible()
  })
})

test('free-for-all stops the queue poll and a cancel gives the place up', async ({ page, store }) => {
  await page.clock.install()
  await loginAs(page, store)
  await page.goto(GAME)
  await expect(page.getByText('当前 0 人排队，可立即排队开赏')).toBeVisible()
  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText('轮到你了！后面还有 0 人')).toBeVisible()

  await page.getByRole('button', { name: '取消排队' }).click()
  await expect(page.getByText('已取消排队')).toBeVisible()
  await expect(page.getByText('当前 0 人排队，可立即排队开赏')).toBeVisible()

  await page.getByRole('tab', { name: '大乱斗' }).click()
  await expect(page.getByText(/当前 \d+ 人排队/)).toBeHidden()
  // The baseline is taken after the queue text has gone. Ten seconds of page time would cover
  // several of the 3 s steps used above, so a poll left running would raise the count.
  const polled = (await store.requests(STATUS)).length
  await page.clock.runFor(10000)
  expect(await store.requests(STATUS)).toHaveLength(polled)
})
