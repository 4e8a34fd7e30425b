// Bundle budget, read from the build manifest: what the first paint loads (the entry with every static
// import: the boot chunk holding the shell and the home tab, and its CSS) and each route screen's own chunk.
const { readFileSync } = require('node:fs')

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)

function staticClosure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen)
  return seen
}

const entryChunks = [...staticClosure(entryKey)]
const entryJs = entryChunks.map((k) => 'dist/' + manifest[k].file)
const entryCss = entryChunks.flatMap((k) => (manifest[k].css ?? []).map((f) => 'dist/' + f))

const routes = Object.keys(manifest)
  .filter((k) => /^src\/pages\/.+\.vue$/.test(k) || k === 'src/shell/PlaceholderPage.vue')
  .map((k) => ({ name: `route ${k.replace(/^src\//, '').replace(/\.vue$/, '')}`, path: 'dist/' + manifest[k].file, limit: '30 kB', gzip: true }))

module.exports = [
  { name: 'boot JS', path: entryJs, limit: '80 kB', gzip: true },
  { name: 'boot CSS', path: entryCss, limit: '12 kB', gzip: true },
  ...routes,
]
