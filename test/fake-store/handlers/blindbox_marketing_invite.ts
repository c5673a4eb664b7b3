/*
 * Serves the invite routes of the fake store from in-memory lists kept per inviter. The seed gives
 * the default user invitees and rewards; a successful bind then changes three places together: the
 * inviter id on the user record, the set of accounts awaiting verification, and the inviter's
 * invitee list. The centre and the invitee route compute their counts from those lists on each
 * request, so a bind shows up in both without further bookkeeping. Rewards are read but not
 * written here, so a bind earns nobody a reward.
 */
import { http } from 'msw'
import type {
  InviteBindResult,
  InviteCenter,
  Invitee,
  InviteeList,
  InviteReward,
  InviteRewardList,
  InviteStage,
} from '@/api/blindbox_marketing_invite'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { DEFAULT_USER, fakeImage } from '../seed'
import { db, defineModule } from '../state'

// Invitations: each account's own code (from `db.users`), its inviter once bound, the invitees bound to
// its code and the rewards they earned. The default user has 45 invitees and rewards of all three scenes.

/** A code the server knows but refuses with an error code. */
export const REFUSED_INVITE_CODE = 'STOP404'

// Unix seconds of 2026-12-01 10:00 UTC; the seeded rows step back from here.
const BASE_TIME = 1796119200
const HOUR = 3600

/**
 * Both maps are keyed by the account that owns the list, that is the inviter. An account without
 * an entry is treated as having an empty list.
 */
interface InviteState {
  invitees: Map<number, Invitee[]>
  rewards: Map<number, InviteReward[]>
  /** Accounts whose own binding waits for their real-name check. */
  needVerify: Set<number>
  /**
   * Id for the next invitee row. It starts at 9000, clear of the seeded ids that count up from
   * 5000 and 7000.
   */
  nextId: number
}

const RULE_HTML =
  '<p>1. 好友通过你的邀请码注册并完成条件，即算邀请成功。</p><p>2. 奖励在达成后自动发放至账户。</p><p>3. 同一设备、同一手机号仅可被邀请一次。</p>'

/**
 * `granted` here is just a mark on the stage. The centre combines it with the threshold, so an
 * account with no successes sees the first stage as neither reached nor granted.
 */
const STAGES: { invite_count: number; reward_desc: string; granted: boolean }[] = [
  { invite_count: 3, reward_desc: '幸运币x30', granted: true },
  { invite_count: 10, reward_desc: '满50减10优惠券x2', granted: false },
  { invite_count: 50, reward_desc: '隐藏款盲盒x1', granted: false },
]

function seedInvitees(): Invitee[] {
  return Array.from({ length: 45 }, (_, i): Invitee => {
    // Indexes 0 and 1 are met, 2 is pending, and so on, so 30 of 45 rows are met. Pending rows
    // carry 0 as success time and row 1 is met with an empty string, so a reader of the list gets
    // both forms of a missing time.
    const met = i % 3 !== 2
    return {
      id: 5000 + i,
      avatar: i % 4 === 0 ? '' : fakeImage(`invitee-${i}`),
      nickname: i % 7 === 0 ? '' : `好友${String(i + 1).padStart(2, '0')}`,
      invitee_user_id: 20001 + i,
      bind_time: BASE_TIME - i * 5 * HOUR,
      success_time: met ? (i === 1 ? '' : BASE_TIME - i * 5 * HOUR + HOUR) : 0,
      status: met ? 1 : 0,
      status_label: met ? '已达成' : '待达成',
    }
  })
}

function seedRewards(): InviteReward[] {
  const rows: InviteReward[] = []
  let id = 7000
  // Running clock that each row steps back before using it: the first inviter reward is 7 hours
  // before BASE_TIME, the 18th 126 hours, and the stage rows follow at 127, 128 and 129.
  let at = BASE_TIME
  for (let i = 0; i < 18; i++) {
    rows.push({
      id: id++,
      scene: 'inviter',
      scene_label: '邀请奖励',
      reward_desc: i % 5 === 0 ? '满30减5优惠券x1；幸运币x10;积分x50' : '幸运币x10',
      stage_count: 0,
      create_time: (at -= 7 * HOUR),
    })
  }
  // Inserted as the third row so that the first page mixes scenes.
  rows.splice(2, 0, { id: id++, scene: 'newcomer', scene_label: '新人礼包', reward_desc: '新人券x1；积分x100', stage_count: 0, create_time: BASE_TIME - 3 * HOUR })
  rows.push({ id: id++, scene: 'stage', scene_label: '阶段奖励', reward_desc: '幸运币x30', stage_count: 3, create_time: (at -= HOUR) })
  // A stage reward with no stage number and a dash as its text, the sparse case for whoever
  // displays the row.
  rows.push({ id: id++, scene: 'stage', scene_label: '阶段奖励', reward_desc: '-', stage_count: 0, create_time: (at -= HOUR) })
  rows.push({ id: id++, scene: 'stage', scene_label: '阶段奖励', reward_desc: '满50减10优惠券x2', stage_count: 10, create_time: (at -= HOUR) })
  return rows
}

/**
 * Missing, empty, non-numeric, fractional, zero and negative values all give the fallback, so the
 * slice bounds in `pageOf` cannot go negative.
 */
function positive(value: string | null, fallback: number): number {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * With 45 rows, page 3 and limit 20 slice from 40 to 60 and yield 5 rows. A page past the end
 * yields an empty list, and `total` stays the full row count.
 */
function pageOf<T>(rows: readonly T[], url: URL): { list: T[]; total: number } {
  const page = positive(url.searchParams.get('page'), 1)
  const limit = positive(url.searchParams.get('limit'), 20)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

/**
 * Making the optional fields required has the compiler check that each bind branch fills in the
 * flags and the message.
 */
type BindReply = Required<InviteBindResult>

const mod = defineModule<InviteState>({
  name: 'blindbox_marketing_invite',
  // A function, so each seeding builds new maps and rows instead of reusing ones that earlier
  // requests have changed.
  seed: () => ({
    invitees: new Map([[DEFAULT_USER.id, seedInvitees()]]),
    rewards: new Map([[DEFAULT_USER.id, seedRewards()]]),
    needVerify: new Set(),
    nextId: 9000,
  }),
  handlers: (state) => [
    http.get('*/userapi/blindbox_marketing_invite/center', ({ request }) => {
      const user = requireLogin(request)
      const invitees = state().invitees.get(user.id) ?? []
      const invited = invitees.filter((r) => r.status === 1).length
      // An account that is not bound skips the lookup, and the reply's `bound` and `inviter` both
      // follow from the record found here.
      const inviter = user.inviter_id === undefined ? undefined : db.users.find((u) => u.id === user.inviter_id)
      // With 30 successes the stage of 10 is reached but not granted, and the stage of 50 is
      // neither.
      const stages: InviteStage[] = STAGES.map((s) => ({ ...s, reached: invited >= s.invite_count, granted: s.granted && invited >= s.invite_count }))
      const center: InviteCenter = {
        enabled: true,
        bound: inviter !== undefined,
        inviter: inviter ? { avatar: inviter.avatar ?? '', nickname: inviter.nickname ?? '', user_id: inviter.id } : null,
        invite_code: user.invite_code,
        invited_count: invited,
        pending_count: invitees.length - invited,
        need_verify: state().needVerify.has(user.id),
        success_condition: 'register',
        newcomer_reward: [{ type: 'coupon', value: 1 }],
        inviter_reward_items: [
          { type: 'coupon', text: '满30减5券' },
          { type: 'lucky_coin', text: '幸运币x10' },
          { type: 'point', text: '积分x50' },
        ],
        newcomer_reward_items: [
          { type: 'coupon', text: '新人券x1' },
          { type: 'point', text: '积分x100' },
        ],
        inviter_reward_desc: '满30减5券；幸运币x10；积分x50',
        stages,
        rule_text: RULE_HTML,
        share_title: '',
        share_subtitle: '',
        share_image: '',
      }
      return ok(center)
    }),

    http.post('*/userapi/blindbox_marketing_invite/bind', async ({ request }) => {
      const user = requireLogin(request)
      // Upper-casing comes before both comparisons, so case does not matter to the caller. It also
      // means that a code in `db.users` must be upper case to be found.
      const code = text((await readJson(request)).invite_code).toUpperCase()
      // Checked ahead of the account's own state, so an account that is already bound gets this
      // error too.
      if (code === REFUSED_INVITE_CODE) return fail(4001, '该邀请码已停用')
      let reply: BindReply
      // The first binding is final: the submitted code is not even looked up, so an unknown code
      // also gets `bound: true` here.
      if (user.inviter_id !== undefined) {
        reply = { bound: true, success: false, message: '已绑定邀请人' }
      } else {
        const inviter = db.users.find((u) => u.invite_code === code)
        // An unknown code and the user's own code get the same reply, and neither writes anything.
        if (!inviter || inviter.id === user.id) {
          reply = { bound: false, success: false, message: '邀请码无效' }
        } else {
          // Written to the user record itself, which is where the centre and the next bind look
          // for it.
          user.inviter_id = inviter.id
          state().needVerify.add(user.id)
          // An inviter without a list gets a new array, which is not in the map until the `set`
          // below; without that call the first invitee would be lost.
          const rows = state().invitees.get(inviter.id) ?? []
          // Added at the front because the seeded rows run from the newest binding to the oldest.
          rows.unshift({
            id: state().nextId++,
            avatar: user.avatar ?? '',
            nickname: user.nickname ?? '',
            invitee_user_id: user.id,
            bind_time: Math.floor(Date.now() / 1000),
            success_time: 0,
            status: 0,
            status_label: '待达成',
          })
          state().invitees.set(inviter.id, rows)
          reply = { bound: true, success: true, message: '绑定成功' }
        }
      }
      return ok(reply)
    }),

    http.get('*/userapi/blindbox_marketing_invite/invitees', ({ request }) => {
      const user = requireLogin(request)
      const rows = state().invitees.get(user.id) ?? []
      // Counted over the whole list, so the summary is the same on each page.
      const success = rows.filter((r) => r.status === 1).length
      const reply: InviteeList = {
        ...pageOf(rows, new URL(request.url)),
        summary: { total: rows.length, success_count: success, pending_count: rows.length - success },
      }
      return ok(reply)
    }),

    http.get('*/userapi/blindbox_marketing_invite/rewards', ({ request }) => {
      const user = requireLogin(request)
      const url = new URL(request.url)
      const all = state().rewards.get(user.id) ?? []
      const scene = url.searchParams.get('scene') ?? ''
      // Counts over the unfiltered rewards. With `scene=stage` the reply's `total` is 3 while its
      // summary still reports 22 in all; a scene that matches nothing gives an empty page beside
      // the same summary.
      const count = (s: string) => all.filter((r) => r.scene === s).length
      const reply: InviteRewardList = {
        ...pageOf(scene ? all.filter((r) => r.scene === scene) : all, url),
        summary: { total: all.length, inviter_count: count('inviter'), newcomer_count: count('newcomer'), stage_count: count('stage') },
      }
      return ok(reply)
    }),
  ],
})

export default mod
