/*
 * Runs the room from opening to closing on fake timers and fake chat, RTC, device and recorder.
 * openClass builds such a room from its options, start() or live.mounted() opens it, and step()
 * lets time pass; the tests then read the recorded calls, notices and state. The teacher object
 * plays the other side, whose actions reach the room through the fake services. Set-up that must
 * affect the opening has to come before it, and what follows a timer needs a step() before it can
 * be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { roomSizes } from '@/pages/room/room.logic'
import { toRoomMember } from '@/pages/room/parts/initRoom'
import { ACCESS, openClass } from './classHarness'

// Polls, timeouts and delayed resets run on this clock, so 15 s or 70 s of waiting costs no real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('opening the room', () => {
  it.each([
    [1, '未开播'],
    [3, '直播已结束'],
  ])('live status %s closes with "%s" and starts nothing', async (status, text) => {
    const c = openClass({ liveStatus: status })
    await c.start()
    expect(c.notices).toEqual([text])
    expect(c.backs()).toBe(1)
    // A client may not exist when the room is refused this early; an absent one counts as no
    // calls.
    expect(c.chatClient()?.callNames() ?? []).not.toContain('login')
    expect(c.rtc()?.callNames() ?? []).not.toContain('enterRoom')
    expect(c.recorder.calls).toEqual([])
    expect(c.dev.state.screenOn).toBe(false)
  })

  it('a notice dismissed without confirming leaves the page open', async () => {
    const c = openClass({ liveStatus: 3, dismissNotices: true })
    await c.start()
    expect(c.notices).toEqual(['直播已结束'])
    expect(c.backs()).toBe(0)
  })

  it.each([
    ['no record at all', null],
    ['an emptied record', {}],
    ['a record without a signature', { userId: 'stu_1001', roomId: 301 }],
  ])('opened without its entry data (%s): closes at once and sends nothing', async (_n, access) => {
    const c = openClass({ access })
    expect(c.live.chat).toBeNull()
    await c.live.mounted()
    await c.step(100)
    expect(c.notices).toEqual(['直播间信息已失效，请从课程目录重新进入'])
    expect(c.backs()).toBe(1)
    expect(c.statusRequests).toEqual([])
    expect(c.rtcService.clients).toEqual([])
    expect(c.chatService.clients).toEqual([])
  })

  it('a status reply without data is a failure: nothing starts', async () => {
    const c = openClass({ liveStatus: null })
    await c.start()
    expect(c.toasts).toEqual(['直播状态获取失败'])
    expect(c.chatClient().callNames()).not.toContain('login')
    expect(c.live.state.running).toBe(false)
  })

  it('live: chat first, then the room, then the recorder, in that order', async () => {
    const c = openClass()
    await c.start()
    expect(c.statusRequests).toEqual([301])
    expect(c.dev.state.screenOn).toBe(true)
    const chat = c.chatClient().callNames()
    // The four handlers go on before login, so that no event the login sets off is missed.
    expect(chat.slice(0, 5)).toEqual(['setLogLevel', 'on', 'on', 'on', 'on'])
    expect(chat).toContain('login')
    // A member not yet in the group joins it, with the grade and student number written.
    expect(chat).toContain('joinGroup')
    expect(c.memberField('grade')).toBe('注电提高班')
    expect(c.memberField('studentID')).toBe('S1001')
    // An exitRoom comes before the first enterRoom: leaving first is part of entering, even when
    // no room was joined yet.
    expect(c.rtc().callNames().filter((n) => n === 'exitRoom' || n === 'enterRoom')).toEqual(['exitRoom', 'enterRoom'])
    expect(c.rtc().calls.find((x) => x.name === 'enterRoom')?.args).toEqual([{ sdkAppId: 1400000001, userId: 'stu_1001', roomId: 301, userSig: 'sig-301', videoQuality: { quality: 'high' } }, 'videoCall'])
    expect(c.rtc().handlerCount()).toBe(9)
    expect(c.recorder.calls).toEqual(['start:1,301,直播观看时长'])
    // Teacher with camera, the member's own record, a classmate.
    expect(c.room.homeowner.value).toMatchObject({ userID: 'teacher_301', nick: '王立新', video: true, audio: true })
    expect(c.own().userID).toBe('stu_1001')
    expect(c.room.students.value.map((m) => m.nick)).toEqual(['演示学员', '李晓燕'])
    expect(c.rtc().views.get('teacher_301')).toEqual({ userId: 'teacher_301', stream: 'big' })
    expect(c.chat.allMicStatus.value).toBe('1')
  })

  it('after the chat start-up both panels scroll to their end and the watermark poll looks every second until an overlay exists', async () => {
    const scrolled: string[] = []
    const marks: { getMarkConfig(): void; runWatermark(): void }[] = []
    const ran: string[] = []
    const panel = (name: string) => ({ scrollBottom: () => void scrolled.push(name) })
    // watermarks() returns the same array on each look, so an overlay pushed after the start is
    // seen by the next poll.
    const c = openClass({ overrides: { chatPanels: () => ({ portrait: panel('portrait'), landscape: panel('landscape') }), watermarks: () => marks } })
    await c.start()
    expect(scrolled).toEqual(['portrait', 'landscape'])
    expect(c.rtc().callNames()).toContain('enterRoom')
    // The one timer left is the watermark poll. Looking at an empty list leaves it running; the
    // first look that finds an overlay calls getMarkConfig, then runWatermark, and ends it.
    expect(c.live.pendingTimers()).toBe(1)
    await c.step(2000)
    expect(ran).toEqual([])
    marks.push({ getMarkConfig: () => void ran.push('config'), runWatermark: () => void ran.push('run') })
    await c.step(1000)
    expect(ran).toEqual(['config', 'run'])
    expect(c.live.pendingTimers()).toBe(0)
  })

  it('a member already in the group does not join again', async () => {
    const c = openClass()
    c.teacher.chat.addMember('301', 'stu_1001', 'Member')
    await c.start()
    expect(c.chatClient().callNames()).not.toContain('joinGroup')
  })

  it.each([
    ['the chat login fails', (c: ReturnType<typeof openClass>) => (c.teacher.chat.failLogin = 'bad sig'), 0, '聊天服务登录失败，请稍后重试'],
    ['the ready event never comes (15 s)', (c: ReturnType<typeof openClass>) => (c.teacher.chat.withholdReady = true), 15000, '聊天服务连接超时，请稍后重试'],
    ['the room entry fails', (c: ReturnType<typeof openClass>) => (c.teacher.rtc.failEntryWith = -100013), 0, '进入直播间失败（-100013），请稍后重试'],
  ])('%s: the room closes with a notice', async (_n, arrange, wait, text) => {
    const c = openClass()
    arrange(c)
    // Not awaited yet: the opening waits on the fake clock, so awaiting it before the step could
    // hang. The ready timeout gets 1000 + 15000 ms; the other two cases fail within the first
    // second.
    const done = c.live.mounted()
    await c.step(1000 + wait)
    await done
    expect(c.notices).toEqual([text])
    expect(c.backs()).toBe(1)
  })

  it('study time in a room opened without courseLiveId goes to the room\'s lesson', async () => {
    const c = openClass({ query: {} })
    await c.start()
    c.live.close()
    // The lesson id falls back to the room id as text, '301', while roomId stays the number 301.
    expect(c.recorder.calls).toEqual(['start:1,301,直播观看时长', 'stop:{"courseLiveId":"301","roomId":301,"liveStatus":"completed"}'])
  })

  it('background pauses the recorder, foreground starts it again; a closed room does neither', async () => {
    const c = openClass()
    await c.start()
    c.dev.goBackground()
    c.dev.goForeground()
    c.live.close()
    c.dev.goBackground()
    c.dev.goForeground()
    expect(c.recorder.calls.slice(0, 3)).toEqual(['start:1,301,直播观看时长', 'pause', 'start:1,301,直播观看时长'])
    // Past the first three entries just one stop may follow: going to the background and back
    // after close() adds neither a pause nor a start.
    expect(c.recorder.calls.slice(3).map((x) => x.slice(0, 5))).toEqual(['stop:'])
  })

  it('the room dismissed by the teacher says so and goes back', async () => {
    const c = openClass()
    await c.start()
    c.teacher.dismiss()
    await c.step(500)
    expect(c.notices).toEqual(['房间已被解散'])
    expect(c.backs()).toBe(1)
  })
})

describe('closing the room', () => {
  it('leaves nothing running: timers, listeners, handlers, clients', async () => {
    const c = openClass()
    await c.start()
    // These calls set timers going, and 10 ms is too short for, say, the 50 ms position reset
    // after folding, so close() has pending work to cancel.
    c.teacher.invite()
    c.room.switchOrientation(false)
    c.live.toggleSidePanel()
    await c.step(10)
    c.live.close()
    // A timer that survived close() gets 70 s to fire, so its effects would show in the checks
    // below.
    await c.step(70000)
    expect(c.live.pendingTimers()).toBe(0)
    expect(c.chat.pendingTimers()).toBe(0)
    expect(c.room.pendingTimers()).toBe(0)
    expect(c.live.listeners()).toBe(0)
    expect(c.dev.listeners()).toBe(0)
    expect(c.dev.state).toMatchObject({ screenOn: false, orientation: 'portrait-primary' })
    expect(c.rtc().destroyed).toBe(true)
    expect(c.rtc().handlerCount()).toBe(0)
    expect(c.rtc().pendingTimers()).toBe(0)
    expect(c.chatClient().destroyed).toBe(true)
    expect(c.chatClient().handlerCount()).toBe(0)
    expect(c.rtc().lateCalls).toEqual([])
    expect(c.chatClient().lateCalls).toEqual([])
    // The re-entry that was pending never happened.
    expect(c.rtc().callNames().filter((n) => n === 'enterRoom')).toHaveLength(1)
    expect(c.sentToTeacher()).toEqual([])
  })

  it('one failing step does not skip the others', async () => {
    const c = openClass()
    await c.start()
    // Both replacements throw at once, after a normal start; the clients, the orientation, the
    // listeners and the screen must be dealt with in spite of them.
    c.recorder.stopAndSend = () => {
      throw new Error('boom')
    }
    c.rtc().exitRoom = () => {
      throw new Error('exit failed')
    }
    c.live.close()
    await c.step(10)
    expect(c.rtc().destroyed).toBe(true)
    expect(c.chatClient().destroyed).toBe(true)
    expect(c.dev.state.orientation).toBe('portrait-primary')
    expect(c.dev.listeners()).toBe(0)
    expect(c.dev.state.screenOn).toBe(false)
  })

  it('closing while the chat is still starting stops the start-up there', async () => {
    const c = openClass()
    c.teacher.chat.withholdReady = true
    const done = c.live.mounted()
    await c.step(100)
    c.live.close()
    // Runs past the 15 s ready timeout, so a start-up that went on would show the timeout notice
    // or enter the room.
    await c.step(20000)
    await done
    expect(c.notices).toEqual([])
    expect(c.rtcService.clients[0].callNames()).not.toContain('enterRoom')
    expect(c.recorder.calls).toEqual([])
  })
})

describe('members', () => {
  it('updateMember keeps the live audio, video and share flags', async () => {
    const c = openClass()
    await c.start()
    c.teacher.shareScreen(true)
    await c.step(500)
    const before = { ...c.room.homeowner.value }
    expect(before).toMatchObject({ video: true, shareScreen: true, audio: true })
    // Runs the update and the clock side by side, so a reply that waits on a timer can arrive
    // while updateMember is still pending.
    const refresh = (id: string) => Promise.all([c.room.updateMember(id), c.step(10)])
    await refresh('teacher_301')
    expect(c.room.homeowner.value).toMatchObject({ video: true, shareScreen: true, audio: true })
    // An unknown id adds no member: the teacher, the member and the classmate remain.
    await refresh('nobody')
    expect(c.room.allMembers.value).toHaveLength(3)
  })

  it('camera off while the share goes on stops only the camera; both play in the teacher\'s one view', async () => {
    const c = openClass()
    await c.start()
    c.teacher.shareScreen(true)
    await c.step(500)
    const starts = c.rtc().calls.filter((x) => x.name === 'startRemoteView').map((x) => x.args)
    // The camera is 'big', the screen share 'sub'; the third argument, the view id, is the same,
    // so the two streams share one view and must be stopped by stream.
    expect(starts).toEqual([
      ['teacher_301', 'big', 'teacher_301'],
      ['teacher_301', 'sub', 'teacher_301'],
    ])
    c.teacher.camera(false)
    await c.step(500)
    expect(c.rtc().calls.filter((x) => x.name === 'stopRemoteView').map((x) => x.args)).toEqual([['teacher_301', 'big']])
    expect(c.room.homeowner.value).toMatchObject({ video: false, shareScreen: true })
  })

  it('full screen shows the share turned 90°, and leaving it re-enters in the layout it came from', async () => {
    const c = openClass()
    await c.start()
    c.teacher.shareScreen(true)
    await c.step(500)
    c.room.changeFullScreen(true, c.room.homeowner.value)
    await c.step(600)
    expect(c.room.fullScreenUser.value.userID).toBe('teacher_301')
    expect(c.rtc().renderParams.get('teacher_301:sub')).toEqual({ rotation: 90, fillMode: 'fit', mirrorMode: 'auto' })
    expect(c.rtc().views.get('full_teacher_301')).toEqual({ userId: 'teacher_301', stream: 'sub' })
    c.room.changeFullScreen(false, c.room.homeowner.value)
    // Leaving finishes later: right after the call fullScreen is still true, and the step lets the
    // rest run, the second enterRoom included (the first came from start()).
    expect(c.room.fullScreen.value).toBe(true)
    await c.step(1000)
    expect(c.room.isFscreen.value).toBe(false)
    expect(c.rtc().callNames().filter((n) => n === 'enterRoom')).toHaveLength(2)
    expect(c.dev.calls).toContain('lockOrientation:portrait-primary')
    expect(c.rtc().views.get('teacher_301')).toBeTruthy()
  })

  it('with two owners the first listed is the teacher; a leaving teacher empties the box', async () => {
    const c = openClass()
    await c.start()
    // The second owner is added after the first, and the order decides: teacher_301 stays the
    // homeowner until leaving, then teacher_b, the next owner, moves up.
    c.room.addMember({ userID: 'teacher_b', role: 'Owner', nick: '第二位' })
    expect(c.room.homeowner.value.userID).toBe('teacher_301')
    c.teacher.leave()
    await c.step(500)
    expect(c.room.homeowner.value.userID).toBe('teacher_b')
  })

  it('toRoomMember reads the custom fields and starts every flag off', () => {
    // Custom values stay strings and do not touch the flags: with callStatus '1' audio and video
    // still start as false.
    expect(toRoomMember({ userID: 'u', memberCustomField: [{ key: 'micStatus', value: '0' }, { key: 'callStatus', value: '1' }] })).toMatchObject({ micStatus: '0', callStatus: '1', audio: false, video: false, shareScreen: false, mute: false })
    expect(toRoomMember()).toMatchObject({ userID: '', nick: '', micStatus: '', callStatus: '' })
  })
})

describe('landscape layout', () => {
  // These are the measures of the upright phone, so landscape swaps them: the room is 390 - 20 =
  // 370 high and, with the side panel closed, 844 wide.
  const screen = { statusBarHeight: 20, screenWidth: 390, screenHeight: 844 }

  it('sizes follow the side panel', () => {
    // The open panel takes 844 - 624 = 220 of the width; the drag limits are half the sides, 844 /
    // 2 = 422 and 390 / 2 = 195.
    expect(roomSizes(screen, true)).toEqual({ statusBarHeight: 20, roomHeight: 370, teacherWidth: 624, footWith: 844, dragLimitX: 422, dragLimitY: 195, toggleTop: 183 })
    // The height grows with the width to keep the ratio: 370 * 844 / 624 is about 500.4, more than
    // the 370 of the open layout.
    expect(roomSizes(screen, false).roomHeight).toBeCloseTo((370 * 844) / 624)
    expect(roomSizes(screen, false).teacherWidth).toBe(844)
  })

  type Frame = ['start' | 'move', [number, number][]]
  const one = (x: number, y: number): [number, number][] => [[x, y]]
  const two = (d: number): [number, number][] => [
    [0, 0],
    [d, 0],
  ]
  // The expected values follow from the frames. A drag is the difference to the start (130 - 100 =
  // 30, 80 - 100 = -20); x 500 is over the limit 422 while y 50 is under 195. A pinch is 150 / 100
  // = 1.5, whereas 3 and 0.7 are already outside the accepted range. The pinch rows begin with one
  // finger, because without that start a move is ignored.
  it.each<[string, Frame[], { x: number; y: number; scale: number }]>([
    ['drag follows the finger', [['start', one(100, 100)], ['move', one(130, 80)]], { x: 30, y: -20, scale: 1 }],
    ['drag stops on one axis at its limit while the other follows', [['start', one(0, 0)], ['move', one(500, 50)]], { x: 0, y: 50, scale: 1 }],
    ['a move without a one-finger start does nothing', [['start', two(100)], ['move', two(150)]], { x: 0, y: 0, scale: 1 }],
    ['pinch scales by the distance ratio', [['start', one(0, 0)], ['start', two(100)], ['move', two(150)]], { x: 0, y: 0, scale: 1.5 }],
    ['a pinch reaching 3 keeps the last scale', [['start', one(0, 0)], ['start', two(100)], ['move', two(300)]], { x: 0, y: 0, scale: 1 }],
    ['a pinch down to 0.7 keeps the last scale', [['start', one(0, 0)], ['start', two(100)], ['move', two(70)]], { x: 0, y: 0, scale: 1 }],
  ])('%s', async (_n, frames, want) => {
    const c = openClass()
    await c.start()
    for (const [kind, points] of frames) {
      const touches = points.map(([x, y]) => ({ screenX: x, screenY: y }))
      if (kind === 'start') c.live.touchStart(touches)
      else c.live.touchMove(touches)
    }
    c.live.touchEnd()
    expect({ x: c.live.state.x, y: c.live.state.y, scale: c.live.state.scale }).toEqual(want)
  })

  it('folding resets the zoom at once and the position 50 ms later; unfolding keeps both', async () => {
    const c = openClass()
    await c.start()
    Object.assign(c.live.state, { scale: 2, x: 40, y: 30 })
    c.live.toggleSidePanel()
    // The scale goes back in the same call; x and y wait for the 50 ms timer, so they still hold
    // 40 and 30 here.
    expect(c.live.state).toMatchObject({ sidePanelOpen: false, scale: 1, x: 40, y: 30 })
    await c.step(50)
    expect(c.live.state).toMatchObject({ x: 0, y: 0 })
    expect(c.live.state.sizes.teacherWidth).toBe(844)
    Object.assign(c.live.state, { scale: 1.5, x: 10 })
    c.live.toggleSidePanel()
    expect(c.live.state).toMatchObject({ sidePanelOpen: true, scale: 1.5, x: 10 })
    expect(c.live.state.sizes.teacherWidth).toBe(624)
  })

  it('tabs: tapping the open tab changes nothing', async () => {
    const c = openClass()
    expect(c.live.state.tab).toBe(1)
    c.live.setTab(2)
    c.live.setTab(2)
    expect(c.live.state.tab).toBe(2)
    expect(ACCESS.roomId).toBe(301)
  })
})
