/*
 * Checks that the one-line address keeps its order and drops empty and missing parts alike,
 * without leaving double blanks behind.
 */
import { describe, expect, it } from 'vitest'
import { addressLine } from './addressLine'

describe('addressLine', () => {
  it.each([
    [{ province: '广东省', city: '深圳市', district: '南山区', detail: '科技园1号' }, '广东省 深圳市 南山区 科技园1号'],
    [{ province: '香港特别行政区', city: '', district: '', detail: '中环2号' }, '香港特别行政区 中环2号'],
    [{ detail: '只写了街道' }, '只写了街道'],
    [{}, ''],
  ])('joins %j as %j', (parts, line) => {
    expect(addressLine(parts)).toBe(line)
  })
})
