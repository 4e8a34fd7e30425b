import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The entry page is lazily loaded like every screen, but it is always the first one shown:
 * preload its chunk (and what it imports) from index.html so it does not wait for the entry to run.
 */
export function preloadEntryPage(moduleSuffix: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, ChunkLike>
        const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(moduleSuffix))
        if (!page) return []
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || js.has(file)) return
          js.add(file)
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports?.forEach(visit)
        }
        visit(page.fileName)
        // Leave out what index.html already loads for the entry.
        const fresh = (f: string) => !html.includes(f)
        return [
          ...[...css].filter(fresh).map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: './' + href }, injectTo: 'head' as const })),
          ...[...js].filter(fresh).map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
