/*
 * Starts the HTTP server for the app and reports when it is listening. startServer() can be called
 * from other code, while running this module as the main script starts it with settings from the
 * environment.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { serve, type ServerType } from '@hono/node-server'
import { createApp } from './app.ts'
import { DEV_SMS_CODE } from './sms.ts'

export const HOST = '127.0.0.1'
/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

export interface StartOptions {
  port: number
  testMode: boolean
  /** Built app to serve; skipped when it has no index.html. */
  distDir?: string
}

/** Starts the stand-in backend on loopback only. */
export function startServer(options: StartOptions): Promise<ServerType> {
  // Becomes undefined when index.html is absent, so createApp gets no directory and the log below
  // says that just /api is served.
  const distDir = options.distDir && existsSync(resolve(options.distDir, 'index.html')) ? resolve(options.distDir) : undefined
  const app = createApp({ testMode: options.testMode, distDir })
  return new Promise((done, failed) => {
    // The promise resolves once the port is bound. `info.port` is the real port, which matters
    // when port 0 asks the system to choose one.
    const server = serve({ fetch: app.fetch, hostname: HOST, port: options.port }, (info) => {
      console.log(`Stand-in backend at http://${HOST}:${info.port}/api${options.testMode ? ' (test mode: /__test/* on)' : ''}`)
      if (distDir) console.log(`Serving the built app from ${distDir}`)
      else if (options.distDir) console.log(`No built app in ${options.distDir} (run \`npm run build\`); serving /api only`)
      console.log(`Demo member: 13800000001, password demo1234 (SMS code ${DEV_SMS_CODE} works for every number)`)
      done(server)
    })
    // A failed bind, such as a port already in use, rejects the promise instead of leaving it
    // pending.
    server.once('error', failed)
  })
}

export function envPort(fallback: number): number {
  // An unset PORT gives NaN and an empty one gives 0; both lead to the fallback, as does 80.5.
  const port = Number(process.env.PORT)
  return Number.isInteger(port) && port > 0 ? port : fallback
}

/**
 * Both sides are compared as file URLs, so characters such as spaces are encoded alike. On a plain
 * import they differ and nothing starts.
 */
const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (runDirectly) {
  startServer({
    port: envPort(8787),
    testMode: process.env.STANDIN_MODE === 'test',
    distDir: process.env.DIST_DIR || DEFAULT_DIST,
  }).catch((err) => {
    console.error('Stand-in backend failed to start:', err)
    process.exit(1)
  })
}
