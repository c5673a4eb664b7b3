/*
 * Checks the pure room rules as tables of inputs and results: what a tap does, whose id counts as
 * the signed-in user, when the lock tag shows and what the rejection line says. Nothing is mounted
 * or requested, so a failing row points straight at one rule.
 */
import { describe, expect, it } from 'vitest'
import type { RoomStatus } from '@/api/privateRoom'
import { rejectReasonText, roomTapAction, showsEntryLock, signedInUserId } from './privateRoom'

const ME = 10001

describe('roomTapAction', () => {
  // Status is decided first: the rejected room has a password and another owner, yet gives 'none'.
  // Ownership and password matter only for status 1.
  it.each<[string, RoomStatus, number, boolean, string]>([
    ['an own playing room with a password', 1, ME, true, 'join'],
    ['another owner\'s playing room with a password', 1, 20001, true, 'ask-password'],
    ['another owner\'s playing room without one', 1, 20001, false, 'join'],
    ['a room waiting for review', 0, ME, false, 'none'],
    ['a rejected room', 2, 20001, true, 'none'],
    ['an ended room', 3, 20001, false, 'none'],
  ])('%s: %s', (_name, status, owner, has_password, action) => {
    expect(roomTapAction({ status, user_id: owner, has_password }, ME)).toBe(action)
  })

  it('asks a guest for the password of every password room', () => {
    // An undefined user id never equals an owner id, so even the room owned by ME asks here.
    expect(roomTapAction({ status: 1, user_id: ME, has_password: true }, undefined)).toBe('ask-password')
  })
})

describe('signedInUserId', () => {
  // With both fields present `id` wins, so 7 is returned rather than 8.
  it.each([
    [{ id: 7, userId: 8 }, 7],
    [{ userId: 8 }, 8],
    [{}, undefined],
  ])('%j gives %s', (profile, id) => expect(signedInUserId(profile)).toBe(id))
})

describe('showsEntryLock', () => {
  // Each of the last three rows breaks one of the conditions, showing that all three must hold
  // together.
  it.each<[boolean, RoomStatus, 0 | 1 | undefined, boolean]>([
    [true, 1, 1, true],
    [true, 1, 0, false],
    [true, 3, 1, false],
    [false, 1, 1, false],
  ])('game with locks %s, status %s, locked %s: %s', (entryLockTag, status, entry_locked, shown) => {
    expect(showsEntryLock({ status, entry_locked }, { entryLockTag })).toBe(shown)
  })
})

describe('rejectReasonText', () => {
  // A reason of two spaces counts as blank, and a real reason is ignored unless the status is 2.
  it.each<[RoomStatus, string | undefined, string]>([
    [2, '封面不清晰', '拒绝原因：封面不清晰'],
    [2, '', ''],
    [2, '  ', ''],
    [2, undefined, ''],
    [1, '封面不清晰', ''],
  ])('status %s with %j: %j', (status, reject_reason, text) => {
    expect(rejectReasonText({ status, reject_reason })).toBe(text)
  })
})
