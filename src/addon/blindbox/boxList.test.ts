/*
 * Checks how the box list turns a page query into a filter, a title and pages of rows. The pure
 * functions run over tables of cases, while the loaders call the real request code against a fake
 * store whose log shows what was sent. Tests replace single replies with `store.use`, either to
 * shape the data or to make the server refuse. Where a request count matters, it is read from that
 * log after the calls it covers.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { BoxRecord } from '@/api/blindbox'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { boxListTitle, fetchBoxListPage, isLordBox, loadBoxListTitle, readBoxListQuery, type BoxListFilter } from './boxList'

const store = useFakeStore()
useAppHarness()

const LIST = '/userapi/blindbox/box/list'
const box = (id: number): BoxRecord => ({ id, title: `盒 ${id}`, cover_url: '', type: 'chest' })
const boxes = (n: number) => Array.from({ length: n }, (_, i) => box(i + 1))
/**
 * The leading `*` lets the handler match whatever origin the request layer puts before the path.
 * `data` is passed as unknown because the list may arrive as a record or as a bare array.
 */
const serveList = (data: unknown) => store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 0, data })))

describe('readBoxListQuery', () => {
  // The mere presence of `lord_enabled` sets the lord filter, so an empty string and "yes" both
  // give 0, and "1" alone gives 1. In hot mode the type and lord entries are dropped, while any
  // other mode value counts as a normal list.
  it.each<[Record<string, string>, BoxListFilter]>([
    [{}, { hot: false, playType: '' }],
    [{ type: 'chest' }, { hot: false, playType: 'chest' }],
    [{ lord_enabled: '1' }, { hot: false, playType: '', lord: 1 }],
    [{ lord_enabled: '0' }, { hot: false, playType: '', lord: 0 }],
    [{ lord_enabled: 'yes', type: 'infinite' }, { hot: false, playType: 'infinite', lord: 0 }],
    [{ lord_enabled: '' }, { hot: false, playType: '', lord: 0 }],
    [{ mode: 'hot', type: 'chest', lord_enabled: '1' }, { hot: true, playType: '' }],
    [{ mode: 'other', type: 'tower' }, { hot: false, playType: 'tower' }],
  ])('reads %o', (query, filter) => {
    // `toEqual` treats a missing `lord` and an undefined one as equal; both send no lord filter.
    expect(readBoxListQuery(query)).toEqual(filter)
  })
})

describe('boxListTitle', () => {
  const types = [
    { value: 'infinite', label: '无限赏' },
    { value: 'chest', label: '宝箱' },
  ]
  // The play type is looked at before the lord filter, so lord 1 with "infinite" takes the type's
  // label. "tower" is absent from `types` and falls back to the plain title.
  it.each<[string, BoxListFilter, typeof types | undefined, string]>([
    ['hot mode', { hot: true, playType: '' }, types, '热门列表'],
    ['lords without a type', { hot: false, playType: '', lord: 1 }, undefined, '领主赏'],
    ['lords of one type take the type label', { hot: false, playType: 'infinite', lord: 1 }, types, '无限赏'],
    ['a lord filter of 0', { hot: false, playType: '', lord: 0 }, undefined, '盲盒列表'],
    ['a type the box types name', { hot: false, playType: 'chest' }, types, '宝箱'],
    ['a type they do not name', { hot: false, playType: 'tower' }, types, '盲盒列表'],
    ['no box types', { hot: false, playType: 'chest' }, undefined, '盲盒列表'],
  ])('%s', (_, filter, list, title) => {
    expect(boxListTitle(filter, list)).toBe(title)
  })

  it('asks for the box types only for a play type, and keeps the plain title when they fail', async () => {
    expect(await loadBoxListTitle({ hot: false, playType: '', lord: 1 })).toBe('领主赏')
    expect(await loadBoxListTitle({ hot: true, playType: '' })).toBe('热门列表')
    // Read before any play type is used, so the zero proves that the lord and hot titles need no
    // request.
    expect(store.requestsTo('/userapi/blindbox/box/types')).toHaveLength(0)
    expect(await loadBoxListTitle({ hot: false, playType: 'ichiban' })).toBe('一番赏')
    store.use(http.get('*/userapi/blindbox/box/types', () => HttpResponse.json({ code: 5000, msg: '服务繁忙' })))
    expect(await loadBoxListTitle({ hot: false, playType: 'ichiban' })).toBe('盲盒列表')
  })
})

describe('fetchBoxListPage', () => {
  // An absent lord filter leaves the parameter out, but 0 must still reach the server as "0". An
  // empty play type is sent as no `type` at all.
  it.each<[string, BoxListFilter, Record<string, string>]>([
    ['all types', { hot: false, playType: '' }, { page: '2', limit: '10' }],
    ['one type', { hot: false, playType: 'chest' }, { type: 'chest', page: '2', limit: '10' }],
    ['the lord filter 0', { hot: false, playType: '', lord: 0 }, { lord_enabled: '0', page: '2', limit: '10' }],
    ['lords of a type', { hot: false, playType: 'infinite', lord: 1 }, { type: 'infinite', lord_enabled: '1', page: '2', limit: '10' }],
  ])('asks for %s', async (_, filter, query) => {
    await fetchBoxListPage(filter, 2)
    // `_t` is the request layer's cache breaker.
    const { _t, ...sent } = store.requestsTo(LIST)[0].query
    expect(sent).toEqual(query)
  })

  // Ten rows are a full page, so 10 of a total of 10 still ask for more, while 9 rows end the list
  // even with a total of 100.
  it.each([
    ['10 rows in a record ask for more', { list: boxes(10), total: 10 }, 10, true],
    ['9 rows end the list', { list: boxes(9), total: 100 }, 9, false],
    ['a bare list of 12 asks for more', boxes(12), 12, true],
    ['a record without a list is empty', { total: 30 }, 0, false],
  ])('%s, whatever the total', async (_, reply, count, hasMore) => {
    serveList(reply)
    const page = await fetchBoxListPage({ hot: false, playType: '' }, 1)
    expect(page.rows).toHaveLength(count)
    expect(page.hasMore).toBe(hasMore)
  })

  // Two loads must make two home requests, because the hot list is not served from an earlier
  // reply. The box list endpoint stays untouched.
  it('takes the hot list from a fresh home reply, in one page', async () => {
    const first = await fetchBoxListPage({ hot: true, playType: '' }, 1)
    await fetchBoxListPage({ hot: true, playType: '' }, 1)
    expect(first.rows.map((b) => b.title)).toContain('星夜森林系列')
    expect(first.hasMore).toBe(false)
    expect(store.requestsTo('/userapi/blindbox/home')).toHaveLength(2)
    expect(store.requestsTo(LIST)).toHaveLength(0)
  })

  it('gives no rows for a home reply without a hot list', async () => {
    store.use(http.get('*/userapi/blindbox/home', () => HttpResponse.json({ code: 0, data: {} })))
    expect(await fetchBoxListPage({ hot: true, playType: '' }, 1)).toEqual({ rows: [], hasMore: false })
  })

  // The refusal passes through to the caller here, unlike the title loader, which catches it and
  // returns the plain title.
  it('fails when the server refuses', async () => {
    expect.assertions(1)
    store.use(http.get(`*${LIST}`, () => HttpResponse.json({ code: 5000, msg: '服务繁忙' })))
    await expect(fetchBoxListPage({ hot: false, playType: 'chest' }, 1)).rejects.toThrow()
  })
})

describe('isLordBox', () => {
  // A missing value becomes 0 and `true` becomes 1 before the comparison, so 2 counts as a lord
  // box just like 1.
  it.each([
    [1, true],
    [true, true],
    [2, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('counts lord_enabled %s as %s', (value, lord) => {
    expect(isLordBox({ lord_enabled: value })).toBe(lord)
  })
})
