import { getCourseChildren } from '@/api/course'
import { monotonicNow } from '@/platform/clock'
import { warmPictures } from '@/platform/pictures'
import type { CourseTreeNode } from '@/types/course'

/**
 * A catalogue's first requests go out with the tap on its course, beside the screen's own files,
 * rather than once those have loaded and the screen shows: its tree, taken by the screen's first
 * show, and the pictures of its bar and rows.
 */
const PICTURES = ['/static/image/theme/red/download.png', '/static/image/course/down.png', '/static/image/course/introduce.png']
/** A tree asked for longer ago than this is not the one a show wants (the screen never opened). */
const FRESH_MS = 10_000

let started: { rootId: string; at: number; tree: Promise<CourseTreeNode[]> } | null = null

export function startCatalogue(rootId: string) {
  const tree = getCourseChildren({ id: rootId })
  // the screen that takes it reports a failure; one never taken has shown the client's toast
  tree.catch(() => undefined)
  started = { rootId, at: monotonicNow(), tree }
  warmPictures(PICTURES)
}

/** The tree asked for with the tap that opened this catalogue, once; nothing otherwise. */
export function takeStartedTree(rootId: string): Promise<CourseTreeNode[]> | null {
  const s = started
  started = null
  if (!s || s.rootId !== rootId || monotonicNow() - s.at > FRESH_MS) return null
  return s.tree
}
