import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { getBlindboxHome } from '@/api/blindbox'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useHomeData } from '@/store/homeData'
import DiyBanner from './DiyBanner.vue'

vi.mock('@/api/blindbox', async (original) => ({
  ...(await original<typeof import('@/api/blindbox')>()),
  getBlindboxHome: vi.fn(),
}))

// happy-dom lays nothing out: the page frame's display decides what the carousel can measure.
const layout = { hidden: false }
const WIDTH = 375
const restoreLayout: (() => void)[] = []
function fakeLayout(prop: 'offsetParent' | 'offsetWidth', get: () => unknown) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)
  Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get })
  restoreLayout.push(() => {
    if (before) Object.defineProperty(HTMLElement.prototype, prop, before)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop]
  })
}

beforeEach(() => {
  layout.hidden = false
  fakeLayout('offsetParent', () => (layout.hidden ? null : document.body))
  fakeLayout('offsetWidth', () => (layout.hidden ? 0 : WIDTH))
  useHomeData().resetHome()
  vi.mocked(getBlindboxHome).mockResolvedValue({
    app: { banners: [1, 2, 3].map((i) => ({ image: `https://img.test/b${i}.png`, url: '' })) },
  })
})

afterEach(() => {
  for (const undo of restoreLayout.splice(0)) undo()
})

describe('DiyBanner', () => {
  it('measures its slides again when the page shows after it was built while the page was hidden', async () => {
    // Rebuilt behind another page (the home tab reloads while the user is elsewhere).
    layout.hidden = true
    const page = mountAsPage(DiyBanner, { attachTo: document.body })
    await flushPromises()
    await nextTick()
    const track = () => page.wrapper.find('.van-swipe__track').element as HTMLElement
    expect(page.wrapper.findAll('.diy-banner__image')).toHaveLength(3)
    expect(track().style.width).toBe('')

    layout.hidden = false
    page.show()
    await nextTick()
    expect(track().style.width).toBe(`${3 * WIDTH}px`)
    page.unload()
  })
})
