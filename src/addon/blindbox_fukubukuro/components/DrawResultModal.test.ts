import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import type { DrawResultItem } from '@/api/blindbox'
import type { MediaBridge } from '@/platform/media'
import { switchTab } from '@/platform/nav'
import { overridePlatform } from '@/platform/seam'
import { bigImgUrl } from '@/utils/image'
import DrawResultModal, { type DrawResultModalExpose } from './DrawResultModal.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

enableAutoUnmount(afterEach)

const prize = (over: Partial<DrawResultItem> = {}): DrawResultItem => ({
  prize_name: '萌宠抱枕',
  prize_pic_url: 'https://img.test/p1.png',
  grade_name: '普通款',
  grade_icon_url: 'https://img.test/g1.png',
  ...over,
})

let events: string[]
let prefetchImage: ReturnType<typeof vi.fn<MediaBridge['prefetchImage']>>
let restore = () => {}

beforeEach(() => {
  events = []
  vi.mocked(switchTab).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  prefetchImage = vi.fn<MediaBridge['prefetchImage']>(() => Promise.resolve())
  const media: MediaBridge = {
    requestAlbumPermission: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(),
    saveImageToAlbum: () => Promise.resolve(),
    prefetchImage,
    pickImage: () => Promise.resolve(null),
    pickImages: () => Promise.resolve([]),
    saveImageFileToAlbum: () => Promise.resolve(),
    previewImages: () => Promise.resolve(),
  }
  restore = overridePlatform({ media })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

function mountModal(): VueWrapper {
  return mount(DrawResultModal, {
    props: { onWarehouse: () => events.push('warehouse'), onClose: () => events.push('close') },
  })
}
const api = (w: VueWrapper) => w.vm as unknown as DrawResultModalExpose
const shown = (w: VueWrapper) => (w.find('.draw-shell').element as HTMLElement).style.display !== 'none'
const lowered = (w: VueWrapper) => w.find('.draw-shell__panel').classes().includes('draw-shell__panel--lowered')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('DrawResultModal showing', () => {
  it('raises its panel 16 ms after the first render and lowers it for 300 ms before closing', async () => {
    const w = mountModal()
    api(w).open([prize()])
    await vi.advanceTimersByTimeAsync(15)
    expect(shown(w)).toBe(true)
    expect(lowered(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(lowered(w)).toBe(false)

    await button(w, '确定').trigger('click')
    expect(lowered(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect([shown(w), events]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(1)
    expect([shown(w), events]).toEqual([false, ['close']])
    expect(w.findAll('.prize-card')).toHaveLength(0)
  })

  it('shows 最终赏 with 赠送 for a gift, the grade name and icon otherwise, and box.png without a picture', async () => {
    const w = mountModal()
    api(w).open([prize({ is_gift: true }), prize({ prize_pic_url: '', grade_icon_url: '' })])
    await vi.advanceTimersByTimeAsync(20)
    const cards = w.findAll('.prize-card')
    expect(cards.map((c) => c.findAll('.prize-badge').map((b) => b.text()))).toEqual([['最终赏', '赠送'], ['普通款']])
    expect(cards[0].find('.prize-card__icon').attributes('src')).toBe('https://img.test/g1.png')
    expect(cards[1].find('.prize-card__icon').exists()).toBe(false)
    expect(cards[1].find('.prize-card__img').attributes('src')).toBe(bigImgUrl('box.png'))
    expect(w.find('.draw-shell__count').exists()).toBe(false)
  })

  it('replaces the list of an open popup and leaves the panel in place', async () => {
    const w = mountModal()
    api(w).open([prize()])
    await vi.advanceTimersByTimeAsync(20)
    api(w).open([prize({ prize_name: 'a' }), prize({ prize_name: 'b' })])
    await vi.advanceTimersByTimeAsync(0)
    expect(lowered(w)).toBe(false)
    expect(w.findAll('.prize-card__name').map((n) => n.text())).toEqual(['a', 'b'])
  })

  it('keeps a list handed to open while the last showing slides away', async () => {
    const w = mountModal()
    api(w).open([prize()])
    await vi.advanceTimersByTimeAsync(20)
    api(w).close()
    await vi.advanceTimersByTimeAsync(100)
    api(w).open([prize({ prize_name: 'next' })])
    await vi.advanceTimersByTimeAsync(400)
    expect(events).toEqual(['close'])
    expect(shown(w)).toBe(true)
    expect(w.find('.prize-card__name').text()).toBe('next')
  })
})

describe('DrawResultModal locker button', () => {
  it('"去背包" switches to the locker tab and emits warehouse at once, close 300 ms later', async () => {
    const w = mountModal()
    api(w).open(prize())
    await vi.advanceTimersByTimeAsync(20)
    await button(w, '去背包').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/warehouse/index' })
    expect(events).toEqual(['warehouse'])
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual(['warehouse', 'close'])
  })

  it('emits nothing more once its page is gone', async () => {
    const w = mountModal()
    api(w).open(prize())
    await vi.advanceTimersByTimeAsync(20)
    await button(w, '去背包').trigger('click')
    w.unmount()
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual(['warehouse'])
  })

  it('closes on a tap on the backdrop', async () => {
    const w = mountModal()
    api(w).open(prize())
    await vi.advanceTimersByTimeAsync(20)
    await w.find('.van-overlay').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual(['close'])
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('DrawResultModal prefetch', () => {
  const list = [prize(), prize({ prize_pic_url: 'https://img.test/p2.png' })]
  const asked = () => prefetchImage.mock.calls.map(([url]) => url)

  it('asks for each picture and icon once, however often the list comes', async () => {
    const w = mountModal()
    api(w).preload(list)
    api(w).open(list)
    await vi.advanceTimersByTimeAsync(20)
    api(w).preload(list)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['https://img.test/p1.png', 'https://img.test/g1.png', 'https://img.test/p2.png'])
  })

  it('asks again for a picture that failed', async () => {
    prefetchImage.mockRejectedValueOnce(new Error('prefetch:fail load error'))
    const w = mountModal()
    api(w).preload([prize({ grade_icon_url: '' })])
    await vi.advanceTimersByTimeAsync(0)
    api(w).preload([prize({ grade_icon_url: '' })])
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual(['https://img.test/p1.png', 'https://img.test/p1.png'])
  })
})
