import { ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'
import { DEFAULT_AREA_CODE, isValidAreaPhone } from '@/utils/phoneAreas'

/** What the login page hands each form: its shared busy flag, its agreement check and its next step. */
export interface LoginFormDeps {
  loading: Ref<boolean>
  checkAgree: () => boolean
  onSuccess: () => void
}

/** Runs a login call under the page's busy flag; the request layer has already reported a failure. */
export async function runLogin(loading: Ref<boolean>, call: () => Promise<unknown>, onSuccess: () => void): Promise<void> {
  loading.value = true
  try {
    await call()
  } catch (err) {
    log('log', 'auth/login', 'login refused', err instanceof Error ? err.message : String(err))
    return
  } finally {
    loading.value = false
  }
  onSuccess()
}

export function useAccountLogin({ loading, checkAgree, onSuccess }: LoginFormDeps) {
  const areaCode = ref(DEFAULT_AREA_CODE)
  const mobile = ref('')
  const password = ref('')
  const showPwd = ref(false)

  async function doAccountLogin(): Promise<void> {
    if (loading.value) return
    if (!checkAgree()) return
    if (!isValidAreaPhone(areaCode.value, mobile.value)) return toast('请输入正确的手机号')
    if (!password.value) return toast('请输入密码')
    const params = { mobile: mobile.value.trim(), password: password.value, area_code: areaCode.value }
    await runLogin(loading, () => useTokenStore().login(params), onSuccess)
  }

  return { areaCode, mobile, password, showPwd, doAccountLogin }
}
