/*
 * Checks that the draw count is clamped before it is sent, first on the pure function and then on
 * the request body the fake store receives.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { useFakeStore } from '../../test/fake-store/vitest'
import { ok } from '../../test/fake-store/envelope'
import { drawGashapon, gashaponDrawTimes } from './blindbox_marketing_gashapon'

const store = useFakeStore()

describe('gashapon draw count', () => {
  // The rows on either side of the limit assume a `GASHAPON_MAX_BATCH` of 50, so changing that
  // constant means changing them too.
  it.each([
    [0, 1],
    [-2, 1],
    [undefined, 1],
    [Number.NaN, 1],
    [3.7, 3],
    [50, 50],
    [51, 50],
  ])('count %s sends times %s', (count, times) => {
    expect(gashaponDrawTimes(count)).toBe(times)
  })

  it('posts the clamped count as `times`', async () => {
    store.use(http.post('*/userapi/blindbox_marketing_gashapon/draw', () => ok({ batch_results: [], remain_draws: 0 })))
    await drawGashapon(1, 51)
    await drawGashapon(1)
    const bodies = store.requestsTo('/userapi/blindbox_marketing_gashapon/draw').map((r) => r.body)
    expect(bodies).toEqual([
      { activity_id: 1, times: 50 },
      { activity_id: 1, times: 1 },
    ])
  })
})
