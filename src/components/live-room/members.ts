import type { RoomMember } from '@/types/live'

/** Whether a member sends a picture: the camera or a shared screen. */
export const hasVideo = (m?: RoomMember) => !!m && (m.video || m.shareScreen)

/** The microphone mark beside a member's name. */
export const micIcon = (m?: RoomMember) => (m?.audio ? '/static/image/room/microphone-open.png' : '/static/image/room/microphone-close.png')
