import { thumbUrl } from '@/utils/image'

const DEFAULT_AVATAR = '/static/images/common/default-avatar.png'

/** An avatar as a thumbnail; the packaged default stands in for a missing one. */
export function avatarThumb(url: string | null | undefined, width: number): string {
  return thumbUrl(url || DEFAULT_AVATAR, width)
}
