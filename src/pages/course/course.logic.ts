import { getCourseTree, withCover } from '@/api/course'
import { pageOf } from '@/api/reply'
import { usePaging, type Paging, type PagingStatus } from '@/composables/usePaging'
import type { CourseTreeNode } from '@/types/course'

export interface CourseListQuery {
  category?: string
  scienceId?: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function listQuery(query: Record<string, unknown> | undefined): CourseListQuery {
  return { category: text(query?.category) || undefined, scienceId: text(query?.scienceId) || undefined }
}

/** The courses of one category and science type, ten a page, each with its cover address. */
export function createCourseList(query: () => CourseListQuery): Paging<CourseTreeNode> {
  return usePaging<CourseTreeNode>(async (pageNum, pageSize) => {
    const q = query()
    const page = pageOf(await getCourseTree({ ...q, pageNum, pageSize }))
    return { ...page, rows: page.rows.map(withCover) }
  })
}

/** The footer below the rows (a failed page shows the retry line instead; the next scroll to the bottom asks for it again). */
export function footerText(status: PagingStatus): string {
  if (status === 'loading') return '加载中...'
  if (status === 'nomore') return '没有更多了'
  return '上拉加载更多'
}

/** Near enough to the bottom of a scrolling list to load its next page. */
export function nearBottom(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, margin = 60): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - margin
}
