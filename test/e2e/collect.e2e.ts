/*
 * Plays through the collect page on a scenario of its own: claiming a reward, using up a group's
 * last claim, exchanging surplus pongs and watching a countdown. The helpers narrow every lookup
 * to one activity card by its name, so equal buttons on other cards do not interfere. Tests that
 * depend on time install a controllable clock before the first navigation and then move it by
 * hand.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

// The claimable cards pulse without end; reduced motion holds them still for the taps.
test.use({ scenario: 'collect-full', reducedMotion: 'reduce' })

const COLLECT = '/userapi/blindbox_marketing_collect/activity'
const collectPage = (page: Page) => page.locator('.page-frame[data-page="addon/blindbox_marketing_collect/index"]')
/**
 * The inner locator is searched within each card, so the filter keeps the card whose name element
 * contains the text; the match is a substring, and a name must be distinct enough to pick one
 * card.
 */
const activity = (page: Page, name: string) =>
  collectPage(page).locator('.collect-activity').filter({ has: page.locator('.collect-activity__name', { hasText: name }) })
const claimButton = (page: Page, name: string) => activity(page, name).locator('.collect-activity__btn')

test('a single home collect card opens the page, and its reward is claimed', async ({ page, store }) => {
  // Storage holds each value as JSON. The seen ids are themselves a JSON string, hence the double
  // encoding: [301] becomes the string [301], which is then stored with quotes around it.
  await page.addInitScript(() => {
    localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1'))
    localStorage.setItem('kv:notify_popup_seen_ids', JSON.stringify(JSON.stringify([301])))
  })
  // The empty coupon list is answered in the browser and never reaches the store, so no coupon
  // popup can cover the home cards.
  await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
  )
  await loginAs(page, store)
  // Installed before the page loads, so that the app's timers are created on the clock that runFor
  // drives.
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator('.collect-card').filter({ hasText: '每日签到集碰' }).click()

  await expect(collectPage(page).locator('.van-nav-bar__title')).toHaveText('集碰有礼')
  await expect(collectPage(page).locator('.collect-activity').first()).toContainText('每日签到集碰')
  await claimButton(page, '每日签到集碰').getByText('领取奖励', { exact: true }).click()
  const overlay = activity(page, '每日签到集碰').getByRole('status')
  await expect(overlay).toContainText('领取成功')
  await expect(overlay).toContainText('50 幸运币')
  await expect(claimButton(page, '每日签到集碰')).toHaveText('已领取')
  // The overlay closes on a timer: it must still stand after 2000 ms and be gone after another
  // 400.
  await page.clock.runFor(2000)
  await expect(overlay).toBeVisible()
  await page.clock.runFor(400)
  await expect(overlay).toBeHidden()
  expect((await store.requests(`${COLLECT}/claim`)).map((r) => r.body)).toEqual([{ activity_id: 702 }])
})

test('the last claim of a group asks first, and the view-all link shows every section', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/addon/blindbox_marketing_collect/index?group_id=6&activity_id=721')
  await expect(collectPage(page).locator('.van-nav-bar__title')).toHaveText('29.9 元档')
  await expect(collectPage(page).locator('.collect-activity')).toHaveCount(2)

  await claimButton(page, '双色碰 · 红').click()
  const ask = page.getByRole('dialog').filter({ hasText: '这是本组最后一次机会' })
  await expect(ask).toContainText('「双色碰 · 蓝」 即使集齐也无法再领')
  await ask.getByRole('button', { name: '确定领取' }).click()
  await expect(activity(page, '双色碰 · 红').getByText('领取成功')).toBeVisible()
  // The claim on the red card used the group's allowance, so the blue card changes without being
  // touched.
  await expect(claimButton(page, '双色碰 · 蓝')).toHaveText('本组次数已用完')

  await collectPage(page).getByText('查看全部集碰活动（另有 8 个）').click()
  await expect(collectPage(page).locator('.van-nav-bar__title')).toHaveText('集碰有礼')
  // The 2 cards of the group and the 8 others named in the link make 10.
  await expect(collectPage(page).locator('.collect-activity')).toHaveCount(10)
  await expect(collectPage(page).getByText('查看全部集碰活动', { exact: false })).toHaveCount(0)
})

test('a surplus pong is exchanged into a missing slot', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/addon/blindbox_marketing_collect/index?activity_id=731')
  const grid = activity(page, '字母集碰')
  await grid.getByText('可兑换', { exact: true }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确认兑换 B？' })
  await expect(ask).toContainText('消耗 2 个 A 碰，换 1 个 B 给「字母集碰」。')
  await ask.getByRole('button', { name: '确认兑换' }).click()
  await expect(page.getByText('已兑换 1 个 B')).toBeVisible()
  await expect(grid.locator('.collect-slot').filter({ hasText: 'B' })).toContainText('✓')
  // The body names only the wanted letter, not the A that pays for it.
  expect((await store.requests(`${COLLECT}/substitute`)).map((r) => r.body)).toEqual([{ activity_id: 731, target: 'B' }])
})

test('the countdowns move with the clock while the page is shown', async ({ page, store }) => {
  await loginAs(page, store)
  await page.clock.install()
  await page.goto('/#/addon/blindbox_marketing_collect/index?activity_id=771')
  const left = activity(page, '限时集碰').locator('.collect-urgent')
  // The installed clock keeps running while the page loads, so the minute may already have turned
  // from 30 to 29; the same holds for 10 and 9 after the 20 minutes.
  await expect(left).toHaveText(/^活动剩余 1 小时 (29|30) 分$/)
  await page.clock.runFor(20 * 60_000)
  await expect(left).toHaveText(/^活动剩余 1 小时 (9|10) 分$/)
})
