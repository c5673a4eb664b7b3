import type { RaffleAssistInfo } from '@/api/blindbox_marketing_raffle'
import type { Query } from '@/platform/nav'
import { buildShareTitle, type ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'

export const ASSIST_PAGE = 'addon/blindbox_marketing_raffle/assist'
export const RAFFLE_DETAIL_PAGE = '/addon/blindbox_marketing_raffle/details'
export const REAL_NAME_PAGE = '/addon/user_verify/index'

export const INCOMPLETE_LINK_TEXT = '链接不完整，请从活动页重新进入'
export const LOAD_FAILED_TEXT = '助力信息加载失败，请稍后重试'
export const NO_INFO_TEXT = '助力信息不存在或活动已下架'

/** The page's three ids from its query; anything that is not a number counts as 0. */
export interface AssistIds {
  activityId: number
  taskId: number
  hostId: number
}

const idOf = (value: string | undefined): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function readAssistIds(query: Query): AssistIds {
  return { activityId: idOf(query.id), taskId: idOf(query.task_id), hostId: idOf(query.host) }
}

/** A server number as a number: missing or not numeric is 0. */
function num(value: unknown): number {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

type Counts = Pick<RaffleAssistInfo, 'valid_count' | 'threshold' | 'code_per_unit' | 'max_codes'>

/** Units of codes the task can give at most; Infinity without a cap. */
export function assistUnitCap(info: Counts): number {
  const max = num(info.max_codes)
  if (max <= 0) return Infinity
  const perUnit = num(info.code_per_unit)
  return Math.ceil(max / (perUnit > 0 ? perUnit : 1))
}

const unitsEarned = (info: Counts): number => Math.floor(num(info.valid_count) / num(info.threshold))

/** The task has given all it can. */
export function isAssistFull(info: Counts): boolean {
  if (num(info.threshold) === 0) return false
  return unitsEarned(info) >= assistUnitCap(info)
}

export function assistCodesEarned(info: Counts): number {
  if (num(info.threshold) === 0) return 0
  const codes = unitsEarned(info) * Math.max(1, num(info.code_per_unit))
  const max = num(info.max_codes)
  return max > 0 ? Math.min(codes, max) : codes
}

/** The bar's filled percent; a just-completed unit shows full, not empty. */
export function assistBarPercent(info: Counts): number {
  const threshold = num(info.threshold)
  if (threshold === 0) return 0
  if (isAssistFull(info)) return 100
  const valid = num(info.valid_count)
  const rest = valid % threshold
  if (valid > 0 && rest === 0) return 100
  return Math.min(100, Math.round((rest / threshold) * 100))
}

/** The tip under the bar in pieces; `strong` is the number drawn in bold. */
export interface AssistTip {
  before: string
  strong: string
  after: string
}

export function assistTip(info: Counts & Pick<RaffleAssistInfo, 'next_need'>): AssistTip {
  if (isAssistFull(info)) {
    return { before: '已达上限，本任务共得 ', strong: String(assistCodesEarned(info)), after: ' 个抽奖码' }
  }
  const lead = assistUnitCap(info) > 1 ? '每' : '满'
  const max = num(info.max_codes)
  return {
    before: `${lead} ${num(info.threshold)} 人得 ${num(info.code_per_unit)} 个抽奖码，还差 `,
    strong: String(num(info.next_need)),
    after: ` 人得下一个 ${max > 0 ? `（本任务最多 ${max} 个）` : ''}`,
  }
}

export const isAssistSelf = (info: Pick<RaffleAssistInfo, 'my_state'>): boolean => info.my_state === 'is_self'

/** Already assisted or closed: the button is greyed and takes no taps. */
export const isAssistDisabled = (info: Pick<RaffleAssistInfo, 'my_state'>): boolean =>
  info.my_state === 'assisted' || info.my_state === 'activity_closed'

const hostHasId = (info: Pick<RaffleAssistInfo, 'host'>): boolean => num(info.host?.user_id) !== 0

export function assistHostLine(info: Counts & Pick<RaffleAssistInfo, 'my_state'>): string {
  if (!isAssistSelf(info)) return '正在邀请好友助力，帮TA一把吧'
  return isAssistFull(info) ? '本任务的抽奖码已拿满，等待开奖吧' : '邀请好友助力，攒够人数就能得抽奖码'
}

export type AssistAction = 'share' | 'login' | 'verify' | 'assist' | 'none'

type ButtonInfo = Pick<RaffleAssistInfo, 'my_state' | 'host'>

/** What a tap on the action button does, by the viewer's state and the need-verify mark. */
export function assistAction(info: ButtonInfo | undefined, needVerify: boolean): AssistAction {
  const state = info?.my_state
  if (!state) return 'none'
  switch (state) {
    case 'is_self':
      return 'share'
    case 'need_login':
      return 'login'
    case 'pending_verify':
      return 'verify'
    case 'assisted':
    case 'activity_closed':
      return 'none'
    default:
      return needVerify ? 'verify' : 'assist'
  }
}

export function assistButtonLabel(info: ButtonInfo, needVerify: boolean, sending: boolean): string {
  if (sending) return '提交中...'
  switch (info.my_state) {
    case 'is_self':
      return '邀请好友来助力'
    case 'need_login':
      return hostHasId(info) ? '登录后帮TA助力' : '登录后查看我的助力'
    case 'pending_verify':
      return '去实名'
    case 'assisted':
      return '你已助力过了'
    case 'not_new_user':
      return '仅限新用户助力'
    case 'activity_closed':
      return '活动已结束'
    default:
      return needVerify ? '去实名' : '帮TA助力'
  }
}

/** The line under the button, or "" for none. */
export function assistHint(info: Pick<RaffleAssistInfo, 'my_state'>, needVerify: boolean): string {
  if (isAssistSelf(info)) return ''
  if (info.my_state === 'can_assist') return '点一下就算助力，不用花钱'
  if (needVerify || info.my_state === 'pending_verify') return '完成实名认证后，才会判断这次助力是否成功'
  return ''
}

export function assistEmptyFriendsLine(info: Pick<RaffleAssistInfo, 'my_state'>): string {
  return `还没有人助力，${isAssistSelf(info) ? '快去邀请好友吧' : '来做第一个吧'}`
}

/** The chat card the host sends to friends; it opens this page for the host's task. */
export function assistShareCard(info: RaffleAssistInfo, ids: AssistIds): ShareMiniProgramOptions {
  const title = buildShareTitle((info.activity_title ?? '').trim() || '抽奖活动', '帮我助力一下，一起来抽奖')
  const desc = (info.desc ?? '').trim()
  const imageUrl = shareThumbUrl((info.share_image ?? '').trim()) ?? shareThumbUrl(info.cover_url)
  return {
    path: `${ASSIST_PAGE}?id=${ids.activityId}&task_id=${ids.taskId}&host=${ids.hostId}`,
    title,
    summary: desc || title,
    ...(imageUrl ? { imageUrl } : {}),
  }
}

/** The host's id from a reply, when it names one; else the id held so far. */
export function hostIdFrom(info: Pick<RaffleAssistInfo, 'host'>, held: number): number {
  const id = num(info.host?.user_id)
  return id !== 0 ? id : held
}
