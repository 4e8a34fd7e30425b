/*
 * Checks how src/pages is laid out from file paths and source text, without loading a page. The
 * first group compares the files with the route table in both directions; the second reads the
 * imports of each page file and looks for ones that reach into another area. Offenders are
 * gathered in a list and compared with an empty one, so a failure prints their paths.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { ROUTES } from '@/routes'

// Every file under src/pages (listed, not loaded).
const files = Object.keys(import.meta.glob('/src/pages/**/*.{vue,ts,css}')).map((f) => f.replace(/^\/src\//, ''))
const routes = new Set(ROUTES.map((r) => r.route))
const routeFolders = new Set(ROUTES.map((r) => r.route.slice(0, r.route.lastIndexOf('/'))))
const folderOf = (f: string) => f.slice(0, f.lastIndexOf('/'))

describe('page folders', () => {
  it('hold routes, the logic modules of their screens and tests; every other piece is under parts/', () => {
    // The order matters: parts and tests pass first, a logic module then needs a route in its own
    // folder, and whatever remains must be the .vue file of a route. A loose .ts or .css file is
    // therefore a stray.
    const strays = files.filter((f) => {
      if (f.split('/').includes('parts') || f.endsWith('.test.ts')) return false
      if (f.endsWith('.logic.ts')) return !routeFolders.has(folderOf(f))
      return !(f.endsWith('.vue') && routes.has(f.slice(0, -'.vue'.length)))
    })
    expect(strays).toEqual([])
  })

  it('hold a screen for every route of the table', () => {
    expect(ROUTES.map((r) => r.route).filter((r) => !files.includes(`${r}.vue`))).toEqual([])
  })
})

// The modules a source file imports (static, re-exported and dynamic), as paths under src/.
function importsOf(file: string): string[] {
  const text = readFileSync(join('src', file), 'utf8')
  // The static and the dynamic form fill different groups, so one of the two is undefined in each
  // match.
  const specs = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2])
  return specs.flatMap((spec) => {
    // Package names are neither aliased nor relative and drop out below.
    if (spec.startsWith('@/')) return [spec.slice(2)]
    if (spec.startsWith('.')) return [normalize(join(dirname(file), spec))]
    return []
  })
}

describe('page areas', () => {
  it('import only their own area, components, features and the floors below', () => {
    const crossings = files
      .filter((f) => !f.endsWith('.test.ts') && !f.endsWith('.css'))
      .flatMap((f) => {
        // The area is the folder right under pages, so pages/home/home.vue belongs to home.
        const area = f.split('/')[1]
        return importsOf(f)
          .filter((target) => target.startsWith('pages/') && target.split('/')[1] !== area)
          .map((target) => `${f} → ${target}`)
      })
    expect(crossings).toEqual([])
  })
})
