import { apiGet, type ApiCallOptions } from '@/request'

/** Play types the server knows; other texts may still arrive and are kept as they are. */
export type PlayType =
  | 'infinite'
  | 'ichiban'
  | 'duiduipeng'
  | 'chest'
  | 'fukubukuro'
  | 'niudan'
  | 'tower'
  | 'carpool'
  | 'lingzhu'
  | 'duiduipeng_room'
  | 'infinite_room'

/** A box as lists, details and the home data give it. */
export interface BoxRecord {
  id: number
  title: string
  cover_url: string
  /** Price of one draw in yuan; the server sends a number or a numeric text. */
  price?: number | string
  type: PlayType | (string & {})
  lord_enabled?: number | boolean
  extra?: Record<string, unknown>
  description?: string
  /** Label of a hot-list entry (home data only). */
  tag?: string
  banner_pic_urls?: string[]
  passion_enabled?: boolean | number
  passion_draw_count?: number
}

export interface HomeBanner {
  image: string
  url?: string
}

/** One recent win for the winner ticker. */
export interface ScrollRecord {
  nickname?: string
  prize_name?: string
  avatar_url?: string
  grade_name?: string
  prize_grade?: string
  prize_pic_url?: string
}

/** The `app` record of the home reply as the server sends it; every field may be missing. */
export interface HomeAppRaw {
  logo?: string
  banners?: HomeBanner[]
  notice?: string
  home_group_btn_icon?: string
  home_group_btn_image?: string
  home_group_btn_visible?: boolean
  home_prize_scroll_visible?: boolean
  home_game_entry_visible?: boolean
  home_daily_perks_visible?: boolean
  home_diy_daily_visible?: boolean
  home_game_nav_visible?: Partial<Record<string, boolean>>
}

/** The home settings with the defaults filled in (see `toHomeAppSettings`). */
export interface HomeAppSettings {
  logo: string
  banners: HomeBanner[]
  notice: string
  home_group_btn_icon: string
  home_group_btn_image: string
  home_group_btn_visible: boolean
  home_prize_scroll_visible: boolean
  home_game_entry_visible: boolean
  home_daily_perks_visible: boolean
  home_diy_daily_visible: boolean
  /** Missing: no play type is visible. */
  home_game_nav_visible?: Partial<Record<string, boolean>>
}

export interface HomeData {
  app?: HomeAppRaw
  installed_addons?: string[]
  hot_list?: BoxRecord[]
  scroll_records?: ScrollRecord[]
}

export interface HomeBoxListQuery {
  /** Left out for all play types. */
  type?: string
  page: number
  limit: number
}

export interface HomeBoxListReply {
  list?: BoxRecord[]
  total?: number
}

export function getBlindboxHome(): Promise<HomeData> {
  return apiGet<HomeData>('/userapi/blindbox/home')
}

export function getHomeBoxList(query: HomeBoxListQuery): Promise<HomeBoxListReply> {
  const { type, page, limit } = query
  return apiGet<HomeBoxListReply>('/userapi/blindbox/box/list', type ? { type, page, limit } : { page, limit })
}

/** Fills the defaults of the home settings; flags the server leaves out stay on unless said otherwise. */
export function toHomeAppSettings(app: HomeAppRaw): HomeAppSettings {
  return {
    logo: app.logo ?? '',
    banners: Array.isArray(app.banners) ? app.banners : [],
    notice: app.notice ?? '',
    home_group_btn_icon: app.home_group_btn_icon ?? '',
    home_group_btn_image: app.home_group_btn_image ?? '',
    home_group_btn_visible: Boolean(app.home_group_btn_visible),
    home_prize_scroll_visible: app.home_prize_scroll_visible !== false,
    home_game_entry_visible: app.home_game_entry_visible !== false,
    home_daily_perks_visible: app.home_daily_perks_visible !== false,
    home_diy_daily_visible: app.home_diy_daily_visible !== false,
    home_game_nav_visible: app.home_game_nav_visible ?? undefined,
  }
}

/** The app configuration; every key may be missing. */
export interface AppConfig {
  logo?: string
  app_name?: string
  app_slogan?: string
  /** false switches the password form of the login page off. */
  login_account_enabled?: boolean
  /** false switches the SMS form of the login page off. */
  login_phone_enabled?: boolean
  /** Raw server list; `applyPhoneAreas` keeps only the valid entries. */
  phone_areas?: unknown
}

export function getAppConfig(options?: ApiCallOptions): Promise<AppConfig> {
  return apiGet<AppConfig>('/userapi/blindbox/app_config', undefined, undefined, options)
}

/** A rule or agreement text; `content` is HTML. */
export interface RuleText {
  title?: string
  content?: string
}

/** The rule text of one kind ("user_agreement", "chest", ...). */
export function getRuleText(type: string): Promise<RuleText> {
  return apiGet<RuleText>('/userapi/blindbox/rule', { type })
}

/** A rule text that another store-server path serves (the caller checked the path). */
export function getRuleTextAt(path: string): Promise<RuleText> {
  return apiGet<RuleText>(path)
}
