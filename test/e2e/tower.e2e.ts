/*
 * The tower is played in the browser, and the steps are compared with the requests the fake store
 * logged. Helpers carry the shared path: `open` prepares the user and navigates, `buyBar` places
 * tickets and opens the order sheet, and `revealAndGoOn` turns the cards and leaves the result
 * dialog. One test plays a whole game from lobby to claim, one follows an outside payment that
 * fails, and one a payment not yet confirmed. The last two install a fake clock before navigating,
 * so that delays of seconds can be stepped through.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

// Box 239 is a nine-level tower at 19.9 a ticket. The store's reveals go up on 1-7 first, then on the
// even numbers: tickets on 1-3 climb, and then tickets on 2, 4 and 6 climb again.
const BOX = 239
const LOBBY = `/#/addon/blindbox_tower/index?id=${BOX}&type=tower`
const PLAY = `/#/addon/blindbox_tower/play?id=${BOX}`
const CANCEL = '/userapi/blindbox_combo_pay/cancel'

async function open(page: Page, store: Store, url: string) {
  // Consent and login are prepared before the navigation, so the app finds both when it loads.
  await agreeToBuyToday(page)
  await loginAs(page, store)
  await page.goto(url)
}

function title(page: Page, text: string): Locator {
  return page.locator('.tower-play__bar').getByText(text, { exact: true })
}

/** Places one ticket on each number given. */
async function place(page: Page, numbers: number[]) {
  // `exact` matters because names otherwise match as substrings: `1号增加` would also fit a button
  // named `11号增加`. A number listed twice would be clicked twice.
  for (const n of numbers) await page.getByRole('button', { name: `${n}号增加`, exact: true }).click()
}

function flip(page: Page): Locator {
  return page.getByRole('dialog', { name: '翻牌' })
}

function result(page: Page): Locator {
  return page.getByRole('dialog', { name: '爬楼结果' })
}

/** Reveals the open purchase and goes on from its result, which must say `button`. */
async function revealAndGoOn(page: Page, button: string) {
  await flip(page).getByRole('button', { name: '一键翻开' }).click()
  // Waits until a winning card has been turned before going on.
  await expect(flip(page).getByText('UP').first()).toBeVisible()
  await flip(page).getByRole('button', { name: '继续', exact: true }).click()
  // The card dialog must have left the page before the result is used, and the result before this
  // returns. A later call therefore cannot act on a dialog from this reveal.
  await expect(flip(page)).toHaveCount(0)
  await result(page).getByRole('button', { name: button }).click()
  await expect(result(page)).toHaveCount(0)
}

/**
 * Returns the open order sheet without paying, so each test can choose its own channel. The
 * counter check takes one ticket per list entry and nothing selected beforehand: `[1, 2, 3]` must
 * read `已选 3 / 10 张`.
 */
async function buyBar(page: Page, numbers: number[]) {
  await place(page, numbers)
  await expect(page.getByText(`已选 ${numbers.length} / 10 张`)).toBeVisible()
  await page.getByRole('button', { name: '立即购买' }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toBeVisible()
  return sheet
}

test('a game from the lobby: buy, reveal, climb on the chances, go downstairs and claim, back in the lobby', async ({ page, store }) => {
  await open(page, store, LOBBY)
  await expect(page.getByRole('img', { name: '未解锁' })).toHaveCount(9)
  await page.getByRole('button', { name: '开始游戏' }).click()
  await expect(title(page, '购买门票')).toBeVisible()

  const sheet = await buyBar(page, [1, 2, 3])
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()
  await expect(page.getByText('购买成功！')).toBeVisible()
  const [buy] = await store.requests('/userapi/blindbox/tower/buy_cards')
  // `cards_data` maps a card number to the tickets on it, so three single tickets give three
  // entries of 1.
  expect(buy.body).toMatchObject({ box_id: BOX, cards_data: { '1': 1, '2': 1, '3': 1 }, channel: 'balance' })

  // Numbers 1, 2 and 3 all lie within the first reveal's 1-7, so all three tickets go up and
  // become the three chances on level 2.
  await revealAndGoOn(page, '继续爬楼')
  await expect(title(page, '第 2 层')).toBeVisible()
  await expect(page.getByText('爬楼机会剩余 3 次')).toBeVisible()
  await expect(page.getByText('第 1 层奖品')).toBeVisible()

  // The chances must all be placed before the climb goes on.
  await place(page, [2, 4])
  await page.getByRole('button', { name: '继续挑战' }).click()
  await expect(page.getByText('必须使用全部 3 次机会')).toBeVisible()
  // The refusal keeps the two chances already placed: just one more is added here, and the request
  // below carries 2, 4 and 6.
  await place(page, [6])
  await page.getByRole('button', { name: '继续挑战' }).click()
  // The second reveal goes up on even numbers, so 2, 4 and 6 all win and the player again holds
  // three chances, now on level 3.
  await revealAndGoOn(page, '继续爬楼')
  const [spend] = await store.requests('/userapi/blindbox/tower/use_chance')
  expect(spend.body).toMatchObject({ cards_data: { '2': 1, '4': 1, '6': 1 } })
  await expect(title(page, '第 3 层')).toBeVisible()

  await page.getByRole('button', { name: '下楼', exact: true }).click()
  const down = page.getByRole('dialog', { name: '下楼' })
  // The stepper's buttons carry no names: "−", then "+".
  const plus = down.getByRole('button').nth(1)
  // Two clicks take the stepper from 1 to 3. That is the number of chances held, so `+` is
  // disabled there.
  for (let i = 0; i < 2; i++) await plus.click()
  await expect(down.getByRole('spinbutton')).toHaveValue('3')
  await expect(plus).toBeDisabled()
  await down.getByRole('button', { name: '确定' }).click()
  const prizes = page.getByRole('dialog', { name: '下楼奖品' })
  await expect(prizes).toBeVisible()
  const [claim] = await store.requests('/userapi/blindbox/tower/claim_reward')
  // The number chosen in the stepper is what the claim sends as `times`.
  expect(claim.body).toMatchObject({ times: 3 })
  await prizes.getByRole('button', { name: '立即领取' }).click()

  await expect(page).toHaveURL(/addon\/blindbox_tower\/index/)
  await expect(page.getByRole('button', { name: '开始游戏' })).toBeVisible()
})

test('a platform payment that fails in the browser is cancelled 3 s later and the game stays unbought', async ({ page, store }) => {
  // The clock has to be installed before the page loads, so that the app's timers run on it and
  // `runFor` can move them.
  await page.clock.install()
  await open(page, store, PLAY)
  await expect(title(page, '购买门票')).toBeVisible()
  const sheet = await buyBar(page, [5])
  await sheet.getByRole('radio', { name: /微信支付/ }).click()
  // Without the balance part the whole amount goes to the outside channel.
  await sheet.getByText(/^余额抵扣/).click()
  // An amount of zero would mean the balance still covers the ticket. Waiting for another figure
  // makes sure the switch has taken effect before the payment starts.
  await expect(sheet.getByRole('button', { name: /^立即支付/ })).not.toHaveText(/¥0\.00/)
  await sheet.getByRole('button', { name: /^立即支付/ }).click()

  await expect(page.getByText(/requestPayment:fail/)).toBeVisible()
  await expect(flip(page)).toHaveCount(0)
  const [buy] = await store.requests('/userapi/blindbox/tower/buy_cards')
  expect(buy.body).toMatchObject({ channel: 'wx_app' })
  // Read once and not polled, because at this moment no cancel may have been sent. Stepping the
  // clock by 3000 ms below must then bring exactly one.
  expect(await store.requests(CANCEL)).toHaveLength(0)

  await page.clock.runFor(3000)
  await expect.poll(async () => (await store.requests(CANCEL)).length).toBe(1)
  const [cancel] = await store.requests(CANCEL)
  // The order number differs from run to run, so the pattern asks just for a string with some
  // visible character.
  expect(cancel.body).toMatchObject({ app_name: 'blindbox', order_no: expect.stringMatching(/\S/) })
  await expect(title(page, '购买门票')).toBeVisible()
  await expect(page.getByRole('button', { name: '立即购买' })).toBeVisible()
})

test.describe('tickets bought while the payment is still being confirmed', () => {
  test.use({ scenario: 'tower-402' })

  test('the reveal opens by itself and waits out three 402 answers', async ({ page, store }) => {
    await page.clock.install()
    await open(page, store, PLAY)
    // Nothing is bought in this test: the scenario already holds open tickets, so the card dialog
    // appears on loading.
    await expect(flip(page)).toBeVisible()
    await flip(page).getByRole('button', { name: '一键翻开' }).click()
    const busy = flip(page).getByRole('button', { name: '开奖中...' })
    await expect(busy).toBeDisabled()
    // Each pass waits for request number i, sees the button still busy, and steps 2 s on to the
    // next try. Requests 1 to 3 get the 402 answers and the third step brings request 4, which
    // succeeds, hence four in all. Waiting for the count first keeps the clock in step with the
    // requests.
    for (let i = 1; i <= 3; i++) {
      await expect.poll(async () => (await store.requests('/userapi/blindbox/tower/open_cards')).length).toBe(i)
      await expect(busy).toBeVisible()
      await page.clock.runFor(2000)
    }
    await expect(flip(page).getByRole('button', { name: '继续', exact: true })).toBeVisible()
    expect(await store.requests('/userapi/blindbox/tower/open_cards')).toHaveLength(4)
    await expect(flip(page).getByText('x 2')).toBeVisible()
  })
})
