/** How a scenario's result is judged; no browser here, so the rules are tested on their own. */

/** A scenario's checks count only when the measured slowdown at "4×" reaches this. */
export const MIN_CPU_SLOWDOWN = 3.5

/**
 * A scenario's verdict: its checks count only when the CPU really ran at least MIN_CPU_SLOWDOWN
 * times slower; otherwise it has not passed, whatever its figures say.
 */
export function verdict(checks: boolean, slowdown: number): { cpuSlowdown: number; checksCount: boolean; passed: boolean } {
  const checksCount = slowdown >= MIN_CPU_SLOWDOWN
  return { cpuSlowdown: slowdown, checksCount, passed: checksCount && checks }
}

/**
 * One line per scenario: an error, a missing slowdown, checks that did not count (the CPU ran slower
 * than asked for by less than the minimum) and a `passed` that is false are all failures.
 */
export function summarise(scenarios: Record<string, unknown>): { passed: string[]; failures: string[] } {
  const passed: string[] = []
  const failures: string[] = []
  for (const [name, r] of Object.entries(scenarios)) {
    const result = (r ?? {}) as { error?: string; passed?: unknown; checksCount?: unknown; cpuSlowdown?: unknown }
    if (result.error) failures.push(`${name}: error ${result.error}`)
    else if (typeof result.cpuSlowdown !== 'number') failures.push(`${name}: no cpuSlowdown measured`)
    else if (result.checksCount === false) failures.push(`${name}: cpuSlowdown ${String(result.cpuSlowdown)} below the minimum, its checks do not count`)
    else if (result.passed !== true) failures.push(`${name}: not passed`)
    else passed.push(name)
  }
  return { passed, failures }
}
