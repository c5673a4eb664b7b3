/*
 * Checks how shareImage routes a picture: a Blob goes to the browser's own share sheet as a file,
 * a string address to the Share plugin as a link. The plugin is mocked and `navigator` is stubbed
 * per test, which works because the sharing code looks at `navigator` at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn(() => Promise.resolve({})) } }))

const { Share } = await import('@capacitor/share')
const { share } = await import('./share')

const png = new Blob(['png'], { type: 'image/png' })
const navShare = vi.fn<(data: ShareData) => Promise<void>>()
const canShare = vi.fn<(data: ShareData) => boolean>()

function browserWith(has: { share: boolean; canShare: boolean }): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    share: has.share ? navShare : undefined,
    canShare: has.canShare ? canShare : undefined,
  })
}

beforeEach(() => {
  navShare.mockReset().mockResolvedValue(undefined)
  canShare.mockReset().mockReturnValue(true)
  // mockClear forgets the calls but keeps the resolving implementation from the mock factory; the
  // resets above drop theirs and so set it again.
  vi.mocked(Share.share).mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('shareImage in the browser', () => {
  it('hands the picture to the share sheet as a PNG file', async () => {
    browserWith({ share: true, canShare: true })
    await share.shareImage(png, '分享海报')
    const [data] = navShare.mock.calls[0]
    expect(data.title).toBe('分享海报')
    expect(data.files).toHaveLength(1)
    const [file] = data.files!
    expect(file.type).toBe('image/png')
    expect(file.name).toMatch(/\.png$/)
    // The browser must be asked about the same data that is then shared, title included.
    expect(canShare).toHaveBeenCalledWith(data)
  })

  it.each([
    ['no share sheet', { share: false, canShare: false }],
    ['a sheet that cannot take files', { share: true, canShare: true }],
    ['a sheet without canShare', { share: true, canShare: false }],
  ])('fails with %s, opening nothing', async (_name, has) => {
    // This answer decides only the second row; the other two fail earlier, on a missing function.
    canShare.mockReturnValue(false)
    browserWith(has)
    await expect(share.shareImage(png)).rejects.toThrow('share:fail files not supported')
    expect(navShare).not.toHaveBeenCalled()
  })

  it('passes a cancel on as a failure', async () => {
    browserWith({ share: true, canShare: true })
    navShare.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'))
    await expect(share.shareImage(png)).rejects.toThrow('Share canceled')
  })

  it('shares an address as a link', async () => {
    // No browser stub is needed, since a string is handed to the plugin before any file support is
    // checked.
    await share.shareImage('https://img.test/poster.png', '海报')
    expect(Share.share).toHaveBeenCalledWith({ url: 'https://img.test/poster.png', title: '海报' })
  })
})
