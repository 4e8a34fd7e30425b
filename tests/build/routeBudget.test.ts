import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'

const { routeLoads, libraryLoad, bootKeys } = createRequire(import.meta.url)('../../build/routeBudget.cjs')

// entry → boot; the route pulls a shared chunk (which itself pulls a small one and the boot chunk)
// and lazily the editor, which is not part of its first open
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_boot.js'] },
  '_boot.js': { file: 'assets/boot.js', css: ['assets/boot.css'] },
  'src/pages/a/a.vue': { file: 'assets/a.js', isDynamicEntry: true, imports: ['_boot.js', '_shared.js'], dynamicImports: ['node_modules/@tiptap/vue-3/dist/index.js'], css: ['assets/a.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_boot.js', '_tiny.js'], css: ['assets/shared.css'] },
  '_tiny.js': { file: 'assets/tiny.js' },
  'node_modules/@tiptap/vue-3/dist/index.js': { file: 'assets/tiptap.js', isDynamicEntry: true, imports: ['_pm.js', '_boot.js'] },
  '_pm.js': { file: 'assets/pm.js' },
  // a lazily loaded piece of a screen is no route of its own
  'src/pages/a/parts/panel.vue': { file: 'assets/panel.js', isDynamicEntry: true, imports: ['_boot.js', '_shared.js'] },
}

describe('route budget', () => {
  it("counts a route's own chunk and every chunk it imports statically, beyond the boot files", () => {
    expect(routeLoads(manifest)).toEqual([
      { route: 'pages/a/a', js: ['assets/a.js', 'assets/shared.js', 'assets/tiny.js'], css: ['assets/a.css', 'assets/shared.css'] },
    ])
  })

  it('counts a lazily loaded library with what it pulls, without the boot files', () => {
    expect(libraryLoad(manifest, /^node_modules\/@tiptap\//)).toEqual({ js: ['assets/tiptap.js', 'assets/pm.js'], css: [] })
  })

  it('finds the boot files when the boot chunk is the entry itself, and refuses a manifest without one', () => {
    const own = { '_boot.js': { file: 'assets/boot.js', name: 'boot', imports: ['_tiny.js'] }, '_tiny.js': { file: 'assets/tiny.js' }, '_boot.css': { file: 'assets/boot.css', name: 'boot' } }
    expect([...bootKeys(own)]).toEqual(['_boot.js', '_tiny.js'])
    expect([...bootKeys(manifest)]).toEqual(['index.html', '_boot.js'])
    expect(() => bootKeys({ '_tiny.js': { file: 'assets/tiny.js' } })).toThrow('no entry chunk')
  })
})
