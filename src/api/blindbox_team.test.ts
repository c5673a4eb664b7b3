/*
 * Sends the team list calls through the request layer to a fake store, then reads back the query
 * it recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../test/fake-store/vitest'
import { useAppHarness } from '../../test/support/appHarness'
import { getTeamBoxList, getTeamList } from './blindbox_team'

const store = useFakeStore()
useAppHarness()

beforeEach(() => {
  store.db.sessions.set('tk-team', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-team', expires_in: 3600 })
})

function lastQuery(path: string): Record<string, string> {
  // Drops `_t`, which the calls under test don't pass themselves, so the exact comparisons below
  // see only their own parameters.
  const { _t, ...query } = store.requestsTo(path).at(-1)!.query
  return query
}

describe('team calls', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 星夜 ', '星夜'],
  ])('sends the keyword %j as %j', async (keyword, sent) => {
    await getTeamList({ tab: 'recruiting', keyword, page: 2, limit: 30 })
    const q = lastQuery('/userapi/blindbox_team/list')
    // Numbers arrive as text, and a blank keyword must be absent, not sent as an empty string.
    expect(q).toEqual({ tab: 'recruiting', page: '2', limit: '30', ...(sent ? { keyword: sent } : {}) })
  })

  it('asks the first 50 team boxes in one page', async () => {
    await getTeamBoxList()
    expect(lastQuery('/userapi/blindbox_team/box_list')).toEqual({ page: '1', limit: '50' })
  })
})
