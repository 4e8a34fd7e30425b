/*
 * Simulates a group and one-to-one chat service in memory, so the room can run without a network.
 * A client's call is first logged by record(), then reply() runs its work on the shared server
 * after latencyMs. The server stores groups, profiles and sent messages, fires the hooks and
 * delivers batches back to clients that are ready. A client has to log in before it gets
 * deliveries, and the ready event follows login as a separate step. After destroy, calls are only
 * noted in lateCalls and return empty or unsent results.
 */
import { HandlerHub } from '../events'
import type { ChatClient, ChatEventName, ChatEvents, ChatField, ChatGroup, ChatMemberProfile, ChatMessageRecord, ChatService, KickedOutKind } from './index'

interface FakeMember {
  userID: string
  role: string
  joinTime: number
  memberCustomField: ChatField[]
}

export interface FakeGroup {
  groupID: string
  name: string
  groupCustomField: ChatField[]
  members: Map<string, FakeMember>
  /** Oldest first. */
  history: ChatMessageRecord[]
}

export interface FakeSent {
  from: string
  message: ChatMessageRecord
}

/**
 * Messages per history page, the step getMessageList goes back by.
 */
const PAGE = 15

/**
 * Updates the list in place: a known key is replaced, a new one appended, and keys not named stay
 * as they are. Entries are copied so that later edits to the caller's objects don't reach the
 * store.
 */
function setFields(list: ChatField[], fields: ChatField[]) {
  for (const f of fields) {
    const at = list.findIndex((x) => x.key === f.key)
    if (at >= 0) list[at] = { ...f }
    else list.push({ ...f })
  }
}

/**
 * An in-memory chat service: users with profiles, groups with members and their custom fields, a group
 * profile, each group's history and a log of everything sent. Clients log in to it; others (the scripted
 * teacher, a test) act through it directly.
 */
export class FakeChatServer {
  declare readonly profiles: Map<string, { nick: string; avatar: string }>
  declare readonly groups: Map<string, FakeGroup>
  declare readonly sent: FakeSent[]
  declare readonly clients: Set<FakeChatClient>
  /**
   * Read when a call is made. Login uses it twice, so with 50 the promise resolves after about 50
   * ms and ready comes after about 100 ms.
   */
  declare latencyMs: number
  /** Logins fail while set. */
  declare failLogin: string | null
  /** Logins succeed but the ready event never comes. */
  declare withholdReady: boolean
  /** Sends fail while set. */
  declare failSend: string | null
  declare private seq: number
  /** Hooks for a scripted party: every message a client sends, a group's first use, a client joining. */
  declare onSent: ((s: FakeSent) => void) | null
  declare onGroupCreated: ((groupID: string) => void) | null
  declare onJoined: ((groupID: string, userID: string) => void) | null
  declare onLogin: ((userID: string) => void) | null

  /**
   * The fields above are only declared, which emits no code, so each one gets its starting value
   * here.
   */
  constructor() {
    this.onSent = null
    this.onGroupCreated = null
    this.onJoined = null
    this.onLogin = null
    this.profiles = new Map<string, { nick: string; avatar: string }>()
    this.groups = new Map<string, FakeGroup>()
    this.sent = []
    this.clients = new Set<FakeChatClient>()
    this.latencyMs = 0
    this.failLogin = null
    this.withholdReady = false
    this.failSend = null
    this.seq = 0
  }

  /**
   * Creates the group on first use, named after its id. It is stored before onGroupCreated runs,
   * so a hook that calls group() or addMember() for the same id finds it instead of creating it
   * again. Plain lookups use groups.get, which creates nothing.
   */
  group(groupID: string): FakeGroup {
    let g = this.groups.get(groupID)
    if (!g) {
      this.groups.set(groupID, (g = { groupID, name: groupID, groupCustomField: [], members: new Map(), history: [] }))
      this.onGroupCreated?.(groupID)
    }
    return g
  }

  addMember(groupID: string, userID: string, role = 'Member', profile?: { nick: string; avatar: string }, fields: ChatField[] = []) {
    const g = this.group(groupID)
    if (profile) this.profiles.set(userID, profile)
    // For an existing member the role is overwritten and the fields are merged, while the original
    // joinTime is kept. joinTime is in seconds, not milliseconds.
    const m = g.members.get(userID)
    if (m) {
      m.role = role
      setFields(m.memberCustomField, fields)
    } else g.members.set(userID, { userID, role, joinTime: Math.floor(Date.now() / 1000), memberCustomField: fields.map((f) => ({ ...f })) })
  }

  setMemberFields(groupID: string, userID: string, fields: ChatField[]) {
    const m = this.group(groupID).members.get(userID)
    // Fields for somebody who is not a member are dropped; nobody is added here.
    if (m) setFields(m.memberCustomField, fields)
  }

  memberField(groupID: string, userID: string, key: string): string | undefined {
    return this.groups.get(groupID)?.members.get(userID)?.memberCustomField.find((f) => f.key === key)?.value
  }

  setGroupField(groupID: string, key: string, value: string) {
    setFields(this.group(groupID).groupCustomField, [{ key, value }])
  }

  /**
   * Gives null for an unknown group or a non-member. A member without a stored profile still gets
   * a record, with empty nick and avatar.
   */
  profileOf(groupID: string, userID: string): ChatMemberProfile | null {
    const m = this.groups.get(groupID)?.members.get(userID)
    if (!m) return null
    const p = this.profiles.get(userID)
    return { userID, nick: p?.nick ?? '', avatar: p?.avatar ?? '', role: m.role, joinTime: m.joinTime, nameCard: '', muteUntil: 0, memberCustomField: m.memberCustomField.map((f) => ({ ...f })) }
  }

  makeMessage(from: string, fields: Omit<ChatMessageRecord, 'id' | 'from' | 'nick' | 'avatar'>): ChatMessageRecord {
    const p = this.profiles.get(from)
    // Ids come from one counter for the whole server (m1, m2, ...), so they are unique across
    // groups. Nick and avatar are taken now, and a later profile change leaves older messages as
    // they were.
    return { id: 'm' + ++this.seq, from, nick: p?.nick ?? '', avatar: p?.avatar ?? '', ...fields }
  }

  /** A group text from anybody, kept in the history and delivered to the group's clients. */
  postGroupText(groupID: string, from: string, text: string): ChatMessageRecord {
    // Doesn't pass through _record, so a scripted party can answer from onSent with this method
    // without triggering onSent again.
    const msg = this.makeMessage(from, { type: 'text', conversationType: 'group', to: groupID, text })
    this.group(groupID).history.push(msg)
    // Skips every client signed in as the author, and checks membership at delivery time.
    this.deliver([msg], (c) => c.userId !== from && this.groups.get(groupID)?.members.has(c.userId) === true)
    return msg
  }

  /** A one-to-one message; `extra` lets a test deliver a whole batch at once. */
  sendDirect(from: string, to: string, fields: { type: 'text' | 'custom'; text?: string; data?: string; description?: string }, extra: ChatMessageRecord[] = []): ChatMessageRecord {
    const msg = this.makeMessage(from, { conversationType: 'c2c', to, ...fields })
    // Only the receiver's id selects the clients; the `extra` messages go along whatever their own
    // `to` says. Nothing is put in a history or in `sent`.
    this.deliver([msg, ...extra], (c) => c.userId === to)
    return msg
  }

  /** Delivers a batch as the service does: one event with several messages. */
  deliver(batch: ChatMessageRecord[], to: (c: FakeChatClient) => boolean) {
    // A client that is not ready misses the batch for good, since nothing is queued for it.
    for (const c of this.clients) if (c.ready && to(c)) c._receive(batch)
  }

  kick(userId: string, kind: KickedOutKind) {
    // Walks a copy because _kicked takes the client out of the set during the loop.
    for (const c of [...this.clients]) if (c.userId === userId) c._kicked(kind)
  }

  _record(from: string, message: ChatMessageRecord) {
    const s = { from, message }
    // Logged before the hook runs, so onSent already finds the message in `sent`.
    this.sent.push(s)
    this.onSent?.(s)
  }
}

/** One logged-in client of the fake service; records its calls and does nothing once released. */
export class FakeChatClient implements ChatClient {
  declare readonly calls: { name: string; args: unknown[] }[]
  /**
   * Names of calls made after destroy, kept apart from `calls` so a test can spot code that goes
   * on using a released client.
   */
  declare readonly lateCalls: string[]
  declare userId: string
  declare ready: boolean
  declare destroyed: boolean
  declare logLevel: number
  declare private hub: HandlerHub<ChatEvents>
  declare private timers: Set<ReturnType<typeof setTimeout>>

  declare readonly server: FakeChatServer
  declare readonly sdkAppId: number

  constructor(server: FakeChatServer, sdkAppId = 0) {
    this.server = server
    this.sdkAppId = sdkAppId
    this.calls = []
    this.lateCalls = []
    this.userId = ''
    this.ready = false
    this.destroyed = false
    this.logLevel = 0
    this.hub = new HandlerHub<ChatEvents>()
    this.timers = new Set<ReturnType<typeof setTimeout>>()
  }

  /**
   * The gate at the start of the service calls: true means logged and free to go on, false means
   * the client is destroyed and the caller must return its neutral result.
   */
  private record(name: string, args: unknown[]): boolean {
    if (this.destroyed) {
      this.lateCalls.push(name)
      return false
    }
    this.calls.push({ name, args })
    return true
  }

  /**
   * `value` runs when the timer fires, not when the call is made, so failure switches and group
   * data are read at that later moment. An exception in it becomes a rejection.
   */
  private reply<T>(value: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        try {
          resolve(value())
        } catch (err) {
          reject(err)
        }
      }, this.server.latencyMs)
      this.timers.add(t)
    })
  }

  private emit<E extends ChatEventName>(event: E, ...args: Parameters<ChatEvents[E]>) {
    this.hub.emit(event, ...args)
  }

  handlerCount(): number {
    return this.hub.count()
  }

  callNames(): string[] {
    return this.calls.map((c) => c.name)
  }

  pendingTimers(): number {
    return this.timers.size
  }

  setLogLevel(level: number) {
    if (this.record('setLogLevel', [level])) this.logLevel = level
  }

  on<E extends ChatEventName>(event: E, handler: ChatEvents[E]) {
    if (this.record('on', [event])) this.hub.on(event, handler)
  }

  off<E extends ChatEventName>(event: E, handler: ChatEvents[E]) {
    if (this.record('off', [event])) this.hub.off(event, handler)
  }

  async login(userId: string, userSig: string) {
    // The signature is masked in the log, but an empty one stays empty, so a test can still tell
    // whether one was passed.
    if (!this.record('login', [userId, userSig ? '***' : ''])) return
    await this.reply(() => {
      // Fails before anything is stored: userId stays as it was and the client is not added to the
      // server.
      if (this.server.failLogin) throw new Error(this.server.failLogin)
      this.userId = userId
      this.server.clients.add(this)
      this.server.onLogin?.(userId)
    })
    if (this.server.withholdReady) return
    // Scheduled only once the login reply is in. Deliveries skip the client until this timer sets
    // `ready`.
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (this.destroyed) return
      this.ready = true
      this.emit('ready')
    }, this.server.latencyMs)
    this.timers.add(t)
  }

  async getJoinedGroupIds() {
    if (!this.record('getJoinedGroupIds', [])) return []
    return this.reply(() => [...this.server.groups.values()].filter((g) => g.members.has(this.userId)).map((g) => g.groupID))
  }

  async updateMyProfile(profile: { nick: string; avatar: string }) {
    if (!this.record('updateMyProfile', [profile])) return
    await this.reply(() => this.server.profiles.set(this.userId, { ...profile }))
  }

  async joinGroup(groupId: string) {
    if (!this.record('joinGroup', [groupId])) return
    await this.reply(() => {
      // The member is stored before onJoined runs, so the hook can set fields on it at once.
      // Joining again fires the hook again.
      this.server.addMember(groupId, this.userId)
      this.server.onJoined?.(groupId, this.userId)
    })
  }

  async setGroupMemberCustomFields(groupId: string, userId: string | undefined, fields: ChatField[]) {
    if (!this.record('setGroupMemberCustomFields', [groupId, userId, fields])) return
    await this.reply(() => this.server.setMemberFields(groupId, userId ?? this.userId, fields))
  }

  async getGroupProfile(groupId: string): Promise<ChatGroup> {
    if (!this.record('getGroupProfile', [groupId])) return { groupID: groupId }
    return this.reply(() => {
      const g = this.server.group(groupId)
      return { groupID: g.groupID, name: g.name, groupCustomField: g.groupCustomField.map((f) => ({ ...f })) }
    })
  }

  async getGroupMemberList(groupId: string, count: number, offset: number) {
    if (!this.record('getGroupMemberList', [groupId, count, offset])) return { memberList: [], offset: 0 }
    return this.reply(() => {
      const ids = [...this.server.group(groupId).members.keys()]
      // profileOf cannot give null here, as the ids come from the same group's member map.
      const memberList = ids.slice(offset, offset + count).map((id) => this.server.profileOf(groupId, id)!)
      // With 25 members and a count of 10 the answers carry offsets 10, 20 and then 0. Zero means
      // the end, so a paging loop must stop there and not ask again.
      const next = offset + count < ids.length ? offset + count : 0
      return { memberList, offset: next }
    })
  }

  async getGroupMemberProfile(groupId: string, userIds: string[]) {
    if (!this.record('getGroupMemberProfile', [groupId, userIds])) return { memberList: [] }
    // Ids that are not members are left out, so the list can be shorter than the request.
    return this.reply(() => ({ memberList: userIds.map((id) => this.server.profileOf(groupId, id)).filter((p): p is ChatMemberProfile => p !== null) }))
  }

  groupConversationId(groupId: string) {
    return 'GROUP' + groupId
  }

  /** Pages go back in time from the newest, each page oldest first, as the service hands them out. */
  async getMessageList(conversationId: string, nextReqMessageId?: string) {
    if (!this.record('getMessageList', [conversationId, nextReqMessageId])) return { messageList: [], nextReqMessageId: '', isCompleted: true }
    return this.reply(() => {
      const history = this.server.group(conversationId.replace(/^GROUP/, '')).history
      // An id not found in the history gives -1, which becomes stop 0 below: an empty page marked
      // complete.
      const end = nextReqMessageId ? history.findIndex((m) => m.id === nextReqMessageId) : history.length
      const stop = end < 0 ? 0 : end
      // With 40 messages the first page is indexes 25 to 39 and returns the id at 25. The next
      // call stops before that one and gives 10 to 24, the last gives 0 to 9 with an empty id.
      const start = Math.max(0, stop - PAGE)
      return { messageList: history.slice(start, stop), nextReqMessageId: start > 0 ? history[start].id : '', isCompleted: start === 0 }
    })
  }

  async sendGroupText(groupId: string, text: string) {
    // Built before the destroyed check, so a released client also has a message to return; it is
    // never stored or sent.
    const draft = this.server.makeMessage(this.userId, { type: 'text', conversationType: 'group', to: groupId, text })
    if (!this.record('sendGroupText', [groupId, text])) return draft
    return this.reply(() => {
      // Throws before the push, so a failed send leaves no trace in the history, in `sent` or with
      // other clients.
      if (this.server.failSend) throw new Error(this.server.failSend)
      this.server.group(groupId).history.push(draft)
      this.server._record(this.userId, draft)
      // Leaves out this client object, not the user, so a second client of the same user does get
      // the message.
      this.server.deliver([draft], (c) => c !== this && this.server.groups.get(groupId)?.members.has(c.userId) === true)
      return draft
    })
  }

  async sendCustom(userId: string, data: string, description: string) {
    const draft = this.server.makeMessage(this.userId, { type: 'custom', conversationType: 'c2c', to: userId, data, description })
    if (!this.record('sendCustom', [userId, data, description])) return draft
    return this.reply(() => {
      if (this.server.failSend) throw new Error(this.server.failSend)
      // One-to-one messages go into `sent` but into no history, so getMessageList never returns
      // them.
      this.server._record(this.userId, draft)
      this.server.deliver([draft], (c) => c.userId === userId)
      return draft
    })
  }

  async destroy() {
    // Has to run before the flag is set, so the first destroy lands in `calls` and a repeated one
    // in `lateCalls`.
    if (!this.record('destroy', [])) return
    this.destroyed = true
    this.ready = false
    // Calls still waiting for a reply never settle after this: their promises neither resolve nor
    // reject.
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.hub.off()
    this.server.clients.delete(this)
  }

  _receive(batch: ChatMessageRecord[]) {
    // Each client gets its own copies, so a handler that changes a message doesn't alter the
    // history or another client's batch.
    if (!this.destroyed) this.emit('messageReceived', batch.map((m) => ({ ...m })))
  }

  _kicked(kind: KickedOutKind) {
    if (this.destroyed) return
    // State is updated before the event, so a handler already sees ready as false. The client is
    // not destroyed and can log in again.
    this.ready = false
    this.server.clients.delete(this)
    this.emit('kickedOut', kind)
  }
}

/**
 * Pass a server to share it between services or to prepare it first. The returned `clients` keeps
 * each client created, released ones too, while server.clients holds only those logged in.
 */
export function createFakeChatService(server: FakeChatServer = new FakeChatServer()): ChatService & { server: FakeChatServer; clients: FakeChatClient[] } {
  const clients: FakeChatClient[] = []
  return {
    server,
    clients,
    async createClient(sdkAppId: number) {
      const c = new FakeChatClient(server, sdkAppId)
      clients.push(c)
      return c
    },
  }
}
