/*
 * Runs the real audio/video and chat bindings against mocked SDK modules and checks the
 * translation in both directions. Calls on a binding end up in a recorded list of name and
 * argument pairs, while SDK events are raised by fetching the handler the binding registered and
 * calling it by hand. Each mock has one instance and one call list for the whole module, so
 * records carry over from test to test and the checks on the first entry depend on test order.
 * Both bindings must also fall silent after destroy.
 */
import { describe, expect, it, vi } from 'vitest'

// The SDK modules, mocked: a recording stand-in with the SDKs' constant names and values.
const trtc = vi.hoisted(() => {
  // Name and argument pairs in call order; operations without an argument record null.
  const calls: [string, unknown][] = []
  // Holds one handler per event name, so registering a second one for the same name replaces the
  // first. The size of the map shows whether the binding has unsubscribed.
  const handlers = new Map<string, (e: unknown) => void>()
  let enterResult: 'ok' | { code: number } = 'ok'
  const instance = {
    on: (name: string, fn: (e: unknown) => void) => handlers.set(name, fn),
    off: (name: string) => handlers.delete(name),
    enterRoom: async (p: unknown) => {
      calls.push(['enterRoom', p])
      // The call is recorded before this throw, so a failed entry still appears in the list. The
      // code is merged onto the Error, which gives the binding both a message and a code to read.
      if (enterResult !== 'ok') throw Object.assign(new Error('enterRoom failed'), enterResult)
    },
    exitRoom: async () => void calls.push(['exitRoom', null]),
    startRemoteVideo: async (p: unknown) => void calls.push(['startRemoteVideo', p]),
    updateRemoteVideo: async (p: unknown) => void calls.push(['updateRemoteVideo', p]),
    stopRemoteVideo: async (p: unknown) => void calls.push(['stopRemoteVideo', p]),
    startLocalAudio: async (p: unknown) => void calls.push(['startLocalAudio', p]),
    stopLocalAudio: async () => void calls.push(['stopLocalAudio', null]),
    destroy: () => void calls.push(['destroy', null]),
  }
  const TRTC = {
    create: () => instance,
    EVENT: { ERROR: 'error', AUTOPLAY_FAILED: 'autoplay-failed', KICKED_OUT: 'kicked-out', REMOTE_USER_ENTER: 'remote-user-enter', REMOTE_USER_EXIT: 'remote-user-exit', REMOTE_AUDIO_AVAILABLE: 'remote-audio-available', REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable', REMOTE_VIDEO_AVAILABLE: 'remote-video-available', REMOTE_VIDEO_UNAVAILABLE: 'remote-video-unavailable' },
    TYPE: { SCENE_RTC: 'rtc', SCENE_LIVE: 'live', STREAM_TYPE_MAIN: 'main', STREAM_TYPE_SUB: 'sub' },
  }
  // enterResult is a local variable, so tests can change it only through this setter; calls and
  // handlers are shared by reference.
  return { TRTC, calls, handlers, setEnter: (r: typeof enterResult) => (enterResult = r) }
})
// vi.mock is moved above the imports, so its factory may only use values that vi.hoisted has
// already created.
vi.mock('trtc-sdk-v5', () => ({ default: trtc.TRTC }))

const im = vi.hoisted(() => {
  const calls: [string, unknown][] = []
  // Same scheme as the audio/video mock: one handler per event, removed by off.
  const handlers = new Map<string, (e: unknown) => void>()
  const T = { MSG_TEXT: 'TIMTextElem', MSG_CUSTOM: 'TIMCustomElem', CONV_C2C: 'C2C', CONV_GROUP: 'GROUP', GRP_AVCHATROOM: 'AVChatRoom', KICKED_OUT_MULT_ACCOUNT: 'multipleAccount', KICKED_OUT_MULT_DEVICE: 'multipleDevice', KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired', KICKED_OUT_REST_API: 'REST_API_Kick' }
  // Builds an async method that records its argument under the given name and resolves with a
  // fixed reply. Every call gets the same reply object, whatever was asked for.
  const rec = (name: string, reply: unknown = {}) => async (p?: unknown) => {
    calls.push([name, p])
    return reply
  }
  const instance = {
    on: (name: string, fn: (e: unknown) => void) => handlers.set(name, fn),
    off: (name: string) => handlers.delete(name),
    setLogLevel: (l: number) => void calls.push(['setLogLevel', l]),
    login: rec('login'),
    getGroupList: rec('getGroupList', { data: { groupList: [{ groupID: '301' }, { groupID: 7 }] } }),
    updateMyProfile: rec('updateMyProfile'),
    joinGroup: rec('joinGroup'),
    setGroupMemberCustomField: rec('setGroupMemberCustomField'),
    getGroupProfile: rec('getGroupProfile', { data: { group: { groupID: '301', groupCustomField: [{ key: 'micStatus', value: '1' }] } } }),
    getGroupMemberList: rec('getGroupMemberList', { data: { memberList: [{ userID: 'teacher_301', role: 'Owner' }], offset: 0 } }),
    getGroupMemberProfile: rec('getGroupMemberProfile', { data: { memberList: [{ userID: 'teacher_301', nick: '王立新' }] } }),
    getMessageList: rec('getMessageList', { data: { messageList: [{ ID: 'a', type: 'TIMTextElem', conversationType: 'GROUP', to: '301', from: 'u', nick: '赵明', avatar: '', payload: { text: '你好' } }], nextReqMessageID: 'a', isCompleted: false } }),
    // The created tag survives into the argument of sendMessage, so a test can tell from that
    // record alone which factory made the message.
    createTextMessage: (o: unknown) => ({ created: 'text', ...(o as object) }),
    createCustomMessage: (o: unknown) => ({ created: 'custom', ...(o as object) }),
    sendMessage: rec('sendMessage', {}),
    destroy: rec('destroy'),
  }
  // The comma expression records the creation options and then returns the shared instance.
  const Chat = { create: (o: unknown) => (calls.push(['create', o]), instance), EVENT: { SDK_READY: 'sdkStateReady', KICKED_OUT: 'kickedOut', MESSAGE_RECEIVED: 'onMessageReceived' }, TYPES: T }
  return { Chat, calls, handlers }
})
vi.mock('@tencentcloud/chat', () => ({ default: im.Chat }))

/**
 * The bindings are loaded dynamically after the mocks are declared, so they pick up the mocked
 * SDKs.
 */
const { createTrtcClient } = await import('@/platform/rtc/real')
const { createTencentChatClient } = await import('@/platform/chat/real')
const { viewRegistry } = await import('@/platform/rtc/views')

/**
 * Waits for one real timer turn, by which time the promise callbacks already queued have run. It
 * is needed because enterRoom on the binding reports through onEnterRoom instead of being awaited
 * here.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('audio/video binding over the web SDK', () => {
  it('maps the room operations and plays a stream once its view mounts', async () => {
    const c = createTrtcClient()
    const seen: string[] = []
    // A successful entry gives some positive number, so only its sign is checked; any other value
    // would show up in the text.
    c.on('onEnterRoom', (r) => void seen.push('enter:' + (r > 0 ? 'ok' : r)))
    c.on('onUserVideoAvailable', (e) => void seen.push(`video:${e.userId}:${e.available}`))
    c.on('onUserSubStreamAvailable', (e) => void seen.push(`sub:${e.userId}:${e.available}`))
    c.on('onUserAudioAvailable', (e) => void seen.push(`audio:${e.userId}:${e.available}`))
    c.on('onRemoteUserLeaveRoom', (e) => void seen.push('leave:' + e.userId))
    c.on('onExitRoom', (r) => void seen.push('exit:' + r))
    c.enterRoom({ sdkAppId: 1400000001, userId: 'stu', roomId: 301, userSig: 's' }, 'videoCall')
    await flush()
    // The scene name is translated as well: videoCall reaches the SDK as rtc.
    expect(trtc.calls[0]).toEqual(['enterRoom', { sdkAppId: 1400000001, userId: 'stu', userSig: 's', roomId: 301, scene: 'rtc' }])

    const h = trtc.handlers
    // The stream type selects the callback: main raises onUserVideoAvailable and sub raises
    // onUserSubStreamAvailable. The available and unavailable events become true and false of the
    // same callback.
    h.get('remote-video-available')!({ userId: 't', streamType: 'main' })
    h.get('remote-video-available')!({ userId: 't', streamType: 'sub' })
    h.get('remote-video-unavailable')!({ userId: 't', streamType: 'sub' })
    h.get('remote-audio-available')!({ userId: 't' })
    h.get('remote-user-exit')!({ userId: 'x' })
    // Being kicked out because the room was disbanded arrives as an ordinary exit with reason 2.
    h.get('kicked-out')!({ reason: 'room_disband' })
    expect(seen).toEqual(['enter:ok', 'video:t:true', 'sub:t:true', 'sub:t:false', 'audio:t:true', 'leave:x', 'exit:2'])

    // Emptied in place, because the mock's methods keep pushing to this same array.
    trtc.calls.length = 0
    c.setRemoteRenderParams('t', 'sub', { rotation: 90, fillMode: 'fit', mirrorMode: 'auto' })
    c.startRemoteView('t', 'sub', 'full_t')
    // No element is registered under full_t yet, so the request has to wait without reaching the
    // SDK.
    expect(trtc.calls).toEqual([])
    const el = document.createElement('div')
    // Registering the element is what releases the waiting request, and it does so synchronously,
    // since the next check runs without a flush.
    viewRegistry.register('full_t', el)
    // The render parameters set before the start are applied here: fit becomes contain and the
    // mirror mode auto becomes false. The rotation is not among the SDK options.
    expect(trtc.calls).toEqual([['startRemoteVideo', { userId: 't', streamType: 'sub', view: el, option: { fillMode: 'contain', mirror: false } }]])
    // The rotation of 90 is published through the registry instead, next to the user and stream
    // shown in that view.
    expect(viewRegistry.showing.full_t).toEqual({ userId: 't', stream: 'sub', rotation: 90, mirror: false })
    c.stopRemoteView('t', 'sub')
    await c.startLocalAudio('default')
    await c.stopLocalAudio()
    // Entry 0 is the startRemoteVideo from above, so slice(1) leaves the three later calls.
    expect(trtc.calls.slice(1).map((x) => x[0])).toEqual(['stopRemoteVideo', 'startLocalAudio', 'stopLocalAudio'])
    // Index 2 is startLocalAudio, after startRemoteVideo and stopRemoteVideo; the quality default
    // is passed on as the profile standard.
    expect(trtc.calls[2][1]).toEqual({ option: { profile: 'standard' } })

    c.destroy()
    c.startRemoteView('t', 'big', 't')
    c.enterRoom({ sdkAppId: 1, userId: 'stu', roomId: 301, userSig: 's' }, 'videoCall')
    // Both calls made after destroy left no record, so destroy is still the last entry.
    expect(trtc.calls.at(-1)).toEqual(['destroy', null])
    expect(trtc.handlers.size).toBe(0)
    // The registry belongs to the module and outlives the client, so it is emptied for later
    // tests.
    viewRegistry.clear()
  })

  it('a failed entry is reported as a result below 0', async () => {
    // Must be set before enterRoom, which reads the outcome when it is called.
    trtc.setEnter({ code: 4096 })
    const c = createTrtcClient()
    const results: number[] = []
    c.on('onEnterRoom', (r) => void results.push(r))
    c.enterRoom({ sdkAppId: 1, userId: 'stu', roomId: 1, userSig: 's' }, 'videoCall')
    await flush()
    // The SDK's positive code 4096 is negated, so a listener can tell failure from success by the
    // sign alone.
    expect(results).toEqual([-4096])
    // The outcome is shared by all clients of the mock, so it is put back for whatever runs next.
    trtc.setEnter('ok')
    c.destroy()
  })
})

describe('chat binding over the web SDK', () => {
  it('maps the group operations and the messages', async () => {
    const c = createTencentChatClient(1400000001)
    expect(im.calls[0]).toEqual(['create', { SDKAppID: 1400000001 }])
    c.setLogLevel(1)
    await c.login('stu', 'sig')
    // The mocked list holds the string 301 and the number 7; both come out as strings.
    expect(await c.getJoinedGroupIds()).toEqual(['301', '7'])
    await c.joinGroup('301')
    // With undefined as the member, the request below carries no userID key; with stu it does.
    await c.setGroupMemberCustomFields('301', undefined, [{ key: 'grade', value: 'A' }])
    await c.setGroupMemberCustomFields('301', 'stu', [{ key: 'callStatus', value: '1' }])
    expect(await c.getGroupProfile('301')).toEqual({ groupID: '301', groupCustomField: [{ key: 'micStatus', value: '1' }] })
    expect(await c.getGroupMemberList('301', 100, 0)).toEqual({ memberList: [{ userID: 'teacher_301', role: 'Owner' }], offset: 0 })
    expect(c.groupConversationId('301')).toBe('GROUP301')
    const page = await c.getMessageList('GROUP301')
    // SDK names are translated: ID becomes id, TIMTextElem becomes text, GROUP becomes group, and
    // the payload's text is lifted to the top level.
    expect(page).toEqual({ messageList: [{ id: 'a', type: 'text', conversationType: 'group', to: '301', from: 'u', nick: '赵明', avatar: '', text: '你好' }], nextReqMessageId: 'a', isCompleted: false })
    await c.sendGroupText('301', '大家好')
    // The recipient is a user, so the conversation type sent is C2C, and the third argument
    // becomes the description.
    await c.sendCustom('teacher_301', 'APPLY_CALL', '')
    // Collects the arguments of one operation in call order, so each check ignores the calls made
    // in between.
    const byName = (n: string) => im.calls.filter((x) => x[0] === n).map((x) => x[1])
    expect(byName('setLogLevel')).toEqual([1])
    expect(byName('login')).toEqual([{ userID: 'stu', userSig: 'sig' }])
    expect(byName('joinGroup')).toEqual([{ groupID: '301', type: 'AVChatRoom' }])
    expect(byName('setGroupMemberCustomField')).toEqual([
      { groupID: '301', memberCustomField: [{ key: 'grade', value: 'A' }] },
      { groupID: '301', userID: 'stu', memberCustomField: [{ key: 'callStatus', value: '1' }] },
    ])
    expect(byName('sendMessage')).toEqual([
      { created: 'text', to: '301', conversationType: 'GROUP', payload: { text: '大家好' } },
      { created: 'custom', to: 'teacher_301', conversationType: 'C2C', payload: { data: 'APPLY_CALL', description: '', extension: '' } },
    ])

    const events: unknown[] = []
    c.on('ready', () => void events.push('ready'))
    c.on('kickedOut', (k) => void events.push('kicked:' + k))
    c.on('messageReceived', (list) => void events.push(list))
    im.handlers.get('sdkStateReady')!({})
    im.handlers.get('kickedOut')!({ data: { type: 'REST_API_Kick' } })
    // The SDK delivers messages as a list, and the binding hands on a list too, with a custom
    // message's data and description lifted out of its payload.
    im.handlers.get('onMessageReceived')!({ data: [{ ID: 'b', type: 'TIMCustomElem', conversationType: 'C2C', to: 'stu', from: 'teacher_301', nick: '', avatar: '', payload: { data: 'INVITE_TO_CALL', description: '' } }] })
    expect(events).toEqual(['ready', 'kicked:restApi', [{ id: 'b', type: 'custom', conversationType: 'c2c', to: 'stu', from: 'teacher_301', nick: '', avatar: '', data: 'INVITE_TO_CALL', description: '' }]])

    await c.destroy()
    expect(im.handlers.size).toBe(0)
    // Counted after destroy, so calls made by destroy itself are not mistaken for late ones.
    const before = im.calls.length
    await c.login('stu', 'sig')
    await c.joinGroup('301')
    // Login and join still resolve after destroy, but neither reaches the SDK.
    expect(im.calls.length).toBe(before)
  })
})
