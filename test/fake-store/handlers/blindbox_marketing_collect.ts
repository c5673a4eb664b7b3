/*
 * Fakes the collect activity endpoints on top of a seeded, mutable state. The seed builds three
 * activities, two of them tied to one group object, and the `collect-full` scenario appends a
 * showcase. Claim and substitute look an activity up by id, refuse before they change anything,
 * and then edit the record in place, so the next list shows the result. An exchange that fills the
 * last open slot is what opens the claim for a self-claimed activity.
 */
import { http } from 'msw'
import type {
  CollectActivity,
  CollectClaimResult,
  CollectGroup,
  CollectSubstituteResult,
} from '@/api/blindbox_marketing_collect'
import { fail, ok, readJson, requireLogin, text } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'
import { collectBase, collectShowcase } from './collectSeed'
import { boxScope, FOREST_BOX, SEA_BOX } from './couponScope'

export interface CollectState {
  activities: CollectActivity[]
}

/**
 * Hour 24 rolls over to the next local midnight, so the result is the end of the current day, in
 * whole seconds rather than milliseconds.
 */
function endOfToday(): number {
  const d = new Date()
  d.setHours(24, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

function seedCollect(scenario: string): CollectState {
  const periodEnd = endOfToday()
  const end = periodEnd + 14 * 86400
  // One object is put into both 701 and 703 on purpose. Copying it per activity would give each
  // its own quota, and a claim on one would no longer show on the other.
  const group: CollectGroup = {
    id: 5,
    name: '周末集碰档',
    intro: '同组活动共享领取次数',
    substitute_text: '多余的碰可兑换缺少的碰',
    cover_image: fakeImage('collect-group-5'),
    claimable_times: 1,
    claimed_times: 0,
    top_coupon_list: [
      {
        template_id: 601,
        name: '集碰满减券',
        discount_amount: 20,
        discount_channel: '',
        condition_amount: 100,
        num: 2,
        valid_days: 7,
        ...boxScope(FOREST_BOX, SEA_BOX),
      },
    ],
    top_reward_text: '满100减20元券×2',
  }
  const base = collectBase(periodEnd, end)
  // `base` is spread first so that the fields written after it win; moving the spread down would
  // overwrite them.
  const activities: CollectActivity[] = [
    {
      ...base,
      id: 701,
      name: '集碰 · 初阶',
      cover_image: fakeImage('collect-701'),
      condition_text: '集齐 3 个碰',
      price_range_text: '29.9 元以上盲盒',
      reward_text: '满100减20元券',
      current: 2,
      need: 3,
      remain_text: '还差 1 个碰',
      can_claim: false,
      qualified: false,
      group,
    },
    {
      ...base,
      id: 702,
      name: '每日签到集碰',
      cover_image: fakeImage('collect-702'),
      condition_text: '集齐 5 个碰',
      price_range_text: '任意盲盒',
      reward_text: '50 幸运币',
      coupon_list: [],
      current: 5,
      need: 5,
      remain_text: '',
      claimable_times: 1,
      can_claim: true,
      qualified: true,
    },
    {
      ...base,
      id: 703,
      name: '集碰 · 进阶',
      cover_image: fakeImage('collect-703'),
      condition_text: '集齐 6 个碰',
      price_range_text: '59.9 元以上盲盒',
      reward_text: '满100减20元券',
      current: 6,
      need: 6,
      remain_text: '',
      claimable_times: 1,
      can_claim: true,
      qualified: true,
      group,
    },
  ]
  // Pushed after the fixed three, which keeps 701 to 703 at the head of the list in this scenario
  // too.
  if (scenario === 'collect-full') activities.push(...collectShowcase(Math.floor(Date.now() / 1000), periodEnd, end))
  return { activities }
}

export default defineModule({
  name: 'blindbox_marketing_collect',
  scenarios: ['collect-full'],
  seed: seedCollect,
  handlers: (state) => [
    http.get('*/userapi/blindbox_marketing_collect/activity/list', ({ request }) => {
      requireLogin(request)
      return ok(state().activities)
    }),
    http.post('*/userapi/blindbox_marketing_collect/activity/claim', async ({ request }) => {
      requireLogin(request)
      // A missing or malformed id becomes NaN, which equals no id, so it ends in the 404 below.
      const id = Number((await readJson(request)).activity_id)
      const a = state().activities.find((x) => x.id === id)
      if (!a) return fail(404, '活动不存在')
      if (!a.self_claim) return fail(400, '奖励由系统自动发放')
      // Both quotas must allow the claim: the activity's own flag and, for a group member, the
      // shared remainder.
      if (!a.can_claim || (a.group && a.group.claimable_times <= 0)) return fail(400, '暂不可领取')
      a.claimed = true
      a.claimed_times = (a.claimed_times ?? 0) + 1
      // An absent quota counts as a single claim, so the first claim brings it to 0 and closes the
      // activity. With 2 left, the claim leaves 1 and `can_claim` stays true.
      a.claimable_times = Math.max(0, (a.claimable_times ?? 1) - 1)
      a.can_claim = a.claimable_times > 0
      const reply: CollectClaimResult = {
        claimed_times: a.claimed_times,
        claimable_times: a.claimable_times,
        reward_text: a.reward_text,
      }
      if (a.group) {
        // Members share one group record, so the quota moves for all of them.
        a.group.claimed_times += 1
        a.group.claimable_times = Math.max(0, a.group.claimable_times - 1)
        // Closes the members only when the group has run out. After 703 is claimed the group
        // stands at 0, so 701 and 703 both become unclaimable, whatever their own quota says.
        for (const m of state().activities) if (m.group?.id === a.group.id && m.group.claimable_times <= 0) m.can_claim = false
        reply.group = { id: a.group.id, claimed_times: a.group.claimed_times, claimable_times: a.group.claimable_times }
      }
      return ok(reply)
    }),
    http.post('*/userapi/blindbox_marketing_collect/activity/substitute', async ({ request }) => {
      requireLogin(request)
      const body = await readJson(request)
      const a = state().activities.find((x) => x.id === Number(body.activity_id))
      if (!a) return fail(404, '活动不存在')
      const target = text(body.target)
      const offer = a.substitute?.find((s) => s.target === target)
      const slot = a.slots?.find((s) => s.code === target)
      // Needs an offer and a slot for the target, an open offer and an unfilled slot. The offer's
      // own reason is preferred as the message; a target without an offer gets the general text.
      if (!offer || !slot || !offer.can_exchange || slot.done) return fail(400, offer?.reason || '该碰暂不可兑换')
      // The surplus of the paying kind goes; the slot counts as filled by the exchange.
      const rate = slot.exchange?.rate ?? 1
      // The paying kind is another slot of the same activity, named by `from`. It loses `rate`
      // pieces, not below 0; if no such slot is found, no count is reduced.
      const payer = a.slots?.find((s) => s.code === slot.exchange?.from)
      if (payer) payer.count = Math.max(0, payer.count - rate)
      slot.done = true
      slot.count = 1
      slot.by_substitute = true
      // The slot and the offer each carry an availability flag, and both are closed here. A
      // repeated request for the same target is then refused.
      if (slot.exchange) slot.exchange.enabled = false
      offer.can_exchange = false
      offer.usable = Math.max(0, offer.usable - rate)
      a.current = Math.min(a.need, a.current + 1)
      // Recomputed from the slots instead of from `current`, so it turns true only when no slot is
      // left open. It must run after the target slot is marked done.
      a.qualified = (a.slots ?? []).every((s) => s.done)
      // Being qualified does not open a claim for rewards the server issues: `can_claim` takes the
      // value of `self_claim`.
      if (a.qualified) a.can_claim = a.self_claim
      return ok({ qualified: a.qualified } satisfies CollectSubstituteResult)
    }),
  ],
})
