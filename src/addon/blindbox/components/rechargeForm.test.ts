/*
 * Checks the pure functions behind the top-up form as tables of input and expected result, with
 * nothing mounted and no request made. Rows build a selection with `pick`, and the submit tests
 * wrap it in a full input through `input`. Parsing comes first because the amount, the button
 * label and the submit plan rest on it for typed text. The later groups cover what is shown, then
 * which single outcome a submit gets.
 */
import { describe, expect, it } from 'vitest'
import type { PayChannel } from '@/api/blindbox_combo_pay'
import type { RechargePackage } from '@/api/pay'
import {
  arrivalText,
  blockedByConsumption,
  checkRechargeSubmit,
  parseCustomAmount,
  rechargeAmount,
  showsArrival,
  submitLabel,
  type RechargeSelection,
  type RechargeSubmitInput,
} from './rechargeForm'

/**
 * The position in this list is what `selected` means, not the id: `pick(1)` is the package with id
 * 2. The third row holds its amounts as text, so adding them unconverted would join '30' and '1.5'
 * into '301.5' instead of giving 31.5.
 */
const PACKAGES: RechargePackage[] = [
  { id: 1, price: 100, give_price: 10 },
  { id: 2, price: 50, give_price: 0 },
  { id: 3, price: '30', give_price: '1.5' },
]

const pick = (selected: number, customText = '', packages = PACKAGES): RechargeSelection => ({ packages, selected, customText })

describe('parseCustomAmount', () => {
  it.each([
    ['50', 50],
    ['0.01', 0.01],
    ['12.345', 12.345],
    [' 8 ', 8],
    ['.5', 0.5],
    ['007', 7],
  ])('takes %j as %d', (text, value) => {
    expect(parseCustomAmount(text)).toBe(value)
  })

  // The refusals come from different guards. '1e400' and '5.' fail the digit pattern, '0.00'
  // passes it but is not above 0, and 400 nines pass it but become Infinity as a number.
  it.each(['Infinity', '1e400', '1e2', '0x10', '', ' ', '-1', '0', '0.00', '+5', '5.', 'abc', '1,000', '9'.repeat(400), 'NaN'])(
    'refuses %j',
    (text) => {
      expect(parseCustomAmount(text)).toBeUndefined()
    },
  )
})

describe('derived values of the top-up', () => {
  // Shown and payable amounts are checked side by side because they may differ: the first row
  // credits 100 + 10 = 110.00 but pays 100, and '12.345' is shown as 12.35 while the amount stays
  // 12.345.
  it.each([
    ['a package with a gift', pick(0), '110.00（含赠送 10.00 元）', 100],
    ['a package with a gift of 0', pick(1), '50.00', 50],
    ['amounts sent as text', pick(2), '31.50（含赠送 1.50 元）', 30],
    ['a custom amount, shown with two decimals', pick(-1, '12.345'), '12.35', 12.345],
    ['a custom amount that is no number', pick(-1, 'Infinity'), '0.00', 0],
    ['nothing selected', pick(-1), '0.00', 0],
    ['a position past the packages', pick(0, '', []), '0.00', 0],
    ['typed text ignored while a tile is selected', pick(1, '77'), '50.00', 50],
  ])('%s', (_name, selection, arrival, amount) => {
    expect(arrivalText(selection)).toBe(arrival)
    expect(rechargeAmount(selection)).toBe(amount)
  })

  it.each([
    [pick(0), true],
    [pick(-1, '5'), true],
    [pick(-1, ''), false],
    [pick(0, '', []), false],
  ])('shows the arrival line for %j: %s', (selection, shown) => {
    expect(showsArrival(selection)).toBe(shown)
  })

  // '0.001' is a valid amount above 0 that still reads ¥0.00 after formatting, the same label as
  // empty text.
  it.each([
    [pick(0), '确认充值 ¥100.00'],
    [pick(-1, '0.001'), '确认充值 ¥0.00'],
    [pick(-1, ''), '确认充值 ¥0.00'],
  ])('labels the button for %j', (selection, label) => {
    expect(submitLabel(selection)).toBe(label)
  })

  // A minimum of 0 turns the rule off whatever was spent, and spending exactly the minimum is
  // enough.
  it.each([
    [0, 0, false],
    [100, 30, true],
    [100, 100, false],
    [0, 5, false],
  ])('min_consume %d with user_consume %d blocks: %s', (min, spent, blocked) => {
    expect(blockedByConsumption(min, spent)).toBe(blocked)
  })
})

describe('checkRechargeSubmit', () => {
  const wx: PayChannel = { code: 'wx_app', name: '微信支付', icon: '' }
  const paused: PayChannel = { code: 'ali', name: '支付宝', icon: '', disabled: true, disabled_tip: '维护中', disabled_period: '00:00-08:00' }
  // Without overrides this input passes the checks and gives `send`; `over` is spread last so that
  // a row changes just the fields it names.
  const input = (over: Partial<RechargeSubmitInput>): RechargeSubmitInput => ({
    selection: pick(0),
    channels: [wx, paused],
    channelCode: 'wx_app',
    agreed: true,
    ...over,
  })

  // Each row fails every later check too, so only the order of the checks gives its toast.
  it.each([
    ['nothing picked', { selection: pick(-1), channelCode: '', agreed: false }, '请选择充值套餐或输入自定义金额'],
    ['no package loaded and no text', { selection: pick(0, '', []), channelCode: '' }, '请选择充值套餐或输入自定义金额'],
    ['a bad custom amount', { selection: pick(-1, '0x10'), channelCode: '', agreed: false }, '请输入有效的充值金额'],
    ['a zero custom amount', { selection: pick(-1, '0'), channelCode: 'ali' }, '请输入有效的充值金额'],
    ['no channel', { channelCode: '', agreed: false }, '请选择支付方式'],
    ['the agreement off', { agreed: false, channelCode: 'ali' }, '请先同意充值协议'],
  ])('stops at %s', (_name, over, message) => {
    expect(checkRechargeSubmit(input(over))).toEqual({ outcome: 'toast', message })
  })

  it('opens the blocked notice for a disabled channel last', () => {
    expect(checkRechargeSubmit(input({ channelCode: 'ali' }))).toEqual({ outcome: 'blocked', channel: paused })
  })

  // A tile beats leftover text: position 1 with '88' typed still sends package 2.
  it.each([
    ['the selected package', pick(1, '88'), { kind: 'package', packageId: 2 }],
    ['the typed amount unrounded', pick(-1, '12.345'), { kind: 'custom', amount: 12.345 }],
  ])('sends %s', (_name, selection, plan) => {
    expect(checkRechargeSubmit(input({ selection }))).toEqual({ outcome: 'send', plan, channelCode: 'wx_app' })
  })
})
