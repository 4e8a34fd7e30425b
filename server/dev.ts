import { createServer } from 'vite'
import { DEFAULT_DIST, envPort, HOST, startServer } from './main.ts'

/**
 * `npm start`: the built app and its backend on one port.
 * `npm run dev` (--vite): the backend behind Vite's dev server, which forwards /api (and /__test) to it.
 * The app's port: `--port <n>` or `PORT`, else 5173 (Vite moves on to the next free one when taken);
 * the backend's port under Vite: `API_PORT`, else any free one.
 */
const APP_PORT = 5173
const testMode = process.env.STANDIN_MODE === 'test'

/** `--port <n>` or `--port=<n>` on the command line, else `PORT`, else `fallback`. */
function appPort(fallback: number): number {
  const args = process.argv.slice(2)
  const i = args.findIndex((a) => a === '--port' || a.startsWith('--port='))
  if (i < 0) return envPort(fallback)
  const text = args[i] === '--port' ? args[i + 1] : args[i].slice('--port='.length)
  const port = Number(text)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`--port wants a port number, got ${text ?? 'nothing'}`)
  return port
}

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
    const api = await startServer({ port: Number(process.env.API_PORT) || 0, testMode })
    const address = api.address()
    const apiOrigin = `http://${HOST}:${typeof address === 'object' && address ? address.port : process.env.API_PORT}`
    const vite = await createServer({
      server: {
        host: HOST,
        port: appPort(APP_PORT),
        proxy: { '/api': apiOrigin, '/__test': apiOrigin },
      },
    })
    closeOnSignal(() => Promise.all([vite.close(), new Promise((r) => api.close(r))]))
    await vite.listen()
    vite.printUrls()
    return
  }
  const port = appPort(APP_PORT)
  const server = await startServer({ port, testMode, distDir: process.env.DIST_DIR || DEFAULT_DIST })
  closeOnSignal(() => new Promise((r) => server.close(r)))
  console.log(`Open http://${HOST}:${port}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
