/*
 * Mounts the stock panel with a tab of `stock` or `safe` and checks its paging, row selection,
 * footer and shipping event against canned list replies. Each test calls `serve` with its rows
 * before mounting, then `mountPanel` signs in, fires the page's load and waits for page 1. From
 * there a test steps, types or taps like a user, or calls `reachBottom` for the next page. What
 * the panel sent is read from the fake store's request log through `listQueries`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import type { WarehouseRecord } from '@/api/blindbox_record'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import StockPanel from './StockPanel.vue'

const LIST = '/userapi/blindbox/record/list'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * Ids derive from `n`, so rows do not share any up to a quantity of 10: `record(1)` holds 11, 12,
 * 13 and `record(2, 2)` holds 21, 22.
 */
const record = (n: number, quantity = 3): WarehouseRecord => ({
  record_ids: Array.from({ length: quantity }, (_, k) => n * 10 + k + 1),
  prize_id: n,
  prize_name: `奖品${n}`,
  prize_pic_url: '',
  lucky_coins: n,
  quantity,
})

/** Serves `rows` 20 a page, with their number as the total. */
function serve(rows: WarehouseRecord[]) {
  store.use(
    http.get(`*${LIST}`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      // `total` counts all rows, not those of the page: 25 rows come as 20 and then 5, with 25 as
      // the total both times.
      return HttpResponse.json({ code: 0, msg: '', data: { list: rows.slice((page - 1) * 20, page * 20), total: rows.length } })
    }),
  )
}

// Inside its own scroll box, as in the page frame; happy-dom gives that box no height, so the list
// never loads by itself and each test goes to the bottom when it wants the next page.
const InScroller = defineComponent({
  props: { tab: { type: String as PropType<'stock' | 'safe'>, required: true } },
  // `i` and `index` are both 0, which keeps the panel's tab active throughout.
  setup: (props) => () => h('div', { style: 'overflow-y: auto' }, [h(StockPanel, { i: 0, index: 0, tab: props.tab })]),
})

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

/**
 * Unlike a test that uses the fake store's own list, this needs no session there: the handler from
 * `serve` answers without looking at the login.
 */
async function mountPanel(props: { tab?: 'stock' | 'safe'; login?: boolean } = {}) {
  if (props.login ?? true) useTokenStore().setTokenInfo({ token: 'tk-locker', expires_in: 3600 })
  const page = mountAsPage(InScroller, { props: { tab: props.tab ?? 'stock' }, global: { plugins: [app.pinia()] }, attachTo: document.body })
  page.load()
  await settle()
  return page
}

async function settle(): Promise<void> {
  // Waits until the list request is logged, then lets its reply through and has Vue draw it. Once
  // page 1 has been asked for, this condition stays true, so it cannot serve as a wait for later
  // pages; those tests poll the number of cards instead.
  await vi.waitFor(() => expect(store.requestsTo(LIST).length).toBeGreaterThan(0))
  await flushPromises()
  await nextTick()
}

const panel = (w: VueWrapper) => w.findComponent(StockPanel)
const cards = (w: VueWrapper) => w.findAll('.stock-card')
const footerCount = (w: VueWrapper) => w.find('.stock-footer__count').text()
/**
 * Gives undefined when no button has exactly this text. Tests use that to prove a button absent,
 * and add `!` where it has to exist.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const listQueries = () => store.requestsTo(LIST).map((r) => ({ page: r.query.page, limit: r.query.limit, tab: r.query.tab }))

describe('StockPanel', () => {
  it('asks page 1 of its own list, 20 a page, and pages on at the bottom', async () => {
    // 25 rows make one full page of 20 and a second of 5.
    serve(Array.from({ length: 25 }, (_, n) => record(n + 1)))
    const page = await mountPanel({ tab: 'safe' })
    expect(cards(page.wrapper)).toHaveLength(20)
    page.reachBottom()
    await vi.waitFor(() => expect(cards(page.wrapper)).toHaveLength(25))
    // All 25 of 25 rows are loaded by now, so this further trip to the bottom must send nothing;
    // the log below ends at page 2.
    page.reachBottom()
    await flushPromises()
    expect(listQueries()).toEqual([
      { page: '1', limit: '20', tab: 'safe' },
      { page: '2', limit: '20', tab: 'safe' },
    ])
    expect(button(page.wrapper, '移出保险柜')).toBeDefined()
    expect(button(page.wrapper, '放生')).toBeUndefined()
    expect(page.wrapper.find('.stock-panel__gift').exists()).toBe(false)
  })

  it('shows a guest "暂无赏品" without footer or gift button and sends nothing', async () => {
    serve([record(1)])
    // Mounted by hand because `mountPanel` ends in `settle`, which waits for a list request that a
    // guest never sends.
    const page = mountAsPage(InScroller, { props: { tab: 'stock' }, global: { plugins: [app.pinia()] }, attachTo: document.body })
    page.load()
    await flushPromises()
    await nextTick()
    expect(page.wrapper.text()).toContain('暂无赏品')
    expect(page.wrapper.find('.stock-footer').exists()).toBe(false)
    expect(page.wrapper.find('.stock-panel__gift').exists()).toBe(false)
    expect(store.requestsTo(LIST)).toEqual([])
  })

  it('counts the stepped and typed selection and emits its ids for shipping', async () => {
    serve([record(1), record(2, 2)])
    const { wrapper } = await mountPanel()
    const [a, b] = cards(wrapper)
    // Two steps up from 0 tick row 1 and bring its count to 2.
    await a.find('[aria-label="增加"]').trigger('click')
    await a.find('[aria-label="增加"]').trigger('click')
    expect(footerCount(wrapper)).toBe('已选择 2 件商品')
    const field = b.find('input')
    await field.trigger('focus')
    expect(field.attributes('placeholder')).toBe('')
    await field.setValue('99')
    // Row 2 is still unticked while its field is being typed in, so its 99 does not count yet.
    expect(footerCount(wrapper)).toBe('已选择 2 件商品')
    // Leaving the field clamps 99 to the quantity of 2 and ticks the row, so the footer goes from
    // 2 to 2 + 2 = 4.
    await cards(wrapper)[1].find('input').trigger('blur')
    expect(footerCount(wrapper)).toBe('已选择 4 件商品')
    // The field is looked up again rather than taken from `field`, since `blurCount` bumps
    // `numKey` to have it redrawn.
    expect((cards(wrapper)[1].find('input').element as HTMLInputElement).value).toBe('2')
    await button(wrapper, '去发货')!.trigger('click')
    // The outer list holds the emits, the next one the arguments of an emit, the innermost the
    // ids: one event with the first 2 of 11, 12, 13 followed by 21, 22.
    expect(panel(wrapper).emitted('delivery')).toEqual([[[11, 12, 21, 22]]])
  })

  it('a tap on the stepper does not reach the card', async () => {
    serve([record(1)])
    const { wrapper } = await mountPanel()
    await cards(wrapper)[0].find('input').trigger('click')
    expect(cards(wrapper)[0].find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    // The counter-check: a tap on the card itself does tick it, so the unticked state above comes
    // from the stepper holding its tap back.
    await cards(wrapper)[0].trigger('click')
    expect(cards(wrapper)[0].find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('ships nothing without a selection', async () => {
    serve([record(1)])
    const { wrapper } = await mountPanel()
    await button(wrapper, '去发货')!.trigger('click')
    expect(panel(wrapper).emitted('delivery')).toBeUndefined()
    expect(app.ui().showToast).toHaveBeenCalledWith({ title: '请先选择奖品并设置数量', icon: 'none', duration: undefined })
  })

  it('"全选" takes every loaded row whole; a later page arrives unticked under the mark', async () => {
    // With a quantity of 1 each, the 20 rows of page 1 count as 20, and row 21 is left for page 2.
    serve(Array.from({ length: 21 }, (_, n) => record(n + 1, 1)))
    const page = await mountPanel()
    await page.wrapper.find('.stock-footer__all').trigger('click')
    expect(footerCount(page.wrapper)).toBe('已选择 20 件商品')
    page.reachBottom()
    await vi.waitFor(() => expect(cards(page.wrapper)).toHaveLength(21))
    expect(cards(page.wrapper)[20].find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    // The mark is therefore more than `isAllSelected` over the current rows, which would be false
    // while row 21 is unticked. It survives the arrival of a page but falls when a row is
    // unticked, as the last tap shows.
    expect(page.wrapper.find('.stock-footer__all').attributes('aria-checked')).toBe('true')
    await cards(page.wrapper)[20].trigger('click')
    expect(page.wrapper.find('.stock-footer__all').attributes('aria-checked')).toBe('true')
    await cards(page.wrapper)[0].trigger('click')
    expect(page.wrapper.find('.stock-footer__all').attributes('aria-checked')).toBe('false')
  })

  it('keeps its rows when a later page fails', async () => {
    serve(Array.from({ length: 25 }, (_, n) => record(n + 1)))
    const page = await mountPanel()
    // Installed after page 1 has arrived, so the failing answer meets page 2 alone.
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 1, msg: '服务繁忙', data: null })))
    page.reachBottom()
    await vi.waitFor(() => expect(app.ui().showModal).toHaveBeenCalled())
    await flushPromises()
    expect(cards(page.wrapper)).toHaveLength(20)
  })

  it('reset empties the rows and the mark and loads page 1 again', async () => {
    serve([record(1)])
    const page = await mountPanel()
    // Sets the mark first, so that its being off after the reset proves something.
    await page.wrapper.find('.stock-footer__all').trigger('click')
    ;(panel(page.wrapper).vm as unknown as { reset(): void }).reset()
    await nextTick()
    // Checked after one tick, before the reload's reply: the rows must vanish at once, not stay
    // until new ones replace them.
    expect(cards(page.wrapper)).toHaveLength(0)
    await vi.waitFor(() => expect(cards(page.wrapper)).toHaveLength(1))
    expect(page.wrapper.find('.stock-footer__all').attributes('aria-checked')).toBe('false')
    expect(listQueries().map((q) => q.page)).toEqual(['1', '1'])
  })
})
