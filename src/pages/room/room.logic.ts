/*
 * Runs one opening of the live room from start-up to closing, joining the chat and audio/video
 * connections with the recorder, the watermarks and the page layout. The caller passes the query
 * to onLoad before mounted, which checks the lesson's status, starts the chat, then enters the
 * room and begins recording. The closed flag is shared by these steps: close sets it, and mounted
 * tests it after each wait. Layout and gesture methods change the reactive state that the page
 * draws from.
 */
import { nextTick, reactive } from 'vue'
import type { ChatClient } from '@/platform/chat'
import type { Device } from '@/platform/device'
import { logger } from '@/platform/logger'
import type { RtcClient } from '@/platform/rtc'
import type { UserInfo } from '@/types/api'
import { ChatStartError, initChat, type ChatConnection } from './parts/chat/initChat'
import { initRoom, type LiveAccess, type RoomConnection } from './parts/initRoom'
import type { NoticeModal } from './parts/noticeModal'

/** The study-time recorder as the room drives it. */
export interface RoomRecorder {
  /**
   * A repeated call resumes counting: the room calls this at start-up and again when the app
   * returns to the foreground.
   */
  startRecord(scene: number, extraUnique: string, remark: string): void
  pauseRecord(): void
  stopAndSend(extraData?: Record<string, unknown>): Promise<unknown>
}

/** A watermark overlay on the page. */
export interface RoomWatermark {
  getMarkConfig(): unknown
  runWatermark(): unknown
}

export interface ScreenInfo {
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
}

export interface LiveRoomDeps {
  /** The stored access record; an empty one (a reload, a direct address) closes the room at once. */
  access: Partial<LiveAccess> | null | undefined
  userInfo(): UserInfo
  serverOrigin: string
  getCourseInfo(roomId: number | string): Promise<{ data?: { liveStatus?: number | string } | null }>
  createRtc(): Promise<RtcClient>
  createChat(sdkAppId: number): Promise<ChatClient>
  /** `reportData`: the room's `extraData`, also for a report sent as the page goes out of sight. */
  createRecorder(reportData: () => Record<string, unknown>): RoomRecorder
  device: Device
  screen(): ScreenInfo
  toast(text: string): void
  noticeModal: NoticeModal
  goBack(): void
  /** Overlays on the page now (none until some video shows). */
  watermarks(): RoomWatermark[]
  /** The portrait and landscape chat panels, when mounted. */
  chatPanels(): { portrait?: { scrollBottom(): void } | null; landscape?: { scrollBottom(): void } | null }
  readyTimeoutMs?: number
  inviteTimeoutMs?: number
}

export const SIDE_PANEL_WIDTH = 220

/** The layout sizes, from the screen taken once as the room opens (portrait: width is the short side). */
export function roomSizes(s: ScreenInfo, sidePanelOpen: boolean) {
  // The room is laid out in landscape, so widths come from screenHeight. For a 375 by 667 screen
  // without status bar, the open panel gives a teacher view 447 wide and 375 high; closed, it is
  // 667 wide and 375 * 667 / 447, about 559.6, high, which keeps the same proportions.
  const base = s.screenWidth - s.statusBarHeight
  return {
    statusBarHeight: s.statusBarHeight,
    roomHeight: sidePanelOpen ? base : (base * s.screenHeight) / (s.screenHeight - SIDE_PANEL_WIDTH),
    teacherWidth: sidePanelOpen ? s.screenHeight - SIDE_PANEL_WIDTH : s.screenHeight,
    footWith: s.screenHeight,
    dragLimitX: s.screenHeight * 0.5,
    dragLimitY: s.screenWidth * 0.5,
    toggleTop: s.screenWidth * 0.5 - 12,
  }
}

export type RoomSizes = ReturnType<typeof roomSizes>

interface TouchPoint {
  screenX: number
  screenY: number
}

/**
 * Returns null unless the user id, signature and room id are present. The room id is compared with
 * undefined, null and '' instead of tested for truth, so 0 is accepted; a missing sdkAppId becomes
 * 0.
 */
export function usableAccess(a: Partial<LiveAccess> | null | undefined): LiveAccess | null {
  if (!a || !a.userId || !a.userSig || a.roomId === undefined || a.roomId === null || String(a.roomId) === '') return null
  return { userId: String(a.userId), userSig: String(a.userSig), roomId: Number(a.roomId), sdkAppId: Number(a.sdkAppId ?? 0) }
}

/** The live room of one opening: its start-up, layouts, gestures and closing. */
export function createLiveRoom(deps: LiveRoomDeps) {
  const access = usableAccess(deps.access)
  const state = reactive({
    courseLiveId: '',
    tab: 1 as 1 | 2,
    sidePanelOpen: true,
    scale: 1,
    x: 0,
    y: 0,
    sizes: roomSizes({ statusBarHeight: 0, screenWidth: 375, screenHeight: 667 }, true),
    /** Set once the chat has started and the room is entered. */
    running: false,
    closed: false,
  })

  // Placeholder sizes until mounted reads the real screen; toggleSidePanel computes from this
  // copy.
  let screen: ScreenInfo = { statusBarHeight: 0, screenWidth: 375, screenHeight: 667 }
  let lastPoint: TouchPoint | null = null
  let lastDistance: number | null = null
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let foldTimer: ReturnType<typeof setTimeout> | null = null
  let recorder: RoomRecorder | null = null
  const unlisten: (() => void)[] = []
  let screenKeptOn = false

  // Goes back once the notice is confirmed. A rejection is swallowed here, so callers may drop the
  // promise with void.
  const closeWithNotice = (text: string) =>
    deps
      .noticeModal({ content: text, showCancel: false, confirmText: '知道了' })
      .then(() => deps.goBack())
      .catch(() => undefined)

  // Both connections exist only for a room opened with its access record.
  let room: RoomConnection | null = null
  let chat: ChatConnection | null = null
  if (access) {
    // Chat and room need each other, so the chat is built first with callbacks that look room up
    // when called. They must not run before initRoom has returned, as room is still null until
    // then.
    chat = initChat(
      {
        chatViewRef: () => deps.chatPanels().portrait,
        homeowner: () => room!.homeowner.value,
        own: () => room!.own.value,
        updateMember: (id) => room!.updateMember(id),
        startLocalAudio: () => room!.startLocalAudio(),
        stopLocalAudio: () => room!.stopLocalAudio(),
        // Needed beside startLocalAudio, which starts the microphone without marking the own
        // member as speaking.
        setOwnAudio: (on) => {
          const me = room!.allMembers.value.find((m) => m.userID === access.userId)
          if (me) me.audio = on
        },
      },
      {
        access,
        userInfo: deps.userInfo,
        serverOrigin: deps.serverOrigin,
        createClient: deps.createChat,
        toast: deps.toast,
        vibrate: () => deps.device.vibrateLong(),
        noticeModal: deps.noticeModal,
        goBack: deps.goBack,
        readyTimeoutMs: deps.readyTimeoutMs,
        inviteTimeoutMs: deps.inviteTimeoutMs,
      },
    )
    // A constant keeps the non-null type inside the closures below, which the reassignable chat
    // variable would lose.
    const c = chat
    room = initRoom(
      { getGroupMemberProfile: (ids) => c.getGroupMemberProfile(ids), getGroupProfile: () => c.getGroupProfile(), allMicStatus: c.allMicStatus },
      {
        access,
        createClient: deps.createRtc,
        device: deps.device,
        toast: deps.toast,
        noticeModal: deps.noticeModal,
        goBack: deps.goBack,
        onEntryFailed: (result) => {
          if (!state.closed) void closeWithNotice(`进入直播间失败（${result}），请稍后重试`)
        },
      },
    )
    // The room always opens in portrait.
    room.fullScreen.value = true
    room.isFscreen.value = false
    room.isFscreen2.value = true
  }

  /** Study time goes to the lesson: the query's id, else the room's own (the lesson catalogue's way in). */
  const lessonId = () => state.courseLiveId || (access ? String(access.roomId) : '')
  // Rebuilt on each call, so a report carries the lesson id known at sending time, not at
  // creation.
  const reportData = () => ({ courseLiveId: lessonId(), roomId: access?.roomId ?? '', liveStatus: 'completed' })

  function onLoad(query: Record<string, string | undefined>) {
    state.courseLiveId = query.courseLiveId ? String(query.courseLiveId) : ''
  }

  function startPoll() {
    // Checks once a second until some overlay exists, then starts each one and stops polling. An
    // overlay that throws is logged without holding up the rest, and is not tried again.
    const tick = () => {
      const marks = deps.watermarks()
      if (!marks.length) return
      for (const m of marks) {
        try {
          void m.getMarkConfig()
          void m.runWatermark()
        } catch (err) {
          logger.error('水印启动失败', err)
        }
      }
      stopPoll()
    }
    pollTimer = setInterval(tick, 1000)
  }
  function stopPoll() {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  async function mounted() {
    if (!access || !room || !chat) {
      void closeWithNotice('直播间信息已失效，请从课程目录重新进入')
      return
    }
    let liveStatus: number | string | undefined
    try {
      const reply = await deps.getCourseInfo(access.roomId)
      if (!reply?.data) {
        deps.toast('直播状态获取失败')
        return
      }
      liveStatus = reply.data.liveStatus
    } catch (err) {
      logger.error('直播状态获取失败', err)
      return
    }
    // The page may have closed during the request; going on would keep the screen on and open
    // connections after close had already run.
    if (state.closed) return
    screen = deps.screen()
    state.sizes = roomSizes(screen, state.sidePanelOpen)
    // The status may be text or a number, so '3' and 3 act alike. Values other than 1 and 3, a
    // missing one included, continue into the room.
    if (Number(liveStatus) === 1 && liveStatus !== '') return void closeWithNotice('未开播')
    if (Number(liveStatus) === 3) return void closeWithNotice('直播已结束')
    deps.device.keepScreenOn(true)
    screenKeptOn = true
    try {
      // The chat comes before the room entry because the room's member look-ups go through it. A
      // ChatStartError shows its own message, other failures a general one.
      await chat.startChat()
    } catch (err) {
      if (state.closed) return
      logger.error('聊天启动失败', err)
      return void closeWithNotice(err instanceof ChatStartError ? err.message : '聊天服务连接失败，请稍后重试')
    }
    if (state.closed) return
    // Lets Vue apply pending changes first, so the panels scroll to the bottom of what is actually
    // rendered.
    await nextTick()
    if (state.closed) return
    const panels = deps.chatPanels()
    panels.portrait?.scrollBottom()
    panels.landscape?.scrollBottom()
    startPoll()
    // Not awaited: recording starts and running becomes true while the entry is still under way.
    void room.reenterRoom()
    recorder = deps.createRecorder(reportData)
    recorder.startRecord(1, lessonId(), '直播观看时长')
    // The returned removers are kept so close can detach both listeners; otherwise a later return
    // to the foreground would still reach this room.
    unlisten.push(deps.device.onBackground(() => recorder?.pauseRecord()))
    unlisten.push(deps.device.onForeground(() => !state.closed && recorder?.startRecord(1, lessonId(), '直播观看时长')))
    state.running = true
  }

  /** Before the page goes: every step runs on its own, so one failing skips none of the others. */
  function close() {
    if (state.closed) return
    // Set before the steps run, so a second call does nothing and a mounted still waiting stops at
    // its next check.
    state.closed = true
    state.running = false
    const steps: [string, () => unknown][] = [
      ['结束水印轮询失败', stopPoll],
      [
        '取消收起计时失败',
        () => {
          if (foldTimer) clearTimeout(foldTimer)
          foldTimer = null
        },
      ],
      ['发送学习时长失败', () => recorder?.stopAndSend(reportData())?.catch?.((err: unknown) => logger.error('发送学习时长失败', err))],
      ['离开音视频房间失败', () => room?.leaveRoom()],
      ['关闭聊天失败', () => chat?.destroyChat()?.catch((err: unknown) => logger.error('关闭聊天失败', err))],
      ['锁定竖屏失败', () => deps.device.lockOrientation('portrait-primary')],
      ['移除前后台监听失败', () => unlisten.splice(0).forEach((off) => off())],
      ['关闭屏幕常亮失败', () => screenKeptOn && deps.device.keepScreenOn(false)],
    ]
    // This try catches only what a step throws at once. Steps that return a promise, the
    // study-time report and the chat shutdown, carry their own catch for later failures.
    for (const [what, step] of steps) {
      try {
        step()
      } catch (err) {
        logger.error(what, err)
      }
    }
  }

  // ---- layout ----

  function setTab(tab: 1 | 2) {
    if (state.tab !== tab) state.tab = tab
  }

  function toggleSidePanel() {
    if (state.sidePanelOpen) {
      // Zoom resets at once, while position and sizes follow 50 ms later. Reopening within that
      // time clears the timer, so the folded sizes cannot overwrite the open ones.
      state.sidePanelOpen = false
      state.scale = 1
      if (foldTimer) clearTimeout(foldTimer)
      foldTimer = setTimeout(() => {
        foldTimer = null
        state.x = 0
        state.y = 0
        state.sizes = roomSizes(screen, false)
      }, 50)
    } else {
      if (foldTimer) clearTimeout(foldTimer)
      foldTimer = null
      state.sidePanelOpen = true
      state.sizes = roomSizes(screen, true)
    }
  }

  // ---- gestures on the landscape teacher view ----

  const distance = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.screenX - b.screenX, a.screenY - b.screenY)

  function touchStart(touches: ArrayLike<TouchPoint>) {
    if (touches.length === 1) lastPoint = { screenX: touches[0].screenX, screenY: touches[0].screenY }
    else if (touches.length >= 2) lastDistance = distance(touches[0], touches[1])
  }

  function touchMove(touches: ArrayLike<TouchPoint>) {
    // Moves count only after a one-finger touchStart has stored a point.
    if (!lastPoint) return
    if (touches.length === 1) {
      const dx = touches[0].screenX - lastPoint.screenX
      const dy = touches[0].screenY - lastPoint.screenY
      // Each axis is tested alone, and a step past the limit is dropped, not clamped: with a limit
      // of 333.5, x at 330 and a move of 5 stays at 330. The last point still advances, so the
      // next move is measured from the finger's current place.
      if (Math.abs(state.x + dx) < state.sizes.dragLimitX) state.x += dx
      if (Math.abs(state.y + dy) < state.sizes.dragLimitY) state.y += dy
      lastPoint = { screenX: touches[0].screenX, screenY: touches[0].screenY }
    } else if (touches.length >= 2) {
      const d = distance(touches[0], touches[1])
      // A missing or zero distance is skipped, which avoids dividing by zero. Fingers going from
      // 100 to 150 apart turn scale 1 into 1.5; results outside 0.7 to 3, bounds included, leave
      // the scale as it is.
      if (lastDistance) {
        const next = (state.scale * d) / lastDistance
        if (next > 0.7 && next < 3) state.scale = next
      }
      lastDistance = d
    }
  }

  // Both references are cleared, so the next gesture does not jump from where the last one ended.
  function touchEnd() {
    lastPoint = null
    lastDistance = null
  }

  return {
    state,
    access,
    chat,
    room,
    onLoad,
    mounted,
    close,
    closeWithNotice,
    setTab,
    toggleSidePanel,
    touchStart,
    touchMove,
    touchEnd,
    /** For tests: the room's own timers still pending. */
    pendingTimers: () => (pollTimer ? 1 : 0) + (foldTimer ? 1 : 0),
    // Two after a complete start-up, and zero once close has emptied the list.
    listeners: () => unlisten.length,
  }
}

export type LiveRoom = ReturnType<typeof createLiveRoom>
