/*
 * Checks which optional parameters the set-game calls send or leave out, and how a refused queue
 * join surfaces. Calls go through `setGameApi` bound to a path prefix, and the assertions read the
 * requests the fake store logged. The last test looks at the rejection and the UI mock instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '@/request'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../test/fake-store/vitest'
import { useAppHarness } from '../../test/support/appHarness'
import { SET_GAME_PREFIX, getIchibanDetail, setGameApi } from './blindbox_setgame'

const store = useFakeStore()
const app = useAppHarness()
const ichiban = setGameApi(SET_GAME_PREFIX.ichiban)

beforeEach(() => {
  store.db.sessions.set('tk-setgame', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-setgame', expires_in: 3600 })
})

/** The query of the last request to a path, without the request layer's `_t`. */
function lastQuery(path: string): Record<string, string> {
  const { _t, ...query } = store.requestsTo(path).at(-1)!.query
  return query
}

describe('set-game calls', () => {
  // A set id of 0 means no particular set: `detail(101, 0)` must send the same query as asking for
  // the box alone.
  it.each([
    ['a set', () => ichiban.detail(101, 10102), { box_id: '101', set_id: '10102' }],
    ['set 0', () => ichiban.detail(101, 0), { box_id: '101' }],
    ['the box alone', () => getIchibanDetail({ box_id: 101 }), { box_id: '101' }],
    ['all sets', () => ichiban.allSets(101), { box_id: '101', all_sets: '1' }],
  ])('asks the detail with %s', async (_, run, query) => {
    await run()
    expect(lastQuery('/userapi/blindbox/ichiban/detail')).toEqual(query)
  })

  it('leaves set_id out of the win records when 0 and sends the sort', async () => {
    const chest = setGameApi(SET_GAME_PREFIX.chest)
    await chest.winRecords({ box_id: 102, set_id: 0, page: 2, limit: 20, sort_field: 'value', sort_order: 'asc' })
    expect(lastQuery('/userapi/blindbox/chest/win_records')).toEqual({ box_id: '102', page: '2', limit: '20', sort_field: 'value', sort_order: 'asc' })
  })

  it('sends force only on the forced join', async () => {
    await ichiban.joinQueue(101, 10101)
    await ichiban.joinQueue(101, 10102, true)
    // The whole log for the path is compared, so it must hold exactly these two joins in call
    // order, the first without a `force` key.
    expect(store.requestsTo('/userapi/blindbox/ichiban/queue/join').map((r) => r.body)).toEqual([
      { box_id: 101, set_id: 10101 },
      { box_id: 101, set_id: 10102, force: true },
    ])
  })

  it('rejects a join refused with 4001 without the error modal', async () => {
    // Fails the test if either expectation is not reached.
    expect.assertions(2)
    // Joining set 10101 first is what makes the unforced join of set 10102 fail with 4001.
    await ichiban.joinQueue(101, 10101)
    await expect(ichiban.joinQueue(101, 10102)).rejects.toSatisfy((e) => e instanceof ApiError && e.code === 4001)
    expect(app.ui().showModal).not.toHaveBeenCalled()
  })
})
