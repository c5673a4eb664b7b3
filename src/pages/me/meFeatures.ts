import type { MeFeatureOverride } from '@/api/blindbox'
import { folderImgUrl } from '@/utils/image'

/** One entry of the me tab's feature grid. */
export interface MeFeature {
  /** Unique in the grid; `me_features` overrides the entry under it. */
  key: string
  icon: string
  title: string
  /** Page opened on tap; "" for none. */
  path: string
  /** Client platforms the entry shows on; absent: every one. */
  platforms?: string[]
  /** "service" opens the customer-service popup instead of a page. */
  action?: 'service'
}

/** This client's platform name, as the feature filter and the configuration request know it. */
export const CLIENT_PLATFORM = 'app'

const feature = (key: string, title: string, path: string, icon: string, more: Partial<MeFeature> = {}): MeFeature => ({
  key,
  title,
  path,
  icon: folderImgUrl(icon),
  ...more,
})

/** The grid in order, four to a row. */
export const ME_FEATURES: readonly MeFeature[] = [
  feature('message_center', '消息中心', '/addon/notify/list', 'brix-me-msg.png'),
  feature('sign', '签到有礼', '/addon/blindbox_sign/index', 'qdyl.png', { platforms: [CLIENT_PLATFORM] }),
  feature('open_record', '开箱记录', '/pages/me/open-record', 'kxjl.png'),
  feature('recycle_record', '放生记录', '/pages/me/recycle-record', 'fsjl.png'),
  feature('transfer_sent', '赠送记录', '/pages/me/transfer-sent', 'icon-zsjl.png'),
  feature('transfer_received', '获赠记录', '/pages/me/transfer-received', 'hzjl.png'),
  feature('leaderboard', '排行榜', '/pages/me/leaderboard', 'kxjl.png'),
  feature('codex', '图鉴', '/addon/blindbox_marketing_codex/index', 'wz-gallery.png'),
  feature('coupon', '优惠券', '/pages/me/coupon', 'coupon.png'),
  feature('invite', '邀请好友', '/addon/blindbox_marketing_invite/custom-page', 'brix-me-invite.png'),
  feature('address', '地址管理', '/pages/me/address/index', 'address.png'),
  feature('verify', '实名认证', '/addon/user_verify/index', 'smrz.png', { platforms: [CLIENT_PLATFORM] }),
  feature('service', '平台客服', '', 'service.png', { action: 'service' }),
  feature('settings', '系统设置', '/pages/me/settings', 'setup.png'),
]

export interface FeatureSwitches {
  /** Feature key -> the server's override. */
  overrides: Record<string, MeFeatureOverride>
  inviteEnabled: boolean
}

const listed = (platforms: unknown): string[] => (Array.isArray(platforms) ? platforms : [])

function overrideShows(override: MeFeatureOverride | null | undefined): boolean {
  const o: MeFeatureOverride = override && typeof override === 'object' ? override : {}
  const platforms = listed(o.platforms)
  return Boolean(o.enabled) && (platforms.length === 0 || platforms.includes(CLIENT_PLATFORM))
}

/**
 * The entries that show, in grid order. An override decides alone for its key (the built-in platforms
 * no longer count) but never adds an entry, and the invite entry needs the invite switch whatever it says.
 */
export function visibleFeatures(features: readonly MeFeature[], switches: FeatureSwitches): MeFeature[] {
  return features.filter((f) => {
    if (f.key === 'invite' && !switches.inviteEnabled) return false
    if (Object.prototype.hasOwnProperty.call(switches.overrides, f.key)) return overrideShows(switches.overrides[f.key])
    return !f.platforms || f.platforms.includes(CLIENT_PLATFORM)
  })
}

/** The message badge: nothing at 0, the count up to 99, then "99+". */
export function unreadBadgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

export type FeatureTap = { kind: 'service' } | { kind: 'open'; path: string } | { kind: 'toast'; text: string }

/** What a tap on an entry does; the service popup needs a configured QR picture. */
export function featureTap(f: MeFeature, serviceUrl: string): FeatureTap {
  if (f.action === 'service') return serviceUrl ? { kind: 'service' } : { kind: 'toast', text: '客服暂未配置' }
  if (f.path) return { kind: 'open', path: f.path }
  return { kind: 'toast', text: '功能开发中' }
}
