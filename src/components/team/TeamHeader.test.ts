/*
 * Mounts the team header with hand-made teams and audiences and reads back what it draws: the paid
 * count, the owner, the row of members and open seats, and the watchers. The seat figures come
 * from max_members and paid_member_count, while the avatars come from the members list, so a test
 * has to set both to describe a consistent team. The cases run from a normal team through no team
 * at all to rows longer than the eight places available.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { MatchTeam, TeamAudience, TeamMember } from '@/api/blindbox_team'
import TeamHeader from './TeamHeader.vue'

const owner: TeamMember = { user_id: 1, avatar_url: 'https://a/owner.png', nickname: '阿星', is_owner: true }
/**
 * Ids start at 100 and watchers at 200, so neither can collide with the owner's id 1.
 */
const member = (n: number): TeamMember => ({ user_id: 100 + n, avatar_url: `https://a/m${n}.png`, nickname: `队员${n}` })
const watchers = (n: number): TeamAudience[] => Array.from({ length: n }, (_, i) => ({ user_id: 200 + i, avatar_url: `https://a/w${i}.png` }))

/**
 * Overrides are spread last and win over the defaults. Changing `members` does not change
 * paid_member_count; left alone, the defaults give 5 - 2 = 3 open seats.
 */
function team(extra: Partial<MatchTeam> = {}): MatchTeam {
  return { id: 9, status: 0, box_id: 3, rounds: 2, max_members: 5, paid_member_count: 2, members: [owner, member(1)], ...extra }
}

type Props = { detail?: MatchTeam | null; audience?: TeamAudience[] | null; audienceCount?: number }
const mountHeader = (props: Props) => mount(TeamHeader, { props })
/**
 * Reads the inline z-index in document order, so the resulting array shows both the stacking and
 * the drawing order.
 */
const layers = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => Number((e.element as HTMLElement).style.zIndex))

describe('TeamHeader', () => {
  it('draws the count, the owner, members above the open seats and the audience', () => {
    // Five seats less three paid leave two "+" circles, and the two non-owner members are drawn
    // before them.
    const w = mountHeader({ detail: team({ members: [owner, member(1), member(2)], paid_member_count: 3 }), audience: watchers(2), audienceCount: 2 })
    expect(w.find('.team-header__count').text()).toBe('3/5人')
    expect(w.find('.team-header__owner-avatar').attributes('src')).toBe('https://a/owner.png')
    expect(w.find('.team-header__badge').text()).toBe('房主')
    expect(w.find('.team-header__owner-name').text()).toBe('阿星')
    expect(w.findAll('.team-header__member').map((m) => m.attributes('src'))).toEqual(['https://a/m1.png', 'https://a/m2.png'])
    expect(w.findAll('.team-header__seat').map((s) => s.text())).toEqual(['+', '+'])
    // First on top, every "+" under every avatar.
    expect(layers(w, '.team-header__member')).toEqual([4, 3])
    // Members and seats share one descending sequence, 4, 3, 2, 1, over the four circles. The
    // watchers below start a sequence of their own.
    expect(layers(w, '.team-header__seat')).toEqual([2, 1])
    expect(layers(w, '.team-header__watcher')).toEqual([2, 1])
    expect(w.text()).not.toContain('等待队员加入…')
    expect(w.find('.team-header__more').exists()).toBe(false)
    expect(w.text()).not.toContain('暂无观众')
    expect(w.find('.team-header__audience-count').text()).toBe('2人')
  })

  it('shows the empty team when there is no detail yet', () => {
    const w = mountHeader({ detail: null })
    expect(w.find('.team-header__count').text()).toBe('0/0人')
    // The selector includes `img`, so it rules out an owner picture without saying what may be
    // drawn in its place.
    expect(w.find('img.team-header__owner-avatar').exists()).toBe(false)
    expect(w.find('.team-header__owner-name').text()).toBe('房主')
    expect(w.find('.team-header__seat').exists()).toBe(false)
    expect(w.find('.team-header__members').text()).toBe('等待队员加入…')
    expect(w.text()).toContain('暂无观众')
    expect(w.find('.team-header__audience-count').text()).toBe('0人')
  })

  it('caps the row at 8 and shows the waiting text only when nothing is drawn', async () => {
    // Twelve seats less one paid leave eleven open, cut to the row's eight.
    const w = mountHeader({ detail: team({ max_members: 12, paid_member_count: 1, members: [owner] }) })
    expect(w.findAll('.team-header__seat')).toHaveLength(8)
    expect(w.text()).not.toContain('等待队员加入…')
    // Three seats less three paid leave none open, and the list holds just the owner, so the row
    // is empty although the team is full. Awaiting setProps lets the header render again first.
    await w.setProps({ detail: team({ max_members: 3, paid_member_count: 3, members: [owner] }) })
    expect(w.findAll('.team-header__avatar.team-header__member, .team-header__seat')).toHaveLength(0)
    expect(w.text()).toContain('等待队员加入…')
  })

  // The "+" figure is the count minus the avatars drawn, not minus the list length: 11 - 8 = 3, 10
  // - 8 = 2, and 4 - 0 = 4 when there is no list.
  it.each([
    ['more counted than listed', watchers(8), 11, 8, '+3', '11人'],
    ['only the first 8 drawn', watchers(10), 10, 8, '+2', '10人'],
    ['a count without a list', null, 4, 0, '+4', '4人'],
  ])('shows "+" for the watchers not drawn: %s', (_, audience, audienceCount, drawn, more, total) => {
    const w = mountHeader({ detail: team(), audience, audienceCount })
    expect(w.findAll('.team-header__watcher')).toHaveLength(drawn)
    expect(w.find('.team-header__more').text()).toBe(more)
    expect(w.find('.team-header__audience-count').text()).toBe(total)
    // Matters most for the null list: with a count of 4 the empty text must stay away even though
    // no avatar is drawn.
    expect(w.text()).not.toContain('暂无观众')
  })
})
