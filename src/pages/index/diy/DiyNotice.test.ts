import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { getBlindboxHome, type HomeData } from '@/api/blindbox'
import { privacySettled, settlePrivacy } from '@/components/PrivacyPopup/privacy'
import { MEASURE_BOX, type BoxSize, type MeasureBox } from '@/components/ScrollNotice/measure'
import { useHomeData } from '@/store/homeData'
import DiyNotice from './DiyNotice.vue'

vi.mock('@/api/blindbox', async (original) => ({
  ...(await original<typeof import('@/api/blindbox')>()),
  getBlindboxHome: vi.fn(),
}))

enableAutoUnmount(afterEach)

const TWO_LINES_PX = 36
let boxes: BoxSize[]
const measure = vi.fn<MeasureBox>((el) =>
  el?.classList.contains('diy-notice__two-lines') ? { width: 0, height: TWO_LINES_PX } : (boxes.shift() ?? { width: 0, height: 0 }),
)
const textMeasures = () => measure.mock.calls.filter(([el]) => !el?.classList.contains('diy-notice__two-lines')).length

function serveNotice(notice: string | undefined): void {
  const data: HomeData = { app: notice === undefined ? {} : { notice } }
  vi.mocked(getBlindboxHome).mockResolvedValue(data)
}

beforeEach(() => {
  vi.useFakeTimers()
  boxes = []
  measure.mockClear()
  useHomeData().resetHome()
})
afterEach(() => vi.useRealTimers())

async function mounted() {
  const w = mount(DiyNotice, { global: { provide: { [MEASURE_BOX as symbol]: measure } } })
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
  return w
}

const dialogShown = (w: Awaited<ReturnType<typeof mounted>>) => {
  const el = w.find('.notice-dialog')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

// The consent is module-wide and never turns back, so the waiting case comes first.

// The popup is its own chunk, fetched when first opened; load it once so a tap shows it at once.
beforeAll(async () => {
  await import('./NoticeDialog.vue')
})

describe('DiyNotice opening by itself', () => {
  it('waits for the privacy consent, then opens the notice once', async () => {
    serveNotice('店铺公告')
    const w = await mounted()
    expect(privacySettled.value).toBe(false)
    expect(dialogShown(w)).toBe(false)

    settlePrivacy()
    await vi.waitFor(() => expect(dialogShown(w)).toBe(true))
    expect(w.find('.notice-dialog__body').text()).toBe('店铺公告')

    await w.find('.notice-dialog__btn').trigger('click')
    expect(dialogShown(w)).toBe(false)
  })

  it('opens at once when the consent is settled, and again for a new block', async () => {
    serveNotice('店铺公告')
    expect(dialogShown(await mounted())).toBe(true)
    expect(dialogShown(await mounted())).toBe(true)
  })

  it('draws nothing and opens nothing without a notice', async () => {
    serveNotice(undefined)
    const w = await mounted()
    expect(w.find('.diy-notice').exists()).toBe(false)
    expect(dialogShown(w)).toBe(false)
    expect(measure).not.toHaveBeenCalled()
  })
})

describe('DiyNotice look', () => {
  it.each([
    ['fits in two lines', { width: 300, height: 36 }, false],
    ['is two lines within rounding', { width: 300, height: 38 }, false],
    ['needs a third line', { width: 300, height: 54 }, true],
  ])('a notice that %s scrolls: %s', async (_name, box, scrolls) => {
    boxes = [box]
    serveNotice('第一行\n  第二行')
    const w = await mounted()
    expect(w.find('.diy-notice__marquee').exists()).toBe(scrolls)
    if (scrolls) {
      expect(w.findAll('.diy-notice__copy').map((c) => c.text())).toEqual(['第一行 第二行', '第一行 第二行'])
    } else {
      expect(w.find('.diy-notice__text').classes()).not.toContain('is-clipped')
    }
  })

  it('measures again every 60 ms, 5 tries in all, and keeps the clipped look after that', async () => {
    serveNotice('公告')
    const w = await mounted()
    expect(textMeasures()).toBe(1)
    await vi.advanceTimersByTimeAsync(59)
    expect(textMeasures()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(textMeasures()).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(textMeasures()).toBe(5)
    expect(w.find('.diy-notice__text').classes()).toContain('is-clipped')
  })

  it('takes the width found on a later try', async () => {
    boxes = [{ width: 0, height: 0 }, { width: 0, height: 0 }, { width: 300, height: 90 }]
    serveNotice('很长的公告')
    const w = await mounted()
    await vi.advanceTimersByTimeAsync(120)
    expect(textMeasures()).toBe(3)
    expect(w.find('.diy-notice__marquee').exists()).toBe(true)
  })

  it('resets the look when the notice text changes', async () => {
    boxes = [{ width: 300, height: 90 }]
    serveNotice('很长的公告')
    const w = await mounted()
    expect(w.find('.diy-notice__marquee').exists()).toBe(true)

    vi.mocked(getBlindboxHome).mockResolvedValue({ app: { notice: '短公告' } })
    await useHomeData().refreshHome()
    await nextTick()
    expect(w.find('.diy-notice__marquee').exists()).toBe(false)
    expect(w.find('.diy-notice__text').classes()).toContain('is-clipped')
    expect(w.find('.diy-notice__text').text()).toBe('短公告')
  })

  it('opens the dialog when the bar is tapped', async () => {
    serveNotice('公告')
    const w = await mounted()
    await w.find('.notice-dialog__btn').trigger('click')
    expect(dialogShown(w)).toBe(false)
    await w.find('.diy-notice').trigger('click')
    expect(dialogShown(w)).toBe(true)
  })
})
