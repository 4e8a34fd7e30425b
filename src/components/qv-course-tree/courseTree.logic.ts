/** Open-state rules of the course tree: a node's `show` comes from the host's map, else the default. */
export interface TreeNode {
  id?: string | number | null
  show?: boolean
  [key: string]: unknown
}

export type ExpandedIds = Record<string, boolean>

const hasId = (n: TreeNode) => n.id !== undefined && n.id !== null && n.id !== ''

export function childrenOf(node: TreeNode, key: string): TreeNode[] {
  const c = node?.[key]
  return Array.isArray(c) ? (c as TreeNode[]) : []
}

export const hasChildren = (node: TreeNode, key: string) => childrenOf(node, key).length > 0

/** Sets `show` on every node, depth first: from the map when it has entries and the node an id, else the default. */
export function deriveOpenState(list: TreeNode[], expandedIds: ExpandedIds | null | undefined, defaultExpandAll: boolean, key: string) {
  const map = expandedIds ?? {}
  const useMap = Object.keys(map).length > 0
  const walk = (nodes: TreeNode[]) => {
    for (const n of nodes) {
      if (!n || typeof n !== 'object') continue
      const next = useMap && hasId(n) ? map[String(n.id)] !== false : defaultExpandAll
      if (n.show !== next) n.show = next
      const c = childrenOf(n, key)
      if (c.length) walk(c)
    }
  }
  walk(list ?? [])
}

/** After a change of a non-empty map: only nodes the map names change. */
export function applyMapChange(list: TreeNode[], expandedIds: ExpandedIds | null | undefined, key: string) {
  const map = expandedIds ?? {}
  if (!Object.keys(map).length) return
  const walk = (nodes: TreeNode[]) => {
    for (const n of nodes) {
      if (!n || typeof n !== 'object') continue
      if (hasId(n) && String(n.id) in map) {
        const next = map[String(n.id)] !== false
        if (n.show !== next) n.show = next
      }
      const c = childrenOf(n, key)
      if (c.length) walk(c)
    }
  }
  walk(list ?? [])
}

/** Every node id of a tree, depth first. */
export function allIds(list: TreeNode[], key: string): (string | number)[] {
  const out: (string | number)[] = []
  const walk = (nodes: TreeNode[]) => {
    for (const n of nodes) {
      if (!n || typeof n !== 'object') continue
      if (hasId(n)) out.push(n.id as string | number)
      walk(childrenOf(n, key))
    }
  }
  walk(list ?? [])
  return out
}
