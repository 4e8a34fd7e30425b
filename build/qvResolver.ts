/*
 * Maps a qv- component tag to its Vue file for unplugin-vue-components, and returns nothing for
 * another name or a missing file.
 */
import type { ComponentResolver } from 'unplugin-vue-components'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../src/components/', import.meta.url))

/** Tags `qv-<name>` resolve to src/components/qv-<name>/qv-<name>.vue. */
export function qvResolver(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      // Both spellings meet here: QvRichText and qv-rich-text give qv-rich-text.
      const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      const m = /^qv-(.*)$/.exec(kebab)
      if (!m) return
      const file = `${root}qv-${m[1]}/qv-${m[1]}.vue`
      if (existsSync(file)) return { from: file }
    },
  }
}
