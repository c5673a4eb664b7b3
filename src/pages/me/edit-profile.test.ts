/*
 * Mounts the profile editing page against a fake store and checks its rows, the avatar upload and
 * the nickname save. The picker is a mock that each test can steer, and the leave-page call is
 * mocked so that leaving can be counted. Tests for a logged-in user call logIn before open,
 * because the page takes the nickname from the user store only once. Results are read from three
 * sides: the requests the store received, the user store's profile and the toasts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import type { MediaBridge, PickedImage } from '@/platform/media'
import { flushPromises } from '@/request/testing'
import { goBackOr } from '@/router/nav'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import EditProfilePage from './edit-profile.vue'

// The factory replaces the whole module, so goBackOr is the only export the page can import from
// it here.
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const OLD_AVATAR = 'https://img.test/old.png'
const pickImage = vi.fn<MediaBridge['pickImage']>()
const media: MediaBridge = {
  requestAlbumPermission: () => Promise.resolve('granted'),
  openAppSettings: () => Promise.resolve(),
  saveImageToAlbum: () => Promise.resolve(),
  prefetchImage: () => Promise.resolve(),
  pickImage,
  pickImages: () => Promise.resolve([]),
  saveImageFileToAlbum: () => Promise.resolve(),
  previewImages: () => Promise.resolve(),
}

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true, doubles: () => ({ media }) })

/**
 * The text "jpeg-bytes" is 10 bytes long, which is the size the upload test expects in the request
 * body.
 */
const photo = (): PickedImage => ({ blob: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), name: 'image-1.jpg' })
/**
 * Titles in call order; comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

/**
 * The token must be the same on both sides: the fake store maps it to user 10001, and the page's
 * requests carry it.
 */
function logIn(): void {
  store.db.sessions.set('tk-edit', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-edit', expires_in: 3600 })
  useUserStore().setUserInfo({ id: 10001, nickname: '小盒友', username: 'xiaohe10001', avatar: OLD_AVATAR, mobile: '13800000000' })
}

async function open() {
  const page = mountAsPage(EditProfilePage, { global: { plugins: [app.pinia()] } })
  page.load()
  await nextTick()
  return page.wrapper
}

/**
 * The wait ends once no uploading mark is on the page, so it also passes when the picker was
 * cancelled and no mark ever showed.
 */
async function tapAvatar(page: Awaited<ReturnType<typeof open>>): Promise<void> {
  await page.get('[aria-label="更换头像"]').trigger('click')
  await vi.waitFor(() => expect(page.find('.profile-card__uploading').exists()).toBe(false))
  await flushPromises()
}

beforeEach(() => {
  // The reset drops an implementation left by the previous test, such as a cancelled or pending
  // picker, so the default photo has to be set after it.
  pickImage.mockReset()
  pickImage.mockResolvedValue(photo())
  vi.mocked(goBackOr).mockClear()
})

describe('edit-profile page: rows', () => {
  it('shows the id, the mobile and the nickname typed once from the store', async () => {
    logIn()
    const page = await open()
    expect(page.text()).toContain('10001')
    expect(page.text()).toContain('13800000000')
    const input = page.get('input')
    expect((input.element as HTMLInputElement).value).toBe('小盒友')
    // A change made elsewhere while the page is open must not overwrite what the user is typing.
    useUserStore().setUserInfo({ ...useUserStore().userInfo, nickname: '别处改的' })
    await nextTick()
    expect((input.element as HTMLInputElement).value).toBe('小盒友')
  })

  it('takes no more than 20 characters of nickname', async () => {
    logIn()
    const page = await open()
    // The text has 22 characters and the last two are cut. Setting a value from script bypasses
    // the maxlength attribute, so the limit has to be enforced in code.
    await page.get('input').setValue('一二三四五六七八九十一二三四五六七八九十多出')
    expect((page.get('input').element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八九十')
  })
})

describe('edit-profile page: avatar', () => {
  it('uploads the picked photo in "file" with the token and shows the new avatar', async () => {
    logIn()
    const page = await open()
    await tapAvatar(page)

    const [sent] = store.requestsTo('/userapi/user/uploadAvatar')
    expect(sent.headers.authorization).toBe('Bearer tk-edit')
    expect(sent.headers['x-client-platform']).toBe('app')
    // The multipart type carries its boundary: the browser wrote it, not a bare header of ours.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(sent.body).toMatchObject({ file: { type: 'image/jpeg', size: 10 } })
    const avatar = useUserStore().userInfo.avatar
    expect(avatar).toMatch(/\/userapi\/user\/avatar\/10001-1\.jpg$/)
    expect(page.get('img[alt="头像"]').attributes('src')).toContain(avatar)
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '头像更新成功', icon: 'success' })
  })

  // A refusal's own message is shown when it has one, otherwise the general text; a request that
  // gets no reply has a text of its own.
  it.each([
    ['a success without url', () => HttpResponse.json({ code: 0, msg: '', data: {} }), '上传失败'],
    ['a success with null data', () => HttpResponse.json({ code: 0, msg: '', data: null }), '上传失败'],
    ['a refusal with its message', () => HttpResponse.json({ code: 5, msg: '图片太大' }), '图片太大'],
    ['a refusal without message', () => HttpResponse.json({ code: 5 }), '上传失败'],
    ['a login refusal, handled here and not by the request layer', () => HttpResponse.json({ code: 401, msg: '登录已过期' }, { status: 401 }), '登录已过期'],
    ['a body that is not JSON', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '上传失败'],
    ['no reply at all', () => HttpResponse.error(), '上传失败，请重试'],
  ])('keeps the avatar on %s', async (name, reply, shown) => {
    store.use(http.post('*/userapi/user/uploadAvatar', reply))
    logIn()
    const page = await open()
    await tapAvatar(page)
    // The row's name selects this expectation, so renaming the row means changing this string too.
    if (name === 'no reply at all') expectConsole('warn', /avatar upload failed/)
    expect(toasts()).toEqual([shown])
    expect(useUserStore().userInfo.avatar).toBe(OLD_AVATAR)
    // Matters most for the 401 row: the login stays and no dialog opens.
    expect(useTokenStore().hasLogin).toBe(true)
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  it('opens no picker for a guest', async () => {
    const page = await open()
    await page.get('[aria-label="更换头像"]').trigger('click')
    await flushPromises()
    expect(pickImage).not.toHaveBeenCalled()
    expect(page.get('img[alt="头像"]').attributes('src')).toBe('/static/images/common/default-avatar.png')
  })

  it('ends silently when the user cancels the picker', async () => {
    pickImage.mockResolvedValue(null)
    logIn()
    const page = await open()
    await tapAvatar(page)
    expect(store.requestsTo('/userapi/user/uploadAvatar')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('opens one picker and runs one upload at a time', async () => {
    let choose: (image: PickedImage) => void = () => undefined
    // The promise stays pending until choose is called, which holds the picker open across the
    // first two taps.
    pickImage.mockImplementation(() => new Promise((done) => (choose = done)))
    logIn()
    const page = await open()
    const row = page.get('[aria-label="更换头像"]')
    await row.trigger('click')
    await row.trigger('click')
    choose(photo())
    // This tap follows the choice without any wait, so the guard must not open a gap between
    // picking and uploading.
    await row.trigger('click')
    await vi.waitFor(() => expect(useUserStore().userInfo.avatar).not.toBe(OLD_AVATAR))
    expect(pickImage).toHaveBeenCalledTimes(1)
    expect(store.requestsTo('/userapi/user/uploadAvatar')).toHaveLength(1)
  })
})

describe('edit-profile page: nickname', () => {
  async function typeAndSave(page: Awaited<ReturnType<typeof open>>, text: string): Promise<void> {
    await page.get('input').setValue(text)
    await page.get('button.van-button').trigger('click')
    await flushPromises()
  }

  it('refuses a nickname of blanks and sends nothing', async () => {
    logIn()
    const page = await open()
    await typeAndSave(page, '   ')
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(store.requestsTo('/userapi/user/updateInfo')).toHaveLength(0)
  })

  it('saves the trimmed nickname, keeps the rest of the profile and goes back 800 ms later', async () => {
    // Faked before the page is mounted, so that the page's delay runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      logIn()
      const page = await open()
      await typeAndSave(page, '  新名字  ')
      await vi.advanceTimersByTimeAsync(0)
      expect(app.ui().showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'success' })
      // Only the nickname is sent, so the id, avatar and mobile checked next must survive from the
      // stored profile.
      expect(store.requestsTo('/userapi/user/updateInfo')[0].body).toEqual({ nickname: '新名字' })
      expect(useUserStore().userInfo).toMatchObject({ id: 10001, nickname: '新名字', avatar: OLD_AVATAR, mobile: '13800000000' })
      await vi.advanceTimersByTimeAsync(799)
      expect(goBackOr).not.toHaveBeenCalled()
      // A second save at 799 ms, while the page waits to leave, must cause neither another request
      // nor a second way back.
      await page.get('button.van-button').trigger('click')
      await vi.advanceTimersByTimeAsync(1)
      expect(goBackOr).toHaveBeenCalledTimes(1)
      expect(store.requestsTo('/userapi/user/updateInfo')).toHaveLength(1)
    } finally {
      // In finally, so a failed expectation doesn't leave fake timers to the next test.
      vi.useRealTimers()
    }
  })

  it('keeps the old nickname and the page when the save fails', async () => {
    store.use(http.post('*/userapi/user/updateInfo', () => HttpResponse.json({ code: 1000, msg: '昵称含敏感词' })))
    logIn()
    const page = await open()
    await typeAndSave(page, '坏名字')
    // The toast is a fixed text here; unlike an avatar refusal, the reply's message is not shown.
    await vi.waitFor(() => expect(toasts()).toEqual(['保存失败，请重试']))
    expect(useUserStore().userInfo.nickname).toBe('小盒友')
    expect(goBackOr).not.toHaveBeenCalled()
  })
})
