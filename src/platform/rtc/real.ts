/*
 * Wraps one SDK client and translates both ways: the room's calls become SDK calls, and SDK events
 * reach the room's handlers through emit. A remote picture needs a stream and a mounted element,
 * so startRemoteView waits on viewRegistry and only then starts or updates the video. The playing
 * and pendingViews maps, keyed by user and stream kind, record how far each stream has got. Render
 * parameters are only stored, so they must be set before the startRemoteView that should use them.
 * After destroy the other methods return without doing anything.
 */
import TRTC from 'trtc-sdk-v5'
import { monotonicNow } from '../clock'
import { logger } from '../logger'
import type { RtcClient, RtcEnterParams, RtcEventName, RtcEvents, RtcRenderParams, RtcScene, RtcStream } from './index'
import { viewRegistry } from './views'

type Trtc = ReturnType<typeof TRTC.create>

/**
 * The audio/video client over the service's web SDK. This module is loaded only when a room opens
 * with the real services switched on, so the SDK stays out of every other chunk.
 */
export function createTrtcClient(sdk: typeof TRTC = TRTC): RtcClient {
  const trtc: Trtc = sdk.create()
  const EV = sdk.EVENT
  // Each event holds a set, so registering the same function twice still calls it once.
  const handlers = new Map<RtcEventName, Set<(...a: any[]) => void>>()
  const renderParams = new Map<string, RtcRenderParams>()
  /** Streams playing now, by user and kind, with the view they play in. */
  const playing = new Map<string, string>()
  // Cancel functions of waits for a view, by the same key as playing, so a stream waits for one
  // view at most.
  const pendingViews = new Map<string, () => void>()
  let destroyed = false

  // Loops over a copy, so a handler may add or remove handlers while the event is being delivered.
  // The destroyed check silences promises that settle after release.
  const emit = <E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>) => {
    if (destroyed) return
    for (const fn of [...(handlers.get(event) ?? [])]) fn(...args)
  }
  const streamType = (s: RtcStream) => (s === 'sub' ? sdk.TYPE.STREAM_TYPE_SUB : sdk.TYPE.STREAM_TYPE_MAIN)
  const isSub = (t: unknown) => t === sdk.TYPE.STREAM_TYPE_SUB
  // User 'u1' with kind 'sub' gives 'u1:sub', so a user's two streams are tracked apart.
  const key = (userId: string, s: RtcStream) => userId + ':' + s

  // The SDK's events, told in the room's terms.
  const sdkHandlers: [string, (e: any) => void][] = [
    [EV.ERROR, (e: { code?: number; message?: string; extraCode?: number }) => emit('onError', e?.code ?? -1, e?.message ?? '', e?.extraCode)],
    [EV.AUTOPLAY_FAILED, (e: { userId?: string }) => emit('onWarning', 5100, 'autoplay-failed', e?.userId)],
    [EV.REMOTE_USER_ENTER, (e: { userId: string }) => emit('onRemoteUserEnterRoom', e.userId)],
    [EV.REMOTE_USER_EXIT, (e: { userId: string; reason?: number }) => emit('onRemoteUserLeaveRoom', { userId: e.userId, reason: Number(e.reason ?? 0) })],
    [EV.REMOTE_VIDEO_AVAILABLE, (e: { userId: string; streamType: unknown }) => emit(isSub(e.streamType) ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', { userId: e.userId, available: true })],
    [EV.REMOTE_VIDEO_UNAVAILABLE, (e: { userId: string; streamType: unknown }) => emit(isSub(e.streamType) ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', { userId: e.userId, available: false })],
    [EV.REMOTE_AUDIO_AVAILABLE, (e: { userId: string }) => emit('onUserAudioAvailable', { userId: e.userId, available: true })],
    [EV.REMOTE_AUDIO_UNAVAILABLE, (e: { userId: string }) => emit('onUserAudioAvailable', { userId: e.userId, available: false })],
    // A dismissed room is exit reason 2, a removal by the server 1.
    [EV.KICKED_OUT, (e: { reason?: string }) => emit('onExitRoom', e?.reason === 'room_disband' ? 2 : 1)],
  ]
  // The same list is walked in destroy, because off needs the very function references given to
  // on.
  for (const [name, fn] of sdkHandlers) trtc.on(name as never, fn as never)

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
            // A failed entry is told twice: first the error with its message, then the entry
            // result.
            emit('onError', err?.code ?? -1, err?.message ?? String(err))
            // The sign tells the outcome. Success gives the elapsed time, raised to at least 1;
            // code 5000 gives -5000, and an error without a code gives -1.
            emit('onEnterRoom', -Math.abs(err?.code ?? 1))
          },
        )
    },

    exitRoom() {
      if (destroyed) return
      // Only the stream bookkeeping is dropped; handlers and render parameters stay for the next
      // entry. Cancelling the waits keeps a view that mounts later from starting a video after the
      // exit.
      playing.clear()
      for (const cancel of pendingViews.values()) cancel()
      pendingViews.clear()
      trtc.exitRoom().then(() => emit('onExitRoom', 0), failed('退出房间失败'))
    },

    on(event, handler) {
      if (destroyed) return
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler as (...a: any[]) => void)
    },

    off(event, handler) {
      if (destroyed) return
      handlers.get(event)?.delete(handler as (...a: any[]) => void)
    },

    startRemoteView(userId, stream, viewId) {
      if (destroyed) return
      const k = key(userId, stream)
      const params = renderParams.get(k)
      const mirror = params?.mirrorMode === 'enable'
      // Told before the element exists, so a view that mounts later already finds its rotation and
      // mirroring.
      viewRegistry.setShowing(viewId, { userId, stream, rotation: params?.rotation ?? 0, mirror })
      // Drops an earlier wait for this stream, or it could start in both the old view and the new
      // one.
      pendingViews.get(k)?.()
      // With the element already registered this callback runs at once, before cancel is stored;
      // what is stored then is a function that does nothing.
      const cancel = viewRegistry.whenView(viewId, (el) => {
        pendingViews.delete(k)
        if (destroyed) return
        const config = { userId, streamType: streamType(stream), view: el, option: { fillMode: params?.fillMode === 'fill' ? ('cover' as const) : ('contain' as const), mirror } }
        // A stream already playing is moved or restyled by an update; one that is not yet playing
        // needs a start.
        const run = playing.has(k) ? trtc.updateRemoteVideo(config) : trtc.startRemoteVideo(config)
        playing.set(k, viewId)
        run.catch(failed('播放远端画面失败'))
      })
      pendingViews.set(k, cancel)
    },

    stopRemoteView(userId, stream) {
      if (destroyed) return
      const k = key(userId, stream)
      // Cancelled first, so a view mounting later cannot start the stream just stopped.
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
      // Every quality other than 'music' uses the standard profile.
      await trtc.startLocalAudio({ option: { profile: quality === 'music' ? 'high' : 'standard' } })
    },

    async stopLocalAudio() {
      if (destroyed) return
      await trtc.stopLocalAudio()
    },

    destroy() {
      if (destroyed) return
      // Set before the clean-up, so nothing emitted during it reaches a handler and a second
      // destroy returns early.
      destroyed = true
      for (const cancel of pendingViews.values()) cancel()
      pendingViews.clear()
      handlers.clear()
      for (const [name, fn] of sdkHandlers) trtc.off(name as never, fn as never)
      try {
        trtc.destroy()
      } catch (err) {
        // Logged and not rethrown, so a failing release does not break the caller's own clean-up.
        logger.error('释放音视频客户端失败', err)
      }
    },
  }
}
