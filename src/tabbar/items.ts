/** How the bar is drawn: the toolkit's own bar or this app's custom one. */
export const NATIVE_TABBAR = 1
export const CUSTOM_TABBAR = 2

export interface TabbarItemConfig {
  /** Label; "%key%" names a locale message. */
  text: string
  /** Page route without leading "/". */
  pagePath: string
  icon: string
  iconActive: string
  iconType: 'image'
  /** Takes no room in the bar but keeps its index. */
  hidden?: boolean
}

function tab(name: string, pagePath: string, hidden = false): TabbarItemConfig {
  const item: TabbarItemConfig = {
    text: `%tabbar.${name}%`,
    pagePath,
    icon: `/static/tabbar/tabbar-${name}-gray.png`,
    iconActive: `/static/tabbar/tabbar-${name}-active.png`,
    iconType: 'image',
  }
  if (hidden) item.hidden = true
  return item
}

/** In bar order: the index of an entry is its position. */
export const TABBAR_ITEMS: readonly TabbarItemConfig[] = [
  tab('home', 'pages/index/index'),
  tab('shop', 'pages/shop/index'),
  tab('welfare', 'pages/welfare/index', true),
  tab('activity', 'pages/activity/index'),
  tab('warehouse', 'pages/warehouse/index'),
  tab('me', 'pages/me/me'),
]
