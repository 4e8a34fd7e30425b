import { FakeChatServer, type FakeSent } from '../chat/fake'
import { FakeRtcRoom } from '../rtc/fake'

/** The teacher's side of a class on the fakes: what a teacher's own client would do, by script or on command. */
export interface ScriptedTeacher {
  readonly chat: FakeChatServer
  readonly rtc: FakeRtcRoom
  readonly teacherId: string
  /** The member who joined last, and the group. */
  readonly member: () => { userId: string; groupId: string }
  invite(): void
  /** Answers the member's application; the script grants by itself after `grantDelayMs`. */
  answerApplication(grant: boolean): void
  /** Teacher-side member field "micStatus": true = muted. */
  muteMember(muted: boolean): void
  /** Group field "micStatus": true = students may speak. */
  openGroupMic(open: boolean): void
  setCallStatus(value: '0' | '1'): void
  say(text: string): void
  camera(on: boolean): void
  shareScreen(on: boolean): void
  leave(): void
  dismiss(): void
  kick(kind: string): void
  /** Everything the member sent to the teacher, oldest first: "APPLY_CALL", "REFUSE_TO_ANSWER:agree", … */
  readonly received: string[]
  stop(): void
}

const TEACHER = { nick: '王立新', avatar: '/static/image/room/teacher-avatar.png' }
const CLASSMATES = [
  { userID: 'stu_1002', nick: '李晓燕' },
  { userID: 'stu_1003', nick: '赵明' },
  { userID: 'stu_1004', nick: '孙浩然' },
]
const HISTORY = [
  ['teacher', '同学们好，今天我们讲电力系统短路电流的计算。'],
  ['stu_1002', '老师好！'],
  ['stu_1003', '老师，标幺值的基准容量一般取多少？'],
  ['teacher', '工程上一般取 100 MVA，基准电压取各级平均额定电压。'],
  ['stu_1004', '明白了，谢谢老师'],
  ['teacher', '先看例题：无限大电源供电系统三相短路，冲击系数取 1.8。'],
  ['stu_1002', '冲击电流是 2.55 倍的周期分量有效值吗？'],
  ['teacher', '对，1.8 × √2 ≈ 2.55，记住这个结论。'],
] as const

export interface TeacherOptions {
  /** Milliseconds before an application is granted by the script; null = wait for a command. */
  grantDelayMs?: number | null
  /** Milliseconds before the greeting after the member joins; null = none. */
  greetDelayMs?: number | null
}

/** A teacher with a camera on, three classmates and some history, in the group the member joins. */
export function createScriptedTeacher(opts: TeacherOptions = {}): ScriptedTeacher {
  const chat = new FakeChatServer()
  const rtc = new FakeRtcRoom()
  const grantDelay = opts.grantDelayMs === undefined ? 1500 : opts.grantDelayMs
  const greetDelay = opts.greetDelayMs === undefined ? 1500 : opts.greetDelayMs
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const received: string[] = []
  let teacherId = 'teacher_1'
  let member = { userId: '', groupId: '' }
  const seeded = new Set<string>()

  const after = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function seedGroup(groupId: string) {
    if (seeded.has(groupId)) return
    seeded.add(groupId)
    teacherId = 'teacher_' + groupId
    chat.group(groupId).name = '直播课 ' + groupId
    chat.addMember(groupId, teacherId, 'Owner', TEACHER)
    for (const c of CLASSMATES) chat.addMember(groupId, c.userID, 'Member', { nick: c.nick, avatar: '' }, [{ key: 'grade', value: '注电基础班' }])
    chat.setGroupField(groupId, 'micStatus', '1')
    for (const [from, text] of HISTORY) {
      const msg = chat.makeMessage(from === 'teacher' ? teacherId : from, { type: 'text', conversationType: 'group', to: groupId, text })
      chat.group(groupId).history.push(msg)
    }
    rtc.upsert({ userId: teacherId, video: true, audio: true, label: TEACHER.nick })
    rtc.upsert({ userId: CLASSMATES[0].userID, audio: false, label: CLASSMATES[0].nick })
  }

  // A member's client meets the class in whatever group it looks at first.
  chat.onLogin = (userId) => {
    member = { userId, groupId: member.groupId || [...seeded].pop() || '' }
  }
  chat.onGroupCreated = (groupId) => {
    seedGroup(groupId)
    member = { ...member, groupId }
  }
  chat.onJoined = (groupId, userId) => {
    member = { userId, groupId }
    if (greetDelay !== null) after(greetDelay, () => chat.postGroupText(groupId, teacherId, '欢迎进入直播间，有问题可以在互动区提问。'))
  }

  const toMember = (data: string, description = '') => {
    if (member.userId) chat.sendDirect(teacherId, member.userId, { type: 'custom', data, description })
  }

  const api: ScriptedTeacher = {
    chat,
    rtc,
    get teacherId() {
      return teacherId
    },
    member: () => member,
    received,
    invite: () => toMember('INVITE_TO_CALL'),
    answerApplication(grant) {
      if (grant) chat.setMemberFields(member.groupId, member.userId, [{ key: 'callStatus', value: '1' }])
      toMember('APPLY_CALL_RES', grant ? '1' : '0')
    },
    muteMember(muted) {
      chat.setMemberFields(member.groupId, member.userId, [{ key: 'micStatus', value: muted ? '0' : '1' }])
    },
    openGroupMic(open) {
      chat.setGroupField(member.groupId, 'micStatus', open ? '1' : '0')
      toMember('DISABLE_ALL_MIC', open ? '0' : '1')
    },
    setCallStatus(value) {
      chat.setMemberFields(member.groupId, member.userId, [{ key: 'callStatus', value }])
    },
    say: (text) => chat.postGroupText(member.groupId, teacherId, text),
    camera: (on) => rtc.upsert({ userId: teacherId, video: on }),
    shareScreen: (on) => rtc.upsert({ userId: teacherId, sub: on }),
    leave: () => rtc.remove(teacherId),
    dismiss: () => rtc.dismiss(),
    kick: (kind) => chat.kick(member.userId, kind),
    stop() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }

  chat.onSent = (s: FakeSent) => {
    if (s.message.type !== 'custom' || s.message.to !== teacherId) return
    received.push(s.message.description ? `${s.message.data}:${s.message.description}` : String(s.message.data))
    if (s.message.data === 'APPLY_CALL' && grantDelay !== null) after(grantDelay, () => api.answerApplication(true))
  }

  return api
}
