/*
 * Runs the box and configuration calls against the fake store server. The query tests make several
 * calls and then compare the requests the store recorded, in call order; the others check the
 * returned rows, records or error.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/request'
import { useFakeStore } from '../../test/fake-store/vitest'
import { useAppHarness } from '../../test/support/appHarness'
import { boxListRows, getAppConfig, getBoxDetail, getBoxList, getBoxTypes, type BoxRecord } from './blindbox'

const store = useFakeStore()
useAppHarness()

const box = (id: number): BoxRecord => ({ id, title: '', cover_url: '', type: 'chest' })

describe('box calls', () => {
  it('sends the list query without the filters left out', async () => {
    await getBoxList({ page: 1, limit: 50 })
    // The home's "全部" tab passes an empty play type.
    await getBoxList({ type: '', page: 2, limit: 10 })
    // A 0 has to be sent, unlike the empty type above: getBoxList leaves lord_enabled out only
    // when it is undefined.
    await getBoxList({ type: 'infinite', lord_enabled: 0, page: 3, limit: 10 })
    // Drops _t, which is none of the parameters under test. The numbers come back as text because
    // they travelled in a query string.
    const queries = store.requestsTo('/userapi/blindbox/box/list').map(({ query: { _t, ...q } }) => q)
    expect(queries).toEqual([
      { page: '1', limit: '50' },
      { page: '2', limit: '10' },
      { type: 'infinite', lord_enabled: '0', page: '3', limit: '10' },
    ])
  })

  it('reads the rows of either reply form', () => {
    expect(boxListRows([box(1)])).toEqual([box(1)])
    expect(boxListRows({ list: [box(2)], total: 9 })).toEqual([box(2)])
    // A record without a list counts as empty, whatever its total says.
    expect(boxListRows({ total: 9 })).toEqual([])
    expect(boxListRows(null)).toEqual([])
  })

  it('gives the box types and a box detail', async () => {
    expect(await getBoxTypes()).toContainEqual({ value: 'carpool', label: '拼车赏' })
    expect(await getBoxDetail(101)).toMatchObject({ id: 101, title: '星夜森林系列', type: 'ichiban' })
  })

  it('fails with the error code for an unknown box', async () => {
    // Without this count the test would pass if the call resolved, because the checks sit in the
    // catch block.
    expect.assertions(2)
    try {
      await getBoxDetail(999999, { hideErrorToast: true })
    } catch (err) {
      expect(err).toBeInstanceOf(ApiError)
      expect((err as ApiError).code).toBe(4004)
    }
  })
})

describe('getAppConfig', () => {
  it('sends the platform only when asked, and the call options never as query', async () => {
    await getAppConfig()
    await getAppConfig({ platform: 'app' })
    // getAppConfig splits platform from the rest, so this flag reaches the request layer as an
    // option and the recorded query stays empty.
    await getAppConfig({ hideErrorToast: true })
    const queries = store.requestsTo('/userapi/blindbox/app_config').map(({ query: { _t, ...q } }) => q)
    expect(queries).toEqual([{}, { platform: 'app' }, {}])
  })
})
