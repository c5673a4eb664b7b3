/*
 * Derives what a raffle's detail page shows and does from the activity, its prizes, winners and
 * tasks: texts, picture names, share data and the action behind a tap. The functions are pure, so
 * the caller loads the data, passes it in and carries out the returned action itself. Field values
 * pass through `text` and `num` before most uses, which lets missing or loosely typed fields end
 * in a fallback text. Where several conditions can hold at once, the order of the checks is the
 * rule. The variant decides whether wording speaks of slots or of codes.
 */
import type {
  RaffleActivity,
  RaffleMyPrize,
  RafflePrize,
  RaffleTask,
  RaffleWinner,
} from '@/api/blindbox_marketing_raffle'
import type { ShareMiniProgramOptions } from '@/utils/appShareWeixinMiniProgram'
import { shareThumbUrl } from '@/utils/image'
import { raffleNum as num, shortRaffleTime, type RaffleVariant } from './raffleRules'

/**
 * Has no leading slash, unlike the page paths below, because it is used as the path of the shared
 * mini program card and not as a page url opened by a tap.
 */
export const RAFFLE_DETAILS_PATH = 'addon/blindbox_marketing_raffle/details'
export const RAFFLE_CODES_PAGE = '/addon/blindbox_marketing_raffle/codes'
export const RAFFLE_PARTICIPANTS_PAGE = '/addon/blindbox_marketing_raffle/participants'
export const RAFFLE_POSTER_PAGE = '/addon/blindbox_marketing_raffle/poster'
export const RAFFLE_ASSIST_PAGE = '/addon/blindbox_marketing_raffle/assist'

/**
 * Null and undefined become an empty string and a number its digits, so 0 gives '0'. Strings come
 * back untrimmed; callers that care about blanks trim the result themselves.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** A page query value as an activity id; 0 when missing or not a number. */
export function raffleIdOf(value: unknown): number {
  const n = Number(Array.isArray(value) ? value[0] : (value ?? 0))
  return Number.isFinite(n) ? n : 0
}

/** The codes that joining itself gives, as the page states them. */
export function joinCodeNumber(detail: Pick<RaffleActivity, 'join_code_enabled' | 'join_code_count'>): number {
  // Only the value 1 switches joining codes on. Once on, a missing, zero or negative count still
  // means one code.
  if (num(detail.join_code_enabled) !== 1) return 0
  const count = num(detail.join_code_count)
  return count > 0 ? count : 1
}

export type GradeLevel = 1 | 2 | 3 | 4 | 5 | 6

/**
 * The position in this list plus one is the grade level, so the order must stay. The search goes
 * word by word, which makes a label holding both the third and the first grade level 1.
 */
const GRADE_WORDS = ['一等奖', '二等奖', '三等奖', '四等奖', '五等奖'] as const

/**
 * The consolation flag is tested first and beats whatever the label says. Level 6 serves both
 * consolation prizes and labels without a known grade word.
 */
export function prizeGradeLevel(prize: Pick<RafflePrize, 'is_consolation' | 'grade_label'>): GradeLevel {
  if (prize.is_consolation) return 6
  const label = text(prize.grade_label)
  const at = GRADE_WORDS.findIndex((word) => label.includes(word))
  return at < 0 ? 6 : ((at + 1) as GradeLevel)
}

/**
 * Colours for the badge fill and its inner shadow, plus the picture file names for the prize frame
 * and the winner group's tag.
 */
export interface GradeLook {
  from: string
  to: string
  shadow: string
  frame: string
  winnerTag: string
}

/**
 * Keyed by the whole `GradeLevel` union, so a new level does not compile until it has a look.
 */
export const GRADE_LOOKS: Record<GradeLevel, GradeLook> = {
  1: { from: '#FF9300', to: '#FFBD00', shadow: '#FFD857', frame: 'wz-prize-frame1.png', winnerTag: 'winnerGroup1.png' },
  2: { from: '#8775FA', to: '#B5B3FF', shadow: '#8775FA', frame: 'wz-prize-frame2.png', winnerTag: 'winnerGroup2.png' },
  3: { from: '#E05A90', to: '#FFB0DF', shadow: '#F081C4', frame: 'wz-prize-frame3.png', winnerTag: 'winnerGroup3.png' },
  4: { from: '#2AB193', to: '#57B566', shadow: '#5FD9BE', frame: 'wz-prize-frame4.png', winnerTag: 'winnerGroup4.png' },
  5: { from: '#788DFF', to: '#54D7E8', shadow: '#78FFFF', frame: 'wz-prize-frame5.png', winnerTag: 'winnerGroup5.png' },
  6: { from: '#3D6BE0', to: '#79B5FB', shadow: '#BACEFF', frame: 'wz-prize-frame6.png', winnerTag: 'winnerGroup6.png' },
}

/** The badge fill of a grade level as CSS. */
export function gradeBadgeStyle(level: GradeLevel): Record<string, string> {
  const look = GRADE_LOOKS[level]
  return {
    background: `linear-gradient(120.58deg, ${look.from}, ${look.to})`,
    boxShadow: `inset 0 0 6rpx ${look.shadow}`,
  }
}

const KIND_LABELS: Record<string, string> = {
  coupon: '优惠券',
  item: '实物',
  box_play: '盲盒抽数',
  lucky_coin: '幸运币',
  point: '积分',
  balance: '余额',
}

/**
 * The own-key test keeps names every object inherits, such as 'toString', from being returned as
 * labels.
 */
export function prizeKindLabel(kind: unknown): string {
  const key = text(kind)
  return Object.hasOwn(KIND_LABELS, key) ? KIND_LABELS[key] : ''
}

export const GIFT_SIGN = '🎁'

/** What a prize card shows in the place of its picture when it has none. */
export function prizeStandIn(prize: Pick<RafflePrize, 'prize_type' | 'reward_amount'>): string {
  // Both parts are needed: 10 of kind 'point' reads '10积分', while an unlabelled kind or an amount
  // of 0 shows the gift sign.
  const label = prizeKindLabel(prize.prize_type)
  const amount = num(prize.reward_amount)
  return label && amount > 0 ? `${amount}${label}` : GIFT_SIGN
}

/** The badge of a prize card; `index` counts from 0. */
export function prizeBadgeText(prize: Pick<RafflePrize, 'is_consolation' | 'grade_label'>, index: number): string {
  if (prize.is_consolation) return '安慰奖'
  return text(prize.grade_label) || `奖品${index + 1}`
}

/**
 * Consolation prizes go to everyone by their text, so their count is not read; for others a count
 * that is not above zero reads as not yet announced.
 */
export function prizeCountText(prize: Pick<RafflePrize, 'is_consolation' | 'winner_count'>): string {
  if (prize.is_consolation) return '人人有份'
  const count = num(prize.winner_count)
  return count > 0 ? `数量：${count}` : '数量待公布'
}

export type StatusLook = 'won' | 'lost' | 'plain'

export interface StatusLine {
  text: string
  look: StatusLook
}

/**
 * `detail` and `prizes` must belong to the same activity, because the line combines the draw time
 * of one with the result of the other.
 */
export interface StatusFacts {
  detail: Pick<RaffleActivity, 'phase' | 'draw_at_text' | 'draw_status' | 'is_joined'>
  prizes: readonly unknown[]
  /** The prizes load of the detail shown has answered (an empty list counts); false while it runs or after a failure. */
  prizesAnswered: boolean
}

/**
 * The line over a drawn activity. Once winners are published an empty prize list means "lost" only
 * when this detail's prizes load said so: while it runs, or after it failed, a winner would read
 * the losing line.
 */
export function raffleStatusLine({ detail, prizes, prizesAnswered }: StatusFacts): StatusLine | null {
  if (detail.phase !== 'drawn') return null
  const at = shortRaffleTime(text(detail.draw_at_text))
  const head = at ? `${at} 已开奖` : '抽选已结束'
  // Prizes in hand prove a win, so this comes before the load flag and the joined flag are looked
  // at.
  if (prizes.length > 0) return { text: `${head}，恭喜您中奖`, look: 'won' }
  // With `draw_status` 1 an empty list is believed only after the load has answered. For any other
  // status the flag is not consulted.
  const known = num(detail.draw_status) === 1 ? prizesAnswered : true
  if (detail.is_joined && known) return { text: `${head}，很遗憾未中奖`, look: 'lost' }
  return { text: head, look: 'plain' }
}

/**
 * Checks the phase before the variant, so slot and code raffles share the drawn and not-started
 * cases. After that the slot variant returns without reading the draw time, as its draw depends on
 * the places being filled. Phases other than the named ones are worded like a running raffle.
 */
export function raffleSubtitle(
  detail: Pick<RaffleActivity, 'phase' | 'start_time_text' | 'draw_time_text'>,
  variant: RaffleVariant,
): string {
  const phase = detail.phase
  if (phase === 'drawn') return ''
  // A missing time leaves out its sentence rather than showing a lone " 开始" or " 开奖".
  if (phase === 'not_started') {
    const start = shortRaffleTime(text(detail.start_time_text))
    return start ? `${start} 开始` : ''
  }
  if (variant === 'slot') return phase === 'waiting_draw' ? '任务已截止，位置选满即开奖' : '位置选满即开奖'
  const draw = shortRaffleTime(text(detail.draw_time_text))
  if (phase === 'waiting_draw') return draw ? `任务已截止，${draw} 开奖` : '任务已截止'
  return draw ? `${draw} 开奖` : ''
}

/** The carousel: the banner, then a cover that differs from it. */
export function raffleBannerImages(detail: Pick<RaffleActivity, 'banner_url' | 'cover_url'>): string[] {
  const banner = text(detail.banner_url)
  const cover = text(detail.cover_url)
  const images = banner ? [banner] : []
  if (cover && cover !== banner) images.push(cover)
  return images
}

/** A winner's slot or code line; empty when the field is. */
export function winnerMark(winner: Pick<RaffleWinner, 'slot_no' | 'code'>, variant: RaffleVariant): string {
  // A slot number counts from 1, so 0 or a missing one gives an empty text rather than '0号'. The
  // code is not used as a substitute.
  if (variant === 'slot') return num(winner.slot_no) > 0 ? `${num(winner.slot_no)}号` : ''
  return text(winner.code)
}

/**
 * Same choice of field as `winnerMark`, with the leading words added only when there is a value to
 * follow them.
 */
export function myPrizeWinLine(prize: Pick<RaffleMyPrize, 'slot_no' | 'code'>, variant: RaffleVariant): string {
  if (variant === 'slot') return num(prize.slot_no) > 0 ? `中奖位置 ${num(prize.slot_no)}号` : ''
  return text(prize.code) ? `中奖码 ${text(prize.code)}` : ''
}

/**
 * `prizeName` is that of the group's first winner, even if later winners with the same label won
 * something else.
 */
export interface WinnerGroup {
  label: string
  level: GradeLevel
  prizeName: string
  winners: RaffleWinner[]
}

/** Winners by grade label, groups in the order of their first winner; the tag follows the activity's prize of that label. */
export function groupRaffleWinners(winners: readonly RaffleWinner[], prizes: readonly RafflePrize[]): WinnerGroup[] {
  // A Map returns its entries in the order they were added, which is what keeps the groups in the
  // order of their first winner.
  const groups = new Map<string, WinnerGroup>()
  for (const w of winners) {
    const label = text(w.grade_label) || '中奖'
    let group = groups.get(label)
    if (!group) {
      const prize = prizes.find((p) => text(p.grade_label) === label)
      group = { label, level: prize ? prizeGradeLevel(prize) : 6, prizeName: text(w.prize_name), winners: [] }
      groups.set(label, group)
    }
    group.winners.push(w)
  }
  return [...groups.values()]
}

const TASK_ICONS: Record<string, string> = {
  order_count: 'wz-shopping-icon.png',
  open_box_count: 'wz-shopping-icon.png',
  spend_days: 'wz-day-icon.png',
  poster_audit: 'wz-pic-icon.png',
  invite_assist: 'wz-Invite-icon.png',
}

/**
 * A type without an entry, including the spending and recharge types, gets the consumption icon;
 * inherited object keys are kept out as in `prizeKindLabel`.
 */
export function raffleTaskIcon(type: unknown): string {
  const key = text(type)
  return Object.hasOwn(TASK_ICONS, key) ? TASK_ICONS[key] : 'wz-consume-icon.png'
}

const TASK_LABELS: Record<string, string> = {
  invite_assist: '去邀请',
  poster_audit: '去上传',
  recharge_amount: '去充值',
  order_count: '去开盒',
  open_box_count: '去开盒',
  spend_amount: '去开盒',
  spend_amount_cash: '去开盒',
  spend_days: '去开盒',
}

export function raffleTaskButtonLabel(task: Pick<RaffleTask, 'is_max' | 'button_text' | 'type'>): string {
  if (task.is_max) return '已完成'
  const own = text(task.button_text).trim()
  // The generic '去完成' is treated as if no text had been set, so an invite task with it still reads
  // '去邀请'. Any other non-blank text wins over the type.
  if (own && own !== '去完成') return own
  const key = text(task.type)
  return Object.hasOwn(TASK_LABELS, key) ? TASK_LABELS[key] : '去完成'
}

export function raffleTaskBadge(task: Pick<RaffleTask, 'granted_count'>, variant: RaffleVariant): { text: string; pale: boolean } {
  const granted = num(task.granted_count)
  if (granted > 0) return { text: `已得${granted}${variant === 'slot' ? '次' : '码'}`, pale: false }
  return { text: variant === 'slot' ? '尚未获得' : '尚未得码', pale: true }
}

/**
 * 'open' carries a page of this feature with its query already built, 'jump' the task's own link.
 * `tab` tells the caller whether that link is a tab page, which mini program style routers open
 * with a different call.
 */
export type TaskTap =
  | { kind: 'login' }
  | { kind: 'toast'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'jump'; url: string; tab: boolean }

export interface TaskTapFacts {
  loggedIn: boolean
  phase: string
  joined: boolean
  variant: RaffleVariant
  activityId: number
}

/**
 * Compared as prefixes, so a link with a query such as '/pages/index/index?x=1' still counts as a
 * tab.
 */
const TAB_JUMPS = ['/pages/index/index', '/pages/me/me']

/** What a tap on a task row does, first match wins. */
export function raffleTaskTap(task: Pick<RaffleTask, 'id' | 'type' | 'is_max' | 'jump_url'>, facts: TaskTapFacts): TaskTap {
  const { phase, variant } = facts
  if (!facts.loggedIn) return { kind: 'login' }
  if (task.is_max) return { kind: 'toast', text: '该任务已达上限' }
  // Drawn and not started are named here; whatever phase is left is treated as past the task
  // deadline. Someone who has joined is told to wait, others are pointed to the join button.
  if (phase !== 'ongoing') {
    if (phase === 'drawn') return { kind: 'toast', text: '活动已开奖' }
    if (phase === 'not_started') return { kind: 'toast', text: '活动还未开始' }
    if (facts.joined) return { kind: 'toast', text: '任务已截止，等待开奖' }
    return { kind: 'toast', text: variant === 'slot' ? '任务已截止，可点底部「参与抽选」领选位机会' : '任务已截止，可点底部「参与抽选」领码' }
  }
  // Stands before the links are built, so poster and invite pages are not opened for a user who
  // has not joined.
  if (!facts.joined) return { kind: 'toast', text: '请先点击底部「参与抽选」' }
  const query = `?id=${facts.activityId}&task_id=${num(task.id)}`
  // The two types with a page of their own are settled before `jump_url` is read, so a link set on
  // such a task has no effect. Activity 5 and task 9 give '?id=5&task_id=9'.
  if (task.type === 'poster_audit') return { kind: 'open', url: RAFFLE_POSTER_PAGE + query }
  if (task.type === 'invite_assist') return { kind: 'open', url: RAFFLE_ASSIST_PAGE + query }
  const jump = text(task.jump_url)
  if (!jump) return { kind: 'toast', text: variant === 'slot' ? '完成消费后自动获得选位机会' : '完成消费后自动获得抽奖码' }
  return { kind: 'jump', url: jump, tab: TAB_JUMPS.some((tab) => jump.startsWith(tab)) }
}

/**
 * `joinCodes` is the number joining gives, 0 for none; it appears as it is in the texts for users
 * who have not joined.
 */
export interface CodesFacts {
  joined: boolean
  joinCodes: number
  hasTasks: boolean
}

/** The codes section's one text when the user holds no codes yet. */
export function raffleCodesEmptyText({ joined, joinCodes, hasTasks }: CodesFacts): string {
  // For joined users the tasks decide first: with tasks the text points to them whatever
  // `joinCodes` is. The closing text is reached only with neither tasks nor joining codes.
  if (joined) {
    if (joinCodes > 0 && !hasTasks) return '抽奖码在点击参与后发放'
    if (hasTasks) return '还没有抽奖码，完成上方任务即可获得'
    return '本次活动没有任务，也未开启参与送码'
  }
  if (joinCodes > 0 && !hasTasks) return `点击底部「参与抽选」，即可获得 ${joinCodes} 个抽奖码`
  if (joinCodes > 0) return `点击底部「参与抽选」即可获得 ${joinCodes} 个抽奖码，完成任务还能再拿`
  return '参与抽选后，活动期内的消费会自动折算成抽奖码'
}

/** The "查看全部" link's text, or empty when every code is shown. */
export function raffleAllCodesLink(myCodeCount: unknown, shown: number): string {
  // The comparison is strict: 9 held with 8 shown gives a link naming 9, while 8 of 8, or a
  // missing count, gives none.
  const count = num(myCodeCount)
  return count > shown ? `查看全部 ${count} 个抽奖码` : ''
}

export function raffleShareOptions(
  detail: Pick<RaffleActivity, 'title' | 'rule_text' | 'share_image' | 'cover_url' | 'banner_url'>,
  activityId: number,
): ShareMiniProgramOptions {
  const title = text(detail.title)
  // The share image is trimmed, so one of spaces gives way to the cover and then the banner.
  const picture = text(detail.share_image).trim() || text(detail.cover_url) || text(detail.banner_url)
  return {
    path: `${RAFFLE_DETAILS_PATH}?id=${activityId}`,
    title: title ? `快来参加「${title}」！` : '抽奖码活动',
    summary: text(detail.rule_text) || title || '抽奖码活动',
    imageUrl: shareThumbUrl(picture),
  }
}
