/**
 * Input rules of the sign-in, registration and account forms. A rule returns the message
 * to show at its field, or '' when the value passes.
 */
export type Rule = (value: string, form?: Record<string, unknown>) => string

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
const CJK = /[\u4E00-\u9FFF]/
const REAL_NAME = /^[\u4E00-\u9FFF]{2,}$/
const ID_NUMBER = /^(\d{15}|\d{18}|\d{17}[\dXx])$/

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const required =
  (message: string): Rule =>
  (v) =>
    text(v) === '' ? message : ''

export const phoneRule: Rule = (v) => (text(v) === '' ? '请输入手机号' : PHONE_PATTERN.test(text(v)) ? '' : '手机号格式不正确')
export const smsCodeRule: Rule = required('请输入验证码')
export const loginPasswordRule: Rule = required('请输入密码')
export const newPasswordRule: Rule = required('请输入新密码')

/** The repeat must equal the form's `field`. */
export const sameAs =
  (field: string, message = '两次密码不一致'): Rule =>
  (v, form) => {
    if (text(v) === '') return message
    return text(v) === text(form?.[field]) ? '' : message
  }

export const registerPasswordRule: Rule = (v) => (text(v) === '' ? '请填写密码' : CJK.test(text(v)) ? '密码格式不正确' : '')
export const registerConfirmRule: Rule = (v, form) => (text(v) === text(form?.password) ? '' : '两次密码不一致')

export const realNameRule: Rule = (v) => (REAL_NAME.test(text(v)) ? '' : '姓名格式不正确')
export const idNumberRule: Rule = (v) => (ID_NUMBER.test(text(v)) ? '' : '请输入正确的身份证号码')

export type RuleSet = Record<string, Rule[]>

/** First failing message per field; fields that pass are absent. */
export function checkForm(form: Record<string, unknown>, rules: RuleSet, only?: string[]): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const [field, list] of Object.entries(rules)) {
    if (only && !only.includes(field)) continue
    for (const rule of list) {
      const message = rule(text(form[field]), form)
      if (message) {
        errors[field] = message
        break
      }
    }
  }
  return errors
}

export const LOGIN_PASSWORD_RULES: RuleSet = { username: [phoneRule], password: [loginPasswordRule] }
export const LOGIN_CODE_RULES: RuleSet = { phone: [phoneRule], code: [smsCodeRule] }
export const RESET_RULES: RuleSet = { mobile: [phoneRule], code: [smsCodeRule], password: [newPasswordRule], rePassword: [sameAs('password')] }
export const BIND_RULES: RuleSet = { phone: [phoneRule], code: [smsCodeRule] }
export const REAL_NAME_RULES: RuleSet = { name: [required('姓名格式不正确'), realNameRule], identityNumber: [required('请输入正确的身份证号码'), idNumberRule] }
export const REGISTER_RULES: RuleSet = { password: [registerPasswordRule], confirmPwd: [registerConfirmRule] }
/** Registration checks the repeat only on submit. */
export const REGISTER_LIVE_FIELDS = ['password']

/**
 * The one sex code table of the app: registration and the profile editor both write these
 * codes, so what a member registers is what the profile shows.
 */
export const SEX_OPTIONS = [
  { code: '1', label: '男' },
  { code: '2', label: '女' },
  { code: '0', label: '未知' },
] as const

/** Registration offers the first two. */
export const REGISTER_SEX_OPTIONS = SEX_OPTIONS.slice(0, 2)

/** Codes compare as texts, so the number 2 shows "女"; an unknown code shows nothing. */
export function sexLabel(code: unknown): string {
  return SEX_OPTIONS.find((o) => o.code === text(code))?.label ?? ''
}

/** The password page: active look and the mismatch line. */
export function passwordPageState(f: { mobile: string; code: string; oldPassword: string; newPassword: string; confirmPassword: string }) {
  const mismatch = f.newPassword !== '' && f.confirmPassword !== '' && f.newPassword !== f.confirmPassword
  const filled = [f.mobile, f.code, f.oldPassword, f.newPassword, f.confirmPassword].every((v) => v !== '')
  return { active: filled && f.newPassword === f.confirmPassword, mismatch }
}
