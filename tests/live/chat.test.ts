/*
 * Checks the class chat from loading the history to sending, receiving and being kicked out.
 * Messages are placed in the fake chat service, either in a group's history before the room opens
 * or by a live delivery, and the tests read what arrives in the room's message list. Sending goes
 * the other way, from the typed text to the service's sent list. Since the clock is fake, an
 * operation that waits on the service finishes only while the test steps time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isReactive } from 'vue'
import { MAX_LIVE_LINES } from '@/pages/room/parts/chat/initChat'
import { openClass } from './classHarness'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const GROUP = '301'

describe('class chat', () => {
  it('history: newest pages kept, shown oldest first; a message that came while it loaded follows it', async () => {
    const c = openClass()
    // Slows the service so that the start-up can be stopped halfway, with login done and the
    // history still loading.
    c.teacher.chat.latencyMs = 10
    const history = c.teacher.chat.group(GROUP).history
    // Drops whatever the group starts with, so the counts below depend only on the lines added
    // here.
    history.length = 0
    for (let i = 1; i <= 100; i++) history.push(c.teacher.chat.makeMessage('stu_1002', { type: 'text', conversationType: 'group', to: GROUP, text: `第${i}条` }))
    // Started but not awaited, because time has to be stepped by hand to catch the moment in
    // between.
    const done = c.live.mounted()
    // Logged in and ready, the group still loading: a classmate writes.
    await c.step(35)
    expect(c.chatClient().ready).toBe(true)
    const s = c.teacher.chat
    s.deliver([s.makeMessage('stu_1003', { type: 'text', conversationType: 'group', to: GROUP, text: '刚到' })], (cl) => cl.userId === 'stu_1001')
    await c.step(2000)
    await done
    const texts = c.chat.msgList.value.map((m) => m.msg)
    // 75 of the 100 history lines plus the one live message. The kept ones are the newest, so the
    // first shown is number 26, as 100 - 75 = 25 are left out.
    expect(texts).toHaveLength(76)
    expect(texts.slice(0, 2)).toEqual(['第26条', '第27条'])
    expect(texts.slice(-2)).toEqual(['第100条', '刚到'])
  })

  it('keeps the history and the newest live lines only: the oldest live lines go beyond the bound', async () => {
    const c = openClass()
    const history = c.teacher.chat.group(GROUP).history
    history.length = 0
    for (let i = 1; i <= 3; i++) history.push(c.teacher.chat.makeMessage('stu_1002', { type: 'text', conversationType: 'group', to: GROUP, text: `旧${i}` }))
    await c.start()
    const s = c.teacher.chat
    const live = Array.from({ length: MAX_LIVE_LINES + 50 }, (_, i) => s.makeMessage('stu_1003', { type: 'text', conversationType: 'group', to: GROUP, text: `新${i + 1}` }))
    s.deliver(live.slice(0, 100), () => true)
    await c.step(10)
    // Keeps the list as it stands after the first batch of 100, to compare it with the later one.
    const first = c.chat.msgList.value
    for (let i = 100; i < live.length; i += 100) s.deliver(live.slice(i, i + 100), () => true)
    await c.step(10)
    // each batch replaces the list whole, its lines kept as they came (no proxies to shift)
    expect(c.chat.msgList.value).not.toBe(first)
    expect(isReactive(c.chat.msgList.value)).toBe(false)
    expect(c.chat.msgList.value.find((m) => m.msg === '新100')).toBe(first.at(-1))
    const texts = c.chat.msgList.value.map((m) => m.msg)
    // The three history lines do not count towards the bound, so the total is the bound plus 3.
    expect(texts).toHaveLength(3 + MAX_LIVE_LINES)
    expect(texts.slice(0, 4)).toEqual(['旧1', '旧2', '旧3', '新51'])
    expect(texts.at(-1)).toBe(`新${MAX_LIVE_LINES + 50}`)
  })

  it('only this room\'s group texts reach its chat', async () => {
    const c = openClass()
    await c.start()
    // The start-up may already have filled the list, so only what follows this position is
    // checked.
    const before = c.chat.msgList.value.length
    const s = c.teacher.chat
    // The first three each miss one condition: another group, a private conversation, a custom
    // message. Only the last meets all of them.
    s.deliver(
      [
        s.makeMessage('stu_1002', { type: 'text', conversationType: 'group', to: '999', text: '别的直播间' }),
        s.makeMessage('stu_1002', { type: 'text', conversationType: 'c2c', to: 'stu_1001', text: '私信' }),
        s.makeMessage('stu_1002', { type: 'custom', conversationType: 'group', to: GROUP, data: 'x' }),
        s.makeMessage('stu_1002', { type: 'text', conversationType: 'group', to: GROUP, text: '本直播间' }),
      ],
      () => true,
    )
    await c.step(10)
    expect(c.chat.msgList.value.slice(before).map((m) => m.msg)).toEqual(['本直播间'])
  })

  it('received lines carry the sender\'s role and fields from the member list; the teacher\'s is "Owner"', async () => {
    const c = openClass()
    await c.start()
    c.teacher.say('<b>注意</b>')
    await c.step(10)
    // The markup arrives as plain characters, neither stripped nor escaped in the list.
    expect(c.chat.msgList.value.at(-1)).toEqual({ userId: 'teacher_301', username: '王立新', msg: '<b>注意</b>', role: 'Owner', memberCustomField: [], avatar_url: '/static/image/room/teacher-avatar.png' })
  })

  it.each([
    ['an empty text', () => undefined, '', '不能发送空内容'],
    ['a muted member', (c: ReturnType<typeof openClass>) => c.teacher.muteMember(true), '老师好', '您已被禁言啦'],
    ['a member missing from the group', (c: ReturnType<typeof openClass>) => c.teacher.chat.group(GROUP).members.delete('stu_1001'), '老师好', '用户发生错误，请退出重新进入'],
  ])('sending refuses %s, after reading the member list again', async (_n, arrange, text, toast) => {
    const c = openClass()
    await c.start()
    // Changed only after the room has opened, so the member list read during start-up predates the
    // mute or the removal.
    arrange(c)
    c.chat.msg.value = text
    // Taken before sending, because the start-up has already read the list at least once.
    const lists = c.chatClient().callNames().filter((n) => n === 'getGroupMemberList').length
    // Sending waits on the service, so the clock has to move while it is pending; awaiting it
    // alone would hang.
    await Promise.all([c.chat.sendMessage(), c.step(100)])
    expect(c.toasts).toEqual([toast])
    expect(c.chatClient().callNames().filter((n) => n === 'getGroupMemberList').length).toBe(lists + 1)
    expect(c.teacher.chat.sent).toEqual([])
  })

  it('a sent text shows as the member\'s own line and clears the box; a failed one stays typed', async () => {
    const scrolls: string[] = []
    const c = openClass({ overrides: { chatPanels: () => ({ portrait: { scrollBottom: () => void scrolls.push('portrait') } }) } })
    await c.start()
    // Forgets any scrolling done while the room opened, so that the check counts only the one
    // caused by sending.
    scrolls.length = 0
    c.chat.msg.value = '老师，这题选 B 吗？'
    // Two sends started together, as with a double tap, must give one message; the second finds
    // the first still under way.
    await Promise.all([c.chat.sendMessage(), c.chat.sendMessage(), c.step(100)])
    expect(c.teacher.chat.sent.map((s) => s.message.text)).toEqual(['老师，这题选 B 吗？'])
    expect(c.chat.msgList.value.at(-1)).toMatchObject({ userId: 'stu_1001', username: '演示学员', msg: '老师，这题选 B 吗？', role: 'Member', memberCustomField: [{ key: 'grade', value: '注电提高班' }, { key: 'studentID', value: 'S1001' }] })
    expect(c.chat.msg.value).toBe('')
    expect(scrolls).toEqual(['portrait'])

    c.teacher.chat.failSend = 'network'
    c.chat.msg.value = '再问一次'
    await Promise.all([c.chat.sendMessage(), c.step(100)])
    // The box is cleared only after success, so the member can send the same text again without
    // retyping it.
    expect(c.chat.msg.value).toBe('再问一次')
    expect(c.toasts).toEqual([])
  })

  // The last kind is one the room has no text for: the notice is then empty, but the room still
  // closes.
  it.each([
    ['multipleAccount', 'Web端，同一账号，多页面登录被踢'],
    ['multipleDevice', '同一账号，多端登录被踢'],
    ['userSigExpired', '签名过期'],
    ['restApi', 'REST API kick 接口踢出'],
    ['somethingNew', ''],
  ])('kicked out (%s) shows "%s" and closes the room', async (kind, text) => {
    const c = openClass()
    await c.start()
    c.teacher.kick(kind)
    await c.step(10)
    expect(c.notices).toEqual([text])
    expect(c.backs()).toBe(1)
  })

  it('the member\'s chat profile: nickname, avatar, or the default avatar from the backend origin', async () => {
    const c = openClass({ overrides: { userInfo: () => ({ username: '无头像', avatar_url: '' }) } })
    await c.start()
    // An empty avatar_url counts as missing, and the default path is appended to the serverOrigin
    // given by the harness.
    expect(c.teacher.chat.profiles.get('stu_1001')).toEqual({ nick: '无头像', avatar: 'http://127.0.0.1:5173/manage/assets/profile-DruvkrZU.jpg' })
  })

  it('group members are read 100 at a time until the service says there are no more', async () => {
    const c = openClass()
    for (let i = 0; i < 230; i++) c.teacher.chat.addMember(GROUP, `u${i}`, 'Member')
    await c.start()
    // The 230 added here join 5 members the class already has.
    expect(c.chat.groupMember.value).toHaveLength(235)
    // The third argument is the offset. The pages hold 100, 100 and 35 members, and no fourth
    // request follows.
    expect(c.chatClient().calls.filter((x) => x.name === 'getGroupMemberList').map((x) => x.args[2])).toEqual([0, 100, 200])
  })
})
