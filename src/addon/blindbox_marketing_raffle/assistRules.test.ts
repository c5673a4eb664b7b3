/*
 * Pins down the pure rules behind the assist page: progress and codes, the button's label and
 * action, the text lines, the ids from the link and the share card. The cases build a record with
 * info(), override the fields that matter and compare the results with literal values. Most rules
 * are checked in tables, where related results for one record are asserted together so that they
 * cannot drift apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RaffleAssistInfo } from '@/api/blindbox_marketing_raffle'
import {
  assistAction,
  assistBarPercent,
  assistButtonLabel,
  assistCodesEarned,
  assistEmptyFriendsLine,
  assistHint,
  assistHostLine,
  assistShareCard,
  assistTip,
  assistUnitCap,
  hostIdFrom,
  isAssistDisabled,
  isAssistFull,
  readAssistIds,
} from './assistRules'

// The share card cases use image addresses under this base, so it is set before each test and
// restored afterwards.
beforeEach(() => vi.stubEnv('VITE_IMG_CDN_BASE_URL', 'https://img.cdn.test/static'))
afterEach(() => vi.unstubAllEnvs())

/**
 * The defaults describe a friend who can assist a task with no assists and no code cap. Overrides
 * replace whole top-level fields: a new host replaces the default host object, it is not merged
 * into it.
 */
function info(over: Partial<RaffleAssistInfo> = {}): RaffleAssistInfo {
  return {
    host: { user_id: 10001, avatar: '', nickname: '小盒友' },
    activity_title: '周末抽选',
    rule_hint: '',
    desc: '',
    share_image: '',
    cover_url: '',
    valid_count: 0,
    threshold: 3,
    code_per_unit: 1,
    next_need: 3,
    max_codes: 0,
    my_state: 'can_assist',
    assists: [],
    ...over,
  } as RaffleAssistInfo
}

describe('assist progress', () => {
  // Codes are earned per completed unit and cut at the maximum. In the first row 9 assists over a
  // threshold of 3 make 3 units, or 6 codes, cut to 5; the cap is 5 / 2 rounded up, 3 units. The
  // bar shows the unit in progress: 4 assists leave 1 of 3, so 33, while an exact multiple such as
  // 6 shows 100 and not 0.
  it.each([
    // threshold, per unit, max, valid → cap, full, codes, bar
    ['capped and past it: codes stop at the cap', 3, 2, 5, 9, 3, true, 5, 100],
    ['no cap, a third of a unit', 3, 1, 0, 4, Infinity, false, 1, 33],
    ['a completed unit with room left shows full', 3, 1, 0, 6, Infinity, false, 2, 100],
    ['nothing yet', 3, 1, 0, 0, Infinity, false, 0, 0],
    ['one unit of two codes is the whole cap', 3, 2, 2, 3, 1, true, 2, 100],
    ['zero threshold counts nothing', 0, 1, 5, 7, 5, false, 0, 0],
    ['zero per unit counts as one', 2, 0, 3, 5, 3, false, 2, 50],
    ['negative max is no cap', 2, 1, -1, 9, Infinity, false, 4, 50],
  ])('%s', (_name, threshold, perUnit, max, valid, cap, full, codes, bar) => {
    const i = info({ threshold, code_per_unit: perUnit, max_codes: max, valid_count: valid })
    expect(assistUnitCap(i)).toBe(cap)
    expect(isAssistFull(i)).toBe(full)
    expect(assistCodesEarned(i)).toBe(codes)
    expect(assistBarPercent(i)).toBe(bar)
  })

  it('reads missing or non-numeric numbers as 0', () => {
    // The casts push values past the type checker that a reply could still carry. A missing
    // maximum reads as 0, which means no cap, hence Infinity and never full.
    const i = info({ threshold: 'x' as unknown as number, valid_count: undefined as unknown as number, max_codes: undefined as unknown as number })
    expect([assistUnitCap(i), isAssistFull(i), assistCodesEarned(i), assistBarPercent(i)]).toEqual([Infinity, false, 0, 0])
  })
})

describe('assistTip', () => {
  // Brackets mark the strong part, so one string checks the wording and also where the tip is
  // split, including the space that ends the uncapped text.
  const joined = (i: RaffleAssistInfo) => {
    const t = assistTip(i)
    return `${t.before}[${t.strong}]${t.after}`
  }
  // The opening word depends on the cap in units, not in codes: at most 2 codes at 2 per unit is a
  // single unit and reads "满", while 4 codes at 1 per unit is four units and reads "每". With 4
  // assists of 3, one is left over, so 2 more are needed.
  it.each([
    ['full: the codes earned', { threshold: 3, code_per_unit: 2, max_codes: 5, valid_count: 9 }, '已达上限，本任务共得 [5] 个抽奖码'],
    ['no cap: "每" and no cap part', { threshold: 3, code_per_unit: 1, max_codes: 0, valid_count: 4, next_need: 2 }, '每 3 人得 1 个抽奖码，还差 [2] 人得下一个 '],
    ['a cap of one unit: "满"', { threshold: 3, code_per_unit: 2, max_codes: 2, valid_count: 1, next_need: 2 }, '满 3 人得 2 个抽奖码，还差 [2] 人得下一个 （本任务最多 2 个）'],
    ['a cap of several units', { threshold: 2, code_per_unit: 1, max_codes: 4, valid_count: 3, next_need: 1 }, '每 2 人得 1 个抽奖码，还差 [1] 人得下一个 （本任务最多 4 个）'],
  ])('%s', (_name, over, text) => {
    expect(joined(info(over))).toBe(text)
  })
})

describe('assist button', () => {
  const host = { user_id: 10001, avatar: '', nickname: '小盒友' }
  const noHost = { user_id: 0, avatar: '', nickname: '' }
  // The mark turns the action of can_assist and not_new_user into verify, but only can_assist
  // changes its label, and its hint stays the same. An unknown state can still assist, while an
  // empty one does nothing. A host id of 0 changes the guest's label.
  it.each([
    // state, host, need-verify mark → label, tap, disabled, hint
    ['is_self', host, false, '邀请好友来助力', 'share', false, ''],
    ['need_login', host, false, '登录后帮TA助力', 'login', false, ''],
    ['need_login', noHost, false, '登录后查看我的助力', 'login', false, ''],
    ['pending_verify', host, false, '去实名', 'verify', false, '完成实名认证后，才会判断这次助力是否成功'],
    ['assisted', host, false, '你已助力过了', 'none', true, ''],
    ['not_new_user', host, false, '仅限新用户助力', 'assist', false, ''],
    ['not_new_user', host, true, '仅限新用户助力', 'verify', false, '完成实名认证后，才会判断这次助力是否成功'],
    ['activity_closed', host, false, '活动已结束', 'none', true, ''],
    ['can_assist', host, false, '帮TA助力', 'assist', false, '点一下就算助力，不用花钱'],
    ['can_assist', host, true, '去实名', 'verify', false, '点一下就算助力，不用花钱'],
    ['some_new_state', host, false, '帮TA助力', 'assist', false, ''],
    ['', host, false, '帮TA助力', 'none', false, ''],
  ] as const)('%s (host %#, mark %s)', (state, h, mark, label, action, disabled, hint) => {
    const i = info({ my_state: state as RaffleAssistInfo['my_state'], host: h })
    expect(assistButtonLabel(i, mark, false)).toBe(label)
    expect(assistAction(i, mark)).toBe(action)
    // Disabled is decided by the state without the mark, and is not the same as having no action:
    // the empty state does nothing yet stays enabled.
    expect(isAssistDisabled(i)).toBe(disabled)
    expect(assistHint(i, mark)).toBe(hint)
  })

  // Sending outranks the state, since is_self would otherwise offer the invitation label.
  it('reads "提交中..." while sending, whatever the state', () => {
    expect(assistButtonLabel(info({ my_state: 'is_self' }), false, true)).toBe('提交中...')
  })

  it('does nothing without an info', () => {
    // The mark is set here on purpose: even that must not lead to the real-name page while no
    // record is there.
    expect(assistAction(undefined, true)).toBe('none')
  })
})

describe('host and friends lines', () => {
  // Only the host's line reacts to a full task. With 9 assists, a threshold of 3 and a cap of 3
  // units, the host is told the codes are complete, while a friend seeing the same numbers still
  // gets the inviting line. The line for an empty friends list follows the state alone.
  it.each([
    ['is_self', { valid_count: 9, threshold: 3, max_codes: 3 }, '本任务的抽奖码已拿满，等待开奖吧', '还没有人助力，快去邀请好友吧'],
    ['is_self', { valid_count: 1 }, '邀请好友助力，攒够人数就能得抽奖码', '还没有人助力，快去邀请好友吧'],
    ['can_assist', { valid_count: 9, threshold: 3, max_codes: 3 }, '正在邀请好友助力，帮TA一把吧', '还没有人助力，来做第一个吧'],
  ] as const)('%s %j', (state, over, line, empty) => {
    const i = info({ my_state: state, ...over })
    expect(assistHostLine(i)).toBe(line)
    expect(assistEmptyFriendsLine(i)).toBe(empty)
  })
})

describe('readAssistIds and hostIdFrom', () => {
  // Query values arrive as strings. Missing, empty and non-numeric ones all become 0, which
  // therefore means that no id was given.
  it.each([
    [{ id: '7', task_id: '3', host: '10001' }, { activityId: 7, taskId: 3, hostId: 10001 }],
    [{ id: '7', task_id: '3' }, { activityId: 7, taskId: 3, hostId: 0 }],
    [{ id: 'abc', task_id: '' }, { activityId: 0, taskId: 0, hostId: 0 }],
  ])('%j', (query, ids) => {
    expect(readAssistIds(query)).toEqual(ids)
  })

  // A usable host id in the reply wins over the held one; 0, a non-number or a missing host falls
  // back to the held id.
  it.each([
    [{ user_id: 10001 }, 0, 10001],
    [{ user_id: 0 }, 42, 42],
    [{ user_id: 'x' }, 42, 42],
    [undefined, 42, 42],
  ])('host %j held %i gives %i', (host, held, id) => {
    expect(hostIdFrom({ host } as Pick<RaffleAssistInfo, 'host'>, held)).toBe(id)
  })
})

describe('assistShareCard', () => {
  const ids = { activityId: 7, taskId: 3, hostId: 10001 }
  // Blank texts count as missing. The title is trimmed before the suffix is added and falls back
  // to a general name; a blank description repeats the finished title as the summary; a blank
  // share image gives way to the cover. The chosen image gets the thumbnail parameters.
  it.each([
    [
      'title with the suffix, desc as summary, the share image',
      { activity_title: ' 周末抽选 ', desc: '快来帮我', share_image: ' https://img.cdn.test/s.png ', cover_url: 'https://img.cdn.test/c.png' },
      '周末抽选｜帮我助力一下，一起来抽奖',
      '快来帮我',
      'https://img.cdn.test/s.png?imageMogr2/thumbnail/500x/format/jpg/quality/85',
    ],
    [
      'an empty title, no desc, a blank share image falls to the cover',
      { activity_title: '  ', desc: ' ', share_image: '  ', cover_url: 'https://img.cdn.test/c.png' },
      '抽奖活动｜帮我助力一下，一起来抽奖',
      '抽奖活动｜帮我助力一下，一起来抽奖',
      'https://img.cdn.test/c.png?imageMogr2/thumbnail/500x/format/jpg/quality/85',
    ],
  ])('%s', (_name, over, title, summary, imageUrl) => {
    expect(assistShareCard(info(over), ids)).toEqual({
      path: 'addon/blindbox_marketing_raffle/assist?id=7&task_id=3&host=10001',
      title,
      summary,
      imageUrl,
    })
  })

  it('leaves the image out when there is none', () => {
    // The key itself must be absent. toEqual would also accept an imageUrl that is present but
    // undefined.
    expect(assistShareCard(info(), ids)).not.toHaveProperty('imageUrl')
  })
})
