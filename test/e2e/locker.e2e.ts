/*
 * Exercises the locker: moving prizes into the safe and back, turning them into coins, giving them
 * away, and arriving from a draw. Tests with a logged-in user mostly enter through openLocker,
 * which waits for a known card so that the list is there before anything is clicked. Quantities on
 * the cards are checked together with the recorded requests, so both the display and the message
 * sent are covered.
 */
import type { Page } from '@playwright/test'
import { agreeToBuyToday, expect, loginAs, test, type Store } from './fixtures'

const LOCKER = '/#/pages/warehouse/index'

async function openLocker(page: Page, store: Store) {
  await loginAs(page, store)
  await page.goto(LOCKER)
  await expect(card(page, '卡通雨伞')).toBeVisible()
}

/**
 * openLocker above uses this constant before its declaration, which works because it is called
 * when a test runs, after the whole module has been evaluated.
 */
const card = (page: Page, name: string) => page.locator('.stock-card').filter({ hasText: name })
const footer = (page: Page) => page.locator('.stock-footer')
/**
 * The cancel button is what tells a confirmation from other dialogs, so a dialog without one is
 * not found by this helper.
 */
const dialog = (page: Page) => page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '取消' }) })

test('a row stepped to 2 goes into the safe and comes back out', async ({ page, store }) => {
  await openLocker(page, store)
  const umbrella = card(page, '卡通雨伞')
  await expect(umbrella).toContainText('数量: 3')
  // Nothing is selected at first, so two steps up give the 2 that the footer reports.
  await umbrella.getByRole('button', { name: '增加' }).click()
  await umbrella.getByRole('button', { name: '增加' }).click()
  await expect(footer(page)).toContainText('已选择 2 件商品')

  await footer(page).getByRole('button', { name: '移入保险柜' }).click()
  await expect(dialog(page)).toContainText('移入保险柜')
  await expect(dialog(page)).toContainText('确认将 2 件奖品移入保险柜？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('移入保险柜成功', { exact: true })).toBeVisible()
  // 3 in stock less the 2 moved leaves 1.
  await expect(umbrella).toContainText('数量: 1')

  await page.getByRole('tab', { name: '保险柜' }).click()
  // The same filter as before, but the safe tab is now showing, so it finds the card with the 2
  // that were moved.
  const inSafe = card(page, '卡通雨伞')
  await expect(inSafe).toContainText('数量: 2')
  // Given a list, toHaveText also checks the number of elements: the safe's footer must have this
  // one button and no other.
  await expect(footer(page).getByRole('button')).toHaveText(['移出保险柜'])
  // A click on the card itself selects one piece, which is why the dialog speaks of 1 and the safe
  // keeps 2 - 1 = 1.
  await inSafe.click()
  await footer(page).getByRole('button', { name: '移出保险柜' }).click()
  await expect(dialog(page)).toContainText('移回赏柜')
  await expect(dialog(page)).toContainText('确认将 1 件奖品移回赏柜？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('移回赏柜成功', { exact: true })).toBeVisible()
  await expect(inSafe).toContainText('数量: 1')

  const moves = (await store.requests('/userapi/blindbox/record/toggle_safe')).map((r) => r.body)
  // The order matters: first 2 pieces in with is_safe 1, then 1 piece out with is_safe 0.
  expect(moves).toEqual([expect.objectContaining({ count: 2, is_safe: 1 }), expect.objectContaining({ count: 1, is_safe: 0 })])
})

test('"放生" quotes the lucky coins, asks "确认转换" and credits them', async ({ page, store }) => {
  await openLocker(page, store)
  await card(page, '拼图一千片').click()
  await footer(page).getByRole('button', { name: '放生' }).click()
  await expect(dialog(page)).toContainText('转换商品共 1 件，总价 20.00 尊尊，是否确认转换？')
  await dialog(page).getByRole('button', { name: '确认转换' }).click()
  await expect(page.getByText('放生成功 +20.00尊尊', { exact: true })).toBeVisible()
  await expect(card(page, '拼图一千片')).toContainText('数量: 1')
  // The quote and the confirmation together may send just one conversion request.
  expect(await store.requests('/userapi/blindbox/record/decompose')).toHaveLength(1)
})

test('a gift to 10002 takes the row away', async ({ page, store }) => {
  await openLocker(page, store)
  await card(page, '陶瓷餐盘').click()
  await page.getByRole('button', { name: '转赠' }).click()

  const lookup = page.getByRole('dialog', { name: '转赠提示' })
  await expect(lookup.getByText('注：一旦转赠成功不可撤回，请谨慎操作')).toBeVisible()
  await lookup.getByPlaceholder('请输入对方ID').fill('10002')
  await lookup.getByRole('button', { name: '确定' }).click()

  const confirmGift = page.getByRole('dialog', { name: '确认转赠' })
  await expect(confirmGift).toContainText('共选择 1 件物品')
  await confirmGift.getByRole('button', { name: '生日快乐' }).click()
  // The preset fills the reason field, and the request below must carry that same text.
  await expect(confirmGift.getByRole('textbox', { name: '赠送理由' })).toHaveValue('生日快乐')
  await confirmGift.getByRole('button', { name: '确定赠送' }).click()
  await expect(page.getByText('转赠成功', { exact: true })).toBeVisible()
  await expect(confirmGift).toBeHidden()
  // Seeing another card first proves the list is loaded; otherwise the missing row below could be
  // just an empty list.
  await expect(card(page, '卡通雨伞')).toBeVisible()
  await expect(card(page, '陶瓷餐盘')).toHaveCount(0)
  const sent = (await store.requests('/userapi/blindbox/transfer/send')).map((r) => r.body)
  expect(sent).toEqual([expect.objectContaining({ to_user_id: 10002, reason: '生日快乐' })])
})

test('an unknown receiver stays on "转赠提示" with "用户不存在"', async ({ page, store }) => {
  await openLocker(page, store)
  await card(page, '陶瓷餐盘').click()
  await page.getByRole('button', { name: '转赠' }).click()
  const lookup = page.getByRole('dialog', { name: '转赠提示' })
  await lookup.getByPlaceholder('请输入对方ID').fill('424242')
  // Enter in the field submits the lookup as the confirm button does in the gift test.
  await lookup.getByPlaceholder('请输入对方ID').press('Enter')
  await expect(page.getByText('用户不存在', { exact: true })).toBeVisible()
  await expect(lookup).toBeVisible()
})

test('a guest sees "暂无赏品" and no footer, and nothing is asked', async ({ page, store }) => {
  // No login comes before this, so the page opens for a guest.
  await page.goto(LOCKER)
  await expect(page.getByText('暂无赏品')).toBeVisible()
  await expect(footer(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '转赠' })).toHaveCount(0)
  await page.getByRole('tab', { name: '保险柜' }).click()
  await expect(page.getByText('暂无赏品')).toBeVisible()
  expect(await store.requests('/userapi/blindbox/record/list')).toHaveLength(0)
})

test('"去背包" after a draw shows the drawn prize first on the stock tab', async ({ page, store }) => {
  await agreeToBuyToday(page)
  await loginAs(page, store)
  await page.goto('/#/addon/blindbox_ichiban/index?id=101&type=ichiban')
  // This game takes purchases in a turn, so the test joins the queue and waits for the countdown
  // before it draws.
  await page.getByRole('button', { name: '立即排队' }).click()
  await expect(page.getByText('抽奖倒计时：')).toBeVisible()
  await page.locator('footer').getByRole('button', { name: /单抽/ }).click()
  const sheet = page.getByRole('dialog', { name: '确认订单' })
  await sheet.getByRole('radio', { name: /余额支付/ }).click()
  await sheet.getByRole('button', { name: /^立即支付/ }).click()
  // textContent may give null and may carry spaces around the name; both are evened out before the
  // comparison.
  const won = (await page.locator('.prize-card__name').first().textContent())?.trim() ?? ''
  // An empty name has to fail here, because the last check would find an empty string in any card.
  expect(won).not.toBe('')

  await page.getByRole('button', { name: '去背包' }).click()
  await expect(page).toHaveURL(/#\/pages\/warehouse\/index/)
  await expect(page.getByRole('tab', { name: '赏柜' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.stock-card').first()).toContainText(won)
})
