/*
 * Follows a reveal from the raw server reply to what the result popup draws. Cards are laid face
 * down from the tickets sent, turned by the reply, and folded with the reply's other fields into
 * one round outcome. towerResultView then picks title, button and sections from that outcome. The
 * cases cover replies with missing fields, alternative maps and numeric text, and the precedence
 * between the sections.
 */
import { describe, expect, it } from 'vitest'
import type { TowerCard, TowerFlipResult, TowerReward } from '@/api/blindbox_tower'
import { towerRound as round } from '../../../test/support/towerRound'
import {
  downPrizeCardWidth,
  freshTowerCards,
  revealTowerCards,
  toTowerRoundResult,
  towerCardCountText,
  towerResultView,
  towerRewardList,
  type TowerRoundResult,
} from './towerResult'

/**
 * Short builders for the expected values. A reward is of type 1 unless told otherwise, which the
 * view does not treat as the top reward.
 */
const card = (card_no: number, count: number, is_up = false): TowerCard => ({ card_no, count, is_up })
const reward = (name: string, type = 1, extra: Partial<TowerReward> = {}): TowerReward => ({ type, name, pic_url: `https://img.test/${name}.png`, ...extra })

describe('freshTowerCards', () => {
  // All ten numbers appear even when only two were sent, so a card's position is its number minus
  // one.
  it('lays ten cards face down with the counts sent, 0 where none was', () => {
    const cards = freshTowerCards({ '3': 2, '7': 1 })
    expect(cards.map((c) => c.card_no)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(cards.map((c) => c.count)).toEqual([0, 0, 2, 0, 0, 0, 1, 0, 0, 0])
    expect(cards.every((c) => !c.is_up)).toBe(true)
  })

  it('reads an empty or missing ticket set as no counts', () => {
    expect(freshTowerCards({}).every((c) => c.count === 0)).toBe(true)
    expect(freshTowerCards(undefined).every((c) => c.count === 0)).toBe(true)
  })
})

describe('revealTowerCards', () => {
  // Numbers 2 and 5 hold tickets before the reveal, which lets the count cases tell a kept count
  // from one the server replaced.
  const sent = freshTowerCards({ '2': 1, '5': 3 })

  // Only the first five cards are compared. A number missing from the map is Down, and the match
  // is exact, so 'up' does not count. The two maps are not merged: when all_cards_result exists,
  // the 'UP' for number 2 in result is ignored.
  it.each<[string, TowerFlipResult, boolean[]]>([
    ['all_cards_result', { all_cards_result: { '2': 'UP', '5': 'Down' } }, [false, true, false, false, false]],
    ['result when all_cards_result is missing', { result: { '1': 'UP', '5': 'UP' } }, [true, false, false, false, true]],
    ['all_cards_result over result', { all_cards_result: { '1': 'UP' }, result: { '2': 'UP' } }, [true, false, false, false, false]],
    ['anything but "UP" as Down', { all_cards_result: { '1': 'up', '2': 'DOWN', '3': '' } }, [false, false, false, false, false]],
  ])('reads %s', (_, reply, ups) => {
    expect(revealTowerCards(reply, sent)!.slice(0, 5).map((c) => c.is_up)).toEqual(ups)
  })

  // The empty result map is needed, since without a map nothing is revealed at all. Counts are
  // settled number by number: with result_count naming 2 and 9, number 2 goes from 1 to 4, number
  // 9 from 0 to 1, and number 5 keeps the 3 that were sent.
  it.each<[string, TowerFlipResult, number[]]>([
    ['the server counts over the ones sent', { result: {}, result_count: { '2': 4, '9': 1 } }, [0, 4, 0, 0, 3, 0, 0, 0, 1, 0]],
    ['the counts sent without result_count', { result: {} }, [0, 1, 0, 0, 3, 0, 0, 0, 0, 0]],
    ['numeric texts of the server', { result: {}, result_count: { '5': '2' } as unknown as Record<string, number> }, [0, 1, 0, 0, 2, 0, 0, 0, 0, 0]],
  ])('takes %s', (_, reply, counts) => {
    expect(revealTowerCards(reply, sent)!.map((c) => c.count)).toEqual(counts)
  })

  // Success and counts alone do not make a reveal. The undefined lets a caller tell this from a
  // reveal in which every card is Down; toTowerRoundResult then keeps the face-down cards.
  it('gives nothing for a reply without a result map', () => {
    expect(revealTowerCards({ is_success: true, result_count: { '1': 1 } }, sent)).toBeUndefined()
  })
})

describe('towerRewardList', () => {
  // The server may send one object or a list, so callers can rely on an array in every case.
  it.each<[string, TowerFlipResult['reward'], string[]]>([
    ['a list unchanged', [reward('A'), reward('B')], ['A', 'B']],
    ['one object as a list of one', reward('A'), ['A']],
    ['missing as empty', undefined, []],
    ['null as empty', null, []],
  ])('takes %s', (_, value, names) => {
    expect(towerRewardList(value).map((r) => r.name)).toEqual(names)
  })
})

describe('toTowerRoundResult', () => {
  // Ten cards are revealed, but only 3 and 7 have a count above 0, so the other eight drop out.
  // The single reward object arrives as a list of one.
  it('maps the reply and keeps only the revealed cards that held tickets', () => {
    const reply: TowerFlipResult = {
      all_cards_result: { '3': 'UP', '7': 'Down' },
      is_success: true,
      game_over: false,
      end_type: 0,
      current_level: 2,
      chances: 3,
      reward: reward('贴纸'),
      total_up: 2,
      total_down: 1,
    }
    expect(toTowerRoundResult(reply, { '3': 2, '7': 1 })).toEqual({
      isUp: true,
      isGameOver: false,
      endType: 0,
      newLevel: 2,
      newChances: 3,
      rewards: [reward('贴纸')],
      totalUp: 2,
      totalDown: 1,
      cardResults: [card(3, 2, true), card(7, 1, false)],
    })
  })

  // This also pins the defaults of the round helper, which the view cases below build on: not up,
  // not over, all numbers 0 and both lists empty.
  it('fills missing fields with false and 0', () => {
    expect(toTowerRoundResult({ result: {} }, {})).toEqual(round())
  })

  // With no tickets sent every card starts at 0, so the server's count of 2 is what keeps card 4
  // in the list.
  it('counts from result_count alone on a fresh page with nothing sent', () => {
    const result = toTowerRoundResult({ result: { '4': 'UP' }, result_count: { '4': 2 } }, {})
    expect(result.cardResults).toEqual([card(4, 2, true)])
  })
})

describe('towerResultView', () => {
  const down = reward('Down贴纸')
  const top = reward('通关大奖', 3)
  const cardsUp = [card(3, 2, true)]

  // Each row overrides only the fields that matter. One ticket down is enough to replace the cards
  // with the Down reward, and if no reward came, the climb line fills the gap. The top view needs
  // both the game over and end type 3; with end type 3 alone the round is shown as an ordinary
  // climb. The button depends on the game being over first, and only then on the climb.
  it.each<[string, Partial<TowerRoundResult>, string, string[], string]>([
    ['a climb with every ticket up', { isUp: true, totalUp: 2, cardResults: cardsUp }, 'nextLevel.png', ['cards'], '继续爬楼'],
    ['a climb with some tickets down', { isUp: true, totalUp: 1, totalDown: 1, rewards: [down], cardResults: cardsUp }, 'nextLevel.png', ['downReward'], '继续爬楼'],
    ['a climb with tickets down and no reward', { isUp: true, totalDown: 1, newLevel: 2, newChances: 1, cardResults: cardsUp }, 'nextLevel.png', ['climb'], '继续爬楼'],
    ['a climb without cards', { isUp: true, newLevel: 2, newChances: 2 }, 'nextLevel.png', ['climb'], '继续爬楼'],
    ['a failed climb', { isUp: false, totalDown: 2, rewards: [down] }, 'blessing.png', ['downReward'], '再玩一次'],
    ['a game over below the top after a fall', { isGameOver: true, endType: 1, totalDown: 1, rewards: [down] }, 'blessing.png', ['downReward'], '返回大厅'],
    ['a game over below the top after a climb', { isUp: true, isGameOver: true, endType: 2, totalDown: 1, rewards: [down] }, 'nextLevel.png', ['downReward'], '返回大厅'],
    ['the top level cleared', { isUp: true, isGameOver: true, endType: 3, newLevel: 9, rewards: [reward('L1'), top, reward('L2')], cardResults: cardsUp }, 'gxhd.png', ['levelRewards', 'topReward'], '返回大厅'],
    ['the top cleared without a top reward', { isUp: true, isGameOver: true, endType: 3, rewards: [reward('L1')] }, 'gxhd.png', ['levelRewards'], '返回大厅'],
    ['end type 3 while the game goes on', { isUp: true, endType: 3, cardResults: cardsUp }, 'nextLevel.png', ['cards'], '继续爬楼'],
  ])('shows %s', (_, over, title, kinds, button) => {
    const view = towerResultView(round(over))
    expect(view.title).toBe(title)
    expect(view.sections.map((s) => s.kind)).toEqual(kinds)
    expect(view.button).toBe(button)
  })

  // The top reward sits between the two others to show that it is picked by type and not by
  // position, while L1 and L2 keep their order. The level in the note is the new level of the
  // round.
  it('puts the two level rewards with their line and the type-3 reward with its own', () => {
    const { sections } = towerResultView(round({ isUp: true, isGameOver: true, endType: 3, newLevel: 9, rewards: [reward('L1'), top, reward('L2')] }))
    expect(sections).toEqual([
      { kind: 'levelRewards', rewards: [reward('L1'), reward('L2')], note: '第9层奖品已放入盒柜' },
      { kind: 'topReward', reward: top, note: '通关奖励已放入盒柜' },
    ])
  })

  // Below the top only the first reward is shown, so the second one leaves no trace in the
  // sections.
  it('names the Down reward, the first of the rewards', () => {
    const { sections } = towerResultView(round({ rewards: [down, reward('其他')] }))
    expect(sections).toEqual([{ kind: 'downReward', reward: down, note: 'Down奖品Down贴纸已放到盒柜' }])
  })

  // The climb line is the last resort of a successful round: here there are no cards and no
  // rewards to show instead.
  it('writes the climb line with the new level and chances', () => {
    expect(towerResultView(round({ isUp: true, newLevel: 4, newChances: 3 })).sections).toEqual([
      { kind: 'climb', text: '已升至第 4 层，获得 3 次机会' },
    ])
  })

  // The climb line requires a climb, so a fall whose reward is missing leaves the list empty.
  it('shows nothing but the title and button for a fall without a reward', () => {
    expect(towerResultView(round({ totalDown: 2 })).sections).toEqual([])
  })
})

describe('tower card texts and widths', () => {
  // The text starts with a space because it is meant to follow other text on the card; a count of
  // 0 yields no text, not " x 0".
  it.each([
    [0, ''],
    [3, ' x 3'],
  ])('writes %i tickets as %j', (count, text) => {
    expect(towerCardCountText(count)).toBe(text)
  })

  // The width stops shrinking at three prizes, so 7 are drawn as wide as 3.
  it.each([
    [1, 400],
    [2, 300],
    [3, 210],
    [7, 210],
  ])('draws %i claimed prizes %i wide', (count, width) => {
    expect(downPrizeCardWidth(count)).toBe(width)
  })
})
