import { apiGet, apiPost, type ApiCallOptions } from '@/request'
import type { PayResult } from './blindbox_combo_pay'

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

export function getBlindboxHome(): Promise<HomeData> {
  return apiGet<HomeData>('/userapi/blindbox/home')
}

/** A row of the box types: a play type and its display name. */
export interface BoxTypeOption {
  value: string
  label: string
}

export interface BoxListQuery {
  /** Left out for all play types. */
  type?: string
  /** Left out when not filtering. */
  lord_enabled?: 0 | 1
  page: number
  limit: number
}

/** The server answers with a bare list or a record holding it. */
export type BoxListReply = BoxRecord[] | { list?: BoxRecord[]; total?: number }

export function getBoxTypes(): Promise<BoxTypeOption[]> {
  return apiGet<BoxTypeOption[]>('/userapi/blindbox/box/types')
}

export function getBoxList(query: BoxListQuery): Promise<BoxListReply> {
  const params: Record<string, string | number> = { page: query.page, limit: query.limit }
  if (query.type) params.type = query.type
  if (query.lord_enabled !== undefined) params.lord_enabled = query.lord_enabled
  return apiGet<BoxListReply>('/userapi/blindbox/box/list', params)
}

/** The rows of a box list reply, whichever form it came in. */
export function boxListRows(reply: BoxListReply | null | undefined): BoxRecord[] {
  if (Array.isArray(reply)) return reply
  return Array.isArray(reply?.list) ? reply.list : []
}

export function getBoxDetail(id: number | string, options?: ApiCallOptions): Promise<BoxRecord> {
  return apiGet<BoxRecord>('/userapi/blindbox/box/detail', { id }, undefined, options)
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
  /** Each of these three counts as on unless it is false. */
  recharge_enabled?: boolean
  balance_enabled?: boolean
  lucky_coin_enabled?: boolean
  /** Only false switches cancelling a waiting delivery order off. */
  delivery_cancel_enabled?: boolean
  // The me tab's keys; its switches count as on only when exactly true.
  /** Picture of the customer-service QR code. */
  service_url?: string
  me_gashapon_banner_enabled?: boolean
  /** The gashapon activity the me tab's banner opens; a number or a numeric text. */
  me_gashapon_banner_activity_id?: number | string
  invite_enabled?: boolean
  /** Feature key -> override of the me tab's built-in entry. */
  me_features?: Record<string, MeFeatureOverride>
  /** The shop tab's banners; missing: none. */
  shop_banners?: ShopBannerConfig[]
}

/** A shop banner; a tap opens `url` when set. */
export interface ShopBannerConfig {
  image: string
  url?: string
}

/** The server's say on one me-tab feature: shown only when `enabled` is truthy and `platforms` (when not empty) holds "app". */
export interface MeFeatureOverride {
  enabled?: boolean | number | string | null
  platforms?: string[] | null
}

/** What `getAppConfig` sends: `platform` goes into the query (the keys for that client), the rest are call options. */
export interface AppConfigRequest extends Pick<ApiCallOptions, 'hideErrorToast'> {
  platform?: 'app'
}

export function getAppConfig(request: AppConfigRequest = {}): Promise<AppConfig> {
  const { platform, ...options } = request
  return apiGet<AppConfig>('/userapi/blindbox/app_config', platform ? { platform } : undefined, undefined, options)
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

/** The body of a draw order; the fields after `balance_amount` only where the play type uses them. */
export interface DrawOrderRequest {
  box_id: number
  draw_count: number
  /** "balance", "lucky_coin" or the code of an outside channel. */
  channel_code: string
  /** "" for none. */
  coupon_code: string
  /** Balance deducted beside an outside channel (yuan); 0 otherwise. */
  balance_amount: number
  pool_id?: number
  is_buy_all?: 0 | 1
  set_id?: number
  is_queue_mode?: 0 | 1
  slot_nos?: number[]
  plan_id?: number
  room_id?: number
}

/** One prize won; the flags count as false when absent. */
export interface DrawResultItem {
  prize_id?: number
  prize_name?: string
  prize_pic_url?: string
  prize_grade?: string
  prize_grade_name?: string
  grade_name?: string
  grade_icon_url?: string
  grade_tpl_item_code?: string
  draw_bg_url?: string
  lucky_coins?: number
  item_type?: string
  is_final_prize?: boolean
  is_extra_prize?: boolean
  is_gift?: boolean
  is_pity?: boolean
  is_streak_gift?: boolean
  streak_auto_opened?: boolean
  is_accumulate_gift?: boolean
}

/** The reply to a draw order. */
export interface DrawOrder {
  /** Non-empty when the server drew at once. */
  results?: DrawResultItem[]
  streak_rewards?: DrawResultItem[]
  order_no?: string
  pay_type?: string
  pay_result?: PayResult
}

export interface DrawResultStatus {
  /** 1 = paid. */
  pay_status?: number
  draw_result?: DrawResultItem[]
  streak_rewards?: DrawResultItem[]
}

/** Amounts in yuan. */
export interface DrawPrice {
  actual_price?: number
  coupon_discount?: number
  original_price?: number
}

export interface BuyNotice {
  /** Rich text. */
  content?: string
}

/** Places a draw order; error codes get the request layer's modal. */
export function submitDrawOrder(req: DrawOrderRequest): Promise<DrawOrder> {
  return apiPost<DrawOrder>('/userapi/blindbox/draw/do', req)
}

export function getDrawResult(orderNo: string): Promise<DrawResultStatus> {
  return apiGet<DrawResultStatus>('/userapi/blindbox/draw/result', { order_no: orderNo })
}

/** The amount due; `path` is the draw price path or a play type's own (teams). */
export function getDrawPrice(path: string, query: Record<string, string | number>): Promise<DrawPrice> {
  return apiGet<DrawPrice>(path, query, undefined, { hideErrorToast: true })
}

/** The buy notice of a play type ("" for the general one). */
export function getBuyNotice(type: string): Promise<BuyNotice> {
  return apiGet<BuyNotice>('/userapi/blindbox/buy_notice', { type })
}
