/*
 * Mounts the four popups of the match game one at a time and checks their texts, marks and emitted
 * events. State goes in through props and comes out as events: the popups report a pick, a choice
 * or a close, and the tests change props themselves to see the next state. The wish tests share
 * two items, and the prize tests build on one plain prize.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { MatchPrize } from '@/api/blindbox_match'
import MatchHostingPopup from './MatchHostingPopup.vue'
import MatchPrizePopup from './MatchPrizePopup.vue'
import MatchSpeedPopup from './MatchSpeedPopup.vue'
import MatchWishPopup from './MatchWishPopup.vue'

enableAutoUnmount(afterEach)

const items = [
  { card_id: 1, pic_url: 'https://img.test/1.png' },
  { card_id: 2, pic_url: 'https://img.test/2.png' },
]
/**
 * The base prize has no type, price, multiplier or extras, so whatever a test finds of these comes
 * from its own overrides.
 */
const prize = (over: Partial<MatchPrize> = {}): MatchPrize => ({
  item_id: 7,
  name: '星夜公仔',
  pic_url: 'https://img.test/p.png',
  match_count: 5,
  ...over,
})

describe('MatchWishPopup', () => {
  it('marks the wished item, reports picks and the confirm with its countdown', async () => {
    const w = mount(MatchWishPopup, { props: { shown: true, visible: true, items, wishCardId: 2, countdown: 3 } })
    expect(w.text()).toContain('请选择一款许愿')
    // The mark follows the item whose card_id equals wishCardId: id 2 is the second item, at index
    // 1.
    expect(w.findAll('.wish-popup__item')[1].text()).toContain('✓')
    await w.findAll('.wish-popup__item')[0].trigger('click')
    await w.find('.wish-popup__confirm').trigger('click')
    // The pick carries the whole item, not just its id.
    expect(w.emitted('pick')).toEqual([[items[0]]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.find('.wish-popup__confirm').text()).toBe('许愿（3s）')
    // At 0 the seconds disappear from the label and the button itself stays.
    await w.setProps({ countdown: 0 })
    expect(w.find('.wish-popup__confirm').text()).toBe('许愿')
  })

  it('shows a spectator the waiting text instead of the button', () => {
    const w = mount(MatchWishPopup, { props: { shown: true, visible: true, items, wishCardId: 1, spectator: true } })
    expect(w.text()).toContain('房主正在许愿，请稍候…')
    expect(w.find('.wish-popup__confirm').exists()).toBe(false)
  })

  it('is not mounted while not shown', () => {
    const w = mount(MatchWishPopup, { props: { shown: false, visible: false, items, wishCardId: 1 } })
    expect(w.find('.wish-popup').exists()).toBe(false)
  })
})

describe('MatchPrizePopup', () => {
  it('shows the main prize with its count, chest, price, multiplier and lord tag', async () => {
    // The chest mark, price and multiplier come from the prize, while the lord tag and the
    // countdown are props of the popup itself.
    const w = mount(MatchPrizePopup, {
      props: { shown: true, prize: prize({ item_type: 'chest', ref_price: 59, multiplier: 3 }), becameLord: true, countdown: 2 },
    })
    expect(w.text()).toContain('5碰获得')
    expect(w.text()).toContain('参考价 ¥59')
    expect(w.text()).toContain('星夜公仔×3')
    expect(w.find('.prize-popup__chest').exists()).toBe(true)
    expect(w.find('.prize-popup__lord').exists()).toBe(true)
    expect(w.find('.prize-popup__countdown').text()).toBe('2s')
    await w.find('.prize-popup__know').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows only the extra cards of a prize without a name', () => {
    const extras = [
      { quantity: 2, pic_url: 'https://img.test/e1.png', name: '徽章' },
      { quantity: 1, pic_url: 'https://img.test/e2.png', name: '贴纸' },
    ]
    // An empty name means there is no main prize, so its card and match count are left out and the
    // extras stand alone.
    const w = mount(MatchPrizePopup, { props: { shown: true, prize: prize({ name: '', extra_prizes: extras }) } })
    expect(w.text()).not.toContain('碰获得')
    expect(w.find('.prize-popup__card').exists()).toBe(false)
    // A quantity of 2 is spelled out as 额外×2, while a single one reads 额外掉落.
    expect(w.findAll('.prize-popup__extra-tag').map((t) => t.text())).toEqual(['额外×2', '额外掉落'])
    // The class for a lone extra must stay off, since two are shown.
    expect(w.find('.prize-popup__extras--one').exists()).toBe(false)
    expect(w.find('.prize-popup__price').exists()).toBe(false)
  })

  it('gives a waiting spectator no button', () => {
    // A spectator cannot close the popup for the owner, so waiting puts a text where the button
    // would be.
    const w = mount(MatchPrizePopup, { props: { shown: true, prize: prize(), waiting: true } })
    expect(w.text()).toContain('等待房主操作中…')
    expect(w.find('.prize-popup__know').exists()).toBe(false)
  })
})

describe('hosting and speed popups', () => {
  it('reports the chosen mode and marks the current one', async () => {
    const w = mount(MatchHostingPopup, { props: { show: true, mode: 2 } })
    expect(w.text()).toContain('全托管含自动许愿；只对碰需自选许愿')
    const tiles = w.findAll('.hosting-popup__tile')
    // Modes count from 1 and tiles from 0, so mode 2 marks the second tile and a click on the
    // first reports 1.
    expect(tiles.map((t) => t.find('.hosting-popup__on').exists())).toEqual([false, true])
    await tiles[0].trigger('click')
    expect(w.emitted('choose')).toEqual([[1]])
    await w.find('.hosting-popup__close').trigger('click')
    // Closing goes out as update:show, the event v-model:show listens to, so the parent has to set
    // the prop to false.
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('reports the chosen speed level', async () => {
    const w = mount(MatchSpeedPopup, { props: { show: true, level: 3 } })
    const options = w.findAll('.speed-popup__option')
    // Level 3 is the option at index 2, and the click on index 1 below reports level 2.
    expect(options[2].find('.speed-popup__on').attributes('src')).toContain('fast-speed-select.png')
    await options[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[2]])
  })
})
