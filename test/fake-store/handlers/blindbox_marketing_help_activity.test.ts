/*
 * Checks the help campaign handlers from three sides: a guest, the starter of a campaign and a
 * friend who helps. The fake store's call helper acts as the default user unless given an id,
 * while guest reads use a plain fetch without a login. Submits change the same campaign that the
 * page tests read, so the slot numbers below hold only from a fresh seed, with two of five slots
 * filled on the running campaign.
 */
import { describe, expect, it } from 'vitest'
import type { CreatedHelpCampaign, HelpCampaign } from '@/api/blindbox_marketing_help_activity'
import { useFakeStore } from '../vitest'
import help, { ENDED_HELP_TOKEN, HELP_BOX_SALES, OWN_HELP_TOKEN, RUNNING_HELP_TOKEN } from './blindbox_marketing_help_activity'

const store = useFakeStore()
const BASE = 'http://127.0.0.1:7410'
const PAGE = '/userapi/blindbox_marketing_help_activity/share/page'
const SUBMIT = '/userapi/blindbox_marketing_help_activity/help/submit'

const page = (token: string, user?: number) => store.call<HelpCampaign>(`${PAGE}?share_token=${encodeURIComponent(token)}`, undefined, { user })
const submit = (token: string, user?: number) => store.call<null>(SUBMIT, { share_token: token }, { user })

async function guestPage(token: string): Promise<HelpCampaign> {
  const res = await fetch(`${BASE}${PAGE}?share_token=${token}`)
  return ((await res.json()) as { data: HelpCampaign }).data
}

function addFriend(id: number): void {
  store.db.users.push({ id, mobile: `1370000${id}`, area_code: '86', password: 'x', nickname: `朋友${id}`, username: `f${id}`, avatar: '', invite_code: `F${id}` })
}

describe('help campaign page', () => {
  it('lets a guest read a running campaign and offers the help that a login will need', async () => {
    const c = await guestPage(RUNNING_HELP_TOKEN)
    expect(c).toMatchObject({ can_help: true, already_helped: false, is_initiator: false, participating: true, campaign_status: 1 })
    expect(c.slots?.map((s) => s.filled)).toEqual([true, true, false, false, false])
    // Boxes keep the campaign's order, and each takes the sales count at its own index, so the
    // expected pairs can be built by position.
    expect(c.applicable_boxes?.map((b) => [b.type, b.draw_count])).toEqual(
      ['ichiban', 'infinite', 'fukubukuro', 'carpool'].map((t, i) => [t, HELP_BOX_SALES[i]]),
    )
  })

  it.each([
    ['its starter', RUNNING_HELP_TOKEN, 10002, { is_initiator: true, can_help: false }],
    ['the default user on their own campaign', OWN_HELP_TOKEN, 10001, { is_initiator: true, can_help: false }],
    ['a friend on an ended one', ENDED_HELP_TOKEN, 10001, { participating: false, campaign_status: 3, can_help: false }],
  ])('shows %s what they may do', async (_name, token, user, flags) => {
    expect((await page(token, user)).data).toMatchObject(flags)
  })

  it.each([
    ['no token', '', 4001],
    ['an unknown token', 'HS-NONE', 4004],
  ])('refuses %s', async (_name, token, code) => {
    // An empty token is refused before the lookup, which gives it a different code from a token
    // that matches no campaign.
    expect((await page(token)).code).toBe(code)
  })
})

describe('help submit', () => {
  it('needs a login', async () => {
    // A plain fetch sends no login. Here the refusal shows in the HTTP status, where the other
    // refusals are read from `code`.
    const res = await fetch(`${BASE}${SUBMIT}`, { method: 'POST', body: JSON.stringify({ share_token: RUNNING_HELP_TOKEN }) })
    expect(res.status).toBe(401)
  })

  it('fills the next slot with the helper, then refuses a repeat', async () => {
    expect((await submit(RUNNING_HELP_TOKEN)).code).toBe(0)
    const c = (await page(RUNNING_HELP_TOKEN)).data
    expect(c).toMatchObject({ already_helped: true, can_help: false })
    // Seeded helpers hold indexes 0 and 1, so the new one lands at 2. The mask is the first
    // character of the nickname plus two asterisks.
    expect(c.slots?.[2]).toMatchObject({ filled: true, nickname: '小盒友', mask: '小**' })
    expect(await submit(RUNNING_HELP_TOKEN)).toMatchObject({ code: 4001, msg: '你已经为 TA 助力过了' })
  })

  it.each([
    ['its starter', RUNNING_HELP_TOKEN, 10002, '不能为自己助力'],
    ['an ended campaign', ENDED_HELP_TOKEN, 10001, '助力活动已结束'],
  ])('refuses %s', async (_name, token, user, msg) => {
    expect(await submit(token, user)).toMatchObject({ code: 4001, msg })
    // Looks into the module's state, since the message alone would not show that no slot was
    // taken.
    expect(help.state().pages.get(token)?.helpers.some((h) => h.user_id === user)).toBe(false)
  })

  it('completes the campaign with its last slot', async () => {
    for (const id of [20001, 20002]) addFriend(id)
    // Two seeded helpers plus these three make five, and the last submit switches the status from
    // 1 to 2.
    for (const user of [10001, 20001, 20002]) expect((await submit(RUNNING_HELP_TOKEN, user)).code).toBe(0)
    expect((await guestPage(RUNNING_HELP_TOKEN))).toMatchObject({ campaign_status: 2, participating: false, can_help: false, remain_line: '助力已满员' })
  })

  it('serves the page of a campaign started from the draw records', async () => {
    const created = await store.call<CreatedHelpCampaign>('/userapi/blindbox_marketing_help_activity/campaign/create', { group_key: 'OG-1001' })
    const token = created.data.share_token ?? ''
    expect((await page(token)).data).toMatchObject({ is_initiator: true, campaign_status: 1 })
    expect((await submit(token, 10002)).code).toBe(0)
  })
})
