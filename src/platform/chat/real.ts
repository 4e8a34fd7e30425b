/*
 * Wraps the Tencent chat SDK as a ChatClient. SDK events are translated once, at creation, and
 * passed on through a local hub, so callers see only the app's own event names and records. Calls
 * go straight to the SDK and their answers are reduced to the app's shapes, with defaults for
 * absent values. One `destroyed` flag guards calls and events alike. SDK failures reach the caller
 * as rejections, except in destroy, which logs them.
 */
import TencentCloudChat from '@tencentcloud/chat'
import { logger } from '../logger'
import { HandlerHub } from '../events'
import type { ChatClient, ChatEvents, ChatMemberProfile, ChatMessageRecord, KickedOutKind } from './index'

type Sdk = typeof TencentCloudChat
type SdkClient = ReturnType<Sdk['create']>

/**
 * The chat client over the service's web SDK. Loaded only when a room opens with the real services
 * switched on, so the SDK stays out of every other chunk.
 */
export function createTencentChatClient(sdkAppId: number, sdk: Sdk = TencentCloudChat): ChatClient {
  const chat: SdkClient = sdk.create({ SDKAppID: Number(sdkAppId) })
  const T = sdk.TYPES
  const hub = new HandlerHub<ChatEvents>()
  let destroyed = false

  // Drops events that still arrive from the SDK after release.
  const emit: typeof hub.emit = (event, ...args) => {
    if (!destroyed) hub.emit(event, ...args)
  }

  // Accepts whatever the SDK hands over: absent values become empty strings, and unknown types
  // become 'other' without a payload. `text` is set only on text messages, `data` and
  // `description` only on custom ones, so their presence depends on `type`.
  const toRecord = (m: any): ChatMessageRecord => {
    const type = m?.type === T.MSG_TEXT ? 'text' : m?.type === T.MSG_CUSTOM ? 'custom' : 'other'
    const conversationType = m?.conversationType === T.CONV_GROUP ? 'group' : m?.conversationType === T.CONV_C2C ? 'c2c' : 'other'
    const rec: ChatMessageRecord = { id: String(m?.ID ?? ''), type, conversationType, to: String(m?.to ?? ''), from: String(m?.from ?? ''), nick: String(m?.nick ?? ''), avatar: String(m?.avatar ?? '') }
    if (type === 'text') rec.text = String(m?.payload?.text ?? '')
    if (type === 'custom') {
      rec.data = String(m?.payload?.data ?? '')
      rec.description = String(m?.payload?.description ?? '')
    }
    return rec
  }

  const kickKinds: Record<string, KickedOutKind> = {
    [T.KICKED_OUT_MULT_ACCOUNT]: 'multipleAccount',
    [T.KICKED_OUT_MULT_DEVICE]: 'multipleDevice',
    [T.KICKED_OUT_USERSIG_EXPIRED]: 'userSigExpired',
    [T.KICKED_OUT_REST_API]: 'restApi',
  }

  const onReady = () => emit('ready')
  const onKicked = (e: { data?: { type?: string } }) => {
    const t = String(e?.data?.type ?? '')
    // A reason outside the table is passed on as its raw string, and a missing one as an empty
    // string.
    emit('kickedOut', kickKinds[t] ?? t)
  }
  const onReceived = (e: { data?: unknown[] }) => emit('messageReceived', (e?.data ?? []).map(toRecord))
  // Subscribed before the client is returned, so no login can come first and its ready event can't
  // be missed. The handlers are named constants because destroy needs the same references to
  // remove them.
  chat.on(sdk.EVENT.SDK_READY, onReady)
  chat.on(sdk.EVENT.KICKED_OUT, onKicked)
  chat.on(sdk.EVENT.MESSAGE_RECEIVED, onReceived)

  // userID comes after the spread so that the string form replaces the SDK's value; the other
  // fields pass through unchanged.
  const profiles = (list: any[] | undefined): ChatMemberProfile[] => (list ?? []).map((p) => ({ ...p, userID: String(p?.userID ?? '') }))

  return {
    setLogLevel(level) {
      if (!destroyed) chat.setLogLevel(level)
    },
    on(event, handler) {
      if (!destroyed) hub.on(event, handler)
    },
    off(event, handler) {
      if (!destroyed) hub.off(event, handler)
    },
    async login(userId, userSig) {
      if (!destroyed) await chat.login({ userID: userId, userSig })
    },
    async getJoinedGroupIds() {
      if (destroyed) return []
      const res = await chat.getGroupList()
      return ((res?.data?.groupList ?? []) as { groupID: string }[]).map((g) => String(g.groupID))
    },
    async updateMyProfile({ nick, avatar }) {
      if (!destroyed) await chat.updateMyProfile({ nick, avatar })
    },
    async joinGroup(groupId) {
      if (!destroyed) await chat.joinGroup({ groupID: groupId, type: T.GRP_AVCHATROOM })
    },
    async setGroupMemberCustomFields(groupId, userId, fields) {
      if (destroyed) return
      // Without a user id the key is left out altogether, not sent as undefined.
      await chat.setGroupMemberCustomField({ groupID: groupId, ...(userId ? { userID: userId } : {}), memberCustomField: fields })
    },
    async getGroupProfile(groupId) {
      if (destroyed) return { groupID: groupId }
      const res = await chat.getGroupProfile({ groupID: groupId })
      const g = res?.data?.group ?? {}
      // An answer without a group still yields the requested id and an empty field list.
      return { ...g, groupID: String(g.groupID ?? groupId), groupCustomField: g.groupCustomField ?? [] }
    },
    async getGroupMemberList(groupId, count, offset) {
      if (destroyed) return { memberList: [], offset: 0 }
      const res = await chat.getGroupMemberList({ groupID: groupId, count, offset })
      // A missing offset becomes 0, which callers read as "no next page", so paging ends instead
      // of running on.
      return { memberList: profiles(res?.data?.memberList), offset: Number(res?.data?.offset ?? 0) }
    },
    async getGroupMemberProfile(groupId, userIds) {
      if (destroyed) return { memberList: [] }
      const res = await chat.getGroupMemberProfile({ groupID: groupId, userIDList: userIds })
      return { memberList: profiles(res?.data?.memberList) }
    },
    groupConversationId(groupId) {
      return T.CONV_GROUP + groupId
    },
    async getMessageList(conversationId, nextReqMessageId) {
      if (destroyed) return { messageList: [], nextReqMessageId: '', isCompleted: true }
      // The first page is asked for without the key; later ones pass the id returned by the
      // previous answer.
      const res = await chat.getMessageList({ conversationID: conversationId, ...(nextReqMessageId ? { nextReqMessageID: nextReqMessageId } : {}) })
      return { messageList: (res?.data?.messageList ?? []).map(toRecord), nextReqMessageId: String(res?.data?.nextReqMessageID ?? ''), isCompleted: Boolean(res?.data?.isCompleted) }
    },
    async sendGroupText(groupId, text) {
      // Built before the destroyed check so that a released client can still return a record,
      // though nothing is sent.
      const msg = chat.createTextMessage({ to: groupId, conversationType: T.CONV_GROUP, payload: { text } })
      if (destroyed) return toRecord(msg)
      const res = await chat.sendMessage(msg)
      // Prefers the message from the service's answer and falls back to the local one if the
      // answer has none.
      return toRecord(res?.data?.message ?? msg)
    },
    async sendCustom(userId, data, description) {
      const msg = chat.createCustomMessage({ to: userId, conversationType: T.CONV_C2C, payload: { data, description, extension: '' } })
      if (destroyed) return toRecord(msg)
      const res = await chat.sendMessage(msg)
      return toRecord(res?.data?.message ?? msg)
    },
    async destroy() {
      if (destroyed) return
      // Set before the first await, so a second call returns at once and events during the SDK's
      // own shutdown are ignored.
      destroyed = true
      hub.off()
      chat.off(sdk.EVENT.SDK_READY, onReady)
      chat.off(sdk.EVENT.KICKED_OUT, onKicked)
      chat.off(sdk.EVENT.MESSAGE_RECEIVED, onReceived)
      // A failed release is only logged, so leaving a room doesn't fail because of it.
      try {
        await chat.destroy()
      } catch (err) {
        logger.error('释放聊天客户端失败', err)
      }
    },
  }
}
