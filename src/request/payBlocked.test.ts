/*
 * Checks how the blocked-payment notice fills, shows and hides through one state object shared by
 * the whole module.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { hidePayBlocked, payBlockedState, showPayBlocked } from './payBlocked'

describe('showPayBlocked', () => {
  beforeEach(() => {
    // Only the flag is reset; texts stay from the test before, so each test sets the ones it
    // checks.
    payBlockedState.visible = false
  })

  it('trims the texts and shows the notice', () => {
    showPayBlocked({ tip: ' 暂停 ', period: ' 0:00-6:00 ', image: ' https://img/q.png ' })
    expect(payBlockedState).toEqual({ visible: true, tip: '暂停', period: '0:00-6:00', image: 'https://img/q.png' })
  })

  it.each([
    ['a tip of blanks', { tip: '   ', period: 'p' }],
    ['no record', undefined],
  ])('falls back to the default tip for %s and blanks the rest', (_name, info) => {
    // Filling the fields first shows that the next call replaces old texts rather than merging
    // into them.
    showPayBlocked({ tip: 'old', period: 'old', image: 'old' })
    showPayBlocked(info)
    expect(payBlockedState.tip).toBe('当前时段暂不支持该支付方式')
    expect(payBlockedState.image).toBe('')
    expect(payBlockedState.visible).toBe(true)
  })

  it('hiding keeps the texts', () => {
    showPayBlocked({ tip: '暂停' })
    hidePayBlocked()
    expect(payBlockedState).toMatchObject({ visible: false, tip: '暂停' })
  })
})
