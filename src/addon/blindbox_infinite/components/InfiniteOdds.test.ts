/*
 * Mounts the odds list and the goods popup on the same three grades and checks the text, marks and
 * events they produce. The list emits a prize together with its grade, and the popup takes that
 * same pair as its `choice`. Both also take the mode, which decides which prizes bear the lord
 * mark.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GradeGroup } from '@/utils/prizeGrades'
import InfiniteGoodsPopup from './InfiniteGoodsPopup.vue'
import InfiniteOddsList from './InfiniteOddsList.vue'

/**
 * The tests pick grades by index, so the order matters. The first has an icon and a numeric
 * chance, the second a pity mark and a chance given as a string, the third no chance at all.
 */
const GROUPS: GradeGroup[] = [
  {
    grade_id: 1,
    code: 'MYTH',
    name: '神话',
    icon_url: 'https://img.test/myth.png',
    probability: 2,
    items: [{ prize_id: 1, name: '龙', item_code: 'INF-1', ref_price: 798, is_lord_trigger_queue: true }],
  },
  { grade_id: 2, code: 'LEGEND', name: '传说', is_pity: true, probability: '8.5', items: [{ prize_id: 2, name: '凤', is_lord_trigger_normal: true }] },
  { grade_id: 3, code: 'COMMON', name: '普通', items: [{ prize_id: 3, name: '猫' }] },
]

describe('InfiniteOddsList', () => {
  it('heads each grade with its icon or a coloured tag, the pity mark and its chance', () => {
    const w = mount(InfiniteOddsList, { props: { groups: GROUPS, mode: 'normal' } })
    const heads = w.findAll('.infinite-odds__head')
    expect(heads[0].find('img').attributes('alt')).toBe('神话')
    expect(heads[1].find('.infinite-odds__tag').attributes('style')).toContain('#ff9500')
    // The first head has no name in its text because the icon carries it as `alt`. A missing
    // chance reads 0% here, whereas the popup leaves the line out.
    expect(heads.map((h) => h.text())).toEqual([
      '概率2%，此概率为当前等级的总概率',
      '传说保底概率8.5%，此概率为当前等级的总概率',
      '普通概率0%，此概率为当前等级的总概率',
    ])
  })

  it.each([
    ['normal', ['凤']],
    ['queue', ['龙']],
  ] as const)('tags the lord prizes of the %s mode', (mode, tagged) => {
    // 凤 has only the normal flag and 龙 only the queue flag, so reading the wrong one would swap
    // the names.
    const w = mount(InfiniteOddsList, { props: { groups: GROUPS, mode } })
    const names = w.findAll('.infinite-odds__card').filter((c) => c.find('.infinite-odds__lord').exists()).map((c) => c.find('.infinite-odds__name').text())
    expect(names).toEqual(tagged)
  })

  it('hands the tapped prize with its grade to the goods popup', async () => {
    const w = mount(InfiniteOddsList, { props: { groups: GROUPS, mode: 'normal' } })
    await w.findAll('.infinite-odds__card')[0].trigger('click')
    // One tap must give one event with one argument, the prize and its grade together.
    expect(w.emitted('pick')).toEqual([[{ item: GROUPS[0].items![0], group: GROUPS[0] }]])
  })
})

describe('InfiniteGoodsPopup', () => {
  it.each([
    ['a prize with a code and a reference price', 0, 'queue', ['商品编码：INF-1', '概率：2%', '参考价：¥798.00'], true],
    ['a prize of a grade without odds', 2, 'normal', [], false],
  ] as const)('shows %s', (_name, at, mode, lines, lord) => {
    const group = GROUPS[at]
    const w = mount(InfiniteGoodsPopup, { props: { choice: { item: group.items![0], group }, mode } })
    // The third grade's prize has no code, chance or price, so no line may appear; 798 is written
    // with two decimals.
    expect(w.findAll('.infinite-goods__line').map((l) => l.text())).toEqual(lines)
    expect(w.find('.infinite-goods__lord').exists()).toBe(lord)
    expect(w.find('.infinite-goods__name').text()).toBe(group.items![0].name)
  })

  it('closes on the dimmed background', async () => {
    const w = mount(InfiniteGoodsPopup, { props: { choice: { item: GROUPS[0].items![0], group: GROUPS[0] }, mode: 'normal' } })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
