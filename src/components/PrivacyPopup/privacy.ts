import { readonly, ref } from 'vue'
import { storage } from '@/platform/storage'
import { PRIVACY_POLICY_AGREED_KEY } from '@/store/keys'

const settled = ref(false)

/** True once the consent is found stored or is given; never turns false during the run. */
export const privacySettled = readonly(settled)

/** Any non-empty stored value counts as agreed. */
export function isPrivacyAgreed(): boolean {
  const value = storage.get<unknown>(PRIVACY_POLICY_AGREED_KEY)
  return value !== undefined && value !== null && value !== ''
}

export function settlePrivacy(): void {
  settled.value = true
}

export function agreePrivacy(): void {
  storage.set(PRIVACY_POLICY_AGREED_KEY, '1')
  settlePrivacy()
}
