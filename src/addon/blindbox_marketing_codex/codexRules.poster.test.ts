/*
 * Pins the poster page's rules as plain functions: reading the query, scaling the poster, and
 * turning a reward's state into texts and allowed actions. The reward cases share one base poster
 * and change a field or two, so each row shows what that field decides. No page is mounted and no
 * request is sent.
 */
import { describe, expect, it } from 'vitest'
import type { CodexPoster } from '@/api/blindbox_marketing_codex'
import {
  isPosterRewardable,
  posterFontPx,
  posterHeight,
  posterQueryOf,
  posterShareLabel,
  posterStatusLine,
  posterStatusTone,
  shareClaims,
  showsUploadBox,
} from './codexRules'

describe('posterQueryOf', () => {
  // An unknown kind falls back to 'tier', and the match is case-sensitive, so 'TITLE' falls back
  // too. An id that is no number becomes 0, while spaces around one are dropped.
  it.each([
    [{ kind: 'title', book_id: '3' }, { kind: 'title', book_id: 3 }],
    [{ kind: 'full', book_id: '0' }, { kind: 'full', book_id: 0 }],
    [{ kind: 'tier', book_id: '2' }, { kind: 'tier', book_id: 2 }],
    [{}, { kind: 'tier', book_id: 0 }],
    [{ kind: 'TITLE', book_id: 'abc' }, { kind: 'tier', book_id: 0 }],
    [{ kind: 'poster', book_id: '' }, { kind: 'tier', book_id: 0 }],
    [{ book_id: ' 7 ' }, { kind: 'tier', book_id: 7 }],
  ])('reads %o as %o', (query, expected) => {
    expect(posterQueryOf(query)).toEqual(expected)
  })
})

describe('poster sizes', () => {
  // Height keeps the background's ratio: 300 × 889 / 500 is 533.4, so 533. A width of 0 counts as
  // 1, giving 300 × 3 = 900 instead of a division by zero.
  it.each([
    [600, 900, 450],
    [500, 889, 533],
    [0, 3, 900],
    [300, 0, 0],
  ])('a %i × %i background is %i px high at 300 px wide', (w, h, expected) => {
    expect(posterHeight(w, h)).toBe(expected)
  })

  // The size is a percentage of the poster's width, rounded and never under 8 px: 3.5 % of 300 is
  // 10.5, so 11, while 1 % is 3 and is raised to 8.
  it.each([
    [4, 12],
    [1, 8],
    [2.5, 8],
    [3.5, 11],
    [undefined, 8],
  ])('a font size of %s %% is %i px', (size, px) => {
    expect(posterFontPx(size, 300)).toBe(px)
  })
})

const reward = (over: Partial<CodexPoster> = {}): CodexPoster => ({ eligible: true, has_reward: true, status: '', mode: 'claim', ...over })

describe('the poster reward', () => {
  // Sharing claims by itself only in claim mode; in 'audit' mode the upload box takes that role,
  // open before the first submission and again after a rejection, but closed while one is pending.
  it.each([
    ['claim mode, nothing claimed', reward(), '分享海报即可领取奖励', 'waiting', '分享并领奖', true, false],
    ['claim mode, issued', reward({ status: 'issued' }), '奖励已领取', 'issued', '分享海报', false, false],
    ['review mode, nothing sent', reward({ mode: 'audit' }), '分享后上传截图，审核通过即发奖', 'waiting', '分享海报', false, true],
    ['review mode, rejected', reward({ mode: 'audit', status: 'rejected' }), '上次提交未通过，可以重新提交', 'rejected', '分享海报', false, true],
    ['review mode, pending', reward({ mode: 'audit', status: 'pending' }), '截图审核中，通过后奖励自动到账', 'waiting', '分享海报', false, false],
    ['review mode, issued', reward({ mode: 'audit', status: 'issued' }), '奖励已领取', 'issued', '分享海报', false, false],
    ['no reward', reward({ has_reward: false }), '', 'waiting', '分享海报', false, false],
    ['not eligible', reward({ eligible: false }), '分享海报即可领取奖励', 'waiting', '分享海报', false, false],
  ])('%s: line, tone, button, claims, upload box', (_name, poster, line, tone, label, claims, upload) => {
    expect(posterStatusLine(poster)).toBe(line)
    expect(posterStatusTone(poster)).toBe(tone)
    expect(posterShareLabel(poster, false)).toBe(label)
    expect(shareClaims(poster)).toBe(claims)
    expect(showsUploadBox(poster)).toBe(upload)
  })

  it('reads "领取中…" while a claim runs', () => {
    expect(posterShareLabel(reward(), true)).toBe('领取中…')
  })

  // A pending poster still counts as rewardable; only an issued, missing or not yet earned reward
  // does not.
  it.each([
    [reward(), true],
    [reward({ status: 'issued' }), false],
    [reward({ status: 'pending' }), true],
    [reward({ has_reward: false }), false],
    [reward({ eligible: false }), false],
  ])('%o is rewardable: %s', (poster, expected) => {
    expect(isPosterRewardable(poster)).toBe(expected)
  })
})
