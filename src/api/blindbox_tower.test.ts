/*
 * Runs the tower calls through the request layer against a fake store, checking what is sent and
 * how failures surface. Before each test the same token goes into the store's sessions and the
 * app's token store, so the calls run signed in. Failures are judged by the rejected promise and
 * by whether an error dialog opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '@/request'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../test/fake-store/vitest'
import { useAppHarness } from '../../test/support/appHarness'
import { buyTowerCards, fetchTowerGameStatus, postTowerOpenCards, TOWER_PAYMENT_PENDING_CODE } from './blindbox_tower'

const store = useFakeStore()
const app = useAppHarness()

beforeEach(() => {
  store.db.sessions.set('tk-tower', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-tower', expires_in: 3600 })
})

describe('tower calls', () => {
  it('sends the pay channel of a ticket purchase as `channel`', async () => {
    const body = { box_id: 239, cards_data: { '3': 2 }, channel: 'balance', coupon_code: '', balance_amount: 0 }
    const reply = await buyTowerCards(body)
    expect(store.requestsTo('/userapi/blindbox/tower/buy_cards')[0].body).toEqual(body)
    expect(reply).toMatchObject({ order_no: expect.any(String), session_id: expect.any(Number), purchase_id: expect.any(Number) })
  })

  it('a reveal waiting for its payment fails with code 402 and no error dialog', async () => {
    // A `wx_app` purchase is still unpaid at this point, so revealing it at once is refused.
    const { purchase_id } = await buyTowerCards({ box_id: 239, cards_data: { '1': 1 }, channel: 'wx_app', coupon_code: '', balance_amount: 0 })
    expect.assertions(3)
    // The catch turns the rejection into a value; if the reveal succeeded, its reply would fail
    // the `ApiError` check.
    const err: unknown = await postTowerOpenCards(purchase_id!).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ApiError)
    expect((err as ApiError).code).toBe(TOWER_PAYMENT_PENDING_CODE)
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['with the quiet option, no dialog', { hideErrorToast: true }, 0],
    ['without it, the request layer shows the error', undefined, 1],
  ])('a failed status %s', async (_, options, dialogs) => {
    // Both rows must reject: `hideErrorToast` silences the dialog, not the error.
    await expect(fetchTowerGameStatus(999, options)).rejects.toThrow()
    expect(app.ui().showModal).toHaveBeenCalledTimes(dialogs)
  })
})
