import { getCourseChildren } from '@/api/course'
import { monotonicNow } from '@/platform/clock'
import { warmPictures } from '@/platform/pictures'
import type { CourseTreeNode } from '@/types/course'
import { createEarlyReply } from '@/utils/earlyReply'

/**
 * A catalogue's first requests go out with the tap on its course, beside the screen's own files,
 * rather than once those have loaded and the screen shows: its tree, taken by the screen's first
 * show, and the pictures of its bar and rows.
 */
const PICTURES = ['/static/image/theme/red/download.png', '/static/image/course/down.png', '/static/image/course/introduce.png']
/** A tree asked for longer ago than this is not the one a show wants (the screen never opened). */
const FRESH_MS = 10_000

const early = createEarlyReply<CourseTreeNode[]>({ maxAgeMs: FRESH_MS, now: () => monotonicNow() })

export function startCatalogue(rootId: string) {
  early.start(rootId, getCourseChildren({ id: rootId }))
  warmPictures(PICTURES)
}

/** The tree asked for with the tap that opened this catalogue, once; nothing otherwise. */
export function takeStartedTree(rootId: string): Promise<CourseTreeNode[]> | null {
  return early.take(rootId)
}
