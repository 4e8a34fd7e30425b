import { spawnSync } from 'node:child_process'
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

// Runs every e2e/**/*.e2e.ts file with node's test runner, a few files at a time.
function find(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? find(p) : p.endsWith('.e2e.ts') ? [p] : []
  })
}

const filter = process.argv.slice(2)
const files = find('e2e').filter((f) => filter.length === 0 || filter.some((x) => f.includes(x))).sort()
const res = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...files], { stdio: 'inherit' })
process.exit(res.status ?? 1)
