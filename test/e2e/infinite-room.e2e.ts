/*
 * Covers playing box games inside a room: entering with a password from the lobby or by a link,
 * meeting a locked room, and locking or ending one's own room. The hook before each test gives the
 * purchase agreement and logs in, so a test starts at its first navigation. The room bar shows the
 * state the player is told, and the recorded room and queue requests prove what was sent or held
 * back.
 */
import type { Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test } from './fixtures'

const LOBBY = '/#/addon/blindbox_infinite_room/lobby'
const ROOM_API = '/userapi/blindbox_infinite_room/room'
/**
 * Matches a text such as "7-05 18:30 结束". The anchors make the locked and ended notices fail, so a
 * match also proves the room is shown as open.
 */
const END_TIME = /^\d{1,2}-\d{2} \d{2}:\d{2} 结束$/

// The seeded infinite rooms the roads use: 511 of 盒友小林 with password 8888 (box 104), 513 of
// 欧皇本皇 closed by its owner, 501 the user's own.
const game = (page: Page) => page.locator('.infinite')
const roomBar = (page: Page) => page.locator('.room-bar')

test.beforeEach(async ({ page, store }) => {
  await agreeToBuyToday(page, { privacy: true })
  await loginAs(page, store)
})

test('a password room joined from "无限赏游戏大厅" opens the game in the room, without asking again', async ({ page, store }) => {
  await page.goto(LOBBY)
  await expect(page.getByText('无限赏游戏大厅')).toBeVisible()
  await page.getByRole('tab', { name: '游戏中' }).click()
  await expect(page.locator('.room-card', { hasText: '禁止进入' })).toHaveCount(1)
  // Newest first: 519, 518, 517, 516, 515, 514, 513, 512, 511 …
  const room = page.locator('.room-card').nth(8)
  // The index counts from zero, so 8 is the ninth card, 519 - 8 = 511. The order of the seeded
  // rooms must hold for this to hit the right one; the password label and the URL below confirm
  // it.
  await expect(room.getByLabel('需要密码')).toBeVisible()
  await room.click()
  await expect(page.getByText('请输入房间密码')).toBeVisible()
  await page.getByPlaceholder('请输入密码').fill('8888')
  await page.getByRole('button', { name: '确认', exact: true }).click()

  await expect(page).toHaveURL(/#\/addon\/blindbox_infinite\/index\?id=104&type=infinite&room_id=511$/)
  await expect(roomBar(page)).toContainText('房间号 511 · 房主 盒友小林')
  await expect(roomBar(page).locator('.room-bar__state')).toHaveText(END_TIME)
  await page.screenshot({ path: test.info().outputPath('infinite-room-bar.png') })
  // Polled because the request may be recorded after the bar is drawn. Query values arrive as
  // strings, hence '511' here but the number 511 in the join body below.
  await expect
    .poll(async () => (await store.requests('/userapi/blindbox/infinite/since-last-grade-count')).map((r) => r.query.room_id))
    .toContain('511')

  // Already a member: buying asks no password and opens the purchase sheet.
  await game(page).getByRole('button', { name: '单抽' }).click()
  await expect(page.getByText('请输入房间密码')).toBeHidden()
  await expect(page.getByRole('dialog', { name: '确认订单' })).toBeVisible()
  // The single join is the one sent from the lobby; a second entry would mean the purchase had
  // joined again.
  expect((await store.requests(`${ROOM_API}/join`)).map((r) => r.body)).toEqual([{ room_id: 511, password: '8888' }])
  // This count does not wait, which is enough here because the bar was already rendered when its
  // text was checked.
  expect(await page.getByRole('button', { name: '结束房间' }).count()).toBe(0)
})

test('opened by a link, the room asks for its password before the first purchase', async ({ page, store }) => {
  await page.goto('/#/addon/blindbox_infinite/index?id=104&type=infinite&room_id=511')
  await expect(roomBar(page)).toContainText('房间号 511 · 房主 盒友小林')
  await game(page).getByRole('button', { name: '单抽' }).click()
  await expect(page.getByText('请输入房间密码')).toBeVisible()
  // Blanks alone count as no password: the page shows its prompt and sends no join, which the
  // empty request list confirms.
  await page.getByPlaceholder('请输入密码').fill('   ')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入密码', { exact: true })).toBeVisible()
  expect(await store.requests(`${ROOM_API}/join`)).toEqual([])

  // The purchase is started again from the game button, this time with a password that differs
  // from the seeded 8888, so the refusal is about its value and not about a blank field.
  await game(page).getByRole('button', { name: '单抽' }).click()
  await page.getByPlaceholder('请输入密码').fill('1234')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('房间密码错误')).toBeVisible()
  // The request layer's own notice stays away: the page tells it in a toast.
  await expect(page.getByRole('button', { name: '知道了' })).toBeHidden()
})

test('a room its owner closed tells a player so, in the bar and on a purchase', async ({ page }) => {
  await page.goto('/#/addon/blindbox_infinite/index?id=105&type=infinite&room_id=513')
  await expect(roomBar(page).locator('.room-bar__state')).toHaveText('房主已禁止进入')
  await game(page).getByRole('button', { name: '单抽' }).click()
  // The bar already carries the same words, so the first match proves nothing about the click. The
  // second match is the notice that the purchase attempt adds.
  await expect(page.getByText('房主已禁止进入').nth(1)).toBeVisible()
  await expect(page.getByText('请输入房间密码')).toBeHidden()
})

test('the owner closes the room, then ends it with "结束房间": "房间已结束" and no more purchases', async ({ page, store }) => {
  await page.goto(LOBBY)
  await expect(page.getByRole('tab', { selected: true })).toHaveText('我的房间')
  await page.locator('.room-card', { hasText: '游戏中' }).last().click()
  // The card was picked by its position among the matching ones, so the URL check makes sure that
  // it was room 501.
  await expect(page).toHaveURL(/room_id=501$/)
  await expect(roomBar(page)).toContainText('房间号 501 · 房主 小盒友')
  await expect(roomBar(page).locator('.room-bar__state')).toHaveText(END_TIME)

  await page.getByRole('button', { name: '禁止进入' }).click()
  await expect(page.getByText('禁止后除你以外的人都不能进入房间、下单和排队，正在排队的其他人会被移出队列。')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已禁止进入')).toBeVisible()
  await expect(page.getByRole('button', { name: '允许进入' })).toBeVisible()
  // The owner still sees the end time, not the lock.
  await expect(roomBar(page).locator('.room-bar__state')).toHaveText(END_TIME)

  await page.getByRole('button', { name: '结束房间' }).click()
  await expect(page.getByText('结束后所有人（包括你）都不能再在本房间抽赏，排队也会清空，且无法恢复。确定结束吗？')).toBeVisible()
  // Scoped to the dialog because the button that opened it has the same name, and an unscoped
  // locator would match both.
  await page.getByRole('dialog').getByRole('button', { name: '结束房间' }).click()
  await expect(roomBar(page).locator('.room-bar__state')).toHaveText('房间已结束')
  await expect(page.getByRole('button', { name: '结束房间' })).toBeHidden()
  await expect(page.getByRole('button', { name: '允许进入' })).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('infinite-room-ended.png') })

  await game(page).getByRole('button', { name: '单抽' }).click()
  // As with the locked room, the bar holds the first match and the refused purchase brings the
  // second.
  await expect(page.getByText('房间已结束').nth(1)).toBeVisible()
  // Exact lists show that locking and ending each sent one request, and that nothing unlocked the
  // room in between.
  expect((await store.requests(`${ROOM_API}/entry_lock`)).map((r) => r.body)).toEqual([{ room_id: 501, locked: 1 }])
  expect((await store.requests(`${ROOM_API}/end`)).map((r) => r.body)).toEqual([{ room_id: 501 }])
})

test('ending the room in queue mode empties the queue box and stops its poll', async ({ page, store }) => {
  // The fake clock has to be in place before the game loads, or its poll would run on real timers
  // that runFor cannot move.
  await page.clock.install()
  await page.goto('/#/addon/blindbox_infinite/index?id=104&type=infinite&room_id=501&queue=1')
  await expect(roomBar(page)).toContainText('房间号 501 · 房主 小盒友')
  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByRole('button', { name: '取消排队' })).toBeVisible()
  const joins = await store.requests('/userapi/blindbox/infinite/queue/join')
  expect(joins.map((r) => r.body)).toEqual([expect.objectContaining({ box_id: 104, room_id: 501 })])

  await page.getByRole('button', { name: '结束房间' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '结束房间' }).click()
  await expect(roomBar(page).locator('.room-bar__state')).toHaveText('房间已结束')
  // The join button coming back and the missing timer show that the owner's own place and turn are
  // gone too.
  await expect(page.getByRole('button', { name: '立即排队' })).toBeVisible()
  await expect(page.getByRole('timer')).toBeHidden()

  const polls = async () => (await store.requests('/userapi/blindbox/infinite/queue/status')).length
  // With the state settled, ten seconds of page time must leave this number unchanged; a surviving
  // poll timer would raise it.
  const before = await polls()
  await page.clock.runFor(10_000)
  expect(await polls()).toBe(before)
  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText('房间已结束').nth(1)).toBeVisible()
  // Still the one join from before the end: the last click was answered with the notice and sent
  // no new request.
  expect(await store.requests('/userapi/blindbox/infinite/queue/join')).toHaveLength(1)
})
