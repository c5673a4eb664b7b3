import '../../../test/support/domPurifyShim'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { openPage, setNavigationBarTitle } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { splitUrl } from '@/platform/nav/url'
import { overridePlatform } from '@/platform/seam'
import { flushPromises } from '@/request/testing'
import { HELP_ACTIVITY_RULE_HTML_ONCE_KEY } from '@/store/keys'
import { RICH_IMAGE_STYLE } from '@/utils/richImages'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import RichTextPage from './rich-text.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  setNavigationBarTitle: vi.fn(),
  openPage: vi.fn(() => Promise.resolve()),
}))

const store = useFakeStore()
const app = useAppHarness()

beforeEach(() => {
  vi.mocked(setNavigationBarTitle).mockClear()
  vi.mocked(openPage).mockClear()
})

async function open(query: Record<string, string>) {
  const page = mountAsPage(RichTextPage)
  page.load(query)
  await nextTick()
  await vi.waitFor(() => expect(page.wrapper.find('.van-loading').exists()).toBe(false))
  await flushPromises()
  return page.wrapper
}

const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('rich-text page, handed-over rule', () => {
  it('shows the stored HTML with fitted images under the decoded title, then forgets it', async () => {
    app.storage().set(HELP_ACTIVITY_RULE_HTML_ONCE_KEY, '<p>助力规则</p><img src="https://cdn.test/a.png" width="600">')
    const page = await open(splitUrl(`/pages/common/rich-text?preset=help_activity_rule&nav_title=${encodeURIComponent('助力说明')}`).query)

    expect(page.text()).toContain('助力规则')
    const img = page.find('img')
    expect(img.attributes('width')).toBeUndefined()
    expect(img.attributes('style')).toBe(RICH_IMAGE_STYLE)
    expect(setNavigationBarTitle).toHaveBeenCalledWith('助力说明')
    expect(app.storage().get(HELP_ACTIVITY_RULE_HTML_ONCE_KEY)).toBeUndefined()
    expect(store.requests()).toEqual([])
  })

  it.each([['100% 中奖 & 包邮'], ['满减 50%25'], ['%E4%B8%AD']])('shows the title %j exactly as its sender wrote it', async (written) => {
    const page = await open(splitUrl(`/pages/common/rich-text?preset=help_activity_rule&nav_title=${encodeURIComponent(written)}`).query)
    expect(setNavigationBarTitle).toHaveBeenCalledWith(written)
    expect(toasts()).toEqual([])
    expect(page.text()).toContain('暂无内容')
  })

  it.each([
    ['nothing stored', undefined],
    ['a blank text', '   '],
    ['no text', { html: '<p>x</p>' }],
  ])('with %s shows the default title and the empty tip', async (_name, stored) => {
    if (stored !== undefined) app.storage().set(HELP_ACTIVITY_RULE_HTML_ONCE_KEY, stored)
    const page = await open({ preset: 'help_activity_rule' })
    expect(setNavigationBarTitle).toHaveBeenCalledWith('活动规则')
    expect(page.text()).toContain('暂无内容')
    expect(app.storage().get(HELP_ACTIVITY_RULE_HTML_ONCE_KEY)).toBeUndefined()
  })

  it('toasts the load failure when the storage cannot be read, and still clears the key', async () => {
    const remove = vi.fn()
    overridePlatform({ storage: { ...app.storage(), get: () => { throw new Error('broken') }, remove } })
    const page = await open({ preset: 'help_activity_rule' })
    expectConsole('warn', /handed-over rule/)
    expect(toasts()).toEqual(['加载失败'])
    expect(remove).toHaveBeenCalledWith(HELP_ACTIVITY_RULE_HTML_ONCE_KEY)
    expect(page.text()).toContain('暂无内容')
  })
})

describe('rich-text page, rule from the server', () => {
  it('loads the rule of a type and draws it sanitised, links opening in the web view', async () => {
    const page = await open({ type: 'chest' })

    expect(store.requestsTo('/userapi/blindbox/rule')[0].query.type).toBe('chest')
    expect(setNavigationBarTitle).toHaveBeenCalledWith('宝箱玩法规则')
    expect(page.text()).toContain('每套宝箱含固定数量的奖品')
    // Shown as it comes: the rule's own image sizes stay.
    expect(page.find('img').attributes('width')).toBe('600')

    await page.find('a').trigger('click')
    expect(openPage).toHaveBeenCalledWith({
      url: '/pages/common/web-view',
      query: { url: encodeURIComponent('https://help.example.com/chest') },
    })
  })

  it('fetches a store-server path given in the query', async () => {
    const page = await open({ url: encodeURIComponent('/userapi/blindbox/rank/rule') })
    expect(store.requestsTo('/userapi/blindbox/rank/rule')).toHaveLength(1)
    expect(setNavigationBarTitle).toHaveBeenCalledWith('排行榜规则')
    expect(page.text()).toContain('每周一 0 点重置')
  })

  it('fetches a path from the page address with its own escapes intact', async () => {
    const path = '/userapi/blindbox/rule?type=chest&note=a%26b'
    await open(splitUrl(`/pages/common/rich-text?url=${encodeURIComponent(path)}`).query)
    expect(store.requestsTo('/userapi/blindbox/rule')[0].query).toMatchObject({ type: 'chest', note: 'a&b' })
  })

  it.each([
    ['another host', 'https://evil.test/userapi/blindbox/rule'],
    ['a path outside the API', '/adminapi/secret'],
    ['a path climbing out', '/userapi/../adminapi/secret'],
    ['bad encoding', '%E0%A4%A'],
  ])('refuses %s without any request', async (_name, url) => {
    const page = await open({ url: url.startsWith('%') ? url : encodeURIComponent(url) })
    expectConsole('warn', /refused rule url/)
    expect(store.requests()).toEqual([])
    expect(toasts()).toEqual(['加载失败'])
    expect(page.text()).toContain('暂无内容')
  })

  it.each([
    ['no title', { content: '<p>正文</p>' }, '玩法规则', true],
    ['an empty title', { title: '', content: '<p>正文</p>' }, '', false],
  ])('with %s titles the page %j', async (_name, data, _title, titled) => {
    store.use(http.get('*/userapi/blindbox/rule', () => HttpResponse.json({ code: 0, msg: '', data })))
    const page = await open({ type: 'ichiban' })
    if (titled) expect(setNavigationBarTitle).toHaveBeenCalledWith('玩法规则')
    else expect(setNavigationBarTitle).not.toHaveBeenCalled()
    expect(page.text()).toContain('正文')
  })

  it('shows the server message, then the load failure, for a refused rule', async () => {
    const page = await open({ type: 'nonexistent' })
    expectConsole('warn', /rule load failed/)
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '规则不存在' }))
    expect(toasts()).toEqual(['加载失败'])
    expect(page.text()).toContain('暂无内容')
  })

  it('never lets rule HTML run script', async () => {
    store.use(
      http.get('*/userapi/blindbox/rule', () =>
        HttpResponse.json({
          code: 0,
          data: { title: '规则', content: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>' },
        }),
      ),
    )
    const page = await open({ type: 'chest' })
    const html = page.find('.rich-text').html()
    expect(html).toContain('ok')
    expect(html).not.toMatch(/onerror|script|javascript/)
    await page.find('a').trigger('click')
    expect(openPage).not.toHaveBeenCalled()
  })
})
