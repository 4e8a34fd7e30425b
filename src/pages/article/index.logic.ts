import { ref, shallowRef } from 'vue'
import { getArticles, ARTICLE_PAGE_SIZE } from '@/api/article'
import { fetchUserInfo } from '@/api/user'
import { feedback } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import type { ArticleRecord } from '@/types/content'
import { formatPattern, parseLocalDateTime } from '@/utils/dateTime'

export const CATEGORY_LABELS: Record<string, string> = { '1': '通知公告', '2': '政策文件', '3': '考试资讯', '4': '学习资料' }

export interface Chip {
  label: string
  /** undefined = 全部 */
  value?: unknown
}

/** The grade names an article is open to; none = everyone. */
export function permissionNames(permission: unknown): string[] {
  if (typeof permission !== 'string' || !permission) return []
  try {
    const v: unknown = JSON.parse(permission)
    return Array.isArray(v) ? v.filter((x) => x !== '' && x !== null && x !== undefined).map(String) : []
  } catch {
    return []
  }
}

export function visibleTo(article: ArticleRecord, grades: string[]): boolean {
  const names = permissionNames(article.permission)
  return !names.length || names.includes('all') || names.some((n) => grades.includes(n))
}

/** "全部" then one chip per distinct category, in order of first appearance (exact values). */
export function chipsOf(list: ArticleRecord[]): Chip[] {
  const values: unknown[] = []
  for (const a of list) {
    const v = a.status
    if (v === undefined || v === null || v === '') continue
    if (!values.includes(v)) values.push(v)
  }
  return [{ label: '全部' }, ...values.map((v) => ({ label: CATEGORY_LABELS[String(v)] ?? String(v), value: v }))]
}

/** The article's date, "YYYY-MM-DD" in local time, from `createTime` or else `updateTime`. */
export function articleDate(a: ArticleRecord, pattern = 'YYYY-MM-DD'): string {
  const v = a.createTime || a.updateTime
  if (v === null || v === undefined || v === '') return ''
  const ms = typeof v === 'number' ? v : (parseLocalDateTime(v) ?? Date.parse(v))
  return Number.isFinite(ms) ? formatPattern(ms, pattern) : ''
}

/** The member's grade name: the first non-empty of the class title and the grade's names. */
export function gradeNameOf(info: { stuGradeTitle?: unknown; memberGrade?: { title?: unknown; name?: unknown; grade?: unknown } | null } | undefined): string[] {
  const g = info?.memberGrade
  const name = [info?.stuGradeTitle, g?.title, g?.name, g?.grade].find((v) => typeof v === 'string' && v !== '')
  return typeof name === 'string' ? [name] : []
}

export interface ArticleListDeps {
  /** Whether a member is signed in: signed out, the grade is not asked for (it would start a re-login). */
  signedIn: () => boolean
}

/** The news-and-materials tab: grade, pages of 10 filtered by grade, category chips. */
export function createArticleList(deps: ArticleListDeps) {
  const grades = ref<string[]>([])
  let gradeResolved = false
  let gradeFor: boolean | null = null
  const loaded = shallowRef<ArticleRecord[]>([])
  const displayed = shallowRef<ArticleRecord[]>([])
  const chips = shallowRef<Chip[]>([{ label: '全部' }])
  const selected = ref<Chip>(chips.value[0])
  const hasMore = ref(true)
  const firstLoading = ref(true)
  const moreLoading = ref(false)
  const moreFailed = ref(false)
  /** The first page failed while nothing was shown: the failure state, not "暂无资讯". */
  const firstFailed = ref(false)
  let page = 1
  let token = 0

  async function resolveGrade() {
    if (gradeResolved && gradeFor === deps.signedIn()) return
    gradeFor = deps.signedIn()
    if (!gradeFor) {
      grades.value = []
      gradeResolved = true
      return
    }
    try {
      const res = await fetchUserInfo()
      if (Number(res?.code) === 200 && res.data) grades.value = gradeNameOf(res.data)
    } catch {
      grades.value = []
    } finally {
      gradeResolved = true
    }
  }

  function applyChip() {
    if (selected.value.value === undefined) {
      displayed.value = loaded.value
      return
    }
    const kept = loaded.value.filter((a) => a.status === selected.value.value)
    if (!kept.length && loaded.value.length) {
      selected.value = chips.value[0]
      displayed.value = loaded.value
    } else displayed.value = kept
  }

  function rebuildChips() {
    chips.value = chipsOf(loaded.value)
    const still = chips.value.find((c) => c.value !== undefined && c.value === selected.value.value)
    selected.value = still ?? chips.value[0]
    applyChip()
  }

  async function loadPage(more: boolean) {
    await resolveGrade()
    const mine = ++token
    if (more) {
      moreLoading.value = true
      moreFailed.value = false
    } else {
      // The rows on screen stay until the first page arrives, and stay when it fails.
      firstLoading.value = true
      firstFailed.value = false
      moreFailed.value = false
    }
    const pageNum = more ? page + 1 : 1
    try {
      const res = await getArticles(pageNum)
      // A newer load (a refresh meanwhile) owns the list.
      if (mine !== token) return
      if (Number(res?.code) === 200) {
        const rows = Array.isArray(res.rows) ? res.rows : []
        const visible = rows.filter((a) => visibleTo(a, grades.value))
        if (more) {
          const ids = new Set(loaded.value.map((a) => a.id))
          loaded.value = [...loaded.value, ...visible.filter((a) => !ids.has(a.id))]
        } else loaded.value = visible
        rebuildChips()
        hasMore.value = rows.length >= ARTICLE_PAGE_SIZE
        page = pageNum
      } else {
        feedback.toast({ title: res?.msg || '获取资讯列表失败', icon: 'none' })
        if (more) moreFailed.value = true
        else firstFailed.value = true
      }
    } catch (err) {
      if (mine !== token) return
      logger.error('获取资讯列表失败', err)
      feedback.toast({ title: '网络错误', icon: 'none' })
      if (more) moreFailed.value = true
      else firstFailed.value = true
    } finally {
      if (mine === token) {
        firstLoading.value = false
        moreLoading.value = false
      }
    }
  }

  /** Bottom reach, "加载更多" and "加载失败，点击重试". */
  function loadMore() {
    if (moreLoading.value || firstLoading.value || !hasMore.value) return Promise.resolve()
    return loadPage(true)
  }

  /** The app-wide "scrollToBottom": not after a failed more-load. */
  function onScrollToBottom() {
    if (moreFailed.value) return Promise.resolve()
    return loadMore()
  }

  function refresh() {
    gradeResolved = false
    return loadPage(false)
  }

  function select(chip: Chip) {
    selected.value = chip
    applyChip()
  }

  /** On show: a sign-in or sign-out since the last load changes which articles may show. */
  function followSignIn() {
    if (gradeFor !== null && gradeFor !== deps.signedIn() && !firstLoading.value) {
      // Another member's articles never stay on screen, not even when the new list fails to load.
      loaded.value = []
      displayed.value = []
      hasMore.value = true
      return refresh()
    }
    return Promise.resolve()
  }

  const footer = () =>
    moreLoading.value ? '加载中...' : moreFailed.value ? '加载失败，点击重试' : hasMore.value ? '加载更多' : '没有更多内容了'

  return { grades, loaded, displayed, chips, selected, hasMore, firstLoading, moreLoading, moreFailed, firstFailed, first: () => loadPage(false), loadMore, onScrollToBottom, refresh, select, followSignIn, footer }
}
