import { computed, ref, shallowRef, watch } from 'vue'
import { getArticles, ARTICLE_PAGE_SIZE } from '@/api/article'
import { pageOf } from '@/api/reply'
import { fetchUserInfo } from '@/api/user'
import { usePaging } from '@/composables/usePaging'
import { feedback } from '@/platform/feedback'
import type { ArticleRecord } from '@/types/content'
import { formatPattern, readTime } from '@/utils/time'
import { articleFailureText } from './parts/articleFailure'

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
  const ms = readTime(a.createTime || a.updateTime)
  return ms === null ? '' : formatPattern(ms, pattern)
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

const LIST_FAILED = '获取资讯列表失败'

/** The news-and-materials tab: grade, pages of 10 filtered by grade, category chips. */
export function createArticleList(deps: ArticleListDeps) {
  const grades = ref<string[]>([])
  let gradeResolved = false
  let gradeFor: boolean | null = null
  const chips = shallowRef<Chip[]>([{ label: '全部' }])
  const selected = ref<Chip>(chips.value[0])
  const displayed = shallowRef<ArticleRecord[]>([])
  const firstLoading = ref(true)
  const moreFailed = ref(false)
  /** The first page failed while nothing was shown: the failure state, not "暂无资讯". */
  const firstFailed = ref(false)
  let asked = 0
  let firstToken = 0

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

  // The end is read from the page before the grade filter: a page of 10 restricted rows does not end it.
  const paging = usePaging<ArticleRecord>(
    async (pageNum) => {
      const mine = ++asked
      await resolveGrade()
      let res
      try {
        res = await getArticles(pageNum)
      } catch (err) {
        // A newer load owns the toasts.
        if (mine === asked) feedback.toast({ title: articleFailureText(err, LIST_FAILED), icon: 'none' })
        throw err
      }
      if (Number(res?.code) !== 200) {
        if (mine === asked) feedback.toast({ title: res?.msg || LIST_FAILED, icon: 'none' })
        throw new Error('article list reply ' + String(res?.code))
      }
      // the end is read from the rows served, not from a total
      return { rows: pageOf(res).rows }
    },
    {
      pageSize: ARTICLE_PAGE_SIZE,
      filter: (rows, list) => {
        const ids = new Set(list.map((a) => a.id))
        return rows.filter((a) => visibleTo(a, grades.value) && !ids.has(a.id))
      },
    },
  )
  const loaded = paging.list
  const hasMore = computed(() => paging.status.value !== 'nomore')
  const moreLoading = computed(() => paging.status.value === 'loading' && !firstLoading.value)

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
  // Chips follow every change of the loaded list in the same step, so no row shows unfiltered.
  watch(loaded, rebuildChips, { flush: 'sync' })

  /** The first page; the rows on screen stay until it arrives, and stay when it fails. */
  async function loadFirst() {
    const mine = ++firstToken
    firstLoading.value = true
    firstFailed.value = false
    moreFailed.value = false
    const ok = await paging.refresh({ keepRows: true })
    if (mine !== firstToken) return
    firstFailed.value = !ok
    firstLoading.value = false
  }

  /** Bottom reach, "加载更多" and "加载失败，点击重试". */
  async function loadMore() {
    if (moreLoading.value || firstLoading.value || !hasMore.value) return
    moreFailed.value = false
    const token = firstToken
    const ok = await paging.loadMore()
    // A refresh meanwhile owns the flags.
    if (token === firstToken) moreFailed.value = !ok
  }

  /** The app-wide "scrollToBottom": not after a failed more-load. */
  function onScrollToBottom() {
    if (moreFailed.value) return Promise.resolve()
    return loadMore()
  }

  function refresh() {
    gradeResolved = false
    return loadFirst()
  }

  function select(chip: Chip) {
    selected.value = chip
    applyChip()
  }

  /** On show: a sign-in or sign-out since the last load changes which articles may show. */
  function followSignIn() {
    if (gradeFor !== null && gradeFor !== deps.signedIn() && !firstLoading.value) {
      // Another member's articles never stay on screen, not even when the new list fails to load.
      paging.reset()
      return refresh()
    }
    return Promise.resolve()
  }

  const footer = () =>
    moreLoading.value ? '加载中...' : moreFailed.value ? '加载失败，点击重试' : hasMore.value ? '加载更多' : '没有更多内容了'

  return { grades, loaded, displayed, chips, selected, hasMore, firstLoading, moreLoading, moreFailed, firstFailed, first: loadFirst, loadMore, onScrollToBottom, refresh, select, followSignIn, footer }
}
