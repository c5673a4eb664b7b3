/*
 * Follows the lord feature of match boxes from its links to its popups: where a lord link leads,
 * what the prize page and prize list show, and what the lord popup loads. Pages are found by route
 * and popups by dialog name, so each check is tied to one layer of the screen. The link tests
 * start from the home page to have something to go back to, while the others open their page
 * directly. The recorded requests show which calls were made and with which parameters.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

// Box 149 is a match box with a lord (盒友小林, 37 draws challenged) and guarantee prizes.
const LORD_BOX = 149

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

/**
 * Opens a route from inside the running app. The home page must be showing first, so that it lies
 * below the new page in the history.
 */
async function openFromHome(page: Page, hash: string): Promise<void> {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // Changing only the hash does not reload the document, so the app handles the link itself.
  await page.evaluate((h) => (window.location.hash = h), hash)
}

test('a lord link lands on the match page of its box and back skips it', async ({ page }) => {
  await openFromHome(page, `#/addon/blindbox_lingzhu/index?id=${LORD_BOX}`)
  await expect(frame(page, 'addon/blindbox_duiduipeng/index')).toBeVisible()
  // The doubled backslash leaves \? in the pattern, a literal question mark. The closing $ rejects
  // further parameters after the type.
  await expect(page).toHaveURL(new RegExp(`#/addon/blindbox_duiduipeng/index\\?id=${LORD_BOX}&type=duiduipeng$`))
  // A single step back has to reach home. Had the lord link kept its own history entry, going back
  // would land on it and be sent forward again.
  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a lord link without a box id leads to the lord box list', async ({ page, store }) => {
  await openFromHome(page, '#/addon/blindbox_lingzhu/index?id=abc')
  await expect(frame(page, 'addon/blindbox/list')).toBeVisible()
  await expect(page).toHaveURL(/#\/addon\/blindbox\/list\?lord_enabled=1$/)
  // No detail request may go out: 'abc' has to be turned down as a box id before the server is
  // asked.
  expect(await store.requests('/userapi/blindbox/box/detail')).toHaveLength(0)
})

test('the prize page lists the guarantee prizes and opens a chest with its goods', async ({ page }) => {
  await page.goto(`/#/addon/blindbox_duiduipeng/prize?id=${LORD_BOX}`)
  const prizes = frame(page, 'addon/blindbox_duiduipeng/prize')
  await expect(prizes.locator('.van-nav-bar__title')).toHaveText('奖品列表')
  const chest = prizes.locator('.match-prize', { hasText: '星光宝箱' })
  await expect(chest).toBeVisible()
  // The chest is already visible here, so the list has loaded and a count of zero means the
  // withdrawn prize was left out.
  await expect(prizes.getByText('已下架赏品')).toHaveCount(0)
  await chest.click()
  const sheet = page.getByRole('dialog', { name: '宝箱内容' })
  await expect(sheet.getByText('打开后随机获得一个赏品')).toBeVisible()
  await sheet.getByRole('button', { name: /幸运钥匙扣/ }).click()
  const preview = page.getByRole('dialog', { name: '赏品详情' })
  await expect(preview.getByText('幸运钥匙扣')).toBeVisible()
  await expect(preview.getByText('参考价：¥9.90')).toBeVisible()
})

test('the lord card on the match page opens the lord popup with its three tabs', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/addon/blindbox_duiduipeng/index?id=${LORD_BOX}&type=duiduipeng`)
  const card = page.getByRole('button', { name: '领主' })
  await expect(card).toContainText('盒友小林')
  await expect(card).toContainText('已占领')
  await expect(card).toContainText('37发')
  await card.click()

  const popup = page.getByRole('dialog', { name: '领主' })
  await expect(popup.getByText('玩家每挑战一发，领主可获得x')).toBeVisible()
  await expect(popup.getByRole('tab', { name: '挑战人数' })).toHaveAttribute('aria-selected', 'true')
  await expect(popup.locator('.lord-popup__challenger')).toHaveCount(8)
  const stats = await store.requests('/userapi/blindbox_lord/box_stats')
  // Query values arrive as strings, hence String(LORD_BOX). The outer list holds one entry, so
  // exactly one request is allowed so far, and the two undefined values prove that neither mode
  // nor room was sent. The limit of 8 matches the eight challenger rows above.
  expect(stats.map((r) => [r.query.box_id, r.query.type, r.query.limit, r.query.mode, r.query.room_id])).toEqual([[String(LORD_BOX), 'challengers', '8', undefined, undefined]])

  await popup.getByRole('tab', { name: '领主记录' }).click()
  await expect(popup.locator('.lord-row', { hasText: '占领发数' }).first()).toBeVisible()
  await popup.getByRole('tab', { name: '领主收益' }).click()
  // Waiting for an income row gives the absence check below its meaning, since a tab still loading
  // would have no room row either.
  await expect(popup.locator('.lord-row', { hasText: '占领领主' }).first()).toBeVisible()
  // The match page passes no mode, so income shows as one total.
  await expect(popup.locator('.lord-row', { hasText: '房间' })).toHaveCount(0)

  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
})

test('the prize list float opens the guarantee popup and a goods detail above it', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/addon/blindbox_duiduipeng/index?id=${LORD_BOX}&type=duiduipeng`)
  await page.getByRole('button', { name: '奖品列表' }).click()
  const list = page.getByRole('dialog', { name: '奖品列表' })
  const cell = list.locator('.guarantee-cell', { hasText: '亚克力立牌' })
  await expect(cell).toContainText('3碰获得')
  await expect(list.getByText('0.3333%')).toBeVisible()
  await cell.click()
  // The detail is a second dialog with its own name, so its texts are looked up there and not in
  // the list that opened it.
  const detail = page.getByRole('dialog', { name: '奖品详情' })
  await expect(detail.getByText('商品编码：DDP-003')).toBeVisible()
  await expect(detail.getByText('C赏')).toBeVisible()
})
