/*
 * Table tests for the pure helpers of the enrolment lists: tab choice, paging, status tags and the
 * finished check. Each row gives the input and the expected result.
 */
import { describe, expect, it } from 'vitest'
import type { EnrollActivityRow } from '@/api/blindbox_marketing_enroll'
import { enrollListHasMore, entryStatusTag, isActivityFinished, myEnrollTabOf } from './enrollLists'

describe('myEnrollTabOf', () => {
  // The match is on exact text: ' 2' falls back to tab 0 although Number would read it as 2.
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['0', 0],
    ['4', 0],
    [' 2', 0],
    ['', 0],
    [undefined, 0],
  ])('%j selects tab %i', (status, tab) => {
    expect(myEnrollTabOf(status)).toBe(tab)
  })
})

describe('enrollListHasMore', () => {
  // The numbers are rows loaded, rows in the last page, and total. A short page does not end the
  // list, but an empty one does even at 20 of 25, which prevents endless requests.
  it.each([
    ['below the total', 10, 10, 25, true],
    ['a short page below the total', 13, 3, 25, true],
    ['the total reached', 25, 5, 25, false],
    ['an empty page below the total', 20, 0, 25, false],
    ['no total', 10, 10, undefined, false],
    ['a total as text', 10, 10, '11', true],
  ])('%s', (_name, loaded, received, total, more) => {
    expect(enrollListHasMore(loaded, received, total)).toBe(more)
  })
})

describe('entryStatusTag', () => {
  it.each([
    [2, '已中奖', 'won'],
    [3, '未中奖', 'lost'],
    [1, '参与中', 'running'],
    [0, '参与中', 'running'],
  ])('status %i reads %s', (status, text, kind) => {
    expect(entryStatusTag(status)).toEqual({ text, kind })
  })
})

describe('isActivityFinished', () => {
  const NOW = 1_800_000_000
  const row = (patch: Partial<EnrollActivityRow>): EnrollActivityRow => ({ id: 1, title: 'a', ...patch })
  // The end second still counts as running, and an end of 0 means no end.
  it.each([
    ['drawn', { draw_status: 1, end_time: NOW + 100 }, true],
    ['past its end on the phone', { end_time: NOW - 1 }, true],
    ['at its end second', { end_time: NOW }, false],
    ['without end', { end_time: 0 }, false],
    ['running', { end_time: NOW + 100 }, false],
  ])('%s: %s', (_name, patch, finished) => {
    expect(isActivityFinished(row(patch), NOW)).toBe(finished)
  })
})
