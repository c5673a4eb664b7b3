import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { switchTab } from '@/platform/nav'
import { setLocale } from '@/locale'
import { useTabbarStore } from '@/store/tabbar'
import { expectConsole } from '../../test/setup'
import Tabbar from './index.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

function mountBar() {
  const wrapper = mount(Tabbar)
  const button = (label: string) => {
    const found = wrapper.findAll('button').find((b) => b.text() === label)
    if (!found) throw new Error(`no entry "${label}"`)
    return found
  }
  const icon = (label: string) => button(label).find('img').attributes('src')
  return { wrapper, button, icon }
}

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('en')
  vi.mocked(switchTab).mockReset().mockResolvedValue(undefined)
})

afterEach(() => setLocale('en'))

describe('tab bar', () => {
  it('shows the five visible entries in order, the first one highlighted', () => {
    const { wrapper, icon, button } = mountBar()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Home', 'Shop', 'Activity', 'Warehouse', 'Me'])
    expect(icon('Home')).toBe('/static/tabbar/tabbar-home-active.png')
    expect(icon('Activity')).toBe('/static/tabbar/tabbar-activity-gray.png')
    expect(button('Home').attributes('aria-current')).toBe('page')
    expect(button('Me').attributes('aria-current')).toBeUndefined()
  })

  it('follows the highlighted index of the store', async () => {
    const { icon } = mountBar()
    useTabbarStore().setAutoCurIdx('/pages/me/me')
    await nextTick()
    expect(icon('Me')).toBe('/static/tabbar/tabbar-me-active.png')
    expect(icon('Home')).toBe('/static/tabbar/tabbar-home-gray.png')
  })

  it('does nothing on a tap of the highlighted entry', async () => {
    const { button } = mountBar()
    await button('Home').trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    expect(useTabbarStore().curIdx).toBe(0)
  })

  it('highlights a tapped entry at once, before the switch completes', async () => {
    vi.mocked(switchTab).mockReturnValue(new Promise(() => {}))
    const { button, icon } = mountBar()
    await button('Warehouse').trigger('click')
    expect(useTabbarStore().curIdx).toBe(4)
    expect(icon('Warehouse')).toBe('/static/tabbar/tabbar-warehouse-active.png')
    expect(switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/warehouse/index' })
  })

  it('puts the highlight back when the switch fails', async () => {
    vi.mocked(switchTab).mockRejectedValueOnce(new Error('switchTab:fail page "pages/shop/index" is not found'))
    const { button } = mountBar()
    await button('Shop').trigger('click')
    await Promise.resolve()
    expect(useTabbarStore().curIdx).toBe(0)
    expectConsole('warn', /tab switch failed/)
  })

  it('draws the labels in the current locale', async () => {
    const { wrapper } = mountBar()
    setLocale('zh-Hans')
    await nextTick()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['主页', '商城', '活动', '娃柜', '我的'])
  })

  it('swallows touch moves so the page does not scroll under it', () => {
    const { wrapper } = mountBar()
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find('button').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
