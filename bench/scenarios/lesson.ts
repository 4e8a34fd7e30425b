/**
 * Recorded-lesson timings on the production build under 4× CPU throttling at 390×844:
 * - "立即学习" on the course catalogue tapped → the lesson screen's first video frame painted;
 * - a key point tapped on the seek bar (dot, then its tip) → the frame at that point presented;
 * - long tasks over 50 ms while the video plays for 10 s with the moving watermark (a VIP member);
 * - the live room: "正在直播" tapped on the course catalogue → the teacher's camera drawn in the teacher box
 *   (on the stand-in class, whose chat answers in 60 ms and audio/video in 150 ms), with the status reply,
 *   the chat start-up done and the teacher's name shown on the way, per network.
 *
 * Run alone: `npx vite build && node --import tsx bench/scenarios/lesson.ts`
 */
import type { Page } from 'playwright-core'
import { closeBrowser, startStack, type Stack } from '../../e2e/harness.ts'
import { CPU_RATE, longTasksSince, median, NETWORKS, probeFloor, round, runWhenMain, setCpuRate, setNetwork, signedInContext, slowdownLog, timeTap, timing, verdict, type NetworkName, type Timing } from '../lib.ts'

export interface LessonBenchResult {
  name: string
  cpuThrottling: number
  cpuSlowdown: number
  checksCount: boolean
  /** the lesson tapped in the catalogue → its first video frame, per network */
  catalogueToFirstFrame: Record<NetworkName, Timing>
  seekToKeyPoint: { medianMs: number; runsMs: number[] }
  /** "正在直播" tapped → the teacher's camera in the teacher box, per network; `steps`: medians on the way */
  liveRoomToTeacher: Record<NetworkName, Timing & { steps: Record<LiveStep, number> }>
  /** the tap probe on a tap that changes nothing, read beside the figures above */
  probeFloor: { contentMs: number; paintedMs: number }
  longTasksWhilePlaying10sWithWatermark: number[]
  watermarkMoving: boolean
  targets: { firstFrameMaxMs: number; seekMaxMs: number; maxLongTasks: number; teacherMaxMs: number }
  passed: boolean
}

const VIP = { mobile: '13800000004', password: 'demo1234' }
const RUNS = 3
const FIRST_FRAME = `(function () { var v = document.querySelector('.lesson video'); return !!v && v.readyState >= 2 && v.videoWidth > 0 })()`

/** Tap the dot of `node`, then its tip; resolves with ms from the tip tap to the frame presented there. */
function timeSeek(page: Page, node: string): Promise<number> {
  return page.evaluate(`new Promise(function (resolve, reject) {
    var dot = document.querySelector('.qv-video__dot[data-marker="${node}"]');
    if (!dot) { reject(new Error('no marker ${node}')); return }
    dot.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    setTimeout(function () {
      var tip = document.querySelector('[data-action="tip"]');
      var v = document.querySelector('.lesson video');
      if (!tip || !v) { reject(new Error('no tip')); return }
      var start = 0;
      v.addEventListener('seeked', function () {
        if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(function () { resolve(performance.now() - start) });
        else requestAnimationFrame(function () { requestAnimationFrame(function () { resolve(performance.now() - start) }) });
      }, { once: true });
      setTimeout(function () { reject(new Error('seek timed out')) }, 15000);
      start = performance.now();
      tip.click();
    }, 50);
  })`)
}

const LIVE_BUTTON = 'section.page-frame[data-route="pages/course/catalogue"] [data-lesson="2003"] [data-part="right"]'
const TEACHER_DRAWN = `document.querySelector('section.page-frame[data-route="pages/room/room"] [data-test="teacher-box"] .fake-rtc-stream')`
// Where the room is on the way: the room's page, the status reply, the chat started (its history shown), the teacher's name.
const LIVE_STEPS = {
  room: `section.page-frame[data-route="pages/room/room"]`,
  chat: `section.page-frame[data-route="pages/room/room"] [data-test="chat-line"]`,
  teacherName: `section.page-frame[data-route="pages/room/room"] [data-test="teacher-box"] .room__info`,
} as const
type LiveStep = keyof typeof LIVE_STEPS | 'statusReply'

/** Records in the page when each step first shows (page clock), and when the status reply ended. */
const WATCH_STEPS = `(function () {
  var steps = ${JSON.stringify(LIVE_STEPS)};
  window.__steps = {};
  new MutationObserver(function () {
    for (var k in steps) if (!(k in window.__steps) && document.querySelector(steps[k])) window.__steps[k] = performance.now();
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
})()`
const STATUS_REPLY = `(function () { var e = performance.getEntriesByType('resource').filter(function (r) { return r.name.indexOf('/member/course/info/') >= 0 }).pop(); return e ? e.responseEnd : -1 })()`

async function enterLiveRoom(page: Page, stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>) {
  await page.goto(`${stack.baseUrl}/#/pages/course/catalogue?rootId=101&category=1`)
  await page.locator(LIVE_BUTTON).waitFor()
  await page.waitForLoadState('networkidle')
  cpu.add(await setCpuRate(page, CPU_RATE))
  await setNetwork(page, net)
  await page.evaluate(WATCH_STEPS)
  const t = await timeTap(page, LIVE_BUTTON, TEACHER_DRAWN)
  const seen = (await page.evaluate('window.__steps')) as Record<string, number>
  const steps = { statusReply: ((await page.evaluate(STATUS_REPLY)) as number) - t.start } as Record<LiveStep, number>
  for (const k of Object.keys(LIVE_STEPS) as (keyof typeof LIVE_STEPS)[]) steps[k] = k in seen ? seen[k] - t.start : -1
  await cpu.check(page)
  return { ...t, steps }
}

async function openFromCatalogue(page: Page, stack: Stack, net: NetworkName, cpu: ReturnType<typeof slowdownLog>) {
  await page.goto(`${stack.baseUrl}/#/pages/course/catalogue?rootId=101&category=1`)
  const button = '[data-lesson="2001"] [data-part="right"]'
  await page.locator(button).waitFor()
  await page.waitForLoadState('networkidle')
  cpu.add(await setCpuRate(page, CPU_RATE))
  await setNetwork(page, net)
  const t = await timeTap(page, button, FIRST_FRAME)
  await cpu.check(page)
  return t
}

export async function runLessonScenario(given?: Stack): Promise<LessonBenchResult> {
  const stack = given ?? (await startStack())
  try {
    // Opening from the catalogue, each run in a fresh page so nothing is cached in memory.
    const cpu = slowdownLog()
    const catalogueToFirstFrame = {} as Record<NetworkName, Timing>
    for (const net of NETWORKS) {
      const { context } = await signedInContext(stack)
      const runs: { ms: number; contentMs: number }[] = []
      for (let i = 0; i < RUNS; i++) {
        const page = await context.newPage()
        runs.push(await openFromCatalogue(page, stack, net, cpu))
        await page.close()
      }
      await context.close()
      catalogueToFirstFrame[net] = timing(runs)
    }

    // The live room, each entry in a fresh page.
    const liveRoomToTeacher = {} as LessonBenchResult['liveRoomToTeacher']
    for (const net of NETWORKS) {
      const { context } = await signedInContext(stack)
      const runs: Awaited<ReturnType<typeof enterLiveRoom>>[] = []
      for (let i = 0; i < RUNS; i++) {
        const page = await context.newPage()
        runs.push(await enterLiveRoom(page, stack, net, cpu))
        await page.close()
      }
      await context.close()
      const steps = {} as Record<LiveStep, number>
      for (const k of Object.keys(runs[0].steps) as LiveStep[]) steps[k] = round(median(runs.map((r) => r.steps[k])))
      liveRoomToTeacher[net] = { ...timing(runs), steps }
    }

    // Seeking by key points and playing with the watermark: a member whose grade carries it.
    const { context } = await signedInContext(stack, VIP.mobile, VIP.password)
    const page = await context.newPage()
    await page.goto(`${stack.baseUrl}/#/pages/transcribe/transcribe?id=2001&rootId=101&loopType=single`)
    await page.locator('[data-action="centre-play"]').click()
    await page.waitForFunction(() => {
      const v = document.querySelector('.lesson video') as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime > 0.5
    })
    await page.locator('.qv-video__dot[data-marker="00:02"]').waitFor()
    // The 12 s video loops, so it plays through the whole 10 s window.
    await page.locator('[data-action="menu"]').click()
    await page.locator('[data-loop="single"]').click()
    await page.locator('.qv-video__menu').waitFor({ state: 'hidden' })
    cpu.add(await setCpuRate(page, CPU_RATE))
    const seeks: number[] = []
    for (const node of ['00:02', '00:01', '00:02']) {
      seeks.push(await timeSeek(page, node))
      await page.waitForTimeout(300)
    }
    const floor = await probeFloor(page)
    const since = (await page.evaluate('performance.now()')) as number
    await page.waitForTimeout(10_000)
    const longTasks = await longTasksSince(page, since)
    const watermarkMoving = await page.evaluate(`(function () {
      var box = document.querySelector('.qv-watermark__box');
      return !!box && box.getAnimations().some(function (a) { return a.playState === 'running' }) && box.textContent.trim() !== ''
    })()`)
    await cpu.check(page)
    await context.close()

    const targets = { firstFrameMaxMs: 1500, seekMaxMs: 300, maxLongTasks: 0, teacherMaxMs: 800 }
    const seekToKeyPoint = { medianMs: round(median(seeks)), runsMs: seeks.map((v) => round(v)) }
    return {
      name: 'lesson',
      cpuThrottling: CPU_RATE,
      catalogueToFirstFrame,
      seekToKeyPoint,
      liveRoomToTeacher,
      probeFloor: floor,
      longTasksWhilePlaying10sWithWatermark: longTasks,
      watermarkMoving: watermarkMoving as boolean,
      targets,
      ...verdict(
        catalogueToFirstFrame.loopback.medianMs <= targets.firstFrameMaxMs &&
          seekToKeyPoint.medianMs <= targets.seekMaxMs &&
          liveRoomToTeacher.loopback.contentMedianMs <= targets.teacherMaxMs &&
          longTasks.length <= targets.maxLongTasks &&
          watermarkMoving === true,
        cpu.value,
      ),
    }
  } finally {
    if (!given) {
      await closeBrowser()
      await stack.stop()
    }
  }
}

runWhenMain(import.meta.url, runLessonScenario)
