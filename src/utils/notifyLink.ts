import { openPage } from '@/platform/nav'
import type { NotifyLinkType } from '@/api/notify'
import { log } from '@/utils/log'

export const NOTIFY_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  system: '系统',
  activity: '活动',
  order: '订单',
  wallet: '资产',
}

export const WEB_VIEW_PAGE = '/pages/common/web-view'

/** True when `openNotifyLink` would open something for this link. */
export function isOpenableNotifyLink(linkType: NotifyLinkType | undefined, linkUrl: string | undefined): boolean {
  return (linkType === 'page' || linkType === 'h5') && !!linkUrl
}

/** Opens what a message points to: an app page, or a web address in the web-view page. */
export function openNotifyLink(linkType: NotifyLinkType | undefined, linkUrl: string | undefined): void {
  if (!linkUrl || !isOpenableNotifyLink(linkType, linkUrl)) return
  const url = linkType === 'page' ? linkUrl : `${WEB_VIEW_PAGE}?url=${encodeURIComponent(linkUrl)}`
  openPage({ url }).catch((err: unknown) => log('warn', 'utils/notifyLink', 'cannot open', url, err))
}
