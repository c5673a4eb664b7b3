/*
 * Mounts the update component and drives it from the version check to the end of an install or
 * store jump. A fake store answers the version request, and a fake runtime stands in for
 * downloads, installs, links and restarts. A test first sets the platform, the installed version
 * or a runtime failure, then the reply through `offer`, and mounts last with `checked`, because
 * the check reads all of these. After that it clicks the confirm button and judges the result by
 * the runtime's calls, the toasts and the buttons left on screen.
 */
import '../../../test/support/domPurifyShim'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { AppVersionInfo } from '@/api/app'
import type { DeviceInfo, PlatformName } from '@/platform/device'
import type { Runtime } from '@/platform/runtime'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import AppUpdate, { type AppUpdateExpose } from './AppUpdate.vue'

const LATEST = '/userapi/app/version/latest'

const store = useFakeStore()
let runtime: ReturnType<typeof fakeRuntime>
let platform: PlatformName

/**
 * Each mock succeeds by default, so a test overrides just the step it wants to fail or hold. The
 * installed 1.0.0 is older than the 1.1.0 that `offer` sends by default, so a plain offer opens
 * the popup. `satisfies` checks the object against `Runtime` yet keeps the mock types, which
 * `mockResolvedValue` and the like need.
 */
function fakeRuntime() {
  return {
    installedVersion: vi.fn(async () => '1.0.0'),
    openUrl: vi.fn(async (_url: string) => undefined),
    downloadPackage: vi.fn(async (_url: string, onProgress: (p: number) => void) => {
      onProgress(40)
      return 'file:///cache/update.pkg'
    }),
    installPackage: vi.fn(async (_file: string, _options: { force: boolean }) => undefined),
    restart: vi.fn(),
    quit: vi.fn(),
    onVisibilityChange: vi.fn(() => () => undefined),
  } satisfies Runtime
}

const app = useAppHarness({
  autoUnmount: true,
  doubles: () => {
    runtime = fakeRuntime()
    platform = 'android'
    // `platform` is read through a closure at call time, so a test can still switch to iOS after
    // the doubles are built. The cast hides that no other device method exists here.
    return { runtime, device: { platform: () => platform } as unknown as DeviceInfo }
  },
})

// Runs after a failed test too; a faked `setTimeout` left behind would stall the tests that
// follow.
afterEach(() => vi.useRealTimers())

// The popup is its own chunk, fetched with the first offer; load it once so a settled check shows it.
beforeAll(async () => {
  await import('./AppUpdatePopup.vue')
})

/**
 * An object is laid over a complete offer of 1.1.0, while an array replaces the whole `data`,
 * which is how the empty-list reply is made. Call it before the check starts.
 */
function offer(info: Partial<AppVersionInfo> | unknown[]): void {
  const data = Array.isArray(info) ? info : { version: '1.1.0', title: '新版本', content: '', is_force: 0, ...info }
  store.use(http.get(`*${LATEST}`, () => HttpResponse.json({ code: 0, data })))
}

function mountUpdate(props: { auto?: boolean; betaFromSettings?: boolean } = {}) {
  return mount(AppUpdate, { props, global: { plugins: [app.pinia()] } })
}

/**
 * Calls the exposed check directly, so no test has to sit through the delay of `auto`. The flush
 * after it lets the popup render before the wrapper is returned.
 */
async function checked(props: { auto?: boolean; betaFromSettings?: boolean } = {}) {
  const w = mountUpdate(props)
  await (w.vm as unknown as AppUpdateExpose).checkAppUpdate()
  await flushPromises()
  return w
}

/**
 * The popup can be hidden in two ways, absent from the tree or present with `display: none`; both
 * count as not shown.
 */
const shown = (w: ReturnType<typeof mountUpdate>) => {
  const el = w.find('.app-update')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
/**
 * Titles in call order, so comparing with a full list also catches a toast too many.
 */
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)
const confirmButton = (w: ReturnType<typeof mountUpdate>) => w.find('[aria-label="立即更新"]')

describe('update check', () => {
  it('checks by itself 1 s after mounting with auto and keeps quiet when up to date', async () => {
    // Fakes `setTimeout` alone, leaving the other timer functions real. Stepping 999 ms and then 1
    // ms pins the delay from both sides.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = mountUpdate({ auto: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(runtime.installedVersion).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(store.requestsTo(LATEST)).toHaveLength(1))
    await flushPromises()
    // Query values arrive as texts. Android, the default of the doubles, is sent as '1'; the iOS
    // test below expects '2'.
    expect(store.requestsTo(LATEST)[0].query).toMatchObject({ platform: '1', beta: '0' })
    expect(shown(w)).toBe(false)
    expect(toasts()).toEqual([])
  })

  // Parts compare as numbers and missing ones count as 0: '1.2' equals '1.2.0', and '1.9.9' is
  // older than '1.10.0' because 9 < 10, though a text comparison would say the reverse. The last
  // two rows carry no version to compare. `auto` is off, so the user gets an answer.
  it.each([
    ['an equal version with fewer parts', { version: '1.2' }, '1.2.0'],
    ['an older version', { version: '1.9.9' }, '1.10.0'],
    ['an empty list', [], '1.0.0'],
    ['a reply without version', { version: '' }, '1.0.0'],
  ])('offers nothing for %s and says so when asked', async (_name, info, installed) => {
    runtime.installedVersion.mockResolvedValue(installed)
    offer(info)
    const w = await checked()
    expect(shown(w)).toBe(false)
    expect(toasts()).toEqual(['当前已是最新版本~'])
  })

  it('shows a newer version with its notes as sanitised rich text', async () => {
    runtime.installedVersion.mockResolvedValue('1.9.9')
    // One line break in the notes must become exactly one `br`; the event handler and the script
    // link must be gone.
    offer({ version: '1.10.0', content: '修复问题\n<img src="https://img.test/a.png" onerror="alert(1)"><a href="javascript:alert(2)">x</a>' })
    const w = await checked({ auto: true })
    expect(shown(w)).toBe(true)
    expect(w.text()).toContain('新版本')
    expect(w.text()).toContain('v1.10.0')
    const notes = w.find('.app-update__content')
    // The rich-text view arrives as its own chunk.
    await vi.waitFor(() => expect(notes.findAll('br')).toHaveLength(1))
    // Comes after the wait for the `br`: notes not yet rendered would pass this check without
    // proving anything.
    expect(notes.html()).not.toMatch(/onerror|javascript:/)
    expect(w.find('[aria-label="取消"]').exists()).toBe(true)
  })

  it('asks for the iOS platform and beta builds, and cannot be dismissed when forced', async () => {
    platform = 'ios'
    // The empty title overrides the default of `offer`, so the popup has to supply its own
    // heading.
    offer({ is_force: 1, title: '' })
    const w = await checked({ betaFromSettings: true })
    expect(store.requestsTo(LATEST)[0].query).toMatchObject({ platform: '2', beta: '1' })
    expect(w.text()).toContain('发现新版本')
    expect(w.find('[aria-label="取消"]').exists()).toBe(false)
    expect(confirmButton(w).exists()).toBe(true)
  })

  // The last column is whether the cancel button exists, the opposite of forced. The text "0"
  // matters most: it is truthy in JavaScript, so a bare truth test would lock the user in.
  it.each([
    ['the text "0"', '0', true],
    ['the text "1"', '1', false],
    ['true', true, false],
  ] as const)('an offer with is_force %s can be dismissed: %s', async (_name, isForce, dismissible) => {
    offer({ is_force: isForce })
    const w = await checked()
    expect(w.find('[aria-label="取消"]').exists()).toBe(dismissible)
  })

  it.each([
    [false, ['检查更新失败']],
    [true, []],
  ])('with auto %s a failed check logs and toasts %o', async (auto, expected) => {
    // The failure sits in the body's `code`; the HTTP status itself is 200. It is logged in both
    // modes, but a check the user did not ask for stays silent.
    store.use(http.get(`*${LATEST}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await checked({ auto })
    expectConsole('error', /checkAppUpdate error:/)
    expect(toasts()).toEqual(expected)
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })
})

describe('update road', () => {
  it('downloads a full package with progress, installs it and restarts', async () => {
    // The progress callback and the promise's resolver are taken out of the mock, so the test can
    // hold the download halfway and look at the popup between the steps.
    let report: (p: number) => void = () => undefined
    let finish: (file: string) => void = () => undefined
    runtime.downloadPackage.mockImplementation((_url, onProgress) => {
      report = onProgress
      return new Promise((resolve) => (finish = resolve))
    })
    offer({ download_url: 'https://dl.test/app-1.1.0.apk' })
    const w = await checked()
    await confirmButton(w).trigger('click')
    // 1% is on screen before any progress has been reported.
    expect(w.text()).toContain('下载中 1%')
    report(63)
    await flushPromises()
    expect(w.text()).toContain('下载中 63%')
    expect(confirmButton(w).exists()).toBe(false)

    finish('file:///cache/app.apk')
    await vi.waitFor(() => expect(runtime.restart).toHaveBeenCalledOnce())
    expect(runtime.downloadPackage).toHaveBeenCalledWith('https://dl.test/app-1.1.0.apk', expect.any(Function))
    expect(runtime.installPackage).toHaveBeenCalledWith('file:///cache/app.apk', { force: true })
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  it('installs a resource package on iOS and restarts once the success notice is confirmed', async () => {
    platform = 'ios'
    // Upper case and a query string must not hide the `.wgt` ending.
    offer({ download_url: 'https://dl.test/pages.WGT?sign=1' })
    const w = await checked()
    await confirmButton(w).trigger('click')
    await vi.waitFor(() => expect(runtime.restart).toHaveBeenCalledOnce())
    // A resource package keeps the runtime's version check.
    expect(runtime.installPackage).toHaveBeenCalledWith(expect.any(String), { force: false })
    expect(app.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '更新成功',
        content: '应用即将重启以完成更新，若未自动重启请手动关闭后重新打开',
        showCancel: false,
      }),
    )
  })

  // The last column tells whether an error is logged: the two plain-http packages are refused with
  // a log entry, the other rows end with a toast alone. An `.ipa` address is no download on iOS,
  // so without an acceptable store link there is nowhere to go. The confirm button stays, so the
  // user can try again.
  it.each([
    ['Android without a package', 'android', {}, ['暂无下载地址'], false],
    ['a package over plain http', 'android', { download_url: 'http://dl.test/app.apk' }, ['安装失败，请重试'], true],
    ['a resource package over plain http', 'ios', { download_url: 'http://dl.test/app.wgt' }, ['热更新失败'], true],
    ['iOS without a store link', 'ios', { download_url: 'https://dl.test/app.ipa' }, ['请前往 App Store 更新'], false],
    ['iOS with a store link of another scheme', 'ios', { ios_app_store_url: 'javascript:alert(1)' }, ['请前往 App Store 更新'], false],
  ] as const)('%s downloads nothing and toasts %o', async (_name, os, info, expected, logged) => {
    platform = os
    offer(info)
    const w = await checked()
    await confirmButton(w).trigger('click')
    await flushPromises()
    if (logged) expectConsole('error', /安装失败:/)
    expect(toasts()).toEqual(expected)
    expect(runtime.downloadPackage).not.toHaveBeenCalled()
    expect(runtime.openUrl).not.toHaveBeenCalled()
    expect(confirmButton(w).exists()).toBe(true)
  })

  // The two errors differ only in their message, and an abort must bring the buttons back without
  // a toast.
  it.each([
    ['a failed download', new Error('downloadFile:fail 404'), ['下载失败']],
    ['an aborted download', new Error('downloadFile:fail abort'), []],
  ])('after %s the buttons return', async (_name, error, expected) => {
    runtime.downloadPackage.mockRejectedValue(error)
    offer({ download_url: 'https://dl.test/app.apk' })
    const w = await checked()
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(expected)
    expect(confirmButton(w).exists()).toBe(true)
    expect(runtime.installPackage).not.toHaveBeenCalled()
  })

  // The download succeeds by default, so the failure comes from the install step; the package kind
  // picks the text.
  it.each([
    ['resource package', 'https://dl.test/app.wgt', '热更新失败'],
    ['full package', 'https://dl.test/app.apk', '安装失败，请重试'],
  ])('a failed install of a %s toasts "%s"', async (_name, url, text) => {
    runtime.installPackage.mockRejectedValue(new Error('install:fail'))
    offer({ download_url: url })
    const w = await checked()
    await confirmButton(w).trigger('click')
    await flushPromises()
    expectConsole('error', /安装失败:/)
    expect(toasts()).toEqual([text])
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(confirmButton(w).exists()).toBe(true)
  })

  it('opens the App Store 500 ms after showing "跳转中..."', async () => {
    platform = 'ios'
    offer({ download_url: 'https://dl.test/app.ipa', ios_app_store_url: 'itms-apps://apps.apple.com/app/id1' })
    const w = await checked()
    // Faked only after `checked`, so the version request runs on real time and just the delay
    // before the jump is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirmButton(w).trigger('click')
    expect(app.ui().showLoading).toHaveBeenCalledWith('跳转中...')
    await vi.advanceTimersByTimeAsync(499)
    expect(runtime.openUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.openUrl).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1')
    expect(app.ui().hideLoading).not.toHaveBeenCalled()
  })

  it('hides the mark and points to the App Store when the link does not open', async () => {
    platform = 'ios'
    runtime.openUrl.mockRejectedValue(new Error('cannot open'))
    offer({ ios_app_store_url: 'https://apps.apple.com/app/id1' })
    const w = await checked()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirmButton(w).trigger('click')
    // The async advance also lets pending promises settle, so the rejected `openUrl` has been
    // handled when the checks below run.
    await vi.advanceTimersByTimeAsync(500)
    expectConsole('warn', /cannot open the store/)
    expect(app.ui().hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['请前往 App Store 更新'])
  })
})
