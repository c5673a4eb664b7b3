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
  const now = Math.floor(Date.now() / 1000)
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
    ],
    popupId: scenario === 'quiet' ? 0 : 301,
  }
}

function popupOf(m: NotifyMessage): NotifyPopupItem {
  return { id: m.id, title: m.title, link_type: m.link_type, link_url: m.link_url }
}

export default defineModule({
  name: 'notify',
  seed: seedNotify,
  handlers: (state) => [
    http.get('*/userapi/notify/popup', ({ request }) => {
      requireLogin(request)
      const m = state().messages.find((x) => x.id === state().popupId)
      return ok(m ? popupOf(m) : null)
    }),
    http.get('*/userapi/notify/unread_count', ({ request }) => {
      requireLogin(request)
      const byCategory: Record<string, number> = {}
      for (const m of state().messages) if (!m.is_read) byCategory[m.category] = (byCategory[m.category] ?? 0) + 1
      const total = Object.values(byCategory).reduce((a, b) => a + b, 0)
      return ok({ total, by_category: byCategory })
    }),
    http.get('*/userapi/notify/list', ({ request }) => {
      requireLogin(request)
      const query = new URL(request.url).searchParams
      const page = Math.max(1, Number(query.get('page')) || 1)
      const limit = Math.max(1, Number(query.get('limit')) || 20)
      const all = [...state().messages].sort((a, b) => b.send_time - a.send_time)
      return ok({ list: all.slice((page - 1) * limit, page * limit), total: all.length })
    }),
    http.get('*/userapi/notify/detail', ({ request }) => {
      requireLogin(request)
      const id = Number(new URL(request.url).searchParams.get('id'))
      const m = state().messages.find((x) => x.id === id)
      if (!m) return fail(404, '消息不存在')
      const shown = { ...m }
      m.is_read = 1
      return ok(shown)
    }),
    http.post('*/userapi/notify/read_all', async ({ request }) => {
      requireLogin(request)
      const category = (await readJson(request)).category
      for (const m of state().messages) if (!category || m.category === category) m.is_read = 1
      return ok(null)
    }),
    http.post('*/userapi/notify/delete', async ({ request }) => {
      requireLogin(request)
      const ids = (await readJson(request)).ids
      if (!Array.isArray(ids) || !ids.length) return fail(400, '请选择要删除的消息')
      const drop = new Set(ids.map(Number))
      state().messages = state().messages.filter((m) => !drop.has(m.id))
      return ok(null)
    }),
  ],
})
