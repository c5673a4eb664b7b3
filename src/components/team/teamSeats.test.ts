/*
 * Checks how a team and its audience are reduced to the numbers and lists a header row needs. Both
 * functions cap their row at eight and treat missing input as zero or empty. The tables compare
 * lengths and texts, and separate tests cover who counts as owner and in which order members stay.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '@/api/blindbox_team'
import { teamAudience, teamSeats, type TeamSeatSource } from './teamSeats'

const owner: TeamMember = { user_id: 1, avatar_url: 'https://a/owner.png', nickname: '阿星', is_owner: true }
const members = (n: number): TeamMember[] =>
  Array.from({ length: n }, (_, i) => ({ user_id: 100 + i, avatar_url: `https://a/${i}.png`, nickname: `队员${i}` }))

describe('teamSeats', () => {
  // Open seats are max_members minus paid_member_count, never below 0, then cut to the room left
  // in the row. With 10 members and 13 - 11 = 2 open seats, eight members fill the row and no
  // placeholder fits. Status 3 ignores the paid count: 4 seats give 4 - 1 = 3 placeholders, and a
  // missing or zero maximum is read as 1, giving 0.
  it.each<[string, TeamSeatSource | null, { count: string; members: number; placeholders: number; waiting: boolean }]>([
    ['owner and one member of 5 seats, 2 paid', { status: 0, max_members: 5, paid_member_count: 2, members: [owner, ...members(1)] }, { count: '2/5人', members: 1, placeholders: 3, waiting: false }],
    ['only the owner of 12 seats: the row caps at 8', { status: 0, max_members: 12, paid_member_count: 1, members: [owner] }, { count: '1/12人', members: 0, placeholders: 8, waiting: false }],
    ['10 members and 2 open seats', { status: 1, max_members: 13, paid_member_count: 11, members: [owner, ...members(10)] }, { count: '11/13人', members: 8, placeholders: 0, waiting: false }],
    ['a full team listing only the owner', { status: 0, max_members: 3, paid_member_count: 3, members: [owner] }, { count: '3/3人', members: 0, placeholders: 0, waiting: true }],
    ['more paid than seats', { status: 0, max_members: 2, paid_member_count: 4, members: [] }, { count: '4/2人', members: 0, placeholders: 0, waiting: true }],
    ['a dissolved team of 4, whatever was paid', { status: 3, max_members: 4, paid_member_count: 4, members: [] }, { count: '4/4人', members: 0, placeholders: 3, waiting: false }],
    ['a dissolved team without seats', { status: 3, paid_member_count: 2, members: [] }, { count: '2/0人', members: 0, placeholders: 0, waiting: true }],
    ['a dissolved team of 0 seats', { status: 3, max_members: 0 }, { count: '0/0人', members: 0, placeholders: 0, waiting: true }],
    ['a team without counts', { members: [owner, ...members(2)] }, { count: '0/0人', members: 2, placeholders: 0, waiting: false }],
    ['no team', null, { count: '0/0人', members: 0, placeholders: 0, waiting: true }],
  ])('%s', (_, team, want) => {
    const seats = teamSeats(team)
    // Lists are reduced to their lengths, so a row of the table states how many are drawn, not who
    // they are.
    expect({ count: seats.countText, members: seats.members.length, placeholders: seats.placeholders, waiting: seats.waiting }).toEqual(want)
  })

  it('takes the first owner and keeps the other members in list order', () => {
    const second: TeamMember = { user_id: 2, nickname: '二号', is_owner: true }
    // The owner is deliberately not first in the list. The ids run 100, 1, 2, 101, 102; ids 1 and
    // 2 are both flagged as owners, so the second one is neither the owner nor among the members.
    const seats = teamSeats({ max_members: 5, paid_member_count: 4, members: [members(1)[0], owner, second, ...members(3).slice(1)] })
    // toBe compares identity, so the very object from the list has to be returned, not a copy.
    expect(seats.owner).toBe(owner)
    expect(seats.ownerName).toBe('阿星')
    expect(seats.members.map((m) => m.user_id)).toEqual([100, 101, 102])
  })

  it.each([
    ['no owner', [members(1)[0]]],
    ['an owner without a name', [{ ...owner, nickname: '' }]],
  ])('names the owner "房主" with %s', (_, list) => {
    expect(teamSeats({ members: list }).ownerName).toBe('房主')
  })
})

describe('teamAudience', () => {
  const watchers = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: i + 1, avatar_url: `https://a/w${i}.png` }))

  // `more` is the count minus the avatars shown, so 12 - 8 = 4. With three listed and one counted,
  // 1 - 3 is raised to 0, while the text still reports the count and not the list length.
  it.each([
    ['11 counted, 8 listed', watchers(8), 11, { shown: 8, more: 3, none: false, countText: '11人' }],
    ['12 listed, 12 counted: 8 drawn', watchers(12), 12, { shown: 8, more: 4, none: false, countText: '12人' }],
    ['as many counted as listed', watchers(2), 2, { shown: 2, more: 0, none: false, countText: '2人' }],
    ['fewer counted than listed', watchers(3), 1, { shown: 3, more: 0, none: false, countText: '1人' }],
    ['nobody', [], 0, { shown: 0, more: 0, none: true, countText: '0人' }],
    ['no list and no count', null, null, { shown: 0, more: 0, none: true, countText: '0人' }],
  ])('%s', (_, list, total, want) => {
    const a = teamAudience(list, total)
    // `none` follows the count alone, not the length of the list, and a null count is treated as
    // 0.
    expect({ shown: a.shown.length, more: a.more, none: a.none, countText: a.countText }).toEqual(want)
  })
})
