import { apiGet } from '@/request'

/** The version the server offers. */
export interface AppVersionInfo {
  /** Dotted version text. */
  version: string
  title?: string
  /** May hold line breaks and HTML markup. */
  content?: string
  /** Forced only when `true`, 1 or "1". */
  is_force?: number | boolean | string
  download_url?: string
  ios_app_store_url?: string
}

export interface AppVersionQuery {
  /** 2 on iOS, else 1. */
  platform: 1 | 2
  beta: 0 | 1
}

/** A list (of any length) or a reply without `version` means that nothing is offered. */
export type AppVersionReply = AppVersionInfo | unknown[] | null | undefined

/** The caller reports failures itself, so the request layer shows no modal. */
export function getLatestAppVersion(query: AppVersionQuery): Promise<AppVersionReply> {
  return apiGet<AppVersionReply>('/userapi/app/version/latest', { ...query }, undefined, { hideErrorToast: true })
}
