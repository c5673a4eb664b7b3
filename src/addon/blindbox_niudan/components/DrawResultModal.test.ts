import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { switchTab } from '@/platform/nav'
import { usePrefetchDouble } from '../../../../test/support/prefetchDouble'
import type { CapsuleResultItem } from '../capsuleResult'
import DrawResultModal, { type DrawResultModalExpose } from './DrawResultModal.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

enableAutoUnmount(afterEach)

const CDN = 'http://127.0.0.1:7410/cdn/static'
const thumb = (file: string, width: number) => `${CDN}/${file}?imageMogr2/thumbnail/${width * 2}x/format/webp`
const item = (name: string, over: Partial<CapsuleResultItem> = {}): CapsuleResultItem => ({
  prize_name: name,
  prize_pic_url: `${CDN}/${name}.png`,
  grade_name: '',
  grade_icon_url: '',
  grade_bg_url: '',
  draw_bg_url: '',
  lucky_coins: 0,
  ...over,
})
const framed = item('龙', { draw_bg_url: `${CDN}/frame.png`, grade_bg_url: `${CDN}/capsule.png`, grade_icon_url: `${CDN}/icon.png` })
const FRAME = thumb('frame.png', 400)

const prefetchImage = usePrefetchDouble()
let events: string[]

beforeEach(() => {
  events = []
  vi.mocked(switchTab).mockClear()
})

function mountModal(): VueWrapper {
  return mount(DrawResultModal, { props: { onWarehouse: () => events.push('warehouse'), onClose: () => events.push('close') } })
}
const api = (w: VueWrapper) => w.vm as unknown as DrawResultModalExpose
const mounted = (w: VueWrapper) => w.find('.capsule-result').exists()
const shown = (w: VueWrapper) => w.find('.result-reveal__panel--in').exists()
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const never = () => new Promise<void>(() => {})
const asked = (url: string) => prefetchImage.mock.calls.filter(([u]) => u === url).length

describe('capsule DrawResultModal pictures', () => {
  it('fetches frames at 400, capsules and prizes at 300 and icons at 80, once each', async () => {
    const w = mountModal()
    api(w).preload([framed, framed])
    await at(0)
    expect(prefetchImage.mock.calls.map(([u]) => u)).toEqual([
      FRAME,
      thumb('capsule.png', 300),
      thumb('龙.png', 300),
      thumb('icon.png', 80),
    ])
    expect(mounted(w)).toBe(false)
  })

  it('waits for a key picture until it is in', async () => {
    let done = () => {}
    prefetchImage.mockImplementation((url) => (url === FRAME ? new Promise<void>((r) => (done = r)) : Promise.resolve()))
    const w = mountModal()
    void api(w).open(framed)
    await at(1000)
    expect(mounted(w)).toBe(false)
    done()
    await at(0)
    expect(mounted(w)).toBe(true)
  })

  it('gives up on key pictures that never load after 1500 ms', async () => {
    prefetchImage.mockImplementation(never)
    const w = mountModal()
    void api(w).open(framed)
    await at(1499)
    expect(mounted(w)).toBe(false)
    await at(1)
    expect(mounted(w)).toBe(true)
  })

  it('does not wait for key pictures still on their way from preload', async () => {
    prefetchImage.mockImplementation(never)
    const w = mountModal()
    api(w).preload(framed)
    void api(w).open(framed)
    await at(0)
    expect(mounted(w)).toBe(true)
    expect(asked(FRAME)).toBe(1)
  })

  it('fetches again, and waits for, a key picture that failed before', async () => {
    prefetchImage.mockImplementation((url) => (url === FRAME ? Promise.reject(new Error('404')) : Promise.resolve()))
    const w = mountModal()
    api(w).preload(framed)
    await at(0)
    prefetchImage.mockImplementation((url) => (url === FRAME ? never() : Promise.resolve()))
    void api(w).open(framed)
    await at(1000)
    expect(mounted(w)).toBe(false)
    expect(asked(FRAME)).toBe(2)
  })
})

describe('capsule DrawResultModal cards', () => {
  it.each([
    [1, 'calc(400 * var(--rpx))'],
    [2, 'calc(300 * var(--rpx))'],
    [10, 'calc(182 * var(--rpx))'],
  ])('%i prizes give cards %s wide', async (n, width) => {
    const w = mountModal()
    void api(w).open(Array.from({ length: n }, (_, i) => item(`奖${i}`)))
    await at(40)
    const cards = w.findAll('.capsule-card')
    expect(cards).toHaveLength(n)
    expect((cards[0].element as HTMLElement).style.width).toBe(width)
  })

  it('shows the value with two decimals and no line for a prize without one', async () => {
    const w = mountModal()
    void api(w).open([item('甲', { lucky_coins: 12.5 }), item('乙')])
    await at(40)
    const [worth, plain] = w.findAll('.capsule-card')
    expect(worth.find('.capsule-card__coins').text()).toBe('价值12.50尊尊')
    expect(plain.find('.capsule-card__coins').exists()).toBe(false)
  })

  it('draws a prize of no known grade without frame or capsule, with its own icon, and the box picture for no picture', async () => {
    const w = mountModal()
    void api(w).open(item('丙', { grade_icon_url: `${CDN}/own.png`, prize_pic_url: '' }))
    await at(40)
    expect(w.find('.capsule-card__bg').exists()).toBe(false)
    expect(w.find('.capsule-card__capsule').exists()).toBe(false)
    expect(w.find('.capsule-card__grade').attributes('src')).toBe(thumb('own.png', 80))
    expect(w.find('.capsule-card__pic').attributes('src')).toMatch(/\/bigImg\/box\.png$/)
  })

  it('slides in 16 ms after the next frame', async () => {
    const w = mountModal()
    void api(w).open(item('甲'))
    await at(0)
    expect(mounted(w)).toBe(true)
    expect(shown(w)).toBe(false)
    await at(40)
    expect(shown(w)).toBe(true)
  })
})

describe('capsule DrawResultModal closing', () => {
  it.each([
    ['"确认"', (w: VueWrapper) => w.findAll('button')[1].trigger('click')],
    ['a tap on the backdrop', (w: VueWrapper) => w.find('.capsule-result').trigger('click')],
  ])('closes on %s, emitting close 300 ms later', async (_, act) => {
    const w = mountModal()
    void api(w).open(item('甲'))
    await at(40)
    await act(w)
    expect(shown(w)).toBe(false)
    await at(299)
    expect(events).toEqual([])
    await at(1)
    expect(mounted(w)).toBe(false)
    expect(events).toEqual(['close'])
  })

  it('"去背包" goes to the locker and still ends in close', async () => {
    const w = mountModal()
    void api(w).open(item('甲'))
    await at(40)
    await w.findAll('button')[0].trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/warehouse/index' })
    await at(300)
    expect(events).toEqual(['warehouse', 'close'])
  })

  it('drops an open still waiting for pictures when closed meanwhile', async () => {
    prefetchImage.mockImplementation(never)
    const w = mountModal()
    void api(w).open(framed)
    await at(100)
    api(w).close()
    await at(3000)
    expect(mounted(w)).toBe(false)
  })
})
