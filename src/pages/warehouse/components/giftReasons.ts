/** Offered when the server has no reasons of its own, or could not be asked. */
export const DEFAULT_GIFT_REASONS: readonly string[] = ['送给好朋友', '生日快乐', '节日礼物', '谢谢你', '不喜欢，送给你']

/** The server's non-blank reasons, else the defaults. */
export function giftReasonOptions(reasons: unknown): string[] {
  const kept = Array.isArray(reasons) ? reasons.filter((r): r is string => typeof r === 'string' && r.trim() !== '') : []
  return kept.length ? kept : [...DEFAULT_GIFT_REASONS]
}
