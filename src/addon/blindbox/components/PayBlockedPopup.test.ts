/*
 * Checks the popup that tells a user why a payment channel is paused and offers a QR image to
 * save. The notice lives in shared request state: `showPayBlocked` fills it, the mounted popup
 * draws it and its button clears it. Saving runs through permission, loading indicator and album,
 * and each of these steps is a mock on the media bridge. The tests change one step's result and
 * check which toast or modal follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MediaBridge } from '@/platform/media'
import { hidePayBlocked, payBlockedState, showPayBlocked } from '@/request'
import { flushPromises } from '@/request/testing'
import { useAppHarness } from '../../../../test/support/appHarness'
import PayBlockedPopup from './PayBlockedPopup.vue'

/**
 * Typing each mock by its bridge method lets the compiler catch a double whose signature no longer
 * fits.
 */
const media = {
  requestAlbumPermission: vi.fn<MediaBridge['requestAlbumPermission']>(),
  openAppSettings: vi.fn<MediaBridge['openAppSettings']>(),
  saveImageToAlbum: vi.fn<MediaBridge['saveImageToAlbum']>(),
  prefetchImage: vi.fn<MediaBridge['prefetchImage']>(),
  pickImage: vi.fn<MediaBridge['pickImage']>(),
  pickImages: vi.fn<MediaBridge['pickImages']>(),
  saveImageFileToAlbum: vi.fn<MediaBridge['saveImageFileToAlbum']>(),
  previewImages: vi.fn<MediaBridge['previewImages']>(),
}
const app = useAppHarness({ autoUnmount: true, doubles: () => ({ media }) })

const QR = 'https://cdn.test/qr.png'

beforeEach(() => {
  // `mockReset` drops implementations along with recorded calls, so the successful defaults have
  // to be set again after it.
  for (const fn of Object.values(media)) fn.mockReset()
  media.requestAlbumPermission.mockResolvedValue('granted')
  media.openAppSettings.mockResolvedValue(undefined)
  media.saveImageToAlbum.mockResolvedValue(undefined)
  // The notice state outlives a mounted popup, so one left open by an earlier test would show up
  // in the next.
  hidePayBlocked()
})

/**
 * Mounts before showing the notice, so the popup has to react to the state change and not just
 * read it on creation.
 */
async function shown(info: { tip?: string; period?: string; image?: string }) {
  const wrapper = mount(PayBlockedPopup)
  showPayBlocked(info)
  await flushPromises()
  return wrapper
}

/**
 * Gives undefined for a missing button, which lets a test assert that the button is absent.
 */
const button = (w: Awaited<ReturnType<typeof shown>>, text: string) => w.findAll('button').find((b) => b.text() === text)
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o)

describe('PayBlockedPopup', () => {
  it('shows the tip and the pause window, and closes the shared notice on "我知道了"', async () => {
    const w = await shown({ tip: '微信支付维护中', period: '00:00-08:00' })
    expect(w.text()).toContain('温馨提示')
    expect(w.text()).toContain('微信支付维护中')
    expect(w.text()).toContain('每日 00:00-08:00 暂停使用')
    // Without an image there is nothing to save, so the save button is left out.
    expect(button(w, '保存图片')).toBeUndefined()
    await button(w, '我知道了')!.trigger('click')
    expect(payBlockedState.visible).toBe(false)
  })

  it('saves the QR image and tells the user to scan it', async () => {
    const w = await shown({ tip: 't', image: QR })
    expect(w.text()).toContain('保存图片后，用微信扫一扫打开 App')
    await button(w, '保存图片')!.trigger('click')
    await flushPromises()
    expect(app.ui().showLoading).toHaveBeenCalledWith('保存中...')
    expect(media.saveImageToAlbum).toHaveBeenCalledWith(QR)
    expect(toasts()).toEqual([{ title: '已保存，请用微信扫一扫', icon: 'none', duration: 2500 }])
  })

  it('saves once while a save runs', async () => {
    // The promise runs its callback immediately, so `finish` is already the real resolver before
    // the popup is mounted.
    let finish = () => {}
    media.saveImageToAlbum.mockReturnValue(new Promise<void>((done) => (finish = done)))
    const w = await shown({ image: QR })
    await button(w, '保存图片')!.trigger('click')
    // The second click lands while the first save is still pending and must be ignored.
    await button(w, '保存图片')!.trigger('click')
    finish()
    await flushPromises()
    expect(media.saveImageToAlbum).toHaveBeenCalledTimes(1)
  })

  // A refusal is handled by the modal alone: no failure toast follows and the album is never
  // written to. The loading indicator still has to go away.
  it('after a refused permission shows only the permission modal, and "去设置" opens the settings', async () => {
    media.requestAlbumPermission.mockResolvedValue('refused')
    const w = await shown({ image: QR })
    await button(w, '保存图片')!.trigger('click')
    await flushPromises()
    expect(app.ui().showModal).toHaveBeenCalledTimes(1)
    expect(app.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '需要相册权限', content: '保存二维码需要写入相册，请在设置中开启', confirmText: '去设置' }),
    )
    expect(media.openAppSettings).toHaveBeenCalled()
    expect(media.saveImageToAlbum).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(app.ui().hideLoading).toHaveBeenCalled()
  })

  it('leaves the settings closed when the modal is cancelled', async () => {
    media.requestAlbumPermission.mockResolvedValue('refused')
    // Sets the modal's answer before the click that opens it.
    app.ui().answerModal({ confirm: false, cancel: true })
    const w = await shown({ image: QR })
    await button(w, '保存图片')!.trigger('click')
    await flushPromises()
    expect(media.openAppSettings).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // "failed" differs from "refused": the user has not turned the permission down, so the settings
  // modal would not help and a plain toast is shown. The table holds functions because
  // `beforeEach` resets the mocks after the table is built.
  it.each([
    ['the permission cannot be asked', () => media.requestAlbumPermission.mockResolvedValue('failed')],
    ['the download or save fails', () => media.saveImageToAlbum.mockRejectedValue(new Error('downloadFile:fail status 404'))],
  ])('toasts the failure when %s', async (_name, arrange) => {
    arrange()
    const w = await shown({ image: QR })
    await button(w, '保存图片')!.trigger('click')
    await flushPromises()
    expect(toasts().map((t) => t.title)).toEqual(['保存失败，请稍后重试'])
    expect(app.ui().hideLoading).toHaveBeenCalled()
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  // Several pages may have the popup placed at once. The newest one draws the notice, so it does
  // not appear twice, and unmounting that one hands the drawing back to the older.
  it('draws the shared notice once, in the newest placed popup, and in the older one once that leaves', async () => {
    const older = mount(PayBlockedPopup)
    const newer = mount(PayBlockedPopup)
    showPayBlocked({ tip: '维护中' })
    await flushPromises()
    expect([older.text(), newer.text()]).toEqual(['', expect.stringContaining('维护中')])
    newer.unmount()
    await flushPromises()
    expect(older.text()).toContain('维护中')
  })
})
