import type { Component } from 'vue'

export type Query = Record<string, string>

export interface NavTarget {
  /** "/pages/me/me?x=1"; a path without "/" is relative to the top page's folder. */
  url: string
  /** Laid over the URL's own query. */
  query?: Record<string, unknown>
}

export type NavKind = 'open' | 'replace' | 'relaunch' | 'switchTab'

/** Returns false to stop the navigation. */
export type NavInterceptor = (target: NavTarget) => boolean

export interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
}

export interface PageDefinition {
  path: string
  style: PageStyle
}

export interface PageInstance {
  id: number
  /** Path without leading "/", as in the registry. */
  route: string
  query: Query
  isTab: boolean
}

export type PageLoader = () => Promise<{ default: Component }>
