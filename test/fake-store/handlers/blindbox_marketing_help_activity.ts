import dayjs from 'dayjs'
import { http } from 'msw'
import type { CreatedHelpCampaign, HelpApplicableBox, HelpCampaign, HelpSlot } from '@/api/blindbox_marketing_help_activity'
import { currentUser, fail, ok, readJson, requireLogin, text } from '../envelope'
import { db, defineModule } from '../state'
import { fakeImage } from '../seed'
import blindbox from './blindbox'
import { findOpenGroup } from './openGroups'
import { isVerified } from './user'

// Friend-assist help campaigns: started from the draw records for one draw order group, shown on the
// campaign page to anyone holding its token (guests too), helped by logged-in friends, one slot each.

export interface FakeHelper {
  /** A real account of the store; seeded helpers are made-up people without one. */
  user_id?: number
  nickname: string
  avatar_url: string
  mask: string
  /** Unix seconds. */
  at: number
}

export interface FakeHelpCampaign {
  token: string
  initiator_id: number
  /** 1 running; 2 completed; 3 expired. */
  status: 1 | 2 | 3
  slots: number
  helpers: FakeHelper[]
  /** The reward of the starter once every slot is filled, in yuan. */
  reward: number
  card_image: string
  box_cover_url: string
  rule_html: string
  /** Play types of the boxes listed under it, in order. */
  box_types: string[]
}

export interface HelpActivityState {
  /** "userId:groupKey" -> share token of the campaign started here. */
  campaigns: Map<string, string>
  nextCampaign: number
  /** Share token -> campaign. */
  pages: Map<string, FakeHelpCampaign>
}

export const VERIFY_REQUIRED_CODE = 4100
export const HELP_REFUSED_CODE = 4001
export const HELP_NOT_FOUND_CODE = 4004

/** A running campaign of user 10002 "盒友小林": 2 of 5 slots filled, four boxes listed. */
export const RUNNING_HELP_TOKEN = 'HS-LIN-0520'
/** A campaign of user 10002 that expired with 1 of 3 slots filled; no card image, no rules, no boxes. */
export const ENDED_HELP_TOKEN = 'HS-LIN-0101'
/** The default user's running campaign of draw group OG-1002, with no helper yet. */
export const OWN_HELP_TOKEN = 'HS-OG-1002'

/** Sales counts of the listed boxes, in list order. */
export const HELP_BOX_SALES = [86, 15000, 250000, 10000]

const RULE_HTML =
  '<p>1. 邀请好友为你的订单助力，每位好友限助力一次。</p><p>2. 助力满员后红包券自动发放至你的账户。</p><p>3. 活动结束后未满员的助力不再发放奖励。</p>'

const campaignKey = (userId: number, groupKey: string) => `${userId}:${groupKey}`

function maskName(name: string): string {
  return name ? `${[...name][0]}**` : '匿名用户'
}

function newCampaign(token: string, userId: number, boxCover: string): FakeHelpCampaign {
  return { token, initiator_id: userId, status: 1, slots: 3, helpers: [], reward: 5, card_image: '', box_cover_url: boxCover, rule_html: RULE_HTML, box_types: [] }
}

function seedPages(): Map<string, FakeHelpCampaign> {
  const now = dayjs()
  const at = (minutesAgo: number) => now.subtract(minutesAgo, 'minute').unix()
  const pages: FakeHelpCampaign[] = [
    {
      token: RUNNING_HELP_TOKEN,
      initiator_id: 10002,
      status: 1,
      slots: 5,
      helpers: [
        { nickname: '阿狸', avatar_url: fakeImage('helper-ali'), mask: '阿**', at: at(95) },
        // Left no name and no picture: the page shows the mask and an empty mark.
        { nickname: '', avatar_url: '', mask: '1**8', at: at(40) },
      ],
      reward: 10,
      card_image: fakeImage('help-card-0520'),
      box_cover_url: fakeImage('box-101'),
      rule_html: RULE_HTML,
      box_types: ['ichiban', 'infinite', 'fukubukuro', 'carpool'],
    },
    {
      token: ENDED_HELP_TOKEN,
      initiator_id: 10002,
      status: 3,
      slots: 3,
      helpers: [{ nickname: '糖糖', avatar_url: fakeImage('helper-tang'), mask: '糖**', at: at(3 * 24 * 60) }],
      reward: 5,
      card_image: '',
      box_cover_url: '',
      rule_html: '  ',
      box_types: [],
    },
    {
      token: OWN_HELP_TOKEN,
      initiator_id: 10001,
      status: 1,
      slots: 3,
      helpers: [],
      reward: 5,
      card_image: '',
      box_cover_url: fakeImage('box-102'),
      rule_html: RULE_HTML,
      box_types: ['chest', 'tower'],
    },
    // Group OG-1004 only has the token of its campaign under review.
    newCampaign('HSR-OG-1004', 10001, fakeImage('box-104')),
  ]
  return new Map(pages.map((p) => [p.token, p]))
}

const running = (c: FakeHelpCampaign) => c.status === 1

function slotsOf(c: FakeHelpCampaign): HelpSlot[] {
  const filled = c.helpers.map(
    (h): HelpSlot => ({
      filled: true,
      avatar_url: h.avatar_url,
      nickname: h.nickname,
      mask: h.mask,
      time_label: dayjs.unix(h.at).format('MM-DD HH:mm'),
      right_label: '已助力',
    }),
  )
  const empty = Array.from({ length: Math.max(0, c.slots - c.helpers.length) }, (): HelpSlot => ({
    filled: false,
    placeholder: '等待好友助力',
    right_label: '待助力',
  }))
  return [...filled, ...empty]
}

function boxesOf(c: FakeHelpCampaign): HelpApplicableBox[] {
  const boxes = blindbox.state().boxes
  return c.box_types.flatMap((type, i): HelpApplicableBox[] => {
    const box = boxes.find((b) => b.type === type)
    if (!box) return []
    return [{ id: box.id, type: box.type, cover_url: box.cover_url, title: box.title, price: box.price, draw_count: HELP_BOX_SALES[i % HELP_BOX_SALES.length] }]
  })
}

/** The page as `viewerId` (none: a guest) sees it. */
export function campaignView(c: FakeHelpCampaign, viewerId?: number): HelpCampaign {
  const starter = db.users.find((u) => u.id === c.initiator_id)
  const isInitiator = viewerId === c.initiator_id
  const helped = viewerId !== undefined && c.helpers.some((h) => h.user_id === viewerId)
  const left = c.slots - c.helpers.length
  return {
    initiator: { avatar_url: starter?.avatar || fakeImage(`avatar-${c.initiator_id}`) },
    share_card_image: c.card_image,
    box_cover_url: c.box_cover_url,
    initiator_reward_line: `${starter?.nickname ?? '好友'}邀请 ${c.slots} 位好友助力，满员得 ¥${c.reward} 红包券`,
    helper_sub_line: '帮我点一下助力，你也能领 ¥5 无门槛券',
    remain_line: c.status === 3 ? '活动已结束' : left > 0 ? `还差 ${left} 人助力` : '助力已满员',
    slots: slotsOf(c),
    // A guest may help once logged in; the server checks again on submit.
    can_help: running(c) && !isInitiator && !helped && left > 0,
    already_helped: helped,
    is_initiator: isInitiator,
    participating: running(c),
    campaign_status: c.status,
    rule_html: c.rule_html,
    applicable_boxes: boxesOf(c),
  }
}

const help = defineModule<HelpActivityState>({
  name: 'blindbox_marketing_help_activity',
  seed: () => ({ campaigns: new Map(), nextCampaign: 1, pages: seedPages() }),
  handlers: (state) => [
    http.post('*/userapi/blindbox_marketing_help_activity/campaign/create', async ({ request }) => {
      const user = requireLogin(request)
      const groupKey = text((await readJson(request)).group_key)
      if (!groupKey) return fail(4001, '订单不能为空')
      const group = findOpenGroup(user.id, groupKey)
      if (!group) return fail(4004, '订单不存在')
      if (!group.row.help_eligible || !Number(group.row.draw_count)) return fail(4001, '该订单不可发起助力')
      const s = state()
      const started = s.campaigns.get(campaignKey(user.id, groupKey)) ?? text(group.row.help_share_token)
      if (started) return ok({ share_token: started } satisfies CreatedHelpCampaign)
      if (group.help === 'needs-verify' && !isVerified(user.id)) return fail(VERIFY_REQUIRED_CODE, '发起助力前请先完成实名认证')
      // The server sometimes answers without a usable token; the app must not take it.
      if (group.help === 'blank-token') return ok({ share_token: '   ' } satisfies CreatedHelpCampaign)
      const token = `HS${String(s.nextCampaign++).padStart(6, '0')}`
      s.campaigns.set(campaignKey(user.id, groupKey), token)
      s.pages.set(token, newCampaign(token, user.id, text(group.row.box_cover_url)))
      return ok({ share_token: token } satisfies CreatedHelpCampaign)
    }),

    http.get('*/userapi/blindbox_marketing_help_activity/share/page', ({ request }) => {
      const token = text(new URL(request.url).searchParams.get('share_token'))
      if (!token) return fail(HELP_REFUSED_CODE, '助力链接无效')
      const c = state().pages.get(token)
      if (!c) return fail(HELP_NOT_FOUND_CODE, '助力活动不存在或已失效')
      return ok(campaignView(c, currentUser(request)?.id))
    }),

    http.post('*/userapi/blindbox_marketing_help_activity/help/submit', async ({ request }) => {
      const user = requireLogin(request)
      const token = text((await readJson(request)).share_token)
      if (!token) return fail(HELP_REFUSED_CODE, '助力链接无效')
      const c = state().pages.get(token)
      if (!c) return fail(HELP_NOT_FOUND_CODE, '助力活动不存在或已失效')
      if (!running(c)) return fail(HELP_REFUSED_CODE, '助力活动已结束')
      if (c.initiator_id === user.id) return fail(HELP_REFUSED_CODE, '不能为自己助力')
      if (c.helpers.some((h) => h.user_id === user.id)) return fail(HELP_REFUSED_CODE, '你已经为 TA 助力过了')
      if (c.helpers.length >= c.slots) return fail(HELP_REFUSED_CODE, '助力名额已满')
      c.helpers.push({ user_id: user.id, nickname: user.nickname ?? '', avatar_url: user.avatar ?? '', mask: maskName(user.nickname ?? ''), at: dayjs().unix() })
      if (c.helpers.length >= c.slots) c.status = 2
      return ok(null)
    }),
  ],
})

export default help

/** The share token of a campaign the user started for a group, "" when none. */
export function startedCampaign(userId: number, groupKey: string): string {
  return help.state().campaigns.get(campaignKey(userId, groupKey)) ?? ''
}
