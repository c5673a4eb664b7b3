import { folderImgUrl } from '@/utils/image'

/** A fixed picture of the invite pages, from the image CDN's image folder. */
export function inviteImage(file: string): string {
  return folderImgUrl(file)
}
