/*
 * Walks through the room lobby: creating a room, joining one that has a password and reading the
 * records of past applications. The tests start at the lobby after a login and go through its
 * tabs, forms and dialogs as a user would. Creating and joining are also checked against the
 * recorded request bodies, while the records test relies on the screen alone.
 */
import { expect, loginAs, test } from './fixtures'

const LOBBY = '/#/addon/blindbox_duiduipeng_room/lobby'

test('the lobby opens on "我的房间" and a room with a password waits for review', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(LOBBY)
  // Needs exactly one selected tab on the page, since a locator that matches several elements
  // fails this check.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('我的房间')
  // Looked up anew at every use, so the same constant finds one card here and two after the
  // creation.
  const waiting = page.locator('.room-card', { hasText: '待审核' })
  await expect(waiting).toHaveCount(1)

  await page.getByRole('button', { name: '创建房间' }).click()
  // A box is already chosen when the form opens, which is why the test can confirm without picking
  // one.
  await expect(page.locator('.box-grid__card').first()).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('radio', { name: '设置密码' }).click()
  await page.getByPlaceholder('请输入设置密码').fill('room42')
  await page.getByRole('radio', { name: '3天' }).click()
  await page.screenshot({ path: test.info().outputPath('room-create.png') })
  await page.getByRole('button', { name: '确认创建' }).click()
  await expect(page.getByText('创建成功，等待审核')).toBeVisible()
  await expect(waiting).toHaveCount(2)
  await expect(page.locator('.room-card').first()).toContainText('待审核')
  await expect(page.getByRole('button', { name: '确认创建' })).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('room-lobby.png') })

  const [create] = await store.requests('/userapi/blindbox_duiduipeng_room/room/create')
  expect(create.body).toMatchObject({ password: 'room42', duration_days: 3 })
})

test('a playing room with a password asks for it, refuses a wrong one and opens the match page in the room', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(LOBBY)
  await page.getByRole('tab', { name: '游戏中' }).click()
  // Newest first: the third playing room belongs to another owner and has a password.
  const room = page.locator('.room-card').nth(2)
  await expect(room.getByLabel('需要密码')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('room-playing.png') })
  await room.click()
  await expect(page.getByText('请输入房间密码')).toBeVisible()

  const field = page.getByPlaceholder('请输入密码')
  // A wrong password first, to see that the refusal leaves the prompt open for another try.
  await field.fill('1234')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  // The request layer's notice and the lobby's toast both carry the server's message.
  const notice = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '知道了' }) })
  await expect(notice).toContainText('房间密码错误')
  // The anchors demand a dialog whose whole text is the message. The notice also holds its
  // button's label, so it does not match and only the toast is left.
  await expect(page.getByRole('dialog').filter({ hasText: /^房间密码错误$/ })).toBeVisible()
  await notice.getByRole('button', { name: '知道了' }).click()
  // The refused input stays in the field; the next fill replaces it and does not add to it.
  await expect(field).toHaveValue('1234')
  await expect(page.getByText('请输入房间密码')).toBeVisible()

  await field.fill('8888')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  // The box id may be any number, but the room id must be the joined one and must end the address.
  await expect(page).toHaveURL(/#\/addon\/blindbox_duiduipeng\/index\?id=\d+&room_id=517$/)
  // The address can change before the match page has asked for its data, so the log is polled.
  // Other requests may be in it too, hence the check for containing the room.
  await expect
    .poll(async () => (await store.requests('/userapi/blindbox/match/accumulate_info')).map((r) => r.query.room_id))
    .toContain('517')
  const joins = await store.requests('/userapi/blindbox_duiduipeng_room/room/join')
  // Both attempts reach the server in order, so the password is judged there and not in the page.
  expect(joins.map((r) => r.body)).toEqual([
    { room_id: 517, password: '1234' },
    { room_id: 517, password: '8888' },
  ])
})

test('the records page shows approved rooms and, under "未通过", the reject reason', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(LOBBY)
  await page.getByRole('button', { name: '创建记录' }).click()
  await expect(page.getByRole('tab', { selected: true })).toHaveText('已通过')
  await expect(page.locator('.record-card', { hasText: '已通过' }).first()).toBeVisible()
  await page.getByRole('tab', { name: '未通过' }).click()
  await expect(page.getByText(/^拒绝原因：/)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('room-records.png') })
})
