import { createServer } from 'vite'
import { DEFAULT_DIST, envPort, HOST, startServer } from './main.ts'

/**
 * `npm start`: the built app and its backend on one port.
 * `npm run dev` (--vite): the backend on 8787 behind Vite's dev server, which forwards /api to it.
 */
const API_PORT = 8787
const APP_PORT = 5173
const testMode = process.env.STANDIN_MODE === 'test'

/** Ends on Ctrl+C or a kill, closing what was started. */
function closeOnSignal(close: () => Promise<unknown>) {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Open keep-alive connections must not hold the exit up.
      setTimeout(() => process.exit(0), 1000).unref()
      close().finally(() => process.exit(0))
    })
  }
}

async function main() {
  if (process.argv.includes('--vite')) {
    const api = await startServer({ port: API_PORT, testMode })
    const vite = await createServer({
      server: {
        host: HOST,
        port: APP_PORT,
        strictPort: true,
        proxy: { '/api': `http://${HOST}:${API_PORT}` },
      },
    })
    closeOnSignal(() => Promise.all([vite.close(), new Promise((r) => api.close(r))]))
    await vite.listen()
    vite.printUrls()
    return
  }
  const port = envPort(APP_PORT)
  const server = await startServer({ port, testMode, distDir: process.env.DIST_DIR || DEFAULT_DIST })
  closeOnSignal(() => new Promise((r) => server.close(r)))
  console.log(`Open http://${HOST}:${port}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
