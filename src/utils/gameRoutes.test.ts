/*
 * Checks the address built for each play type and what opening a game does with it. The first half
 * calls `buildGameUrl` directly and compares whole addresses, so a stray or misplaced query pair
 * fails too. The second half goes through `openGame` with navigation and toast mocked, and looks
 * at which of the two was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildGameUrl, GAME_ROUTES, openGame, type GameUrlOptions } from './gameRoutes'

/**
 * `vi.mock` is moved above the imports, so the objects its factories hand out must be created by
 * `vi.hoisted` to exist in time. `openPage` has to return a promise because `openGame` chains
 * `.catch` on it.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn(() => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/nav', () => nav)
vi.mock('@/platform/ui', () => ui)

// `mockClear` forgets the recorded calls but keeps the implementation; without it the
// `not.toHaveBeenCalled` checks would see calls from earlier tests.
afterEach(() => {
  nav.openPage.mockClear()
  ui.toast.mockClear()
})

describe('buildGameUrl', () => {
  // All four options are set at once, so each row also shows what is left out: ichiban takes set 3
  // and drops room 4, queue mode 1 and pool 9.
  const all: GameUrlOptions = { roomId: 4, setId: 3, queueMode: 1, poolId: 9 }

  it.each([
    ['ichiban', '/addon/blindbox_ichiban/index?id=12&type=ichiban&set_id=3'],
    ['chest', '/addon/blindbox_chest/index?id=12&type=chest&set_id=3'],
    ['fukubukuro', '/addon/blindbox_fukubukuro/index?id=12&type=fukubukuro&set_id=3'],
    ['duiduipeng', '/addon/blindbox_duiduipeng/index?id=12&type=duiduipeng&room_id=4'],
    ['duiduipeng_room', '/addon/blindbox_duiduipeng_room/lobby?id=12&type=duiduipeng_room'],
    ['infinite', '/addon/blindbox_infinite/index?id=12&type=infinite&queue=1'],
    ['infinite_room', '/addon/blindbox_infinite_room/lobby?id=12&type=infinite_room'],
    ['tower', '/addon/blindbox_tower/index?id=12&type=tower'],
    ['lingzhu', '/addon/blindbox_lingzhu/index?id=12&type=lingzhu'],
    ['niudan', '/addon/blindbox_niudan/index?id=12&type=niudan'],
    ['carpool', '/addon/blindbox_carpool/index?pool_id=9&type=carpool'],
  ])('gives %s only the ids it takes', (type, url) => {
    expect(buildGameUrl(12, type, all)).toBe(url)
  })

  // A play type added to the table fails here until it is listed. Both sides are sorted because
  // key order does not matter.
  it('covers every route of the table', () => {
    expect(Object.keys(GAME_ROUTES).sort()).toEqual(
      ['carpool', 'chest', 'duiduipeng', 'duiduipeng_room', 'fukubukuro', 'ichiban', 'infinite', 'infinite_room', 'lingzhu', 'niudan', 'tower'],
    )
  })

  // 'x' becomes NaN and '0' becomes 0, and neither passes the `> 0` test. 'toString' needs the
  // own-key check: the inherited function is truthy and would otherwise be taken for a page.
  it.each<[string, string | null | undefined, GameUrlOptions, string | undefined]>([
    ['an empty type counts as infinite', '', {}, '/addon/blindbox_infinite/index?id=7&type=infinite'],
    ['a missing type counts as infinite', undefined, { queueMode: '1' }, '/addon/blindbox_infinite/index?id=7&type=infinite&queue=1'],
    ['queue mode 2 adds nothing', 'infinite', { queueMode: 2 }, '/addon/blindbox_infinite/index?id=7&type=infinite'],
    ['an infinite box ignores a room id', 'infinite', { roomId: 5 }, '/addon/blindbox_infinite/index?id=7&type=infinite'],
    ['a match box ignores a set id', 'duiduipeng', { setId: 3 }, '/addon/blindbox_duiduipeng/index?id=7&type=duiduipeng'],
    ['a text set id counts as its number', 'chest', { setId: '3' }, '/addon/blindbox_chest/index?id=7&type=chest&set_id=3'],
    ['a set id that is no number adds nothing', 'chest', { setId: 'x' }, '/addon/blindbox_chest/index?id=7&type=chest'],
    ['a zero room id adds nothing', 'duiduipeng', { roomId: '0' }, '/addon/blindbox_duiduipeng/index?id=7&type=duiduipeng'],
    ['carpool without a pool gives the box form', 'carpool', {}, '/addon/blindbox_carpool/index?box_id=7&type=carpool'],
    ['carpool pool "0" gives the box form', 'carpool', { poolId: '0' }, '/addon/blindbox_carpool/index?box_id=7&type=carpool'],
    ['a pool id that is no number gives the box form', 'carpool', { poolId: 'abc' }, '/addon/blindbox_carpool/index?box_id=7&type=carpool'],
    ['a type outside the table gives nothing', 'raffle', {}, undefined],
    ['an inherited object key is no route', 'toString', {}, undefined],
  ])('%s', (_name, type, options, url) => {
    expect(buildGameUrl(7, type, options)).toBe(url)
  })

  // Encoding turns "&" into %26 and "=" into %3D, so the whole text stays one `id` value and the
  // real type remains infinite.
  it('keeps an id from a link from adding query pairs', () => {
    expect(buildGameUrl('5&type=chest', 'infinite')).toBe('/addon/blindbox_infinite/index?id=5%26type%3Dchest&type=infinite')
  })

  it('writes an empty id as it came', () => {
    expect(buildGameUrl('', 'tower')).toBe('/addon/blindbox_tower/index?id=&type=tower')
  })
})

describe('openGame', () => {
  it('opens the game page as a new page', () => {
    openGame(12, 'chest')
    expect(nav.openPage).toHaveBeenCalledWith({ url: '/addon/blindbox_chest/index?id=12&type=chest' })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // 'unknown' has no route, so `buildGameUrl` gives undefined and `openGame` returns right after
  // the toast.
  it('tells the user a play type is not supported and opens nothing', () => {
    openGame(12, 'unknown')
    expect(ui.toast).toHaveBeenCalledWith('暂不支持该玩法')
    expect(nav.openPage).not.toHaveBeenCalled()
  })
})
