/*
 * Runs the chat of one live room, from login to release, and the call-up exchange with the
 * teacher. `startChat` registers the event handlers, logs in, waits for the ready event and then
 * loads the group, its members and its history. Incoming group texts become chat lines, while
 * custom messages from the teacher drive the invitation state. `client` and the `released` flag
 * are shared by nearly all steps: `destroyChat` sets the flag for good, and steps check it again
 * after waiting, because the room may close at any await.
 */
import { markRaw, nextTick, reactive, toRefs } from 'vue'
import type { ChatClient, ChatField, ChatGroup, ChatMemberProfile, ChatMessageRecord, KickedOutKind } from '@/platform/chat'
import { logger } from '@/platform/logger'
import type { UserInfo } from '@/types/api'
import { inFlightGuard } from '@/utils/inFlight'
import type { ChatMessage, RoomMember } from '@/types/live'
import type { LiveAccess } from '../initRoom'
import type { NoticeModal } from '../noticeModal'


export type { ChatMessage }

/** The call-up protocol's message kinds, exchanged with the teacher as one-to-one custom messages. */
export const CallMessageKind = {
  INVITE_TO_CALL: 'INVITE_TO_CALL',
  DISABLE_ALL_MIC: 'DISABLE_ALL_MIC',
  REFUSE_TO_ANSWER: 'REFUSE_TO_ANSWER',
  APPLY_CALL: 'APPLY_CALL',
  APPLY_CALL_RES: 'APPLY_CALL_RES',
} as const
/**
 * The union of the values above, under the same name as the object that holds them.
 */
export type CallMessageKind = (typeof CallMessageKind)[keyof typeof CallMessageKind]

/** What the room lends the chat: its portrait panel and, from the audio/video connection, the members. */
export interface ChatContext {
  /**
   * Asked for at each use, since the panel may not exist; null and undefined are both accepted.
   */
  chatViewRef: () => { scrollBottom(): void } | null | undefined
  /**
   * This member counts as the teacher: call messages are accepted only from this userID and
   * answers are sent to it.
   */
  homeowner: () => RoomMember
  own: () => RoomMember
  updateMember(userId: string): Promise<void>
  /** Resolves false when the microphone could not start (the reason has been shown). */
  startLocalAudio(): Promise<boolean>
  stopLocalAudio(): Promise<void>
  /**
   * Given the result of `startLocalAudio` when a call is answered, so it may also be told false.
   */
  setOwnAudio(on: boolean): void
}

export interface ChatDeps {
  access: LiveAccess
  /**
   * Read again at each use, so a changed name or avatar is picked up by the next message or
   * profile update.
   */
  userInfo: () => UserInfo
  serverOrigin: string
  createClient(sdkAppId: number): Promise<ChatClient>
  toast(text: string): void
  vibrate(): void
  noticeModal: NoticeModal
  goBack(): void
  readyTimeoutMs?: number
  inviteTimeoutMs?: number
  /** History pages kept (the newest ones). */
  historyPages?: number
}

/**
 * Indexed by the kind of the kicked-out event; a kind without an entry gives a dialog with empty
 * content.
 */
export const KICK_TEXTS: Record<string, string> = {
  multipleAccount: 'Web端，同一账号，多页面登录被踢',
  multipleDevice: '同一账号，多端登录被踢',
  userSigExpired: '签名过期',
  restApi: 'REST API kick 接口踢出',
}

/** Live lines kept on screen after the history: older ones are dropped as new ones come. */
export const MAX_LIVE_LINES = 300

/**
 * Appended directly to the server origin, so the leading slash is required.
 */
export const DEFAULT_AVATAR_PATH = '/manage/assets/profile-DruvkrZU.jpg'

/** The chat start-up could not complete: the room closes with this text. */
export class ChatStartError extends Error {}

/** The chat connection of one room opening. */
export function initChat(ctx: ChatContext, deps: ChatDeps) {
  const { access } = deps
  // Compared strictly with the target of each message, so it has to be a string even if the room
  // id is a number.
  const groupId = String(access.roomId)
  const readyTimeoutMs = deps.readyTimeoutMs ?? 15000
  const inviteTimeoutMs = deps.inviteTimeoutMs ?? 60000
  const historyPages = deps.historyPages ?? 5

  // `msgList` is marked raw, so pushing into it would not update the view; it has to be replaced
  // by a new array.
  const state = reactive({
    groupInfo: {} as ChatGroup | Record<string, never>,
    loading: false,
    msg: '',
    showCall: false,
    msgList: markRaw([]) as ChatMessage[],
    groupMember: [] as ChatMemberProfile[],
    allMicStatus: '',
  })

  // Set when the client has been created and cleared on release. Functions copy it into a local
  // constant, so a release during an await cannot turn it into null under them.
  let client: ChatClient | null = null
  const clientReady = deps.createClient(Number(access.sdkAppId)).then((c) => {
    c.setLogLevel(1)
    // The room may close before the client exists. `destroyChat` then finds nothing to destroy, so
    // it is done here.
    if (released) void c.destroy()
    else client = c
    return c
  })
  // Marks a failed creation as handled even if nobody starts the chat; `startChat` still receives
  // the rejection from its own await.
  clientReady.catch((err) => logger.error('聊天客户端创建失败', err))

  let released = false
  let inviteTimer: ReturnType<typeof setTimeout> | null = null
  let readyTimer: ReturnType<typeof setTimeout> | null = null
  /** Ends a start-up still waiting for the ready event (the room closed meanwhile). */
  let abortReady: (() => void) | null = null
  let historyLoaded = false
  /** Live messages that came while the history was loading; they go after it. */
  let early: ChatMessage[] = []

  // Reads the member list as last loaded, so it is undefined before loading or when the member is
  // not in the list.
  const myProfile = () => state.groupMember.find((m) => m.userID === access.userId)
  const fieldOf = (fields: ChatField[] | undefined, key: string) => fields?.find((f) => f.key === key)?.value

  // Role and custom fields are copied from the member list as it stands now. Senders not in it
  // become plain members, and existing lines do not change when the list is reloaded.
  function toChatMessage(m: ChatMessageRecord): ChatMessage {
    const sender = state.groupMember.find((g) => g.userID === m.from)
    return { userId: m.from, username: m.nick, msg: m.text ?? '', role: sender?.role ?? 'Member', memberCustomField: sender?.memberCustomField ?? [], avatar_url: m.avatar }
  }

  // Only text messages of this room's group belong to its chat.
  const isRoomText = (m: ChatMessageRecord) => m.type === 'text' && m.conversationType === 'group' && m.to === groupId

  function appendTextMessages(list: ChatMessageRecord[]) {
    const lines = list.filter(isRoomText).map(toChatMessage)
    if (!lines.length) return
    if (historyLoaded) appendLive(lines)
    else early.push(...lines)
  }

  /** How many lines the history put first: they stay; the live lines after them are bounded. */
  let historyLines = 0

  /**
   * Adds live lines, dropping the oldest live ones beyond MAX_LIVE_LINES (a class talks for hours).
   * The list is replaced whole and kept out of deep reactivity: lines never change once shown, and
   * shifting hundreds of them through reactive proxies cost more than drawing the new ones.
   */
  function appendLive(lines: ChatMessage[]) {
    // With 40 history lines, 299 live lines and 3 new ones there are 302 live lines; the slice
    // starts at 2, so the two oldest live lines go and 40 + 300 remain.
    const list = state.msgList
    const live = [...list.slice(historyLines), ...lines]
    state.msgList = markRaw([...list.slice(0, historyLines), ...live.slice(Math.max(0, live.length - MAX_LIVE_LINES))])
  }

  // ---- the three events ----

  const onReady = () => {
    // Only clears the loading flag; the start-up itself is resumed by a separate listener inside
    // `startChat`.
    if (released) return
    state.loading = false
  }

  // Leaves the room once the dialog has been closed, whatever its result was.
  const onKickedOut = (kind: KickedOutKind) => {
    if (released) return
    deps
      .noticeModal({ title: '提示', content: KICK_TEXTS[kind] ?? '', showCancel: false, confirmText: '确定' })
      .then(() => deps.goBack())
      .catch(() => undefined)
  }

  const onMessageReceived = (list: ChatMessageRecord[]) => {
    if (released) return
    appendTextMessages(list)
    // Texts have been added by now; without a known teacher only the call messages are skipped.
    const teacher = ctx.homeowner().userID
    if (!teacher) return
    // Every custom message of the batch is looked at; only the teacher's to this member count.
    for (const m of list) {
      if (m.type !== 'custom' || m.from !== teacher) continue
      // A one-to-one message must be addressed to this member, and a group message to this room's
      // group.
      if (m.conversationType === 'c2c' && m.to !== access.userId) continue
      if (m.conversationType === 'group' && m.to !== groupId) continue
      handleCallMessage(m)
    }
  }

  function clearInviteTimer() {
    if (inviteTimer) clearTimeout(inviteTimer)
    inviteTimer = null
  }

  function handleCallMessage(m: ChatMessageRecord) {
    switch (m.data) {
      case CallMessageKind.INVITE_TO_CALL:
        state.showCall = true
        deps.vibrate()
        // A repeated invitation restarts the wait. With the default of 60 s, invitations at 0 and
        // 40 s time out at 100 s and send a single "overtime".
        clearInviteTimer()
        inviteTimer = setTimeout(() => {
          inviteTimer = null
          if (released) return
          state.showCall = false
          void replyToCall('overtime')
        }, inviteTimeoutMs)
        break
      case CallMessageKind.APPLY_CALL_RES:
        // Only the text "1" means consent; every other description is shown as a refusal.
        deps.toast(`${ctx.homeowner().nick}${m.description === '1' ? '同意' : '拒绝'}了您的上麦申请`)
        void ctx.updateMember(access.userId).catch((err) => logger.error('刷新本人资料失败', err))
        break
      default:
        break
    }
  }

  // ---- start-up ----

  async function loadGroupMembers(offset = 0): Promise<void> {
    // Reads the members in steps of 100, at offsets 0, 100, 200 and so on. The returned offset is
    // used only as a sign that more follow.
    const c = client
    if (!c || released) return
    const res = await c.getGroupMemberList(groupId, 100, offset)
    if (released) return
    // The first page replaces the list, so a reload does not double the members; later pages are
    // added to it.
    if (offset === 0) state.groupMember = res.memberList
    else state.groupMember.push(...res.memberList)
    if (res.offset) await loadGroupMembers(offset + 100)
  }

  async function getGroupProfile() {
    const c = client
    if (!c || released) return
    const group = await c.getGroupProfile(groupId)
    if (released) return
    state.groupInfo = group
    // A group without this field leaves an empty text rather than undefined.
    state.allMicStatus = fieldOf(group.groupCustomField, 'micStatus') ?? ''
  }

  /** The history, newest pages kept, shown oldest first; live messages that came meanwhile follow it. */
  async function loadHistory() {
    const c = client
    if (!c || released) return
    // Filled from the newest page to the oldest. Three pages A, B, C are turned round to C, B, A,
    // while the order inside each page is kept.
    const pages: ChatMessage[][] = []
    let next: string | undefined
    for (let i = 0; i < historyPages; i++) {
      const res = await c.getMessageList(c.groupConversationId(groupId), next)
      if (released) return
      pages.push(res.messageList.filter(isRoomText).map(toChatMessage))
      // Stops at the end of the history or when no starting point for a next page is given, even
      // if fewer than `historyPages` were read.
      if (res.isCompleted || !res.nextReqMessageId) break
      next = res.nextReqMessageId
    }
    const history = pages.reverse().flat()
    // Besides the held-back messages, this keeps lines already in the list, such as one the member
    // sent while the history was loading.
    const meanwhile = [...state.msgList, ...early]
    state.msgList = markRaw(history)
    // Must be set before `appendLive`, which uses it to tell history lines from live ones.
    historyLines = history.length
    appendLive(meanwhile)
    early = []
    historyLoaded = true
  }

  // Grade and student id are written on each call. The two status fields are added only when their
  // key is present, so an explicitly undefined status is written as an empty text while an absent
  // one is not sent.
  async function setMemberCustomFields(arg?: { userID?: string; micStatus?: string; callStatus?: string }) {
    const c = client
    if (!c || released) return
    const info = deps.userInfo()
    const fields: ChatField[] = [
      { key: 'grade', value: String(info.stuGradeTitle ?? '') },
      { key: 'studentID', value: String(info.stuId ?? '') },
    ]
    if (arg && 'micStatus' in arg) fields.push({ key: 'micStatus', value: String(arg.micStatus ?? '') })
    if (arg && 'callStatus' in arg) fields.push({ key: 'callStatus', value: String(arg.callStatus ?? '') })
    await c.setGroupMemberCustomFields(groupId, arg?.userID, fields)
  }

  // The order matters: membership comes before the member's fields, and the members come before
  // the history, whose lines take their roles from that list.
  async function loadRoomGroup() {
    const c = client
    if (!c) return
    const joined = await c.getJoinedGroupIds()
    if (released) return
    const info = deps.userInfo()
    // An empty avatar falls back to the default picture as well, not only a missing one.
    await c.updateMyProfile({ nick: String(info.username ?? ''), avatar: String(info.avatar_url || deps.serverOrigin + DEFAULT_AVATAR_PATH) })
    if (released) return
    if (!joined.includes(groupId)) await c.joinGroup(groupId)
    await setMemberCustomFields()
    await getGroupProfile()
    await loadGroupMembers(0)
    await loadHistory()
  }

  /** Logs in and waits for the ready event (15 s at most), then loads the group. */
  async function startChat(): Promise<{ loading: boolean; msg: string }> {
    const c = await clientReady
    if (released) return { loading: false, msg: 'chat已释放' }
    state.loading = true
    // Registered before the login, so that an event raised while it is still under way is not
    // missed.
    c.on('ready', onReady)
    c.on('kickedOut', onKickedOut)
    c.on('messageReceived', onMessageReceived)
    const ready = new Promise<void>((resolve, reject) => {
      abortReady = () => reject(new ChatStartError('聊天已关闭'))
      // The clock starts before the login, so a slow login uses up part of the allowed time.
      readyTimer = setTimeout(() => {
        readyTimer = null
        reject(new ChatStartError('聊天服务连接超时，请稍后重试'))
      }, readyTimeoutMs)
      // Used once: it stops the clock and removes itself, so a later ready event reaches only
      // `onReady`.
      const wait = () => {
        if (readyTimer) clearTimeout(readyTimer)
        readyTimer = null
        c.off('ready', wait)
        resolve()
      }
      c.on('ready', wait)
    })
    // Awaited below; a rejection that comes while the login is still under way must not go unseen.
    ready.catch(() => undefined)
    try {
      await c.login(access.userId, access.userSig)
    } catch (err) {
      logger.error('聊天登录失败', err)
      // The wait for the ready event is abandoned here, so its timer must not stay pending.
      if (readyTimer) clearTimeout(readyTimer)
      readyTimer = null
      throw new ChatStartError('聊天服务登录失败，请稍后重试')
    }
    await ready
    abortReady = null
    if (released) return { loading: false, msg: 'chat已释放' }
    try {
      await loadRoomGroup()
    } catch (err) {
      logger.error('加载直播群失败', err)
      throw new ChatStartError('直播群加载失败，请稍后重试')
    }
    return { loading: state.loading, msg: 'chat初始化成功' }
  }

  // The flag goes up first, so handlers and waiting steps stop before the client is taken down. A
  // second call returns at once.
  async function destroyChat() {
    if (released) return
    released = true
    clearInviteTimer()
    if (readyTimer) clearTimeout(readyTimer)
    readyTimer = null
    abortReady?.()
    abortReady = null
    const c = client
    client = null
    if (!c) return
    for (const [what, step] of [
      ['ready', () => c.off('ready', onReady)],
      ['kickedOut', () => c.off('kickedOut', onKickedOut)],
      ['messageReceived', () => c.off('messageReceived', onMessageReceived)],
    ] as const) {
      // Each removal is caught on its own, so that a failing one stops neither the others nor the
      // final destroy.
      try {
        step()
      } catch (err) {
        logger.error('移除聊天事件失败', what, err)
      }
    }
    await c.destroy()
  }

  // ---- operations bound to the panels ----

  const sendGuard = inFlightGuard()
  // The actions have separate guards, so a message still being sent does not hold up an
  // application or an answer.
  const applyGuard = inFlightGuard()
  const answerGuard = inFlightGuard()

  function sendMessage() {
    return sendGuard(async () => {
      const c = client
      if (!c || released) return
      try {
        // Reloaded before each message, because a mute set by the teacher is read from the
        // member's own fields.
        await loadGroupMembers(0)
        if (released) return
        const me = myProfile()
        if (!me) return deps.toast('用户发生错误，请退出重新进入')
        // Only "0" counts as muted; a member without the field may write.
        if (fieldOf(me.memberCustomField, 'micStatus') === '0') return deps.toast('您已被禁言啦')
        if (!state.msg) return deps.toast('不能发送空内容')
        // Copied before the await, so the line shown is the text that was sent even if the input
        // changes meanwhile.
        const text = state.msg
        await c.sendGroupText(groupId, text)
        if (released) return
        const info = deps.userInfo()
        appendLive([{ userId: access.userId, username: String(info.username ?? ''), msg: text, role: me.role ?? 'Member', memberCustomField: me.memberCustomField ?? [], avatar_url: String(info.avatar_url ?? '') }])
        state.msg = ''
        // Waits until the new line has been rendered; scrolling earlier would stop above it.
        await nextTick()
        ctx.chatViewRef()?.scrollBottom()
      } catch (err) {
        // The input is not cleared on this path, so the text is still there for another try.
        logger.error('发送消息失败', err)
      }
    })
  }

  // All three answers use the same message kind, consent included, and the description tells them
  // apart. A failed send is logged and not thrown, so callers carry on.
  async function replyToCall(description: 'agree' | 'refuse' | 'overtime') {
    const teacher = ctx.homeowner().userID
    const c = client
    if (!teacher || !c || released) return
    try {
      await c.sendCustom(teacher, CallMessageKind.REFUSE_TO_ANSWER, description)
    } catch (err) {
      logger.error('回复连麦邀请失败', err)
    }
  }

  function applyCall() {
    return applyGuard(async () => {
      const teacher = ctx.homeowner().userID
      const c = client
      if (!teacher || !c || released) return
      try {
        await c.sendCustom(teacher, CallMessageKind.APPLY_CALL, '')
        // Shown only after the send has succeeded; a failure is logged without a toast.
        if (!released) deps.toast('已发送连麦申请')
      } catch (err) {
        logger.error('连麦申请发送失败', err)
      }
    })
  }

  function answerCall() {
    return answerGuard(async () => {
      if (released) return
      // Stops the timer first, otherwise an "overtime" could follow the consent.
      clearInviteTimer()
      state.showCall = false
      try {
        // Saved before the microphone starts; if this fails, neither the audio nor the reply
        // follows.
        await setMemberCustomFields({ userID: access.userId, callStatus: '1' })
        if (released) return
        const started = await ctx.startLocalAudio()
        // Sent whether or not the microphone started; only the member's own display depends on
        // that result.
        await replyToCall('agree')
        await ctx.updateMember(access.userId)
        if (released) return
        // The microphone shows on only when it really started.
        ctx.setOwnAudio(started)
      } catch (err) {
        logger.error('接听连麦失败', err)
      }
    })
  }

  // Closes the invitation at once and does not wait for the reply to go out.
  function rejectCall() {
    if (released) return
    state.showCall = false
    clearInviteTimer()
    void replyToCall('refuse')
  }

  // The local audio stops only after the status has been saved and the member refreshed; an error
  // in either ends the function before that.
  async function finishCall() {
    if (released) return
    try {
      await setMemberCustomFields({ userID: access.userId, callStatus: '0' })
      await ctx.updateMember(access.userId)
    } catch (err) {
      logger.error('结束连麦失败', err)
      return
    }
    if (released) return
    await ctx.stopLocalAudio()
    deps.toast('已结束连麦')
  }

  async function getGroupMemberProfile(userIds: string[]) {
    // Can be called before the client exists, as it then waits for the creation; after a release
    // the answer is an empty list.
    const c = client ?? (await clientReady)
    if (released) return { memberList: [] }
    return c.getGroupMemberProfile(groupId, userIds)
  }

  // The refs and `state` share the same values, so writing to either one is seen through the
  // other.
  const refs = toRefs(state)
  return {
    state,
    ...refs,
    startChat,
    destroyChat,
    sendMessage,
    applyCall,
    finishCall,
    answerCall,
    rejectCall,
    getGroupMemberProfile,
    getGroupProfile,
    setMemberCustomFields,
    loadGroupMembers,
    /** For tests: whether an invitation time-out or the ready wait is pending. */
    pendingTimers: () => (inviteTimer ? 1 : 0) + (readyTimer ? 1 : 0),
  }
}

/**
 * Derived from the function, so it follows changes to the returned object without further editing.
 */
export type ChatConnection = ReturnType<typeof initChat>
