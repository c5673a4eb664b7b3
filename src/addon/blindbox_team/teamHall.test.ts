/*
 * Checks the team hall's pure helpers: status tags and their colours, the end of the paged list,
 * and the defaults, refusals, price and discount of the create form.
 */
import { describe, expect, it } from 'vitest'
import type { TeamBox } from '@/api/blindbox_team'
import { createPrice, createRefusal, discountTag, firstChoice, hallHasMore, statusTag, tagBackground } from './teamHall'

const box = (over: Partial<TeamBox> = {}): TeamBox => ({ id: 149, title: '星夜', price: 9.9, ...over })

describe('statusTag and tagBackground', () => {
  it.each([
    [{ status: 0 }, '招募中', '#FF5188'],
    [{ status: 1 }, '游戏中', '#9137FF'],
    [{ status: 2 }, '已结束', '#8E98FF'],
    [{ status: 3 }, '已解散', '#E48AAB'],
    [{ status: 0, status_label: '组队中' }, '组队中', '#9137FF'],
    [{ status: 0, status_label: '快满了' }, '快满了', '#9137FF'],
  ])('%o', (team, tag, from) => {
    // The server's label wins over the word for the status, and the colour follows the text, not
    // the status. So status 0 labelled '快满了' has no colour of its own and turns purple.
    expect(statusTag(team)).toBe(tag)
    expect(tagBackground(tag)).toMatch(new RegExp(`^linear-gradient\\(158deg, ${from} `))
  })
})

describe('hallHasMore', () => {
  // Both conditions must hold: 29 rows end the list although 60 are promised, and a missing total
  // counts as 0.
  it.each([
    [30, 34, 30, true],
    [34, 34, 4, false],
    [30, 60, 29, false],
    [30, undefined, 30, false],
  ])('%i loaded of %s, last page %i rows', (loaded, total, rows, more) => {
    expect(hallHasMore(loaded, total, rows)).toBe(more)
  })
})

describe('create', () => {
  it('starts on the first box and options, 0 where there is none', () => {
    expect(firstChoice({ rounds_options: [2, 3], member_options: [5] }, [box(), box({ id: 150 })])).toEqual({ box_id: 149, rounds: 2, max_members: 5 })
    expect(firstChoice({}, [])).toEqual({ box_id: 0, rounds: 0, max_members: 0 })
  })

  // Each row fills one more field, so the refusal moves on to the next gap.
  it.each([
    [{ box_id: 0, rounds: 0, max_members: 0 }, '请选择盲盒'],
    [{ box_id: 149, rounds: 0, max_members: 0 }, '请选择局数'],
    [{ box_id: 149, rounds: 2, max_members: 0 }, '请选择车队人数'],
    [{ box_id: 149, rounds: 2, max_members: 3 }, ''],
  ])('checks %o in order', (choice, refusal) => {
    expect(createRefusal(choice)).toBe(refusal)
  })

  // 0.1 * 3 is slightly above 0.3 in floating point; rounding to cents makes the exact `toBe`
  // hold.
  it.each([
    [box(), 3, 29.7],
    [box({ price: 0.1 }), 3, 0.3],
    [box(), 0, 0],
    [undefined, 3, 0],
  ])('prices %o for %i rounds at %d', (b, rounds, price) => {
    expect(createPrice(b, rounds)).toBe(price)
  })

  it.each([
    [85, '8.5折'],
    [90, '9.0折'],
    [100, ''],
    [undefined, ''],
  ])('tags discount %s as "%s"', (discount, tag) => {
    expect(discountTag(box({ discount }))).toBe(tag)
  })
})
