import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getBlindboxHome, type HomeData } from '@/api/blindbox'
import { MEASURE_BOX } from '@/components/ScrollNotice/measure'
import { useHomeData } from '@/store/homeData'
import DiyPrizeScroll from './DiyPrizeScroll.vue'

vi.mock('@/api/blindbox', async (original) => ({
  ...(await original<typeof import('@/api/blindbox')>()),
  getBlindboxHome: vi.fn(),
}))

enableAutoUnmount(afterEach)

beforeEach(() => useHomeData().resetHome())

async function mounted(data: HomeData) {
  vi.mocked(getBlindboxHome).mockResolvedValue(data)
  const w = mount(DiyPrizeScroll, {
    global: { provide: { [MEASURE_BOX as symbol]: () => ({ width: 800, height: 30 }) } },
  })
  await flushPromises()
  return w
}

const shown = (w: Awaited<ReturnType<typeof mounted>>) =>
  (w.find('.diy-prize-scroll').element as HTMLElement).style.display !== 'none'

describe('DiyPrizeScroll', () => {
  it('fills one pass with a single winner and shows it twice', async () => {
    const w = await mounted({ scroll_records: [{ nickname: '盒友', prize_name: '独角兽', prize_grade: 'A' }] })
    expect(shown(w)).toBe(true)
    const chips = w.findAll('.prize-chip')
    expect(chips).toHaveLength(16)
    expect(chips[0].text()).toBe('盒友抽中了A')
    expect(chips[0].find('img').attributes('src')).toBe('/static/images/common/default-avatar.png')
    expect(chips[0].findAll('img')).toHaveLength(1)
  })

  it.each([
    ['the settings hide it', { app: { home_prize_scroll_visible: false }, scroll_records: [{ nickname: 'a', prize_name: 'b' }] }],
    ['no row is complete', { scroll_records: [{ nickname: 'a' }, { prize_name: 'b' }] }],
    ['there is no home data', {}],
  ])('stays hidden when %s', async (_name, data) => {
    const w = await mounted(data)
    expect(shown(w)).toBe(false)
  })
})
