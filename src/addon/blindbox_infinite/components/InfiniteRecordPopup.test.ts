/*
 * Tests both looks of the win records popup, first joined to the real records logic and a fake
 * store, then the new look alone with a hand-made callback. The popup doesn't load on mounting: it
 * hands its list out through `listInit`, and a `reset` of that list calls `upCallback` with a
 * page. In the joined tests the records logic then fetches the rows, which come back to the popup
 * as props. So each of those tests has to trigger a load and wait for it before reading rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import type { InfiniteWinRecord } from '@/api/blindbox_infinite'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import { createInfiniteRecords, type RecordsScope } from '../infiniteRecords'
import { buildRecordTabs, type RecordPopupLook } from '../recordPopup'
import InfiniteRecordPopupLegacy from './InfiniteRecordPopupLegacy.vue'
import InfiniteRecordPopupNew from './InfiniteRecordPopupNew.vue'

const RECORDS = '/userapi/blindbox/infinite/records'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * 普通 lacks `is_filter` and so gets no tab, while 全部 is put in front: three tabs in all.
 */
const TABS = buildRecordTabs([
  { grade_id: 1, code: 'MYTH', name: '神话', is_filter: true },
  { grade_id: 2, code: 'LEGEND', name: '传说', is_filter: true },
  { grade_id: 3, code: 'COMMON', name: '普通' },
])
const POPUPS = { legacy: InfiniteRecordPopupLegacy, new: InfiniteRecordPopupNew }

// Wires a popup to the records list the way the game page does.
const Harness = defineComponent({
  props: {
    look: { type: String as PropType<RecordPopupLook>, required: true },
    scope: { type: Object as PropType<RecordsScope>, required: true },
  },
  emits: ['close'],
  // `records` is created once per mount and receives the scope through a getter, so it can read
  // the current prop. `list` is a plain variable since nothing is rendered from it.
  setup(props, { emit, expose }) {
    const records = createInfiniteRecords(() => props.scope)
    let list: ScrollListExpose | undefined
    // Because `setup` returns a render function, `expose` is what makes `reload` reachable from
    // the test.
    expose({ reload: () => list?.reset() })
    // The refs are read inside the render function, so a new list or grade renders the popup
    // again.
    return () =>
      h(POPUPS[props.look], {
        recordList: records.list.value,
        recordGrade: records.grade.value,
        recordTabs: TABS,
        listInit: (l: ScrollListExpose) => {
          // Two holders need the same list: `reload` here and the records logic, which gets it on
          // the next line.
          list = l
          records.listInit(l)
        },
        upCallback: records.loadRecordsPage,
        onTabChange: records.chooseGrade,
        onClose: () => emit('close'),
      })
  },
})

async function openRecords(look: RecordPopupLook, scope: RecordsScope = { box_id: 104, is_queue_mode: 0 }) {
  const w = mount(Harness, { props: { look, scope }, global: { plugins: [app.pinia()] } })
  // Stands in for the page, which starts the first load. Without it the popup would stay without
  // rows.
  await (w.vm as unknown as { reload(): Promise<void> }).reload()
  await idle(w)
  return w
}

/** Waits until the list is no longer loading. */
const idle = (w: VueWrapper) => vi.waitFor(() => expect(w.find('[role="feed"]').attributes('aria-busy')).toBe('false'))
const lines = (w: VueWrapper) => w.findAll('.win-record__line').map((l) => l.text())
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

describe('records popups with the store', () => {
  it.each([
    ['new', '138****5678抽出了星夜独角兽'],
    ['legacy', '13812345678抽出了"神话"星夜独角兽'],
  ] as const)('the %s look shows the newest 20 wins of every grade', async (look, first) => {
    const w = await openRecords(look)
    const [{ query }] = store.requestsTo(RECORDS)
    // `_t` differs between requests, so only its type is checked. Under 全部 no `grade_code` may be
    // sent.
    expect(query).toEqual({ box_id: '104', is_queue_mode: '0', page: '1', limit: '20', _t: expect.any(String) })
    expect(lines(w)).toHaveLength(20)
    expect(lines(w)[0]).toBe(first)
    // The interval marks belong to a single grade's list; the mixed list shows none.
    expect(w.find('.win-record__interval').exists()).toBe(false)
    expect(tab(w, '全部').attributes('aria-selected')).toBe('true')
  })

  it('a grade tab reloads that grade at once, with the interval marks; the chosen tab reloads too', async () => {
    const w = await openRecords('new')
    await tab(w, '神话').trigger('click')
    await idle(w)
    // `at(-1)` takes the latest request, as the opening load is recorded too. Changing the grade
    // must start from page 1 again.
    expect(store.requestsTo(RECORDS).at(-1)?.query).toMatchObject({ page: '1', grade_code: 'MYTH' })
    expect(tab(w, '神话').attributes('aria-selected')).toBe('true')
    expect(w.findAll('.win-record')).toHaveLength(6)
    // Counts 3, none (missing), 33, 8, none (0), 38.
    expect(w.findAll('.win-record__interval').map((m) => m.text())).toEqual(['×3发', '×33发', '×8发', '×38发'])
    await tab(w, '神话').trigger('click')
    await idle(w)
    // One request from opening and one from each tap: choosing the same tab again still reloads.
    expect(store.requestsTo(RECORDS)).toHaveLength(3)
  })

  it('the legacy look writes the interval with a Latin X and a larger count', async () => {
    const w = await openRecords('legacy')
    await tab(w, '神话').trigger('click')
    await idle(w)
    const mark = w.find('.win-record__interval')
    expect(mark.text()).toBe('X3发')
    expect(mark.find('b').text()).toBe('3')
  })

  it('a chest win shows the chest on the card and what came out of it in the strip', async () => {
    const w = await openRecords('new')
    // Relies on the store's order: the first chest win has a chest picture, the second has none.
    const [withChestPic, withoutChestPic] = w.findAll('.win-record--chest')
    const pics = (row: typeof withChestPic) => [row.find('.win-record__pic').attributes('src'), row.find('.win-record__strip-pic').attributes('src')]
    expect(withChestPic.find('.win-record__opened').text()).toBe('已开箱')
    const [card, strip] = pics(withChestPic)
    expect(card).toContain('/inf-chest.svg')
    expect(strip).toContain('/inf-prize-104-2.svg')
    const [card2, strip2] = pics(withoutChestPic)
    // Without a chest picture the card falls back to the picture of the prize that came out, so
    // both sources are equal.
    expect(card2).toBe(strip2)
    expect(withoutChestPic.find('.win-record__strip-name').text()).toBe('深海水母灯')
  })

  it.each([
    ['legacy', 80],
    ['new', 120],
  ] as const)('the %s look draws the grade badge %i units wide; the avatar falls back to the box picture', async (look, width) => {
    const w = await openRecords(look)
    expect(w.find('.win-record__badge').attributes('style')).toContain(`width: calc(${width} * var(--rpx))`)
    // The fourth record is the one whose avatar falls back to the box picture.
    expect(w.findAll('.win-record__avatar')[3].attributes('src')).toMatch(/\/bigImg\/box\.png$/)
  })

  it('a room without wins says so', async () => {
    const w = await openRecords('new', { box_id: 104, is_queue_mode: 0, room_id: 5 })
    // The scope's numeric room 5 travels as the string '5' in the query.
    expect(store.requestsTo(RECORDS)[0].query.room_id).toBe('5')
    expect(w.findAll('.win-record')).toHaveLength(0)
    expect(w.text()).toContain('暂无记录')
  })

  it.each([
    ['legacy', 'game-zsjl.png'],
    ['new', ''],
  ] as const)('the %s look closes from its icon', async (look, headPicture) => {
    const w = await openRecords(look)
    // The legacy look is headed by a picture and the new one by a text title, so each is checked
    // in its own branch.
    if (headPicture) expect(w.find('img').attributes('src')).toContain(headPicture)
    else expect(w.find('h3').text()).toBe('中赏记录')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('records popup on its own', () => {
  // Leaves out the records logic: the rows change only when a test sets the prop, and `upCallback`
  // decides how a load ends.
  const mountPopup = (upCallback: (page: ScrollPage) => void, recordList: InfiniteWinRecord[] = []) => {
    let list: ScrollListExpose | undefined
    const w = mount(InfiniteRecordPopupNew, {
      props: { recordList, recordGrade: '', recordTabs: TABS, listInit: (l: ScrollListExpose) => (list = l), upCallback },
    })
    // `list` is handed out as a function so that it is read when called, after `listInit` has
    // filled it.
    return { w, list: () => list! }
  }

  it('loads nothing by itself and hands the page its list', async () => {
    const upCallback = vi.fn((page: ScrollPage) => page.endSuccess(0, false))
    const { w, list } = mountPopup(upCallback)
    // Lets pending promises settle first, so a load started just after mounting would be caught by
    // the next check.
    await flushPromises()
    expect(upCallback).not.toHaveBeenCalled()
    await list().reset()
    expect(upCallback).toHaveBeenCalledWith(expect.objectContaining({ num: 1 }))
    await flushPromises()
    expect(w.text()).toContain('暂无记录')
  })

  it('after a failed load with no rows still says there are none; with rows it keeps them', async () => {
    // Every load fails here, so the empty text has to depend on the rows and not on a successful
    // load.
    const { w, list } = mountPopup((page) => page.endError())
    await list().reset()
    await flushPromises()
    expect(w.text()).toContain('暂无记录')
    // The rows arrive as a prop, then a second load fails; they must stay and the empty text must
    // go.
    await w.setProps({ recordList: [{ id: 1, nickname: '夜猫子', prize_name: '樱花马克杯' }] })
    await list().reset()
    await flushPromises()
    expect(w.text()).not.toContain('暂无记录')
    expect(lines(w)).toEqual(['夜猫子抽出了樱花马克杯'])
  })

  it('emits the tapped tab, also the one already chosen', async () => {
    const { w } = mountPopup(() => {})
    await tab(w, '全部').trigger('click')
    await tab(w, '传说').trigger('click')
    // 全部 is already chosen, yet its tap is emitted too; the page relies on that to reload the
    // current tab.
    expect(w.emitted('tabChange')).toEqual([[''], ['LEGEND']])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '神话', '传说'])
  })
})
