// `npm run size` second step: no route's first open may fetch more than MAX_ROUTE_FILES files beyond
// the boot files (each one is a round trip on a phone's network).
const { MAX_ROUTE_FILES, readManifest, routeLoads } = require('./routeBudget.cjs')

const over = routeLoads(readManifest())
  .map((r) => ({ route: r.route, files: r.js.length + r.css.length }))
  .filter((r) => r.files > MAX_ROUTE_FILES)
for (const r of over) console.error(`route ${r.route}: ${r.files} files beyond boot (at most ${MAX_ROUTE_FILES})`)
if (over.length) process.exitCode = 1
else console.log(`every route's first open: at most ${MAX_ROUTE_FILES} files beyond boot`)
