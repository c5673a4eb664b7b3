/*
 * Runs the record list against the fake store, checking the request it sends and the rows or empty
 * text it shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import fukubukuro from '../../../../test/fake-store/handlers/blindbox_fukubukuro'
import WinRecords from './WinRecords.vue'

const RECORDS = '/userapi/blindbox/fukubukuro/win_records'
const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

function list(setId: number) {
  return mount(WinRecords, { props: { boxId: 103, setId }, global: { plugins: [app.pinia()] } })
}

describe('fukubukuro WinRecords', () => {
  it('asks for the set 20 rows a page and tags each row with its bag', async () => {
    const w = list(10301)
    // The rows come from an asynchronous request, so the test polls until one appears.
    await vi.waitFor(() => expect(w.findAll('.record-row').length).toBeGreaterThan(0))
    // Query values travel in the URL, hence the numbers are compared as strings.
    expect(store.requestsTo(RECORDS)[0].query).toMatchObject({ box_id: '103', set_id: '10301', page: '1', limit: '20' })
    const tags = w.findAll('.slot-tag').map((t) => Number(t.text()))
    expect(tags.length).toBeGreaterThan(0)
    // The expected numbers come from the store's sold bags. The check asks only that each tag is
    // among them, because the list holds one page and may not name every sold bag.
    const sold = fukubukuro.state().sets.find((s) => s.set.id === 10301)!.slots!.filter((s) => s.status === 1).map((s) => s.slot_no)
    expect(sold).toEqual(expect.arrayContaining(tags))
  })

  it('reads "暂无购买记录" for a set nobody bought from', async () => {
    const w = list(10302)
    await vi.waitFor(() => expect(w.text()).toContain('暂无购买记录'))
  })
})
