import { createSlot } from '../slot'
import type { ChatField } from '@/types/live'

export type { ChatField }

/** A group member's profile as the chat service lists it. */
export interface ChatMemberProfile {
  userID: string
  nick?: string
  avatar?: string
  role?: string
  joinTime?: number
  nameCard?: string
  muteUntil?: number
  isOnline?: boolean
  lastSendMsgTime?: number
  memberCustomField?: ChatField[]
}

export interface ChatGroup {
  groupID: string
  name?: string
  groupCustomField?: ChatField[]
}

/** A message as the room needs it, whatever the service's own record looks like. */
export interface ChatMessageRecord {
  id: string
  type: 'text' | 'custom' | 'other'
  conversationType: 'group' | 'c2c' | 'other'
  /** The group id for a group message, the receiver for a one-to-one message. */
  to: string
  from: string
  nick: string
  avatar: string
  /** Text messages. */
  text?: string
  /** Custom messages. */
  data?: string
  description?: string
}

export type KickedOutKind = 'multipleAccount' | 'multipleDevice' | 'userSigExpired' | 'restApi' | string

export interface ChatEvents {
  ready: () => void
  kickedOut: (kind: KickedOutKind) => void
  messageReceived: (messages: ChatMessageRecord[]) => void
}

export type ChatEventName = keyof ChatEvents

/** One chat client, shaped after what the live room asks of the service. */
export interface ChatClient {
  setLogLevel(level: number): void
  on<E extends ChatEventName>(event: E, handler: ChatEvents[E]): void
  off<E extends ChatEventName>(event: E, handler: ChatEvents[E]): void
  login(userId: string, userSig: string): Promise<void>
  getJoinedGroupIds(): Promise<string[]>
  updateMyProfile(profile: { nick: string; avatar: string }): Promise<void>
  joinGroup(groupId: string): Promise<void>
  /** Without a user id the service applies the fields to the signed-in member. */
  setGroupMemberCustomFields(groupId: string, userId: string | undefined, fields: ChatField[]): Promise<void>
  getGroupProfile(groupId: string): Promise<ChatGroup>
  /** `offset` of the answer is where the next page starts, 0 when there is none. */
  getGroupMemberList(groupId: string, count: number, offset: number): Promise<{ memberList: ChatMemberProfile[]; offset: number }>
  getGroupMemberProfile(groupId: string, userIds: string[]): Promise<{ memberList: ChatMemberProfile[] }>
  groupConversationId(groupId: string): string
  getMessageList(conversationId: string, nextReqMessageId?: string): Promise<{ messageList: ChatMessageRecord[]; nextReqMessageId: string; isCompleted: boolean }>
  /** Creates and sends a group text message. */
  sendGroupText(groupId: string, text: string): Promise<ChatMessageRecord>
  /** Creates and sends a one-to-one custom message. */
  sendCustom(userId: string, data: string, description: string): Promise<ChatMessageRecord>
  /** Releases the client; every later call does nothing. */
  destroy(): Promise<void>
}

export interface ChatService {
  createClient(sdkAppId: number): Promise<ChatClient>
}

export const chatService = createSlot<ChatService>('chat')
