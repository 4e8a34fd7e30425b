/** A custom field of a chat group or member. */
export interface ChatField {
  key: string
  value: string
}

/** One user present in the audio/video room, made from the user's profile in the lesson's chat group. */
export interface RoomMember {
  userID: string
  nick: string
  avatar: string
  isOnline?: boolean
  joinTime?: number
  lastSendMsgTime?: number
  memberCustomField: ChatField[]
  muteUntil?: number
  nameCard?: string
  role: string
  phoneStatus: ''
  micStatus: string
  callStatus: string
  mute: boolean
  audio: boolean
  video: boolean
  shareScreen: boolean
}

/** One line of the class chat. */
export interface ChatMessage {
  userId: string
  username: string
  msg: string
  role: string
  memberCustomField: ChatField[]
  avatar_url: string
}
