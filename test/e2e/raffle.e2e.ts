/*
 * Follows a raffle from the activity tab through joining, picking slots and reading the codes won.
 * The tests act on one page frame at a time and finish by comparing the recorded requests,
 * including their order and number, with what was done on screen. Longer lists are paged through
 * toBottom, which scrolls the frame itself and not the window.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

const API = '/userapi/blindbox_marketing_raffle'
const ACTIVITY = 'pages/activity/index'
const DETAILS = 'addon/blindbox_marketing_raffle/details'
const CODES = 'addon/blindbox_marketing_raffle/codes'
/**
 * Must match the element that scrolls, as toBottom calls scrollTo on it directly.
 */
const onPage = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

/** Scrolls a page up from its end and then down to it, as a finger would, so it counts as reaching the bottom again. */
async function toBottom(page: Page, route: string): Promise<void> {
  const scroller = onPage(page, route)
  await scroller.evaluate(async (el) => {
    // Moves to 400 pixels above the end. With a scrollHeight of 2000 and a clientHeight of 800
    // that is 800, while the end is 1200. On a page too short for this the result would be
    // negative, so it is held at 0.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    // Two animation frames let the browser act on the upward move first. Without them both scrolls
    // could merge into one, and the page would never seem to leave the bottom.
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
    // The browser clamps this to the largest valid offset, so the full height is enough to land on
    // the end.
    el.scrollTo(0, el.scrollHeight)
  })
}

test('a guest on "活动" sees the raffle cards, and a scroll loads the next page', async ({ page, store }) => {
  await page.goto(`/#/${ACTIVITY}`)
  const tab = onPage(page, ACTIVITY)
  await expect(tab.getByText('星夜森林限定抽选')).toBeVisible()
  // Absent before the scroll, so its later appearance can only come from the second page.
  await expect(tab.getByText('周末好运抽选 第8期')).toHaveCount(0)

  await toBottom(page, ACTIVITY)
  await expect(tab.getByText('周末好运抽选 第8期')).toBeVisible()
  const asked = (await store.requests(`${API}/activity/list`)).map((r) => [r.query.tab, r.query.page, r.query.limit])
  expect(asked).toEqual([
    ['ongoing', '1', '10'],
    ['ongoing', '2', '10'],
  ])
})

test('a guest on "已参与" is asked to log in, and "去登录" opens the login page', async ({ page }) => {
  await page.goto(`/#/${ACTIVITY}`)
  const tab = onPage(page, ACTIVITY)
  await tab.getByText('已参与', { exact: true }).click()
  await expect(tab.getByText('登录后可查看你参与的活动')).toBeVisible()
  await tab.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
})

test('"参与抽选" shows "参与成功" with "+1个抽奖码"', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${DETAILS}?id=3`)
  const details = onPage(page, DETAILS)
  await expect(details.getByText('萌宠福袋新春抽选')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('raffle-details.png') })
  await details.getByRole('button', { name: '参与抽选', exact: true }).click()

  const popup = page.getByRole('dialog', { name: '参与成功' })
  await expect(popup.getByText('参与成功')).toBeVisible()
  await expect(popup.getByText('+1个抽奖码')).toBeVisible()
  await popup.getByRole('button', { name: '知道了' }).click()
  await expect(popup).toBeHidden()
  await expect(details.getByRole('button', { name: '继续做任务赚抽奖码' })).toBeVisible()
  // Compares the whole list of bodies, so a second join request would fail the test as well.
  expect((await store.requests(`${API}/activity/join`)).map((r) => r.body)).toEqual([{ activity_id: 3 }])
})

test('slots 7, 2 and 15 are confirmed as 2、7、15 and then read "我"', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto(`/#/${DETAILS}?id=2`)
  const details = onPage(page, DETAILS)
  const cell = (no: number) => details.locator(`[data-slot="${no}"]`)
  await expect(details.getByText('你有 4 次选位机会，选定后不可更改')).toBeVisible()
  // Clicked out of order on purpose for the check: the question and the request below both carry
  // the numbers in ascending order. Three of four chances are used, which leaves the one shown at
  // the end.
  for (const no of [7, 2, 15]) await cell(no).click()
  await expect(details.getByText('已选 3/4 个位置')).toBeVisible()
  await details.getByRole('button', { name: '确认选位' }).click()

  const ask = page.getByRole('dialog').filter({ hasText: '确定选择 2、7、15 号位置？选定后不可更改' })
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('选位成功')).toBeVisible()
  for (const no of [2, 7, 15]) await expect(cell(no)).toContainText('我')
  await cell(2).scrollIntoViewIfNeeded()
  await page.screenshot({ path: test.info().outputPath('raffle-slots.png') })
  await expect(details.getByText('你有 1 次选位机会，选定后不可更改')).toBeVisible()
  expect((await store.requests(`${API}/slot/pick`)).map((r) => r.body)).toEqual([{ activity_id: 2, slot_nos: [2, 7, 15] }])
})

test('the codes page pages to "没有更多了", and a tapped code is copied', async ({ page, store }) => {
  // Granted before the app touches the clipboard, so that no permission prompt can get in the way
  // of the copy.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await loginAs(page, store)
  await page.goto(`/#/${DETAILS}?id=1`)
  await onPage(page, DETAILS).getByRole('button', { name: '查看全部 65 个抽奖码' }).click()

  const codes = onPage(page, CODES)
  await expect(codes.getByText('星夜森林限定抽选')).toBeVisible()
  for (const page2 of ['2', '3']) {
    await toBottom(page, CODES)
    // Waits until the request is recorded and then until the loading text is gone. Scrolling again
    // while a page is still loading might not ask for the next one.
    await expect.poll(async () => (await store.requests(`${API}/my/codes`)).map((r) => r.query.page)).toContain(page2)
    await expect(codes.getByText('加载中...')).toHaveCount(0)
  }
  await expect(codes.getByText('没有更多了')).toBeVisible()

  // The log runs from the details page on, so page 1 appears twice before the two scrolls add 2
  // and 3.
  expect((await store.requests(`${API}/my/codes`)).map((r) => r.query.page)).toEqual(['1', '1', '2', '3'])
  // Matches a text that is wholly a code: R01 and exactly six digits.
  await codes.getByText(/^R01\d{6}$/).first().click()
  await expect(page.getByText('已复制抽奖码')).toBeVisible()
})
