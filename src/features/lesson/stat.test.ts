/*
 * Checks how play, pause, stop and page-hide calls turn into reported seconds. The rig puts the
 * clock, the tick, the hide event and the reply in the test's hands: advancing time fires ticks,
 * each record sent is kept in a list, and held replies wait until the test settles them. Where a
 * default is under test, such as the clock, the page events or the user store, the recorder is
 * built directly. What a report leaves behind is read from getDuration or from the next report's
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StatRecord, StatSendOptions } from '@/api/stat'
import { logger } from '@/platform/logger'
import { StatRecorder, TOO_SHORT } from './stat'

/** A recorder on a hand-driven clock and tick; `send` answers when the test says so. */
function rig(opts: { loggedIn?: boolean; fail?: boolean; hold?: boolean } = {}) {
  let t = 1_000_000
  let onTick: (() => void) | null = null
  let onHidden: (() => void) | null = null
  const sentWith: Array<StatSendOptions | undefined> = []
  const ticks = { started: 0, stopped: 0 }
  const sent: StatRecord[] = []
  const pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = []
  const rec = new StatRecorder({
    now: () => t,
    // Passing a login check keeps the constructor away from the user store, so rig tests need no
    // Pinia.
    isLoggedIn: () => opts.loggedIn ?? true,
    makeTicker: (fn) => ({
      start: () => {
        ticks.started++
        onTick = fn
      },
      stop: () => {
        ticks.stopped++
        onTick = null
      },
    }),
    hideData: () => ({ totalDuration: 600 }),
    // Unsubscribing clears the handler, so watchingHide shows whether the recorder still listens.
    onPageHidden: (fn) => {
      onHidden = fn
      return () => (onHidden = null)
    },
    send: (record, sendOpts) => {
      sent.push(record)
      sentWith.push(sendOpts)
      // Held replies queue in the order of sending: pending[0] settles the first report,
      // pending[1] the second.
      if (opts.hold) return new Promise((resolve, reject) => pending.push({ resolve: () => resolve({ code: 200 }), reject }))
      return opts.fail ? Promise.reject(new Error('offline')) : Promise.resolve({ code: 200 })
    },
  })
  /** Moves the clock, ticking every 2 s on the way as the real tick would. */
  const advance = (ms: number) => {
    const end = t + ms
    // Ticks fall on whole 2 s steps from the start of each call. advance(5000) ticks at 2 s and 4
    // s and leaves 1 s open, which only a pause, a stop or a hide adds.
    while (t + 2000 <= end) {
      t += 2000
      onTick?.()
    }
    t = end
  }
  /** The page goes out of sight (hidden, reloaded, closed). */
  const hide = () => onHidden?.()
  return { rec, sent, sentWith, ticks, pending, advance, hide, watchingHide: () => onHidden !== null, ticking: () => onTick !== null }
}

const play = (r: StatRecorder) => r.startRecord(1, '12', '学习时长')

describe('StatRecorder counting', () => {
  // First row: ticks add 4 s, the pause adds the open 1 s, ticks during the pause are ignored and
  // the second play adds 4 s, giving 9. In the third row the second start moves the stretch's
  // beginning, so the 1.5 s before it never reaches the count.
  it.each([
    { name: 'play 5 s, pause 3 s, play 4 s', steps: [['play'], ['wait', 5000], ['pause'], ['wait', 3000], ['play'], ['wait', 4000]], count: 9 },
    { name: 'pause twice adds nothing the second time', steps: [['play'], ['wait', 3000], ['pause'], ['wait', 2000], ['pause']], count: 3 },
    { name: 'a second start 1.5 s later drops those 1.5 s', steps: [['play'], ['wait', 1500], ['play'], ['wait', 3000]], count: 3 },
    { name: 'long play across many ticks', steps: [['play'], ['wait', 61_300]], count: 61.3 },
  ] as const)('$name', async ({ steps, count }) => {
    const { rec, sent, advance } = rig()
    for (const [kind, ms] of steps as ReadonlyArray<readonly [string, number?]>) {
      if (kind === 'play') play(rec)
      else if (kind === 'pause') rec.pauseRecord()
      else advance(ms ?? 0)
    }
    const res = await rec.stopAndSend({ totalDuration: 600 })
    expect(res.success).toBe(true)
    expect(sent).toHaveLength(1)
    expect(sent[0].count).toBeCloseTo(count, 6)
    // The remark is the recorder's own text, not the '学习时长' passed to startRecord.
    expect(sent[0]).toMatchObject({ statScene: 1, logCount: sent[0].count, extraUnique: '12', remark: '学习时长统计', extraData: { totalDuration: 600 } })
    expect(sent[0].eventUnique).toMatch(/^stat_\d+$/)
    expect(sent[0].lastUnique).toMatch(/^stat_\d+$/)
  })

  // A pause leaves the ticker in place and tick() returns early, so the second play finds one and
  // starts no other.
  it('keeps ticking while paused and stops the tick only on stopAndSend', async () => {
    const { rec, ticks, advance, ticking } = rig()
    play(rec)
    rec.pauseRecord()
    advance(6000)
    expect(ticking()).toBe(true)
    play(rec)
    expect(ticks.started).toBe(1)
    await rec.stopAndSend()
    expect(ticking()).toBe(false)
    expect(ticks.stopped).toBe(1)
  })
})

describe('StatRecorder and the device clock', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // With no clock or ticker passed in, the defaults run on fake timers. The stretches are 3 + 3 s,
  // a pause of 10 s that does not count, then 3 s. Measured on the device's date, the 5000 row
  // would come to 14.
  it.each([3600_000, -3600_000, 5000, -5000])('9 s watched report 9 s when the device clock moves by %d ms', async (shift) => {
    const sent: StatRecord[] = []
    const rec = new StatRecorder({ isLoggedIn: () => true, send: async (r) => (sent.push(r), { code: 200 }) })
    play(rec)
    vi.advanceTimersByTime(3000)
    vi.setSystemTime(Date.now() + shift)
    vi.advanceTimersByTime(3000)
    rec.pauseRecord()
    vi.advanceTimersByTime(10_000)
    play(rec)
    vi.advanceTimersByTime(3000)
    await rec.stopAndSend()
    expect(sent.map((r) => r.count)).toEqual([9])
  })
})

describe('StatRecorder reports', () => {
  // A refused report subtracts nothing, so 0.8 s stays and the next 0.4 s brings the total to 1.2
  // s.
  it('sends nothing under one second and keeps the fraction for later', async () => {
    const { rec, sent, advance } = rig()
    play(rec)
    advance(800)
    expect(await rec.stopAndSend()).toEqual({ success: false, message: TOO_SHORT })
    play(rec)
    advance(400)
    await rec.stopAndSend()
    expect(sent).toHaveLength(1)
    expect(sent[0].count).toBeCloseTo(1.2, 6)
  })

  // The login check returns before anything is marked in flight or subtracted, which is why all 30
  // s remain.
  it('signed out: nothing sent, success with empty data, the time stays counted', async () => {
    const { rec, sent, advance } = rig({ loggedIn: false })
    play(rec)
    advance(30_000)
    expect(await rec.stopAndSend()).toEqual({ success: true, data: {} })
    expect(sent).toHaveLength(0)
    expect(rec.getDuration()).toBeCloseTo(30, 6)
  })

  // sendDuration catches the rejection, so stopAndSend resolves with a failure result and callers
  // need no catch of their own.
  it('a failed report keeps its seconds for the next one', async () => {
    const r = rig({ fail: true })
    play(r.rec)
    r.advance(20_000)
    const failed = await r.rec.stopAndSend()
    expect(failed.success).toBe(false)
    expect('error' in failed && failed.error).toBeInstanceOf(Error)
    expect(r.rec.getDuration()).toBeCloseTo(20, 6)
  })

  it('nothing is sent right after a successful report', async () => {
    const { rec, sent, advance } = rig()
    play(rec)
    advance(5000)
    await rec.stopAndSend()
    expect(await rec.stopAndSend()).toEqual({ success: false, message: TOO_SHORT })
    expect(sent).toHaveLength(1)
  })

  it('time counted while a report is in flight is kept, and no second is reported twice', async () => {
    const { rec, sent, pending, advance } = rig({ hold: true })
    play(rec)
    advance(10_000)
    const first = rec.stopAndSend({ totalDuration: 60 })
    // The member plays on while the reply is on its way; a second report meanwhile carries only the new time.
    play(rec)
    advance(4000)
    const second = rec.stopAndSend({ totalDuration: 60 })
    // Both records are here before any reply because stopAndSend runs up to the send without
    // waiting. At the second call 14 s are counted and 10 are in flight, leaving 4.
    expect(sent.map((s) => Math.round(s.count * 1000) / 1000)).toEqual([10, 4])
    pending[0].resolve()
    pending[1].resolve()
    await Promise.all([first, second])
    expect(rec.getDuration()).toBeCloseTo(0, 6)
    // Counting after both replies starts from zero.
    play(rec)
    advance(3000)
    const third = rec.stopAndSend()
    pending[2].resolve()
    await third
    expect(sent[2].count).toBeCloseTo(3, 6)
  })

  it('a report that fails while another time is in flight loses nothing', async () => {
    const { rec, sent, pending, advance } = rig({ hold: true })
    play(rec)
    advance(20_000)
    const first = rec.stopAndSend()
    play(rec)
    advance(10_000)
    rec.pauseRecord()
    pending[0].reject(new Error('timeout'))
    // The failure must be handled first: it releases the 20 s in flight, so the next report
    // carries 20 + 10. Sent earlier, it would carry only 10.
    await first
    const second = rec.stopAndSend()
    expect(sent[1].count).toBeCloseTo(30, 6)
    pending[1].resolve()
    await second
    expect(rec.getDuration()).toBeCloseTo(0, 6)
  })

  it('logs the counter, never the store or a token', () => {
    const lines: unknown[][] = []
    logger.setSink((_level, _at, values) => lines.push(values))
    try {
      const { rec, advance } = rig()
      play(rec)
      advance(4000)
      const ticks = lines.filter((l) => l[0] === '定时器')
      expect(ticks).toHaveLength(2)
      // toEqual compares the whole object, so any further field added to this log line fails the
      // test.
      expect(ticks[1][1]).toEqual({ duration: 4, isPlaying: true })
    } finally {
      // The logger is shared, so the sink is replaced even when an expectation throws; later tests
      // then stop writing to this list.
      logger.setSink(() => undefined)
    }
  })

  it('uses the user store when no login check is given', async () => {
    const { setActivePinia, createPinia } = await import('pinia')
    // The constructor asks for the store at once, so a Pinia must be active before the recorder is
    // made.
    setActivePinia(createPinia())
    const send = vi.fn(() => Promise.resolve({ code: 200 }))
    let t = 1000
    const rec = new StatRecorder({ send, now: () => t, makeTicker: () => ({ start() {}, stop() {} }) })
    rec.startRecord(1, 5, '学习时长')
    // 5 s are counted, enough to pass the length check, so the empty success comes from the login
    // check.
    t = 6000
    expect(await rec.stopAndSend()).toEqual({ success: true, data: {} })
    expect(send).not.toHaveBeenCalled()
  })
})

function setVisibility(state: 'hidden' | 'visible') {
  // An own property on document hides the built-in read-only one; configurable lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('StatRecorder as the page goes out of sight', () => {
  it('reports the open stretch at once through a request that outlives the page, with the host\'s data', async () => {
    const { rec, sent, sentWith, advance, hide, watchingHide } = rig()
    play(rec)
    advance(9000)
    hide()
    await Promise.resolve()
    expect(sent.map((r) => [r.count, r.extraData])).toEqual([[9, { totalDuration: 600 }]])
    expect(sentWith).toEqual([{ keepalive: true }])
    // the same closing raises both events: the second finds nothing left to send
    hide()
    // The clock has not moved, so the amount is 0 whether or not the first reply has been handled:
    // seconds in flight are held back too.
    expect(sent).toHaveLength(1)
    // still playing: counting goes on from the moment of the report
    advance(3000)
    await rec.stopAndSend({ totalDuration: 600 })
    expect(sent.map((r) => r.count)).toEqual([9, 3])
    expect(watchingHide()).toBe(false)
  })

  it.each([
    { name: 'pagehide', raise: () => window.dispatchEvent(new Event('pagehide')), sends: 1 },
    { name: 'visibilitychange to hidden', raise: () => setVisibility('hidden'), sends: 1 },
    { name: 'visibilitychange to visible', raise: () => setVisibility('visible'), sends: 0 },
  ])('the page\'s own $name event reaches the recorder: $sends report(s)', async ({ raise, sends }) => {
    let t = 0
    const send = vi.fn(async () => ({ code: 200 }))
    const rec = new StatRecorder({ send, now: () => t, isLoggedIn: () => true, makeTicker: () => ({ start() {}, stop() {} }) })
    play(rec)
    t = 5000
    raise()
    expect(send).toHaveBeenCalledTimes(sends)
    // In the 'visible' row this stop sends the 5 s itself, hence the mockClear before the last
    // check.
    await rec.stopAndSend()
    send.mockClear()
    raise()
    expect(send).not.toHaveBeenCalled()
    // The overridden state outlives the test on the shared document, so it is put back to visible.
    setVisibility('visible')
  })

  it('paused before the page is hidden: the counted seconds still leave, nothing is added', async () => {
    const { rec, sent, advance, hide } = rig()
    play(rec)
    advance(5000)
    rec.pauseRecord()
    advance(60_000)
    // The hide handler closes a stretch only while playing, so the 60 s after the pause stay out.
    hide()
    expect(sent.map((r) => r.count)).toEqual([5])
  })

  it('a report that failed gives its key to the next one; a report that landed does not', async () => {
    const keys = (list: StatRecord[]) => list.map((r) => r.eventUnique)
    const failing = rig({ fail: true })
    play(failing.rec)
    failing.advance(20_000)
    await failing.rec.sendDuration()
    failing.advance(10_000)
    await failing.rec.sendDuration()
    expect(failing.sent.map((r) => r.count)).toEqual([20, 30])
    // One distinct key over two reports: the 30 s report repeats the key of the failed 20 s one.
    expect(new Set(keys(failing.sent)).size).toBe(1)

    const landing = rig()
    play(landing.rec)
    landing.advance(4000)
    await landing.rec.sendDuration()
    landing.advance(4000)
    await landing.rec.sendDuration()
    // Both reports may fall in the same millisecond; newKey then takes the last stamp plus one, so
    // the keys still differ.
    expect(new Set(keys(landing.sent)).size).toBe(2)
    expect(keys(landing.sent).every((k) => /^stat_\d+$/.test(k))).toBe(true)
  })
})
