/*
 * Checks which stored values count as consent, and that mounting the popup over a stored consent
 * settles the shared flag and draws nothing. Each case gets its own memory storage, but the
 * settled flag is module state and outlives a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { PRIVACY_POLICY_AGREED_KEY } from '@/store/keys'
import PrivacyPopup from './PrivacyPopup.vue'
import { isPrivacyAgreed, privacySettled } from './privacy'

let kv: ReturnType<typeof memoryStorage>
let restore: () => void

beforeEach(() => {
  kv = memoryStorage()
  restore = overridePlatform({ storage: kv })
})
afterEach(() => restore())

describe('stored consent', () => {
  it.each([
    ['"1"', '1', true],
    ['any other text', 'yes', true],
    ['a number', 1, true],
    ['an empty text', '', false],
    ['nothing', undefined, false],
  ])('%s counts as agreed: %s', (_name, value, agreed) => {
    // Undefined is not written, so that row reads an absent key.
    if (value !== undefined) kv.set(PRIVACY_POLICY_AGREED_KEY, value)
    expect(isPrivacyAgreed()).toBe(agreed)
  })

  it('settles the consent without showing the popup', () => {
    kv.set(PRIVACY_POLICY_AGREED_KEY, 'agreed-earlier')
    // The cases above only read the storage, so the flag is still false here.
    expect(privacySettled.value).toBe(false)
    const w = mount(PrivacyPopup)
    expect(privacySettled.value).toBe(true)
    expect(w.find('.privacy-popup').exists()).toBe(false)
  })
})
