/*
 * Plays sequences of teacher and student actions against an open class and checks how the call-up
 * ends. A table lists the steps with the expected end state; run performs them one by one, moving
 * fake time on after each, and the test then compares messages, microphone, stored status and
 * toasts. Each case opens its own class, so nothing carries over. Two separate tests cover who may
 * trigger a call-up and how a mixed batch of messages is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openClass, type OpenClass } from './classHarness'

// Fake time must be in place before a class is opened, because its start-up and time-outs are
// driven by stepping the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The actions a case can be built from. Some are the teacher's, some the student's, and wait takes
 * milliseconds, so wait:58000 lets 58 seconds pass.
 */
type Step =
  | 'invite'
  | 'answer'
  | 'refuse'
  | 'apply'
  | 'grant'
  | 'deny'
  | 'finish'
  | 'toggleMic'
  | 'mute'
  | 'unmute'
  | 'closeGroupMic'
  | 'landscape'
  | 'portrait'
  | 'close'
  | 'micFails'
  | `wait:${number}`

/**
 * Performs the steps in order. Each action is followed by 50 ms and the whole sequence by another
 * 1000 ms, which counts towards any time-out a case measures.
 */
async function run(c: OpenClass, steps: Step[]) {
  for (const s of steps) {
    if (s.startsWith('wait:')) {
      // The five characters of the prefix are cut off, and the rest is the number of milliseconds.
      // A wait moves the clock by exactly that much, without the extra 50 ms.
      await c.step(Number(s.slice(5)))
      continue
    }
    switch (s) {
      case 'invite':
        c.teacher.invite()
        break
      case 'answer':
        // Not awaited: the call may need the clock to move before it settles, and the clock moves
        // only in the step after the switch.
        void c.chat.answerCall()
        break
      case 'refuse':
        c.chat.rejectCall()
        break
      case 'apply':
        void c.chat.applyCall()
        break
      case 'grant':
        c.teacher.answerApplication(true)
        break
      case 'deny':
        c.teacher.answerApplication(false)
        break
      case 'finish':
        void c.chat.finishCall()
        break
      case 'toggleMic':
        void c.room.toggleLocalAudio()
        break
      case 'mute':
        c.teacher.muteMember(true)
        break
      case 'unmute':
        c.teacher.muteMember(false)
        break
      case 'closeGroupMic':
        c.teacher.openGroupMic(false)
        break
      case 'landscape':
        c.room.switchOrientation(false)
        break
      case 'portrait':
        c.room.switchOrientation(true)
        break
      case 'micFails':
        // Makes no sound by itself; it sets the reason for a later microphone start to fail, so it
        // has to come before the step that starts it.
        c.teacher.rtc.failMicWith = '麦克风被占用'
        break
      case 'close':
        c.live.close()
        break
    }
    await c.step(50)
  }
  await c.step(1000)
}

/**
 * Wanted end state of a case. Only sent is always compared; a field left out is not checked, so a
 * case without toasts does not claim there were none.
 */
interface Expect {
  /**
   * The complete list of messages the teacher received, in order, so an extra or repeated one
   * fails the case.
   */
  sent: string[]
  showCall?: boolean
  audio?: boolean
  micLive?: boolean
  callStatus?: string
  toasts?: string[]
  /**
   * Checked against the device's running total, so two invitations are expected to give 2.
   */
  vibrations?: number
}

/**
 * The time-out cases rest on adding up the clock. With wait:58000 the end comes at 50 + 58000 +
 * 1000 = 59050 ms, just short of 60 s, so the call still shows. With a second invitation at 40050
 * ms, the end at 81100 ms lies past the first one's limit but only 41050 ms after the second,
 * which shows that the time-out was restarted.
 */
const cases: [name: string, steps: Step[], expect: Expect][] = [
  ['invitation answered: mic on, "1" written, "agree" sent', ['invite', 'answer'], { sent: ['REFUSE_TO_ANSWER:agree'], showCall: false, audio: true, micLive: true, callStatus: '1', vibrations: 1 }],
  ['invitation refused', ['invite', 'refuse'], { sent: ['REFUSE_TO_ANSWER:refuse'], showCall: false, audio: false, micLive: false }],
  ['invitation timed out after 60 s', ['invite', 'wait:58000'], { sent: [], showCall: true }],
  ['invitation timed out: hidden and "overtime" once', ['invite', 'wait:60000', 'wait:60000'], { sent: ['REFUSE_TO_ANSWER:overtime'], showCall: false, audio: false }],
  ['a second invitation restarts the time-out', ['invite', 'wait:40000', 'invite', 'wait:40000'], { sent: [], showCall: true, vibrations: 2 }],
  ['answering after the time-out is no longer offered', ['invite', 'wait:61000', 'refuse'], { sent: ['REFUSE_TO_ANSWER:overtime', 'REFUSE_TO_ANSWER:refuse'], showCall: false }],
  ['application granted: on the mic with the microphone off', ['apply', 'grant'], { sent: ['APPLY_CALL'], audio: false, callStatus: '1', toasts: ['已发送连麦申请', '王立新同意了您的上麦申请'] }],
  ['application granted, then the microphone turned on', ['apply', 'grant', 'toggleMic'], { sent: ['APPLY_CALL'], audio: true, micLive: true }],
  ['application refused', ['apply', 'deny', 'toggleMic'], { sent: ['APPLY_CALL'], audio: false, toasts: ['已发送连麦申请', '王立新拒绝了您的上麦申请', '您还没有上麦，请发起连麦申请'] }],
  ['muted while co-hosting: the microphone cannot come back on', ['invite', 'answer', 'toggleMic', 'mute', 'toggleMic'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: false, micLive: false, toasts: ['教师已将您禁言'] }],
  ['mute lifted: the microphone comes back on', ['invite', 'answer', 'toggleMic', 'mute', 'toggleMic', 'unmute', 'toggleMic'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: true, micLive: true }],
  ['speaking closed for the class is checked before the mute', ['invite', 'answer', 'toggleMic', 'mute', 'closeGroupMic', 'toggleMic'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: false, toasts: ['教师未开启学员连麦'] }],
  ['finishing: "0" written, microphone off', ['invite', 'answer', 'finish'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: false, micLive: false, callStatus: '0', toasts: ['已结束连麦'] }],
  ['rotation while co-hosting keeps the microphone on', ['invite', 'answer', 'landscape', 'wait:1000'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: true, micLive: true }],
  ['rotating back and forth keeps it too', ['invite', 'answer', 'landscape', 'wait:1000', 'portrait', 'wait:1000'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: true, micLive: true }],
  ['rotation whose microphone restart fails says off, with the reason', ['invite', 'answer', 'micFails', 'landscape', 'wait:1000'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: false, micLive: false, toasts: ['麦克风开启失败：麦克风被占用'] }],
  ['answering when the microphone refuses shows it off', ['invite', 'micFails', 'answer'], { sent: ['REFUSE_TO_ANSWER:agree'], audio: false, micLive: false, toasts: ['麦克风开启失败：麦克风被占用'] }],
  ['closing during a pending invitation sends nothing later', ['invite', 'close', 'wait:61000'], { sent: [] }],
]

describe('call-up protocol, as sequences of events', () => {
  it.each(cases)('%s', async (_name, steps, want) => {
    const c = openClass()
    await c.start()
    // The steps need a known teacher, so this fails early if the start-up has not found one.
    expect(c.room.homeowner.value.nick).toBe('王立新')
    await run(c, steps)
    expect(c.sentToTeacher()).toEqual(want.sent)
    // Compared with undefined because false is a value to check, not an absent one.
    if (want.showCall !== undefined) expect(c.chat.showCall.value).toBe(want.showCall)
    if (want.audio !== undefined) expect(c.own().audio).toBe(want.audio)
    // Looks at the audio client itself, while the check before it looks at what the member's own
    // entry shows; the two can differ.
    if (want.micLive !== undefined) expect(c.rtc().localAudio).toBe(want.micLive)
    // Reads the value stored by the chat service, not the room's local copy.
    if (want.callStatus !== undefined) expect(c.memberField('callStatus')).toBe(want.callStatus)
    if (want.toasts) expect(c.toasts).toEqual(want.toasts)
    if (want.vibrations !== undefined) expect(c.dev.state.vibrations).toBe(want.vibrations)
    // The microphone never shows on while it is off.
    expect(c.own().audio && !c.rtc().localAudio).toBe(false)
  })

  it('a call-up message from anybody but the teacher, or with no teacher present, does nothing', async () => {
    const c = openClass()
    await c.start()
    // Exactly the teacher's invitation, but sent by a classmate, so only the sender can make the
    // difference.
    c.teacher.chat.sendDirect('stu_1002', 'stu_1001', { type: 'custom', data: 'INVITE_TO_CALL' })
    await c.step(100)
    expect(c.chat.showCall.value).toBe(false)
    c.teacher.leave()
    await c.step(500)
    // Confirms that the room has noticed the departure; otherwise the next message would still
    // count as coming from a present teacher.
    expect(c.room.homeowner.value.userID).toBe('')
    // Now the sender's id is the right one, but no teacher is in the room to match it with.
    c.teacher.chat.sendDirect(c.teacher.teacherId, 'stu_1001', { type: 'custom', data: 'INVITE_TO_CALL' })
    // Can be awaited without stepping the clock, as it ends without waiting on a timer when there
    // is no teacher.
    await c.chat.applyCall()
    await c.step(500)
    expect(c.chat.showCall.value).toBe(false)
    expect(c.sentToTeacher()).toEqual([])
    // The student's application is dropped without a toast, not even the one that confirms
    // sending.
    expect(c.toasts).toEqual([])
  })

  it('every custom message of a batch is looked at, not only the first', async () => {
    const c = openClass()
    await c.start()
    const chatter = c.teacher.chat.makeMessage('stu_1002', { type: 'text', conversationType: 'group', to: '301', text: '老师好' })
    const invite = c.teacher.chat.makeMessage(c.teacher.teacherId, { type: 'custom', conversationType: 'c2c', to: 'stu_1001', data: 'INVITE_TO_CALL' })
    // Both messages go out in one delivery with the invitation second, so a handler reading only
    // the first entry would miss it. The predicate picks the receiving client.
    c.teacher.chat.deliver([chatter, invite], (cl) => cl.userId === 'stu_1001')
    await c.step(10)
    expect(c.chat.showCall.value).toBe(true)
    // The text in the same batch still reaches the chat list.
    expect(c.chat.msgList.value.at(-1)?.msg).toBe('老师好')
  })
})
