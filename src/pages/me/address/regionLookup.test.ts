/*
 * Checks the flat map from a parent's value to its options, and the picker states worked out from
 * it, on a small hand-made tree in which one city has no districts. The tests share one lookup,
 * built once and only read afterwards. The bundled region data is used for a single check, that
 * its values can serve as map keys.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionLookup, regionLabels, regionPickerState, regionStateFor, turnRegionColumn, type RegionNode } from './regionLookup'
import { REGION_TREE } from './regionTree'

const tree: RegionNode[] = [
  { text: '甲省', value: 'p1', children: [
    { text: '甲一市', value: 'c11', children: [{ text: '甲一区', value: 'd111' }, { text: '甲二区', value: 'd112' }] },
    { text: '甲二市', value: 'c12', children: [{ text: '乙一区', value: 'd121' }] },
  ] },
  { text: '乙省', value: 'p2', children: [{ text: '乙市', value: 'c21', children: [] }] },
]
const lookup = buildRegionLookup(tree)
const texts = (state: ReturnType<typeof regionPickerState>) => state.columns.map((c) => c.map((o) => o.text))

describe('the region lookup', () => {
  it('keys provinces by "0", cities by province and districts by city', () => {
    expect([...lookup.keys()]).toEqual(['0', 'p1', 'c11', 'c12', 'p2', 'c21'])
    expect(lookup.get('c11')).toEqual([{ text: '甲一区', value: 'd111' }, { text: '甲二区', value: 'd112' }])
  })

  // The lookup is one flat map, so a repeated value would overwrite another parent's options, and
  // a "0" would replace the province list. Districts are not keys, so they are not checked.
  it('gives every province and city of the bundled tree its own value, none "0"', () => {
    const keys = REGION_TREE.flatMap((p) => [p.value, ...(p.children ?? []).map((c) => c.value)])
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys).not.toContain('0')
  })
})

describe('the region picker', () => {
  it('starts on the first province, its first city and that city’s districts', () => {
    const start = regionPickerState(lookup)
    expect(texts(start)).toEqual([['甲省', '乙省'], ['甲一市', '甲二市'], ['甲一区', '甲二区']])
    expect(start.values).toEqual(['p1', 'c11', 'd111'])
  })

  // The old choices to the right are passed in but must be ignored: turning column 0 to p2 drops
  // c11 and d112, picks c21, and ends the values there because that city has no districts.
  it.each([
    ['the first column', 0, ['p2', 'c11', 'd112'], [['乙市'], []], ['p2', 'c21']],
    ['the second column', 1, ['p1', 'c12', 'd112'], [['甲一市', '甲二市'], ['乙一区']], ['p1', 'c12', 'd121']],
  ])('turning %s refills the columns to its right', (_case, column, values, right, after) => {
    const state = turnRegionColumn(lookup, column, values)
    expect(texts(state).slice(1)).toEqual(right)
    expect(state.values).toEqual(after)
  })

  it('confirms the labels, an empty text for a column without a choice', () => {
    const state = turnRegionColumn(lookup, 0, ['p2'])
    expect(regionLabels(state, state.values)).toEqual({ province: '乙省', city: '乙市', district: '' })
  })
})

describe('regionStateFor', () => {
  it('positions the picker on the stored labels', () => {
    const state = regionStateFor(lookup, '甲省', '甲二市', '乙一区')
    expect(state?.values).toEqual(['p1', 'c12', 'd121'])
    expect(texts(state!)[2]).toEqual(['乙一区'])
  })

  // Each label is searched under the one found before it, so 甲一区 is not found once the city is
  // unknown, although it exists under 甲一市.
  it('leaves out what it cannot find', () => {
    expect(regionStateFor(lookup, '甲省', '无此市', '甲一区')?.values).toEqual(['p1'])
    expect(regionStateFor(lookup, '无此省', '甲一市', '甲一区')).toBeNull()
  })
})
