import { createSlot } from '../slot'

/** A user's camera ("big") or screen-share ("sub") stream. */
export type RtcStream = 'big' | 'sub'

export interface RtcEnterParams {
  sdkAppId: number
  userId: string
  roomId: number
  userSig: string
  videoQuality?: { quality: 'high' | 'standard' }
}

export type RtcScene = 'videoCall' | 'live'

export interface RtcRenderParams {
  rotation: 0 | 90 | 180 | 270
  fillMode: 'fit' | 'fill'
  mirrorMode: 'auto' | 'enable' | 'disable'
}

/** The events of the audio/video room, with what each hands its handler. */
export interface RtcEvents {
  /** Milliseconds taken when above 0; an error code (≤ 0) otherwise. */
  onEnterRoom: (result: number) => void
  onError: (code: number, message: string, extra?: unknown) => void
  onWarning: (code: number, message: string, extra?: unknown) => void
  onRemoteUserEnterRoom: (userId: string) => void
  onRemoteUserLeaveRoom: (e: { userId: string; reason: number }) => void
  onUserVideoAvailable: (e: { userId: string; available: boolean }) => void
  onUserSubStreamAvailable: (e: { userId: string; available: boolean }) => void
  onUserAudioAvailable: (e: { userId: string; available: boolean }) => void
  /** 0 = the member left, 1 = kicked out, 2 = the room was dismissed. */
  onExitRoom: (reason: number) => void
}

export type RtcEventName = keyof RtcEvents

/** One audio/video client: the member watches remote views and may publish the microphone only. */
export interface RtcClient {
  enterRoom(params: RtcEnterParams, scene: RtcScene): void
  exitRoom(): void
  on<E extends RtcEventName>(event: E, handler: RtcEvents[E]): void
  off<E extends RtcEventName>(event: E, handler: RtcEvents[E]): void
  startRemoteView(userId: string, stream: RtcStream, viewId: string): void
  stopRemoteView(userId: string, stream: RtcStream): void
  setRemoteRenderParams(userId: string, stream: RtcStream, params: RtcRenderParams): void
  /** Resolves once the microphone is publishing; rejects with the reason otherwise. */
  startLocalAudio(quality?: 'speech' | 'default' | 'music'): Promise<void>
  stopLocalAudio(): Promise<void>
  /** Releases the client; every later call does nothing. */
  destroy(): void
}

export interface RtcService {
  createClient(): Promise<RtcClient>
}

export const rtcService = createSlot<RtcService>('rtc')
