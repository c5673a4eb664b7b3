/*
 * Tests the share title builder and the mini-program card handed to the platform's share bridge.
 * Share and UI are replaced by recorders: cards land in `sent`, dialogs in `modals` and toast
 * titles in `toasts`, while `outcome` decides whether the bridge call succeeds. The build settings
 * are stubbed before each test, and single tests then override the one they are about. Teardown
 * puts back both the platform and the environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform } from '@/platform/seam'
import type { MiniProgramCard, ShareBridge } from '@/platform/share'
import type { Ui } from '@/platform/ui'
import { expectConsole } from '../../test/setup'
import { appShareWeixinMiniProgram, buildShareTitle } from './appShareWeixinMiniProgram'

describe('buildShareTitle', () => {
  const sixty = 'a'.repeat(60)
  // Without a max the limit is 64: sixty units, the separator and ten more make 71, so the suffix
  // goes as a whole. With max 6, 'abc｜de' fits exactly, while 'abcd｜de' has 7 units and falls back
  // to 'abcd'. A suffix already contained in the title is not repeated.
  it.each([
    ['  ', '  ', undefined, '分享'],
    [undefined, undefined, undefined, '分享'],
    ['  盲盒  ', ' 一番赏 ', undefined, '盲盒｜一番赏'],
    ['宝箱一番赏', '一番赏', undefined, '宝箱一番赏'],
    [sixty, 'b'.repeat(10), undefined, sixty],
    ['a'.repeat(70), '', undefined, 'a'.repeat(64)],
    ['abc', 'de', 6, 'abc｜de'],
    ['abcd', 'de', 6, 'abcd'],
    // Cutting never leaves half an emoji behind.
    ['ab😀c', '', 3, 'ab'],
  ])('of %j with suffix %j (max %s) is %j', (title, suffix, max, expected) => {
    // For 'ab😀c' with max 3 the slice ends on the first half of the emoji, which takes two units;
    // that half is dropped, leaving 'ab'.
    expect(buildShareTitle(title, suffix, max)).toBe(expected)
  })

  it('takes another separator', () => {
    expect(buildShareTitle('A', 'B', 64, ' - ')).toBe('A - B')
  })
})

describe('appShareWeixinMiniProgram', () => {
  let sent: MiniProgramCard[]
  let outcome: () => Promise<void>
  let modals: Parameters<Ui['showModal']>[0][]
  let toasts: string[]
  let restore: () => void

  beforeEach(() => {
    sent = []
    modals = []
    toasts = []
    outcome = () => Promise.resolve()
    const share: ShareBridge = {
      shareMiniProgram: (card) => {
        sent.push(card)
        // Called per share, so a test can install a failing outcome after this setup has run.
        return outcome()
      },
      shareImage: () => Promise.resolve(),
    }
    const ui: Ui = {
      showModal: (o) => {
        modals.push(o)
        // Answers as if the user had confirmed at once, so no dialog stays open.
        return Promise.resolve({ confirm: true, cancel: false })
      },
      showToast: (o) => void toasts.push(o.title),
      hideToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
    }
    restore = overridePlatform({ share, ui })
    // Stubbing the settings keeps the expected addresses independent of the environment the tests
    // run in.
    vi.stubEnv('VITE_WX_MINIPROGRAM_ID', 'gh_test')
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.store.test')
    vi.stubEnv('VITE_IMG_CDN_BASE_URL', 'https://img.store.test/static')
    vi.stubEnv('VITE_IMG_FOLDER_BASE_URL', 'https://img.store.test/images')
    vi.stubEnv('VITE_SHARE_WEB_URL', '')
    vi.stubEnv('VITE_SHARE_MINIPROGRAM_TYPE', '0')
  })
  afterEach(() => {
    restore()
    vi.unstubAllEnvs()
  })

  it('sends a chat card built from the options', async () => {
    await appShareWeixinMiniProgram({
      path: '/addon/blindbox_chest/index?id=7&type=chest',
      title: ' 宝箱 ',
      summary: ' 来抽 ',
      imageUrl: ' HTTPS://img.store.test/a.png ',
    })
    // Title, summary and image lose their surrounding blanks and the path loses its leading slash.
    // The upper-case scheme passes because the https check ignores case, and the address is sent
    // on in its original spelling.
    expect(sent).toEqual([
      {
        scene: 'WXSceneSession',
        title: '宝箱',
        summary: '来抽',
        imageUrl: 'HTTPS://img.store.test/a.png',
        miniProgram: {
          id: 'gh_test',
          path: 'addon/blindbox_chest/index?id=7&type=chest',
          type: 0,
          webUrl: 'https://api.store.test',
        },
      },
    ])
    // Success is silent: the function itself shows a toast only for a failure.
    expect(toasts).toEqual([])
  })

  // A missing summary takes over the final title, so a blank title yields the default text twice.
  // A summary given as an empty string is kept as it is.
  it.each([
    [{ title: '  ' }, { title: '分享', summary: '分享' }],
    [{ title: '宝箱' }, { title: '宝箱', summary: '宝箱' }],
    [{ title: '宝箱', summary: '' }, { title: '宝箱', summary: '' }],
  ])('fills title and summary of %j', async (given, expected) => {
    await appShareWeixinMiniProgram({ path: 'pages/index/index', ...given })
    expect(sent[0]).toMatchObject(expected)
  })

  // No image, plain http and an app-local path all miss the https check, so each ends at the
  // banner.
  it.each([
    [undefined, 'https://img.store.test/images/help_activity_hero_banner.png'],
    ['http://img.store.test/a.png', 'https://img.store.test/images/help_activity_hero_banner.png'],
    ['/static/logo.png', 'https://img.store.test/images/help_activity_hero_banner.png'],
  ])('sends the default banner for the image %j', async (imageUrl, expected) => {
    await appShareWeixinMiniProgram({ path: 'p', imageUrl })
    expect(sent[0].imageUrl).toBe(expected)
  })

  it('falls back to the CDN image folder without a folder setting', async () => {
    // The fallback keeps only the origin of the CDN address: '/static' is dropped and '/images'
    // put in its place.
    vi.stubEnv('VITE_IMG_FOLDER_BASE_URL', '')
    await appShareWeixinMiniProgram({ path: 'p' })
    expect(sent[0].imageUrl).toBe('https://img.store.test/images/help_activity_hero_banner.png')
  })

  // Order of preference: the caller's address, then the setting, then the API base; a blank one is
  // passed over.
  it.each([
    [' https://m.test/x ', 'https://web.test', 'https://m.test/x'],
    [undefined, ' https://web.test ', 'https://web.test'],
    ['  ', '', 'https://api.store.test'],
  ])('opens the web page %j (setting %j) as %j', async (webUrl, setting, expected) => {
    vi.stubEnv('VITE_SHARE_WEB_URL', setting)
    await appShareWeixinMiniProgram({ path: 'p', webUrl })
    expect(sent[0].miniProgram.webUrl).toBe(expected)
  })

  // A number from the caller wins, including 0, because only undefined and null fall through to
  // the setting. A setting other than '1' or '2', such as 'x', gives 0.
  it.each([
    [undefined, '2', 2],
    [undefined, '1', 1],
    [undefined, 'x', 0],
    [0, '1', 0],
    [2, '0', 2],
  ])('opens mini-program type from caller %s and setting %j as %s', async (miniprogramType, setting, expected) => {
    vi.stubEnv('VITE_SHARE_MINIPROGRAM_TYPE', setting)
    await appShareWeixinMiniProgram({ path: 'p', miniprogramType })
    expect(sent[0].miniProgram.type).toBe(expected)
  })

  it('refuses to share without a mini-program account id and says which setting is missing', async () => {
    expect.assertions(3)
    // A value made of blanks has to count as missing, just like an unset one.
    vi.stubEnv('VITE_WX_MINIPROGRAM_ID', '  ')
    await expect(appShareWeixinMiniProgram({ path: 'p' })).rejects.toThrow(/VITE_WX_MINIPROGRAM_ID/)
    expect(modals).toEqual([expect.objectContaining({ title: '无法分享', showCancel: false, content: expect.stringContaining('VITE_WX_MINIPROGRAM_ID') })])
    // The function throws before it builds a card, so the bridge is not reached.
    expect(sent).toEqual([])
  })

  // The search for 'cancel' is case-sensitive: 'user cancelled' contains it, 'share:fail Cancel'
  // does not and gets the general text. The rows also cover the three shapes of a failure: an
  // Error, an object with a message, and a bare string.
  it.each([
    [new Error('share:fail cancel'), '已取消'],
    [{ message: 'user cancelled' }, '已取消'],
    [new Error('share:fail Cancel'), '分享失败'],
    ['not installed', '分享失败'],
  ])('tells the user when the bridge fails with %j', async (failure, shown) => {
    expect.assertions(2)
    outcome = () => Promise.reject(failure)
    // toBe checks that the caller receives the bridge's own failure and not a wrapped copy.
    await expect(appShareWeixinMiniProgram({ path: 'p' })).rejects.toBe(failure)
    expectConsole('warn', /share failed/)
    expect(toasts).toEqual([shown])
  })
})
