/*
 * Drives the poster page in a browser against the worker's fake store: saving the drawn image,
 * sharing it for a reward, and sending a screenshot for review. openPoster logs in, navigates and
 * waits for the image, so each test starts from a poster that is already on screen. The tests then
 * compare what the page shows with the requests the store recorded under the share routes.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test, type Store } from './fixtures'

// A 1×1 PNG: small, and drawable, so the app's canvas compression runs on it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const POSTER = 'addon/blindbox_marketing_codex/poster'
const C = '/userapi/blindbox_marketing_codex'
const onPage = (page: Page) => page.locator(`[data-page="${POSTER}"]`)

/** The complete first book: its title poster is claimed after a share, its tier poster is reviewed. */
async function openPoster(page: Page, store: Store, kind: 'title' | 'tier') {
  // The login must come before the navigation, because loginAs only prepares the first page load.
  await loginAs(page, store)
  await page.goto(`/#/${POSTER}?kind=${kind}&book_id=1`)
  const poster = onPage(page)
  await expect(poster.getByRole('img', { name: '海报' })).toBeVisible()
  return poster
}

/** Width and height from a PNG's header (IHDR). */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG signature is not a letter, so the name is read from bytes 1 to 3. The
  // signature (8 bytes), chunk length (4) and chunk type (4) put the big-endian width at offset 16
  // and the height at 20.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test('"保存到相册" downloads the drawn poster, 900 px wide', async ({ page, store }) => {
  const poster = await openPoster(page, store, 'title')
  // The wait is registered before the click, otherwise a quick download could fire unheard.
  const download = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存到相册' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^image-\d+\.png$/)
  const chunks: Buffer[] = []
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer)
  expect(pngSize(Buffer.concat(chunks))).toEqual({ width: 900, height: 1350 })
  await expect(page.getByText('已保存到相册')).toBeVisible()
  // Saving does not count as sharing, so no claim may have reached the store.
  expect(await store.requests(`${C}/share/claim`)).toEqual([])
  await test.info().attach('poster page', { body: await page.screenshot(), contentType: 'image/png' })
})

test('with a share sheet, "分享并领奖" claims the reward and the button then reads "分享海报"', async ({ page, store }) => {
  // Init scripts run before the app's own code, so the page finds these share functions from its
  // first check on.
  await page.addInitScript(() => {
    const shared: string[] = []
    Object.assign(window, { __shared: shared })
    Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length), configurable: true })
    Object.defineProperty(navigator, 'share', {
      // Each file is noted as a string such as "image/png 5321", which page.evaluate can return
      // intact; void makes the promise resolve to undefined, as the real share does.
      value: async (data: ShareData) => void shared.push(...(data.files ?? []).map((f) => `${f.type} ${f.size}`)),
      configurable: true,
    })
  })
  const poster = await openPoster(page, store, 'title')
  await expect(poster.getByText('分享海报即可领取奖励')).toBeVisible()
  await poster.getByRole('button', { name: '分享并领奖' }).click()
  const modal = page.getByRole('dialog')
  await expect(modal.getByText('领取成功')).toBeVisible()
  await expect(modal.getByText('星河徽章', { exact: true })).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(poster.getByRole('button', { name: '分享海报' })).toBeVisible()
  await expect(poster.getByText('奖励已领取')).toBeVisible()
  // One entry means a single file was shared; its size is left open.
  expect(await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([expect.stringMatching(/^image\/png \d+$/)])
  const claims = await store.requests(`${C}/share/claim`)
  expect(claims.map((r) => r.body)).toEqual([{ kind: 'title', book_id: 1 }])
})

test('without a share sheet nothing happens, and nothing is claimed', async ({ page, store }) => {
  const poster = await openPoster(page, store, 'title')
  await poster.getByRole('button', { name: '分享并领奖' }).click()
  await expect(poster.getByRole('button', { name: '分享并领奖' })).toBeVisible()
  expect(await store.requests(`${C}/share/claim`)).toEqual([])
})

test('in review mode a screenshot from the file chooser is submitted and the page then waits for the review', async ({ page, store }) => {
  const poster = await openPoster(page, store, 'tier')
  await expect(poster.getByText('分享后上传截图，审核通过即发奖')).toBeVisible()
  await expect(poster.getByRole('button', { name: '分享海报' })).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await poster.getByRole('button', { name: /^\+/ }).click()
  await (await chooser).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: PNG }])
  await expect(poster.getByText('1/6')).toBeVisible()
  await poster.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('已提交，等待审核')).toBeVisible()
  await expect(poster.getByText('截图审核中，通过后奖励自动到账')).toBeVisible()
  // With exact, only an element whose whole text is this label counts; the longer hint checked at
  // the start contains the same words.
  await expect(poster.getByText('分享后上传截图', { exact: true })).toHaveCount(0)
  const [submit] = await store.requests(`${C}/share/submit`)
  // The body carries the address of the uploaded file, not its local name shot.png.
  expect(submit.body).toEqual({ kind: 'tier', book_id: 1, images: [expect.stringContaining('/share/file/')] })
})
