import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setNavigationBarTitle } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { overridePlatform } from '@/platform/seam'
import { fakeUi } from '@/request/testing'
import { currentLocale, setLocale, type AppLocale } from '@/locale'
import I18nPage from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  setNavigationBarTitle: vi.fn(),
}))

let ui: ReturnType<typeof fakeUi>
let restore: () => void
let before: AppLocale

beforeEach(() => {
  before = currentLocale()
  setLocale('zh-Hans')
  ui = fakeUi()
  restore = overridePlatform({ ui })
  vi.mocked(setNavigationBarTitle).mockClear()
})

afterEach(() => {
  restore()
  setLocale(before)
})

describe('locale demo page', () => {
  it('fills the messages, switches the app locale and retitles the page', async () => {
    const page = mountAsPage(I18nPage)
    page.load()
    await nextTick()
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('中文标题')
    expect(page.wrapper.text()).toContain('60公斤')
    expect(page.wrapper.text()).toContain('我是 小盒,身高:175,体重:60公斤')

    await page.wrapper.findAll('.van-radio').find((r) => r.text() === '英文')!.trigger('click')
    expect(currentLocale()).toBe('en')
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('En Title')
    expect(page.wrapper.text()).toContain('I am 小盒,height:175,weight:60KG')
  })

  it('shows the test modal with the localized title', async () => {
    const page = mountAsPage(I18nPage)
    page.load()
    await page.wrapper.get('button').trigger('click')
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: 'i18n 测试', content: '中文标题' }))
  })
})
