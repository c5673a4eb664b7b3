import { nextTick } from 'vue'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { openPage } from '@/platform/nav'
import { flushPromises } from '@/request/testing'
import { useHomeData } from '@/store/homeData'
import DiyGameNav from './DiyGameNav.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const ALL_TYPES = { duiduipeng: true, infinite: true, ichiban: true, chest: true, tower: true, niudan: true, carpool: true }

function mountWith(installed: string[], visible: Record<string, boolean> | null = ALL_TYPES) {
  useHomeData().homeData = { app: visible ? { home_game_nav_visible: visible } : {}, installed_addons: installed }
  return mount(DiyGameNav, { attachTo: document.body })
}

const opened = () => vi.mocked(openPage).mock.calls.map(([t]) => t.url)
const choices = () => [...document.querySelectorAll('.game-picker__choice')].map((c) => c.textContent?.trim())
const card = (w: ReturnType<typeof mountWith>, label: string) => w.find(`[aria-label="${label}"]`)

beforeEach(() => {
  useHomeData().resetHome()
  vi.mocked(openPage).mockClear()
})


// The popup is its own chunk, fetched when first opened; load it once so a tap shows it at once.
beforeAll(async () => {
  await import('./GamePicker.vue')
})

describe('DiyGameNav', () => {
  it('draws no card and no banner without the play-type map', () => {
    const w = mountWith(['blindbox_carpool'], null)
    expect(w.find('.diy-game-nav__cards').exists()).toBe(false)
    expect(w.find('.diy-game-nav__banners').exists()).toBe(false)
    w.unmount()
  })

  it('shows the carpool banner only with its add-on', () => {
    const w = mountWith(['blindbox_carpool'])
    expect(w.findAll('.diy-game-nav__banner').map((b) => b.attributes('aria-label'))).toEqual(['爬楼', '拼车赏', '扭蛋'])
    w.unmount()
  })

  it('opens the box lists directly when no room or team add-on is installed', async () => {
    const w = mountWith([])
    await card(w, '对对碰').trigger('click')
    await card(w, '无限赏').trigger('click')
    await card(w, '宝箱').trigger('click')
    expect(opened()).toEqual([
      '/addon/blindbox/list?type=duiduipeng',
      '/addon/blindbox/list?type=infinite',
      '/addon/blindbox/list?type=chest',
    ])
    w.unmount()
  })

  it('offers the classic game and the team hall, but no private room, with only the team add-on', async () => {
    const w = mountWith(['blindbox_team'])
    await card(w, '对对碰').trigger('click')
    await flushPromises()
    expect(choices()).toEqual(['经典版（咚咚间54张版）»', '对对碰发车大厅 »'])
    ;(document.querySelectorAll('.game-picker__choice')[1] as HTMLElement).click()
    await nextTick()
    expect(opened()).toEqual(['/addon/blindbox_team/list'])
    expect(w.find('.van-overlay').isVisible()).toBe(false)
    w.unmount()
  })

  it('keeps the picker open on a tap of its panel and closes it on the mask', async () => {
    const w = mountWith(['blindbox_infinite_room'])
    await card(w, '无限赏').trigger('click')
    await flushPromises()
    expect(choices()).toEqual(['无限赏私人房间 »', '普通模式 »'])
    await w.find('.game-picker__panel').trigger('click')
    expect(w.find('.van-overlay').isVisible()).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(w.find('.van-overlay').isVisible()).toBe(false)
    expect(opened()).toEqual([])
    w.unmount()
  })
})
