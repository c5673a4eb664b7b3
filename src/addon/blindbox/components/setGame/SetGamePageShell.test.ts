/*
 * Mounts the shell inside a small page with the real page core and a fake backend, then drives it
 * through taps and reads what reaches the core, the page or the slot components. The payment sheet
 * and the record list are stubs whose exposed methods are shared mocks, so a call from the core
 * can be seen without their real behaviour. `openPage` logs in, mounts, loads and settles before a
 * test touches anything. Hooks clear the shared mocks before a test and unload its pages
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { ICHIBAN_GOODS } from '@/addon/blindbox/setGame/goodsView'
import { useSetGamePage, type SetGamePage } from '@/addon/blindbox/setGame/useSetGamePage'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../../test/support/appHarness'
import type { FloatButton } from './SetFloatButtons.vue'
import SetGamePageShell from './SetGamePageShell.vue'

const store = useFakeStore()
const app = useAppHarness()
const opened: { unload(): void }[] = []

const FLOATS: readonly FloatButton[] = [
  { key: 'rules', file: 'hdgz.png', label: '规则' },
  { key: 'refresh', file: 'refresh.png', label: '刷新' },
  { key: 'share', file: 'icon-share.png', label: '分享', plain: true },
  { key: 'random', file: 'sjxh.png', label: '随机选' },
  { key: 'lock', slot: true },
]

/**
 * These mocks outlive a single test, so their call counts must be cleared between tests for a
 * check such as "called once" to hold.
 */
const sheet = { open: vi.fn(() => Promise.resolve()), close: vi.fn() }
const list = { reset: vi.fn() }
/**
 * The stub writes its `setId` into `data-set`, which lets a test read from the DOM which set the
 * shell passed to the slot.
 */
const stub = (exposed: object) =>
  defineComponent({
    props: { setId: { type: Number, default: 0 } },
    setup(props, { expose }) {
      expose(exposed)
      return () => h('i', { 'data-set': props.setId })
    },
  })
const Sheet = stub(sheet)
const List = stub(list)

/**
 * Fires timers that are due at once, then lets pending replies and the renders they cause finish;
 * longer timers stay where they are.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/** The 一番赏 page of box 101, logged in, built as the three pages are: record list and popups in the slots, with the core's ref names. */
async function openPage() {
  // The same token goes into the backend's sessions and the client's store, before mounting, so
  // that requests count as logged in.
  store.db.sessions.set('tk-shell', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-shell', expires_in: 3600 })
  let game!: SetGamePage
  const onFloat = vi.fn()
  const onStock = vi.fn()
  const Page = defineComponent({
    setup() {
      game = useSetGamePage('ichiban')
      return () =>
        h(
          SetGamePageShell,
          { page: game, recordsLabel: '中奖记录', floats: FLOATS, goodsRules: ICHIBAN_GOODS, remainLabel: '当前套', onFloat, onStock },
          {
            // Vue ties these string refs to the page that creates the slots, not to the shell that
            // renders them. That is where the core was set up and looks for them.
            records: ({ setId }: { setId: number }) => h(List, { ref: 'records', setId }),
            default: () => h(Sheet, { ref: 'payModal' }),
          },
        )
    },
  })
  const page = mountAsPage(Page, { global: { plugins: [app.pinia()] } })
  // Registered before loading, so the page is unloaded even when the load or a later check throws.
  opened.push(page)
  page.load({ id: '101', type: 'ichiban' })
  await settle()
  return { game, onFloat, onStock, w: page.wrapper }
}

type Wrapper = Awaited<ReturnType<typeof openPage>>['w']
const float = (w: Wrapper, label: string) => w.get(`.float-buttons [aria-label="${label}"]`)
const button = (w: Wrapper, text: string) => w.findAll('button').find((b) => b.text().includes(text))!

beforeEach(() => {
  // Only the timer functions are faked; promises and Vue's own scheduling run for real, which
  // `await` in the tests relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  for (const fn of [sheet.open, list.reset]) fn.mockClear()
})

afterEach(() => {
  // Pages unload while the fake timers are still installed, so that timers they clear are the ones
  // they started. `splice(0)` also empties the list for the next test.
  for (const page of opened.splice(0)) page.unload()
  vi.useRealTimers()
})

describe('SetGamePageShell', () => {
  it('reads "暂无数据" without floats or plans when the box has no current set', async () => {
    store.use(http.get('*/userapi/blindbox/ichiban/detail', () => HttpResponse.json({ code: 0, msg: '', data: { box: { id: 101, title: '星夜森林系列' }, sets: [] } })))
    const { w } = await openPage()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.float-buttons').exists()).toBe(false)
    expect(w.find('footer').exists()).toBe(false)
  })

  it('shows the set with the picker named by the game and hands a tapped stock to the page', async () => {
    const { onStock, w } = await openPage()
    expect(w.text()).toContain('当前套 34/60')
    expect(w.find('[aria-label="换套"]').exists()).toBe(true)
    await w.get('.goods-grid__cell').trigger('click')
    expect(onStock).toHaveBeenCalledWith(expect.objectContaining({ prize_id: expect.any(Number) }))
  })

  it.each<{ label: string; action: 'openRules' | 'refresh' | 'share' }>([
    { label: '规则', action: 'openRules' },
    { label: '刷新', action: 'refresh' },
    { label: '分享', action: 'share' },
  ])('the float "$label" runs $action of the core', async ({ label, action }) => {
    const { game, onFloat, w } = await openPage()
    // The spy is placed after mounting, so the test passes only if the shell looks the method up
    // on the page object at the tap. The empty implementation keeps the real action from running.
    const spy = vi.spyOn(game, action).mockImplementation(() => Promise.resolve())
    await float(w, label).trigger('click')
    expect(spy).toHaveBeenCalledTimes(1)
    expect(onFloat).not.toHaveBeenCalled()
  })

  it('hands a float of the game itself to the page', async () => {
    const { onFloat, w } = await openPage()
    await float(w, '随机选').trigger('click')
    expect(onFloat).toHaveBeenCalledWith('random')
  })

  it('lets the core reach the sheet and the record list the page put in its slots', async () => {
    const { game, w } = await openPage()
    // The queue is joined and its reply settled before the draw button is looked for; `button`
    // finds nothing to tap otherwise.
    await button(w, '立即排队').trigger('click')
    await settle()
    await button(w, '单抽').trigger('click')
    expect(sheet.open).toHaveBeenCalledWith(expect.objectContaining({ boxId: 101, number: 1 }))

    await w.findAll('[role="tab"]')[1].trigger('click')
    // Both stubs carry `data-set`, and `get` takes the first match, so this reads the record list
    // only while it stands before the sheet in the DOM.
    expect(w.get('[data-set]').attributes('data-set')).toBe('10101')
    // Stepping from set 10101 to 10102 must both reset the list once and hand it the new id.
    game.stepSet(1)
    await settle()
    expect(list.reset).toHaveBeenCalledTimes(1)
    expect(w.get('[data-set]').attributes('data-set')).toBe('10102')
  })
})
