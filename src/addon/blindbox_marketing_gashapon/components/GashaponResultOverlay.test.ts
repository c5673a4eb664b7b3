import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import type { GashaponBatchItem, GashaponDrawResult } from '@/api/blindbox_marketing_gashapon'
import { switchTab } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import GashaponResultOverlay from './GashaponResultOverlay.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

const CDN = 'http://127.0.0.1:7410/cdn/static'
const won = (grade_label: string, over: Partial<GashaponBatchItem> = {}): GashaponBatchItem => ({
  grade_label,
  prize_name: `${grade_label}奖`,
  prize_type: 'item',
  pic_url: `${CDN}/${grade_label}.png`,
  ...over,
})

/** The page's side of the overlay: the open flag, the result, and what the close hands back. */
function overlayPage(first: GashaponDrawResult | null = null) {
  const open = ref(false)
  const result = shallowRef<GashaponDrawResult | null>(first)
  const closed = vi.fn(() => (result.value = null))
  const page = mountAsPage(
    defineComponent({
      setup: () => () =>
        h(GashaponResultOverlay, {
          show: open.value,
          'onUpdate:show': (v: boolean) => (open.value = v),
          result: result.value,
          onClosed: closed,
        }),
    }),
  )
  page.load()
  const w = page.wrapper
  return {
    page,
    open,
    closed,
    async place(next: GashaponDrawResult) {
      result.value = next
      open.value = true
      await nextTick()
    },
    placed: () => w.find('.gashapon-result').exists(),
    visible: () => w.find('.gashapon-result__panel--in').exists(),
    text: () => w.find('.gashapon-result').text(),
    lines: () => w.findAll('.gashapon-result__line').map((l) => l.text()),
    cards: () => w.findAll('.gashapon-card'),
    click: (selector: string) => w.get(selector).trigger('click'),
    button: (label: string) => w.findAll('button').find((b) => b.text() === label)!,
  }
}

const at = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(switchTab).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('GashaponResultOverlay showing', () => {
  it('is placed at once and fades the panel in 50 ms after its render', async () => {
    const o = overlayPage()
    expect(o.placed()).toBe(false)
    await o.place({ batch_results: [won('A')], remain_draws: 3 })
    expect(o.placed()).toBe(true)
    expect(o.visible()).toBe(false)
    await at(49)
    expect(o.visible()).toBe(false)
    await at(1)
    expect(o.visible()).toBe(true)
  })

  it('draws nothing while the flag is set without a result', async () => {
    const o = overlayPage()
    o.open.value = true
    await at(100)
    expect(o.placed()).toBe(false)
  })
})

describe('GashaponResultOverlay content', () => {
  it('shows a batch of 10 as one small card per grade, in first-seen order, with its counts', async () => {
    const o = overlayPage()
    const grades = ['B', 'A', 'B', 'C', 'A', 'B', 'B', 'C', 'A', 'B']
    await o.place({ batch_results: grades.map((g) => won(g)), remain_draws: 2 })
    expect(o.lines()).toEqual(['本轮共抽 10 次', '剩余 2 次机会'])
    expect(o.cards().map((c) => [c.get('.gashapon-card__name').text(), c.get('.gashapon-card__ribbon').text()])).toEqual([
      ['B奖', 'X5'],
      ['A奖', 'X3'],
      ['C奖', 'X2'],
    ])
    expect(o.cards().every((c) => c.classes('gashapon-card--small'))).toBe(true)
  })

  it.each([
    ['one result: one large card, no batch line', [won('A')], 'large', ['剩余 4 次机会']],
    ['two grades: two medium cards', [won('A'), won('B')], 'medium', ['本轮共抽 2 次', '剩余 4 次机会']],
  ])('%s', async (_name, batch, size, lines) => {
    const o = overlayPage()
    await o.place({ batch_results: batch, remain_draws: 4 })
    expect(o.lines()).toEqual(lines)
    expect(o.cards().map((c) => c.classes(`gashapon-card--${size}`))).toEqual(batch.map(() => true))
  })

  it('shows no card and no batch line for a reply without results, and 0 left without a count', async () => {
    const o = overlayPage()
    await o.place({})
    expect(o.cards()).toHaveLength(0)
    expect(o.lines()).toEqual(['剩余 0 次机会'])
  })

  it('does not show the grade key', async () => {
    const o = overlayPage()
    await o.place({ batch_results: [{ prize_name: '手办' }, { grade_label: '传说', prize_name: '徽章' }] })
    expect(o.text()).not.toMatch(/未分级|传说/)
  })

  it('shows the sample\'s picture, name, subtitle and reward line, or the placeholder picture', async () => {
    const o = overlayPage()
    await o.place({
      batch_results: [
        won('S', { prize_name: '余额红包\n限时', prize_type: 'balance', reward_amount: 5 }),
        won('R', { prize_name: '谢谢参与', prize_type: 'none', pic_url: '' }),
        won('N', { prize_type: 'box_play', gift_blindbox_draws: 3 }),
      ],
      remain_draws: 0,
    })
    const [s, r, n] = o.cards()
    expect(s.get('img').attributes('src')).toBe(`${CDN}/S.png?imageMogr2/thumbnail/560x/format/webp`)
    expect(s.get('.gashapon-card__name').text()).toBe('余额红包')
    expect(s.get('.gashapon-card__subtitle').text()).toBe('限时')
    expect(s.get('.gashapon-card__reward').text()).toBe('¥5.00')
    expect(r.get('img').attributes('src')).toBe(`${CDN}/bigImg/box.png?imageMogr2/thumbnail/800x/format/webp`)
    expect(r.find('.gashapon-card__subtitle').exists()).toBe(false)
    expect(r.find('.gashapon-card__reward').exists()).toBe(false)
    expect(n.get('.gashapon-card__reward').text()).toBe('在售盲盒 3 抽')
  })
})

describe('GashaponResultOverlay closing', () => {
  async function shownOverlay() {
    const o = overlayPage()
    await o.place({ batch_results: [won('A'), won('B')], remain_draws: 7 })
    await at(50)
    return o
  }

  it.each([
    ['"确认"', (o: ReturnType<typeof overlayPage>) => o.button('确认').trigger('click')],
    ['the mask', (o: ReturnType<typeof overlayPage>) => o.click('.gashapon-result')],
  ])('%s fades the panel out at once and removes the overlay 300 ms later', async (_name, close) => {
    const o = await shownOverlay()
    await close(o)
    expect(o.visible()).toBe(false)
    await at(299)
    expect(o.placed()).toBe(true)
    expect(o.closed).not.toHaveBeenCalled()
    await at(1)
    expect(o.open.value).toBe(false)
    expect(o.closed).toHaveBeenCalledTimes(1)
    expect(o.placed()).toBe(false)
  })

  it.each(['.gashapon-result__panel', '.gashapon-card', '.gashapon-result__title'])('a tap on %s keeps it open', async (part) => {
    const o = await shownOverlay()
    await o.click(part)
    await at(1000)
    expect(o.visible()).toBe(true)
    expect(o.closed).not.toHaveBeenCalled()
  })

  it('a second close while fading out keeps the first removal and hands back one close', async () => {
    const o = await shownOverlay()
    await o.button('确认').trigger('click')
    await at(200)
    await o.click('.gashapon-result')
    await at(100)
    expect(o.placed()).toBe(false)
    await at(1000)
    expect(o.closed).toHaveBeenCalledTimes(1)
  })

  it('a close before the fade-in keeps the panel hidden', async () => {
    const o = overlayPage()
    await o.place({ batch_results: [won('A')] })
    await o.button('确认').trigger('click')
    await at(50)
    expect(o.visible()).toBe(false)
    await at(250)
    expect(o.placed()).toBe(false)
  })

  it('" 去背包 " switches to the locker tab at once, while the panel fades out', async () => {
    const o = await shownOverlay()
    await o.button('去背包').trigger('click')
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/warehouse/index' })
    expect(o.visible()).toBe(false)
    expect(o.placed()).toBe(true)
  })

  it('nothing runs after the switch unloads the page', async () => {
    const o = await shownOverlay()
    await o.button('去背包').trigger('click')
    o.page.unload()
    await at(1000)
    expect(o.closed).not.toHaveBeenCalled()
  })
})
