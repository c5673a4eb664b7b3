/*
 * Runs the match and lord API calls against a fake store and checks the requests they leave there,
 * not the replies. A token is set up before each test, then a call is awaited and `last` reads
 * back what was sent. The two suites pin opposite rules: match calls send `room_id` as 0 outside a
 * room, while lord calls drop it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../test/fake-store/vitest'
import { grantRounds } from '../../test/fake-store/handlers/blindbox_match'
import { useAppHarness } from '../../test/support/appHarness'
import { getLordBoxStats, getLordCurrent } from './blindbox_lord'
import {
  createMatchOrder,
  getMatchAccumulateInfo,
  getMatchGameStatus,
  getMatchWinRecords,
  startMatchGame,
} from './blindbox_match'

const store = useFakeStore()
useAppHarness()

beforeEach(() => {
  // The same token goes into the store's sessions and the app's token store; 10001 is also the id
  // passed to `grantRounds`.
  store.db.sessions.set('tk-match', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-match', expires_in: 3600 })
})

/** What the last request to a path carried: its query without `_t`, and its body. */
function last(path: string): { query: Record<string, string>; body: unknown } {
  // Await the call first: with no request logged for the path, `at(-1)` is undefined and the
  // destructuring throws.
  const { query: { _t, ...query }, body } = store.requestsTo(path).at(-1)!
  return { query, body }
}

const order = { box_id: 149, channel_code: 'balance', coupon_code: '', count: 1, balance_amount: 0, multiplier: 1 }

describe('room scope of the match calls', () => {
  // The calls are wrapped in functions because the table is built at collection time, before
  // `beforeEach` has set the token.
  it.each([
    ['status', () => getMatchGameStatus(149, 0), () => getMatchGameStatus(149, 9), '/userapi/blindbox/match/game_status'],
    ['accumulate', () => getMatchAccumulateInfo(149, 0), () => getMatchAccumulateInfo(149, 9), '/userapi/blindbox/match/accumulate_info'],
    [
      'win records',
      () => getMatchWinRecords({ box_id: 149, room_id: 0, page: 1, limit: 20 }),
      () => getMatchWinRecords({ box_id: 149, room_id: 9, page: 1, limit: 20 }),
      '/userapi/blindbox/match/win_records',
    ],
  ])('%s sends room_id 0 outside a room and the room inside one', async (_, outside, inside, path) => {
    await outside()
    // A partial match, since the win records query also carries `page` and `limit`.
    expect(last(path).query).toMatchObject({ box_id: '149', room_id: '0' })
    await inside()
    expect(last(path).query).toMatchObject({ box_id: '149', room_id: '9' })
  })

  it('puts room_id into the start and order bodies, 0 outside a room', async () => {
    grantRounds(10001, 149, 1, 1, 9)
    await createMatchOrder({ ...order, room_id: 0 })
    expect(last('/userapi/blindbox/match/create_order').body).toEqual({ ...order, room_id: 0 })
    await createMatchOrder({ ...order, room_id: 9 })
    expect(last('/userapi/blindbox/match/create_order').body).toEqual({ ...order, room_id: 9 })
    await startMatchGame({ box_id: 149, wish_card_id: 1491, room_id: 9 })
    expect(last('/userapi/blindbox/match/start_game').body).toEqual({ box_id: 149, wish_card_id: 1491, room_id: 9 })
  })
})

describe('lord query rule', () => {
  // An empty `mode` and a `room_id` of 0 must vanish from the query, so the second row sends just
  // `box_id=149`, the same as the first.
  it.each([
    [{ box_id: 149 }, { box_id: '149' }],
    [{ box_id: 149, mode: '', room_id: 0 }, { box_id: '149' }],
    [{ box_id: 104, mode: 'queue', room_id: 0 }, { box_id: '104', mode: 'queue' }],
    [{ box_id: 104, mode: 'normal', room_id: 12 }, { box_id: '104', mode: 'normal', room_id: '12' }],
  ])('asks the seat of %o with %o', async (scope, query) => {
    await getLordCurrent(scope)
    expect(last('/userapi/blindbox_lord/current').query).toEqual(query)
    await getLordBoxStats({ ...scope, type: 'records', page: 2, limit: 20 })
    expect(last('/userapi/blindbox_lord/box_stats').query).toEqual({ ...query, type: 'records', page: '2', limit: '20' })
  })
})
