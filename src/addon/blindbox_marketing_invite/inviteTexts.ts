import type { InviteCenter, InviteRewardKind } from '@/api/blindbox_marketing_invite'
import { folderImgUrl } from '@/utils/image'

export interface ConditionTexts {
  /** "注册", "首次充值" ... */
  word: string
  /** "好友注册成功" ... */
  text: string
  /** The label under the met count. */
  metLabel: string
}

const CONDITIONS: Record<string, ConditionTexts> = {
  register: { word: '注册', text: '好友注册成功', metLabel: '好友已注册' },
  recharge: { word: '首次充值', text: '好友首次充值', metLabel: '好友已首充' },
  open_box: { word: '首次开盒', text: '好友首次开盒', metLabel: '好友已开盒' },
}
const OTHER_CONDITION: ConditionTexts = { word: '注册', text: '好友注册成功', metLabel: '好友已完成条件' }

/** The texts of a success condition key as it stands; an empty or unknown key reads as the last row. */
export function conditionTexts(key: unknown): ConditionTexts {
  return (typeof key === 'string' && Object.hasOwn(CONDITIONS, key) ? CONDITIONS[key] : undefined) ?? OTHER_CONDITION
}

/** The centre's and the landing page's condition: absent or empty counts as `register`. */
export function centreCondition(center: InviteCenter | null | undefined): ConditionTexts {
  const key = center?.success_condition
  return conditionTexts(typeof key === 'string' && key ? key : 'register')
}

/** The centre's pending label. */
export function centrePendingLabel(texts: ConditionTexts): string {
  return `已绑定邀请码，待好友${texts.word}`
}

/** The invitee page's pending label. */
export function recordsPendingLabel(texts: ConditionTexts): string {
  return `已绑定，待好友${texts.word}`
}

/** The entries of a description text: cut at "；" and ";", trimmed, blanks dropped; "-" holds none. */
export function splitDescEntries(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '' || text === '-') return []
  return text
    .split(/[；;]/)
    .map((piece) => piece.trim())
    .filter(Boolean)
}

export type RewardSection = 'inviter' | 'newcomer'

const KIND_ICONS: Record<string, Record<RewardSection, string>> = {
  coupon: { inviter: 'brix-invite-coupon-blue.png', newcomer: 'brix-invite-coupon-pink.png' },
  lucky_coin: { inviter: 'brix-invite-coins-blue.png', newcomer: 'brix-invite-coins-pink.png' },
  point: { inviter: 'brix-invite-points-blue.png', newcomer: 'brix-invite-points-pink.png' },
}

/** The icon file of a reward kind in the inviter's or the newcomer's section. */
export function rewardKindIconFile(kind: InviteRewardKind | undefined, section: RewardSection): string {
  const icons = (kind && Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind] : undefined) ?? KIND_ICONS.lucky_coin
  return icons[section]
}

export function rewardKindIcon(kind: InviteRewardKind | undefined, section: RewardSection): string {
  return folderImgUrl(rewardKindIconFile(kind, section))
}

/** Whether the newcomer gift holds any entry. */
export function hasNewcomerReward(center: InviteCenter | null | undefined): boolean {
  return Array.isArray(center?.newcomer_reward) && center.newcomer_reward.length > 0
}
