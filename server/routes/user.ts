/*
 * Registers the routes through which a signed-in member reads and changes their own account. Each
 * handler calls requireMember first and returns its Response as it stands when nobody is signed
 * in; otherwise changes are assigned straight to the member it gave. The helpers for profile, real
 * name and password return null on success or a refusal text, which the route turns into a fail
 * reply. Checks run before the assignments, so a refused request leaves the member's fields as
 * they were.
 */
import type { Hono } from 'hono'
import { formatDateTime, now } from '../clock.ts'
import { loadFixture } from '../db.ts'
import { hasRecentPass, takeRealNamePass } from '../faceChecks.ts'
import { checkPassword, findByMobile, hashPassword, MOBILE_RE, passwordProblem, profile, type Member } from '../members.ts'
import { body, fail, ok, text } from '../reply.ts'
import { requireMember, revokeAllTokens } from '../session.ts'
import { SmsType, useCode } from '../sms.ts'

/**
 * The whole name must be two or more characters from this range, so a single character, a space or
 * a Latin letter fails.
 */
const NAME_RE = /^[\u4E00-\u9FFF]{2,}$/
/**
 * Checks the form only: 15 digits, 18 digits, or 17 digits and an X in either case. The check
 * digit is not computed.
 */
const ID_NUMBER_RE = /^(\d{15}|\d{18}|\d{17}[\dXx])$/
/**
 * Dots and slashes are both in the class, so "/upload/../x" matches; this is why each use also
 * tests for "..".
 */
const STORED_PATH_RE = /^\/(upload|static-files)\/[\w\-./]+$/
const SEX_CODES = ['0', '1', '2']

type Body = Record<string, unknown>

/**
 * Profile fields a type-1 update may change, each with its rule; returns the refusal text or null.
 * `realStatus` and `mobile` are never taken from here: verification and number change have their own ways.
 */
const PROFILE_FIELDS: Record<string, (m: Member, value: unknown) => string | null> = {
  avatar(m, value) {
    const path = text(value)
    if (!STORED_PATH_RE.test(path) || path.includes('..')) return '头像地址无效'
    m.avatar = path
    return null
  },
  name(m, value) {
    const name = text(value)
    if (!name) return '用户名不能为空'
    m.name = name
    return null
  },
  username(m, value) {
    const username = text(value)
    if (!username) return '昵称不能为空'
    m.username = username
    return null
  },
  sex(m, value) {
    const sex = text(value)
    if (!SEX_CODES.includes(sex)) return '性别不正确'
    m.sex = sex
    return null
  },
  age(m, value) {
    const age = text(value)
    if (!age) return '年龄不能为空'
    // The pattern keeps out signs and decimals before the number is compared: "150" passes, "151"
    // and "-1" do not.
    if (!/^\d{1,3}$/.test(age) || Number(age) > 150) return '年龄格式不正确'
    m.age = Number(age)
    return null
  },
  email(m, value) {
    m.email = text(value)
    return null
  },
  // A verified member's new number is dropped without an error, so the other fields of the same
  // update still go through.
  identityNumber(m, value) {
    // Once verified, the number stays the one that passed the face check.
    if (m.realStatus === 1) return null
    const id = text(value)
    // An empty number skips the pattern, which lets an unverified member clear it.
    if (id && !ID_NUMBER_RE.test(id)) return '请输入正确的身份证号码'
    m.identityNumber = id
    return null
  },
  identityPhoto(m, value) {
    const path = text(value)
    if (path && (!STORED_PATH_RE.test(path) || path.includes('..'))) return '身份证照片地址无效'
    m.identityPhoto = path
    return null
  },
}

/**
 * A verified member who resends realStatus 1 gets an ordinary profile update, with no new face
 * check asked for.
 */
const isRealNameSubmission = (m: Member, b: Body) => m.realStatus !== 1 && text(b.realStatus) === '1'

/** Applies the fields that differ from the stored ones; whole-profile bodies resend unchanged values. */
function applyProfile(m: Member, b: Body): string | null {
  // The setters write to a copy, so a late refusal undoes the earlier fields too: a good name sent
  // with age "200" changes neither.
  const draft: Member = { ...m }
  for (const [field, apply] of Object.entries(PROFILE_FIELDS)) {
    // Missing and null mean "leave alone"; an empty string goes on to the field's own rule.
    if (!(field in b) || b[field] === null || b[field] === undefined) continue
    const current = (m as unknown as Record<string, unknown>)[field]
    // An unchanged value is skipped before its rule runs, so an old value that would fail today
    // does not block the update.
    if (text(b[field]) === text(current)) continue
    const problem = apply(draft, b[field])
    if (problem) return problem
  }
  Object.assign(m, draft)
  return null
}

function realNameSubmission(m: Member, b: Body): string | null {
  const name = text(b.name)
  const identityNumber = text(b.identityNumber)
  if (!NAME_RE.test(name)) return '姓名格式不正确'
  if (!ID_NUMBER_RE.test(identityNumber)) return '请输入正确的身份证号码'
  // Only a face check issued here, passed by this member for exactly this identity, verifies.
  if (!takeRealNamePass(m.id, name, identityNumber)) return '请先完成人脸核验'
  // The photo is optional here; when it is empty the stored one stays.
  const photo = text(b.identityPhoto)
  if (photo && (!STORED_PATH_RE.test(photo) || photo.includes('..'))) return '身份证照片地址无效'
  m.name = name
  m.identityNumber = identityNumber
  if (photo) m.identityPhoto = photo
  m.realStatus = 1
  return null
}

function changePassword(m: Member, b: Body): string | null {
  // Anything but a string counts as empty, and the password is not passed through text, so it is
  // compared exactly as sent.
  const oldPassword = typeof b.oldPassword === 'string' ? b.oldPassword : ''
  const newPassword = typeof b.newPassword === 'string' ? b.newPassword : ''
  if (!oldPassword) return '请输入原密码'
  if (!checkPassword(m, oldPassword)) return '原密码错误'
  // The code comes after the old password because useCode deletes a sent code on success; a
  // mistyped old password leaves it usable.
  if (!useCode(m.mobile, SmsType.CHANGE_PASSWORD, text(b.code))) return '验证码错误'
  const problem = passwordProblem(newPassword)
  if (problem) return problem
  m.passwordHash = hashPassword(newPassword)
  return null
}

export function register(app: Hono) {
  app.get('/member/user/info', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, profile(c, member))
  })

  app.put('/member/user/pwd', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const type = text(b.type)
    let problem: string | null
    if (type === '1') problem = isRealNameSubmission(member, b) ? realNameSubmission(member, b) : applyProfile(member, b)
    else if (type === '2') problem = changePassword(member, b)
    else problem = '修改类型不正确'
    return problem ? fail(c, problem) : ok(c)
  })

  app.post('/member/user/updateMobile', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const mobile = text(b.mobile)
    if (!MOBILE_RE.test(mobile)) return fail(c, '手机号格式不正确')
    // The code is looked up under the new number, not the current one, so it shows that the member
    // can receive messages there.
    if (!useCode(mobile, SmsType.CHANGE_MOBILE, text(b.code))) return fail(c, '验证码错误')
    const holder = findByMobile(mobile)
    // Finding the member's own record is no conflict, so sending the current number again
    // succeeds.
    if (holder && holder.id !== member.id) return fail(c, '该手机号已被其他账号使用')
    member.mobile = mobile
    return ok(c)
  })

  app.post('/member/user/revoked', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    const mobile = text(b.mobile)
    if (mobile !== member.mobile) return fail(c, '手机号与当前账号不一致')
    if (!useCode(mobile, SmsType.CANCEL_ACCOUNT, text(b.code))) return fail(c, '验证码错误')
    member.cancelled = true
    // This removes the tokens of every device, including the one that made this request.
    revokeAllTokens(member.id)
    return ok(c)
  })

  // The stand-in OCR: reads the member's card from the fixtures whatever the picture shows.
  app.post('/member/user/idCard', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const b = await body(c)
    if (!text(b.identityPhoto)) return fail(c, '请先上传身份证照片')
    // A reading stored on the member wins over the fixture. It is only returned; nothing is saved
    // to the profile here.
    const reading = member.idCardReading ?? loadFixture<{ idCardReading: { name: string; idCard: string } }>('config.json').idCardReading
    return ok(c, { name: reading.name, idCard: reading.idCard })
  })

  app.put('/member/user/faceVerify', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (!hasRecentPass(member.id)) return fail(c, '请先完成刷脸验证')
    member.facialTime = formatDateTime(now())
    return ok(c)
  })
}
