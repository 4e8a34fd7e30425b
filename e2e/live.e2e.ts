import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { DEMO, useStack } from './harness.ts'

const stack = useStack()

test('a room opened by its address alone (no entry data) closes at once with a notice and asks nothing', async () => {
  const s = await stack.open('/', { signedInAs: DEMO })
  const { page } = s
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/member/course/info/')) asked.push(r.url())
  })
  await page.locator('section.page-frame[data-route="pages/home/home"]').waitFor()
  await page.evaluate(() => (location.hash = '#/pages/room/room?courseLiveId=2003'))
  await page.getByText('直播间信息已失效，请从课程目录重新进入').waitFor()
  await s.screenshot('live-no-entry-data')
  await page.getByRole('button', { name: '知道了' }).click()
  await page.waitForFunction(() => !location.hash.includes('pages/room/room'))
  assert.deepEqual(asked, [])
})

const catalogue = 'section.page-frame[data-route="pages/course/catalogue"]'
const room = 'section.page-frame[data-route="pages/room/room"]'
const TEACHER = 'teacher_2003'

// Counts the timers and page listeners the app starts, so a test can see what outlives a screen.
function trackTimersAndListeners() {
  const w = window as any
  const live = new Map<number, { kind: string; ms: number; phase: string }>()
  w.__phase = 'before'
  w.__liveTimers = live
  const st = w.setTimeout.bind(w)
  const si = w.setInterval.bind(w)
  const ct = w.clearTimeout.bind(w)
  const ci = w.clearInterval.bind(w)
  w.setTimeout = (fn: any, ms?: number, ...a: any[]) => {
    const id = st((...x: any[]) => {
      live.delete(id)
      if (typeof fn === 'function') fn(...x)
    }, ms, ...a)
    live.set(id, { kind: 'timeout', ms: ms ?? 0, phase: w.__phase })
    return id
  }
  w.setInterval = (fn: any, ms?: number, ...a: any[]) => {
    const id = si(fn, ms, ...a)
    live.set(id, { kind: 'interval', ms: ms ?? 0, phase: w.__phase })
    return id
  }
  w.clearTimeout = (id: number) => (live.delete(id), ct(id))
  w.clearInterval = (id: number) => (live.delete(id), ci(id))
  const listeners = { visibilitychange: 0, resize: 0 }
  w.__liveListeners = listeners
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type: string, ...rest: any[]) {
    if (type in listeners) (listeners as any)[type]++
    return add.call(this, type, ...(rest as [any]))
  }
  EventTarget.prototype.removeEventListener = function (type: string, ...rest: any[]) {
    if (type in listeners) (listeners as any)[type]--
    return remove.call(this, type, ...(rest as [any]))
  }
}

const teacher = (page: Page, script: string) => page.evaluate(script)

test('a whole class on the stand-in: enter, the teacher on camera, chat, invited, co-host with the microphone, muted, rotate, full screen, leave', async () => {
  const s = await stack.open('/#/pages/course/catalogue?rootId=101&category=1', { signedInAs: DEMO })
  const { page } = s
  await page.addInitScript(trackTimersAndListeners)
  await page.reload()
  await page.locator(`${catalogue} [data-lesson="2003"] [data-part="right"]`).waitFor()
  const listenersBefore = await page.evaluate(() => ({ ...(window as any).__liveListeners }))
  await page.evaluate(() => ((window as any).__phase = 'room'))
  await page.locator(`${catalogue} [data-lesson="2003"] [data-part="right"]`).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/room/room'))

  // The teacher's camera in the teacher box, with the history of the class chat under it.
  await page.locator(`${room} [data-test="teacher-box"] .fake-rtc-stream[data-user-id="${TEACHER}"]`).waitFor()
  assert.match(await page.locator(`${room} [data-test="teacher-box"]`).innerText(), /王立新\s*讲师/)
  await page.locator(`${room} [data-test="chat-line"]`).nth(5).waitFor()
  await page.getByText('欢迎进入直播间，有问题可以在互动区提问。').waitFor()
  await s.screenshot('live-portrait')

  // Chat: the member's own line, on the right, with the grade badge.
  await page.locator(`${room} [data-test="chat-text"]`).first().fill('老师，冲击系数为什么取 1.8？')
  await page.locator(`${room} [data-action="send"]`).first().click()
  await page.locator(`${room} .chat-messages__row--own`, { hasText: '老师，冲击系数为什么取 1.8？' }).waitFor()

  // Invited: the overlay with the teacher's name; answering turns the microphone on.
  await teacher(page, 'window.__liveTeacher.invite()')
  const call = page.locator('[data-test="answer-calls"]')
  await call.waitFor()
  assert.match(await call.innerText(), /王立新[\s\S]*邀请你语音连麦/)
  await s.screenshot('live-invited')
  await call.locator('[data-action="answer-call"]').click()
  await call.waitFor({ state: 'detached' })
  await page.waitForFunction(() => (window as any).__liveTeacher.received.includes('REFUSE_TO_ANSWER:agree'))
  // The member's own row says the microphone is on once the answer has run through.
  await page.locator(`${room} [data-test="student"][data-user-id^="member_"] img[data-mic="on"]`).waitFor({ state: 'attached' })
  await page.locator(`${room} [data-action="call"]`).first().click()
  const mic = page.locator('[data-action="mic"] img')
  await page.waitForFunction(() => document.querySelector('[data-action="mic"] img')?.getAttribute('data-mic') === 'on')
  await s.screenshot('live-cohost')

  // Muted by the teacher: the microphone goes off and cannot come back on; texts are refused too.
  await teacher(page, 'window.__liveTeacher.muteMember(true)')
  await page.locator('[data-action="mic"]').click()
  await page.waitForFunction(() => document.querySelector('[data-action="mic"] img')?.getAttribute('data-mic') === 'off')
  await page.locator('[data-action="mic"]').click()
  await page.getByText('教师已将您禁言').waitFor()
  assert.equal(await mic.getAttribute('data-mic'), 'off')
  await page.locator('[data-action="popup-cancel"]').first().click()
  await page.locator(`${room} [data-test="chat-text"]`).first().fill('还能说话吗')
  await page.locator(`${room} [data-action="send"]`).first().click()
  await page.getByText('您已被禁言啦').waitFor()
  await teacher(page, 'window.__liveTeacher.muteMember(false)')

  // Rotate: the landscape layout with the side panel shows the teacher again after the re-entry.
  await page.locator(`${room} [data-action="landscape"]`).click()
  await page.locator(`${room} [data-layout="landscape"] .fake-rtc-stream[data-user-id="${TEACHER}"]`).waitFor()
  await s.screenshot('live-landscape')
  await page.locator(`${room} [data-action="side-panel"]`).click()
  await page.waitForTimeout(300)
  await s.screenshot('live-landscape-folded')
  await page.locator(`${room} [data-action="portrait"]`).click()
  await page.locator(`${room} [data-layout="portrait"] .fake-rtc-stream[data-user-id="${TEACHER}"]`).waitFor()

  // Full screen: the teacher's picture turned a quarter; the arrow brings the portrait layout back.
  await page.locator(`${room} [data-action="full-screen"]`).click()
  await page.locator(`${room} [data-layout="full"] .fake-rtc-stream[data-user-id="${TEACHER}"]`).waitFor()
  await s.screenshot('live-full-screen')
  await page.locator(`${room} [data-action="exit-full"]`).click()
  await page.locator(`${room} [data-layout="portrait"] .fake-rtc-stream[data-user-id="${TEACHER}"]`).waitFor()

  // Leave: back to the catalogue; the clients are gone and nothing the room started is left running.
  await page.locator(`${room} .van-nav-bar__left`).click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/course/catalogue'))
  await page.evaluate(() => ((window as any).__phase = 'after'))
  await page.waitForTimeout(1500)
  const left = await page.evaluate(() => {
    const w = window as any
    return {
      rtcClients: w.__liveTeacher.rtc.clients.size,
      chatClients: w.__liveTeacher.chat.clients.size,
      // Short timeouts (toasts, transitions, the fakes' replies) end by themselves; intervals and long waits must be cancelled.
      timers: [...w.__liveTimers.values()].filter((t: any) => t.phase === 'room' && (t.kind === 'interval' || t.ms > 2500)),
      listeners: { ...w.__liveListeners },
    }
  })
  assert.deepEqual(left.timers, [])
  assert.equal(left.rtcClients, 0)
  assert.equal(left.chatClients, 0)
  assert.deepEqual(left.listeners, listenersBefore)
})
