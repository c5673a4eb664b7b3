/*
 * Covers the carpool page, where buyers share a pool that is drawn once it is full. The first test
 * walks from the home tab to a paid seat, and the second watches other buyers fill a pool through
 * the page's polling. The last two cover a pool that has ended and a box that has none. Server
 * data comes from the scenario set for a `describe` block, so the seat counts and pool numbers
 * expected here depend on that scenario.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test } from './fixtures'

const POOL = '/#/addon/blindbox_carpool/index'
const DRAW_DO = '/userapi/blindbox/draw/do'

function seats(page: Page): Locator {
  return page.getByRole('region', { name: '拼车明细' })
}

/**
 * The name must start with the label, and whatever follows it is ignored. The label goes into the
 * pattern unescaped, so it must not hold characters special to a regular expression.
 */
function plan(page: Page, label: string): Locator {
  return page.locator('footer').getByRole('button', { name: new RegExp(`^${label}`) })
}

test.describe('from the home tab', () => {
  test.use({ scenario: 'home-addons' })

  test('the banner lists the pools, a pool shows its prizes and seats, and a plan bought with the balance takes a seat', async ({ page, store }) => {
    await agreeToBuyToday(page)
    await page.addInitScript(() => {
      localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1'))
      // Encoded twice because the stored value is itself a JSON string that contains a list: the
      // text kept is "[301]" with its quotes.
      localStorage.setItem('kv:notify_popup_seen_ids', JSON.stringify(JSON.stringify([301])))
    })
    await page.route('**/userapi/blindbox/marketing/coupon/popup/current**', (route) =>
      route.fulfill({ json: { code: 0, msg: '', data: { coupons: [] } } }),
    )
    await loginAs(page, store)
    await page.goto('/')
    await page.getByRole('button', { name: '知道了' }).click()
    await page.getByRole('button', { name: '拼车赏' }).click()

    await expect(page).toHaveURL(/blindbox_carpool\/list/)
    await expect(page.getByText('立即拼车').first()).toBeVisible()
    await expect(page.getByText(/^剩余：/).first()).toBeVisible()
    await page.getByRole('button', { name: /No\.22/ }).click()

    await expect(page).toHaveURL(/blindbox_carpool\/index\?pool_id=26222/)
    await expect(page.getByText('本车满10发开奖，随机抽1人获得以下大奖!')).toBeVisible()
    await expect(page.getByText('盲盒存在概率性，请理性消费，3 件发货包邮。')).toBeVisible()
    await expect(page.getByRole('tab', { name: '商品概率' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: 'A赏 1.5%' })).toHaveAttribute('aria-pressed', 'true')
    const card = seats(page)
    await expect(card.getByText('拼车明细')).toBeVisible()
    // The count and the pictures measure different things: 4 of 10 is shown beside 3 riders and 7
    // empty seats.
    await expect(card.getByText('(4/10)')).toBeVisible()
    await expect(card.getByText('No.22')).toBeVisible()
    await expect(card.getByRole('img', { name: '车友' })).toHaveCount(3)
    await expect(card.getByRole('img', { name: '空位' })).toHaveCount(7)
    await expect(page.getByText('每次抽赏按概率命中奖品；本车抽满10发后自动开奖发放大奖')).toBeVisible()

    await page.getByRole('tab', { name: '额外大奖' }).click()
    await expect(page.getByRole('tabpanel').getByRole('listitem').first()).toBeVisible()
    await page.getByRole('tab', { name: '商品概率' }).click()

    await plan(page, '单抽').click()
    const sheet = page.getByRole('dialog', { name: '确认订单' })
    await expect(sheet.getByText('拼车赏', { exact: true })).toBeVisible()
    await sheet.getByRole('radio', { name: /余额支付/ }).click()
    await sheet.getByRole('button', { name: /^立即支付/ }).click()
    // Confirms the dialog that follows payment; the seats are read only after that.
    await page.getByRole('button', { name: '确定' }).click()

    // One draw by a new rider raises both figures by one: the count from 4 to 5 and the riders
    // from 3 to 4.
    await expect(card.getByText('(5/10)')).toBeVisible()
    await expect(card.getByRole('img', { name: '车友' })).toHaveCount(4)
    const [order] = await store.requests(DRAW_DO)
    expect(order.body).toMatchObject({ box_id: 262, pool_id: 26222, draw_count: 1, channel_code: 'balance', is_buy_all: 0 })
  })
})

test.describe('while others buy', () => {
  test.use({ scenario: 'carpool-busy' })

  test('the poll shows their draws every 5 s and moves on to the next pool once this one departs', async ({ page }) => {
    // The clock must be in place before the page loads, or the polling timer would run on real
    // time and `runFor` would not move it.
    await page.clock.install()
    await page.goto(`${POOL}?pool_id=26222`)
    const card = seats(page)
    await expect(card.getByText('(8/10)')).toBeVisible()

    // Each run covers one polling interval. The check between the two runs lets the first reply
    // reach the page before time moves on.
    await page.clock.runFor(5000)
    await expect(card.getByText('(9/10)')).toBeVisible()

    await page.clock.runFor(5000)
    // Sold seats go from 8 to 9, and by the next poll this pool has departed, so the page switches
    // to No.23 with its own count of 1.
    await expect(page.getByText('本车已开奖，进入下一车')).toBeVisible()
    await expect(card.getByText('No.23')).toBeVisible()
    await expect(card.getByText('(1/10)')).toBeVisible()
  })
})

test('an ended pool offers nothing to buy', async ({ page }) => {
  await page.goto(`${POOL}?box_id=264&type=carpool`)
  await expect(page.getByText('本期已结束，敬请期待下一期')).toBeVisible()
  const plans = page.locator('footer').getByRole('button')
  // This count must come before the loop: `all()` does not wait, and over an empty list the loop
  // would pass without checking a button.
  await expect(plans).toHaveCount(4)
  for (const button of await plans.all()) await expect(button).toBeDisabled()
})

test('a box without a pool says so and leaves after 1 s', async ({ page }) => {
  await page.clock.install()
  await page.goto(`${POOL}?box_id=265&type=carpool`)
  await expect(page.getByText('暂无可进的赏池')).toBeVisible()
  await expect(page.getByRole('button', { name: '刷新' })).toBeVisible()
  // The message and the button are checked first, because this second takes the page away.
  await page.clock.runFor(1000)
  // Home may appear under its full route or as a bare address ending in `#` or `#/`, so both are
  // accepted.
  await expect(page).toHaveURL(/pages\/index\/index|#\/?$/)
})
