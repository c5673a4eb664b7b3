/*
 * Holds the fixed table of themes and resolves a name to one row of it. `currentTheme` reads the
 * build setting and hands it to `themeNamed`, which falls back to `default`, so callers get a
 * complete row even for an empty or unknown setting.
 */
import { readEnv } from './env'

export type ShopChannelBarSkin = 'default' | 'image-row'

/** The build-time theme: a row of `THEMES`, picked by the build setting `VITE_THEME`. */
export interface Theme {
  name: string
  goodsLayout: 'grid2' | 'grid3'
  labels: {
    appName: string
    hotSection: string
    luckySection: string
    currency: string
    warehouseTitle: string
    shopTitle: string
    meTitle: string
  }
  skins: {
    /**
     * `string & {}` accepts any string while editors still suggest the two known skins; a plain
     * `string` would swallow them.
     */
    shopChannelBar: ShopChannelBarSkin | (string & {})
    shopSortBar: string
    shopBanner: string
  }
}

/**
 * The `default` and `dark` rows share this one object, so changing it through either changes both;
 * `blue` spreads it into a copy.
 */
const DEFAULT_SKINS: Theme['skins'] = { shopChannelBar: 'default', shopSortBar: 'default', shopBanner: 'default' }

export const THEMES: Readonly<Record<string, Theme>> = {
  default: {
    name: 'default',
    goodsLayout: 'grid2',
    labels: {
      appName: '潮玩盲盒',
      hotSection: '热门推荐',
      luckySection: '幸运福袋',
      currency: '¥',
      warehouseTitle: '我的仓库',
      shopTitle: '积分商城',
      meTitle: '我的',
    },
    skins: DEFAULT_SKINS,
  },
  blue: {
    name: 'blue',
    goodsLayout: 'grid3',
    labels: {
      appName: '蓝调潮玩',
      hotSection: '热门好物',
      luckySection: '福袋专区',
      currency: '¥',
      warehouseTitle: '我的收藏',
      shopTitle: '兑换商城',
      meTitle: '个人中心',
    },
    skins: { ...DEFAULT_SKINS, shopChannelBar: 'image-row' },
  },
  dark: {
    name: 'dark',
    goodsLayout: 'grid2',
    labels: {
      appName: '暗夜潮玩',
      hotSection: '爆款推荐',
      luckySection: '幸运盲袋',
      currency: '¥',
      warehouseTitle: '我的仓库',
      shopTitle: '积分商城',
      meTitle: '我的',
    },
    skins: DEFAULT_SKINS,
  },
}

/** The theme row of that name; a name without a row gives `default`. */
export function themeNamed(name: string): Theme {
  // Only own keys count: a plain lookup of `toString` would find the inherited function and return
  // it as a theme.
  return Object.prototype.hasOwnProperty.call(THEMES, name) ? THEMES[name] : THEMES.default
}

/** The theme this build was made with. */
export function currentTheme(): Theme {
  return themeNamed(readEnv('VITE_THEME'))
}
