import { ref, shallowRef } from 'vue'
import { getArticle } from '@/api/article'
import { getItem } from '@/app/storageKeys'
import type { DownloadTask } from '@/components/download-manager/downloadRecords'
import { safeFileName } from '@/components/download-manager/fileNames'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { parseId } from '@/utils/ids'
import type { ArticleRecord } from '@/types/content'
import { articleFailureText } from './parts/articleFailure'

export interface ArticleAttachment {
  name: string
  /** The address to download; none for a tail entry that names a file without one. */
  url: string | null
}

const TAIL = '附件下载：'

/** Attachments from `files`: one per address; a name that isn't valid percent-encoding stays as written. */
export function attachmentsFromFiles(files: unknown): ArticleAttachment[] {
  if (typeof files !== 'string' || !files) return []
  const parts = files
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  return parts.map((part, i) => {
    let name = part.includes('/') ? part.slice(part.lastIndexOf('/') + 1) : `文件${i + 1}`
    const q = name.indexOf('?')
    if (q >= 0) name = name.slice(0, q)
    if (!name.includes('.')) name += '.pdf'
    try {
      name = decodeURIComponent(name)
    } catch {
      // One badly encoded name must not cost the article its other attachments.
    }
    return { name, url: part }
  })
}

/** The content without its attachments tail, and the files the tail names (they carry no address). */
export function splitTail(content: unknown): { html: string; tail: ArticleAttachment[] } {
  if (typeof content !== 'string') return { html: '', tail: [] }
  const at = content.indexOf(TAIL)
  if (at < 0) return { html: content, tail: [] }
  const tail = [...content.slice(at).matchAll(/《([^》]*)》\s*下载/g)].map((m) => ({ name: m[1], url: null }))
  return { html: content.slice(0, at), tail }
}

/** The address list wins: its entries carry real addresses, the tail's none. */
export function attachmentsOf(article: ArticleRecord): ArticleAttachment[] {
  const fromFiles = attachmentsFromFiles(article.files)
  return fromFiles.length ? fromFiles : splitTail(article.content).tail
}

export function displayName(name: string): string {
  if (!name) return '未命名文件'
  const shown = safeFileName(name)
  const chars = [...shown]
  return chars.length > 10 ? chars.slice(0, 10).join('') + '...' : shown
}

/** The download manager's task for an attachment; its name only through the manager's file-name rule. */
export function attachmentTask(a: ArticleAttachment, now: number): DownloadTask {
  const stored = getItem('articleParams')
  const rootId = stored && typeof stored === 'object' && stored.id !== undefined ? stored.id : ''
  return {
    id: 'file_' + now,
    fileName: safeFileName(a.name),
    fileUrl: a.url ?? '',
    scene: 'COURSEWARE',
    isPrivate: false,
    extra: { rootId, type: 'file' },
  }
}

/** The article detail: the stored id, the article and its attachments. */
export function createArticleDetail() {
  const article = shallowRef<ArticleRecord | null>(null)
  const loading = ref(true)
  const attachments = shallowRef<ArticleAttachment[]>([])

  async function load() {
    loading.value = true
    const stored = getItem('articleParams')
    // a hand-over left by an older version or written by hand never reaches a request path
    const id = parseId(stored && typeof stored === 'object' ? stored.id : undefined)
    if (id === null) {
      feedback.toast({ title: '缺少资讯ID', icon: 'none' })
      loading.value = false
      return
    }
    try {
      const res = await getArticle(id)
      if (Number(res?.code) === 200 && res.data) {
        article.value = res.data
        attachments.value = attachmentsOf(res.data)
      } else {
        feedback.toast({ title: res?.msg || '获取资讯详情失败', icon: 'none' })
      }
    } catch (err) {
      logger.error('获取资讯详情失败', err)
      feedback.toast({ title: articleFailureText(err, '获取资讯详情失败'), icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  return { article, loading, attachments, load }
}
