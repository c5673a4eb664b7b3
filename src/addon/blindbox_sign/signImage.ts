import { folderImgUrl, thumbUrl } from '@/utils/image'

/** A picture of the sign-in page: a file of the image folder, sized for the full screen width. */
export function signImage(file: string): string {
  return thumbUrl(folderImgUrl(file), 750)
}
