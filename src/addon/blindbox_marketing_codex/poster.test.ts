/*
 * Mounts the poster page on a fake store and drives it as a user would: load with a query, tap,
 * and compare the requests, toasts and rendered text. Album, sharing, image loading and canvas are
 * doubles, so the real drawing code runs but produces a fixed file. That file is what saving and
 * sharing must pass on. The flow then splits by poster: in claim mode a successful share is
 * followed by a claim request, in review mode the user uploads screenshots and submits them. Waits
 * run on fake timers, so a test has to call settle after an action before it checks the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { CanvasFactory, DrawingCanvas } from '@/platform/canvas'
import type { ImageInfoReader, MediaBridge, PickedImage } from '@/platform/media'
import { mountAsPage } from '@/platform/nav/testing'
import type { ShareBridge } from '@/platform/share'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import PosterPage from './poster.vue'

const C = '/userapi/blindbox_marketing_codex'

const shareImage = vi.fn<ShareBridge['shareImage']>()
/**
 * Sharing a mini program rejects, so a page that took this route instead of shareImage would not
 * get through a share.
 */
const share: ShareBridge = { shareMiniProgram: () => Promise.reject(new Error('not here')), shareImage }

const pickImages = vi.fn<MediaBridge['pickImages']>()
const saveImageFileToAlbum = vi.fn<MediaBridge['saveImageFileToAlbum']>()
const media: MediaBridge = {
  requestAlbumPermission: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(),
  // Rejects for the same reason: the page has to save the exported file through
  // saveImageFileToAlbum.
  saveImageToAlbum: () => Promise.reject(new Error('the page saves the file it drew')),
  prefetchImage: () => Promise.resolve(),
  pickImage: () => Promise.resolve(null),
  pickImages,
  saveImageFileToAlbum,
  previewImages: () => Promise.resolve(),
}

const getImageInfo = vi.fn<ImageInfoReader['getImageInfo']>()
/**
 * What the export returns, and therefore what the album and the share sheet are expected to
 * receive.
 */
const posterBlob = new Blob(['png'], { type: 'image/png' })
const exportImage = vi.fn<DrawingCanvas['exportImage']>()
const destroy = vi.fn()
/**
 * Drawing calls do nothing here; their order and coordinates are covered by the tests of
 * drawCodexPoster. Only creation, export and destruction are spied on.
 */
const create = vi.fn<CanvasFactory['create']>(() => ({
  resize: () => Promise.resolve(),
  drawImage: () => {},
  fillRect: () => {},
  save: () => {},
  restore: () => {},
  clipCircle: () => {},
  fillCenteredText: () => {},
  draw: () => Promise.resolve(),
  exportImage,
  destroy,
}))

const store = useFakeStore()
const app = useAppHarness({
  autoUnmount: true,
  doubles: () => ({ media, share, imageInfo: { getImageInfo }, canvas: { create } }),
})

const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const shot = (name: string): PickedImage => ({ blob: new Blob([name], { type: 'image/jpeg' }), name: `${name}.jpg` })

beforeEach(() => {
  // Only these two timers are faked, which is enough for the canvas waits; Date, intervals and
  // microtasks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Clearing drops the recorded calls but keeps implementations, which create needs: it must go on
  // returning a canvas.
  for (const fn of [shareImage, pickImages, saveImageFileToAlbum, getImageInfo, exportImage, destroy, create]) fn.mockClear()
  // The mocks whose behaviour tests override are reset as well, so that a rejection left by one
  // test cannot reach the next.
  shareImage.mockReset().mockResolvedValue(undefined)
  saveImageFileToAlbum.mockReset().mockResolvedValue(undefined)
  // No default answer: a test that opens the picker has to queue its own pictures first.
  pickImages.mockReset()
  // Every picture is 600 × 900, which makes the poster 300 × 450.
  getImageInfo.mockReset().mockImplementation(async (url) => ({ path: `local:${url}`, width: 600, height: 900 }))
  exportImage.mockReset().mockResolvedValue({ blob: posterBlob, path: 'blob:poster-1' })
  // The store's session and the page's token must carry the same string for the requests to belong
  // to user 10001.
  store.db.sessions.set('tk-codex', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-codex', expires_in: 3600 })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Lets replies, the canvas waits and the renders run out. */
async function settle(): Promise<void> {
  // Six rounds of 60 ms make 360 ms, more than the 50 + 100 ms of one drawing. Rounds are needed
  // because a reply may start a wait and the end of a wait may start a request or a render.
  for (let i = 0; i < 6; i++) {
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
  }
}

async function open(query: Record<string, string>) {
  const page = mountAsPage(PosterPage, { global: { plugins: [app.pinia()] } })
  page.load(query)
  // Waits for the request itself before settling, so a slow start of the load does not use up the
  // settle rounds. Exactly one request is expected, so this suits only the first load of a page.
  await vi.waitFor(() => expect(store.requestsTo(`${C}/poster`)).toHaveLength(1))
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Gives undefined when no button has exactly this text, hence the "!" where a test goes on to tap
 * it.
 */
const button = (page: Page, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)
const shareButton = (page: Page) => page.wrapper.get('.codex-poster__btn--share')
const tiles = (page: Page) => page.wrapper.findAll('.poster-upload__img')

/** Answers the poster call with a reached poster of one's own. */
function servePoster(over: Record<string, unknown>): void {
  // The defaults name no mode, so a test that depends on claim or review has to pass one; values
  // in `over` win.
  const data = {
    eligible: true,
    has_reward: true,
    status: '',
    reward_text: '5积分',
    reject_reason: '',
    bg_url: 'https://img.test/bg.png',
    user: { id: 10001, nickname: '小盒友', avatar: '' },
    layout: { avatar_size: 20, avatar_x: 50, avatar_y: 20, name_x: 50, name_y: 40, name_size: 4, name_color: '#fff', id_x: 50, id_y: 80, id_size: 3, id_color: '#fff' },
    ...over,
  }
  store.use(http.get(`*${C}/poster`, () => HttpResponse.json({ code: 0, msg: '', data })))
}

/**
 * With the store's own replies, the title poster of book 1 is rewarded directly after sharing, and
 * its tier poster goes through screenshot review.
 */
const CLAIM = { kind: 'title', book_id: '1' }
const REVIEW = { kind: 'tier', book_id: '1' }

describe('the poster page', () => {
  it('reads the query, draws the poster after its waits and shows the export', async () => {
    // Mounted by hand, because open settles the page and the "generating" text would be gone by
    // then.
    const page = mountAsPage(PosterPage, { global: { plugins: [app.pinia()] } })
    page.load(CLAIM)
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('海报生成中…'))
    expect(store.requestsTo(`${C}/poster`)[0].query).toMatchObject({ kind: 'title', book_id: '1' })
    // The canvas is created 400 high and exported at 450, the height that follows from the
    // background: 300 × 900 / 600. Scale 3 turns 300 × 450 into the 900 × 1350 file.
    expect(create).toHaveBeenCalledWith({ id: 'codexPosterCanvas', width: 300, height: 400, scale: 3 })
    await settle()
    expect(exportImage).toHaveBeenCalledWith({ x: 0, y: 0, width: 300, height: 450 }, { width: 900, height: 1350 })
    expect(page.wrapper.get('.codex-poster__image').attributes('src')).toBe('blob:poster-1')
    expect(page.wrapper.text()).toContain('分享海报即可领取奖励')
    expect(page.wrapper.text()).toContain('奖励：星河徽章')
    expect(shareButton(page).text()).toBe('分享并领奖')
    expect(page.wrapper.find('.poster-upload').exists()).toBe(false)
  })

  // An absent or unknown kind falls back to tier, and a book id that is absent or not a number is
  // sent as 0.
  it.each([
    ['a missing kind and book', {}, { kind: 'tier', book_id: '0' }],
    ['an unknown kind', { kind: 'book', book_id: 'x' }, { kind: 'tier', book_id: '0' }],
  ])('asks for a tier poster for %s', async (_name, query, sent) => {
    // An ineligible reply is enough here: only the request's query matters, and no drawing gets
    // started.
    store.use(http.get(`*${C}/poster`, () => HttpResponse.json({ code: 0, msg: '', data: { eligible: false } })))
    const page = await open(query)
    expect(store.requestsTo(`${C}/poster`)[0].query).toMatchObject(sent)
    expect(page.wrapper.text()).toContain('还没达到生成这张海报的条件，继续加油')
  })

  it('shows only the notice for a poster not reached yet, and draws nothing', async () => {
    const page = await open({ kind: 'tier', book_id: '2' })
    expect(page.wrapper.text()).toContain('还没达到生成这张海报的条件，继续加油')
    expect(page.wrapper.findAll('button').map((b) => b.text())).not.toContain('保存到相册')
    // Eligibility is decided before any drawing work: neither a canvas nor a picture is asked for.
    expect(create).not.toHaveBeenCalled()
    expect(getImageInfo).not.toHaveBeenCalled()
  })

  it('toasts the message of a failed load and stays empty', async () => {
    store.use(http.get(`*${C}/poster`, () => HttpResponse.json({ code: 4004, msg: '海报不存在', data: null })))
    const page = await open(CLAIM)
    expectConsole('warn', /codex\/poster.*poster load failed/)
    expect(toasts()).toContain('海报不存在')
    expect(page.wrapper.find('.codex-poster__box').exists()).toBe(false)
    // A failed load must not look like a poster not reached yet, so the notice stays away too.
    expect(page.wrapper.find('.codex-poster__notice').exists()).toBe(false)
  })

  // The mocks are set up in functions because this table is built before beforeEach runs, whose
  // resets would wipe anything arranged here directly.
  it.each([
    ['a background that does not load', () => getImageInfo.mockRejectedValue(new Error('load error')), '海报背景加载失败'],
    ['an export that fails', () => exportImage.mockRejectedValue(new Error('SecurityError: tainted')), '海报生成失败'],
  ])('after %s toasts why, shows "海报生成失败", and saving and sharing do nothing', async (_name, arrange, message) => {
    arrange()
    const page = await open(CLAIM)
    // Only the export failure carries a cause from the platform, so only that one is logged.
    if (message === '海报生成失败') expectConsole('warn', /export failed.*tainted/)
    expect(toasts()).toEqual([message])
    // The box shows the same text in both cases; the toast alone tells which step failed.
    expect(page.wrapper.get('.codex-poster__box').text()).toBe('海报生成失败')
    await button(page, '保存到相册')!.trigger('click')
    await shareButton(page).trigger('click')
    await settle()
    expect(saveImageFileToAlbum).not.toHaveBeenCalled()
    expect(shareImage).not.toHaveBeenCalled()
    expect(shareButton(page).classes()).toContain('codex-poster__btn--off')
  })

  it('frees its canvas when it unloads', async () => {
    const page = await open(CLAIM)
    page.unload()
    // Exactly once: the page owns the canvas and gives it back on unload.
    expect(destroy).toHaveBeenCalledTimes(1)
  })
})

describe('saving', () => {
  it.each([
    ['the button', '.codex-poster__btn--save', 'ok', '已保存到相册'],
    ['a tap on the poster', '.codex-poster__image', 'ok', '已保存到相册'],
    ['a refused album', '.codex-poster__btn--save', 'refused', '保存失败，请检查相册权限'],
  ])('through %s saves the drawn file and says so', async (_name, target, outcome, message) => {
    // Rejects a single call, so the refusal applies to this save only.
    if (outcome === 'refused') saveImageFileToAlbum.mockRejectedValueOnce(new Error('denied'))
    const page = await open(CLAIM)
    await page.wrapper.get(target).trigger('click')
    await settle()
    if (outcome === 'refused') expectConsole('warn', /album save failed/)
    expect(saveImageFileToAlbum).toHaveBeenCalledWith(posterBlob)
    expect(toasts()).toContain(message)
    // Saving must not count as sharing: no claim goes out, even though this poster has a reward
    // open.
    expect(store.requestsTo(`${C}/share/claim`)).toEqual([])
  })
})

describe('share and claim', () => {
  it('claims after a share, shows "领取成功" and then reads "分享海报"; a later share claims nothing', async () => {
    const page = await open(CLAIM)
    await shareButton(page).trigger('click')
    await settle()
    expect(shareImage).toHaveBeenCalledWith(posterBlob)
    // The id arrives as the string '1' in the query but is sent as the number 1 in the claim.
    expect(store.requestsTo(`${C}/share/claim`).map((r) => r.body)).toEqual([{ kind: 'title', book_id: 1 }])
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功', content: '星河徽章', showCancel: false }))
    // The label changes because the page now treats the reward as issued; it does so without
    // loading the poster again, as the last line of this test confirms.
    expect(shareButton(page).text()).toBe('分享海报')
    expect(page.wrapper.text()).toContain('奖励已领取')
    expect(page.wrapper.find('.poster-status--issued').exists()).toBe(true)

    await shareButton(page).trigger('click')
    await settle()
    expect(shareImage).toHaveBeenCalledTimes(2)
    expect(store.requestsTo(`${C}/share/claim`)).toHaveLength(1)
    expect(store.requestsTo(`${C}/poster`)).toHaveLength(1)
  })

  it('reads "奖励已发放到账户" when the claim names no reward', async () => {
    store.use(http.post(`*${C}/share/claim`, () => HttpResponse.json({ code: 0, msg: '', data: { reward_text: '' } })))
    const page = await open(CLAIM)
    await shareButton(page).trigger('click')
    await settle()
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '领取成功', content: '奖励已发放到账户' }))
  })

  // Both rejections are treated alike and silently: no toast, and the label still offers the
  // reward for another try.
  it.each([
    ['a cancelled share', new DOMException('Share canceled', 'AbortError')],
    ['a browser that cannot share files', new Error('share:fail files not supported')],
  ])('claims nothing after %s', async (_name, err) => {
    shareImage.mockRejectedValueOnce(err)
    const page = await open(CLAIM)
    await shareButton(page).trigger('click')
    await settle()
    expect(store.requestsTo(`${C}/share/claim`)).toEqual([])
    expect(toasts()).toEqual([])
    expect(shareButton(page).text()).toBe('分享并领奖')
  })

  it('keeps the reward open after a refused claim, so the next share claims again', async () => {
    let refuse = true
    // Returning undefined passes the request on to the next matching handler, the store's own, so
    // clearing the flag makes the second claim succeed.
    store.use(http.post(`*${C}/share/claim`, () => (refuse ? HttpResponse.json({ code: 5000, msg: '服务繁忙', data: null }) : undefined)))
    const page = await open(CLAIM)
    await shareButton(page).trigger('click')
    await settle()
    expect(toasts()).toContain('服务繁忙')
    expect(shareButton(page).text()).toBe('分享并领奖')
    refuse = false
    await shareButton(page).trigger('click')
    await settle()
    expect(store.requestsTo(`${C}/share/claim`)).toHaveLength(2)
    expect(shareButton(page).text()).toBe('分享海报')
  })

  it('shows no status box for a poster without a reward, and never claims it', async () => {
    // The mode says claim on purpose: without a reward it must not lead to a claim by itself.
    servePoster({ has_reward: false, mode: 'claim' })
    const page = await open(CLAIM)
    expect(page.wrapper.find('.poster-status').exists()).toBe(false)
    expect(shareButton(page).text()).toBe('分享海报')
    await shareButton(page).trigger('click')
    await settle()
    expect(shareImage).toHaveBeenCalledTimes(1)
    expect(store.requestsTo(`${C}/share/claim`)).toEqual([])
  })
})

describe('review mode', () => {
  async function add(page: Page, ...names: string[]): Promise<void> {
    // Queues one answer for the picker, which the tap on the next line uses up; each name becomes
    // one picked file.
    pickImages.mockResolvedValueOnce(names.map(shot))
    await page.wrapper.get('.poster-upload__add').trigger('click')
    await settle()
  }

  it('shares without claiming and offers the upload box', async () => {
    const page = await open(REVIEW)
    expect(shareButton(page).text()).toBe('分享海报')
    expect(page.wrapper.text()).toContain('分享后上传截图，审核通过即发奖')
    await shareButton(page).trigger('click')
    await settle()
    expect(shareImage).toHaveBeenCalledTimes(1)
    expect(store.requestsTo(`${C}/share/claim`)).toEqual([])
    expect(page.wrapper.get('.poster-upload__add').text()).toContain('0/6')
  })

  // The picker is offered the places still free out of 6: three uploads minus one removal leave
  // two screenshots, so the next pick allows 6 − 2 = 4.
  it('picks from the album only, uploads in order, removes with "✕", submits and reloads into review', async () => {
    const page = await open(REVIEW)
    await add(page, 'a', 'b', 'c')
    expect(pickImages).toHaveBeenLastCalledWith(6, { albumOnly: true })
    expect(app.ui().showLoading).toHaveBeenCalledWith('上传中')
    expect(app.ui().hideLoading).toHaveBeenCalled()
    const uploads = store.requestsTo(`${C}/share/upload`)
    expect(uploads).toHaveLength(3)
    expect(uploads[0].headers.authorization).toBe('Bearer tk-codex')
    // The boundary must be in the header, or the server could not split the form; it is there only
    // if the header is generated from the form data and not set by hand.
    expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(tiles(page)).toHaveLength(3)
    expect(page.wrapper.get('.poster-upload__add').text()).toContain('3/6')

    const urls = tiles(page).map((t) => t.attributes('src'))
    // A tap on the tile itself must not remove the picture; only its "✕" does.
    await page.wrapper.findAll('.poster-upload__tile')[0].trigger('click')
    expect(tiles(page)).toHaveLength(3)
    await page.wrapper.findAll('.poster-upload__remove')[1].trigger('click')
    expect(tiles(page).map((t) => t.attributes('src'))).toEqual([urls[0], urls[2]])

    await add(page, 'd')
    expect(pickImages).toHaveBeenLastCalledWith(4, { albumOnly: true })

    await page.wrapper.get('.poster-upload__submit').trigger('click')
    await settle()
    const [sent] = store.requestsTo(`${C}/share/submit`)
    // Order is kept: a and c remain after b was removed, and d, uploaded last, comes last.
    expect(sent.body).toEqual({ kind: 'tier', book_id: 1, images: [urls[0], urls[2], expect.stringContaining('/share/file/')] })
    expect(app.ui().showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已提交，等待审核', icon: 'success' }))
    // The second poster request is the reload after submitting. It draws the poster again, hence
    // the second export.
    expect(store.requestsTo(`${C}/poster`)).toHaveLength(2)
    expect(exportImage).toHaveBeenCalledTimes(2)
    expect(page.wrapper.text()).toContain('截图审核中，通过后奖励自动到账')
    expect(page.wrapper.find('.poster-upload').exists()).toBe(false)
  })

  it('asks for a screenshot before submitting', async () => {
    const page = await open(REVIEW)
    await page.wrapper.get('.poster-upload__submit').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请先上传分享截图'])
    expect(store.requestsTo(`${C}/share/submit`)).toEqual([])
  })

  it('stops at the first failed upload: earlier ones stay, later ones are not sent', async () => {
    let n = 0
    // The counter goes up with each upload and only the second is refused; the others fall through
    // to the store.
    store.use(http.post(`*${C}/share/upload`, () => (++n === 2 ? HttpResponse.json({ code: 1010, msg: '图片格式不支持', data: null }) : undefined)))
    const page = await open(REVIEW)
    await add(page, 'a', 'b', 'c')
    expectConsole('warn', /upload failed.*图片格式不支持/)
    expect(tiles(page)).toHaveLength(1)
    // Two requests for three pictures: c is not sent once b has failed, and a keeps its tile.
    expect(store.requestsTo(`${C}/share/upload`)).toHaveLength(2)
    expect(toasts()).toContain('图片格式不支持')
    // The loading indicator must go away on failure as well, or it would stay over the page.
    expect(app.ui().hideLoading).toHaveBeenCalled()
  })

  it('keeps the screenshots after a refused submission', async () => {
    store.use(http.post(`*${C}/share/submit`, () => HttpResponse.json({ code: 4001, msg: '当前不可提交', data: null })))
    const page = await open(REVIEW)
    await add(page, 'a')
    await page.wrapper.get('.poster-upload__submit').trigger('click')
    await settle()
    expect(toasts()).toContain('当前不可提交')
    expect(tiles(page)).toHaveLength(1)
    // Still the first request only: a refused submission does not reload, so the user can submit
    // the same screenshots again.
    expect(store.requestsTo(`${C}/poster`)).toHaveLength(1)
  })

  it('sends one submission for two quick taps', async () => {
    const page = await open(REVIEW)
    await add(page, 'a')
    const submit = page.wrapper.get('.poster-upload__submit')
    await submit.trigger('click')
    // The first tap's trigger waits for a render, not for the reply, so the second comes without
    // settling in between and must be ignored.
    await submit.trigger('click')
    await settle()
    expect(store.requestsTo(`${C}/share/submit`)).toHaveLength(1)
  })

  it.each([
    ['rejected', '上次提交未通过，可以重新提交', true, '原因：截图不完整'],
    ['pending', '截图审核中，通过后奖励自动到账', false, ''],
    ['issued', '奖励已领取', false, ''],
  ])('with status %s reads "%s"; the upload box shows: %s', async (status, line, upload, reason) => {
    // The reason is served with every status, which lets the pending and issued rows prove that
    // the page shows it only after a rejection.
    servePoster({ mode: 'audit', status, reject_reason: '截图不完整' })
    const page = await open(REVIEW)
    const box = page.wrapper.get('.poster-status')
    expect(box.text()).toContain(line)
    expect(box.text()).toContain('奖励：5积分')
    if (reason) expect(box.text()).toContain(reason)
    else expect(box.text()).not.toContain('原因：')
    expect(page.wrapper.find('.poster-upload').exists()).toBe(upload)
    // In review mode the button keeps its plain share label whatever the status, as the reward
    // depends on the screenshots and not on the share.
    expect(shareButton(page).text()).toBe('分享海报')
  })
})
