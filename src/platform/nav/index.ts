export type { NavInterceptor, NavKind, NavTarget, PageDefinition, PageInstance, PageLoader, PageStyle, Query } from './types'
export {
  addInterceptor,
  appVisibility,
  configureNav,
  currentPages,
  goBack,
  isTabRoute,
  launch,
  openPage,
  pageScrollTo,
  relaunch,
  replacePage,
  setNavigationBarTitle,
  stopPullDownRefresh,
  switchTab,
  type NavConfig,
} from './stack'
export {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePageTimers,
} from './hooks'
export { onAppHide, onAppShow, onLaunch, type LaunchOptions } from './app'
export { splitUrl, joinQuery } from './url'
export { default as PageHost } from './PageHost.vue'
export { startNav } from './start'
