/*
 * Plays match rounds through the real page: buying, wishing, colliding cards until the prize
 * shows, and the variations around it such as rooms, box switching, win records and a failing
 * detail call. A round runs in a fixed order: the start button opens the purchase sheet or, with
 * rounds left, the wish dialog; the wish deals the board; playToPrize then repeats single moves.
 * The helpers keep no state of their own and read the board afresh from the page before each move.
 * Recorded requests back up what the screen shows.
 */
import type { Locator, Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

// Box 150 is a match box with multipliers off; 155 another one.
const BOX = 150
const GAME = `/#/addon/blindbox_duiduipeng/index?id=${BOX}&type=duiduipeng`

async function openGame(page: Page, store: Store, url = GAME) {
  await agreeToBuyToday(page)
  await loginAs(page, store)
  await page.goto(url)
  await expect(page.getByRole('button', { name: /^开始游戏/ })).toBeVisible()
}

function startButton(page: Page): Locator {
  return page.getByRole('button', { name: /^开始游戏/ })
}

function wishDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '许愿' })
}

function prizeDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '获得奖品' })
}

function boardCards(page: Page): Locator {
  return page.locator('.match-board button[data-card-id]')
}

/** Buys rounds from the balance through the purchase sheet the start button opened. */
async function buyWithBalance(page: Page, rounds = 1) {
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await expect(sheet).toBeVisible()
  // The sheet is taken to start at one round, so the button is pressed rounds - 1 times: once for
  // 2 rounds, not at all for the default.
  for (let i = 1; i < rounds; i++) await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()
}

async function cardIds(page: Page): Promise<number[]> {
  // All ids are read in one call, so they belong to the same moment. Their order is that of the
  // locator, which lets an index in this list serve as an nth() position.
  return boardCards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-card-id'))))
}

async function wishCards(page: Page): Promise<number> {
  // parseInt takes the leading digits and ignores what follows. Text that does not start with a
  // number gives NaN, which fails the > 0 test in playOneMove and so counts as no card left.
  return Number.parseInt((await page.locator('.match-board__info-text').first().textContent()) ?? '0', 10)
}

/**
 * One move: a wish card while any is left, else the board's first pair; false once the prize shows.
 * Wish cards go first so that the board never runs empty while the round still holds some.
 */
async function playOneMove(page: Page): Promise<boolean> {
  if (await prizeDialog(page).isVisible()) return false
  const ids = await cardIds(page)
  // This snapshot tells when the move has taken effect. With neither a wish card nor a pair,
  // nothing is clicked and the poll below just waits for a new board or the prize.
  const before = JSON.stringify(ids)
  // Finds the first card whose id already occurred further left. For ids 7, 3, 9, 3 that is index
  // 3, because indexOf gives 1 there; cards 1 and 3 are then clicked. Without a pair the result is
  // -1.
  const second = ids.findIndex((id, i) => ids.indexOf(id) !== i)
  if ((await wishCards(page)) > 0) {
    await page.getByRole('button', { name: '许愿卡' }).click()
  } else if (second >= 0) {
    await boardCards(page).nth(ids.indexOf(ids[second])).click()
    await boardCards(page).nth(second).click()
  }
  await expect
    .poll(async () => (await prizeDialog(page).isVisible()) || JSON.stringify(await cardIds(page)) !== before)
    .toBe(true)
  // True even when this move brought up the prize; the next call notices the dialog and ends the
  // loop.
  return true
}

async function playToPrize(page: Page) {
  // The loop does its work in the condition and has no body. The limit of 40 moves stops a round
  // that never ends, and the check after it then fails.
  for (let move = 0; move < 40 && (await playOneMove(page)); move++);
  await expect(prizeDialog(page)).toBeVisible()
}

/**
 * Confirms the wish without picking an item first, and returns only once cards are on the board,
 * since cardIds does not wait for any.
 */
async function wishAndDeal(page: Page) {
  await expect(wishDialog(page).getByText('请选择一款许愿')).toBeVisible()
  await wishDialog(page).getByRole('button', { name: /许愿/ }).click()
  await expect(boardCards(page).first()).toBeVisible()
}

test('a user without rounds buys one, wishes, collides to the prize and finds it in the locker', async ({ page, store }) => {
  await openGame(page, store)
  await startButton(page).click()
  await buyWithBalance(page)
  await wishAndDeal(page)
  await expect(startButton(page)).toBeHidden()

  // Two cards of different items do not collide.
  const ids = await cardIds(page)
  // Picks the first card whose id differs from that of card 0, which makes a collision impossible.
  const other = ids.findIndex((id) => id !== ids[0])
  await boardCards(page).nth(0).click()
  await boardCards(page).nth(other).click()
  await expect(page.getByText('商品不同，无法碰')).toBeVisible()
  // playOneMove relies on its two clicks forming the pair, so no selection may be left over when
  // it starts.
  await boardCards(page).nth(other).click()

  await playToPrize(page)
  const headline = prizeDialog(page).getByText(/\d+碰获得/)
  await expect(headline).toBeVisible()
  // The name has to be read before the dialog closes; it is what the locker is searched for at the
  // end.
  const prizeName = (await prizeDialog(page).locator('.prize-popup__name').first().textContent())?.trim() ?? ''
  await prizeDialog(page).getByRole('button', { name: '知道了' }).click()
  // A plain string must equal the whole text, so this also shows that no remaining rounds are
  // listed on the button.
  await expect(startButton(page)).toHaveText('开始游戏')

  const [start] = await store.requests('/userapi/blindbox/match/start_game')
  expect(start.body).toMatchObject({ box_id: BOX })
  // With an empty name the search in the locker would prove nothing.
  expect(prizeName).not.toBe('')
  await page.goto('/#/pages/warehouse/index')
  await expect(page.getByText(prizeName).first()).toBeVisible()
})

test('two rounds bought leave one after the first; a reload brings the running round back', async ({ page, store }) => {
  await openGame(page, store)
  await startButton(page).click()
  await buyWithBalance(page, 2)
  await wishAndDeal(page)
  await playToPrize(page)
  await prizeDialog(page).getByRole('button', { name: '知道了' }).click()
  // Two rounds bought less one played leaves one.
  await expect(startButton(page)).toHaveText('开始游戏（剩余1次）')

  await startButton(page).click()
  await wishAndDeal(page)
  const dealt = await cardIds(page)
  await page.reload()
  await expect(boardCards(page).first()).toBeVisible()
  // The same ids in the same order mean the running round was restored, not dealt anew.
  expect(await cardIds(page)).toEqual(dealt)
  await expect(startButton(page)).toBeHidden()
})

test('in a private room the lobby link is gone and the room rides along on every call', async ({ page, store }) => {
  await openGame(page, store, `${GAME}&room_id=9`)
  await expect(page.getByText('去私人房 »')).toBeHidden()
  await startButton(page).click()
  await buyWithBalance(page)
  await wishAndDeal(page)

  for (const path of ['accumulate_info', 'game_status', 'create_order', 'start_game']) {
    const [first] = await store.requests(`/userapi/blindbox/match/${path}`)
    // A call may carry the room in its query or in its body, so both are merged, the body winning
    // on equal names. String() below evens out 9 and '9', and the path names the failing call.
    const sent = { ...first.query, ...(first.body as Record<string, unknown>) }
    expect(String(sent.room_id), path).toBe('9')
  }
  expect(await store.requests('/userapi/blindbox/box/list')).toHaveLength(0)
})

test('the lobby link shows outside a room and the box arrows switch boxes', async ({ page, store }) => {
  await openGame(page, store)
  await expect(page.getByText('去私人房 »')).toBeVisible()
  // Forgets the calls made while the page opened, so the poll below counts only the one caused by
  // the switch.
  await store.clearRequests()
  await page.getByRole('button', { name: '下一个' }).click()
  await expect.poll(async () => (await store.requests('/userapi/blindbox/match/game_status')).length).toBe(1)
  const [status] = await store.requests('/userapi/blindbox/match/game_status')
  // The next box after 150 is 151; the query holds it as a string.
  expect(Number(status.query.box_id)).toBe(BOX + 1)
})

test('the win records show the newest 20 and load no further page', async ({ page, store }) => {
  await page.clock.install()
  await openGame(page, store, '/#/addon/blindbox_duiduipeng/index?id=149&type=duiduipeng')
  await page.getByRole('button', { name: '中奖记录' }).click()
  await page.clock.runFor(300)
  const rows = page.locator('.win-row')
  await expect(rows).toHaveCount(20)
  // Reaching the last row is what would make an endless list load more. A second later there must
  // still be 20 rows and a single request, for page 1.
  await rows.last().scrollIntoViewIfNeeded()
  await page.clock.runFor(1000)
  await expect(rows).toHaveCount(20)
  const asked = await store.requests('/userapi/blindbox/match/win_records')
  expect(asked.map((r) => r.query.page)).toEqual(['1'])
  await page.getByRole('button', { name: '知道了' }).click()
  await page.clock.runFor(500)
  await expect(rows.first()).toBeHidden()
})

test('when the set-game detail refuses the box the page falls back to the box detail', async ({ page, store }) => {
  // The failing scenario has to be set before the page opens, because the detail is requested
  // while it loads.
  await store.reset('match-detail-fails')
  await openGame(page, store)
  await expect(page.getByRole('heading', { name: '机甲少年对对碰 2' })).toBeVisible()
  // Exactly one call to the box detail shows that the fallback ran, and ran once.
  expect(await store.requests('/userapi/blindbox/box/detail')).toHaveLength(1)
  await expect(page.getByText('加载失败')).toBeHidden()
})
