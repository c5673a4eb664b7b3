import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { openPage } from '@/platform/nav'
import { flushPromises } from '@/request/testing'
import { NOTIFY_POPUP_SEEN_IDS_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { expectConsole } from '../../../test/setup'
import { useAppHarness } from '../../../test/support/appHarness'
import NotifyPopup, { type NotifyPopupExpose } from './NotifyPopup.vue'
import { readSeenIds } from './seenList'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const POPUP = '/userapi/notify/popup'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

beforeEach(() => vi.mocked(openPage).mockClear())

// The popup is its own chunk, fetched with the first offer; load it once so a settled check shows it.
beforeAll(async () => {
  await import('./NotifyPopupCard.vue')
})

function logIn(): void {
  store.db.sessions.set('tk-notify', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-notify', expires_in: 3600 })
}

function serveNotice(notice: Record<string, unknown> | null): void {
  store.use(http.get(`*${POPUP}`, () => HttpResponse.json({ code: 0, data: notice })))
}

async function check(w = mount(NotifyPopup, { global: { plugins: [app.pinia()] } })) {
  await (w.vm as unknown as NotifyPopupExpose).checkAndOpen()
  await flushPromises()
  return w
}

const shown = (w: Awaited<ReturnType<typeof check>>) => {
  const el = w.find('.notify-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

describe('NotifyPopup check', () => {
  it('asks nothing of a guest, then checks once the guest logs in', async () => {
    const w = await check()
    expect(store.requestsTo(POPUP)).toHaveLength(0)
    logIn()
    await vi.waitFor(() => expect(shown(w)).toBe(true))
    expect(w.find('.notify-card__title').text()).toBe('平台服务升级公告：发货时效调整')
  })

  it.each([
    ['an empty reply', null],
    ['a notice without id', { title: 'x', link_type: 'none', link_url: '' }],
  ])('shows nothing for %s', async (_name, notice) => {
    logIn()
    serveNotice(notice)
    expect(shown(await check())).toBe(false)
  })

  it('warns when the notice cannot be fetched', async () => {
    logIn()
    store.use(http.get(`*${POPUP}`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const w = await check()
    await vi.waitFor(() => expectConsole('warn', /\[NotifyPopup\] fetch popup failed/))
    expect(shown(w)).toBe(false)
  })

  it('does not offer a dismissed notice again', async () => {
    logIn()
    const w = await check()
    await w.find('.notify-card__close').trigger('click')
    expect(shown(w)).toBe(false)
    expect(readSeenIds()).toEqual([301])
    expect(openPage).not.toHaveBeenCalled()
    expect(shown(await check(w))).toBe(false)
  })
})

describe('NotifyPopup "立即查看"', () => {
  it.each([
    ['an app page', 'page', '/pages/shop/index?tab=2', '/pages/shop/index?tab=2'],
    ['a page without address', 'page', '', '/addon/notify/detail?id=9'],
    ['a web address', 'h5', 'https://news.test/a?b=1', `/pages/common/web-view?url=${encodeURIComponent('https://news.test/a?b=1')}`],
    ['no link', 'none', '', '/addon/notify/detail?id=9'],
    ['a link of an unknown kind', 'miniprogram', 'gh_123/pages/x', '/addon/notify/detail?id=9'],
  ])('for %s opens %s', async (_name, linkType, linkUrl, url) => {
    logIn()
    serveNotice({ id: 9, title: '通知', link_type: linkType, link_url: linkUrl })
    const w = await check()
    await w.find('.notify-card__view').trigger('click')
    expect(shown(w)).toBe(false)
    expect(openPage).toHaveBeenCalledWith({ url })
    expect(readSeenIds()).toEqual([9])
  })
})

describe('seen list', () => {
  it('keeps the last 50 dismissed ids, oldest first', async () => {
    const fifty = Array.from({ length: 50 }, (_, i) => i + 1)
    app.storage().set(NOTIFY_POPUP_SEEN_IDS_KEY, JSON.stringify(fifty))
    logIn()
    serveNotice({ id: 77, title: '第 51 条', link_type: 'none', link_url: '' })
    const w = await check()
    await w.find('.notify-card__close').trigger('click')
    expect(readSeenIds()).toEqual([...fifty.slice(1), 77])
    expect(JSON.parse(app.storage().get<string>(NOTIFY_POPUP_SEEN_IDS_KEY) ?? '')).toHaveLength(50)
  })

  it.each([
    ['unreadable text', '[1,2'],
    ['not a list', JSON.stringify({ a: 1 })],
    ['no text at all', 12],
  ])('reads %s as empty', (_name, stored) => {
    app.storage().set(NOTIFY_POPUP_SEEN_IDS_KEY, stored)
    expect(readSeenIds()).toEqual([])
  })

  it('keeps only positive numbers', () => {
    app.storage().set(NOTIFY_POPUP_SEEN_IDS_KEY, JSON.stringify(['3', 0, -1, 'x', 4]))
    expect(readSeenIds()).toEqual([3, 4])
  })
})
