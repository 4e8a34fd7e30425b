/*
 * Runs the account form rules over tables of inputs and expected messages, where an empty string
 * means the value passes. The form cases compare the whole error object, so an extra message fails
 * a case just as a missing one does. The sex codes and the password page state are checked the
 * same way, as plain input and output.
 */
import { describe, expect, it } from 'vitest'
import {
  checkForm,
  idNumberRule,
  LOGIN_CODE_RULES,
  LOGIN_PASSWORD_RULES,
  passwordPageState,
  phoneRule,
  REAL_NAME_RULES,
  realNameRule,
  REGISTER_RULES,
  REGISTER_SEX_OPTIONS,
  registerPasswordRule,
  RESET_RULES,
  sexLabel,
} from './accountRules'

// The pattern covers the whole value: a 1, a digit from 3 to 9, then nine more digits. 12800000001
// fails on its second digit, and the leading space fails because the rule does not trim.
describe('phone numbers', () => {
  it.each([
    ['', '请输入手机号'],
    ['13800000001', ''],
    ['19912345678', ''],
    ['12800000001', '手机号格式不正确'],
    ['1380000000', '手机号格式不正确'],
    ['138000000012', '手机号格式不正确'],
    ['1380000000a', '手机号格式不正确'],
    [' 13800000001', '手机号格式不正确'],
  ])('%j → %j', (value, message) => {
    expect(phoneRule(value)).toBe(message)
  })
})

describe('real-name form', () => {
  it.each([
    ['李思雨', ''],
    ['张三', ''],
    ['李', '姓名格式不正确'],
    ['Li思雨', '姓名格式不正确'],
    ['李 雨', '姓名格式不正确'],
  ])('name %j → %j', (value, message) => {
    expect(realNameRule(value)).toBe(message)
  })

  // Only the shape counts: 15 digits, 18 digits, or 17 digits with a final X in either case. No
  // check digit is computed.
  it.each([
    ['310115199208154628', ''],
    ['11010519900307283X', ''],
    ['11010519900307283x', ''],
    ['110105900307283', ''],
    ['1101051990030728', '请输入正确的身份证号码'],
    ['11010519900307283Y', '请输入正确的身份证号码'],
    ['X10105199003072831', '请输入正确的身份证号码'],
  ])('ID number %j → %j', (value, message) => {
    expect(idNumberRule(value)).toBe(message)
  })

  it('requires both fields', () => {
    expect(checkForm({ name: '', identityNumber: '' }, REAL_NAME_RULES)).toEqual({ name: '姓名格式不正确', identityNumber: '请输入正确的身份证号码' })
  })
})

describe('sign-in, reset and registration forms', () => {
  // The two repeat rules differ on empty input. In the reset form an empty repeat is itself an
  // error, while in registration two empty fields count as equal, so only the password is
  // reported.
  it.each([
    ['password login, empty', LOGIN_PASSWORD_RULES, { username: '', password: '' }, { username: '请输入手机号', password: '请输入密码' }],
    ['password login, valid', LOGIN_PASSWORD_RULES, { username: '13800000001', password: 'x' }, {}],
    ['code login, no code', LOGIN_CODE_RULES, { phone: '13800000001', code: '' }, { code: '请输入验证码' }],
    ['reset, repeat differs', RESET_RULES, { mobile: '13800000001', code: '1', password: 'abc123', rePassword: 'abc124' }, { rePassword: '两次密码不一致' }],
    ['reset, nothing typed', RESET_RULES, { mobile: '', code: '', password: '', rePassword: '' }, { mobile: '请输入手机号', code: '请输入验证码', password: '请输入新密码', rePassword: '两次密码不一致' }],
    ['reset, valid', RESET_RULES, { mobile: '13800000001', code: '1', password: 'abc123', rePassword: 'abc123' }, {}],
    ['register, Chinese in the password', REGISTER_RULES, { password: 'abc密码', confirmPwd: 'abc密码' }, { password: '密码格式不正确' }],
    ['register, repeat differs', REGISTER_RULES, { password: 'abc123', confirmPwd: 'abc12' }, { confirmPwd: '两次密码不一致' }],
    ['register, empty password', REGISTER_RULES, { password: '', confirmPwd: '' }, { password: '请填写密码' }],
  ])('%s', (_name, rules, form, errors) => {
    expect(checkForm(form, rules)).toEqual(errors)
  })

  it('checks only the named fields while typing', () => {
    // The repeat differs here, but checkForm skips fields outside the given names, so no error
    // appears for it.
    expect(checkForm({ password: 'abc', confirmPwd: 'zzz' }, REGISTER_RULES, ['password'])).toEqual({})
    expect(registerPasswordRule('abc')).toBe('')
  })
})

// Codes are turned into text before the lookup, so 1 and '1' match the same entry; undefined
// becomes '' and matches none.
describe('sex codes', () => {
  it.each([
    ['1', '男'],
    [1, '男'],
    ['2', '女'],
    [2, '女'],
    ['0', '未知'],
    [0, '未知'],
    ['3', ''],
    [undefined, ''],
    ['', ''],
  ])('profile code %j shows %j', (code, label) => {
    expect(sexLabel(code)).toBe(label)
  })

  it('registration writes the codes the profile reads', () => {
    for (const o of REGISTER_SEX_OPTIONS) expect(sexLabel(o.code)).toBe(o.label)
    expect(REGISTER_SEX_OPTIONS.map((o) => o.label)).toEqual(['男', '女'])
  })
})

describe('password page', () => {
  const base = { mobile: '13800000001', code: '246810', oldPassword: 'old', newPassword: 'new1', confirmPassword: 'new1' }
  // Each case changes one field of `base`. A mismatch needs both new passwords filled in, so an
  // empty repeat makes the page inactive without showing the mismatch line.
  it.each([
    ['all filled and equal', {}, { active: true, mismatch: false }],
    ['repeat differs', { confirmPassword: 'new2' }, { active: false, mismatch: true }],
    ['repeat empty', { confirmPassword: '' }, { active: false, mismatch: false }],
    ['no code', { code: '' }, { active: false, mismatch: false }],
    ['no old password', { oldPassword: '' }, { active: false, mismatch: false }],
  ])('%s', (_name, change, state) => {
    expect(passwordPageState({ ...base, ...change })).toEqual(state)
  })
})
