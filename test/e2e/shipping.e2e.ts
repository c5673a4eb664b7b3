/*
 * Takes a prize from the locker through an order and back again, and checks that a phone number
 * with an area code survives editing. The first test is one long chain in which every stage needs
 * the one before: the new address is chosen for the order, the order empties the locker, and
 * cancelling it refills the locker. Request bodies confirm what was sent for the order and the
 * edit.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const LOCKER = '/#/pages/warehouse/index'
const PRIZE = '陶瓷餐盘'

/**
 * Matches by contained text, so the name given should be found on one card only when the card is
 * to be clicked.
 */
const stockCard = (page: Page, name: string) => page.locator('.stock-card').filter({ hasText: name })

/** Opens another page the way a deep link does: a fresh load that keeps the stored login. */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path)
  // A goto that changes only the part after "#" does not load the document again. The reload
  // forces a fresh start, so the lists show what the store holds now.
  await page.reload()
}

test('a prize ships to a new address, shows under 待发货 and comes back on a cancel', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(LOCKER)
  await stockCard(page, PRIZE).click()
  await page.getByRole('button', { name: '去发货' }).click()

  // The pick-up order quotes the freight for one item.
  await expect(page.getByText('确认提货')).toBeVisible()
  await expect(page.locator('.pick-goods')).toContainText(PRIZE)
  await expect(page.locator('.pick-goods')).toContainText('¥8')
  await expect(page.locator('.pick-address')).toContainText('张小盒')

  // A new address, added from the address book in select mode, becomes the chosen one.
  await page.locator('.pick-address').click()
  await expect(page.getByText('选择收货地址')).toBeVisible()
  await page.getByRole('button', { name: '+ 新增收货地址' }).click()
  await expect(page.getByText('新增地址')).toBeVisible()
  await page.getByPlaceholder('请输入收货人姓名').fill('李新址')
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByPlaceholder('请选择省 / 市 / 区').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('广东省', { exact: true }).click()
  // Waits for the city column to follow the chosen province; confirming earlier could take a city
  // from the column's former content.
  await expect(picker.getByText('深圳市', { exact: true })).toBeVisible()
  await picker.getByRole('button', { name: '确认' }).click()
  // Only the province was tapped, so the picker fills in the first city and district under it.
  // Shenzhen above was merely a sign that the column had changed.
  await expect(page.getByPlaceholder('请选择省 / 市 / 区')).toHaveValue('广东省 广州市 荔湾区')
  await page.getByPlaceholder('街道、楼栋、门牌号等').fill('花城大道1号')
  await page.getByRole('button', { name: '保存地址' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  const added = page.locator('.address-card').filter({ hasText: '李新址' })
  await expect(added).toContainText('广东省 广州市 荔湾区 花城大道1号')
  await added.click()
  await expect(page.locator('.pick-address')).toContainText('李新址')

  // Paying takes the freight from the balance and the prize out of the locker.
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('提货申请成功，已扣除运费 ¥8')).toBeVisible()
  // Waits for some card first. A list that is still loading has no cards either, so the count of 0
  // below would pass too early.
  await expect(page.locator('.stock-card').first()).toBeVisible()
  await expect(stockCard(page, PRIZE)).toHaveCount(0)
  const applied = (await store.requests('/userapi/blindbox/delivery/apply')).map((r) => r.body)
  // Exactly one order, with the new address in it; fields not named here are left open.
  expect(applied).toEqual([expect.objectContaining({ address: expect.objectContaining({ name: '李新址', mobile: '13912345678', city: '广州市' }) })])

  // The order waits under 待发货; cancelling it returns the prize.
  await visit(page, '/#/pages/me/delivery/index?status=0')
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible()
  const newest = page.locator('.order-card').first()
  await expect(newest).toContainText('待发货')
  await expect(newest).toContainText('共 1 件')
  // The text can be null, hence the fallback. The pattern below then rejects an empty string,
  // which as a filter would match every card and spoil the check after the cancel.
  const orderNo = (await newest.locator('.order-card__no').textContent()) ?? ''
  expect(orderNo).toMatch(/^单号:DL\d+$/)
  await newest.click()
  await expect(page.locator('.delivery-goods')).toContainText(PRIZE)
  await page.getByRole('button', { name: '取消提货' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确认取消提货申请？奖品将退回仓库，运费将退还至余额。')
  await dialog.getByRole('button', { name: '确认取消' }).click()
  await expect(page.getByText('取消成功，奖品已退回仓库')).toBeVisible()
  await expect(page.getByRole('tab', { name: '待发货', selected: true })).toBeVisible()
  // Another card must be there before the cancelled one is looked for, so that an empty list does
  // not pass for a removed order.
  await expect(page.locator('.order-card').first()).toBeVisible()
  await expect(page.locator('.order-card').filter({ hasText: orderNo })).toHaveCount(0)

  await visit(page, LOCKER)
  await expect(stockCard(page, PRIZE)).toBeVisible()
})

test.describe('with the areas 86, 852 and 85', () => {
  // Holds for this block only; the test above runs without these areas.
  test.use({ scenario: 'phone-areas' })

  test('a "+852" number opens on its area and is saved back unchanged', async ({ page, store }) => {
    await loginAs(page, store)
    await page.goto('/#/pages/me/address/form?id=2')
    await expect(page.getByText('编辑地址')).toBeVisible()
    // The stored number has to be split at the right area. Both 852 and 85 fit its start, and
    // taking 85 would leave "261234567" in this field.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('61234567')
    await expect(page.locator('.van-field').filter({ hasText: '手机区号' }).locator('input')).toHaveValue('中国香港 +852')
    await page.getByRole('button', { name: '保存地址' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    const edits = (await store.requests('/userapi/blindbox/address/edit')).map((r) => r.body)
    // Area and number are joined again to the same value as before, so saving without a change
    // must not lose or double the prefix.
    expect(edits).toEqual([expect.objectContaining({ id: 2, mobile: '+85261234567', province: '香港特别行政区' })])
  })
})
