/*
 * A child Node process runs the selected test files while this script waits for it to end. The
 * per-engine JSON reports under test-results/engines are deleted before that and read afterwards
 * to build the printed summary. The child's exit status becomes this script's own.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from './harness.ts'

// Runs every e2e/**/*.e2e.ts file with node's test runner, a few files at a time: the whole suite in Chromium,
// the main roads (e2e/engines/) in Firefox and WebKit. Then says which engines the run used.
function find(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? find(p) : p.endsWith('.e2e.ts') ? [p] : []
  })
}

const filter = process.argv.slice(2)
const files = find('e2e').filter((f) => filter.length === 0 || filter.some((x) => f.includes(x))).sort()
const reports = join('test-results', 'engines')
// Reports left from an earlier run would otherwise be read below as this run's result.
rmSync(reports, { recursive: true, force: true })
const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files], { stdio: 'inherit' })

const lines: string[] = []
if (files.some((f) => !f.startsWith(join('e2e', 'engines')))) {
  let version = ''
  try {
    version = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    version = 'chromium'
  }
  lines.push(`  Chromium: the whole suite (${version})`)
}
for (const engine of ['firefox', 'webkit']) {
  if (!files.some((f) => f.endsWith(`${engine}.e2e.ts`))) continue
  const file = join(reports, `${engine}.json`)
  // A null here means the engine's test file was selected but left no report.
  const r = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { ran: boolean; version?: string; reason?: string }) : null
  const label = engine === 'firefox' ? 'Firefox' : 'WebKit'
  lines.push(!r ? `  ${label}: did not start` : r.ran ? `  ${label}: the main roads (${r.version})` : `  ${label}: NOT RUN: ${r.reason}`)
}
console.log('\nBrowser engines of this run:\n' + lines.join('\n'))
// The status is null when a signal ended the child or it could not be spawned; that counts as
// failure.
process.exit(res.status ?? 1)
