// What each route's first open loads beyond the boot files, read from the build manifest: the route's
// own chunk and every chunk it imports statically (shared and lazy chunks alike), with their CSS. The
// rich-text editor and hls.js are fetched on demand and have budgets of their own.
const { readFileSync } = require('node:fs')

const MAX_ROUTE_FILES = 20

function readManifest(dir = 'dist') {
  return JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'))
}

function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen)
  return seen
}

function filesOf(manifest, keys) {
  const js = keys.map((k) => manifest[k].file)
  const css = keys.flatMap((k) => manifest[k].css ?? [])
  return { js, css }
}

function bootKeys(manifest) {
  // the page's entry; when the boot chunk holds the entry module itself (no facade file before it),
  // the manifest lists that chunk by its name only
  const keys = Object.keys(manifest)
  const entry = keys.find((k) => manifest[k].isEntry) ?? keys.find((k) => manifest[k].name === 'boot' && manifest[k].file.endsWith('.js'))
  if (!entry) throw new Error('the build manifest names no entry chunk')
  return staticClosure(manifest, entry)
}

/** Every route screen with the files its first open adds to the boot files. */
function routeLoads(manifest) {
  const boot = bootKeys(manifest)
  return Object.keys(manifest)
    // screens only: pieces under pages/**/parts/ are not routes (pages.ts leaves them out)
    .filter((k) => (/^src\/pages\/.+\.vue$/.test(k) && !/\/parts\//.test(k)))
    .map((k) => {
      const keys = [...staticClosure(manifest, k)].filter((c) => !boot.has(c))
      return { route: k.replace(/^src\//, '').replace(/\.vue$/, ''), ...filesOf(manifest, keys) }
    })
}

/** The files a lazily loaded library pulls beyond the boot files, from its dynamic entries. */
function libraryLoad(manifest, pattern) {
  const boot = bootKeys(manifest)
  const keys = new Set()
  for (const k of Object.keys(manifest).filter((k) => pattern.test(k) && manifest[k].isDynamicEntry)) {
    for (const c of staticClosure(manifest, k)) if (!boot.has(c)) keys.add(c)
  }
  return filesOf(manifest, [...keys])
}

module.exports = { MAX_ROUTE_FILES, readManifest, bootKeys, filesOf, routeLoads, libraryLoad }
