/*
 * Mounts the match board with a running round of four cards and checks the drawn slots, the
 * selection marks, the wish area and the emitted taps. Boards are written as short strings in
 * which equal letters mean equal cards. mountBoard spreads a test's props over the defaults, and
 * some tests then change props on the mounted board to see what is redrawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { MatchCard } from '@/api/blindbox_match'
import MatchBoard from './MatchBoard.vue'

enableAutoUnmount(afterEach)

/**
 * The character code serves as card id, so "ABAC" gives 65, 66, 65, 67, and the two A cards share
 * both id and picture.
 */
const board = (ids: string): MatchCard[] => [...ids].map((c) => ({ card_id: c.charCodeAt(0), pic_url: `https://img.test/${c}.png` }))

function mountBoard(props: Partial<InstanceType<typeof MatchBoard>['$props']> = {}) {
  return mount(MatchBoard, {
    props: { cards: board('ABAC'), matchCount: 2, wishCardCount: 1, stockCount: 30, selectedIndexes: [], isPlaying: true, ...props },
  })
}

const slots = (w: ReturnType<typeof mountBoard>) => w.findAll('.match-board__slot')

describe('MatchBoard', () => {
  // Seven cards are padded with two placeholders up to nine slots; eleven cards exceed nine and
  // all are drawn without padding.
  it.each([
    [7, 9, 2],
    [11, 11, 0],
  ])('draws %i cards in %i slots, %i of them empty placeholders', (n, total, empty) => {
    const w = mountBoard({ cards: board('ABCDEFGHIJK'.slice(0, n)) })
    expect(slots(w)).toHaveLength(total)
    expect(w.findAll('.match-board__slot--empty')).toHaveLength(empty)
  })

  it('shows 9 card backs and no card while no round is on the board', () => {
    const w = mountBoard({ isPlaying: false })
    expect(w.findAll('.match-board__back')).toHaveLength(9)
    expect(w.findAll('.match-card')).toHaveLength(0)
  })

  it('keeps the element of a card that stays, also when it moved', async () => {
    const w = mountBoard()
    // In "ABAC" the C sits at slot 3 and the first A at slot 0. After the change to "CAAD" they
    // must be the same DOM nodes at slots 0 and 1; a recreated node fails even if it looks alike.
    // As both A cards share an id, the id alone cannot tell them apart.
    const cardC = w.findAll('.match-card')[3].element
    const firstA = w.findAll('.match-card')[0].element
    await w.setProps({ cards: board('CAAD') })
    const after = w.findAll('.match-card')
    expect(after[0].element).toBe(cardC)
    expect(after[1].element).toBe(firstA)
    expect(after[3].attributes('data-card-id')).toBe(String('D'.charCodeAt(0)))
  })

  it('marks the selected slots', () => {
    const w = mountBoard({ selectedIndexes: [0, 2] })
    expect(w.findAll('.match-card__check')).toHaveLength(2)
    expect(w.findAll('.match-card')[2].attributes('aria-pressed')).toBe('true')
  })

  it('reports a card tap with its slot and a tap on the wish stack', async () => {
    const w = mountBoard({ wishCardCount: 0 })
    await w.findAll('.match-card')[2].trigger('click')
    await w.find('.match-board__stack').trigger('click')
    // The slot number is what distinguishes this A from the equal one in slot 0. The wish stack
    // reports its tap even with a wish count of 0.
    expect(w.emitted('card-tap')).toEqual([[board('ABAC')[2], 2]])
    expect(w.emitted('wish-tap')).toHaveLength(1)
  })

  it('emits nothing when not interactive', async () => {
    const w = mountBoard({ interactive: false })
    await w.findAll('.match-card')[0].trigger('click')
    await w.find('.match-board__stack').trigger('click')
    expect(w.emitted('card-tap')).toBeUndefined()
    expect(w.emitted('wish-tap')).toBeUndefined()
  })

  // The stack is capped at three drawn cards while the text keeps the real number: 7 wish cards
  // read 7次 above a stack of 3.
  it.each([
    [0, 0],
    [2, 2],
    [7, 3],
  ])('with %i wish cards shows the count and a stack of %i', (count, stack) => {
    const w = mountBoard({ wishCardCount: count })
    expect(w.find('.match-board__info').text()).toContain(`${count}次`)
    expect(w.findAll('.match-board__stack-card')).toHaveLength(stack)
  })

  it('shows the wished item only while a running round has one', async () => {
    const item = { card_id: 1, pic_url: 'https://img.test/wish.png' }
    const w = mountBoard({ currentWishItem: item })
    expect(w.find('.match-board__wish').attributes('src')).toBe(item.pic_url)
    // The item is still passed in; the end of the game alone brings back the button picture.
    await w.setProps({ gameOver: true })
    expect(w.find('.match-board__wish').attributes('src')).toContain('ddpSelectBtn.png')
  })
})
