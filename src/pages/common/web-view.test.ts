import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setNavigationBarTitle } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { splitUrl } from '@/platform/nav/url'
import { expectConsole } from '../../../test/setup'
import WebViewPage from './web-view.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  setNavigationBarTitle: vi.fn(),
}))

beforeEach(() => vi.mocked(setNavigationBarTitle).mockClear())

async function open(query: Record<string, string>) {
  const page = mountAsPage(WebViewPage)
  page.load(query)
  await nextTick()
  return page.wrapper
}

describe('web-view page', () => {
  it('shows an http(s) page in a frame that cannot navigate the app, under the decoded title', async () => {
    const page = await open(
      splitUrl(`/pages/common/web-view?url=${encodeURIComponent('https://news.example.com/a?x=1&y=2')}&title=${encodeURIComponent('活动详情')}`).query,
    )
    const frame = page.find('iframe')
    expect(frame.attributes('src')).toBe('https://news.example.com/a?x=1&y=2')
    const sandbox = frame.attributes('sandbox') ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(setNavigationBarTitle).toHaveBeenCalledWith('活动详情')
  })

  it('opens a message link with escapes of its own exactly as it was sent', async () => {
    const link = 'https://news.example.com/go?next=%2Fa%3Fx%3D1%26y%3D2'
    // As `openNotifyLink` opens it: the link encoded into the page address, decoded once by the page stack.
    const page = await open(splitUrl(`/pages/common/web-view?url=${encodeURIComponent(link)}`).query)
    expect(page.find('iframe').attributes('src')).toBe(link)
  })

  it.each([['100% 正品 & 包邮'], ['满减 50%25']])('shows the title %j exactly as its sender wrote it', async (written) => {
    await open(splitUrl(`/pages/common/web-view?url=${encodeURIComponent('https://news.example.com/')}&title=${encodeURIComponent(written)}`).query)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(written)
  })

  it('keeps the table title when no title is given', async () => {
    await open({ url: encodeURIComponent('http://news.example.com/') })
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/hosts'],
    ['an app path', '/pages/me/me'],
    ['nothing', ''],
  ])('opens nothing for %s and says so', async (_name, url) => {
    const page = await open(url ? { url: encodeURIComponent(url) } : {})
    expectConsole('warn', /refused url/)
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.text()).toBe('无法打开该链接')
  })
})
