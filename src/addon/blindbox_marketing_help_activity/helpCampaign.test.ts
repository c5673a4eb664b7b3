/*
 * Checks the functions that turn a page query and a loaded campaign into what the help page shows
 * and sends out: token, footer, pill, box texts, login redirect and share card. Nothing is mounted
 * or requested; each table row gives an input and its exact result. The campaign rows build on
 * `running`, and the share card rows need the stubbed image addresses, since the image link
 * depends on its host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HelpCampaign } from '@/api/blindbox_marketing_help_activity'
import { splitUrl } from '@/platform/nav'
import {
  campaignEnded,
  canInviteHelpers,
  formatBoxPrice,
  formatSalesCount,
  helpFooter,
  helpLoginQuery,
  helpPill,
  helpShareCard,
  playTypeTag,
  readShareToken,
} from './helpCampaign'

/**
 * The overrides are spread last, so an explicit undefined wins too; the row without a status
 * relies on this to remove the 1.
 */
const running = (c: Partial<HelpCampaign> = {}): HelpCampaign => ({ participating: true, campaign_status: 1, ...c })

describe('readShareToken', () => {
  // Values are trimmed before they are judged. share_token wins when both names are filled, and no
  // usable value gives an empty string, not undefined.
  it.each([
    [{ share_token: ' HS-1 ' }, 'HS-1'],
    [{ token: ' HS-2 ' }, 'HS-2'],
    [{ share_token: 'HS-1', token: 'HS-2' }, 'HS-1'],
    // Blanks count as no value, so the other name is read.
    [{ share_token: '  ', token: 'HS-2' }, 'HS-2'],
    [{ share_token: ' ', token: ' ' }, ''],
    [{}, ''],
  ])('of %j is %j', (query, token) => {
    expect(readShareToken(query)).toBe(token)
  })
})

describe('campaign states', () => {
  // One row feeds all three functions, which keeps them in agreement: the footer is 'ended' where
  // campaignEnded holds, 'invite' where canInviteHelpers holds, and 'none' otherwise. A loaded
  // campaign must have participating set to true; a missing flag ends it even with status 1, while
  // no campaign at all does not count as ended.
  it.each([
    ['nothing loaded', undefined, false, false, 'none'],
    ['running, seen by its starter', running({ is_initiator: true }), false, true, 'invite'],
    ['running, seen by a friend', running(), false, false, 'none'],
    ['completed', running({ campaign_status: 2, is_initiator: true }), true, false, 'ended'],
    ['expired', running({ campaign_status: 3 }), true, false, 'ended'],
    ['not participating', running({ participating: false, is_initiator: true }), true, false, 'ended'],
    ['participating missing', { campaign_status: 1, is_initiator: true }, true, false, 'ended'],
    // Neither running nor ended: no footer at all.
    ['of an unknown status', running({ campaign_status: 4, is_initiator: true }), false, false, 'none'],
    ['without a status', running({ campaign_status: undefined, is_initiator: true }), false, false, 'none'],
  ])('%s: ended %s, invites %s, footer %s', (_name, c, ended, invites, footer) => {
    expect(campaignEnded(c)).toBe(ended)
    expect(canInviteHelpers(c)).toBe(invites)
    expect(helpFooter(c)).toBe(footer)
  })
})

describe('helpPill', () => {
  // The starter and an ended campaign get no pill, whatever the other flags say. After that
  // already_helped picks the label, and the pill is spent only when can_help is not set as well.
  it.each([
    ['a friend who may help', running({ can_help: true }), { label: '立即为 TA 助力', spent: false }],
    ['a friend who has helped', running({ already_helped: true }), { label: '助力成功', spent: true }],
    ['a friend who has helped and may again', running({ already_helped: true, can_help: true }), { label: '助力成功', spent: false }],
    ['a friend who may not help', running(), null],
    ['the starter', running({ can_help: true, is_initiator: true }), null],
    ['an ended campaign', running({ can_help: true, campaign_status: 2 }), null],
    ['a campaign no longer participating', running({ already_helped: true, participating: false }), null],
    ['nothing loaded', undefined, null],
  ])('for %s', (_name, c, pill) => {
    expect(helpPill(c)).toEqual(pill)
  })
})

describe('box card texts', () => {
  // Prices round to whole numbers with halves going up, numeric strings are accepted, and anything
  // that is not a finite number shows as 0.
  it.each([
    [12.5, '13'],
    [12.49, '12'],
    [0, '0'],
    [undefined, '0'],
    ['39.9', '40'],
    ['abc', '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('price %j shows as %j', (price, text) => {
    expect(formatBoxPrice(price)).toBe(text)
  })

  // The short form starts above 10000, not at it. Beyond that the count is divided by 10000 and
  // rounded, so 14999 is 1.4999 and shows 1W, while 15000 is 1.5 and shows 2W.
  it.each([
    [10000, '10000'],
    [10001, '1W'],
    [14999, '1W'],
    [15000, '2W'],
    [250000, '25W'],
    [86, '86'],
    [undefined, '0'],
    ['20000', '2W'],
  ])('sales %j show as %j', (count, text) => {
    expect(formatSalesCount(count)).toBe(text)
  })

  // The type is trimmed before the lookup, and an unknown one becomes its own label in the default
  // style. 'toString' guards against a lookup that finds members inherited from Object.prototype.
  // carpool shows that a known label can still have the default style.
  it.each([
    ['ichiban', '一番赏', 'ichiban'],
    ['infinite', '无限赏', 'infinite'],
    ['duiduipeng', '对对碰', 'duiduipeng'],
    ['chest', '宝箱', 'chest'],
    [' tower ', '爬楼', 'shared'],
    ['fukubukuro', '福袋立开', 'shared'],
    ['niudan', '扭蛋', 'shared'],
    ['lingzhu', '领主赏', 'shared'],
    ['carpool', '拼车赏', 'default'],
    ['mystery', 'mystery', 'default'],
    ['toString', 'toString', 'default'],
    [undefined, '', 'default'],
  ])('type %j is tagged %j in the %s style', (type, label, style) => {
    expect(playTypeTag(type)).toEqual({ label, style })
  })
})

describe('helpLoginQuery', () => {
  // An & in the token becomes %26 in the inner link and %2526 in the redirect. Encoded only once,
  // it would be a bare & after the login page decodes its query, and the token would be cut there.
  it.each(['HS-1', 'a&b=c %/?', '助力'])('leads back to the campaign %j, its token encoded twice', (token) => {
    const query = helpLoginQuery(token)
    expect(query).toBe(
      `?redirect=${encodeURIComponent(`/addon/blindbox_marketing_help_activity/help-share?share_token=${encodeURIComponent(token)}`)}`,
    )
    // The login page's query decodes once; the way back then decodes to the token itself.
    const redirect = splitUrl(`/pages/auth/login${query}`).query.redirect
    expect(splitUrl(redirect)).toEqual({ path: '/addon/blindbox_marketing_help_activity/help-share', query: { share_token: token } })
  })
})

describe('helpShareCard', () => {
  const CDN = 'https://img.cdn.test'
  // Both base addresses sit on the same host as the test images. Images on that host get the
  // thumbnail suffix, while the one on other.test goes out unchanged.
  beforeEach(() => {
    vi.stubEnv('VITE_IMG_CDN_BASE_URL', `${CDN}/static`)
    vi.stubEnv('VITE_IMG_FOLDER_BASE_URL', `${CDN}/images`)
  })
  // Restores the real environment values so that the stubs don't reach later tests.
  afterEach(() => vi.unstubAllEnvs())

  // The share path has no leading slash, unlike the login redirect, and the token HS&1 is encoded
  // once, to HS%261.
  const PATH = 'addon/blindbox_marketing_help_activity/help-share?share_token=HS%261'

  // The line and the image addresses are trimmed, and a blank one counts as missing: the card
  // image falls back to the box cover, and the line to the default title. Only the title is cut,
  // so 70 characters give a title of 64 and a summary of 70.
  it.each([
    [
      'the card image at width 500',
      { helper_sub_line: ' 帮我助力 ', share_card_image: ` ${CDN}/a.png `, box_cover_url: `${CDN}/b.png` },
      { title: '帮我助力', summary: '帮我助力', imageUrl: `${CDN}/a.png?imageMogr2/thumbnail/500x/format/jpg/quality/85` },
    ],
    [
      'the box cover without a card image',
      { helper_sub_line: '帮我助力', share_card_image: '  ', box_cover_url: `${CDN}/b.png` },
      { title: '帮我助力', summary: '帮我助力', imageUrl: `${CDN}/b.png?imageMogr2/thumbnail/500x/format/jpg/quality/85` },
    ],
    ['no image at all, for the share utility to fill', { helper_sub_line: '帮我助力' }, { title: '帮我助力', summary: '帮我助力' }],
    ['the default title for a blank line', { helper_sub_line: '  ', box_cover_url: 'https://other.test/c.png' }, { title: '分享', summary: '分享', imageUrl: 'https://other.test/c.png' }],
    ['a long line cut to 64 for the title only', { helper_sub_line: '助'.repeat(70) }, { title: '助'.repeat(64), summary: '助'.repeat(70) }],
  ])('goes out with %s', (_name, c, expected) => {
    // toEqual treats an undefined key like an absent one, so the row without an image accepts
    // either form of imageUrl.
    expect(helpShareCard(c, 'HS&1')).toEqual({ path: PATH, ...expected })
  })
})
