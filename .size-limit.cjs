// Bundle budget, read from the build manifest: what the first paint loads (the entry with every static
// import: the boot chunk holding the shell and the home tab, and its CSS), what each route's first open
// loads beyond it (its own chunk and every chunk it imports statically; build/routeBudget.cjs), and the
// two libraries fetched on demand. The file count per route is checked by build/routeFiles.cjs.
const { readManifest, bootKeys, filesOf, routeLoads, libraryLoad } = require('./build/routeBudget.cjs')

const manifest = readManifest()
const boot = filesOf(manifest, [...bootKeys(manifest)])
const dist = (files) => files.map((f) => 'dist/' + f)

const routes = routeLoads(manifest).map((r) => ({ name: `route ${r.route}`, path: dist([...r.js, ...r.css]), limit: '60 kB', gzip: true }))

module.exports = [
  { name: 'boot JS', path: dist(boot.js), limit: '80 kB', gzip: true },
  { name: 'boot CSS', path: dist(boot.css), limit: '12 kB', gzip: true },
  { name: 'rich-text editor (TipTap)', path: dist(libraryLoad(manifest, /^node_modules\/@tiptap\//).js), limit: '140 kB', gzip: true },
  { name: 'hls.js', path: dist(libraryLoad(manifest, /^node_modules\/hls\.js\//).js), limit: '185 kB', gzip: true },
  ...routes,
]
