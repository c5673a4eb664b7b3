/*
 * Pins the wording and icon choices of the invite pages through tables of inputs, with the weight
 * on fallbacks: unknown, empty and missing values must still give a usable text or picture.
 */
import { describe, expect, it } from 'vitest'
import {
  centreCondition,
  centrePendingLabel,
  conditionTexts,
  recordsPendingLabel,
  rewardKindIconFile,
  splitDescEntries,
} from './inviteTexts'

describe('conditionTexts', () => {
  // `toString` stands for keys that every plain object inherits: a bare lookup would find a
  // function there instead of falling back.
  it.each([
    ['register', '注册', '好友注册成功', '好友已注册'],
    ['recharge', '首次充值', '好友首次充值', '好友已首充'],
    ['open_box', '首次开盒', '好友首次开盒', '好友已开盒'],
    ['invite_friend', '注册', '好友注册成功', '好友已完成条件'],
    ['', '注册', '好友注册成功', '好友已完成条件'],
    [undefined, '注册', '好友注册成功', '好友已完成条件'],
    ['toString', '注册', '好友注册成功', '好友已完成条件'],
  ])('%j -> %s / %s / %s', (key, word, text, metLabel) => {
    expect(conditionTexts(key)).toEqual({ word, text, metLabel })
  })

  // A missing or empty condition counts as registration here, whereas conditionTexts('') gives the
  // general label; only an unknown key keeps that one.
  it.each([
    ['no centre', null, '好友已注册'],
    ['no condition', {}, '好友已注册'],
    ['an empty condition', { success_condition: '' }, '好友已注册'],
    ['open_box', { success_condition: 'open_box' }, '好友已开盒'],
    ['an unknown one', { success_condition: 'vip' }, '好友已完成条件'],
  ])('the centre reads %s as its met label %s', (_name, center, metLabel) => {
    expect(centreCondition(center).metLabel).toBe(metLabel)
  })

  it('builds both pending labels from the word', () => {
    const texts = conditionTexts('open_box')
    expect(centrePendingLabel(texts)).toBe('已绑定邀请码，待好友首次开盒')
    expect(recordsPendingLabel(texts)).toBe('已绑定，待好友首次开盒')
  })
})

describe('splitDescEntries', () => {
  // A bare dash means no entries, but the dash with blanks around it is kept as an entry.
  // Full-width and plain semicolons both split, and empty pieces are dropped.
  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['-', []],
    ['优惠券x1', ['优惠券x1']],
    ['优惠券x1；积分100;幸运币5', ['优惠券x1', '积分100', '幸运币5']],
    [' a ；；; b ;', ['a', 'b']],
    [' - ', ['-']],
  ])('%j -> %j', (text, entries) => {
    expect(splitDescEntries(text)).toEqual(entries)
  })
})

describe('rewardKindIconFile', () => {
  // A kind without pictures of its own gets the coins, and the side picks blue or pink.
  it.each([
    ['coupon', 'brix-invite-coupon-blue.png', 'brix-invite-coupon-pink.png'],
    ['lucky_coin', 'brix-invite-coins-blue.png', 'brix-invite-coins-pink.png'],
    ['point', 'brix-invite-points-blue.png', 'brix-invite-points-pink.png'],
    ['gift', 'brix-invite-coins-blue.png', 'brix-invite-coins-pink.png'],
    [undefined, 'brix-invite-coins-blue.png', 'brix-invite-coins-pink.png'],
  ])('%j -> %s, %s', (kind, inviter, newcomer) => {
    expect(rewardKindIconFile(kind, 'inviter')).toBe(inviter)
    expect(rewardKindIconFile(kind, 'newcomer')).toBe(newcomer)
  })
})
