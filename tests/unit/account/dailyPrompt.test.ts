/*
 * Tests the prompt that asks a member to verify at most once a day. setup() builds it on injected
 * dependencies around two local variables, the stored day and the current time, so a test can move
 * the clock and see what was written. The tests then call verifyGrade(), often repeatedly, and
 * look at the checks, the writes and the dialogs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDailyPrompt, dayText, type DailyPromptDeps } from '@/components/verifyFace/dailyPrompt'

const DAY = 24 * 3600 * 1000

function setup(pair = { needRealAuth: false, needFaceVerify: true }, over: Partial<DailyPromptDeps> = {}) {
  let stored = ''
  // Local time, with months counted from 0: 11 is December, so this is 9:00 on the 26th.
  let now = new Date(2026, 11, 26, 9, 0).getTime()
  const deps: DailyPromptDeps = {
    now: () => now,
    platform: () => 'android',
    readDay: () => stored,
    writeDay: vi.fn((d: string) => void (stored = d)),
    check: vi.fn(() => pair),
    promptRealAuth: vi.fn(async () => undefined),
    promptFace: vi.fn(async () => undefined),
    ...over,
  }
  return { deps, prompt: createDailyPrompt(deps), advance: (ms: number) => (now += ms), stored: () => stored }
}

describe('daily verification prompt', () => {
  it('prompts once a day, and again on the next day', async () => {
    const t = setup()
    await t.prompt.verifyGrade()
    await t.prompt.verifyGrade()
    t.advance(14 * 3600 * 1000) // 23:00 the same day
    await t.prompt.verifyGrade()
    expect(t.deps.promptFace).toHaveBeenCalledTimes(1)
    expect(t.stored()).toBe('2026-12-26')
    t.advance(2 * 3600 * 1000) // 01:00 the next day
    await t.prompt.verifyGrade()
    expect(t.deps.promptFace).toHaveBeenCalledTimes(2)
    expect(t.stored()).toBe('2026-12-27')
  })

  it('stores nothing on a day with nothing due, and checks again next time', async () => {
    const t = setup({ needRealAuth: false, needFaceVerify: false })
    await t.prompt.verifyGrade()
    await t.prompt.verifyGrade()
    // With no write the day stays open: a verification that becomes due later the same day can
    // still prompt.
    expect(t.deps.writeDay).not.toHaveBeenCalled()
    expect(t.deps.check).toHaveBeenCalledTimes(2)
  })

  it('stores the day before the dialog opens', async () => {
    let seenDuringPrompt = ''
    // Reads the store from inside the dialog: with the day written before opening, a prompt that
    // hangs or fails still counts for today.
    const t = setup({ needRealAuth: true, needFaceVerify: false }, { promptRealAuth: vi.fn(async () => void (seenDuringPrompt = t.stored())) })
    await t.prompt.verifyGrade()
    expect(seenDuringPrompt).toBe('2026-12-26')
  })

  it('shows only the real-name prompt when both are due', async () => {
    const t = setup({ needRealAuth: true, needFaceVerify: true })
    await t.prompt.verifyGrade()
    expect(t.deps.promptRealAuth).toHaveBeenCalledTimes(1)
    expect(t.deps.promptFace).not.toHaveBeenCalled()
  })

  it('does nothing while its own prompt is open', async () => {
    let close: () => void = () => undefined
    const t = setup({ needRealAuth: false, needFaceVerify: true }, { promptFace: vi.fn(() => new Promise<void>((r) => (close = r))) })
    const first = t.prompt.verifyGrade()
    // Wait until the dialog has been opened; before that, close is still the empty default and
    // would not end the prompt.
    await vi.waitFor(() => expect(t.deps.promptFace).toHaveBeenCalled())
    // A profile reload on another day would ask again, but not while the dialog stands.
    t.advance(DAY)
    await t.prompt.verifyGrade()
    // One check means that the second call stopped at the open dialog, before asking what is due,
    // though the day had changed.
    expect(t.deps.check).toHaveBeenCalledTimes(1)
    close()
    await first
    expect(t.prompt.isOpen()).toBe(false)
  })

  it.each(['web', 'h5'])('stays silent on the %s platform', async (platform) => {
    const t = setup({ needRealAuth: true, needFaceVerify: false }, { platform: () => platform })
    await t.prompt.verifyGrade()
    expect(t.deps.check).not.toHaveBeenCalled()
  })

  it('writes the same text for two moments of one day', () => {
    expect(dayText(new Date(2026, 0, 5, 0, 0, 1).getTime())).toBe(dayText(new Date(2026, 0, 5, 23, 59, 59).getTime()))
  })
})
