/*
 * Checks the texts and colour tones that the distribution pages derive from server replies,
 * including missing or odd values. Small builders supply a complete level and a complete reply, so
 * each table row states only the fields that matter to its case. The order of the levels in a list
 * is part of the input, because only rows after the current one count as higher.
 */
import { describe, expect, it } from 'vitest'
import type { DistributionLevel, DistributionLevelInfo } from '@/api/blindbox_marketing_distribution'
import { commissionTone, distributionUpgradeTip, emptyMembersText, levelConditionText, shownCount, teamTierLabel } from './distributionRules'

/**
 * Has no is_current or is_default flag unless a case adds one, so a plain level is neither the
 * current nor the entry level.
 */
const level = (over: Partial<DistributionLevel>): DistributionLevel => ({
  id: 1,
  name: '初级',
  upgrade_type: 'none',
  upgrade_threshold: 0,
  rate_l1: 10,
  rate_l2: 5,
  ...over,
})

const current = level({ id: 1, name: '初级', is_current: true, is_default: true })
/**
 * The default metrics feed the expected gaps: 2000 - 499.5 gives 1500.50 in sales, 5 - 3 gives 2
 * direct members and 10 - 8 gives 2 team members.
 */
const info = (list: DistributionLevel[], over: Partial<DistributionLevelInfo> = {}): DistributionLevelInfo => ({
  is_distributor: true,
  enable_second_level: true,
  list,
  metrics: { team_sales: 499.5, direct_count: 3, team_count: 8 },
  ...over,
})

describe('distributionUpgradeTip', () => {
  // In the skipping case the team threshold of 8 is met exactly (8 - 8 = 0), so the tip moves on
  // to 6 - 3 = 3 direct members. In the float case 0.1 + 0.2 lies slightly above 0.3, and rounding
  // to cents leaves no gap above 0.
  it.each<[string, DistributionLevelInfo | null, string]>([
    ['no reply', null, ''],
    ['not a distributor', info([current, level({ name: '中级', upgrade_type: 'team_count', upgrade_threshold: 20 })], { is_distributor: false }), ''],
    ['no current row', info([level({ name: '初级' }), level({ name: '中级', upgrade_type: 'team_count', upgrade_threshold: 20 })]), ''],
    ['the current level is the top', info([level({ name: '中级' }), current]), ''],
    ['team sales gap with two decimals', info([current, level({ name: '中级', upgrade_type: 'team_sales', upgrade_threshold: 2000 })]), '距「中级」还差业绩 1500.50 元'],
    ['direct members gap as it comes', info([current, level({ name: '中级', upgrade_type: 'direct_count', upgrade_threshold: 5 })]), '距「中级」还差 2 位直推成员'],
    ['team members gap', info([current, level({ name: '中级', upgrade_type: 'team_count', upgrade_threshold: 10 })]), '距「中级」还差 2 位团队成员'],
    ['an unknown type counts the team', info([current, level({ name: '中级', upgrade_type: 'vip', upgrade_threshold: 10 })]), '距「中级」还差 2 位团队成员'],
    [
      'a met level is skipped for the next unmet one',
      info([
        current,
        level({ name: '中级', upgrade_type: 'team_count', upgrade_threshold: 8 }),
        level({ name: '高级', upgrade_type: 'direct_count', upgrade_threshold: 6 }),
      ]),
      '距「高级」还差 3 位直推成员',
    ],
    [
      'levels only granted by hand, or already met, give none',
      info([current, level({ name: '中级', upgrade_type: 'none', upgrade_threshold: 999 }), level({ name: '高级', upgrade_type: 'team_sales', upgrade_threshold: 400 })]),
      '',
    ],
    ['rows before the current one are not above it', info([level({ name: '见习', upgrade_type: 'team_count', upgrade_threshold: 99 }), current]), ''],
    ['missing metrics count as 0', info([current, level({ name: '中级', upgrade_type: 'team_sales', upgrade_threshold: 100 })], { metrics: undefined }), '距「中级」还差业绩 100.00 元'],
    ['a float remainder is no gap', info([current, level({ name: '中级', upgrade_type: 'team_sales', upgrade_threshold: 0.3 })], { metrics: { team_sales: 0.1 + 0.2 } }), ''],
  ])('%s', (_name, reply, expected) => {
    expect(distributionUpgradeTip(reply)).toBe(expected)
  })
})

describe('levelConditionText', () => {
  // The entry-level flag is tested before the upgrade type, so its threshold of 100 does not
  // appear in the text.
  it.each<[string, Partial<DistributionLevel>, string]>([
    ['the entry level, whatever its type', { is_default: true, upgrade_type: 'team_sales', upgrade_threshold: 100 }, '入门等级'],
    ['team sales with two decimals', { upgrade_type: 'team_sales', upgrade_threshold: 5000 }, '团队业绩满 5000.00 元'],
    ['direct members', { upgrade_type: 'direct_count', upgrade_threshold: 10 }, '直推满 10 人'],
    ['team members', { upgrade_type: 'team_count', upgrade_threshold: 50 }, '团队满 50 人'],
    ['granted by hand', { upgrade_type: 'none' }, '需管理员授予'],
    ['an unknown type', { upgrade_type: 'vip' }, '需管理员授予'],
  ])('%s', (_name, over, expected) => {
    expect(levelConditionText(level(over))).toBe(expected)
  })
})

describe('centre texts', () => {
  // Tier 1 drops its number when there is no second level to tell it apart from. Tier 2 without a
  // second level is not covered here.
  it.each([
    [1, true, '一级团队', '暂无一级成员'],
    [1, false, '我的团队', '暂无成员'],
    [2, true, '二级团队', '暂无二级成员'],
  ] as const)('tier %s with second level %s', (tier, second, label, empty) => {
    expect(teamTierLabel(tier, second)).toBe(label)
    expect(emptyMembersText(tier, second)).toBe(empty)
  })

  // A present figure passes through with its type unchanged: the text '7.5' stays a string and is
  // not parsed.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [12, 12],
    ['7.5', '7.5'],
  ])('a centre figure %s shows %s', (value, shown) => {
    expect(shownCount(value)).toBe(shown)
  })

  // A numeric string counts like the number, but null must be ruled out by itself: Number(null) is
  // 0 and would otherwise read as pending.
  it.each([
    [1, 'settled'],
    [0, 'pending'],
    [2, 'invalid'],
    ['1', 'settled'],
    [null, 'invalid'],
  ])('status %s is coloured %s', (status, tone) => {
    expect(commissionTone(status)).toBe(tone)
  })
})
