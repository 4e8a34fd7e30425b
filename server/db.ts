import { readFileSync } from 'node:fs'

/**
 * In-memory data. Each family registers a seed for its tables; reset() rebuilds every table
 * from a deep copy of its seed, so a test never sees another test's changes.
 */
type Seed = () => unknown

const seeds = new Map<string, Seed>()
const tables = new Map<string, unknown>()

export function registerSeed<T>(name: string, seed: () => T): void {
  if (seeds.has(name)) throw new Error(`seed "${name}" registered twice`)
  seeds.set(name, seed)
  tables.set(name, structuredClone(seed()))
}

/** The live table; callers change it in place. */
export function table<T>(name: string): T {
  if (!tables.has(name)) throw new Error(`no table "${name}"`)
  return tables.get(name) as T
}

export function reset(): void {
  for (const [name, seed] of seeds) tables.set(name, structuredClone(seed()))
}

const fixtureCache = new Map<string, unknown>()

/** A JSON file of server/fixtures, read once; seeds deep-copy it through reset(). */
export function loadFixture<T>(file: string): T {
  if (!fixtureCache.has(file)) {
    fixtureCache.set(file, JSON.parse(readFileSync(new URL(`./fixtures/${file}`, import.meta.url), 'utf8')))
  }
  return fixtureCache.get(file) as T
}
