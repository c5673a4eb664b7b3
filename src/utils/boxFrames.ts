import { bigImgUrl } from './image'

/** Play type to the file name of the frame drawn over its box covers. */
export const TAB_FRAME_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  infinite: 'wuxianshang-wrapper',
  ichiban: 'yifanshang-wrapper',
  duiduipeng: 'duiduipeng-wrapper',
  chest: 'baoxiang-wrapper',
  fukubukuro: 'fudai-wrapper',
  niudan: 'niudan-wrapper',
  tower: 'palou-wrapper',
  carpool: 'carpool-wrapper',
})

/** The frame over a box cover, "" for a play type without one; the carpool one ships with the app. */
export function frameImageUrl(playType: string | null | undefined): string {
  if (!playType || !Object.prototype.hasOwnProperty.call(TAB_FRAME_IMAGES, playType)) return ''
  const file = `${TAB_FRAME_IMAGES[playType]}.png`
  return playType === 'carpool' ? `/static/bigImg/${file}` : bigImgUrl(file)
}
