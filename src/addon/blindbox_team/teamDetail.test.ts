/*
 * Checks what the team detail page derives from a team: its bottom bar, the join price text, the
 * share card and the extra-drop lines. The functions are pure, so each case builds a team from one
 * fixture and compares the returned object or text.
 */
import { describe, expect, it } from 'vitest'
import type { MatchTeam } from '@/api/blindbox_team'
import { bonusLines, joinText, teamBar, teamShareOptions } from './teamDetail'

/**
 * By default a recruiting team seen by a visitor: 1 of 5 seats paid, 3 needed to start, so the
 * join button is offered.
 */
const team = (over: Partial<MatchTeam> = {}): MatchTeam => ({
  id: 7,
  status: 0,
  box_id: 149,
  box_title: '星夜对对碰',
  cover_url: 'https://img.example.test/c.png',
  rounds: 3,
  max_members: 5,
  min_members: 3,
  paid_member_count: 1,
  total_amount: 29.7,
  is_owner: false,
  is_member: false,
  ...over,
})

describe('teamBar', () => {
  // Status is decided before role, so the owner of a team at play gets 'watch'. Within recruiting
  // the owner comes before the member: the owner cases set both flags and must not get 'quit'.
  // Being short is 3 needed minus 1 paid, hence 2.
  it.each<[string, MatchTeam | null, ReturnType<typeof teamBar>]>([
    ['an owner short of members', team({ is_owner: true, is_member: true }), { kind: 'owner', canStart: false, startText: '还差 2 人' }],
    ['an owner with enough members', team({ is_owner: true, is_member: true, paid_member_count: 3 }), { kind: 'owner', canStart: true, startText: '开始游戏' }],
    ['a member', team({ is_member: true }), { kind: 'quit' }],
    ['a visitor with a seat open', team(), { kind: 'join', text: '加入车队 ¥29.70', busy: false }],
    ['a visitor of a full team', team({ paid_member_count: 5 }), { kind: 'closed', text: '车队已满员' }],
    ['a team at play', team({ status: 1, is_owner: true }), { kind: 'watch' }],
    ['an ended team', team({ status: 2 }), { kind: 'closed', text: '车队已结束' }],
    ['a dissolved team', team({ status: 3 }), { kind: 'closed', text: '车队已解散' }],
    ['no team', null, { kind: 'none' }],
    ['an unknown status', team({ status: 9 }), { kind: 'none' }],
  ])('%s', (_, t, bar) => {
    expect(teamBar(t, false)).toEqual(bar)
  })

  it('greys the join button while the join road runs', () => {
    expect(teamBar(team(), true)).toMatchObject({ kind: 'join', busy: true })
  })
})

describe('joinText', () => {
  // The amount is shown with two decimals, and a missing one reads as 0.00.
  it.each([
    [29.7, '加入车队 ¥29.70'],
    [0, '加入车队 ¥0.00'],
    [undefined, '加入车队 ¥0.00'],
    [12.345, '加入车队 ¥12.35'],
  ])('%s yuan', (amount, text) => {
    expect(joinText(team({ total_amount: amount }))).toBe(text)
  })
})

describe('teamShareOptions', () => {
  it('invites to the team with its box, rounds and seats', () => {
    expect(teamShareOptions(team(), 7)).toEqual({
      path: '/addon/blindbox_team/detail?team_id=7',
      title: '快来加入「星夜对对碰」车队一起拼手气！',
      summary: '星夜对对碰3局/5人车队，等你一起拼手气',
      imageUrl: 'https://img.example.test/c.png',
    })
  })

  it('falls back to one plain text for title and summary without a box title', () => {
    // An empty title also leaves rounds and seats out of the summary, so both texts come out the
    // same.
    const o = teamShareOptions(team({ box_title: '' }), 7)
    expect([o.title, o.summary]).toEqual(['来加入车队一起玩', '来加入车队一起玩'])
  })
})

describe('bonusLines', () => {
  // A match count of 0 and a quantity of 1 are left blank, while an empty name becomes a dash.
  it.each([
    [{ item_id: 1, match_count: 0, quantity: 1, name: '贴纸' }, { matches: '', quantity: '', name: '贴纸' }],
    [{ item_id: 1, match_count: 4, quantity: 3, name: '' }, { matches: '4碰', quantity: '×3', name: '—' }],
  ])('%o', (b, lines) => {
    expect(bonusLines(b)).toEqual(lines)
  })
})
