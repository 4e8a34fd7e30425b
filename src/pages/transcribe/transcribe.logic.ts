/**
 * The recorded-lesson screen's rules: what it loads, where the video starts, which copy plays
 * (a downloaded one first), the markers on the bar, the right check, the next lesson and sharing.
 */
import { reactive } from 'vue'
import { getCourseAbstract, getCourseChildren, getCourseIntro, withVideoFiles } from '@/api/course'
import { getBookmarks, type BookmarkRecord } from '@/api/lesson'
import type { RoutePath } from '@/app/navigation'
import { getItem, removeItem, setItem } from '@/app/storageKeys'
import { readRecords, type DownloadRecord } from '@/components/download-manager/downloadRecords'
import { nextLesson, type LessonMarker } from '@/components/qv-video/qv-video.logic'
import { shareBaseUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import { files } from '@/platform/files'
import { logger } from '@/platform/logger'
import { vfs } from '@/platform/vfs'
import { failureMessage } from '@/service/failure'
import type { CourseTreeNode, LessonDetail, LessonVideoFile } from '@/types/course'
import { parseId } from '@/utils/ids'
import { buildQueryString } from '@/utils/query'
import { playableVideoAddress } from '@/utils/videoAddress'

export const LESSON_PATH: RoutePath = '/pages/transcribe/transcribe'

export type TabKey = 'courseDetail' | 'courseware' | 'notesView' | 'catalogue' | 'queryView' | 'leaveMessage'

export interface LessonTab {
  label: string
  key: TabKey
}

const ALL_TABS: ReadonlyArray<LessonTab & { signedOut: boolean }> = [
  { label: '课程介绍', key: 'courseDetail', signedOut: true },
  { label: '课程课件', key: 'courseware', signedOut: true },
  { label: '笔记', key: 'notesView', signedOut: false },
  { label: '目录', key: 'catalogue', signedOut: true },
  { label: '疑问', key: 'queryView', signedOut: false },
]

export function tabsFor(signedIn: boolean): LessonTab[] {
  return ALL_TABS.filter((t) => signedIn || t.signedOut).map(({ label, key }) => ({ label, key }))
}

export type RouteParams = Record<string, string>

/** Seconds to start at: one second before where the member left, or 0. */
export function startPositionOf(stored: unknown): number {
  if (stored === '' || stored === null || stored === undefined) return 0
  const n = Number(stored)
  return Number.isFinite(n) ? n - 1 : 0
}

/** The course's recorded lessons, depth first, a node before its children. */
export function recordedLessons(tree: readonly CourseTreeNode[] | null | undefined): CourseTreeNode[] {
  const out: CourseTreeNode[] = []
  const walk = (nodes: readonly CourseTreeNode[] | null | undefined) => {
    for (const n of nodes ?? []) {
      if (!n) continue
      if (n.courseType === 2) out.push(n)
      walk(n.childrenList)
    }
  }
  walk(tree)
  return out
}

export function findNode(tree: readonly CourseTreeNode[] | null | undefined, id: unknown): CourseTreeNode | undefined {
  for (const n of tree ?? []) {
    if (!n) continue
    if (n.courseType && String(n.id) === String(id)) return n
    const inner = findNode(n.childrenList, id)
    if (inner) return inner
  }
  return undefined
}

/** The first downloaded video of the lesson, matched by value ("12" finds 12). */
export function downloadedCopy(records: readonly DownloadRecord[], lessonId: unknown): DownloadRecord | undefined {
  return records.find((r) => r.courseLiveId !== undefined && r.courseLiveId !== null && String(r.courseLiveId) === String(lessonId))
}

export function bookmarkMarker(b: BookmarkRecord): LessonMarker {
  return { id: b.id, node: b.node, name: b.content, type: 'mark' }
}

/** Takes out the first bookmark marker of that id; a key point with the same id stays. */
export function withoutBookmark(markers: readonly LessonMarker[], b: BookmarkRecord): LessonMarker[] {
  const at = markers.findIndex((m) => m.type === 'mark' && m.id === b.id)
  return at < 0 ? [...markers] : [...markers.slice(0, at), ...markers.slice(at + 1)]
}

/** The share link: the lesson's query, the page path and the sharer, encoded. */
export function shareLinkOf(base: string, params: RouteParams, sharerId: unknown): string {
  const q: Record<string, unknown> = { ...params, path: LESSON_PATH }
  if (sharerId !== undefined && sharerId !== null && sharerId !== '') q.agentId = sharerId
  return base + '/#/share' + buildQueryString(q)
}

/** The query that replaces this page with the next lesson, playing on through the list. */
export function nextLessonQuery(params: RouteParams, lessons: readonly CourseTreeNode[]): RouteParams | null {
  const next = nextLesson(lessons, params.id)
  if (!next || next.id === undefined) return null
  return { ...params, id: String(next.id), autoplay: '1', loopType: 'listLoop' }
}

export interface ScreenDeps {
  signedIn: boolean
  /** Shown when the member may not open the lesson. */
  onNoRight?: () => void
}

export function createLessonScreen(deps: ScreenDeps) {
  const state = reactive({
    params: { id: '', rootId: '', autoplay: '', loopType: '' } as RouteParams,
    video: { name: '', url: '' } as LessonVideoFile,
    lesson: {} as LessonDetail,
    autoplay: false,
    loopType: '',
    startPosition: 0,
    markers: [] as LessonMarker[],
    lessons: [] as CourseTreeNode[],
    lastPosition: 0,
    bookmarkPosition: 0,
    lower: 'swiper' as 'swiper' | 'mark',
    tab: 0,
    signedIn: deps.signedIn,
    tabs: tabsFor(deps.signedIn),
    /** The member has no right to the lesson: nothing plays. */
    refused: false,
    /** The query has been read: the panels, which read their ids once, may be made. */
    loaded: false,
  })
  let localUrl = ''
  let copy: DownloadRecord | undefined
  let copyChecked: Promise<boolean> | null = null
  let left = false

  /** Resolves the downloaded copy into a playable address once; false when there is none. */
  function useDownloadedCopy(): Promise<boolean> {
    copyChecked ??= (async () => {
      copy = downloadedCopy(readRecords('downloadedVideos'), state.params.id)
      if (!copy?.path) return false
      try {
        const fs = vfs.get()
        const file = await fs.read(copy.path)
        if (!file) return false
        const handle = files.register(new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type || 'video/mp4' }), copy.name)
        if (left || state.refused) {
          files.release(handle.path)
          return false
        }
        localUrl = handle.path
        state.video = { name: copy.name, url: localUrl }
        state.autoplay = true
        return true
      } catch (err) {
        logger.error('读取本地视频失败', err)
        return false
      }
    })()
    return copyChecked
  }

  async function loadLesson(id: string) {
    try {
      const res = await getCourseIntro(id)
      const detail = withVideoFiles(res?.data)
      if (!detail.id) detail.id = Number(id)
      const hasCopy = await useDownloadedCopy()
      if (!hasCopy && !state.refused) {
        const first = (detail.videoFile as LessonVideoFile[])[0]
        // Only an http(s) or same-origin address from the backend reaches the player.
        state.video = first ? { ...first, url: playableVideoAddress(first.url) } : { name: '', url: '' }
      }
      state.lesson = detail
    } catch (err) {
      logger.error('获取课程详情失败', err)
      const hasCopy = await useDownloadedCopy()
      if (hasCopy) {
        if (!state.lesson.id) state.lesson = { id: Number(id), courseName: copy?.name || '本地视频' }
      } else {
        feedback.toast({ title: failureMessage(err) || '网络连接失败，无法加载课程', icon: 'none', duration: 2000 })
      }
    }
  }

  async function loadTree(rootId: string, id: string) {
    if (!parseId(rootId)) return
    try {
      const res = await getCourseChildren({ id: rootId })
      const tree = Array.isArray(res?.data) ? res.data : []
      state.lessons = recordedLessons(tree)
      const node = findNode(tree, id)
      // The same right as the course catalogue asks for before opening a lesson.
      if (node && node.courseAuth !== 1) refuse()
    } catch (err) {
      logger.error('获取课程目录失败', err)
    }
  }

  function refuse() {
    state.refused = true
    state.video = { name: '', url: '' }
    state.autoplay = false
    if (localUrl) files.release(localUrl)
    localUrl = ''
    deps.onNoRight?.()
  }

  async function loadMarkers(id: string) {
    try {
      const res = await getCourseAbstract(id)
      if (Array.isArray(res?.data)) state.markers = [...state.markers, ...res.data.map((m) => ({ ...m }))]
    } catch (err) {
      logger.error('获取课程要点失败', err)
    }
  }

  async function loadBookmarks(id: string) {
    try {
      const res = await getBookmarks(id)
      if (Array.isArray(res?.data)) state.markers = [...state.markers, ...res.data.map(bookmarkMarker)]
    } catch (err) {
      logger.error('获取书签失败', err)
    }
  }

  function load(query: Record<string, string>) {
    state.params = { ...query }
    state.loaded = true
    state.autoplay = query.autoplay === '1'
    state.loopType = query.loopType ?? ''
    const id = query.id ?? ''
    state.startPosition = parseId(id) ? startPositionOf(getItem(`startNum${id}`)) : 0
    if (!parseId(id)) {
      feedback.toast({ title: '网络连接失败，无法加载课程', icon: 'none', duration: 2000 })
      return
    }
    void loadLesson(id)
    void loadTree(query.rootId ?? '', id)
    void loadMarkers(id)
    if (state.signedIn) void loadBookmarks(id)
  }

  function recordTime(t: { currentTime: number }) {
    if (Number.isFinite(t.currentTime)) state.lastPosition = t.currentTime
  }

  /** Stores where the member left the video ("" when nothing was played). */
  function savePosition() {
    const id = state.params.id
    if (!parseId(id)) return
    if (state.lastPosition) setItem(`startNum${id}`, state.lastPosition)
    else removeItem(`startNum${id}`)
  }

  function leave() {
    savePosition()
    left = true
    if (localUrl) files.release(localUrl)
    localUrl = ''
  }

  return { state, load, recordTime, savePosition, leave, nextQuery: () => nextLessonQuery(state.params, state.lessons), shareLink: (sharerId: unknown) => shareLinkOf(shareBaseUrl, state.params, sharerId) }
}
