/*
 * Simulates an audio/video room in memory, so code written against RtcClient can run and be
 * observed without a real service. A room keeps the remote users and the clients that have
 * entered. Changing a user tells those clients, which turn the change into service events. Client
 * calls are logged first, and their answers come back through timers delayed by the room's
 * latency, so callers must wait for onEnterRoom before they publish or expect news of users.
 * Started streams are drawn into elements found through viewRegistry, and stopping, leaving or
 * dismissal empties them again.
 */
import { HandlerHub } from '../events'
import type { RtcClient, RtcEnterParams, RtcEventName, RtcEvents, RtcRenderParams, RtcScene, RtcService, RtcStream } from './index'
import { viewRegistry } from './views'

export interface FakeRtcCall {
  name: string
  args: unknown[]
}

/** A remote user of a fake room and the streams the user publishes. */
export interface FakeRemoteUser {
  userId: string
  video: boolean
  sub: boolean
  audio: boolean
  /** Label painted on the user's block (a name). */
  label?: string
}

const COLOURS = ['#2f5d8a', '#8a3b2f', '#2f7a4d', '#6b3f8a', '#8a6d2f']

function colourOf(userId: string): string {
  let h = 0
  // Hashes the id so a user keeps one colour across repaints; `>>> 0` holds the hash to an
  // unsigned 32-bit value, so the index is never negative. For "ab": 97, then 97 * 31 + 98 = 3105,
  // and 3105 % 5 = 0 picks the first colour.
  for (const ch of userId) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return COLOURS[h % COLOURS.length]
}

/** Paints a started stream: the user's label on a coloured block, so a screen shows whose picture it is. */
function paint(el: HTMLElement, userId: string, stream: RtcStream, label: string) {
  // Clears earlier content first, so painting the same element twice leaves one block.
  el.replaceChildren()
  const block = el.ownerDocument.createElement('div')
  block.className = 'fake-rtc-stream'
  block.dataset.userId = userId
  block.dataset.stream = stream
  block.style.cssText = `position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;color:#fff;font-size:14px;background:${stream === 'sub' ? '#1f2a36' : colourOf(userId)}`
  const title = el.ownerDocument.createElement('div')
  title.style.cssText = 'font-size:18px;font-weight:600'
  title.textContent = label
  const kind = el.ownerDocument.createElement('div')
  kind.textContent = stream === 'sub' ? '屏幕共享' : '摄像头'
  block.append(title, kind)
  el.append(block)
}

/**
 * A fake audio/video room shared by its clients: remote users come and go, publish and unpublish,
 * and every client in the room hears about it as the service would tell it.
 */
export class FakeRtcRoom {
  declare readonly users: Map<string, FakeRemoteUser>
  declare readonly clients: Set<FakeRtcClient>
  /** Delay of the service's answers, in ms. */
  declare latencyMs: number
  /** The next entries fail with this code (≤ 0) instead of entering. */
  declare failEntryWith: number | null
  /** The next microphone starts fail with this message. */
  declare failMicWith: string | null

  constructor() {
    this.users = new Map<string, FakeRemoteUser>()
    this.clients = new Set<FakeRtcClient>()
    this.latencyMs = 0
    this.failEntryWith = null
    this.failMicWith = null
  }

  upsert(user: Partial<FakeRemoteUser> & { userId: string }) {
    const before = this.users.get(user.userId)
    // Later spreads win: defaults, then the stored state, then the given fields. A user with video
    // on who gets `{ audio: true }` keeps video on. Building a new object leaves `before`
    // unchanged for the comparison in _remoteChanged.
    const next: FakeRemoteUser = { video: false, sub: false, audio: false, ...before, ...user }
    this.users.set(user.userId, next)
    for (const c of this.clients) {
      // The join is scheduled before the stream changes, so at equal latency handlers hear of the
      // user first.
      if (!before) c._remoteJoined(next.userId)
      c._remoteChanged(before, next)
    }
  }

  remove(userId: string, reason = 0) {
    // An unknown id ends here, so no client hears of a user leaving twice.
    if (!this.users.delete(userId)) return
    for (const c of this.clients) c._remoteLeft(userId, reason)
  }

  /** The teacher dismisses the room: every client is told and leaves. */
  dismiss() {
    // Loops over a copy because _dismissed takes each client out of this set.
    for (const c of [...this.clients]) c._dismissed()
  }
}

/** Records every call in order, emits the service's events on request and paints started streams. */
export class FakeRtcClient implements RtcClient {
  declare readonly calls: FakeRtcCall[]
  /** Calls made after destroy(): the room code must make none. */
  declare readonly lateCalls: string[]
  /**
   * Turns true when the entry is answered, not when enterRoom is called.
   */
  declare inRoom: boolean
  declare localAudio: boolean
  declare destroyed: boolean
  declare readonly renderParams: Map<string, RtcRenderParams>
  /** viewId → what was started in it. */
  declare readonly views: Map<string, { userId: string; stream: RtcStream }>
  declare private hub: HandlerHub<RtcEvents>
  declare private timers: Set<ReturnType<typeof setTimeout>>
  /**
   * The id used to enter; _remoteChanged skips it so the member gets no stream events about
   * themselves.
   */
  declare private enteredAs: string

  declare private room: FakeRtcRoom | null

  constructor(room: FakeRtcRoom | null = null) {
    this.room = room
    this.calls = []
    this.lateCalls = []
    this.inRoom = false
    this.localAudio = false
    this.destroyed = false
    this.renderParams = new Map<string, RtcRenderParams>()
    this.views = new Map<string, { userId: string; stream: RtcStream }>()
    this.hub = new HandlerHub<RtcEvents>()
    this.timers = new Set<ReturnType<typeof setTimeout>>()
    this.enteredAs = ''
  }

  private record(name: string, args: unknown[]): boolean {
    // Callers stop when this returns false, which makes calls after destroy() do nothing but leave
    // their name in lateCalls.
    if (this.destroyed) {
      this.lateCalls.push(name)
      return false
    }
    this.calls.push({ name, args })
    return true
  }

  private later(fn: () => void) {
    const ms = this.room?.latencyMs ?? 0
    // Even a latency of 0 answers asynchronously, so a caller can finish its own step before the
    // event arrives. The delay is read at scheduling time; changing latencyMs does not move timers
    // already set.
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.destroyed) fn()
    }, ms)
    this.timers.add(t)
  }

  /** Emits a service event to the registered handlers (tests and the fake room call it). */
  emit<E extends RtcEventName>(event: E, ...args: Parameters<RtcEvents[E]>) {
    this.hub.emit(event, ...args)
  }

  handlerCount(event?: RtcEventName): number {
    return this.hub.count(event)
  }

  callNames(): string[] {
    return this.calls.map((c) => c.name)
  }

  enterRoom(params: RtcEnterParams, scene: RtcScene) {
    if (!this.record('enterRoom', [params, scene])) return
    const room = this.room
    this.later(() => {
      // Checked when the answer is due, so a failure set while the entry is pending still applies.
      // Comparing with null lets code 0 count as a failure.
      if (room?.failEntryWith != null) {
        const code = room.failEntryWith
        // Cleared once used, so a retry can succeed.
        room.failEntryWith = null
        this.emit('onEnterRoom', code)
        return
      }
      // Both fields must be set before the loop below, since _remoteChanged reads them to decide
      // whether to report.
      this.inRoom = true
      this.enteredAs = params.userId
      // Any value above 0 means success to onEnterRoom handlers.
      this.emit('onEnterRoom', 120)
      if (!room) return
      room.clients.add(this)
      for (const u of room.users.values()) {
        if (u.userId === params.userId) continue
        this.emit('onRemoteUserEnterRoom', u.userId)
        // With no earlier state, only streams that are already on are announced.
        this._remoteChanged(undefined, u)
      }
    })
  }

  exitRoom() {
    if (!this.record('exitRoom', [])) return
    // Remembered before the reset, so leaving without having entered emits no onExitRoom.
    const was = this.inRoom
    this.inRoom = false
    // Leaving the room ends the member's own publishing, as the service does.
    this.localAudio = false
    this.room?.clients.delete(this)
    this.stopAllViews()
    if (was) this.later(() => this.emit('onExitRoom', 0))
  }

  on<E extends RtcEventName>(event: E, handler: RtcEvents[E]) {
    if (this.record('on', [event])) this.hub.on(event, handler)
  }

  off<E extends RtcEventName>(event: E, handler: RtcEvents[E]) {
    if (this.record('off', [event])) this.hub.off(event, handler)
  }

  startRemoteView(userId: string, stream: RtcStream, viewId: string) {
    if (!this.record('startRemoteView', [userId, stream, viewId])) return
    this.views.set(viewId, { userId, stream })
    const params = this.renderParams.get(userId + ':' + stream)
    // Render params are read at this moment, so they must be set before the view starts to count.
    // Only 'enable' mirrors; 'auto' and 'disable' do not.
    viewRegistry.setShowing(viewId, { userId, stream, rotation: params?.rotation ?? 0, mirror: params?.mirrorMode === 'enable' })
    const label = this.room?.users.get(userId)?.label ?? userId
    viewRegistry.whenView(viewId, (el) => {
      // The element may turn up after the view was stopped or given to another stream, so the
      // assignment is checked again before painting.
      if (this.views.get(viewId)?.userId === userId && this.views.get(viewId)?.stream === stream) paint(el, userId, stream, label)
    })
  }

  stopRemoteView(userId: string, stream: RtcStream) {
    if (!this.record('stopRemoteView', [userId, stream])) return
    for (const [viewId, v] of this.views) {
      // One stream may be showing in several views; all of them are cleared.
      if (v.userId === userId && v.stream === stream) this.clearView(viewId)
    }
  }

  setRemoteRenderParams(userId: string, stream: RtcStream, params: RtcRenderParams) {
    if (!this.record('setRemoteRenderParams', [userId, stream, params])) return
    this.renderParams.set(userId + ':' + stream, params)
  }

  async startLocalAudio(quality?: 'speech' | 'default' | 'music') {
    if (!this.record('startLocalAudio', [quality])) return
    // Tested before the room check, so a prepared failure is used up even outside the room.
    // Throwing in an async method reaches the caller as a rejection.
    if (this.room?.failMicWith) {
      const why = this.room.failMicWith
      this.room.failMicWith = null
      throw new Error(why)
    }
    if (!this.inRoom) throw new Error('not in the room')
    this.localAudio = true
  }

  async stopLocalAudio() {
    if (!this.record('stopLocalAudio', [])) return
    this.localAudio = false
  }

  destroy() {
    // Recorded before the flag is set, so the first destroy() appears in calls and a repeated one
    // in lateCalls.
    if (!this.record('destroy', [])) return
    this.destroyed = true
    // Cancels answers still pending, so a destroyed client emits none of them.
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.hub.off()
    this.room?.clients.delete(this)
    this.stopAllViews()
  }

  pendingTimers(): number {
    return this.timers.size
  }

  private clearView(viewId: string) {
    this.views.delete(viewId)
    viewRegistry.setShowing(viewId, undefined)
    viewRegistry.element(viewId)?.replaceChildren()
  }

  private stopAllViews() {
    for (const viewId of [...this.views.keys()]) this.clearView(viewId)
  }

  // ---- told by the fake room ----

  _remoteChanged(before: FakeRemoteUser | undefined, u: FakeRemoteUser) {
    // Tested here and again when the timer fires, because the client may leave in between.
    if (!this.inRoom || u.userId === this.enteredAs) return
    this.later(() => {
      if (!this.inRoom) return
      // Only differences are reported: going from video off, audio on to both on emits just
      // onUserVideoAvailable with `available: true`.
      if ((before?.video ?? false) !== u.video) this.emit('onUserVideoAvailable', { userId: u.userId, available: u.video })
      if ((before?.sub ?? false) !== u.sub) this.emit('onUserSubStreamAvailable', { userId: u.userId, available: u.sub })
      if ((before?.audio ?? false) !== u.audio) this.emit('onUserAudioAvailable', { userId: u.userId, available: u.audio })
    })
  }

  _remoteJoined(userId: string) {
    if (this.inRoom) this.later(() => this.inRoom && this.emit('onRemoteUserEnterRoom', userId))
  }

  _remoteLeft(userId: string, reason: number) {
    if (!this.inRoom) return
    // Pictures vanish at once while the leave event waits for the latency; no separate stream-off
    // events are sent.
    for (const [viewId, v] of this.views) if (v.userId === userId) this.clearView(viewId)
    this.later(() => this.inRoom && this.emit('onRemoteUserLeaveRoom', { userId, reason }))
  }

  _dismissed() {
    if (!this.inRoom) return
    this.inRoom = false
    this.localAudio = false
    this.room?.clients.delete(this)
    this.stopAllViews()
    // Unlike the remote-user events, this one has no inRoom check when it fires, as the flag is
    // already false by then.
    this.later(() => this.emit('onExitRoom', 2))
  }
}

/** A service whose clients all join one fake room. */
export function createFakeRtcService(room: FakeRtcRoom = new FakeRtcRoom()): RtcService & { room: FakeRtcRoom; clients: FakeRtcClient[] } {
  // The returned object shares this array, so clients created later show up in it in creation
  // order.
  const clients: FakeRtcClient[] = []
  return {
    room,
    clients,
    async createClient() {
      const c = new FakeRtcClient(room)
      clients.push(c)
      return c
    },
  }
}
