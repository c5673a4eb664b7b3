import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useFakeStore } from '../../test/fake-store/vitest'
import { expectConsole } from '../../test/setup'
import { useAppHarness } from '../../test/support/appHarness'
import { useNotifyStore } from './notify'
import { useTokenStore } from './token'

const store = useFakeStore()
useAppHarness()

function logIn(): void {
  store.db.sessions.set('tk-unread', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-unread', expires_in: 3600 })
}

describe('useNotifyStore.refresh', () => {
  it('takes the counts of a logged-in user', async () => {
    logIn()
    const notify = useNotifyStore()
    await notify.refresh()
    expect(notify.unreadCount).toBe(20)
    expect(notify.unreadByCategory).toEqual({ system: 4, activity: 5, order: 3, wallet: 4, coupon: 4 })
  })

  it('zeroes the counts of a guest without asking', async () => {
    const notify = useNotifyStore()
    notify.unreadCount = 4
    notify.unreadByCategory = { system: 4 }
    await notify.refresh()
    expect(notify.unreadCount).toBe(0)
    expect(notify.unreadByCategory).toEqual({})
    expect(store.requests()).toEqual([])
  })

  it('reads missing fields as nothing and keeps the counts when the request fails', async () => {
    logIn()
    const notify = useNotifyStore()
    store.use(http.get('*/userapi/notify/unread_count', () => HttpResponse.json({ code: 0, data: {} })))
    notify.unreadCount = 2
    await notify.refresh()
    expect(notify.unreadCount).toBe(0)

    notify.unreadCount = 5
    notify.unreadByCategory = { order: 5 }
    store.use(http.get('*/userapi/notify/unread_count', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await notify.refresh()
    expectConsole('warn', /unread count failed/)
    expect(notify.unreadCount).toBe(5)
    expect(notify.unreadByCategory).toEqual({ order: 5 })
  })
})

describe('useNotifyStore.decrement', () => {
  it.each([
    ['one of a category', 'system', undefined, 4, { system: 1, order: 2 }],
    ['n of a category, never below 0', 'order', 3, 2, { system: 2, order: 0 }],
    ['a category without entry, which is not added', 'wallet', undefined, 4, { system: 2, order: 2 }],
    ['no category', undefined, 2, 3, { system: 2, order: 2 }],
    ['more than the total', undefined, 9, 0, { system: 2, order: 2 }],
  ])('%s', (_name, category, n, total, byCategory) => {
    const notify = useNotifyStore()
    notify.unreadCount = 5
    notify.unreadByCategory = { system: 2, order: 2 }
    notify.decrement(category, n)
    expect(notify.unreadCount).toBe(total)
    expect(notify.unreadByCategory).toEqual(byCategory)
  })
})
