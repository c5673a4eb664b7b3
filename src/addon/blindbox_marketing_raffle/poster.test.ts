/*
 * Runs the poster task page from opening to submission against a fake store and a scripted media
 * bridge. Each test opens the page, which loads the task status, then picks screenshots, submits
 * or saves the poster, and checks the markup, the toasts and the requests the store recorded. The
 * media spies are shared by the whole file and reset before each test. Handlers that replace the
 * store's own answers must be registered before the request they are meant to catch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import type { MediaBridge, PickedImage } from '@/platform/media'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import PosterPage from './poster.vue'

const R = '/userapi/blindbox_marketing_raffle'

/**
 * These three stay outside the media object so that tests can queue results on them and read their
 * calls with the mock's own types.
 */
const pickImages = vi.fn<MediaBridge['pickImages']>()
const saveImageFileToAlbum = vi.fn<MediaBridge['saveImageFileToAlbum']>()
const previewImages = vi.fn<MediaBridge['previewImages']>()
const media: MediaBridge = {
  requestAlbumPermission: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(),
  // Rejects on purpose: a page that saved by this path would fail, since the file downloaded
  // beforehand has to go through saveImageFileToAlbum.
  saveImageToAlbum: () => Promise.reject(new Error('the page saves the file it downloaded')),
  prefetchImage: () => Promise.resolve(),
  pickImage: () => Promise.resolve(null),
  pickImages,
  saveImageFileToAlbum,
  previewImages,
}

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true, doubles: () => ({ media }) })

/**
 * Titles come in call order, so a test can demand the exact list or just one entry.
 */
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const shot = (name: string): PickedImage => ({ blob: new Blob([name], { type: 'image/jpeg' }), name: `${name}.jpg` })

beforeEach(() => {
  // A reset also drops queued one-time results, so a pick left unused by one test can't leak into
  // the next. The save and preview spies get a resolving default back; pickImages gets none and
  // has to be queued by any test that opens the picker.
  pickImages.mockReset()
  saveImageFileToAlbum.mockReset()
  saveImageFileToAlbum.mockResolvedValue(undefined)
  previewImages.mockReset()
  previewImages.mockResolvedValue(undefined)
  // The same token goes to both sides: the store knows it as a session, and the client sends it
  // with its requests. The upload test reads it back as 'Bearer tk-poster'.
  store.db.sessions.set('tk-poster', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-poster', expires_in: 3600 })
})

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/** Opens the page and waits for its status card, or, when told the load fails, for its console line. */
async function open(query: Record<string, string> = { id: '1', task_id: '3' }, outcome: 'card' | 'failed' | 'nothing' = 'card') {
  const page = mountAsPage(PosterPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  await nextTick()
  // A page opened with 'nothing' has no card or console line to wait for, so just the tick above
  // and the flushes below give it time.
  if (outcome === 'card') await vi.waitFor(() => expect(page.wrapper.find('.poster-card').exists()).toBe(true))
  if (outcome === 'failed') await vi.waitFor(() => expectConsole('warn', /raffle\/poster.*status load failed/))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const tiles = (page: Page) => page.wrapper.findAll('.poster-upload__img')
const addTile = (page: Page) => page.wrapper.find('.poster-upload__add')

async function add(page: Page, ...names: string[]): Promise<void> {
  pickImages.mockResolvedValueOnce(names.map(shot))
  // Counted before the tap, so that a second add in one test waits for its own upload run: after
  // one earlier run the count is 1, and the wait ends at 2 rather than passing at once.
  const hidden = app.ui().hideLoading.mock.calls.length
  await addTile(page).trigger('click')
  await vi.waitFor(() => expect(app.ui().hideLoading.mock.calls.length).toBeGreaterThan(hidden))
  await settle()
}

describe('the task page', () => {
  it.each([
    ['without task_id', { id: '1' }],
    ['without id', { task_id: '3' }],
    ['with ids that are no numbers', { id: 'x', task_id: 'y' }],
  ])('opened %s sends nothing and shows "任务不存在"', async (_name, query) => {
    const page = await open(query, 'nothing')
    expect(page.wrapper.text()).toContain('任务不存在')
    // An empty list over all requests, not just the status ones, shows that bad ids are caught
    // before anything is sent.
    expect(store.requests()).toEqual([])
  })

  it('shows the status card, the last rejection, the poster and the requirement', async () => {
    const page = await open()
    const text = page.wrapper.text()
    expect(store.requestsTo(`${R}/poster/status`)[0].query).toMatchObject({ activity_id: '1', task_id: '3' })
    expect(text).toContain('还可提交 2 次')
    expect(text).toContain('上次未通过')
    expect(text).toContain('截图不完整')
    expect(page.wrapper.find('.poster-card--err').exists()).toBe(true)
    expect(text).toContain('第一步：保存海报去分享')
    expect(text).toContain('第二步：上传分享截图')
    expect(text).toContain('截图要求')
    expect(text).toContain('驳回原因：截图不完整')
    const posterImg = page.wrapper.get('.raffle-poster__poster')
    await posterImg.trigger('click')
    // The viewer gets a list of one, the very src on display, and starts at index 0.
    expect(previewImages).toHaveBeenCalledWith([posterImg.attributes('src')], 0)
  })

  it('keeps the earlier status after a failed reload on show', async () => {
    const page = await open()
    // Registered after the page has opened, so the first status load succeeds and the reload
    // triggered by show is the one that fails.
    store.use(http.get(`*${R}/poster/status`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null })))
    page.show()
    await vi.waitFor(() => expectConsole('warn', /raffle\/poster.*服务繁忙/))
    await settle()
    expect(page.wrapper.text()).toContain('还可提交 2 次')
  })

  it('shows "任务不存在" when the first load fails', async () => {
    store.use(http.get(`*${R}/poster/status`, () => HttpResponse.json({ code: 4004, msg: '任务不存在', data: null })))
    // Passing undefined keeps the default query with valid ids, so the missing-task text comes
    // from the failed load and not from the id check.
    const page = await open(undefined, 'failed')
    expect(page.wrapper.find('.poster-card').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('任务不存在')
  })
})

describe('adding screenshots', () => {
  it('uploads the picked images to the store and counts them on the add tile', async () => {
    const page = await open()
    expect(addTile(page).text()).toContain('0/6')
    await add(page, 'a', 'b')
    // The picker's limit is the room left, which is all 6 while no tile exists.
    expect(pickImages).toHaveBeenLastCalledWith(6)
    expect(tiles(page)).toHaveLength(2)
    expect(addTile(page).text()).toContain('2/6')
    expect(app.ui().showLoading).toHaveBeenCalledWith('上传中')
    const uploads = store.requestsTo(`${R}/poster/upload`)
    expect(uploads).toHaveLength(2)
    expect(uploads[0].headers.authorization).toBe('Bearer tk-poster')
    expect(uploads[0].headers['x-client-platform']).toBe('app')
    // The boundary has to be part of the header, because a receiver can't split a multipart body
    // without it. A content type set by hand would lack it.
    expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('offers only the room left and drops the add tile at six', async () => {
    const page = await open()
    await add(page, 'a', 'b', 'c', 'd')
    expect(addTile(page).text()).toContain('4/6')
    await add(page, 'e', 'f')
    // Four tiles are already there, so the picker may return 6 - 4 = 2 more.
    expect(pickImages).toHaveBeenLastCalledWith(2)
    expect(tiles(page)).toHaveLength(6)
    expect(addTile(page).exists()).toBe(false)
  })

  it('stops at the first failed upload: the first stays, the third is never sent, the message is shown', async () => {
    let n = 0
    // Returning undefined makes msw fall through to the next matching handler, here the store's
    // own. Upload 1 therefore succeeds normally, and upload 2 gets the error.
    store.use(
      http.post(`*${R}/poster/upload`, () => (++n === 2 ? HttpResponse.json({ code: 1010, msg: '图片格式不支持', data: null }) : undefined)),
    )
    const page = await open()
    await add(page, 'a', 'b', 'c')
    expectConsole('warn', /图片格式不支持/)
    expect(tiles(page)).toHaveLength(1)
    // Three images were picked but two requests went out: the failure of 'b' ends the run before
    // 'c'.
    expect(store.requestsTo(`${R}/poster/upload`)).toHaveLength(2)
    expect(toasts()).toContain('图片格式不支持')
  })

  it('changes nothing when the picker is cancelled', async () => {
    const page = await open()
    // An empty pick stands for a cancelled picker. The add helper can't be used here, as it waits
    // for a hideLoading call that doesn't come when no upload starts.
    pickImages.mockResolvedValueOnce([])
    await addTile(page).trigger('click')
    await settle()
    expect(app.ui().showLoading).not.toHaveBeenCalled()
    expect(store.requestsTo(`${R}/poster/upload`)).toEqual([])
  })

  it('removes a tile with its "✕" without opening the viewer, and a tap on a tile opens the viewer there', async () => {
    const page = await open()
    await add(page, 'a', 'b', 'c')
    await page.wrapper.findAll('.poster-upload__tile')[1].trigger('click')
    // Read before the removal, so the remaining tiles can be compared with the original order.
    const urls = tiles(page).map((t) => t.attributes('src'))
    expect(previewImages).toHaveBeenCalledWith(expect.arrayContaining([expect.stringContaining('/poster/file/')]), 1)
    expect(previewImages.mock.calls[0][0]).toHaveLength(3)
    await page.wrapper.findAll('.poster-upload__remove')[0].trigger('click')
    // The count is still 1 from the tile tap above, which proves that the tap on "✕" didn't also
    // reach the tile around it.
    expect(previewImages).toHaveBeenCalledTimes(1)
    expect(tiles(page).map((t) => t.attributes('src'))).toEqual(urls.slice(1))
  })
})

describe('upload replies', () => {
  function uploadReplies(reply: () => Response | Promise<Response>) {
    store.use(http.post(`*${R}/poster/upload`, reply))
  }

  // A null message marks a row that must succeed. The rows pin down that data.url decides,
  // whatever the code or HTTP status: code 5001 and status 500 both pass with it, while code 0
  // fails without it. The failure text is taken from msg, then message, then a fixed fallback. A
  // body that can't be parsed and a request that never gets an answer have texts of their own.
  it.each([
    ['an error code with data.url counts as success', () => HttpResponse.json({ code: 5001, msg: '部分失败', data: { url: 'https://img.test/ok.jpg' } }), null],
    ['a 2xx reply without data.url fails with its msg', () => HttpResponse.json({ code: 0, msg: '文件过大', data: {} }), '文件过大'],
    ['… else with its message', () => HttpResponse.json({ code: 0, message: '类型不符', data: null }), '类型不符'],
    ['… else with "上传失败"', () => HttpResponse.json({ code: 0, data: { url: '' } }), '上传失败'],
    ['an error status with data.url still counts', () => HttpResponse.json({ data: { url: 'https://img.test/ok.jpg' } }, { status: 500 }), null],
    ['a body that is no JSON', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '上传响应解析失败'],
    ['a transport failure', () => HttpResponse.error(), '上传失败，请重试'],
  ])('%s', async (_name, reply, message) => {
    uploadReplies(reply)
    const page = await open()
    await add(page, 'a')
    if (message === null) {
      expect(tiles(page)).toHaveLength(1)
      expect(tiles(page)[0].attributes('src')).toContain('https://img.test/ok.jpg')
    } else {
      // Each failing row has to leave a console warning as well as a toast, and no tile.
      expectConsole('warn', /upload failed/)
      expect(tiles(page)).toHaveLength(0)
      expect(toasts()).toContain(message)
    }
  })
})

describe('submitting', () => {
  it('asks for a screenshot first', async () => {
    const page = await open()
    await page.wrapper.find('.poster-upload__submit').trigger('click')
    // Compares the whole list, so a second toast would fail the test too.
    expect(toasts()).toEqual(['请先上传截图'])
    expect(store.requestsTo(`${R}/poster/submit`)).toEqual([])
  })

  it('sends the screenshots and the remark, empties both and reloads into the waiting state', async () => {
    const page = await open()
    await add(page, 'a', 'b')
    const urls = tiles(page).map((t) => t.attributes('src'))
    await page.wrapper.find('textarea').setValue('朋友圈已发')
    await page.wrapper.find('.poster-upload__submit').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('审核中，请耐心等待'))
    const [sent] = store.requestsTo(`${R}/poster/submit`)
    // The ids came in as the query strings '1' and '3' and have to leave as numbers.
    expect(sent.body).toEqual({ activity_id: 1, task_id: 3, images: expect.any(Array), remark: '朋友圈已发' })
    expect((sent.body as { images: string[] }).images.map((u) => expect.stringContaining(u))).toHaveLength(urls.length)
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已提交，等待审核', icon: 'success' }))
    // One status request comes from opening and one from the reload after the submit; the waiting
    // text depends on the second.
    expect(store.requestsTo(`${R}/poster/status`)).toHaveLength(2)
    expect(page.wrapper.text()).toContain('审核中，请耐心等待')
    expect(page.wrapper.text()).toContain('已提交，审核通过后抽奖码会自动到账')
    // In the waiting state the upload form is gone altogether, and with it the remark field and
    // the tiles.
    expect(page.wrapper.find('.poster-upload').exists()).toBe(false)
    expect(page.wrapper.find('.poster-card--err').exists()).toBe(false)
  })

  it('keeps screenshots and remark after a refused submit and shows its message', async () => {
    store.use(http.post(`*${R}/poster/submit`, () => HttpResponse.json({ code: 4001, msg: '当前不可提交', data: null })))
    const page = await open()
    await add(page, 'a')
    await page.wrapper.find('textarea').setValue('再试')
    await page.wrapper.find('.poster-upload__submit').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('当前不可提交'))
    await settle()
    expect(tiles(page)).toHaveLength(1)
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('再试')
    // Still the single request from opening: a refused submit doesn't reload, so what the user
    // entered isn't replaced.
    expect(store.requestsTo(`${R}/poster/status`)).toHaveLength(1)
  })

  it('sends one submission for two quick taps', async () => {
    const page = await open()
    await add(page, 'a')
    const button = page.wrapper.find('.poster-upload__submit')
    await button.trigger('click')
    // A trigger waits for just one Vue tick, so this tap can land while the first submission is
    // still under way. The page has to ignore it until that one ends.
    await button.trigger('click')
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('审核中，请耐心等待'))
    expect(store.requestsTo(`${R}/poster/submit`)).toHaveLength(1)
  })

  it('keeps the picked screenshots across a reload on show', async () => {
    const page = await open()
    await add(page, 'a')
    page.show()
    // Waiting for the second status request makes sure the reload has really happened; without it
    // the tile check could pass on the untouched page.
    await vi.waitFor(() => expect(store.requestsTo(`${R}/poster/status`)).toHaveLength(2))
    await settle()
    expect(tiles(page)).toHaveLength(1)
  })
})

describe('saving the poster', () => {
  it.each([
    ['a download answering 200 is saved', 200, '已保存到相册'],
    ['a 404 saves nothing', 404, '图片下载失败'],
  ])('%s', async (_name, statusCode, message) => {
    const png = new Blob(['png'], { type: 'image/png' })
    // The leading wildcard matches any host, so the handler catches the poster address that the
    // store put in its status reply.
    store.use(http.get('*/__fake/img/:name', () => (statusCode === 200 ? new HttpResponse(png) : new HttpResponse(null, { status: 404 }))))
    const page = await open()
    await page.wrapper.find('.raffle-poster__save').trigger('click')
    // Loading is hidden on success and on failure alike, which makes it a common end marker for
    // both rows.
    await vi.waitFor(() => expect(app.ui().hideLoading).toHaveBeenCalled())
    expect(app.ui().showLoading).toHaveBeenCalledWith('保存中')
    expect(toasts()).toContain(message)
    // The album is reached once after a 200 and not at all after a 404, so an error body can't end
    // up as a picture.
    expect(saveImageFileToAlbum).toHaveBeenCalledTimes(statusCode === 200 ? 1 : 0)
    if (statusCode !== 200) expectConsole('warn', /poster download answered 404/)
  })

  it('names the album permission when the save is refused', async () => {
    // Overrides the resolving default for one call. No download handler is set, so the file comes
    // from the store and the flow gets as far as the album.
    saveImageFileToAlbum.mockRejectedValueOnce(new Error('denied'))
    const page = await open()
    await page.wrapper.find('.raffle-poster__save').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('保存失败，请检查相册权限'))
    expectConsole('warn', /album save failed/)
  })
})
