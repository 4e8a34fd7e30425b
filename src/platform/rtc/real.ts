import TRTC, { type TRTCEventTypes } from 'trtc-sdk-v5'
import { monotonicNow } from '../clock'
import { HandlerHub } from '../events'
import { logger } from '../logger'
import type { RtcClient, RtcEnterParams, RtcEvents, RtcRenderParams, RtcScene, RtcStream } from './index'
import { viewRegistry } from './views'

type Trtc = ReturnType<typeof TRTC.create>

/**
 * The audio/video client over the service's web SDK. This module is loaded only when a room opens
 * with the real services switched on, so the SDK stays out of every other chunk.
 */
export function createTrtcClient(sdk: typeof TRTC = TRTC): RtcClient {
  const trtc: Trtc = sdk.create()
  const EV = sdk.EVENT
  const hub = new HandlerHub<RtcEvents>()
  const renderParams = new Map<string, RtcRenderParams>()
  /** Streams playing now, by user and kind, with the view they play in. */
  const playing = new Map<string, string>()
  const pendingViews = new Map<string, () => void>()
  let destroyed = false

  const emit: typeof hub.emit = (event, ...args) => {
    if (!destroyed) hub.emit(event, ...args)
  }
  const streamType = (s: RtcStream) => (s === 'sub' ? sdk.TYPE.STREAM_TYPE_SUB : sdk.TYPE.STREAM_TYPE_MAIN)
  const isSub = (t: unknown) => t === sdk.TYPE.STREAM_TYPE_SUB
  const key = (userId: string, s: RtcStream) => userId + ':' + s

  // The SDK's events, told in the room's terms; each subscription keeps its own unsubscribe.
  const unsubscribe: (() => void)[] = []
  function listen<K extends keyof TRTCEventTypes>(name: K, fn: (...args: TRTCEventTypes[K]) => void) {
    // Checked at each listen() below against the SDK's event list; one generic call cannot be.
    trtc.on(name, fn as never)
    unsubscribe.push(() => trtc.off(name, fn as never))
  }
  listen(EV.ERROR, (e) => emit('onError', e?.code ?? -1, e?.message ?? '', e?.extraCode))
  listen(EV.AUTOPLAY_FAILED, (e) => emit('onWarning', 5100, 'autoplay-failed', e?.userId))
  listen(EV.REMOTE_USER_ENTER, (e) => emit('onRemoteUserEnterRoom', e.userId))
  listen(EV.REMOTE_USER_EXIT, (e) => emit('onRemoteUserLeaveRoom', { userId: e.userId, reason: Number(e.reason ?? 0) }))
  listen(EV.REMOTE_VIDEO_AVAILABLE, (e) => emit(isSub(e.streamType) ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', { userId: e.userId, available: true }))
  listen(EV.REMOTE_VIDEO_UNAVAILABLE, (e) => emit(isSub(e.streamType) ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', { userId: e.userId, available: false }))
  listen(EV.REMOTE_AUDIO_AVAILABLE, (e) => emit('onUserAudioAvailable', { userId: e.userId, available: true }))
  listen(EV.REMOTE_AUDIO_UNAVAILABLE, (e) => emit('onUserAudioAvailable', { userId: e.userId, available: false }))
  // A dismissed room is exit reason 2, a removal by the server 1.
  listen(EV.KICKED_OUT, (e) => emit('onExitRoom', e?.reason === 'room_disband' ? 2 : 1))

  const failed = (what: string) => (err: unknown) => logger.error(what, err)

  return {
    enterRoom(params: RtcEnterParams, scene: RtcScene) {
      if (destroyed) return
      const began = monotonicNow()
      trtc
        .enterRoom({
          sdkAppId: Number(params.sdkAppId),
          userId: params.userId,
          userSig: params.userSig,
          roomId: Number(params.roomId),
          scene: scene === 'live' ? sdk.TYPE.SCENE_LIVE : sdk.TYPE.SCENE_RTC,
        })
        .then(
          () => emit('onEnterRoom', Math.max(1, monotonicNow() - began)),
          (err: { code?: number; message?: string }) => {
            emit('onError', err?.code ?? -1, err?.message ?? String(err))
            emit('onEnterRoom', -Math.abs(err?.code ?? 1))
          },
        )
    },

    exitRoom() {
      if (destroyed) return
      playing.clear()
      for (const cancel of pendingViews.values()) cancel()
      pendingViews.clear()
      trtc.exitRoom().then(() => emit('onExitRoom', 0), failed('退出房间失败'))
    },

    on(event, handler) {
      if (!destroyed) hub.on(event, handler)
    },

    off(event, handler) {
      if (!destroyed) hub.off(event, handler)
    },

    startRemoteView(userId, stream, viewId) {
      if (destroyed) return
      const k = key(userId, stream)
      const params = renderParams.get(k)
      const mirror = params?.mirrorMode === 'enable'
      viewRegistry.setShowing(viewId, { userId, stream, rotation: params?.rotation ?? 0, mirror })
      pendingViews.get(k)?.()
      const cancel = viewRegistry.whenView(viewId, (el) => {
        pendingViews.delete(k)
        if (destroyed) return
        const config = { userId, streamType: streamType(stream), view: el, option: { fillMode: params?.fillMode === 'fill' ? ('cover' as const) : ('contain' as const), mirror } }
        const run = playing.has(k) ? trtc.updateRemoteVideo(config) : trtc.startRemoteVideo(config)
        playing.set(k, viewId)
        run.catch(failed('播放远端画面失败'))
      })
      pendingViews.set(k, cancel)
    },

    stopRemoteView(userId, stream) {
      if (destroyed) return
      const k = key(userId, stream)
      pendingViews.get(k)?.()
      pendingViews.delete(k)
      const viewId = playing.get(k)
      playing.delete(k)
      if (viewId) viewRegistry.setShowing(viewId, undefined)
      trtc.stopRemoteVideo({ userId, streamType: streamType(stream) }).catch(failed('停止远端画面失败'))
    },

    setRemoteRenderParams(userId, stream, params) {
      if (destroyed) return
      renderParams.set(key(userId, stream), params)
    },

    async startLocalAudio(quality) {
      if (destroyed) return
      await trtc.startLocalAudio({ option: { profile: quality === 'music' ? 'high' : 'standard' } })
    },

    async stopLocalAudio() {
      if (destroyed) return
      await trtc.stopLocalAudio()
    },

    destroy() {
      if (destroyed) return
      destroyed = true
      for (const cancel of pendingViews.values()) cancel()
      pendingViews.clear()
      hub.off()
      for (const off of unsubscribe) off()
      try {
        trtc.destroy()
      } catch (err) {
        logger.error('释放音视频客户端失败', err)
      }
    },
  }
}
