/*
 * Walks through the codex pages as a logged-in user: the home page with its seasons and rewards, a
 * book where a wildcard lights a cell, and the wildcard, rank and titles lists reached from home.
 * The login runs before each test, so a test can begin with its first navigation. Page content is
 * looked up inside the element of its route, while toasts and dialogs are looked up on the whole
 * page. Where the number or content of calls matters, the store's request log is the proof.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const ROOT = 'addon/blindbox_marketing_codex'
const P = '/userapi/blindbox_marketing_codex'
const onPage = (page: Page, name: string) => page.locator(`[data-page="${ROOT}/${name}"]`)

// Asking for the store here means it has been re-seeded before the login, and the login in turn
// precedes the first goto, which loginAs requires.
test.beforeEach(async ({ page, store }) => {
  await loginAs(page, store)
})

test.describe('codex home', () => {
  test('shows the season bar, "我的总进度" and the books; "往期活动" loads the past seasons once', async ({ page, store }) => {
    await page.goto(`/#/${ROOT}/index`)
    const home = onPage(page, 'index')
    await expect(home.locator('.codex-home__season')).toContainText('活动截止')
    await expect(home.getByText('我的总进度')).toBeVisible()
    // An array makes toHaveText check the number and the order of the matches too, so a fourth
    // book or a swapped pair fails.
    await expect(home.locator('.codex-home-book__name')).toHaveText(['星河旅团', '深海秘境', '萌宠乐园'])
    await expect(home.getByText('再点亮 1 个，达到 50% 得万能卡 ×1')).toBeVisible()

    const past = home.getByRole('button', { name: /往期活动/ })
    await past.click()
    await expect(home.getByText('第二季 · 花园物语')).toBeVisible()
    await expect(home.getByText('第一季 · 启程')).toBeVisible()
    // The same button closes and reopens the list, which sets up the request count below.
    await past.click()
    await expect(home.getByText('第二季 · 花园物语')).toBeHidden()
    await past.click()
    await expect(home.getByText('第二季 · 花园物语')).toBeVisible()
    // The list was opened twice but fetched once: the second opening has to reuse what was loaded.
    expect(await store.requests(`${P}/history`)).toHaveLength(1)

    await home.getByRole('button', { name: '活动规则 ›' }).click()
    await expect(page.locator('.codex-rules__text')).toContainText('集满一本图鉴获得它的称号。')
  })

  test('under "奖励详情" the locked tier poster toasts why and opens nothing', async ({ page, store }) => {
    await page.goto(`/#/${ROOT}/index`)
    const home = onPage(page, 'index')
    const deep = home.locator('.codex-home-book').filter({ hasText: '深海秘境' })
    await deep.getByRole('button', { name: /^奖励详情/ }).click()
    await expect(deep.getByText('称号「深海探险家」')).toBeVisible()
    await deep.getByRole('button', { name: '进度 50% 解锁达成海报' }).click()
    await expect(page.getByText('进度达到 50% 才能生成')).toBeVisible()
    // The closing $ rejects an added query as well as another route, so the tap must have left the
    // address as it was.
    await expect(page).toHaveURL(new RegExp(`#/${ROOT}/index$`))
    expect(await store.requests(`${P}/poster`)).toHaveLength(0)
  })
})

test.describe('codex book', () => {
  test('"去使用" asks for a grey cell; a confirmed wildcard lights it and marks it "万能卡"', async ({ page, store }) => {
    await page.goto(`/#/${ROOT}/index`)
    await onPage(page, 'index').locator('.codex-home-book').filter({ hasText: '深海秘境' }).getByRole('button', { name: '查看图鉴' }).click()
    const book = onPage(page, 'book')
    // The doubled backslash leaves \? in the pattern, which matches a literal question mark.
    await expect(page).toHaveURL(new RegExp(`#/${ROOT}/book\\?id=2`))
    await expect(book.getByText('你有 2 张万能卡可用在本图鉴')).toBeVisible()

    await book.getByRole('button', { name: /去使用/ }).click()
    await expect(page.getByText('点一个灰色格子用万能卡点亮')).toBeVisible()
    // The locator is resolved anew at each use and the name matches as a substring, so it still
    // finds the cell once the wildcard mark is added to it.
    const cell = book.getByRole('button', { name: '海月水母' })
    await expect(cell.getByText('万能卡')).toHaveCount(0)
    await cell.click()

    const dialog = page.getByRole('dialog').filter({ hasText: '使用万能卡' })
    await expect(dialog.getByText('用 1 张万能卡点亮「海月水母」？用后不可撤销')).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已点亮「海月水母」')).toBeVisible()
    await expect(cell.getByText('万能卡')).toBeVisible()
    // Lighting one cell does not end the mode: the page offered 2 cards and only one is spent, so
    // the prompt stays for the next tap.
    await expect(book.getByText('正在使用万能卡：点一个灰色格子点亮')).toBeVisible()
    // Comparing the whole list also proves that the confirmed dialog sent a single request.
    expect((await store.requests(`${P}/wildcard/use`)).map((r) => r.body)).toEqual([{ wildcard_id: 1, cell_id: 203 }])
  })
})

test.describe('codex lists', () => {
  test('the wildcard page has "可使用" and "已使用"', async ({ page }) => {
    await page.goto(`/#/${ROOT}/index`)
    await onPage(page, 'index').getByRole('button', { name: /万能卡/ }).click()
    const list = onPage(page, 'wildcard')
    await expect(list.getByRole('heading', { name: '可使用' })).toBeVisible()
    await expect(list.getByRole('heading', { name: '已使用' })).toBeVisible()
    await expect(list.getByText('点亮了「银河」')).toBeVisible()
  })

  test('the rank page has the podium and the user\'s bar', async ({ page }) => {
    await page.goto(`/#/${ROOT}/index`)
    await onPage(page, 'index').getByRole('button', { name: /排行榜/ }).click()
    const rank = onPage(page, 'rank')
    // The names are compared in document order, so this fixes their places on the podium as well.
    await expect(rank.locator('.codex-podium__name')).toHaveText(['小鹿', '星空收藏家', '阿盒'])
    await expect(rank.getByText('👑')).toBeVisible()
    // Rank 4 lies outside the three podium names, so the user's own place has to come from the
    // bar.
    await expect(rank.locator('.codex-me-bar')).toContainText('我的排名 · 第 4 名')
    await expect(rank.locator('.codex-me-bar')).toContainText('小盒友')
  })

  test('the titles page has "已获得"', async ({ page }) => {
    await page.goto(`/#/${ROOT}/index`)
    await onPage(page, 'index').getByRole('button', { name: /称号 ›/ }).click()
    const titles = onPage(page, 'titles')
    await expect(titles.locator('.codex-titles__head')).toContainText('已获得')
    await expect(titles.getByText('第二季 · 花园物语')).toBeVisible()
  })
})
