/*
 * Checks the share card built from an invite centre: when there is none, which page its path
 * opens, and which texts fill in for those the server leaves out.
 */
import { describe, expect, it } from 'vitest'
import type { InviteCenter } from '@/api/blindbox_marketing_invite'
import { buildInviteShareCard } from './inviteShareCard'

/**
 * The overrides are spread last, so a case can also blank the default code.
 */
const center = (over: Partial<InviteCenter> = {}): InviteCenter => ({ invite_code: 'XH10001', ...over })

describe('buildInviteShareCard', () => {
  it.each([
    ['no centre yet', null],
    ['an empty code', center({ invite_code: '' })],
    ['a blank code', center({ invite_code: '  ' })],
  ])('shares nothing with %s', (_name, given) => {
    expect(buildInviteShareCard(given, 'centre')).toBeNull()
  })

  it.each([
    ['centre', 'pages/index/index?invite_code=XH10001'],
    ['landing', 'addon/blindbox_marketing_invite/custom-page?invite_code=XH10001'],
  ] as const)('the %s card opens %s', (from, path) => {
    expect(buildInviteShareCard(center(), from)?.path).toBe(path)
  })

  it('keeps an odd code inside its own query value', () => {
    // Unencoded, the code would end at the ampersand and `b=1` would become a parameter of its
    // own.
    expect(buildInviteShareCard(center({ invite_code: 'A&b=1' }), 'centre')?.path).toBe('pages/index/index?invite_code=A%26b%3D1')
  })

  // One entry in `newcomer_reward`, even an empty object, is enough for the wording that rewards
  // both sides. A subtitle of blanks counts as missing.
  it.each([
    ['the server texts', { share_title: '来玩', share_subtitle: ' 一起拆盒 ', share_image: 'https://cdn/x.png' }, '来玩', '一起拆盒', 'https://cdn/x.png'],
    ['defaults with a newcomer gift', { success_condition: 'recharge', newcomer_reward: [{}] }, '邀请你一起来玩，注册即得好礼！', '好友首次充值后，你和好友都有奖励', undefined],
    ['defaults without a gift', { success_condition: 'open_box', share_subtitle: '  ' }, '邀请你一起来玩，注册即得好礼！', '好友首次开盒后，即可获得奖励', undefined],
    ['no condition', {}, '邀请你一起来玩，注册即得好礼！', '好友注册后，即可获得奖励', undefined],
  ])('%s', (_name, over, title, summary, imageUrl) => {
    expect(buildInviteShareCard(center(over), 'landing')).toMatchObject({ title, summary, imageUrl })
  })
})
