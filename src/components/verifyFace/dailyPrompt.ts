import type { StorageKey } from '@/app/storageKeys'
import type { VerificationPair } from '@/store/verification'
import { formatDay } from '@/utils/time'

export const LAST_VERIFY_DAY_KEY = 'lastVerifyDay' satisfies StorageKey

/** The local date as "YYYY-MM-DD": two texts of one day are always equal. */
export const dayText = (now: number): string => formatDay(now)

export interface DailyPromptDeps {
  now(): number
  platform(): string
  readDay(): string
  writeDay(day: string): void
  check(): VerificationPair | Promise<VerificationPair>
  /** Resolves when the prompt has closed. */
  promptRealAuth(): Promise<void>
  promptFace(): Promise<void>
  /** Whether the prompt may open now (its screen is on top, the form it leads to is not open); nothing is stored when not. */
  canPrompt?(pair: VerificationPair): boolean
}

/**
 * The once-a-day verification prompt. The day is stored before the dialog opens, so a member
 * who cancels is not asked again that day; a day with nothing due stores nothing.
 */
export function createDailyPrompt(deps: DailyPromptDeps) {
  let open = false
  return {
    isOpen: () => open,
    async verifyGrade(): Promise<void> {
      const today = dayText(deps.now())
      if (deps.readDay() === today) return
      if (open) return
      // The web build has no face check and no real-name grades to prompt for.
      if (['web', 'h5'].includes(deps.platform())) return
      open = true
      try {
        const pair = await deps.check()
        if (deps.canPrompt && !deps.canPrompt(pair)) return
        if (pair.needRealAuth || pair.needFaceVerify) deps.writeDay(today)
        if (pair.needRealAuth) await deps.promptRealAuth()
        else if (pair.needFaceVerify) await deps.promptFace()
      } finally {
        open = false
      }
    },
  }
}
