/*
 * Keeps the member and grade tables and the rules around them: lookups, password checks and
 * hashes, the profile reply and the creation of members. Fixtures seed both tables, and the
 * functions read them through members() and grades() at call time. A member points to a grade by
 * `gradeId`, with defaultGrade() filling in when no row matches. New passwords pass through
 * hashPassword(), whose text format checkPassword() takes apart again.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import { DAY_MS, formatDateTime, now } from './clock.ts'
import { loadFixture, registerSeed, table } from './db.ts'
import { fileUrl } from './reply.ts'

export interface Grade {
  id: number
  title: string
  name: string
  grade: string
  isVerify: number
  verifyType: number
  verifyFrequency: number
  tips: string
  /**
   * 1 marks the grade that defaultGrade() picks; if several rows have it, the first wins.
   */
  isDefault: number
  watermark: number
}

export interface Member {
  id: number
  mobile: string
  /**
   * Three parts joined by `$`: the word scrypt, the salt in hex and the derived key in hex.
   */
  passwordHash: string
  name: string
  username: string
  avatar: string
  sex: string
  age: number | string | null
  identityNumber: string
  identityPhoto: string
  realStatus: number
  facialTime: string | null
  email: string
  totalScore: number
  surplusScore: number
  stuId: string
  stuGradeTitle: string
  gradeId: number
  qqNumber: string
  /**
   * The lookups below do not test this flag, so they return cancelled members too.
   */
  cancelled: boolean
  createTime: string
  /** What the ID-card reading returns for this member's photo. */
  idCardReading?: { name: string; idCard: string }
}

/**
 * The fixture stores an age in days instead of a date: 3 becomes the current time minus three
 * days, 0 becomes now, and null stays null.
 */
type MemberFixture = Omit<Member, 'facialTime'> & { facialDaysAgo: number | null }

registerSeed('grades', () => loadFixture<Grade[]>('grades.json'))
// Face-check dates are relative so a due check stays due however old the fixture is.
registerSeed('members', () =>
  loadFixture<MemberFixture[]>('members.json').map(({ facialDaysAgo, ...m }) => ({
    ...m,
    facialTime: facialDaysAgo == null ? null : formatDateTime(now() - facialDaysAgo * DAY_MS),
  })),
)

export const members = () => table<Member[]>('members')
export const grades = () => table<Grade[]>('grades')

export function findByMobile(mobile: string): Member | undefined {
  return members().find((m) => m.mobile === mobile)
}

export function findById(id: number): Member | undefined {
  return members().find((m) => m.id === id)
}

/**
 * Falls back to the first row when none is marked. The grades table needs at least one row,
 * because profile() and addMember() read the result's fields straight away.
 */
export function defaultGrade(): Grade {
  return grades().find((g) => g.isDefault === 1) ?? grades()[0]
}

export const MOBILE_RE = /^\d{11}$/
export const CJK_RE = /[\u4E00-\u9FFF]/

/** Why a new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请填写密码'
  if (CJK_RE.test(password)) return '密码格式不正确'
  return null
}

/** Why a mobile number with a new password typed twice (registration, reset) is refused, or null. */
export function mobilePasswordProblem(mobile: string, password: string, again: unknown): string | null {
  // The first failing check decides the message: number, then password, then repetition. The
  // repeat is compared strictly, so a number in the request body never equals a text password.
  if (!MOBILE_RE.test(mobile)) return '手机号格式不正确'
  const problem = passwordProblem(password)
  if (problem) return problem
  return again === password ? null : '两次密码不一致'
}

/**
 * A fresh salt makes two hashes of the same password differ. Hex never contains `$`, so the parts
 * split cleanly. checkPassword() uses the same default scrypt costs; changing them on one side
 * would make stored hashes stop matching.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(member: Member, password: string): boolean {
  const [kind, salt, hash] = member.passwordHash.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  // Derives as many bytes as the stored hash has, since timingSafeEqual throws when the lengths
  // differ.
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

/** The member as GET /member/user/info answers it: no password hash, grade embedded, display addresses made. */
export function profile(c: Context, m: Member) {
  const grade = grades().find((g) => g.id === m.gradeId) ?? defaultGrade()
  // Fields are listed one by one, so a new Member field stays out of the reply until it is added
  // here. `gradeId`, `cancelled` and `idCardReading` are left out along with the hash.
  return {
    id: m.id,
    name: m.name,
    username: m.username,
    mobile: m.mobile,
    avatar: m.avatar,
    avatar_url: fileUrl(c, m.avatar),
    sex: m.sex,
    age: m.age,
    identityNumber: m.identityNumber,
    identityPhoto: m.identityPhoto,
    realStatus: m.realStatus,
    facialTime: m.facialTime,
    email: m.email,
    totalScore: m.totalScore,
    surplusScore: m.surplusScore,
    stuId: m.stuId,
    stuGradeTitle: m.stuGradeTitle,
    qqNumber: m.qqNumber,
    createTime: m.createTime,
    memberGrade: {
      id: grade.id,
      isVerify: grade.isVerify,
      verifyType: grade.verifyType,
      verifyFrequency: grade.verifyFrequency,
      tips: grade.tips,
      isDefault: grade.isDefault,
      watermark: grade.watermark,
      title: grade.title,
      name: grade.name,
      grade: grade.grade,
    },
  }
}

/**
 * Does not check the number's format or whether it is already taken; callers do that first, as the
 * registration route does.
 */
export function addMember(fields: { mobile: string; password: string; sex: string; qqNumber: string }): Member {
  const list = members()
  // One above the highest id, counting from 10000: an empty table gives 10001, and a highest id of
  // 10007 gives 10008.
  const id = list.reduce((max, m) => Math.max(max, m.id), 10000) + 1
  // The clock is read once, so the year in `stuId` and `createTime` come from the same moment. Id
  // 10001 in 2026 gives CV2026010001.
  const at = now()
  const member: Member = {
    id,
    mobile: fields.mobile,
    passwordHash: hashPassword(fields.password),
    name: '',
    username: '学员' + fields.mobile.slice(-4),
    avatar: '',
    sex: fields.sex,
    age: null,
    identityNumber: '',
    identityPhoto: '',
    realStatus: 0,
    facialTime: null,
    email: '',
    totalScore: 0,
    surplusScore: 0,
    stuId: `CV${new Date(at).getFullYear()}${String(id).padStart(6, '0')}`,
    stuGradeTitle: '',
    gradeId: defaultGrade().id,
    qqNumber: fields.qqNumber,
    cancelled: false,
    createTime: formatDateTime(at),
  }
  list.push(member)
  return member
}
