import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { switchTab } from '@/platform/nav'
import { usePrefetchDouble } from '../../../../test/support/prefetchDouble'
import { resultCard } from '../../../../test/support/resultCard'
import DrawResultModal, { type DrawResultModalExpose } from './DrawResultModal.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

enableAutoUnmount(afterEach)

const card = resultCard
const BG = 'https://img.test/bg.png'
const withBg = card('龙', { draw_bg_url: BG })

const prefetchImage = usePrefetchDouble()
let events: string[]

beforeEach(() => {
  events = []
  vi.mocked(switchTab).mockClear()
})

function mountModal(hostingAutoCloseSec = 0): VueWrapper {
  return mount(DrawResultModal, {
    props: {
      hostingAutoCloseSec,
      onWarehouse: () => events.push('warehouse'),
      onDrawResultClose: () => events.push('drawResultClose'),
    },
  })
}
const api = (w: VueWrapper) => w.vm as unknown as DrawResultModalExpose
const mounted = (w: VueWrapper) => w.find('.draw-result').exists()
const shown = (w: VueWrapper) => w.find('.result-reveal__panel--in').exists()
const confirmButton = (w: VueWrapper) => w.findAll('button')[1]
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const never = () => new Promise<void>(() => {})

describe('DrawResultModal showing', () => {
  it('mounts at once without critical pictures and slides in on the next frame plus 16 ms', async () => {
    const w = mountModal()
    void api(w).open(Array.from({ length: 10 }, (_, i) => card(`奖${i}`)))
    await at(0)
    expect(mounted(w)).toBe(true)
    expect(shown(w)).toBe(false)
    await at(40)
    expect(shown(w)).toBe(true)
    expect(w.findAll('.result-card')).toHaveLength(10)
    expect(confirmButton(w).text()).toBe('确认')
  })

  it('waits for a critical background until it is in', async () => {
    let done = () => {}
    prefetchImage.mockImplementation((url) => (url === BG ? new Promise<void>((r) => (done = r)) : Promise.resolve()))
    const w = mountModal()
    void api(w).open(withBg)
    await at(200)
    expect(mounted(w)).toBe(false)
    done()
    await at(0)
    expect(mounted(w)).toBe(true)
  })

  it('gives up on a stalled background after 1500 ms', async () => {
    prefetchImage.mockImplementation(never)
    const w = mountModal()
    void api(w).open(withBg)
    await at(1499)
    expect(mounted(w)).toBe(false)
    await at(1)
    expect(mounted(w)).toBe(true)
  })

  it('does not wait for a picture still loading from preload, nor ask for it again', async () => {
    prefetchImage.mockImplementation(never)
    const w = mountModal()
    api(w).preload([withBg])
    void api(w).open(withBg)
    await at(0)
    expect(mounted(w)).toBe(true)
    expect(prefetchImage.mock.calls.filter(([url]) => url === BG)).toHaveLength(1)
  })

  it('asks again for a background that failed before', async () => {
    prefetchImage.mockImplementation((url) => (url === BG ? Promise.reject(new Error('404')) : Promise.resolve()))
    const w = mountModal()
    void api(w).open(withBg)
    await at(40)
    api(w).close()
    await at(300)
    void api(w).open(withBg)
    await at(40)
    expect(mounted(w)).toBe(true)
    expect(prefetchImage.mock.calls.filter(([url]) => url === BG)).toHaveLength(2)
  })
})

describe('DrawResultModal closing and countdown', () => {
  it('closes itself after three ticks, counting 3, 2, 1, and tells the page 300 ms later', async () => {
    const w = mountModal(3)
    void api(w).open(card('猫'))
    await at(40)
    const texts = [confirmButton(w).text()]
    for (let i = 0; i < 2; i++) {
      await at(1000)
      texts.push(confirmButton(w).text())
    }
    expect(texts).toEqual(['确认(3s)', '确认(2s)', '确认(1s)'])
    await at(1000)
    expect(shown(w)).toBe(false)
    expect(events).toEqual([])
    await at(300)
    expect(mounted(w)).toBe(false)
    expect(events).toEqual(['drawResultClose'])
  })

  it.each([[4], [0]])('starts no countdown for %i seconds', async (sec) => {
    const w = mountModal(sec)
    void api(w).open(card('猫'))
    await at(10000)
    expect(mounted(w)).toBe(true)
    expect(confirmButton(w).text()).toBe('确认')
    expect(events).toEqual([])
  })

  it('stays open when hosting stops mid-count', async () => {
    const w = mountModal(3)
    void api(w).open(card('猫'))
    await at(1040)
    expect(confirmButton(w).text()).toBe('确认(2s)')
    await w.setProps({ hostingAutoCloseSec: 0 })
    await at(10000)
    expect(mounted(w)).toBe(true)
    expect(confirmButton(w).text()).toBe('确认')
    expect(events).toEqual([])
  })

  it.each([
    ['the confirm button', (w: VueWrapper) => confirmButton(w).trigger('click')],
    ['a tap on the backdrop', (w: VueWrapper) => w.find('.draw-result').trigger('click')],
  ])('closes on %s', async (_, act) => {
    const w = mountModal()
    void api(w).open(card('猫'))
    await at(40)
    await act(w)
    await at(300)
    expect(mounted(w)).toBe(false)
    expect(events).toEqual(['drawResultClose'])
  })

  it('"去背包" goes to the locker and still ends in drawResultClose', async () => {
    const w = mountModal(3)
    void api(w).open(card('猫'))
    await at(40)
    await w.findAll('button')[0].trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/warehouse/index' })
    await at(300)
    expect(events).toEqual(['warehouse', 'drawResultClose'])
  })
})

describe('DrawResultModal reopened', () => {
  it('ends a showing still sliding away before the next one, so no close is lost', async () => {
    const w = mountModal()
    void api(w).open(card('一'))
    await at(40)
    api(w).close()
    await at(100)
    void api(w).open(card('二'))
    await at(0)
    expect(events).toEqual(['drawResultClose'])
    await at(1000)
    expect(mounted(w)).toBe(true)
    expect(w.find('.result-card__name').text()).toBe('二')
  })

  it('keeps the newer open when an older one still waiting for pictures finishes last', async () => {
    let done = () => {}
    prefetchImage.mockImplementation((url) => (url === BG ? new Promise<void>((r) => (done = r)) : Promise.resolve()))
    const w = mountModal()
    void api(w).open(withBg)
    await at(100)
    void api(w).open(card('二'))
    await at(40)
    done()
    await at(1000)
    expect(w.findAll('.result-card__name').map((n) => n.text())).toEqual(['二'])
    expect(shown(w)).toBe(true)
  })

  it('drops an open still waiting for pictures when closed meanwhile', async () => {
    prefetchImage.mockImplementation(never)
    const w = mountModal()
    void api(w).open(withBg)
    await at(100)
    api(w).close()
    await at(3000)
    expect(mounted(w)).toBe(false)
    expect(events).toEqual([])
  })
})

describe('DrawResultCard', () => {
  it('shows the gift tag, pity, lord tag and the recycle value with two decimals', async () => {
    const w = mountModal()
    void api(w).open([
      card('赠品', { is_streak_gift: true, streak_auto_opened: true, is_pity: true, is_lord_trigger: true, lucky_coins: 3.5 }),
      card('普通'),
    ])
    await at(40)
    const [gift, plain] = w.findAll('.result-card')
    expect(gift.find('.result-card__tag').text()).toBe('连击赠品')
    expect(gift.find('.result-card__pity').text()).toBe('保底')
    expect(gift.find('.result-card__lord').exists()).toBe(true)
    expect(gift.find('.result-card__coins').text()).toBe('价值3.50尊尊')
    expect(plain.find('.result-card__tag').exists()).toBe(false)
    expect(plain.find('.result-card__coins').exists()).toBe(false)
    expect((gift.element as HTMLElement).style.width).toBe('calc(300 * var(--rpx))')
  })
})
