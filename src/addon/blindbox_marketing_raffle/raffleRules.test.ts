/*
 * Pins the number, progress and wording rules for raffle tasks, along with the short time format
 * and the choice of variant. Most task cases start from one minimal spending task and add the
 * fields under test. The same quantities recur across the tables: a threshold makes one unit, a
 * unit grants some codes, and max_codes limits the total. The wording tables therefore depend on
 * the unit and progress rules checked before them.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleTask } from '@/api/blindbox_marketing_raffle'
import {
  raffleNumText,
  raffleTaskBarPercent,
  raffleTaskMaxUnits,
  raffleTaskMetaText,
  raffleTaskRuleText,
  raffleTaskShowsBar,
  raffleTaskUnitProgress,
  raffleVariant,
  shortRaffleTime,
} from './raffleRules'

/**
 * Leaving out the cap, threshold or codes per unit is itself a case, so the baseline sets only the
 * id and type.
 */
const task = (over: Partial<RaffleTask>): RaffleTask => ({ id: 1, type: 'spend_amount', ...over })

describe('raffleNumText', () => {
  // At most two decimals are kept and trailing zeros dropped, so 0.1 + 0.2 reads '0.3'. 1.005 and
  // 2.675 are stored slightly below the half, and a plain toFixed(2) would give 1.00 and 2.67, not
  // the expected 1.01 and 2.68. The negative half goes towards zero. Non-numeric and infinite
  // values read '0'.
  it.each([
    [100, '100'],
    ['12.5', '12.5'],
    [3.14159, '3.14'],
    [0.333, '0.33'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.3'],
    [-2.345, '-2.34'],
    [0.001, '0'],
    ['abc', '0'],
    [undefined, '0'],
    [Infinity, '0'],
    [null, '0'],
  ])('%s reads %s', (value, text) => {
    expect(raffleNumText(value)).toBe(text)
  })
})

describe('raffleTaskMaxUnits', () => {
  // The cap is divided by the codes per unit and rounded up: 5 codes at 2 each take 3 units. A
  // missing, zero or negative per-unit value counts as 1, and a cap that is not a positive number
  // means no limit.
  it.each([
    [{ max_codes: 5, code_per_unit: 2 }, 3],
    [{ max_codes: 2, code_per_unit: 2 }, 1],
    [{ max_codes: 3 }, 3],
    [{ max_codes: 3, code_per_unit: 0 }, 3],
    [{ max_codes: 3, code_per_unit: -4 }, 3],
    [{ max_codes: 0, code_per_unit: 2 }, Infinity],
    [{ max_codes: -1 }, Infinity],
    [{ max_codes: 'x' }, Infinity],
  ])('%o gives %s', (fields, units) => {
    expect(raffleTaskMaxUnits(fields)).toBe(units)
  })
})

describe('task progress and bar', () => {
  // Progress is what has been gathered towards the next unit: 250 at a threshold of 100 leaves 50,
  // and 200 leaves 0, which hides the bar. At the cap it shows a full unit instead: 3 codes at 2
  // each allow 2 units, 25 at a threshold of 10 reaches both, so it reads 10 and not the remainder
  // 5. is_max fills the bar even at 3 of 10, and a zero threshold must not lead to a division by
  // zero.
  it.each([
    ['capped and reached', { threshold: 10, current_value: 25, max_codes: 3, code_per_unit: 2 }, 10, true, 100],
    ['whole units, no cap', { threshold: 100, current_value: 200 }, 0, false, 0],
    ['part of a unit', { threshold: 100, current_value: 250 }, 50, true, 50],
    ['rounded width', { threshold: 3, current_value: 2 }, 2, true, 67],
    ['zero threshold', { threshold: 0, current_value: 25 }, 0, false, 0],
    ['zero threshold at the cap', { threshold: 0, current_value: 25, is_max: true }, 0, true, 100],
    ['is_max under the cap', { threshold: 10, current_value: 3, is_max: true }, 10, true, 100],
    ['non-numeric threshold', { threshold: 'x', current_value: 5 }, 0, false, 0],
  ])('%s', (_name, fields, progress, bar, percent) => {
    const t = task(fields)
    expect(raffleTaskUnitProgress(t)).toBe(progress)
    expect(raffleTaskShowsBar(t, true)).toBe(bar)
    expect(raffleTaskBarPercent(t)).toBe(percent)
  })

  it('shows no bar to a guest', () => {
    // Both is_max and the progress of 5 would show the bar after login, so the false argument
    // alone hides it.
    expect(raffleTaskShowsBar(task({ threshold: 10, current_value: 5, is_max: true }), false)).toBe(false)
  })
})

describe('raffleTaskRuleText', () => {
  // A cap that one unit uses up changes the sentence: 2 codes at 2 each can be earned once, so
  // both '每' and the '最多' part go. Larger caps are stated in codes, not units. Posters have their
  // own wording, in which a threshold of 0 reads as 1, and the variant only swaps the noun for the
  // reward.
  it.each([
    ['capped spend', task({ threshold: 100, unit: '元', code_per_unit: 1, max_codes: 5 }), 'code', '每满 100 元得 1 码，最多 5 码'],
    ['one unit', task({ threshold: 100, unit: '元', code_per_unit: 1, max_codes: 1 }), 'code', '满 100 元得 1 码'],
    ['no cap, negative', task({ threshold: 100, unit: '元', max_codes: -3 }), 'code', '每满 100 元得 1 码'],
    ['no unit', task({ type: 'order_count', threshold: 2, max_codes: 0 }), 'code', '每满 2得 1 码'],
    ['rounded threshold', task({ threshold: 0.333, unit: '元' }), 'code', '每满 0.33 元得 1 码'],
    ['non-numeric threshold', task({ threshold: 'x', unit: '元' }), 'code', '每满 0 元得 1 码'],
    ['per unit missing, 0', task({ threshold: 10, unit: '元', code_per_unit: 0, max_codes: 2 }), 'code', '每满 10 元得 1 码，最多 2 码'],
    ['assist, slot', task({ type: 'invite_assist', threshold: 3, code_per_unit: 2 }), 'slot', '每满 3 人得 2 次选位'],
    ['assist, one unit', task({ type: 'invite_assist', threshold: 3, code_per_unit: 2, max_codes: 2 }), 'code', '满 3 人得 2 码'],
    ['poster, one unit', task({ type: 'poster_audit', threshold: 1, code_per_unit: 2, max_codes: 2 }), 'code', '审核通过得 2 码'],
    ['poster, capped', task({ type: 'poster_audit', threshold: 1, max_codes: 3 }), 'slot', '每通过 1 次得 1 次选位，最多 3 次选位'],
    ['poster, threshold 0', task({ type: 'poster_audit', threshold: 0 }), 'code', '每通过 1 次得 1 码'],
    ['poster, threshold 2', task({ type: 'poster_audit', threshold: 2, max_codes: 4 }), 'code', '每通过 2 次得 1 码，最多 4 码'],
  ])('%s', (_name, t, variant, text) => {
    // The table's variants are inferred as plain strings, so the cast narrows them to the two
    // accepted values.
    expect(raffleTaskRuleText(t, variant as 'code' | 'slot')).toBe(text)
  })
})

describe('raffleTaskMetaText', () => {
  // The cap message comes first, even for a guest. A poster task with nothing granted shows the
  // upload hint whatever the login state. For the other tasks a guest sees only the rule, while a
  // logged-in user gets progress before it: 250 at a threshold of 100 reads '50 / 100'.
  it.each([
    ['capped', task({ is_max: true, granted_count: 5, threshold: 100 }), true, 'slot', '已达上限 · 共得 5 次选位'],
    ['capped, count missing', task({ is_max: true }), false, 'code', '已达上限 · 共得 0 码'],
    ['poster granted', task({ type: 'poster_audit', granted_count: 2, current_value: 2, threshold: 1, max_codes: 3 }), true, 'code', '已通过 2 次 · 每通过 1 次得 1 码，最多 3 码'],
    ['poster, code', task({ type: 'poster_audit', threshold: 1 }), true, 'code', '分享后上传截图，审核通过得码'],
    ['poster, slot, guest', task({ type: 'poster_audit', threshold: 1 }), false, 'slot', '分享后上传截图，审核通过得选位机会'],
    ['guest', task({ threshold: 100, unit: '元', current_value: 250 }), false, 'code', '每满 100 元得 1 码'],
    ['progress', task({ threshold: 100, unit: '元', current_value: 250 }), true, 'code', '50 / 100 元 · 每满 100 元得 1 码'],
    ['at the cap', task({ threshold: 10, current_value: 25, max_codes: 3, code_per_unit: 2 }), true, 'code', '10 / 10 · 每满 10得 2 码，最多 3 码'],
    ['no unit', task({ type: 'invite_assist', threshold: 3, current_value: 1 }), true, 'slot', '1 / 3 · 每满 3 人得 1 次选位'],
  ])('%s', (_name, t, loggedIn, variant, text) => {
    expect(raffleTaskMetaText(t, loggedIn, variant as 'code' | 'slot')).toBe(text)
  })
})

describe('shortRaffleTime', () => {
  // The year and seconds are dropped and a tab becomes a space. Text in another shape, such as
  // slashes or one-digit months, comes back unchanged, so a free wording survives.
  it.each([
    ['2026-05-01 20:00:00', '05-01 20:00'],
    ['2026-05-01 20:00', '05-01 20:00'],
    ['2026-05-01\t08:30', '05-01 08:30'],
    ['', ''],
    [undefined, ''],
    ['2026/05/01 20:00', '2026/05/01 20:00'],
    ['2026-5-1 20:00', '2026-5-1 20:00'],
    ['明天开奖', '明天开奖'],
  ])('%s reads %s', (text, short) => {
    expect(shortRaffleTime(text)).toBe(short)
  })
})

describe('raffleVariant', () => {
  // Of these modes only 1 means slots; an unfamiliar or missing mode falls back to codes.
  it.each([
    [1, 'slot'],
    [0, 'code'],
    [2, 'code'],
    [undefined, 'code'],
  ])('slot_mode %s is the %s variant', (mode, variant) => {
    expect(raffleVariant({ slot_mode: mode })).toBe(variant)
  })
})
