/*
 * Mounts both channel bars with the real SHOP_CHANNELS and checks the contract they share: one tab
 * per channel in list order, `aria-selected` on the active key, and a `change` event carrying the
 * tapped key. A second block covers what is particular to the image row, whose frame and label
 * styles follow from the active key and from whether a channel has a picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SHOP_CHANNELS } from '../shopChannels'
import ShopChannelBar from './ShopChannelBar.vue'
import ShopChannelBarImageRow from './ShopChannelBarImageRow.vue'

describe.each([
  ['ShopChannelBar', ShopChannelBar],
  ['ShopChannelBarImageRow', ShopChannelBarImageRow],
])('%s', (_name, Bar) => {
  it('marks the active channel and emits the tapped key', async () => {
    const wrapper = mount(Bar, { props: { channels: SHOP_CHANNELS, activeKey: 'point' } })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual([
      expect.stringContaining('尊尊商城'),
      expect.stringContaining('积分商城'),
      expect.stringContaining('优惠券'),
    ])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    await tabs[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([['coupon']])
  })
})

describe('ShopChannelBarImageRow', () => {
  it('draws the icon on its colour without a picture, and the active label in the channel colour', () => {
    // Just the third channel gets a picture, so one mount shows both kinds of frame; the spread
    // copies the entry and leaves the shared SHOP_CHANNELS untouched.
    const channels = [...SHOP_CHANNELS.slice(0, 2), { ...SHOP_CHANNELS[2], image: 'https://img.test/c.png' }]
    const wrapper = mount(ShopChannelBarImageRow, { props: { channels, activeKey: 'lucky_coin' } })
    const frames = wrapper.findAll('.shop-channel-row__frame')
    expect(frames[0].text()).toBe('🪙')
    expect(frames[0].attributes('style')).toMatch(/background:/)
    expect(frames[0].attributes('style')).not.toMatch(/border-color: transparent/)
    expect(frames[1].attributes('style')).toMatch(/border-color: transparent/)
    expect(frames[2].find('img').exists()).toBe(true)
    const labels = wrapper.findAll('.shop-channel-row__label')
    expect(labels[0].attributes('style')).toMatch(/font-weight: 600/)
    // An inactive label carries no inline style attribute at all, so its look comes from the
    // stylesheet.
    expect(labels[1].attributes('style')).toBeUndefined()
  })
})
