/*
 * Covers the poster task of a raffle: saving the poster, picking screenshots and handing them in.
 * The tests share openPosterTask, which logs in and waits for the task, and two of them go on
 * through addPictures, which answers the browser's file chooser. The recorded upload and submit
 * requests then show what the app made of the pictures.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

// A 1×1 PNG: small, and drawable, so the app's canvas compression runs on it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const POSTER = 'addon/blindbox_marketing_raffle/poster'
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Waits for the remaining attempts to show before returning, so callers get a page whose task has
 * loaded. The store's type is taken from the second parameter of loginAs, which keeps the two in
 * step.
 */
async function openPosterTask(page: Page, store: Parameters<typeof loginAs>[1]) {
  await loginAs(page, store)
  await page.goto(`/#/${POSTER}?id=1&task_id=3`)
  const poster = onPage(page, POSTER)
  await expect(poster.getByText('还可提交 2 次')).toBeVisible()
  return poster
}

async function addPictures(page: Page, poster: ReturnType<typeof onPage>, names: string[]) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await poster.getByRole('button', { name: /^\+/ }).click()
  // The files share the same bytes and differ in name only.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test('"保存到相册" downloads the poster', async ({ page, store }) => {
  const poster = await openPosterTask(page, store)
  await expect(poster.getByText('第一步：保存海报去分享')).toBeVisible()
  // Listens before the click for the same reason as the file chooser does.
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存到相册' }).click()
  expect((await download).suggestedFilename()).toMatch(/^image-\d+\.svg$/)
  await expect(page.getByText('已保存到相册')).toBeVisible()
})

test('"+" opens the file chooser and two pictures count "2/6"', async ({ page, store }) => {
  const poster = await openPosterTask(page, store)
  await expect(poster.getByText('0/6')).toBeVisible()
  await addPictures(page, poster, ['a.png', 'b.png'])
  await expect(poster.getByText('2/6')).toBeVisible()
  const uploads = await store.requests('/userapi/blindbox_marketing_raffle/poster/upload')
  expect(uploads).toHaveLength(2)
  expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  // PNG files went in, so a JPEG type here shows that the app re-encoded them before the upload.
  expect(uploads[0].body).toMatchObject({ file: { type: 'image/jpeg' } })
  const tiles = poster.locator('.poster-upload__img')
  await expect(tiles).toHaveCount(2)
  // A broken image also counts as complete, so the width above zero is what proves the tile was
  // decoded.
  expect(await tiles.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('"提交审核" sends the screenshots and the page then waits for the review', async ({ page, store }) => {
  const poster = await openPosterTask(page, store)
  await addPictures(page, poster, ['shot.png'])
  await expect(poster.getByText('1/6')).toBeVisible()
  await poster.getByPlaceholder('补充说明（选填）').fill('已发朋友圈')
  await poster.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('已提交，等待审核')).toBeVisible()
  await expect(poster.getByText('审核中，请耐心等待')).toBeVisible()
  await expect(poster.getByText('已提交，审核通过后抽奖码会自动到账')).toBeVisible()
  const [submit] = await store.requests('/userapi/blindbox_marketing_raffle/poster/submit')
  // Extra fields in the body are allowed, but the images array must hold exactly one entry, as
  // array lengths are compared too.
  expect(submit.body).toMatchObject({ activity_id: 1, task_id: 3, remark: '已发朋友圈', images: [expect.stringContaining('/poster/file/')] })
})
