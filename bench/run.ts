/**
 * `npm run bench [-- name…]`: runs every scenario of bench/scenarios/ (or the named ones), each in a
 * fresh browser against a fresh stand-in backend serving the production build (dist/, run
 * `npm run build` first), and prints one JSON report.
 *
 * A scenario is a module bench/scenarios/<name>.ts that exports `run<Name>Scenario(stack)` (or a
 * default function of the same shape) resolving with a JSON-able result; it may start its own stack
 * when called without one, to run alone. Adding a scenario is adding a file.
 */
import { readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { closeBrowser, startStack, type Stack } from '../e2e/harness.ts'
import { summarise } from './verdict.ts'

type ScenarioFn = (stack: Stack) => Promise<unknown>

function scenarioOf(mod: Record<string, unknown>): ScenarioFn | undefined {
  if (typeof mod.default === 'function') return mod.default as ScenarioFn
  const name = Object.keys(mod).find((k) => /^run\w*Scenario$/.test(k) && typeof mod[k] === 'function')
  return name ? (mod[name] as ScenarioFn) : undefined
}

async function main() {
  const dir = join(import.meta.dirname, 'scenarios')
  const wanted = process.argv.slice(2)
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .filter((f) => !wanted.length || wanted.includes(basename(f, '.ts')))
    .sort()
  const report: Record<string, unknown> = { startedAt: new Date().toISOString(), scenarios: {} }
  const scenarios = report.scenarios as Record<string, unknown>
  for (const file of files) {
    const name = basename(file, '.ts')
    const run = scenarioOf((await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>)
    if (!run) {
      scenarios[name] = { error: 'no run…Scenario export' }
      continue
    }
    // each scenario gets a browser and a backend of its own: one left running through the earlier
    // scenarios made the later ones measure slower than they do alone
    const stack = await startStack()
    try {
      scenarios[name] = await run(stack)
    } catch (err) {
      scenarios[name] = { error: err instanceof Error ? err.message : String(err) }
      process.exitCode = 1
    } finally {
      await closeBrowser()
      await stack.stop()
    }
  }
  report.summary = summarise(scenarios)
  console.log(JSON.stringify(report, null, 2))
  const { failures } = report.summary as { failures: string[] }
  if (failures.length) {
    console.error(`bench: ${failures.length} failing: ${failures.join('; ')}`)
    process.exitCode = 1
  }
}


if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err)
    process.exitCode = 1
  })
}
