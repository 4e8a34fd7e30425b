/*
 * Keeps one room's reactive member list in step with the audio/video client and runs the local
 * microphone. Client events look members up through the chat connection and write stream and audio
 * flags into the list, from which homeowner, own and students are computed. Every entry goes
 * through reenterRoom, which exits first and enters after a pause, so it also serves orientation
 * changes. Once leaveRoom sets the released flag, pending timers are cancelled and work resuming
 * after an await stops.
 */
import { computed, ref, type Ref } from 'vue'
import type { ChatMemberProfile } from '@/platform/chat'
import type { RoomMember } from '@/types/live'
import type { Device } from '@/platform/device'
import { logger } from '@/platform/logger'
import type { RtcClient, RtcEvents, RtcStream } from '@/platform/rtc'
import type { NoticeModal } from './noticeModal'

export type { RoomMember }

/** The access record of one live lesson, as the course catalogue stores it before opening the room. */
export interface LiveAccess {
  userId: string
  sdkAppId: number
  roomId: number
  userSig: string
}


/**
 * Builds a complete member even from a missing profile, so callers can read role or userID without
 * null checks. Absent text becomes '', and the stream and audio flags start false until the event
 * handlers set them.
 */
export function toRoomMember(p?: Partial<ChatMemberProfile> | null): RoomMember {
  const fields = p?.memberCustomField ?? []
  const field = (key: string) => String(fields.find((f) => f.key === key)?.value ?? '')
  return {
    userID: String(p?.userID ?? ''),
    nick: String(p?.nick ?? ''),
    avatar: String(p?.avatar ?? ''),
    isOnline: p?.isOnline,
    joinTime: p?.joinTime,
    lastSendMsgTime: p?.lastSendMsgTime,
    memberCustomField: fields,
    muteUntil: p?.muteUntil,
    nameCard: p?.nameCard,
    role: String(p?.role ?? ''),
    phoneStatus: '',
    micStatus: field('micStatus'),
    callStatus: field('callStatus'),
    mute: false,
    audio: false,
    video: false,
    shareScreen: false,
  }
}

/** What the chat connection lends the room: member and group look-ups, the group's speaking switch. */
export interface RoomContext {
  getGroupMemberProfile(userIds: string[]): Promise<{ memberList: ChatMemberProfile[] }>
  getGroupProfile(): Promise<void>
  allMicStatus: Ref<string>
}

export interface RoomDeps {
  access: LiveAccess
  createClient(): Promise<RtcClient>
  device: Device
  toast(text: string): void
  noticeModal: NoticeModal
  goBack(): void
  /** The entry failed (result ≤ 0): the room closes with a notice. */
  onEntryFailed(result: number): void
}

/**
 * Differs from the plain user id used for the ordinary view, so user '42' has the views '42' and
 * 'full_42'.
 */
export const fullScreenViewId = (userID: string) => 'full_' + userID

const PORTRAIT_PARAMS = { rotation: 0, fillMode: 'fit', mirrorMode: 'auto' } as const
const FULL_PARAMS = { rotation: 90, fillMode: 'fit', mirrorMode: 'auto' } as const

/** The audio/video connection of one room opening. */
export function initRoom(ctx: RoomContext, deps: RoomDeps) {
  const { access } = deps
  const allMembers = ref<RoomMember[]>([])
  const fullScreen = ref(true)
  const isFscreen = ref(false)
  // Holds the last orientation given to switchOrientation (true for portrait), so leaving full
  // screen can return to it.
  const isFscreen2 = ref(true)
  const fullScreenUser = ref<RoomMember>(toRoomMember())

  const homeowner = computed(() => allMembers.value.find((m) => m.role === 'Owner') ?? toRoomMember())
  const own = computed(() => allMembers.value.find((m) => m.userID === access.userId) ?? toRoomMember())
  const students = computed(() => allMembers.value.filter((m) => m.role === 'Member'))

  const clientReady = deps.createClient()
  let client: RtcClient | null = null
  // A room left while the client was still being created had nothing to destroy, so the client is
  // destroyed here on arrival. The callback runs after initRoom's synchronous code, which is why
  // it may read released, declared further down.
  void clientReady.then(
    (c) => {
      if (released) c.destroy()
      else client = c
    },
    (err) => logger.error('音视频客户端创建失败', err),
  )
  // Goes from false to true once, in leaveRoom. Code continuing after an await must test it again
  // before touching the list or the client.
  let released = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // The member's wish for the microphone, kept across re-entries: leaving the room stops it.
  let micWanted = false

  const after = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!released) fn()
    }, ms)
    timers.add(t)
  }

  const firstProfile = async (userId: string) => (await ctx.getGroupMemberProfile([userId]))?.memberList?.[0]

  function addMember(profile: ChatMemberProfile | undefined): RoomMember | undefined {
    if (!profile) return undefined
    // Searching again here keeps two overlapping look-ups of one user from listing that user
    // twice.
    const found = allMembers.value.find((m) => m.userID === String(profile.userID ?? ''))
    if (found) return found
    allMembers.value.push(toRoomMember(profile))
    // Reads the entry back through the ref: writes to this reactive object, such as m.audio =
    // true, update the page, while writes to the raw object just pushed would not.
    return allMembers.value[allMembers.value.length - 1]
  }

  async function getOrFetchMember(userId: string): Promise<RoomMember | undefined> {
    const listed = allMembers.value.find((m) => m.userID === userId)
    if (listed) return listed
    const profile = await firstProfile(userId)
    if (released) return undefined
    return addMember(profile)
  }

  async function updateMember(userId: string) {
    const profile = await firstProfile(userId)
    if (released || !profile) return
    // Looked up after the await because members may have come or gone meanwhile. The entry is
    // replaced by a new object, so references taken earlier no longer follow the list.
    const at = allMembers.value.findIndex((m) => m.userID === userId)
    if (at < 0) return
    const old = allMembers.value[at]
    // A refreshed profile keeps what the room knows live: the streams and the microphone.
    allMembers.value[at] = { ...toRoomMember(profile), audio: old.audio, video: old.video, shareScreen: old.shareScreen }
  }

  const setOwnAudio = (on: boolean) => {
    const me = allMembers.value.find((m) => m.userID === access.userId)
    if (me) me.audio = on
  }

  // Makes the handler for one kind of stream. An unlisted user is fetched and listed first, since
  // the flag needs an entry to live on.
  function streamAvailable(stream: RtcStream, flag: 'video' | 'shareScreen') {
    return async ({ userId, available }: { userId: string; available: boolean }) => {
      const m = await getOrFetchMember(userId)
      if (!m || released || !client) return
      m[flag] = available
      if (available) {
        client.setRemoteRenderParams(userId, stream, { ...PORTRAIT_PARAMS })
        client.startRemoteView(userId, stream, userId)
      } else client.stopRemoteView(userId, stream)
    }
  }

  const handlers: { [E in keyof RtcEvents]: RtcEvents[E] } = {
    onEnterRoom: (result) => {
      logger.log('进房耗时', result)
      // Zero and below count as failure. On success the own member is listed before the microphone
      // restarts, because restoreMicrophone sets the audio flag on that entry.
      if (result > 0) {
        void firstProfile(access.userId)
          .then((p) => {
            if (released) return
            addMember(p)
            if (micWanted) void restoreMicrophone()
          })
          .catch((err) => logger.error('获取本人资料失败', err))
      } else deps.onEntryFailed(result)
    },
    onError: (code, message, extra) => logger.error('音视频错误', code, message, extra),
    onWarning: (code, message, extra) => logger.log('音视频警告', code, message, extra),
    onRemoteUserEnterRoom: (userId) => {
      void firstProfile(userId)
        .then((p) => !released && addMember(p))
        .catch((err) => logger.error('获取成员资料失败', err))
    },
    onRemoteUserLeaveRoom: ({ userId }) => {
      const at = allMembers.value.findIndex((m) => m.userID === userId)
      if (at >= 0) allMembers.value.splice(at, 1)
    },
    onUserVideoAvailable: (e) => void streamAvailable('big', 'video')(e).catch((err) => logger.error('摄像头画面处理失败', err)),
    onUserSubStreamAvailable: (e) => void streamAvailable('sub', 'shareScreen')(e).catch((err) => logger.error('屏幕共享处理失败', err)),
    onUserAudioAvailable: ({ userId, available }) => {
      void getOrFetchMember(userId)
        .then((m) => {
          if (m && !released) m.audio = available
        })
        .catch((err) => logger.error('音频状态处理失败', err))
    },
    onExitRoom: (reason) => {
      // Reason 2 is announced as the room being dissolved; an exit with another reason leaves the
      // page open.
      if (reason !== 2 || released) return
      deps
        .noticeModal({ content: '房间已被解散', showCancel: false, confirmText: '知道了' })
        .then(() => deps.goBack())
        .catch(() => undefined)
    },
  }
  const names = Object.keys(handlers) as (keyof RtcEvents)[]
  let registered = false

  function offAll(c: RtcClient) {
    if (!registered) return
    for (const n of names) c.off(n, handlers[n] as never)
    registered = false
  }

  async function restoreMicrophone() {
    // A failed restart clears the wish, so later re-entries do not try again. The audio flag is
    // set here because startLocalAudio leaves it to its callers.
    if (!(await startLocalAudio())) {
      micWanted = false
      return
    }
    setOwnAudio(true)
  }

  async function reenterRoom() {
    const c = await clientReady
    if (released) return
    // Leaving stops the microphone; the record says so until the new entry starts it again.
    setOwnAudio(false)
    c.exitRoom()
    // The pause runs through after(), so leaving the room within these 200 ms cancels the entry.
    after(200, () => {
      c.enterRoom({ sdkAppId: Number(access.sdkAppId), userId: access.userId, roomId: Number(access.roomId), userSig: access.userSig, videoQuality: { quality: 'high' } }, 'videoCall')
      // Earlier registrations go before the handlers are added again, so repeated entries do not
      // pile up handlers for the same event.
      offAll(c)
      for (const n of names) c.on(n, handlers[n] as never)
      registered = true
    })
  }

  function leaveRoom() {
    if (released) return
    released = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    allMembers.value = []
    const c = client
    if (!c) return
    // Handlers go first so the exit no longer reaches them, and destroying comes last because
    // exitRoom still uses the client. Each step has its own try, so one failure does not hold up
    // the next.
    const steps: [string, () => void][] = [
      ['移除音视频事件失败', () => offAll(c)],
      ['退出音视频房间失败', () => c.exitRoom()],
      ['释放音视频客户端失败', () => c.destroy()],
    ]
    for (const [what, step] of steps) {
      try {
        step()
      } catch (err) {
        logger.error(what, err)
      }
    }
    client = null
  }

  // Returns '0' when speaking is blocked and undefined when it is allowed. The owner skips the
  // checks; for others the own profile is refreshed first, because micStatus and callStatus are
  // read from the list.
  async function checkSpeak(): Promise<'0' | undefined> {
    if (own.value.role === 'Owner') return undefined
    await ctx.getGroupProfile()
    await updateMember(access.userId)
    if (ctx.allMicStatus.value !== '1') {
      deps.toast('教师未开启学员连麦')
      return '0'
    }
    // Only '0' blocks here, whereas callStatus must be exactly '1': an empty micStatus with
    // callStatus '1' passes, but an empty callStatus does not.
    if (own.value.micStatus === '0') {
      deps.toast('教师已将您禁言')
      return '0'
    }
    if (own.value.callStatus !== '1') {
      deps.toast('您还没有上麦，请发起连麦申请')
      return '0'
    }
    return undefined
  }

  /** Starts the microphone; false (with the reason shown) when the service refused. */
  async function startLocalAudio(): Promise<boolean> {
    const c = await clientReady
    if (released) return false
    try {
      await c.startLocalAudio('default')
      micWanted = true
      return true
    } catch (err) {
      logger.error('开启麦克风失败', err)
      deps.toast('麦克风开启失败：' + (err instanceof Error ? err.message : String(err ?? '未知原因')))
      return false
    }
  }

  async function stopLocalAudio() {
    // The flag and the wish are cleared before waiting for the client, so a re-entry during the
    // wait does not bring the microphone back.
    setOwnAudio(false)
    micWanted = false
    const c = await clientReady
    if (released) return
    await c.stopLocalAudio()
  }

  async function toggleLocalAudio() {
    if (released) return
    if (own.value.audio) {
      await stopLocalAudio()
      return
    }
    if ((await checkSpeak()) === '0' || released) return
    if (await startLocalAudio()) setOwnAudio(true)
  }

  function switchOrientation(portrait: boolean, _member?: RoomMember) {
    if (released) return
    deps.device.lockOrientation(portrait ? 'portrait-primary' : 'landscape-secondary')
    fullScreen.value = portrait
    isFscreen2.value = portrait
    // reenterRoom adds its own 200 ms between exit and entry, so the new entry comes at least 400
    // ms after this call.
    after(200, () => void reenterRoom())
  }

  function changeFullScreen(on: boolean, member: RoomMember) {
    if (released) return
    isFscreen.value = on
    if (on) {
      after(500, () => {
        fullScreenUser.value = member
        // Chosen when the timer fires, not when full screen was requested: 'sub' while the member
        // shares a screen, otherwise 'big'.
        const stream: RtcStream = member.shareScreen ? 'sub' : 'big'
        client?.setRemoteRenderParams(member.userID, stream, { ...FULL_PARAMS })
        client?.startRemoteView(member.userID, stream, fullScreenViewId(member.userID))
      })
    } else {
      fullScreen.value = isFscreen2.value
      const portrait = fullScreen.value
      // Going back through switchOrientation also reconnects: 100 ms here plus its 400 ms puts the
      // new entry at least 500 ms after leaving full screen.
      after(100, () => switchOrientation(portrait))
    }
  }

  return {
    allMembers,
    fullScreen,
    isFscreen,
    isFscreen2,
    fullScreenUser,
    homeowner,
    own,
    students,
    reenterRoom,
    leaveRoom,
    switchOrientation,
    changeFullScreen,
    checkSpeak,
    toggleLocalAudio,
    startLocalAudio,
    stopLocalAudio,
    updateMember,
    addMember,
    getOrFetchMember,
    /** For tests: timers still pending. */
    pendingTimers: () => timers.size,
  }
}

export type RoomConnection = ReturnType<typeof initRoom>
