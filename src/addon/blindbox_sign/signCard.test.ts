/*
 * Checks the pure functions behind the sign-in card: reading a server reply into a configuration,
 * laying its rules out as cells, and applying a sign to it. The cases start from the empty
 * configuration and override single fields, so a case that gives no rules runs on the fallback
 * rules. Layouts are compared as short text codes, which keeps a whole card readable on one line.
 */
import { describe, expect, it } from 'vitest'
import type { SignConfig } from '@/api/blindbox_sign'
import {
  afterSign,
  emptySignConfig,
  signButtonState,
  signCells,
  signConfigFromReply,
  signRewardText,
} from './signCard'

/**
 * Days are numbered from the argument's position: rules(8, 10) gives day 1 with 8 points and day 2
 * with 10.
 */
const rules = (...points: number[]) => points.map((reward_amount, i) => ({ day: i + 1, reward_amount }))
const config = (o: Partial<SignConfig> = {}): SignConfig => ({ ...emptySignConfig(), ...o })

/** A cell as a short code: day, "+points", "d" when done, "t" when signed today. */
const code = (c: { day: number; points: number; done: boolean; signedToday: boolean } | null) =>
  c ? `${c.day}+${c.points}${c.done ? 'd' : ''}${c.signedToday ? 't' : ''}` : null

/**
 * Runs `signCells` once and turns each cell into its code, keeping the three groups apart so that
 * a cell landing in the wrong row fails the case.
 */
function layout(c: SignConfig) {
  const cells = signCells(c)
  return { first: cells.firstRow.map(code), second: cells.secondRow.map(code), wide: code(cells.wide) }
}

describe('signCells', () => {
  // Cells are placed by their position in the list but marked done by their `day`. With a streak
  // of 2 and the rules for day 3 and day 1 in that order, day 3 comes first and stays open (3 <= 2
  // is false), while day 1 is done. The signed-today mark needs a day equal to the streak, so a
  // streak of 9 marks none, and the wide seventh cell drops the mark even at a streak of 7.
  it.each([
    [
      'a guest: the fallback rules, nothing done, day 7 the wide gift cell of 50',
      config(),
      { first: ['1+5', '2+10', '3+15', '4+20'], second: ['5+25', '6+30'], wide: '7+50' },
    ],
    [
      'signed today on day 3: days 1-3 done, day 3 signed today',
      config({ sign_day: 3, signed_today: true, rules: rules(8, 10, 12, 15, 18, 20, 66) }),
      { first: ['1+8d', '2+10d', '3+12dt', '4+15'], second: ['5+18', '6+20'], wide: '7+66' },
    ],
    [
      'not yet signed today: the streak is done, no day signed today',
      config({ sign_day: 2, rules: rules(8, 10, 12, 15, 18, 20, 66) }),
      { first: ['1+8d', '2+10d', '3+12', '4+15'], second: ['5+18', '6+20'], wide: '7+66' },
    ],
    [
      'signed today on day 7: the wide cell is done but never signed today',
      config({ sign_day: 7, signed_today: true }),
      { first: ['1+5d', '2+10d', '3+15d', '4+20d'], second: ['5+25d', '6+30d'], wide: '7+50d' },
    ],
    [
      'a streak past the last day: every day done, none signed today',
      config({ sign_day: 9, signed_today: true }),
      { first: ['1+5d', '2+10d', '3+15d', '4+20d'], second: ['5+25d', '6+30d'], wide: '7+50d' },
    ],
    [
      'five rules: four cells, one cell, no wide cell',
      config({ rules: rules(1, 2, 3, 4, 5) }),
      { first: ['1+1', '2+2', '3+3', '4+4'], second: ['5+5'], wide: null },
    ],
    [
      'nine rules: the eighth and ninth are not drawn',
      config({ rules: rules(1, 2, 3, 4, 5, 6, 7, 8, 9) }),
      { first: ['1+1', '2+2', '3+3', '4+4'], second: ['5+5', '6+6'], wide: '7+7' },
    ],
    [
      'rules in the server order, done by their day',
      config({ sign_day: 2, rules: [{ day: 3, reward_amount: 30 }, { day: 1, reward_amount: 10 }] }),
      { first: ['3+30', '1+10d'], second: [], wide: null },
    ],
  ])('%s', (_name, c, expected) => {
    expect(layout(c)).toEqual(expected)
  })
})

describe('signConfigFromReply', () => {
  // Number fields accept numeric text, so '4' becomes 4, and text such as 'x' falls back to 0. The
  // flag holds only for true or a value reading as 1, which is why the non-empty string '0' gives
  // false instead of being taken as truthy.
  it.each([
    ['no reply', null, emptySignConfig()],
    ['a list', [], emptySignConfig()],
    ['an empty record', {}, emptySignConfig()],
    [
      'numbers as text and a flag as 1',
      { sign_day: '4', signed_today: 1, rules: [{ day: '1', reward_amount: '5.5' }] },
      { sign_day: 4, signed_today: true, rules: [{ day: 1, reward_amount: 5.5 }] },
    ],
    [
      'rules that are not a list, a flag "0" and a streak of nonsense',
      { sign_day: 'x', signed_today: '0', rules: { day: 1 } },
      emptySignConfig(),
    ],
    [
      'rule entries that are not records dropped, missing points as 0',
      { sign_day: 1, signed_today: false, rules: [null, { day: 2 }] },
      { sign_day: 1, signed_today: false, rules: [{ day: 2, reward_amount: 0 }] },
    ],
  ])('reads %s', (_name, reply, expected) => {
    expect(signConfigFromReply(reply)).toEqual(expected)
  })
})

describe('after a sign', () => {
  // Starts with `signed_today` false and its own three rules, so the comparison shows both that
  // the flag flips and that the rules survive.
  const before = config({ sign_day: 2, rules: rules(8, 10, 12) })

  // The reply's streak replaces the shown one even when it is lower: 2 becomes 1 when the streak
  // starts over. Nothing is added locally, so a reply without a streak leaves 2.
  it.each([
    ['the streak of the reply', { consecutive: 3, reward_amount: 12 }, 3],
    ['a streak that started over', { consecutive: 1, reward_amount: 8 }, 1],
    ['the shown streak when the reply has none', { reward_amount: 12 }, 2],
    ['the shown streak for an empty reply', null, 2],
  ])('shows %s, signed today', (_name, reply, days) => {
    expect(afterSign(before, reply)).toEqual({ ...before, sign_day: days, signed_today: true })
  })

  it.each([
    [{ consecutive: 3, reward_amount: 12 }, '签到成功，获得 +12 积分'],
    [{ consecutive: 3 }, '签到成功，获得 +0 积分'],
    [null, '签到成功，获得 +0 积分'],
  ])('toasts the points of %j as %s', (reply, text) => {
    expect(signRewardText(reply)).toBe(text)
  })
})

// A running sign is checked before the flag, so the button reads 'signing' while the configuration
// still says the day is unsigned.
describe('signButtonState', () => {
  it.each([
    [false, false, 'ready'],
    [false, true, 'signing'],
    [true, false, 'signed'],
  ] as const)('signed today %s, signing %s: %s', (signedToday, signing, state) => {
    expect(signButtonState(config({ signed_today: signedToday }), signing)).toBe(state)
  })
})
