import { GASHAPON_AVATAR_SLOTS } from './gashaponConstants'
import { recordFace } from './gashaponRecords'

/** The preview faces that have a picture, trimmed; the marquee runs on these. */
export function marqueeFaces(avatars: readonly { avatar?: unknown }[] | null | undefined): string[] {
  return (avatars ?? []).map((a) => (typeof a.avatar === 'string' ? a.avatar.trim() : '')).filter((url) => url !== '')
}

/** Whether there are enough faces for the marquee to slide. */
export function marqueeApplies(faces: readonly string[]): boolean {
  return faces.length >= GASHAPON_AVATAR_SLOTS
}

/** The marquee's strip: the first row of faces twice over, so its second half repeats the first. */
export function marqueeStrip(faces: readonly string[]): string[] {
  const row = faces.slice(0, GASHAPON_AVATAR_SLOTS).map(recordFace)
  return [...row, ...row]
}

/** The still row: one circle per slot, by position, the default face where a preview has none. */
export function stillFaces(avatars: readonly { avatar?: unknown }[] | null | undefined): string[] {
  const list = avatars ?? []
  return Array.from({ length: GASHAPON_AVATAR_SLOTS }, (_, i) => recordFace(list[i]?.avatar))
}
