/*
 * Mounts the odds list and the goods popup with small made-up grades and reads back the rendered
 * text. Both must cope with chances and prices sent as numbers or as text, and must leave out a
 * price that is absent. The odds list is also clicked, to check what it hands to its parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GradeGroup, GradeItem } from '@/utils/prizeGrades'
import CapsuleGoodsPopup from './CapsuleGoodsPopup.vue'
import CapsuleOdds from './CapsuleOdds.vue'

const item = (over: Partial<GradeItem> = {}): GradeItem => ({ prize_id: 1, name: '月光兔兔', pic_url: 'https://img.test/p.png', ...over })
/**
 * Each group gets one default item without a reference price, so a price or icon appears only
 * where a test adds it.
 */
const group = (over: Partial<GradeGroup> = {}): GradeGroup => ({ grade_id: 1, code: 'RARE', name: '稀有款', probability: 25, items: [item()], ...over })

describe('CapsuleOdds', () => {
  it('heads each grade with its total chance and lists its prizes with the reference price when there is one', async () => {
    // The first grade has one card and an icon; the second has two cards, no icon and a chance
    // sent as text. Only one of the three prizes has a price, hence the single price line expected
    // below.
    const groups = [group({ icon_url: 'https://img.test/i.png' }), group({ grade_id: 2, probability: '70', items: [item({ prize_id: 2, name: '薄荷小猫', ref_price: 29 }), item({ prize_id: 3 })] })]
    const w = mount(CapsuleOdds, { props: { groups } })
    expect(w.findAll('.capsule-odds__head').map((h) => h.text())).toEqual(['概率25%，此概率为当前等级的总概率', '概率70%，此概率为当前等级的总概率'])
    expect(w.findAll('.capsule-odds__icon')).toHaveLength(1)
    expect(w.findAll('.capsule-odds__price').map((p) => p.text())).toEqual(['参考价 ¥29.00'])
    // Cards are counted across grades, so index 1 is the first prize of the second grade, and the
    // event must carry that prize together with its own grade.
    await w.findAll('.capsule-odds__card')[1].trigger('click')
    expect(w.emitted('pick')).toEqual([[groups[1].items![0], groups[1]]])
  })
})

describe('CapsuleGoodsPopup', () => {
  // The second row shows the fallbacks: a chance of 0 leaves no text in the meta line, and the
  // grade's name stands in for the missing icon.
  it.each([
    {
      name: 'an item with code and price of a grade with icon',
      item: item({ item_code: 'ND-R01', ref_price: '69' }),
      group: group({ icon_url: 'https://img.test/i.png' }),
      meta: '商品编码：ND-R01概率：25%',
      tag: '',
      price: '参考价：¥69.00',
    },
    {
      name: 'an item without code or price of a grade without icon or chance',
      item: item(),
      group: group({ probability: 0 }),
      meta: '',
      tag: '稀有款',
      price: '',
    },
  ])('shows $name', ({ item: it, group: g, meta, tag, price }) => {
    const w = mount(CapsuleGoodsPopup, { props: { show: true, item: it, group: g } })
    expect(w.find('.capsule-goods__meta').text()).toBe(meta)
    expect(w.find('.capsule-goods__tag').text()).toBe(tag)
    // The tag holds either a picture or the name, so an image is expected exactly when the row's
    // text is empty.
    expect(w.find('.capsule-goods__tag img').exists()).toBe(!tag)
    expect(w.find('.capsule-goods__name').text()).toBe('月光兔兔')
    // A missing price element is read as "", so one comparison covers both rows.
    expect(w.find('.capsule-goods__price').exists() ? w.find('.capsule-goods__price').text() : '').toBe(price)
  })
})
