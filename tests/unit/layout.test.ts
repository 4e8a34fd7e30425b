import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'

// Every file under src/pages (listed, not loaded).
const files = Object.keys(import.meta.glob('/src/pages/**/*.{vue,ts,css}')).map((f) => f.replace(/^\/src\//, ''))
const routes = new Set(ROUTES.map((r) => r.route))
const routeFolders = new Set(ROUTES.map((r) => r.route.slice(0, r.route.lastIndexOf('/'))))
const folderOf = (f: string) => f.slice(0, f.lastIndexOf('/'))

describe('page folders', () => {
  it('hold routes, the logic modules of their screens and tests; every other piece is under parts/', () => {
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
