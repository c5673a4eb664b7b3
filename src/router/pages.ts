import type { PageDefinition, PageStyle, Query } from '@/platform/nav/types'
import { splitUrl } from '@/platform/nav/url'

export interface RegistryPageStyle extends PageStyle {
  navigationStyle: 'default' | 'custom'
  enablePullDownRefresh: boolean
}

export interface RegistryPage extends PageDefinition {
  type: 'home' | 'page'
  style: RegistryPageStyle
  enableShareAppMessage: boolean
  enableShareTimeline: boolean
  /** True: the route guard sends a guest to the login page. */
  excludeLoginPath: boolean
  /** Position in the tab bar, for the tab pages only. */
  tabIndex?: number
}

interface EntryOptions {
  type?: 'home'
  tab?: number
  /** The frame's own navigation bar shows the title. */
  defaultBar?: boolean
  pullDown?: boolean
  share?: boolean
  timeline?: boolean
  login?: boolean
}

function entry(path: string, title: string | undefined, o: EntryOptions = {}): RegistryPage {
  const style: RegistryPageStyle = {
    navigationStyle: o.defaultBar ? 'default' : 'custom',
    enablePullDownRefresh: o.pullDown ?? false,
  }
  if (title !== undefined) style.navigationBarTitleText = title
  const page: RegistryPage = {
    path,
    type: o.type ?? 'page',
    style,
    enableShareAppMessage: o.share ?? false,
    enableShareTimeline: o.timeline ?? false,
    excludeLoginPath: o.login ?? false,
  }
  if (o.tab !== undefined) page.tabIndex = o.tab
  return page
}

export const MAIN_PAGES: readonly RegistryPage[] = [
  entry('pages/index/index', '首页', { type: 'home', tab: 0 }),
  entry('pages/about/about', '关于', { defaultBar: true }),
  entry('pages/activity/index', '今日抽选', { tab: 3 }),
  entry('pages/auth/login', '登录'),
  entry('pages/auth/register', '注册'),
  entry('pages/common/maintenance', '维护中'),
  // Sets its own title when it loads.
  entry('pages/common/rich-text', '', { defaultBar: true }),
  entry('pages/common/web-view', '加载中', { defaultBar: true }),
  entry('pages/i18n/index', '%i18n.title%', { defaultBar: true }),
  entry('pages/me/coupon-compose', '合成优惠券'),
  entry('pages/me/coupon', '优惠券'),
  entry('pages/me/edit-profile', '个人中心'),
  entry('pages/me/leaderboard', '排行榜'),
  entry('pages/me/me', '我的', { tab: 5 }),
  entry('pages/me/open-record-detail', '开箱详情'),
  entry('pages/me/open-record', '开箱记录'),
  entry('pages/me/recycle-record', '放生记录'),
  entry('pages/me/settings', '系统设置'),
  entry('pages/me/transfer-received', '获赠记录'),
  entry('pages/me/transfer-sent', '赠送记录'),
  entry('pages/shop/index', '商城', { tab: 1 }),
  entry('pages/warehouse/index', '仓库', { tab: 4 }),
  entry('pages/warehouse/pick-order', '确认提货'),
  entry('pages/welfare/index', '福利房', { tab: 2 }),
  entry('pages/me/address/form', '收货地址'),
  entry('pages/me/address/index', '地址管理'),
  entry('pages/me/delivery/detail', '订单详情'),
  entry('pages/me/delivery/index', '发货订单'),
  entry('pages/me/wallet/index', undefined),
  entry('pages/activity/indexOld', '活动'),
]

/** The add-on sub-package: entry paths are relative to its root. */
export const ADDON_PACKAGE: { readonly root: string; readonly pages: readonly RegistryPage[] } = {
  root: 'addon',
  pages: [
    entry('blindbox/index', undefined),
    entry('blindbox/list', undefined),
    entry('blindbox_carpool/index', '拼车赏', { share: true }),
    entry('blindbox_carpool/list', '拼车赏'),
    entry('blindbox_chest/change-box', '换箱'),
    entry('blindbox_chest/index', '宝箱', { share: true }),
    entry('blindbox_duiduipeng/index', '对对碰', { share: true }),
    entry('blindbox_duiduipeng/prize', '奖品列表', { defaultBar: true }),
    entry('blindbox_duiduipeng_room/lobby', '对对碰游戏大厅'),
    entry('blindbox_duiduipeng_room/room-records', '创建记录'),
    entry('blindbox_fukubukuro/change-box', '换盒'),
    entry('blindbox_fukubukuro/index', '福袋', { share: true }),
    entry('blindbox_ichiban/change-box', '换套'),
    entry('blindbox_ichiban/index', '一番赏', { share: true }),
    entry('blindbox_infinite/index', '无限赏', { share: true }),
    entry('blindbox_lingzhu/index', '领主赏'),
    entry('blindbox_marketing_collect/index', '集碰有礼', { login: true }),
    entry('blindbox_marketing_distribution/commissions', '佣金明细'),
    entry('blindbox_marketing_distribution/index', '分销中心'),
    entry('blindbox_marketing_distribution/team', '我的团队'),
    entry('blindbox_marketing_enroll/details', '活动详情', { share: true }),
    entry('blindbox_marketing_enroll/list', '我的活动'),
    entry('blindbox_marketing_enroll/participants', '全部参与者'),
    entry('blindbox_marketing_gashapon/index', '扭蛋活动', { login: true, share: true }),
    entry('blindbox_marketing_gashapon/leaderboard', '抽奖参与用户', { login: true }),
    entry('blindbox_marketing_gashapon/mine', '抽奖记录', { login: true }),
    entry('blindbox_marketing_gashapon/prize_winners', '中奖名单', { login: true }),
    entry('blindbox_marketing_gashapon/rule', '活动说明', { login: true, defaultBar: true }),
    entry('blindbox_marketing_help_activity/help-share', '助力', { share: true }),
    entry('blindbox_marketing_invite/custom-page', '邀请好友', { share: true }),
    entry('blindbox_marketing_invite/index', '邀请好友', { share: true }),
    entry('blindbox_marketing_invite/invitees', '邀请记录'),
    entry('blindbox_marketing_invite/rewards', '我的奖励'),
    entry('blindbox_marketing_raffle/assist', '邀请好友助力', { share: true }),
    entry('blindbox_marketing_raffle/codes', '我的抽奖码'),
    entry('blindbox_marketing_raffle/details', '抽奖码活动', { share: true, timeline: true }),
    entry('blindbox_marketing_raffle/index', '今日抽选'),
    entry('blindbox_marketing_raffle/participants', '抽选参与人数'),
    entry('blindbox_marketing_raffle/poster', '分享得抽奖码'),
    entry('blindbox_niudan/index', '扭蛋机', { share: true }),
    entry('blindbox_shop/goods-detail', '商品详情'),
    entry('blindbox_sign/index', '签到'),
    entry('blindbox_team/detail', '车队详情', { share: true }),
    entry('blindbox_team/list', '车队'),
    entry('blindbox_tower/index', '爬楼', { share: true }),
    entry('blindbox_tower/play', '购买门票'),
    entry('notify/detail', '消息详情'),
    entry('notify/list', '消息中心', { pullDown: true }),
    entry('user_verify/index', '实名认证'),
    entry('task/index', '每日福利'),
    entry('blindbox_infinite_room/lobby', '无限赏游戏大厅'),
    entry('blindbox_infinite_room/room-records', '创建记录'),
    entry('blindbox_marketing_codex/book', '图鉴'),
    entry('blindbox_marketing_codex/index', '图鉴'),
    entry('blindbox_marketing_codex/poster', '分享海报'),
    entry('blindbox_marketing_codex/rank', '图鉴排行榜'),
    entry('blindbox_marketing_codex/titles', '我的称号'),
    entry('blindbox_marketing_codex/wildcard', '我的万能卡'),
  ],
}

/** Both tables in registry order, sub-package entries with their full path. */
export const ALL_PAGES: RegistryPage[] = [
  ...MAIN_PAGES,
  ...ADDON_PACKAGE.pages.map((p) => ({ ...p, path: `${ADDON_PACKAGE.root}/${p.path}` })),
]

/** Routes of the tab pages (no leading "/"), in tab order. */
export const TAB_PAGES: string[] = ALL_PAGES.filter((p) => p.tabIndex !== undefined)
  .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
  .map((p) => p.path)

export const HOME_PAGE = '/pages/index/index'

export type FlagColumn = 'enableShareAppMessage' | 'enableShareTimeline' | 'excludeLoginPath' | 'enablePullDownRefresh'

export interface FlaggedPage extends RegistryPage {
  /** "/" + path: the form navigation URLs use. */
  navPath: string
}

function flagOf(page: RegistryPage, column: FlagColumn): boolean {
  return column === 'enablePullDownRefresh' ? page.style.enablePullDownRefresh : page[column]
}

export function pagesWithFlag(column: FlagColumn): FlaggedPage[] {
  return ALL_PAGES.filter((p) => flagOf(p, column)).map((p) => ({ ...p, navPath: '/' + p.path }))
}

/** Navigation paths of the pages that need a logged-in user. */
export const LOGIN_REQUIRED: readonly string[] = pagesWithFlag('excludeLoginPath').map((p) => p.navPath)

/** The path before "?" and the decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  return splitUrl(url)
}

export function isTabPage(path: string): boolean {
  const route = parseUrl(path).path.replace(/^\//, '')
  return TAB_PAGES.includes(route)
}
