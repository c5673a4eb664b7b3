/*
 * Serves the fake notification endpoints from one in-memory message list, seeded per scenario. The
 * seed joins four hand-written messages with 25 generated ones, and the handlers reach it through
 * `state()` at request time. List, popup and unread counts are computed from that same array, so
 * opening, marking or deleting a message shows in the next reply. Messages carry no owner:
 * logged-in users share one inbox.
 */
import { http } from 'msw'
import type { NotifyMessage, NotifyPopupItem } from '@/api/notify'
import { fail, ok, readJson, requireLogin } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'

export interface NotifyState {
  messages: NotifyMessage[]
  /** The message the home tab offers as its important notice; 0 = none. */
  popupId: number
}

const DAY = 86400

function seedNotify(scenario: string): NotifyState {
  // Unix seconds, not milliseconds; `DAY` and the offsets below use the same unit.
  const now = Math.floor(Date.now() / 1000)
  // The defaults come first and `m` is spread last, so a field given by the caller wins.
  const message = (m: Partial<NotifyMessage> & Pick<NotifyMessage, 'id' | 'title'>): NotifyMessage => ({
    category: 'system',
    is_read: 0,
    send_time: now,
    cover_url: '',
    content: '',
    link_type: 'none',
    link_url: '',
    ...m,
  })
  return {
    messages: [
      message({
        id: 301,
        title: '平台服务升级公告：发货时效调整',
        content: '<p>亲爱的盒友，本周起仓库发货时效调整为付款后 48 小时内，节假日顺延。</p>',
        send_time: now - 3600,
      }),
      message({
        id: 302,
        category: 'activity',
        title: '集碰有礼开启，集齐即得满减券',
        cover_url: fakeImage('notify-collect'),
        content: '<p>活动期间抽取指定盲盒即可集碰，集齐领取奖励。</p>',
        send_time: now - DAY,
        link_type: 'page',
        link_url: '/addon/blindbox_marketing_collect/index',
      }),
      message({
        id: 303,
        category: 'order',
        title: '您的发货单已签收',
        content: '<p>发货单 DL20240501001 已签收，欢迎晒单。</p>',
        send_time: now - 2 * DAY,
        is_read: 1,
      }),
      message({
        id: 304,
        category: 'wallet',
        title: '充值到账提醒',
        content: '<p>您充值的 50.00 元已到账。</p>',
        send_time: now - 3 * DAY,
      }),
      ...inboxMessages(now, message),
    ],
    popupId: scenario === 'quiet' ? 0 : 301,
  }
}

// ---- the message centre's inbox: 25 more over the four categories and one the app does not know ----
const INBOX_CATEGORIES = ['system', 'activity', 'order', 'wallet', 'coupon'] as const
const INBOX_TITLES: Record<(typeof INBOX_CATEGORIES)[number], string[]> = {
  system: ['账号安全提醒', '隐私政策更新', '客服时间调整', '版本更新说明', '系统维护通知'],
  activity: ['周末狂欢，十连抽九折', '新系列首发预告', '签到礼包已升级', '邀请好友得尊尊', '限时双倍积分'],
  order: ['您的奖品已发货', '发货单已签收', '发货单已取消', '奖品已放入娃柜', '订单待发货提醒'],
  wallet: ['充值到账提醒', '尊尊到账提醒', '积分到账提醒', '余额变动提醒', '优惠券即将过期'],
  coupon: ['优惠券到账', '满减券已发放', '新人券礼包', '券包即将过期', '专属折扣券'],
}
// Seconds before now: minutes, hours, days within the week and older than a week.
const INBOX_AGES = [30, 5 * 60, 50 * 60, 2 * 3600, 20 * 3600, 4 * DAY, 6 * DAY, 8 * DAY, 15 * DAY, 40 * DAY]

type MakeMessage = (m: Partial<NotifyMessage> & Pick<NotifyMessage, 'id' | 'title'>) => NotifyMessage

/** Ids 305-329, newest first after the four above; every kind of link, covers on some, pictures in some. */
function inboxMessages(now: number, message: MakeMessage): NotifyMessage[] {
  // Some pairs do not match, such as a `none` that still has a url and a `page` whose url is
  // empty, so a client has to look at both fields.
  const links: Pick<NotifyMessage, 'link_type' | 'link_url'>[] = [
    { link_type: 'none', link_url: '' },
    { link_type: 'page', link_url: '/pages/me/coupon' },
    { link_type: 'h5', link_url: 'https://help.example.test/notice' },
    { link_type: 'none', link_url: '/pages/me/coupon' },
    { link_type: 'page', link_url: '' },
    { link_type: 'miniprogram', link_url: 'gh_0001/pages/index' },
  ]
  return Array.from({ length: 25 }, (_, i) => {
    // The category changes with each message and the title with each round of five: i = 7 gives
    // `order` (7 % 5 = 2) and its second title (floor(7 / 5) = 1). The 25 messages use each title
    // once.
    const category = INBOX_CATEGORIES[i % INBOX_CATEGORIES.length]
    const title = INBOX_TITLES[category][Math.floor(i / INBOX_CATEGORIES.length)]
    const picture =
      i % 4 === 0
        ? `<p><img src="${fakeImage(`notify-inbox-${i}`)}"></p>`
        : i % 4 === 1
          ? `<p><img style="width:200rpx" src="${fakeImage(`notify-inbox-${i}`)}"></p>`
          : ''
    // Each further round of ten is three days older, plus a minute per index. i = 12 gives 3000 +
    // 259200 + 720 = 262920 seconds, a little over three days.
    const age = INBOX_AGES[i % INBOX_AGES.length] + Math.floor(i / INBOX_AGES.length) * 3 * DAY + i * 60
    return message({
      id: 305 + i,
      category,
      title,
      is_read: i % 3 === 2 ? 1 : 0,
      send_time: now - age,
      cover_url: i % 3 === 0 ? fakeImage(`notify-cover-${i}`) : '',
      content: `<p>${title}：详情请见下文。</p>${picture}<p style="margin-top:12rpx">感谢您的支持。</p>`,
      ...links[i % links.length],
    })
  })
}

/**
 * Leaves out body, cover and read flag, which the popup reply does not carry.
 */
function popupOf(m: NotifyMessage): NotifyPopupItem {
  return { id: m.id, title: m.title, link_type: m.link_type, link_url: m.link_url }
}

export default defineModule({
  name: 'notify',
  seed: seedNotify,
  handlers: (state) => [
    http.get('*/userapi/notify/popup', ({ request }) => {
      requireLogin(request)
      // A `popupId` of 0 matches nothing because ids start at 301, and a deleted notice no longer
      // matches either; both answer null. Having been read does not hide the notice.
      const m = state().messages.find((x) => x.id === state().popupId)
      return ok(m ? popupOf(m) : null)
    }),
    http.get('*/userapi/notify/unread_count', ({ request }) => {
      requireLogin(request)
      // A category without unread messages is absent rather than 0. The fresh seed gives system 4,
      // activity 5, order 3, wallet 4 and coupon 4, a total of 20.
      const byCategory: Record<string, number> = {}
      for (const m of state().messages) if (!m.is_read) byCategory[m.category] = (byCategory[m.category] ?? 0) + 1
      const total = Object.values(byCategory).reduce((a, b) => a + b, 0)
      return ok({ total, by_category: byCategory })
    }),
    http.get('*/userapi/notify/list', ({ request }) => {
      requireLogin(request)
      const query = new URL(request.url).searchParams
      // A missing, zero or non-numeric value falls back to the default, and a negative one is
      // raised to 1.
      const page = Math.max(1, Number(query.get('page')) || 1)
      const limit = Math.max(1, Number(query.get('limit')) || 20)
      // Sorts a copy, since `sort` works in place and would reorder the stored messages.
      const all = [...state().messages].sort((a, b) => b.send_time - a.send_time)
      // With the 29 seeded messages and a limit of 20, page 2 holds 9. A page past the end is an
      // empty list with the same total.
      return ok({ list: all.slice((page - 1) * limit, page * limit), total: all.length })
    }),
    http.get('*/userapi/notify/detail', ({ request }) => {
      requireLogin(request)
      const id = Number(new URL(request.url).searchParams.get('id'))
      const m = state().messages.find((x) => x.id === id)
      if (!m) return fail(404, '消息不存在')
      // Copied before the flag is set, so the first opening still answers with the old `is_read`
      // and later replies show 1.
      const shown = { ...m }
      m.is_read = 1
      return ok(shown)
    }),
    http.post('*/userapi/notify/read_all', async ({ request }) => {
      requireLogin(request)
      const category = (await readJson(request)).category
      // A missing or empty category marks the whole inbox.
      for (const m of state().messages) if (!category || m.category === category) m.is_read = 1
      return ok(null)
    }),
    http.post('*/userapi/notify/delete', async ({ request }) => {
      requireLogin(request)
      const ids = (await readJson(request)).ids
      if (!Array.isArray(ids) || !ids.length) return fail(400, '请选择要删除的消息')
      // Converting to numbers lets ids sent as strings match. Ids that fit no message are ignored
      // and the reply still succeeds.
      const drop = new Set(ids.map(Number))
      state().messages = state().messages.filter((m) => !drop.has(m.id))
      return ok(null)
    }),
  ],
})
