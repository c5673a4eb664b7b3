/*
 * Checks which grid entries show, what the unread badge reads and where a tap leads, on plain data
 * with no page mounted. The visibility cases run the real grid through the filter and compare keys
 * in sequence, so order counts as much as membership. Most expected lists are cut from that same
 * grid, while one case spells it out in full and so pins it.
 */
import { describe, expect, it } from 'vitest'
import type { MeFeatureOverride } from '@/api/blindbox'
import { featureTap, ME_FEATURES, unreadBadgeText, visibleFeatures, type MeFeature } from './meFeatures'

/**
 * The invite switch is on by default, so the invite entry drops out only where a case asks for it.
 */
const keys = (overrides: Record<string, MeFeatureOverride>, inviteEnabled = true) =>
  visibleFeatures(ME_FEATURES, { overrides, inviteEnabled }).map((f) => f.key)

const ALL = ME_FEATURES.map((f) => f.key)
/**
 * Filtering ALL keeps grid order. A misspelt key removes nothing, and the case would then expect
 * the full grid.
 */
const without = (...gone: string[]) => ALL.filter((k) => !gone.includes(k))

describe('visibleFeatures', () => {
  // The keys are written out on purpose: adding, removing or moving an entry in ME_FEATURES needs
  // the same change here, while lists built from ALL follow by themselves.
  it('shows the whole built-in grid in order on the app, without overrides', () => {
    expect(keys({})).toEqual([
      'message_center', 'sign', 'open_record', 'recycle_record', 'transfer_sent', 'transfer_received', 'leaderboard',
      'codex', 'coupon', 'invite', 'address', 'verify', 'service', 'settings',
    ])
  })

  // `enabled` is read by truthiness, so 1 shows the entry while 0, "" and a missing value hide it.
  // The null entry is still a key of the map, so it hides `address` instead of falling back to the
  // built-in rule.
  it.each<[string, Record<string, MeFeatureOverride>, string[]]>([
    ['an enabled override with no platforms shows the entry', { verify: { enabled: true, platforms: [] } }, ALL],
    ['an override for other platforms hides it', { sign: { enabled: true, platforms: ['h5'] } }, without('sign')],
    ['an override listing the app shows it', { sign: { enabled: true, platforms: ['h5', 'app'] } }, ALL],
    ['enabled false hides it', { coupon: { enabled: false } }, without('coupon')],
    ['enabled 0 hides it', { coupon: { enabled: 0 } }, without('coupon')],
    ['enabled "" hides it', { coupon: { enabled: '' } }, without('coupon')],
    ['a missing enabled hides it', { coupon: { platforms: ['app'] } }, without('coupon')],
    ['enabled 1 counts as on', { coupon: { enabled: 1 } }, ALL],
    ['a key the grid does not have adds nothing', { lottery: { enabled: true } }, ALL],
    ['a broken entry hides its feature', { address: null as unknown as MeFeatureOverride }, without('address')],
  ])('%s', (_name, overrides, shown) => {
    expect(keys(overrides)).toEqual(shown)
  })

  // The switch is tested before the override, so an enabled override cannot bring the entry back;
  // with the switch on, the override can still hide it.
  it('keeps the invite entry off while its switch is off, whatever the override says', () => {
    expect(keys({ invite: { enabled: true, platforms: [] } }, false)).toEqual(without('invite'))
    expect(keys({ invite: { enabled: false } }, true)).toEqual(without('invite'))
  })

  // The override names no platforms, which means all of them, and it replaces the built-in ['h5']
  // instead of being combined with it.
  it('hides an entry built for another platform when no override speaks for it', () => {
    const h5Only: MeFeature = { key: 'h5_only', title: 'x', icon: '', path: '/x', platforms: ['h5'] }
    const both = [...ME_FEATURES, h5Only]
    expect(visibleFeatures(both, { overrides: {}, inviteEnabled: true }).map((f) => f.key)).not.toContain('h5_only')
    expect(visibleFeatures(both, { overrides: { h5_only: { enabled: true } }, inviteEnabled: true }).map((f) => f.key)).toContain('h5_only')
  })
})

describe('unreadBadgeText', () => {
  it.each([
    [0, ''],
    [-2, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%d unread reads %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })
})

describe('featureTap', () => {
  const byKey = (key: string) => ME_FEATURES.find((f) => f.key === key)!

  // The last row passes a picture address to show that it has no effect on an entry without the
  // service action.
  it.each<[string, MeFeature, string, ReturnType<typeof featureTap>]>([
    ['the service entry with a QR picture opens the popup', byKey('service'), 'https://cdn.test/qr.png', { kind: 'service' }],
    ['the service entry without one says so', byKey('service'), '', { kind: 'toast', text: '客服暂未配置' }],
    ['an entry with a path opens it', byKey('leaderboard'), '', { kind: 'open', path: '/pages/me/leaderboard' }],
    ['an entry with neither is not ready', { key: 'x', title: 'x', icon: '', path: '' }, 'u', { kind: 'toast', text: '功能开发中' }],
  ])('%s', (_name, feature, serviceUrl, tap) => {
    expect(featureTap(feature, serviceUrl)).toEqual(tap)
  })
})
