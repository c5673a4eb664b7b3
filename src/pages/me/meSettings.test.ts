/*
 * Checks how a configuration reply is folded into the me tab's settings. Every case starts from
 * the initial settings or from the result of an earlier reply, because the fields differ in what a
 * missing value does: switches fall back to off, while the service picture and the override map
 * survive.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/api/blindbox'
import { applyMeConfig, gashaponActivityId, initialMeSettings } from './meSettings'

/**
 * The cast lets wrongly typed values through, as a server might send them.
 */
const apply = (config: Record<string, unknown>, prev = initialMeSettings()) => applyMeConfig(prev, config as AppConfig)

describe('applyMeConfig switches', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('%j turns the top-up link, the gashapon banner and the invite entry %s', (value, on) => {
    const s = apply({ recharge_enabled: value, me_gashapon_banner_enabled: value, invite_enabled: value })
    expect([s.rechargeEnabled, s.gashaponBannerEnabled, s.inviteEnabled]).toEqual([on, on, on])
  })

  // Switches are read from the newest reply alone; the previous settings play no part in them.
  it('turns a switch off again when a later reply drops it', () => {
    const on = apply({ recharge_enabled: true })
    expect(apply({}, on).rechargeEnabled).toBe(false)
  })
})

describe('gashaponActivityId', () => {
  // 0 and -3 are finite and get raised to 1 by Math.max, while 'x', the blank text and undefined
  // end as NaN and take the fallback.
  it.each([
    ['missing', undefined, 1],
    ['0', 0, 1],
    ['-3', -3, 1],
    ['a text that is no number', 'x', 1],
    ['a blank text', ' ', 1],
    ['7', 7, 7],
    ['the text "7"', '7', 7],
  ])('%s gives %d', (_name, value, id) => {
    expect(gashaponActivityId(value)).toBe(id)
  })
})

describe('applyMeConfig service picture and overrides', () => {
  // All three calls can start from `first` because applyMeConfig returns a new object and leaves
  // the previous one unchanged.
  it('keeps an earlier picture when a reply brings an empty one', () => {
    const first = apply({ service_url: 'https://cdn.test/qr.png' })
    expect(apply({ service_url: '' }, first).serviceUrl).toBe('https://cdn.test/qr.png')
    expect(apply({}, first).serviceUrl).toBe('https://cdn.test/qr.png')
    expect(apply({ service_url: 'https://cdn.test/qr2.png' }, first).serviceUrl).toBe('https://cdn.test/qr2.png')
  })

  // A list and null both have typeof 'object', so each needs its own check to be refused as a map.
  it.each([
    ['a list', [{ enabled: false }]],
    ['a text', 'verify'],
    ['null', null],
    ['nothing', undefined],
  ])('keeps the override map when me_features is %s', (_name, value) => {
    const first = apply({ me_features: { coupon: { enabled: false } } })
    expect(apply({ me_features: value }, first).featureOverrides).toEqual({ coupon: { enabled: false } })
  })

  it('reads a missing reply as no configuration', () => {
    expect(applyMeConfig(initialMeSettings(), null)).toEqual(initialMeSettings())
  })
})
