/*
 * Checks the history pages for draws, recycled prizes and gifts. Where a test needs fresh history,
 * it makes it through api, which calls the store directly with the token from loginAs, and only
 * then opens the page that should list it. Values from the store's replies, such as the order
 * number or a prize name, are carried into the checks, and the detail requests show which key the
 * app sent.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type Store } from './fixtures'

const DETAIL = '/userapi/blindbox/record/open_history_detail'

/** A store call as the logged-in user, the way the app would make it. */
async function api<T>(store: Store, token: string, path: string, body?: unknown): Promise<T> {
  // Runs in the test process, not in the browser, so the origin and the token have to be added by
  // hand. Leaving the body out makes a GET; passing one makes a POST with JSON.
  const res = await fetch(store.origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  // Success is judged by the code in the reply, not by the HTTP status. Throwing here stops a
  // failed setup at its source, with the path in the message, before a page check fails for no
  // clear reason.
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
}

const cards = (page: Page) => page.locator('.open-card')

test('a draw record card opens its detail with what was paid', async ({ page, store }) => {
  const { token } = await loginAs(page, store)
  // Drawn before the page is opened, so this order is the newest and sits on the first card. Three
  // draws for 29.70 come to 9.90 a draw.
  const order = await api<{ order_no: string }>(store, token, '/userapi/blindbox/draw/do', {
    box_id: 104,
    draw_count: 3,
    channel_code: 'balance',
    coupon_code: '',
    balance_amount: 0,
  })
  await page.goto('/#/pages/me/open-record')
  await expect(page.getByText('开箱记录')).toBeVisible()
  await expect(page.getByText('今日下单金额')).toBeVisible()
  await expect(cards(page).first()).toContainText(`订单编号：${order.order_no}`)
  await expect(cards(page).first()).toContainText('¥29.70')

  await cards(page).first().locator('.open-card__main').click()
  await expect(page.getByText('开箱详情')).toBeVisible()
  await expect(page.getByText('实付金额')).toBeVisible()
  await expect(page.locator('.order-info')).toContainText('¥29.70')
  await expect(page.locator('.prize-tile').first()).toBeVisible()
  expect((await store.requests(DETAIL)).map((r) => r.query.group_key)).toEqual([order.order_no])
})

test('a group key holding "&", "=" and "%" reaches the detail intact', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/open-record')
  await cards(page).nth(2).locator('.open-card__main').click()
  await expect(page.getByText('实付金额')).toBeVisible()
  // Put into a URL unencoded, this key would end at the "&" and leave "sale", and "%of" is no
  // valid escape. Equality with the full text shows that it was encoded and decoded the same
  // number of times.
  expect((await store.requests(DETAIL)).map((r) => r.query.group_key)).toEqual(['sale&gift=50%off'])
  // A reload starts from the address bar, which carries the key encoded once.
  await page.reload()
  await expect(page.getByText('实付金额')).toBeVisible()
  // The request log outlives the reload, so the first request is still in it.
  expect((await store.requests(DETAIL)).map((r) => r.query.group_key)).toEqual(['sale&gift=50%off', 'sale&gift=50%off'])
})

test('the recycle and gift histories list what the locker did', async ({ page, store }) => {
  const { token } = await loginAs(page, store)
  const stock = await api<{ list: { record_ids: number[]; prize_name: string }[] }>(store, token, '/userapi/blindbox/record/list?tab=stock&page=1&limit=20')
  // Takes the first two stock groups, one for each history. The locker must hold at least two, or
  // reading the ids below throws.
  const [recycled, gifted] = stock.list
  // Recycles the whole group, so the count has to equal the number of ids; the same number is
  // expected on the newest batch.
  await api(store, token, '/userapi/blindbox/record/decompose', { record_ids: recycled.record_ids, count: recycled.record_ids.length })
  // Gives away a single record of the second group, however many it has.
  await api(store, token, '/userapi/blindbox/transfer/send', { record_ids: gifted.record_ids.slice(0, 1), to_user_id: 10002, reason: '生日快乐' })

  await page.goto('/#/pages/me/recycle-record')
  await expect(page.getByText('放生记录')).toBeVisible()
  await expect(page.locator('.batch')).toHaveCount(3)
  await expect(page.locator('.batch').first()).toContainText(`共${recycled.record_ids.length}件`)
  await expect(page.getByText('尊尊 3.00')).toBeVisible()

  await page.goto('/#/pages/me/transfer-sent')
  await expect(page.getByText('赠送记录')).toBeVisible()
  await expect(page.locator('.gift')).toHaveCount(2)
  // The gift just sent is expected on top, ahead of the one that was there before.
  await expect(page.locator('.gift').first()).toContainText(gifted.prize_name)
  await expect(page.locator('.gift').first()).toContainText('受赠人ID：10002')

  await page.goto('/#/pages/me/transfer-received')
  await expect(page.getByText('获赠记录')).toBeVisible()
  await expect(page.locator('.gift')).toHaveCount(3)
  await expect(page.getByText('数量：1').first()).toBeVisible()
  await expect(page.locator('.gift').nth(1)).toContainText('0尊尊')
  await expect(page.locator('.gift').first()).toContainText('赠送人ID：10002')
})
