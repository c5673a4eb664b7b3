/*
 * Pins both the wording and the order of the register form's checks, where the first failure
 * decides the toast.
 */
import { describe, expect, it } from 'vitest'
import { checkRegisterForm, type RegisterForm } from './registerForm'

/**
 * The defaults pass once the agreement is on, so a row's overrides alone cause its toast.
 */
const form = (over: Partial<RegisterForm> = {}): RegisterForm => ({
  username: 'toyfan',
  nickname: '',
  phone: '',
  password: 'secret1',
  confirmPassword: 'secret1',
  ...over,
})

describe('checkRegisterForm', () => {
  // Several rows break more than one rule to prove precedence: " ab " trims to 2 characters and is
  // reported before the empty password.
  it.each<[string, Partial<RegisterForm>, boolean, string]>([
    ['blank user name', { username: '   ', password: '' }, false, '请输入用户名'],
    ['short trimmed user name', { username: ' ab ', password: '' }, false, '用户名至少3个字符'],
    ['empty password', { password: '', confirmPassword: '' }, false, '请输入密码'],
    ['short password', { password: '12345', confirmPassword: '' }, false, '密码至少6个字符'],
    ['empty confirmation', { confirmPassword: '' }, false, '请确认密码'],
    ['different confirmation', { confirmPassword: 'secret2', phone: '1' }, false, '两次密码输入不一致'],
    ['a phone off the mainland pattern', { phone: '12812345678' }, false, '请输入正确的手机号'],
    ['the agreement off', { phone: '13812345678' }, false, '请阅读并同意用户协议'],
    ['everything in order', { phone: '13812345678', nickname: '' }, true, ''],
    ['everything in order without a phone', {}, true, ''],
  ])('%s', (_case, over, agreed, toast) => {
    expect(checkRegisterForm(form(over), agreed)).toBe(toast)
  })
})
