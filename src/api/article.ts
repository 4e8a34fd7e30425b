/*
 * Fetches articles, either a page at a time in descending id order or singly by id, where the path
 * is built inside `guarded` together with the request.
 */
import { http } from '@/service/request'
import type { ApiResponse, PageResponse } from '@/types/api'
import type { ArticleRecord } from '@/types/content'
import { guarded, pathId } from './pathId'

export const ARTICLE_PAGE_SIZE = 10

export function getArticles(pageNum: number) {
  return http.get<PageResponse<ArticleRecord>>('/member/article', { pageNum, pageSize: ARTICLE_PAGE_SIZE, orderByColumn: 'id', isAsc: 'desc' })
}

export function getArticle(id: string | number) {
  return guarded(() => http.get<ApiResponse<ArticleRecord | null>>(`/member/article/${pathId(id)}`))
}
