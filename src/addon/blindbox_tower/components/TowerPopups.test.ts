/*
 * Tests three popups on their own: the result of a round, the choice of how many chances to use,
 * and the list of Down prizes. Each is mounted with plain props and no server, then checked by
 * what it renders and which events it emits. `reward` and `card` build the input, while
 * `rewardCards` and `notes` boil the output down to short strings that a test can compare in one
 * go. The popups do not change their own props, so a test that hides or shows one sets
 * `modelValue` itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { TowerCard, TowerReward } from '@/api/blindbox_tower'
import { towerRound as outcome } from '../../../../test/support/towerRound'
import type { TowerRoundResult } from '../towerResult'
import DownPrizeModal from './DownPrizeModal.vue'
import DownstairsModal from './DownstairsModal.vue'
import ResultModal from './ResultModal.vue'

// Unmounts each popup after its test, so none stays mounted into the next one.
enableAutoUnmount(afterEach)

/**
 * The name is also part of the picture address, which ties each expected string to its reward.
 * `extra` is spread last, so it can replace the type or the picture.
 */
const reward = (name: string, extra: Partial<TowerReward> = {}): TowerReward => ({ type: 1, name, pic_url: `https://img.test/${name}.png`, ...extra })
const card = (card_no: number, count: number, is_up: boolean): TowerCard => ({ card_no, count, is_up })

/** Each reward card as "picture|price|name", the parts it shows. */
const rewardCards = (w: VueWrapper) =>
  w.findAll('.reward-card').map((c) =>
    [c.find('img').attributes('src'), c.find('.reward-card__price').exists() ? c.find('.reward-card__price').text() : '-', c.find('.reward-card__name').exists() ? c.find('.reward-card__name').text() : '-'].join('|'),
  )
const notes = (w: VueWrapper) => w.findAll('.result-modal__note').map((n) => n.text())

describe('ResultModal', () => {
  // A test names just the fields it is about; `outcome` turns them into the props of a round.
  const mountResult = (over: Partial<TowerRoundResult>) => mount(ResultModal, { props: outcome(over) })

  it('shows a cleared top: the level rewards with their line, then the top reward with its own', () => {
    // The top reward, type 3, is put between the two level rewards on purpose: the popup has to
    // move it to the end. Its `pic_url` is empty, so its picture has to come from `image`.
    const w = mountResult({
      isUp: true,
      isGameOver: true,
      endType: 3,
      newLevel: 9,
      rewards: [reward('L1', { ref_price: 19.9 }), reward('大奖', { type: 3, pic_url: '', image: 'https://img.test/top.png' }), reward('L2')],
    })
    expect(w.find('.result-modal__title').attributes('src')).toContain('gxhd.png')
    // A "-" marks a part that is not rendered: L2 and the top reward have no `ref_price`, while
    // 19.9 is written with two decimals as 19.90.
    expect(rewardCards(w)).toEqual([
      'https://img.test/L1.png|参考价 ¥19.90|L1',
      'https://img.test/L2.png|-|L2',
      'https://img.test/top.png|-|大奖',
    ])
    expect(notes(w)).toEqual(['第9层奖品已放入盒柜', '通关奖励已放入盒柜'])
    expect(w.find('.result-modal__button').text()).toBe('返回大厅')
  })

  it('shows a Down reward by its picture and price, its name inside the line', () => {
    const w = mountResult({ isUp: false, totalDown: 2, rewards: [reward('徽章', { ref_price: 5 })] })
    expect(w.find('.result-modal__title').attributes('src')).toContain('blessing.png')
    // The name part is "-" because a Down reward has its name in the note below instead of on the
    // card.
    expect(rewardCards(w)).toEqual(['https://img.test/徽章.png|参考价 ¥5.00|-'])
    expect(notes(w)).toEqual(['Down奖品徽章已放到盒柜'])
    expect(w.find('.result-modal__button').text()).toBe('再玩一次')
  })

  it('shows the cards of a climb with every ticket up, and not the climb line', () => {
    const w = mountResult({ isUp: true, totalUp: 3, newLevel: 2, cardResults: [card(2, 1, true), card(6, 2, true)] })
    expect(w.find('.result-modal__title').attributes('src')).toContain('nextLevel.png')
    // `text()` joins the spans of a face without a separator, hence "2UP" for card 2 with its
    // mark.
    expect(w.findAll('.ticket-face').map((f) => f.text())).toEqual(['2UP x 1', '6UP x 2'])
    expect(w.find('.ticket-face--up').exists()).toBe(true)
    expect(notes(w)).toEqual([])
    expect(w.find('.result-modal__button').text()).toBe('继续爬楼')
  })

  it('writes the climb line when a climb has no cards and no reward', () => {
    // With neither cards nor a reward to show, the line is built from `newLevel` 3 and
    // `newChances` 2.
    const w = mountResult({ isUp: true, totalDown: 1, newLevel: 3, newChances: 2 })
    expect(notes(w)).toEqual(['已升至第 3 层，获得 2 次机会'])
    expect(rewardCards(w)).toEqual([])
  })

  it('emits `next` from its button', async () => {
    const w = mountResult({ isUp: true, newLevel: 1, newChances: 1 })
    await w.find('.result-modal__button').trigger('click')
    expect(w.emitted('next')).toHaveLength(1)
  })
})

describe('DownstairsModal', () => {
  const mountDownstairs = (chances: number, loading = false) => mount(DownstairsModal, { props: { modelValue: true, chances, loading } })
  // The stepper keeps its number in an input, so it is read from the element's value and not from
  // the text.
  const value = (w: VueWrapper) => (w.find('.van-stepper__input').element as HTMLInputElement).value
  async function press(w: VueWrapper, button: 'plus' | 'minus', times: number): Promise<void> {
    // Each click is awaited so that the stepper has rendered its new number before the next one.
    for (let i = 0; i < times; i++) await w.find(`.van-stepper__${button}`).trigger('click')
  }

  it('counts from 1 up to the chances and back to 1, and confirms the number', async () => {
    const w = mountDownstairs(4)
    expect(value(w)).toBe('1')
    // Five presses from 1 would reach 6, so a reading of 4 shows the limit set by `chances`.
    await press(w, 'plus', 5)
    expect(value(w)).toBe('4')
    await w.find('.downstairs__button').trigger('click')
    // Five presses down from 4 would pass below zero; the stepper stops at 1.
    await press(w, 'minus', 5)
    expect(value(w)).toBe('1')
    await w.find('.downstairs__button').trigger('click')
    // One entry for each confirm, in order: 4 at the upper limit, then 1 at the lower.
    expect(w.emitted('confirm')).toEqual([[4], [1]])
  })

  it('starts from 1 again when shown again', async () => {
    const w = mountDownstairs(4)
    // Brings the number to 3, so a value kept from the first showing would be noticed below.
    await press(w, 'plus', 2)
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await nextTick()
    expect(value(w)).toBe('1')
  })

  it('does not confirm while a claim runs', async () => {
    const w = mountDownstairs(3, true)
    expect(w.find('.downstairs__button').attributes('disabled')).toBeDefined()
    await w.find('.downstairs__button').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('asks to hide on a tap of the dimmed background', async () => {
    const w = mountDownstairs(3)
    await w.find('.van-overlay').trigger('click')
    // The popup just asks: it emits false and leaves it to its parent to change `modelValue`.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})

describe('DownPrizeModal', () => {
  it('gives each of three rewards its own card, 210 units wide, with its picture, price and name', () => {
    const rewards = [reward('A', { ref_price: 1 }), reward('B', { ref_price: 2 }), reward('C')]
    const w = mount(DownPrizeModal, { props: { modelValue: true, rewards } })
    expect(rewardCards(w)).toEqual(['https://img.test/A.png|参考价 ¥1.00|A', 'https://img.test/B.png|参考价 ¥2.00|B', 'https://img.test/C.png|-|C'])
    // The width is written as a number of units times a factor, so the test looks for the number
    // at the start of the `calc`.
    expect(w.findAll('.reward-card').every((c) => c.attributes('style')?.includes('calc(210 *'))).toBe(true)
  })

  // The cards narrow as their number grows: 400 units for one, 300 for two and, in the test above,
  // 210 for three.
  it.each([
    [1, 400],
    [2, 300],
  ])('draws %i cards %i units wide', (n, width) => {
    const w = mount(DownPrizeModal, { props: { modelValue: true, rewards: Array.from({ length: n }, (_, i) => reward(`R${i}`)) } })
    // Comparing with an array of n matchers checks the number of cards and the width of each
    // together.
    expect(w.findAll('.reward-card').map((c) => c.attributes('style'))).toEqual(Array(n).fill(expect.stringContaining(`calc(${width} *`)))
  })

  it('"立即领取" hides the popup and then emits `close`; the background does nothing', async () => {
    // Both handlers write into one list because `emitted()` keeps a separate list for each event
    // and would not show which came first.
    const events: string[] = []
    const w = mount(DownPrizeModal, {
      props: {
        modelValue: true,
        rewards: [reward('A')],
        'onUpdate:modelValue': (v: boolean) => events.push(`update:${v}`),
        onClose: () => events.push('close'),
      },
    })
    await w.find('.van-overlay').trigger('click')
    // Nothing recorded after the background tap means that it neither hides nor closes this popup,
    // unlike the one with the stepper.
    expect(events).toEqual([])
    await w.find('.down-prize__button').trigger('click')
    expect(events).toEqual(['update:false', 'close'])
  })
})
