/** The register page's fields as typed. */
export interface RegisterForm {
  username: string
  nickname: string
  phone: string
  password: string
  confirmPassword: string
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** The first failing check's toast, or "" when the form may be sent. */
export function checkRegisterForm(form: RegisterForm, agreed: boolean): string {
  const username = form.username.trim()
  if (!username) return '请输入用户名'
  if (username.length < 3) return '用户名至少3个字符'
  if (!form.password) return '请输入密码'
  if (form.password.length < 6) return '密码至少6个字符'
  if (!form.confirmPassword) return '请确认密码'
  if (form.password !== form.confirmPassword) return '两次密码输入不一致'
  if (form.phone && !MAINLAND_MOBILE.test(form.phone)) return '请输入正确的手机号'
  if (!agreed) return '请阅读并同意用户协议'
  return ''
}
