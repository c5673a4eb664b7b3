/*
 * Mounts the win records inside their real tab card, against the fake store, and judges sorting by
 * the requests that arrive there. Every change of sort has to ask for page 1 again, so the tests
 * count first-page requests before looking at their sort fields. The last test reads the badges
 * and tags drawn for the seeded records.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SetTabCard from '@/addon/blindbox/components/setGame/SetTabCard.vue'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import WinRecords from './WinRecords.vue'

const RECORDS = '/userapi/blindbox/chest/win_records'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

// The game page's tab card: the list lives only while its tab is chosen.
const Host = defineComponent(() => {
  // Starts on the records tab, so mounting alone sends the first request.
  const tab = ref(1)
  return () =>
    h(SetTabCard, { tab: tab.value, 'onUpdate:tab': (t: number) => (tab.value = t), labels: ['赏品预览', '中奖记录'] }, {
      goods: () => h('p', 'goods'),
      records: () => h(WinRecords, { boxId: 102 }),
    })
})

// Without layout the scroll list asks for further pages at once; each sort starts again from page 1.
const firstPages = () => store.requestsTo(RECORDS).filter((r) => r.query.page === '1')
const sorts = () => firstPages().map((r) => [r.query.sort_field, r.query.sort_order])
/**
 * Matches by prefix because a sort button's text goes on with its arrow after the label.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))!

/**
 * The count is the total since the test began, not the number of new requests. Waiting for rows as
 * well makes sure the reply has been drawn before the next tap.
 */
async function settled(w: VueWrapper, requests: number): Promise<void> {
  await vi.waitFor(() => expect(firstPages()).toHaveLength(requests))
  await vi.waitFor(() => expect(w.findAll('.chest-record').length).toBeGreaterThan(0))
}

describe('chest WinRecords sorting', () => {
  it('goes value desc, value asc, time desc, each from page 1, and starts over at time desc when the tab comes back', async () => {
    const w = mount(Host, { global: { plugins: [app.pinia()] } })
    await settled(w, 1)
    // The first load counts as 1, so the three taps bring the total to 2, 3 and 4. The second tap
    // on the same field flips its direction.
    for (const [tap, count] of [['按价格排序', 2], ['按价格排序', 3], ['按时间排序', 4]] as const) {
      await button(w, tap).trigger('click')
      await settled(w, count)
    }
    expect(sorts()).toEqual([
      ['time', 'desc'],
      ['value', 'desc'],
      ['value', 'asc'],
      ['time', 'desc'],
    ])

    // Moves away from the default first; otherwise time desc after the return would not show that
    // the sort was reset.
    await button(w, '按价格排序').trigger('click')
    await settled(w, 5)
    await button(w, '赏品预览').trigger('click')
    await button(w, '中奖记录').trigger('click')
    await settled(w, 6)
    expect(sorts().at(-1)).toEqual(['time', 'desc'])
    expect(button(w, '按时间排序').attributes('aria-pressed')).toBe('true')
  })

  it('marks the active field with its arrow and keeps the other arrow hidden', async () => {
    const w = mount(Host, { global: { plugins: [app.pinia()] } })
    await settled(w, 1)
    await button(w, '按价格排序').trigger('click')
    await button(w, '按价格排序').trigger('click')
    // First load plus two taps on price: value desc, then value asc, whose arrow points up.
    await settled(w, 3)
    expect(button(w, '按价格排序').find('.chest-sort__arrow').text()).toBe('↑')
    expect(button(w, '按时间排序').find('.chest-sort__arrow--hidden').exists()).toBe(true)
  })

  it('draws every lineage kind of the seeded set: the pending and opened badges and "宝箱" only on the sealed chest', async () => {
    const w = mount(Host, { global: { plugins: [app.pinia()] } })
    await settled(w, 1)
    const badges = w.findAll('.chest-record__badge').map((b) => b.attributes('aria-label'))
    expect(badges).toContain('未开箱')
    expect(badges).toContain('已开箱')
    for (const row of w.findAll('.chest-record')) {
      // Only pending rows are checked for the tag and the absent gift; the assertions above make
      // sure that at least one such badge exists.
      if (row.find('.chest-record__badge--pending').exists()) {
        expect(row.find('.goods-tag').text()).toBe('宝箱')
        expect(row.find('.record-row__gift').exists()).toBe(false)
      }
    }
  })
})
