/*
 * Builds a complete live room on fake chat, audio and device services, with a scripted teacher at
 * the other end. The teacher owns the backends that both fake services are built on, so what the
 * teacher does reaches the student's clients and what the student sends comes back to the teacher.
 * Callbacks such as toasts, notices and going back are recorded in arrays and a counter that tests
 * read. Fake timers must be active before start or step is called.
 */
import { vi } from 'vitest'
import { createFakeChatService } from '@/platform/chat/fake'
import { createFakeDevice } from '@/platform/device/fake'
import { createScriptedTeacher, type TeacherOptions } from '@/platform/live/teacher'
import { createFakeRtcService } from '@/platform/rtc/fake'
import { createLiveRoom, type LiveRoomDeps } from '@/pages/room/room.logic'
import type { LiveAccess } from '@/pages/room/parts/initRoom'

export const ACCESS: LiveAccess = { userId: 'stu_1001', sdkAppId: 1400000001, roomId: 301, userSig: 'sig-301' }
export const MEMBER = { username: '演示学员', avatar_url: 'http://127.0.0.1/a.png', stuGradeTitle: '注电提高班', stuId: 'S1001' }

export interface ClassOptions {
  teacher?: TeacherOptions
  /**
   * Left out means the usual access, while null is passed on to the room as no access at all.
   */
  access?: Partial<LiveAccess> | null
  /**
   * Left out gives status 2; null makes the course request answer with no data.
   */
  liveStatus?: number | string | null
  query?: Record<string, string>
  /** The member dismisses notices instead of confirming them. */
  dismissNotices?: boolean
  /**
   * Spread last into the room's dependencies, so an entry here replaces the harness's own.
   */
  overrides?: Partial<LiveRoomDeps>
}

/** A live room on the fakes with a scripted teacher; time is fake, so tests step it. */
export function openClass(opts: ClassOptions = {}) {
  // Both delays are null unless a test sets them: opts.teacher comes last and wins.
  const teacher = createScriptedTeacher({ grantDelayMs: null, greetDelayMs: null, ...opts.teacher })
  const rtcService = createFakeRtcService(teacher.rtc)
  const chatService = createFakeChatService(teacher.chat)
  const dev = createFakeDevice()
  const toasts: string[] = []
  const notices: string[] = []
  const statusRequests: (number | string)[] = []
  let backs = 0
  const recorder = {
    calls: [] as string[],
    startRecord: (scene: number, id: string, remark: string) => void recorder.calls.push(`start:${scene},${id},${remark}`),
    pauseRecord: () => void recorder.calls.push('pause'),
    stopAndSend: async (extra?: Record<string, unknown>) => void recorder.calls.push('stop:' + JSON.stringify(extra)),
  }
  const live = createLiveRoom({
    access: opts.access === undefined ? ACCESS : opts.access,
    userInfo: () => MEMBER,
    serverOrigin: 'http://127.0.0.1:5173',
    getCourseInfo: async (id) => {
      // Noted before answering, so tests can count how often the status was asked for and with
      // which id.
      statusRequests.push(id)
      return opts.liveStatus === null ? { data: null } : { data: { liveStatus: opts.liveStatus ?? 2 } }
    },
    createRtc: () => rtcService.createClient(),
    createChat: (id) => chatService.createClient(id),
    createRecorder: () => recorder,
    device: dev.device,
    screen: () => ({ statusBarHeight: 20, screenWidth: 390, screenHeight: 844 }),
    toast: (t) => void toasts.push(t),
    noticeModal: async (o) => {
      // The text is recorded before the outcome is decided, so a dismissed notice is listed too.
      notices.push(o.content ?? '')
      // Dismissing rejects the promise, and confirming resolves with the button's label.
      if (opts.dismissNotices) throw new Error('用户点击取消')
      return '确定'
    },
    goBack: () => void backs++,
    watermarks: () => [],
    chatPanels: () => ({}),
    ...opts.overrides,
  })
  // Has to run before room and chat are read from live further down, where both are taken as
  // present.
  live.onLoad(opts.query ?? { courseLiveId: '301' })

  // Looked up on each call instead of once, since the client may not exist yet when the harness
  // returns.
  const rtc = () => rtcService.clients[0]
  const chatClient = () => chatService.clients[0]
  const sentToTeacher = () => teacher.received
  const room = live.room!
  const chat = live.chat!
  return {
    live,
    room,
    chat,
    teacher,
    dev,
    rtc,
    chatClient,
    rtcService,
    chatService,
    recorder,
    toasts,
    notices,
    statusRequests,
    // A function, because the counter is a plain number and a copied property would stay at 0.
    backs: () => backs,
    sentToTeacher,
    /** Opens the room and lets the start-up run through (chat, entry, first events). */
    async start() {
      // Awaiting this directly would hang: the start-up waits on fake timers, so 1000 ms are
      // stepped first and the promise is awaited afterwards.
      const done = live.mounted()
      await vi.advanceTimersByTimeAsync(1000)
      await done
    },
    step: (ms: number) => vi.advanceTimersByTimeAsync(ms),
    own: () => room.own.value,
    // Reads the field from the teacher's chat backend under the default room and user, even if a
    // test passes other access.
    memberField: (key: string) => teacher.chat.memberField(String(ACCESS.roomId), ACCESS.userId, key),
  }
}

export type OpenClass = ReturnType<typeof openClass>
